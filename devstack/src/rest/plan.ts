import { restError } from '../http/errors.ts';
import type { ApiRequest, Filter, Modifiers, OrderTerm, SelectItem } from './parse.ts';
import { parseFilter } from './parse.ts';
import { key, type FunctionInfo, type Relationship, type SchemaCache, type TableInfo } from './schema.ts';

/**
 * Plan step: a parsed request plus the schema cache become one SQL statement with parameters. Every
 * identifier in the SQL comes from the schema cache (validated, double-quoted); every value is a parameter.
 */

export type PlanOutput =
  /** One row: body (a JSON array as text), page (rows in it), total (rows matching, or null). */
  | 'rows'
  /** One row: body, the JSON of a scalar. */
  | 'scalar'
  /** Nothing to read: a function returning void. */
  | 'void'
  /** A write without representation: the statement's affected-row count is the result. */
  | 'affected';

export interface Plan {
  sql: string;
  params: string[];
  output: PlanOutput;
  /** Answer with one object instead of an array (requested, or a function returning one row). */
  single: boolean;
  /** The client asked for exactly one object: any other row count is an error (406). */
  requireOne: boolean;
  /** Offset of the first row returned, for Content-Range. */
  offset: number;
  counted: boolean;
  /** Status of a successful answer with a body. */
  status: 200 | 201;
  isWrite: boolean;
}

export const quoteIdent = (name: string): string => `"${name.replaceAll('"', '""')}"`;
export const quoteLiteral = (text: string): string => `'${text.replaceAll("'", "''")}'`;
const qualified = (schema: string, name: string): string => `${quoteIdent(schema)}.${quoteIdent(name)}`;

interface ColumnField {
  kind: 'column';
  column: string;
  key: string;
}
interface EmbedField {
  kind: 'embed';
  embed: Embed;
  key: string;
}
interface Node {
  table: TableInfo;
  fields: (ColumnField | EmbedField)[];
  embeds: Embed[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}
interface Embed {
  node: Node;
  relationship: Relationship;
  inner: boolean;
  key: string;
  /** `rel()` embeds filter only and add nothing to the output. */
  output: boolean;
}

function columnError(table: TableInfo, column: string) {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

function checkColumn(table: TableInfo, column: string): string {
  if (!table.columnsByName.has(column)) throw columnError(table, column);
  return column;
}

function checkAlias(alias: string): string {
  // PostgreSQL cuts longer names silently, which would merge distinct keys.
  if (Buffer.byteLength(alias) > 63 || alias.includes('\0')) {
    throw restError(
      400,
      'PGRST100',
      `"failed to parse select parameter"`,
      `alias "${alias.slice(0, 70)}" is longer than 63 bytes or holds a NUL`,
    );
  }
  return alias;
}

function resolveRelationship(table: TableInfo, name: string, hint: string | undefined): Relationship {
  let named = table.relationships.filter((rel) => rel.target.name === name);
  // `brand_id(name)`: embedding by a foreign-key column of this table names the row it points at.
  if (named.length === 0) {
    named = table.relationships.filter(
      (rel) => rel.owned && rel.sourceColumns.length === 1 && rel.sourceColumns[0] === name,
    );
  }
  let candidates =
    hint === undefined
      ? named
      : named.filter(
          (rel) =>
            rel.constraint === hint || rel.sourceColumns.includes(hint) || rel.targetColumns.includes(hint),
        );
  // A table related to itself: `categories!parent_id` is the one-to-many side, whose rows carry the column.
  if (candidates.length > 1 && hint !== undefined) {
    const carrying = candidates.filter((rel) => rel.targetColumns.includes(hint));
    if (carrying.length === 1) candidates = carrying;
  }
  if (candidates.length === 1) return candidates[0] as Relationship;
  if (candidates.length === 0) {
    throw restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${table.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${table.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${table.schema}', but no matches were found.`,
    );
  }
  throw restError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${table.name}' and '${name}'`,
    candidates.map((rel) => `${name}!${rel.constraint}`).join(', '),
    `Try changing '${name}' to one of the following: ${candidates.map((rel) => `'${name}!${rel.constraint}'`).join(', ')}.`,
  );
}

function resolveNode(table: TableInfo, items: readonly SelectItem[]): Node {
  const node: Node = { table, fields: [], embeds: [], filters: [], order: [] };
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of table.columns)
        node.fields.push({ kind: 'column', column: column.name, key: column.name });
    } else if (item.kind === 'column') {
      node.fields.push({
        kind: 'column',
        column: checkColumn(table, item.name),
        key: checkAlias(item.alias ?? item.name),
      });
    } else {
      const relationship = resolveRelationship(table, item.name, item.hint);
      const embed: Embed = {
        node: resolveNode(relationship.target, item.items),
        relationship,
        inner: item.inner,
        key: checkAlias(item.alias ?? item.name),
        output: item.items.length > 0,
      };
      node.embeds.push(embed);
      if (embed.output) node.fields.push({ kind: 'embed', embed, key: embed.key });
    }
  }
  return node;
}

