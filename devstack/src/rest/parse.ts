import { restError } from '../http/errors.ts';

/** Parse step: the query string and headers of one request, as a typed request. Knows nothing of the schema. */

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'is'
  | 'isdistinct'
  | 'in';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Filter =
  | { path: string[]; column: string; negate: boolean; op: 'in'; values: string[] }
  | { path: string[]; column: string; negate: boolean; op: 'is'; value: IsValue }
  | { path: string[]; column: string; negate: boolean; op: Exclude<Operator, 'in' | 'is'>; value: string };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** Order, limit and offset of one level: the root (path []) or an embedded resource. */
export interface Modifiers {
  path: string[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface Prefer {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
}

export type Method = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';

export interface ApiRequest {
  method: Method;
  target: { kind: 'table' | 'rpc'; name: string };
  schema: string;
  /** null when the request sent no `select` (reads then mean `*`, writes return nothing extra). */
  select: SelectItem[] | null;
  filters: Filter[];
  /** For GET/HEAD calls of a function: every non-reserved parameter, parsed later against its arguments. */
  rawParams: [string, string][];
  modifiers: Modifiers[];
  /** From a `Range: a-b` header. */
  range?: { offset: number; limit?: number };
  prefer: Prefer;
  /** The client asked for one object instead of an array. */
  single: boolean;
  stripNulls: boolean;
  columns?: string[];
  onConflict?: string[];
}

const badRequest = (message: string, details: string | null = null) =>
  restError(400, 'PGRST100', message, details);

// Characters that end a name in `select`; everything else (letters of any script, digits, _ , $, -) may appear.
const nameStop = new Set([',', '(', ')', ':', '!', '"', '.', '*']);
const maxDepth = 16;

class SelectParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parse(): SelectItem[] {
    const items = this.list(0);
    if (this.pos !== this.text.length) this.fail(`unexpected "${this.text[this.pos]}"`);
    return items;
  }

  private fail(what: string): never {
    throw badRequest(
      `"failed to parse select parameter (${this.text})"`,
      `${what} at position ${this.pos + 1}`,
    );
  }

  private list(depth: number): SelectItem[] {
    if (depth > maxDepth) this.fail('embedding nested too deeply');
    const items: SelectItem[] = [];
    // `rel()`: an embed with nothing selected.
    if (depth > 0 && this.text[this.pos] === ')') return items;
    for (;;) {
      items.push(this.item(depth));
      if (this.text[this.pos] !== ',') return items;
      this.pos++;
    }
  }

  private name(): string {
    if (this.text[this.pos] === '"') {
      const end = this.text.indexOf('"', this.pos + 1);
      if (end < 0) this.fail('unclosed quote');
      const name = this.text.slice(this.pos + 1, end);
      this.pos = end + 1;
      if (!name) this.fail('empty name');
      return name;
    }
    const start = this.pos;
    while (this.pos < this.text.length && !nameStop.has(this.text[this.pos] as string)) this.pos++;
    const name = this.text.slice(start, this.pos);
    if (!name) this.fail('expected a name');
    if (name.includes('->')) this.fail('JSON paths are not supported');
    if (/\s/.test(name)) this.fail('unexpected white space');
    return name;
  }

  private item(depth: number): SelectItem {
    if (this.text.startsWith('...', this.pos)) this.fail('spread embeds are not supported');
    if (this.text[this.pos] === '*') {
      this.pos++;
      return { kind: 'star' };
    }
    let name = this.name();
    let alias: string | undefined;
    if (this.text[this.pos] === ':' && this.text[this.pos + 1] !== ':') {
      this.pos++;
      alias = name;
      name = this.name();
    }
    if (this.text.startsWith('::', this.pos)) this.fail('casts are not supported');
    let hint: string | undefined;
    let inner = false;
    while (this.text[this.pos] === '!') {
      this.pos++;
      const word = this.name();
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === undefined) hint = word;
      else this.fail('more than one hint');
    }
    if (this.text[this.pos] === '(') {
      this.pos++;
      const items = this.list(depth + 1);
      if (this.text[this.pos] !== ')') this.fail('expected ")"');
      this.pos++;
      return { kind: 'embed', name, inner, items, ...(alias ? { alias } : {}), ...(hint ? { hint } : {}) };
    }
    if (hint !== undefined || inner) this.fail('"!" belongs to an embedded resource');
    return { kind: 'column', name, ...(alias ? { alias } : {}) };
  }
}

