import { restError } from '../http/errors.ts';

/** Parse step: the query string and headers of one request, as a typed request. Knows nothing of the schema. */

/** One step of a JSON path: `->key` (json) or `->>key` (text). */
export interface JsonStep {
  key: string;
  text: boolean;
}

/** A column, possibly followed by a JSON path: `data->a->>b`. */
export interface FieldRef {
  column: string;
  json?: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; json?: JsonStep[]; cast?: string }
  /** `count` or `count()` inside an embed: how many related rows there are. */
  | { kind: 'count'; alias?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      /** `...rel(cols)`: the embed's columns join the parent's. */
      spread?: boolean;
      items: SelectItem[];
    };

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
  | 'in'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';
export type SearchOperator = 'fts' | 'plfts' | 'phfts' | 'wfts';
export type Quantifier = 'any' | 'all';

interface FilterBase {
  kind?: 'filter';
  path: string[];
  column: string;
  json?: JsonStep[];
  negate: boolean;
}

export type Filter =
  | (FilterBase & { op: 'in'; values: string[] })
  | (FilterBase & { op: 'is'; value: IsValue })
  | (FilterBase & { op: SearchOperator; value: string; language?: string })
  | (FilterBase & {
      op: Exclude<Operator, 'in' | 'is' | SearchOperator>;
      value: string;
      /** `eq(any).{a,b}`: the value is an array literal compared with any or all of its elements. */
      quantifier?: Quantifier;
    });

/** `or=(…)`, `and=(…)`, `not.or=(…)`: a tree of filters on one level. */
export interface LogicTree {
  kind: 'logic';
  path: string[];
  op: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = Filter | LogicTree;

export interface OrderTerm {
  column: string;
  json?: JsonStep[];
  /** `rel(col)`: a column of a to-one embedded resource. */
  relation?: string;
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

export type TxEnd = 'commit' | 'rollback';

export interface Prefer {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  tx?: TxEnd;
  maxAffected?: number;
  timezone?: string;
  /** Preferences not understood, in the order sent (handling=strict refuses them). */
  invalid?: string[];
}

export type Method = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';

export interface ApiRequest {
  method: Method;
  target: { kind: 'table' | 'rpc'; name: string };
  schema: string;
  /** null when the request sent no `select` (reads then mean `*`, writes return nothing extra). */
  select: SelectItem[] | null;
  filters: Condition[];
  /** For GET/HEAD calls of a function: every non-reserved parameter, parsed later against its arguments. */
  rawParams: [string, string][];
  modifiers: Modifiers[];
  /** From a `Range: a-b` header. */
  range?: { offset: number; limit?: number };
  prefer: Prefer;
  /** The client asked for one object instead of an array. */
  single: boolean;
  stripNulls: boolean;
  /** The client asked for CSV instead of JSON. */
  csv: boolean;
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
    if (/\s/.test(name)) this.fail('unexpected white space');
    return name;
  }

  private item(depth: number): SelectItem {
    if (this.text.startsWith('...', this.pos)) {
      this.pos += 3;
      const embed = this.item(depth);
      if (embed.kind !== 'embed' || embed.alias !== undefined)
        this.fail('"..." belongs to an embedded resource');
      return { ...embed, spread: true };
    }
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
    if (/^\.(count|sum|avg|max|min)\(\)/.test(this.text.slice(this.pos))) throw aggregatesDisabled();
    if (name === 'count' && this.text.startsWith('()', this.pos)) {
      this.pos += 2;
      if (depth === 0) throw aggregatesDisabled();
      return { kind: 'count', ...(alias ? { alias } : {}) };
    }
    let cast: string | undefined;
    if (this.text.startsWith('::', this.pos)) {
      this.pos += 2;
      cast = this.name();
      if (!/^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/.test(cast)) this.fail(`unexpected cast "${cast}"`);
    }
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
      if (cast !== undefined || name.includes('->')) this.fail('unexpected "("');
      this.pos++;
      const items = this.list(depth + 1);
      if (this.text[this.pos] !== ')') this.fail('expected ")"');
      this.pos++;
      return { kind: 'embed', name, inner, items, ...(alias ? { alias } : {}), ...(hint ? { hint } : {}) };
    }
    if (hint !== undefined || inner) this.fail('"!" belongs to an embedded resource');
    const field = parseField(name, (what) => this.fail(what));
    return {
      kind: 'column',
      name: field.column,
      ...(alias ? { alias } : {}),
      ...(field.json ? { json: field.json } : {}),
      ...(cast ? { cast } : {}),
    };
  }
}