function nodeAt(root: Node, path: readonly string[], what: string): Node {
  let node = root;
  for (const [depth, name] of path.entries()) {
    const next = node.embeds.find((embed) => embed.key === name);
    if (!next) {
      const full = path.slice(0, depth + 1).join('.');
      throw restError(
        400,
        'PGRST108',
        `'${full}' is not an embedded resource in this request`,
        null,
        `Verify that '${full}' is included in the 'select' query parameter to use it in ${what}.`,
      );
    }
    node = next.node;
  }
  return node;
}

function attach(root: Node, filters: readonly Filter[], modifiers: readonly Modifiers[]): void {
  for (const filter of filters) {
    const node = nodeAt(root, filter.path, 'a filter');
    checkColumn(node.table, filter.column);
    node.filters.push(filter);
  }
  for (const modifier of modifiers) {
    const node = nodeAt(root, modifier.path, 'an order or limit');
    if (modifier.order) {
      for (const term of modifier.order) checkColumn(node.table, term.column);
      node.order = modifier.order;
    }
    if (modifier.limit !== undefined) node.limit = modifier.limit;
    if (modifier.offset !== undefined) node.offset = modifier.offset;
  }
}

/** Builds the SQL text; holds the parameters and hands out aliases. */
class Builder {
  readonly params: string[] = [];
  private aliases = 0;

  param(value: string): string {
    this.params.push(value);
    return `$${this.params.length}::text`;
  }

  alias(): string {
    this.aliases += 1;
    return `pgrst_${this.aliases}`;
  }

  filter(filter: Filter, alias: string, table: TableInfo): string {
    const column = table.columnsByName.get(filter.column);
    if (!column) throw columnError(table, filter.column);
    const ref = `${alias}.${quoteIdent(column.name)}`;
    // Strings compare as text: a cast to the bare type name would cut char(n) values to one character.
    const value = (text: string) =>
      column.category === 'S' ? this.param(text) : `${this.param(text)}::${column.type}`;
    const asText = column.category === 'S' ? ref : `${ref}::text`;
    let sql: string;
    switch (filter.op) {
      case 'eq':
        sql = `${ref} = ${value(filter.value)}`;
        break;
      case 'neq':
        sql = `${ref} <> ${value(filter.value)}`;
        break;
      case 'gt':
        sql = `${ref} > ${value(filter.value)}`;
        break;
      case 'gte':
        sql = `${ref} >= ${value(filter.value)}`;
        break;
      case 'lt':
        sql = `${ref} < ${value(filter.value)}`;
        break;
      case 'lte':
        sql = `${ref} <= ${value(filter.value)}`;
        break;
      case 'like':
        sql = `${asText} like ${this.param(filter.value)}`;
        break;
      case 'ilike':
        sql = `${asText} ilike ${this.param(filter.value)}`;
        break;
      case 'match':
        sql = `${asText} ~ ${this.param(filter.value)}`;
        break;
      case 'imatch':
        sql = `${asText} ~* ${this.param(filter.value)}`;
        break;
      case 'isdistinct':
        sql = `${ref} is distinct from ${value(filter.value)}`;
        break;
      case 'is':
        sql = `${ref} is ${filter.value === 'not_null' ? 'not null' : filter.value}`;
        break;
      case 'in':
        sql = filter.values.length === 0 ? 'false' : `${ref} in (${filter.values.map(value).join(', ')})`;
        break;
    }
    return filter.negate ? `not (${sql})` : sql;
  }