export function parseSelect(text: string): SelectItem[] {
  if (text === '') return [{ kind: 'star' }];
  return new SelectParser(text).parse();
}

/** Splits `a,"b,c",d` on commas outside double quotes. */
export function parseList(text: string): string[] {
  const values: string[] = [];
  let i = 0;
  if (text === '') return values;
  for (;;) {
    let value = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        if (i >= text.length) throw badRequest('"failed to parse filter"', `unclosed quote in (${text})`);
        const char = text[i] as string;
        // Only \" and \\ are escapes: the client quotes values without escaping, so other backslashes are text.
        if (char === '\\' && (text[i + 1] === '"' || text[i + 1] === '\\')) {
          value += text[i + 1];
          i += 2;
        } else if (char === '"') {
          i++;
          break;
        } else {
          value += char;
          i++;
        }
      }
      if (i < text.length && text[i] !== ',')
        throw badRequest('"failed to parse filter"', `text after a quote in (${text})`);
    } else {
      const end = text.indexOf(',', i);
      value = text.slice(i, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
    }
    values.push(value);
    if (i >= text.length) return values;
    i++; // the comma
  }
}

const operators = new Set<string>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
]);
const isValues = new Set<string>(['null', 'not_null', 'true', 'false', 'unknown']);

/** `key=value` of a filter: `col=op.v`, `rel.col=not.op.v`. */
export function parseFilter(key: string, text: string): Filter {
  const path = key.split('.');
  const column = path.pop() as string;
  if (!column || path.some((part) => part === '')) throw badRequest(`"failed to parse filter (${key})"`);
  if (column.includes('->'))
    throw badRequest(`"failed to parse filter (${key})"`, 'JSON paths are not supported');
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (!operators.has(op)) {
    throw badRequest(`"failed to parse filter (${text})"`, `unknown or unsupported operator "${op}"`);
  }
  if (dot < 0) throw badRequest(`"failed to parse filter (${text})"`, 'expected "operator.value"');
  const value = rest.slice(dot + 1);
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) {
      throw badRequest(`"failed to parse filter (${text})"`, 'in expects a list in parentheses');
    }
    return { path, column, negate, op, values: parseList(value.slice(1, -1)) };
  }
  if (op === 'is') {
    const lowered = value.toLowerCase();
    if (!isValues.has(lowered)) {
      throw badRequest(
        `"failed to parse filter (${text})"`,
        'is expects null, not_null, true, false or unknown',
      );
    }
    return { path, column, negate, op, value: lowered as IsValue };
  }
  const pattern = op === 'like' || op === 'ilike' ? value.replaceAll('*', '%') : value;
  return { path, column, negate, op: op as Exclude<Operator, 'in' | 'is'>, value: pattern };
}

export function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const parts = term.split('.');
    const column = parts.shift() as string;
    if (!column || column.includes('(')) {
      throw badRequest(
        `"failed to parse order (${text})"`,
        column ? 'ordering by an embedded column is not supported' : null,
      );
    }
    const order: OrderTerm = { column, descending: false };
    for (const part of parts) {
      if (part === 'asc') order.descending = false;
      else if (part === 'desc') order.descending = true;
      else if (part === 'nullsfirst') order.nulls = 'first';
      else if (part === 'nullslast') order.nulls = 'last';
      else throw badRequest(`"failed to parse order (${text})"`, `unexpected "${part}"`);
    }
    return order;
  });
}

function parseCount(name: string, text: string): number {
  if (!/^\d{1,15}$/.test(text))
    throw badRequest(`"failed to parse ${name} (${text})"`, 'expected a non-negative integer');
  return Number(text);
}

export function parsePrefer(header: string | null): Prefer {
  const prefer: Prefer = {};
  for (const part of (header ?? '').split(',')) {
    const [name, value] = part
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (
      name === 'return' &&
      (value === 'minimal' || value === 'representation' || value === 'headers-only')
    ) {
      prefer.return = value;
    } else if (name === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) {
      prefer.count = value;
    } else if (name === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      prefer.resolution = value;
    } else if (name === 'missing' && (value === 'default' || value === 'null')) {
      prefer.missing = value;
    }
    // Other preferences (tx, handling, timezone, max-affected) are ignored, as a lenient server does.
  }
  return prefer;
}

/** `columns="a","b"` or `columns=a,b`. */
function parseColumns(text: string): string[] {
  const names = parseList(text);
  if (names.length === 0 || names.some((name) => name === ''))
    throw badRequest(`"failed to parse columns (${text})"`);
  return names;
}

