import type { DatabaseKind } from '../db/types.ts';
import { restError } from '../http/errors.ts';
import { bracketDepth, maxJsonDepth } from '../http/json_limits.ts';

/**
 * Checks at parse entry for what the database cannot be trusted to bound. On a server, statement timeouts
 * stop an expensive statement; PGlite runs every statement to the end on the one thread all clients share,
 * so there it refuses up front what has no bound: regular expressions with back-references (backtracking
 * that grows exponentially) and embedding deeper than the app ever asks for.
 */

export interface QueryLimits {
  /** Deepest `rel(...)` nesting in a select list. */
  embedDepth: number;
  /** Deepest group nesting in a `match`/`imatch` pattern. */
  patternDepth: number;
  backReferences: boolean;
}

export function queryLimits(kind: DatabaseKind): QueryLimits {
  // The app embeds 4 levels deep (products → variants → attribute links → values → attributes).
  return kind === 'pglite'
    ? { embedDepth: 6, patternDepth: 32, backReferences: false }
    : { embedDepth: 16, patternDepth: 32, backReferences: true };
}

const notFilters = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const regexOperator = /(?:^|[.,(])(?:not\.)?i?match\./;

function hasBackReference(pattern: string): boolean {
  for (let i = 0; i < pattern.length - 1; i++) {
    if (pattern[i] !== '\\') continue;
    if (/[1-9]/.test(pattern[i + 1] as string)) return true;
    i++;
  }
  return false;
}

const refuse = (message: string, details: string, hint: string | null = null) =>
  restError(400, 'PGRST100', message, details, hint);

export function checkQueryLimits(query: URLSearchParams, kind: DatabaseKind): void {
  const limits = queryLimits(kind);
  const where = kind === 'pglite' ? ' on the embedded database' : '';
  for (const [name, value] of query) {
    const last = name.slice(name.lastIndexOf('.') + 1);
    if (last === 'select') {
      const depth = bracketDepth(value, '(', ')');
      if (depth > limits.embedDepth) {
        throw refuse(
          'Embedding nested too deeply',
          `The select list nests ${depth} levels; at most ${limits.embedDepth} are served${where}`,
        );
      }
      continue;
    }
    if (notFilters.has(last)) continue;
    const depth = bracketDepth(value);
    if (depth > maxJsonDepth) {
      throw refuse('Value nested too deeply', `${name} nests ${depth} levels; at most ${maxJsonDepth}`);
    }
    const operator = regexOperator.exec(value);
    if (!operator) continue;
    const pattern = value.slice(operator.index + operator[0].length);
    const groups = bracketDepth(pattern, '(', ')');
    if (groups > limits.patternDepth) {
      throw refuse(
        'Regular expression nested too deeply',
        `${name} nests ${groups} groups; at most ${limits.patternDepth}`,
      );
    }
    if (!limits.backReferences && hasBackReference(pattern)) {
      throw refuse(
        `Back-references in regular expressions are not served${where}`,
        `${name} uses a back-reference`,
        'A PostgreSQL server (DATABASE_URL) serves them within its statement time limit',
      );
    }
  }
}