  /** The node's own filters and an `exists` for each of its inner embeds. */
  conditions(node: Node, alias: string): string[] {
    const list = node.filters.map((filter) => this.filter(filter, alias, node.table));
    for (const embed of node.embeds) {
      if (!embed.inner) continue;
      const child = this.alias();
      const where = [join(embed.relationship, alias, child), ...this.conditions(embed.node, child)];
      list.push(
        `exists (select 1 from ${qualified(embed.node.table.schema, embed.node.table.name)} ${child} where ${where.join(' and ')})`,
      );
    }
    return list;
  }

  projection(node: Node, alias: string): string {
    return node.fields
      .map((field) =>
        field.kind === 'column'
          ? `${alias}.${quoteIdent(field.column)} as ${quoteIdent(field.key)}`
          : `${this.embed(field.embed, alias)} as ${quoteIdent(field.key)}`,
      )
      .join(', ');
  }

  embed(embed: Embed, parent: string): string {
    const child = this.alias();
    const { node } = embed;
    const where = [join(embed.relationship, parent, child), ...this.conditions(node, child)];
    const inner =
      `select ${this.projection(node, child)} from ${qualified(node.table.schema, node.table.name)} ${child}` +
      ` where ${where.join(' and ')}${orderBy(node.order, child)}${limitOffset(node.limit, node.offset)}`;
    const rows = this.alias();
    return embed.relationship.toOne
      ? `(select row_to_json(${rows}.*) from (${inner}) ${rows})`
      : `coalesce((select json_agg(${rows}.*) from (${inner}) ${rows}), '[]'::json)`;
  }
}

function join(relationship: Relationship, parent: string, child: string): string {
  return relationship.sourceColumns
    .map(
      (column, i) =>
        `${child}.${quoteIdent(relationship.targetColumns[i] as string)} = ${parent}.${quoteIdent(column)}`,
    )
    .join(' and ');
}

function orderBy(order: readonly OrderTerm[], alias: string): string {
  if (order.length === 0) return '';
  const terms = order.map(
    (term) =>
      `${alias}.${quoteIdent(term.column)} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`,
  );
  return ` order by ${terms.join(', ')}`;
}

function limitOffset(limit: number | undefined, offset: number | undefined): string {
  return `${limit !== undefined ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
}

function where(conditions: readonly string[]): string {
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}

/** The root's window: the limit/offset parameters intersected with a Range header. */
function window(request: ApiRequest, root: Modifiers | undefined): { offset: number; limit?: number } {
  let start = root?.offset ?? 0;
  let end = root?.limit !== undefined ? start + root.limit : Infinity;
  if (request.range) {
    start = Math.max(start, request.range.offset);
    end = Math.min(
      end,
      request.range.limit !== undefined ? request.range.offset + request.range.limit : Infinity,
    );
  }
  const limit = end === Infinity ? undefined : Math.max(0, end - start);
  return limit === undefined ? { offset: start } : { offset: start, limit };
}

function findTable(cache: SchemaCache, request: ApiRequest): TableInfo {
  const table = cache.tables.get(key(request.schema, request.target.name));
  if (!table) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table '${request.schema}.${request.target.name}' in the schema cache`,
    );
  }
  return table;
}

const rootModifiers = (request: ApiRequest) => request.modifiers.find((entry) => entry.path.length === 0);
const embeddedModifiers = (request: ApiRequest) => request.modifiers.filter((entry) => entry.path.length > 0);

/** `select … from <source> pgrst_0 …`: a read of a table or of a function's rows. */
function planRows(
  builder: Builder,
  request: ApiRequest,
  table: TableInfo,
  source: string,
  status: 200 | 201,
  single: boolean,
): Plan {
  const root = resolveNode(table, request.select ?? [{ kind: 'star' }]);
  attach(root, request.filters, request.modifiers);
  const alias = 'pgrst_0';
  const conditions = builder.conditions(root, alias);
  const projection = builder.projection(root, alias);
  const { offset, limit } = window(request, rootModifiers(request));
  const counted = request.prefer.count !== undefined;
  const total = counted ? `(select count(*) from ${source} ${alias}${where(conditions)})` : 'null';
  const body = request.stripNulls
    ? `json_strip_nulls(coalesce(json_agg(pgrst_r.*), '[]'::json))`
    : `coalesce(json_agg(pgrst_r.*), '[]'::json)`;
  const sql =
    `select ${total}::int8 as total, count(*)::int as page, ${body}::text as body` +
    ` from (select ${projection} from ${source} ${alias}${where(conditions)}${orderBy(root.order, alias)}${limitOffset(limit, offset)}) pgrst_r`;
  return {
    sql,
    params: builder.params,
    output: 'rows',
    single,
    requireOne: request.single,
    offset,
    counted,
    status,
    isWrite: false,
  };
}

