import type { DatabaseKind } from '../db/types.ts';
import { restError } from '../http/errors.ts';
import { bracketDepth, maxJsonDepth } from '../http/json_limits.ts';

/**
 * Checks at parse entry for what the database cannot be trusted to bound. On a server, statement timeouts
 * stop an expensive statement; PGlite runs every statement to the end on the one thread all clients share,
 * so there it refuses up front what has no bound: regular expressions with back-references (backtracking
 * that grows exponentially) and embedding deeper than the app ever asks for. On both, what PostgreSQL
 * parses recursively is bounded (JSON-path chains, text-search queries; a few hundred steps overflow the
 * embedded database's stack), and so is the select list (planning and compiling it is not under the
 * statement time limit).
 */

export interface QueryLimits {
  /** Deepest `rel(...)` nesting in a select list. */
  embedDepth: number;
  /** Deepest group nesting in a `match`/`imatch` pattern. */
  patternDepth: number;
  backReferences: boolean;
  /** Largest product of nested bounded repetitions (`(a{0,255}){0,255}` overflows PGlite's stack). */
  repetition: number;
}

export function queryLimits(kind: DatabaseKind): QueryLimits {
  // The app embeds 4 levels deep (products → variants → attribute links → values → attributes).
  return kind === 'pglite'
    ? { embedDepth: 6, patternDepth: 32, backReferences: false, repetition: 10_000 }
    : { embedDepth: 16, patternDepth: 32, backReferences: true, repetition: Infinity };
}

/** The longest query string served (the request line before it is parsed). */
export const maxQueryLength = 12 * 1024;
/** `->`/`->>` steps in one parameter; the app uses none. */
export const maxJsonPathSteps = 32;
/** Words of a full-text search value. */
export const maxSearchWords = 64;
/** Characters of a select list; the app's longest is a few hundred. */
export const maxSelectLength = 2048;

const notFilters = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const regexOperator = /(?:^|[.,(])(?:not\.)?i?match\./;
const searchOperator = /(?:^|[.,(])(?:not\.)?(?:fts|plfts|phfts|wfts)(?:\([^)]*\))?\./g;

function jsonPathSteps(text: string): number {
  return text.split('->').length - 1;
}

function searchWords(value: string): number {
  let words = 0;
  for (const match of value.matchAll(searchOperator)) {
    const rest = value.slice(match.index + match[0].length);
    words += rest.split(/[\s&|!<>():*'-]+/).filter((word) => word !== '').length;
  }
  return words;
}

function hasBackReference(pattern: string): boolean {
  for (let i = 0; i < pattern.length - 1; i++) {
    if (pattern[i] !== '\\') continue;
    if (/[1-9]/.test(pattern[i + 1] as string)) return true;
    i++;
  }
  return false;
}

/** The largest product of bounded repetitions along one nesting path of a pattern; one pass, no recursion. */
export function repetitionProduct(pattern: string): number {
  const groups: number[] = [1];
  let atom = 1;
  let largest = 1;
  const note = (value: number) => {
    const top = groups.length - 1;
    groups[top] = Math.max(groups[top] as number, value);
    largest = Math.max(largest, value);
  };
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === '\\') {
      i++;
      atom = 1;
    } else if (char === '(') {
      groups.push(1);
      atom = 1;
    } else if (char === ')') {
      atom = groups.length > 1 ? (groups.pop() as number) : 1;
      note(atom);
    } else if (char === '{') {
      const bound = /^\{(\d{1,6})(?:,(\d{0,6}))?\}/.exec(pattern.slice(i, i + 16));
      if (!bound) {
        atom = 1;
        continue;
      }
      atom *= Math.max(1, Number(bound[2] || bound[1]));
      note(atom);
      i += bound[0].length - 1;
    } else {
      atom = 1;
    }
  }
  return largest;
}

const refuse = (message: string, details: string, hint: string | null = null) =>
  restError(400, 'PGRST100', message, details, hint);

export function checkQueryLength(search: string): void {
  if (search.length > maxQueryLength) {
    throw restError(
      414,
      'PGRST100',
      'URI too long',
      `The query string has ${search.length} characters; at most ${maxQueryLength} are served`,
    );
  }
}

export function checkQueryLimits(query: URLSearchParams, kind: DatabaseKind): void {
  const limits = queryLimits(kind);
  const where = kind === 'pglite' ? ' on the embedded database' : '';
  for (const [name, value] of query) {
    const last = name.slice(name.lastIndexOf('.') + 1);
    const steps = Math.max(jsonPathSteps(name), jsonPathSteps(value));
    if (steps > maxJsonPathSteps) {
      throw refuse('JSON path too long', `${name} has ${steps} JSON-path steps; at most ${maxJsonPathSteps}`);
    }
    if (last === 'select') {
      if (value.length > maxSelectLength) {
        throw refuse(
          'Select list too long',
          `The select list has ${value.length} characters; at most ${maxSelectLength}`,
        );
      }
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
    const words = searchWords(value);
    if (words > maxSearchWords) {
      throw refuse('Text search too long', `${name} searches ${words} words; at most ${maxSearchWords}`);
    }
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
    const repeated = repetitionProduct(pattern);
    if (repeated > limits.repetition) {
      throw refuse(
        `Regular expression repeats too much${where}`,
        `${name} nests repetitions of ${repeated}; at most ${limits.repetition}`,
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