function aggregatesDisabled() {
  return restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

/** `data->a->>b` as a column and its JSON path; a plain name has no path. */
export function parseField(text: string, fail: (what: string) => never): FieldRef {
  const parts = text.split(/(->>?)/);
  const column = parts[0] as string;
  if (!column) fail(`expected a column name in "${text}"`);
  if (parts.length === 1) return { column };
  const json: JsonStep[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    const key = parts[i + 1] as string;
    if (!key) fail(`expected a key after "${parts[i]}" in "${text}"`);
    json.push({ key, text: parts[i] === '->>' });
  }
  return { column, json };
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
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);
const quantifiable = new Set<string>([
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
]);
const searchOperators = new Set<string>(['fts', 'plfts', 'phfts', 'wfts']);
const isValues = new Set<string>(['null', 'not_null', 'true', 'false', 'unknown']);

/** `[not.]op[(modifier)].value` applied to one column of the level at `path`. */
function parseOperation(path: string[], fieldText: string, text: string, whole: string): Filter {
  const fail = (what: string): never => {
    throw badRequest(`"failed to parse filter (${whole})"`, what);
  };
  const { column, json } = parseField(fieldText, fail);
  const base = { path, column, ...(json ? { json } : {}) };
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const head = dot < 0 ? rest : rest.slice(0, dot);
  const match = /^([a-z]+)(?:\(([^()]*)\))?$/.exec(head);
  const op = match?.[1] ?? head;
  const modifier = match?.[2];
  if (!operators.has(op)) {
    throw badRequest(`"failed to parse filter (${whole})"`, `unknown or unsupported operator "${head}"`);
  }
  if (dot < 0) fail('expected "operator.value"');
  const value = rest.slice(dot + 1);
  if (modifier !== undefined && !searchOperators.has(op)) {
    if (!quantifiable.has(op) || (modifier !== 'any' && modifier !== 'all'))
      fail(`unexpected modifier "(${modifier})" on "${op}"`);
  }
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) fail('in expects a list in parentheses');
    return { ...base, negate, op, values: parseList(value.slice(1, -1)) };
  }
  if (op === 'is') {
    const lowered = value.toLowerCase();
    if (!isValues.has(lowered)) fail('is expects null, not_null, true, false or unknown');
    return { ...base, negate, op, value: lowered as IsValue };
  }
  if (searchOperators.has(op)) {
    if (modifier !== undefined && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(modifier))
      fail(`unexpected language "${modifier}"`);
    return {
      ...base,
      negate,
      op: op as SearchOperator,
      value,
      ...(modifier !== undefined ? { language: modifier } : {}),
    };
  }
  const pattern = op === 'like' || op === 'ilike' ? value.replaceAll('*', '%') : value;
  return {
    ...base,
    negate,
    op: op as Exclude<Operator, 'in' | 'is' | SearchOperator>,
    value: pattern,
    ...(modifier !== undefined ? { quantifier: modifier as Quantifier } : {}),
  };
}

/** `key=value` of a filter: `col=op.v`, `rel.col=not.op.v`. */
export function parseFilter(key: string, text: string): Filter {
  const path = key.split('.');
  const column = path.pop() as string;
  if (!column || path.some((part) => part === '')) throw badRequest(`"failed to parse filter (${key})"`);
  return parseOperation(path, column, text, text);
}

/** Splits the inside of `(…)` on commas outside parentheses and double quotes. */
function splitTopLevel(text: string, whole: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '\\') i++;
      else if (char === '"') quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') {
      depth--;
      if (depth < 0) throw badRequest(`"failed to parse logic tree (${whole})"`, 'unbalanced ")"');
    } else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0)
    throw badRequest(`"failed to parse logic tree (${whole})"`, 'unclosed quote or parenthesis');
  parts.push(text.slice(start));
  return parts;
}