function planRead(cache: SchemaCache, request: ApiRequest): Plan {
  const table = findTable(cache, request);
  return planRows(new Builder(), request, table, qualified(table.schema, table.name), 200, request.single);
}

// ---------------------------------------------------------------------------------------------------
// Writes

export type JsonBody = { text: string; value: unknown };

const invalidBody = (message: string, details: string | null = null) =>
  restError(400, 'PGRST102', message, details);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function missingColumn(table: TableInfo, column: string) {
  return restError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table.name}' in the schema cache`,
  );
}

function writeColumns(table: TableInfo, names: readonly string[]): string[] {
  for (const name of names) if (!table.columnsByName.has(name)) throw missingColumn(table, name);
  return [...new Set(names)];
}

/** Wraps the write: representation reads the changed rows through the select; minimal counts them. */
function finishWrite(
  builder: Builder,
  request: ApiRequest,
  table: TableInfo,
  write: string,
  status: 200 | 201,
): Plan {
  const representation = request.prefer.return === 'representation';
  if (!representation) {
    return {
      sql: write,
      params: builder.params,
      output: 'affected',
      single: request.single,
      requireOne: request.single,
      offset: 0,
      counted: request.prefer.count !== undefined,
      status,
      isWrite: true,
    };
  }
  const root = resolveNode(table, request.select ?? [{ kind: 'star' }]);
  attach(
    root,
    request.filters.filter((filter) => filter.path.length > 0),
    embeddedModifiers(request),
  );
  const alias = 'pgrst_0';
  const projection = builder.projection(root, alias);
  const body = request.stripNulls
    ? `json_strip_nulls(coalesce(json_agg(pgrst_r.*), '[]'::json))`
    : `coalesce(json_agg(pgrst_r.*), '[]'::json)`;
  const sql =
    `with pgrst_rows as (${write} returning pgrst_0.*)` +
    ` select null::int8 as total, count(*)::int as page, ${body}::text as body` +
    ` from (select ${projection} from pgrst_rows ${alias}) pgrst_r`;
  return {
    sql,
    params: builder.params,
    output: 'rows',
    single: request.single,
    requireOne: request.single,
    offset: 0,
    counted: request.prefer.count !== undefined,
    status,
    isWrite: true,
  };
}