function parseRange(header: string | null): ApiRequest['range'] {
  if (!header) return undefined;
  const match = /^(?:items=)?\s*(\d{1,15})-(\d{0,15})\s*$/.exec(header);
  if (!match) return undefined; // an unreadable Range is ignored, as HTTP allows
  const offset = Number(match[1]);
  if (match[2] === '') return { offset };
  const last = Number(match[2]);
  if (last < offset)
    throw restError(416, 'PGRST103', 'Requested range not satisfiable', `The range ${header} is empty`);
  return { offset, limit: last - offset + 1 };
}

function parseAccept(header: string | null): { single: boolean; stripNulls: boolean } {
  const types = (header ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
  if (types.length === 0) return { single: false, stripNulls: false };
  for (const type of types) {
    const [media, ...params] = type.split(';').map((s) => s.trim());
    const stripNulls = params.includes('nulls=stripped');
    if (media === 'application/vnd.pgrst.object+json' || media === 'application/vnd.pgrst.object') {
      return { single: true, stripNulls };
    }
    if (
      media === 'application/json' ||
      media === 'application/vnd.pgrst.array+json' ||
      media === '*/*' ||
      media === 'application/*'
    ) {
      return { single: false, stripNulls };
    }
  }
  throw restError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

export interface RawRequest {
  method: string;
  /** The path below the REST root, e.g. `/products` or `/rpc/cart_ensure`. */
  path: string;
  query: URLSearchParams;
  headers: Headers;
}

export function parseRequest(raw: RawRequest, schemas: readonly string[]): ApiRequest {
  const method = raw.method.toUpperCase();
  const segments = raw.path.split('/').filter(Boolean);
  let target: ApiRequest['target'];
  if (segments.length === 1) target = { kind: 'table', name: segments[0] as string };
  else if (segments.length === 2 && segments[0] === 'rpc')
    target = { kind: 'rpc', name: segments[1] as string };
  else throw restError(404, 'PGRST125', `Invalid path specified in request URL`);

  if (
    !['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(method) ||
    (target.kind === 'rpc' && !['GET', 'HEAD', 'POST'].includes(method))
  ) {
    throw restError(405, 'PGRST101', `Unsupported HTTP method: ${method}`);
  }

  const reading = method === 'GET' || method === 'HEAD';
  const profile = raw.headers.get(reading ? 'accept-profile' : 'content-profile');
  const schema = profile ?? schemas[0] ?? 'public';
  if (!schemas.includes(schema)) {
    throw restError(406, 'PGRST106', `The schema must be one of the following: ${schemas.join(', ')}`);
  }

  const request: ApiRequest = {
    method: method as Method,
    target,
    schema,
    select: null,
    filters: [],
    rawParams: [],
    modifiers: [],
    prefer: parsePrefer(raw.headers.get('prefer')),
    ...parseAccept(raw.headers.get('accept')),
  };
  const range =
    raw.headers.get('range-unit') === null || raw.headers.get('range-unit') === 'items'
      ? parseRange(raw.headers.get('range'))
      : undefined;
  if (range) request.range = range;

  const modifiers = new Map<string, Modifiers>();
  const modifiersOf = (path: string[]): Modifiers => {
    const id = path.join('.');
    let entry = modifiers.get(id);
    if (!entry) {
      entry = { path };
      modifiers.set(id, entry);
      request.modifiers.push(entry);
    }
    return entry;
  };
  const rpcArgsInQuery = target.kind === 'rpc' && reading;

  for (const [name, value] of raw.query) {
    if (name === 'select') {
      request.select = parseSelect(value);
      continue;
    }
    if (name === 'columns') {
      request.columns = parseColumns(value);
      continue;
    }
    if (name === 'on_conflict') {
      request.onConflict = parseColumns(value);
      continue;
    }
    const path = name.split('.');
    const last = path.pop() as string;
    if (last === 'order' || last === 'limit' || last === 'offset') {
      const entry = modifiersOf(path);
      if (last === 'order') entry.order = [...(entry.order ?? []), ...parseOrder(value)];
      else entry[last] = parseCount(name, value);
      continue;
    }
    if (last === 'or' || last === 'and') {
      throw badRequest(`"failed to parse logic tree (${value})"`, 'or/and filters are not supported');
    }
    if (rpcArgsInQuery) request.rawParams.push([name, value]);
    else request.filters.push(parseFilter(name, value));
  }
  return request;
}