/** A double-quoted value in a logic tree may hold commas and parentheses. */
function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
    return value.slice(1, -1).replace(/\\(["\\])/g, '$1');
  return value;
}

const maxLogicDepth = 16;

/** `(a.eq.1,or(b.gt.2,not.and(c.lt.3,d.is.null)))` on the level at `path`. */
export function parseLogic(
  path: string[],
  op: 'and' | 'or',
  negate: boolean,
  text: string,
  whole = text,
  depth = 0,
): LogicTree {
  const fail = (what: string): never => {
    throw badRequest(`"failed to parse logic tree (${whole})"`, what);
  };
  if (depth > maxLogicDepth) fail('nested too deeply');
  if (!text.startsWith('(') || !text.endsWith(')')) fail('expected a list in parentheses');
  const inside = text.slice(1, -1);
  if (inside.trim() === '') fail('empty list');
  const children = splitTopLevel(inside, whole).map((item): Condition => {
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) {
      return parseLogic(
        path,
        nested[2] as 'and' | 'or',
        nested[1] !== undefined,
        nested[3] as string,
        whole,
        depth + 1,
      );
    }
    const dot = item.indexOf('.');
    if (dot <= 0) fail(`expected "column.operator.value" in "${item}"`);
    const filter = parseOperation(path, item.slice(0, dot), item.slice(dot + 1), whole);
    if ('value' in filter && filter.op !== 'is') return { ...filter, value: unquote(filter.value) };
    return filter;
  });
  return { kind: 'logic', path, op, negate, children };
}

export function parseOrder(text: string): OrderTerm[] {
  const fail = (what: string | null): never => {
    throw badRequest(`"failed to parse order (${text})"`, what);
  };
  return splitTopLevel(text, text).map((term) => {
    let rest = term;
    let relation: string | undefined;
    const related = /^([^().,]+)\(([^()]+)\)/.exec(term);
    if (related) {
      relation = related[1] as string;
      rest = (related[2] as string) + term.slice(related[0].length);
    } else if (term.includes('(')) fail('unexpected "("');
    const parts = rest.split('.');
    const name = parts.shift() as string;
    if (!name) fail(null);
    const { column, json } = parseField(name, fail);
    const order: OrderTerm = { column, descending: false };
    if (json) order.json = json;
    if (relation !== undefined) order.relation = relation;
    for (const part of parts) {
      if (part === 'asc') order.descending = false;
      else if (part === 'desc') order.descending = true;
      else if (part === 'nullsfirst') order.nulls = 'first';
      else if (part === 'nullslast') order.nulls = 'last';
      else fail(`unexpected "${part}"`);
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
  const invalid: string[] = [];
  for (const raw of (header ?? '').split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = (equals < 0 ? part : part.slice(0, equals)).trim();
    const value = equals < 0 ? '' : part.slice(equals + 1).trim();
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
    } else if (name === 'handling' && (value === 'strict' || value === 'lenient')) {
      prefer.handling = value;
    } else if (name === 'tx' && (value === 'commit' || value === 'rollback')) {
      prefer.tx = value;
    } else if (name === 'max-affected' && /^\d{1,15}$/.test(value)) {
      prefer.maxAffected = Number(value);
    } else if (name === 'timezone' && value !== '') {
      prefer.timezone = value;
    } else {
      invalid.push(part);
    }
  }
  if (invalid.length) prefer.invalid = invalid;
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

function parseAccept(header: string | null): { single: boolean; stripNulls: boolean; csv: boolean } {
  const types = (header ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
  if (types.length === 0) return { single: false, stripNulls: false, csv: false };
  for (const type of types) {
    const [media, ...params] = type.split(';').map((s) => s.trim());
    const stripNulls = params.includes('nulls=stripped');
    if (media === 'application/vnd.pgrst.object+json' || media === 'application/vnd.pgrst.object') {
      return { single: true, stripNulls, csv: false };
    }
    if (
      media === 'application/json' ||
      media === 'application/vnd.pgrst.array+json' ||
      media === '*/*' ||
      media === 'application/*'
    ) {
      return { single: false, stripNulls, csv: false };
    }
    if (media === 'text/csv') return { single: false, stripNulls: false, csv: true };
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
      const negate = path[path.length - 1] === 'not';
      if (negate) path.pop();
      if (path.some((part) => part === ''))
        throw badRequest(`"failed to parse logic tree (${value})"`, `unexpected key "${name}"`);
      request.filters.push(parseLogic(path, last, negate, value));
      continue;
    }
    if (rpcArgsInQuery) request.rawParams.push([name, value]);
    else request.filters.push(parseFilter(name, value));
  }
  return request;
}