function planInsert(cache: SchemaCache, request: ApiRequest, body: JsonBody): Plan {
  const table = findTable(cache, request);
  const rows = Array.isArray(body.value) ? body.value : [body.value];
  if (!rows.every(isObject))
    throw invalidBody('Empty or invalid json', 'Expected an object or an array of objects');
  let columns: string[];
  if (request.columns) {
    columns = writeColumns(table, request.columns);
  } else {
    const first = Object.keys(rows[0] ?? {});
    const same = rows.every((row) => {
      const keys = Object.keys(row);
      return keys.length === first.length && first.every((name) => Object.hasOwn(row, name));
    });
    if (!same) throw invalidBody('All object keys must match');
    columns = writeColumns(table, first);
  }
  const builder = new Builder();
  const target = qualified(table.schema, table.name);
  const payload = builder.param(body.text);
  const useDefaults = request.prefer.missing === 'default';
  const values = columns.map((name) => {
    const column = table.columnsByName.get(name);
    const populated = `pgrst_p.${quoteIdent(name)}`;
    if (useDefaults && column?.defaultSql) {
      return `case when pgrst_e.value ? ${quoteLiteral(name)} then ${populated} else ${column.defaultSql} end`;
    }
    return populated;
  });
  const list = columns.length ? ` (${columns.map(quoteIdent).join(', ')})` : '';
  let write =
    `insert into ${target} as pgrst_0${list}` +
    ` select ${values.join(', ')}` +
    ` from jsonb_array_elements(case jsonb_typeof(${payload}::jsonb) when 'array' then ${payload}::jsonb else jsonb_build_array(${payload}::jsonb) end)` +
    ` with ordinality as pgrst_e(value, n)` +
    ` cross join lateral jsonb_populate_record(null::${target}, pgrst_e.value) pgrst_p` +
    ` order by pgrst_e.n`;
  if (request.prefer.resolution) {
    const conflict = request.onConflict ? writeColumns(table, request.onConflict) : table.primaryKey;
    if (conflict.length === 0) {
      throw restError(
        400,
        'PGRST100',
        `"failed to parse on_conflict"`,
        `Table '${table.name}' has no primary key; name the conflict columns with on_conflict`,
      );
    }
    const target = `(${conflict.map(quoteIdent).join(', ')})`;
    if (request.prefer.resolution === 'ignore-duplicates' || columns.length === 0) {
      write += ` on conflict ${target} do nothing`;
    } else {
      write += ` on conflict ${target} do update set ${columns.map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`).join(', ')}`;
    }
  } else if (request.onConflict) {
    writeColumns(table, request.onConflict);
  }
  return finishWrite(builder, request, table, write, 201);
}

function planUpdate(cache: SchemaCache, request: ApiRequest, body: JsonBody): Plan {
  const table = findTable(cache, request);
  if (!isObject(body.value)) throw invalidBody('Empty or invalid json', 'Expected one object');
  const columns = writeColumns(table, Object.keys(body.value));
  if (columns.length === 0) {
    // Nothing to set: nothing changes, and the answer is empty.
    const representation = request.prefer.return === 'representation';
    return {
      sql: representation
        ? `select null::int8 as total, 0 as page, '[]'::text as body`
        : 'select 1 where false',
      params: [],
      output: representation ? 'rows' : 'affected',
      single: request.single,
      requireOne: request.single,
      offset: 0,
      counted: request.prefer.count !== undefined,
      status: 200,
      isWrite: true,
    };
  }
  const builder = new Builder();
  const target = qualified(table.schema, table.name);
  const alias = 'pgrst_0';
  const payload = builder.param(body.text);
  const conditions = request.filters
    .filter((filter) => filter.path.length === 0)
    .map((filter) => builder.filter(filter, alias, table));
  const set = columns.map((name) => `${quoteIdent(name)} = pgrst_p.${quoteIdent(name)}`).join(', ');
  const write = `update ${target} as ${alias} set ${set} from jsonb_populate_record(null::${target}, ${payload}::jsonb) pgrst_p${where(conditions)}`;
  return finishWrite(builder, request, table, write, 200);
}

function planDelete(cache: SchemaCache, request: ApiRequest): Plan {
  const table = findTable(cache, request);
  const builder = new Builder();
  const alias = 'pgrst_0';
  const conditions = request.filters
    .filter((filter) => filter.path.length === 0)
    .map((filter) => builder.filter(filter, alias, table));
  return finishWrite(
    builder,
    request,
    table,
    `delete from ${qualified(table.schema, table.name)} as ${alias}${where(conditions)}`,
    200,
  );
}

// ---------------------------------------------------------------------------------------------------
// Functions

function describeCall(fn: { schema: string; name: string }, names: readonly string[]): string {
  return `${fn.schema}.${fn.name}(${names.join(', ')})`;
}

function chooseFunction(candidates: readonly FunctionInfo[], provided: ReadonlySet<string>): FunctionInfo[] {
  return candidates.filter((fn) => {
    const names = new Set(fn.inputs.map((arg) => arg.name));
    const required = fn.inputs.slice(0, fn.inputs.length - fn.defaults);
    return [...provided].every((name) => names.has(name)) && required.every((arg) => provided.has(arg.name));
  });
}

const singleJsonArgument = (fn: FunctionInfo) =>
  fn.inputs.length === 1 && fn.inputs[0]?.name === '' && ['json', 'jsonb'].includes(fn.inputs[0].type);

function planRpc(cache: SchemaCache, request: ApiRequest, body: JsonBody | null): Plan {
  const name = request.target.name;
  const candidates = cache.functions.get(key(request.schema, name)) ?? [];
  const reading = request.method === 'GET' || request.method === 'HEAD';

  let args: Record<string, unknown>;
  let argsText: string;
  let filters = request.filters;
  let chosen: FunctionInfo | undefined;
  if (reading) {
    const names = new Set(candidates.flatMap((fn) => fn.inputs.map((arg) => arg.name)));
    args = Object.fromEntries(request.rawParams.filter(([param]) => names.has(param)));
    filters = request.rawParams
      .filter(([param]) => !names.has(param))
      .map(([param, value]) => parseFilter(param, value));
    argsText = JSON.stringify(args);
  } else {
    const value = body ? body.value : {};
    if (!isObject(value)) {
      chosen = candidates.find(singleJsonArgument);
      if (!chosen) throw invalidBody('Empty or invalid json', 'Expected an object of named arguments');
    }
    args = isObject(value) ? value : {};
    argsText = body ? body.text : '{}';
  }
  const provided = new Set(Object.keys(args));
  if (!chosen) {
    const matches = chooseFunction(candidates, provided);
    if (matches.length === 0) chosen = candidates.find(singleJsonArgument);
    else if (matches.length === 1) chosen = matches[0];
    else {
      throw restError(
        300,
        'PGRST203',
        `Could not choose the best candidate function between: ${matches
          .map((fn) =>
            describeCall(
              fn,
              fn.inputs.map((arg) => `${arg.name} => ${arg.type}`),
            ),
          )
          .join(', ')}`,
        null,
        'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      );
    }
  }
  if (!chosen) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${describeCall({ schema: request.schema, name }, [...provided].sort())} in the schema cache`,
      `Searched for the function ${request.schema}.${name} with ${provided.size ? `parameters ${[...provided].sort().join(', ')}` : 'no parameters'}, but no matches were found in the schema cache.`,
    );
  }
  const fn = chosen;
  if (reading && fn.volatility === 'v') {
    throw restError(
      405,
      'PGRST101',
      `Cannot call the volatile function ${fn.schema}.${fn.name} with ${request.method}`,
      null,
      'Call it with POST',
    );
  }

  const builder = new Builder();
  let from = '';
  let call: string;
  if (singleJsonArgument(fn)) {
    call = `${qualified(fn.schema, fn.name)}(${builder.param(argsText)}::${fn.inputs[0]?.type ?? 'json'})`;
  } else {
    const used = fn.inputs.filter((arg) => provided.has(arg.name));
    if (used.length) {
      const columns = used.map((arg) => `${quoteIdent(arg.name)} ${arg.type}`).join(', ');
      from = ` jsonb_to_record(${builder.param(argsText)}::jsonb) as pgrst_args(${columns})`;
    }
    call = `${qualified(fn.schema, fn.name)}(${used.map((arg) => `${quoteIdent(arg.name)} => pgrst_args.${quoteIdent(arg.name)}`).join(', ')})`;
  }
  const status = 200;
  const base = {
    params: builder.params,
    requireOne: request.single,
    offset: 0,
    counted: false,
    status,
    isWrite: !reading,
  } as const;

  if (fn.returnsVoid) {
    return { ...base, sql: `select ${call}${from ? ` from${from}` : ''}`, output: 'void', single: false };
  }
  if (fn.returnTable) {
    request.filters = filters;
    const source = from ? `${from.trim()} cross join lateral ${call}` : call;
    const plan = planRows(builder, request, fn.returnTable, source, status, request.single || !fn.returnsSet);
    return { ...plan, requireOne: request.single, isWrite: !reading };
  }
  if (fn.returnsSet) {
    const source = from ? `${from.trim()} cross join lateral ${call}` : call;
    return {
      ...base,
      sql: `select null::int8 as total, count(*)::int as page, coalesce(json_agg(pgrst_0), '[]'::json)::text as body from ${source} pgrst_0`,
      output: 'rows',
      single: request.single,
    };
  }
  return {
    ...base,
    sql: `select to_json(${call})::text as body${from ? ` from${from}` : ''}`,
    output: 'scalar',
    single: false,
  };
}

export function plan(cache: SchemaCache, request: ApiRequest, body: JsonBody | null): Plan {
  if (request.target.kind === 'rpc') return planRpc(cache, request, body);
  const root = rootModifiers(request);
  // Refused rather than ignored: a limited delete that ran unlimited would remove more than asked.
  if (
    (request.method === 'PATCH' || request.method === 'DELETE') &&
    (root?.limit !== undefined || root?.offset !== undefined || request.range)
  ) {
    throw restError(
      400,
      'PGRST100',
      `"limit and offset are not supported on ${request.method}"`,
      'Filter the rows to change instead',
    );
  }
  switch (request.method) {
    case 'GET':
    case 'HEAD':
      return planRead(cache, request);
    case 'POST':
      if (!body) throw invalidBody('Empty or invalid json');
      return planInsert(cache, request, body);
    case 'PATCH':
      if (!body) throw invalidBody('Empty or invalid json');
      return planUpdate(cache, request, body);
    case 'DELETE':
      return planDelete(cache, request);
  }
}
