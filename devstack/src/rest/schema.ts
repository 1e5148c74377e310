import type { Queryable } from '../db/index.ts';

/** What the REST layer knows about the exposed schemas, read once from the catalog. */

export interface ColumnInfo {
  name: string;
  /** SQL type name without modifiers, as format_type gives it: safe to splice after `::`. */
  type: string;
  /** pg_type.typcategory: 'S' string, 'N' numeric, 'B' boolean, 'A' array, … */
  category: string;
  notNull: boolean;
  generated: boolean;
  identity: boolean;
  /** `generated always as identity`: an explicit value is refused. */
  identityAlways?: boolean;
  /** The column default as SQL text from the catalog, or null. */
  defaultSql: string | null;
}

export interface Relationship {
  /** The constraint's name, usable as an embedding hint. */
  constraint: string;
  /** The table being embedded. */
  target: TableInfo;
  /** Column pairs: a column of the source table equals a column of the target table. */
  sourceColumns: string[];
  targetColumns: string[];
  /** True when at most one target row matches a source row. */
  toOne: boolean;
  /** True when the foreign key is declared on the source table (many-to-one or one-to-one from the owning side). */
  owned: boolean;
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  /** A function taking the source's row and returning target rows, embedded by the function's name. */
  computed?: { schema: string; name: string };
  /** Many-to-many: the join table, and its columns matching the source's and the target's keys. */
  junction?: {
    table: TableInfo;
    sourceConstraint: string;
    targetConstraint: string;
    sourceColumns: string[];
    targetColumns: string[];
  };
}

export interface TableInfo {
  schema: string;
  name: string;
  /** pg_class.relkind: r table, p partitioned, v view, m materialised view, f foreign; 'x' for a function's row type. */
  kind: string;
  columns: ColumnInfo[];
  columnsByName: Map<string, ColumnInfo>;
  primaryKey: string[];
  /** Column sets of the primary key and every full unique index. */
  uniqueKeys: string[][];
  relationships: Relationship[];
  /** Functions taking this row and returning one value: selectable, filterable and orderable as columns. */
  computedFields: Map<string, ComputedField>;
}

export interface ComputedField {
  /** The function, called with the row. */
  schema: string;
  name: string;
  /** Its return type, as a column's. */
  type: string;
  category: string;
}

export interface FunctionArg {
  name: string;
  type: string;
  /** i in, o out, b inout, v variadic, t table column. */
  mode: string;
}

export interface FunctionInfo {
  schema: string;
  name: string;
  args: FunctionArg[];
  /** The input arguments, in order. */
  inputs: FunctionArg[];
  /** How many trailing inputs have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: string;
  returnsVoid: boolean;
  /** Columns of the row it returns (a table's row type, or OUT/TABLE parameters); null for a scalar. */
  returnTable: TableInfo | null;
  /** s stable, i immutable, v volatile. */
  volatility: string;
}

export interface SchemaCache {
  schemas: string[];
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
  /** Time zone names the server knows, for `Prefer: timezone`. */
  timezones: Set<string>;
}

export const key = (schema: string, name: string): string => `${schema}.${name}`;

interface TableRow {
  oid: number;
  schema: string;
  name: string;
  kind: string;
}
interface ColumnRow extends Omit<ColumnInfo, 'defaultSql'> {
  rel: number;
  default_sql: string | null;
}
interface KeyRow {
  rel: number;
  primary: boolean;
  columns: string;
}
interface ForeignKeyRow {
  name: string;
  rel: number;
  frel: number;
  columns: string;
  fcolumns: string;
}
interface ViewRow {
  rel: number;
  action: string;
}
interface AttributeRow {
  rel: number;
  num: number;
  name: string;
}
interface FunctionRow {
  schema: string;
  name: string;
  volatility: string;
  returns_set: boolean;
  return_type: string;
  return_rel: number;
  return_kind: string;
  defaults: number;
  args: string | null;
  /** The relation whose row type the only input argument is, or 0. */
  arg_rel: number;
  /** The estimated rows of a set-returning function (`rows 1`: one row). */
  rows: number;
  return_category: string;
  callable: boolean;
}

// Schemas arrive as one JSON text parameter, which every driver passes the same way.
const inSchemas = `(select jsonb_array_elements_text($1::text::jsonb))`;

const tablesSql = `
  select c.oid::int as oid, n.nspname as schema, c.relname as name, c.relkind::text as kind
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname in ${inSchemas} and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

const columnsSql = `
  select a.attrelid::int as rel, a.attname as name, format_type(a.atttypid, null) as type,
         t.typcategory::text as category, a.attnotnull as "notNull", a.attgenerated <> '' as generated,
         a.attidentity <> '' as identity, a.attidentity = 'a' as "identityAlways", pg_get_expr(d.adbin, d.adrelid) as default_sql
  from pg_attribute a
  join pg_class c on c.oid = a.attrelid
  join pg_namespace n on n.oid = c.relnamespace
  join pg_type t on t.oid = a.atttypid
  left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
  where (n.nspname in ${inSchemas} and c.relkind in ('r', 'p', 'v', 'm', 'f') or c.relkind = 'c')
    and a.attnum > 0 and not a.attisdropped
  order by a.attrelid, a.attnum`;

const keysSql = `
  select i.indrelid::int as rel, i.indisprimary as primary,
         (select json_agg(a.attname order by k.ord) from unnest(i.indkey::int2[]) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.num)::text as columns
  from pg_index i
  join pg_class c on c.oid = i.indrelid
  join pg_namespace n on n.oid = c.relnamespace
  where n.nspname in ${inSchemas} and i.indisunique and i.indpred is null and i.indexprs is null`;

const foreignKeysSql = `
  select con.conname as name, con.conrelid::int as rel, con.confrelid::int as frel,
         (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num)::text as columns,
         (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num)::text as fcolumns
  from pg_constraint con
  join pg_namespace n on n.oid = con.connamespace
  where con.contype = 'f' and n.nspname in ${inSchemas}`;

// Each view column's origin (table oid and column number), as the rewriter keeps it in the view's query tree.
const viewsSql = `
  select r.ev_class::int as rel, r.ev_action::text as action
  from pg_rewrite r
  join pg_class c on c.oid = r.ev_class
  join pg_namespace n on n.oid = c.relnamespace
  where n.nspname in ${inSchemas} and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`;

const attributesSql = `
  select a.attrelid::int as rel, a.attnum::int as num, a.attname as name
  from pg_attribute a
  where a.attrelid = any(select jsonb_array_elements_text($1::text::jsonb)::int::oid) and a.attnum > 0`;

// A function is callable when every input is named, or its only unnamed input takes the whole body.
const callableSql = `(select case count(*)
                  when 0 then true
                  when 1 then (array_agg(k.typ))[1] in ('bytea'::regtype, 'json'::regtype, 'jsonb'::regtype, 'text'::regtype, 'xml'::regtype)
                  else false end
         from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality k(typ, ord)
         where coalesce(p.proargmodes[k.ord]::text, 'i') in ('i', 'b', 'v')
           and coalesce(p.proargnames[k.ord], '') = '')`;

const functionsSql = `
  select n.nspname as schema, p.proname as name, p.provolatile::text as volatility, p.proretset as returns_set,
         format_type(p.prorettype, null) as return_type, rt.typrelid::int as return_rel,
         rt.typtype::text as return_kind, rt.typcategory::text as return_category,
         p.pronargdefaults::int as defaults, p.prorows::float8 as rows, ${callableSql} as callable,
         case when p.pronargs = 1 then coalesce((select t.typrelid::int from pg_type t where t.oid = p.proargtypes[0]), 0) else 0 end as arg_rel,
         (select json_agg(json_build_object(
                   'name', coalesce(p.proargnames[k.ord], ''),
                   'type', format_type(k.typ, null),
                   'mode', coalesce(p.proargmodes[k.ord]::text, 'i')) order by k.ord)
          from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality k(typ, ord))::text as args
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  where n.nspname in ${inSchemas} and p.prokind = 'f'
    and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`;

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((column) => b.includes(column));
}

function isUnique(table: TableInfo, columns: readonly string[]): boolean {
  return table.uniqueKeys.some((unique) => sameSet(unique, columns));
}

function tableOf(row: { schema: string; name: string; kind: string }, columns: ColumnInfo[]): TableInfo {
  return {
    schema: row.schema,
    name: row.name,
    kind: row.kind,
    columns,
    columnsByName: new Map(columns.map((column) => [column.name, column])),
    primaryKey: [],
    uniqueKeys: [],
    relationships: [],
    computedFields: new Map(),
  };
}

/** The view's columns that are plain copies of a table column: `{TARGETENTRY … :resname n … :resorigtbl t :resorigcol c …}`. */
function viewOrigins(action: string): Map<string, { rel: number; num: number }> {
  const origins = new Map<string, { rel: number; num: number }>();
  const entry = /\{TARGETENTRY\b.*?:resname (\S+) .*?:resorigtbl (\d+) :resorigcol (\d+)/gs;
  for (const match of action.matchAll(entry)) {
    const [, name, rel, num] = match as unknown as [string, string, string, string];
    if (rel !== '0') origins.set(name, { rel: Number(rel), num: Number(num) });
  }
  return origins;
}

/** Foreign keys of tables, restated for the views that show the key's columns unchanged. */
async function viewKeys(
  db: Queryable,
  views: ViewRow[],
  byOid: Map<number, TableInfo>,
  keys: readonly {
    name: string;
    source: TableInfo;
    target: TableInfo;
    columns: string[];
    fcolumns: string[];
  }[],
) {
  const origins = views.map((view) => ({ view: byOid.get(view.rel), origins: viewOrigins(view.action) }));
  const rels = [...new Set(origins.flatMap(({ origins: map }) => [...map.values()].map((o) => o.rel)))];
  const names = new Map<string, string>();
  for (const row of (await db.query<AttributeRow>(attributesSql, [JSON.stringify(rels)])).rows)
    names.set(`${row.rel}.${row.num}`, row.name);
  const oidOf = new Map([...byOid.entries()].map(([oid, table]) => [table, oid]));
  const derived: {
    name: string;
    source: TableInfo;
    target: TableInfo;
    columns: string[];
    fcolumns: string[];
  }[] = [];
  for (const { view, origins: map } of origins) {
    if (!view) continue;
    // Base table oid → its column name → the view's column name.
    const shown = new Map<number, Map<string, string>>();
    for (const [viewColumn, origin] of map) {
      const column = names.get(`${origin.rel}.${origin.num}`);
      if (!column) continue;
      const columns = shown.get(origin.rel) ?? new Map<string, string>();
      if (!columns.has(column)) columns.set(column, viewColumn);
      shown.set(origin.rel, columns);
    }
    const through = (table: TableInfo, columns: readonly string[]) => {
      const map = shown.get(oidOf.get(table) ?? -1);
      const mapped = columns.map((column) => map?.get(column));
      return mapped.every((column) => column !== undefined) ? (mapped as string[]) : null;
    };
    for (const fk of keys) {
      const own = through(fk.source, fk.columns);
      if (own) derived.push({ ...fk, source: view, columns: own });
      const theirs = through(fk.target, fk.fcolumns);
      if (theirs) derived.push({ ...fk, target: view, fcolumns: theirs });
    }
  }
  return derived;
}

export async function loadSchemaCache(db: Queryable, schemas: string[]): Promise<SchemaCache> {
  const params = [JSON.stringify(schemas)];
  // Sequential on purpose: PGlite runs one statement at a time anyway.
  const tableRows = (await db.query<TableRow>(tablesSql, params)).rows;
  const columnRows = (await db.query<ColumnRow>(columnsSql, params)).rows;
  const keyRows = (await db.query<KeyRow>(keysSql, params)).rows;
  const foreignKeyRows = (await db.query<ForeignKeyRow>(foreignKeysSql, params)).rows;
  const functionRows = (await db.query<FunctionRow>(functionsSql, params)).rows;

  const columnsByRel = new Map<number, ColumnInfo[]>();
  for (const row of columnRows) {
    const list = columnsByRel.get(row.rel) ?? [];
    list.push({
      name: row.name,
      type: row.type,
      category: row.category,
      notNull: row.notNull,
      generated: row.generated,
      identity: row.identity,
      identityAlways: row.identityAlways ?? false,
      defaultSql: row.default_sql,
    });
    columnsByRel.set(row.rel, list);
  }

  const byOid = new Map<number, TableInfo>();
  const tables = new Map<string, TableInfo>();
  for (const row of tableRows) {
    const table = tableOf(row, columnsByRel.get(row.oid) ?? []);
    byOid.set(row.oid, table);
    tables.set(key(row.schema, row.name), table);
  }

  for (const row of keyRows) {
    const table = byOid.get(row.rel);
    if (!table) continue;
    const columns = JSON.parse(row.columns) as string[];
    if (row.primary) table.primaryKey = columns;
    table.uniqueKeys.push(columns);
  }

  // Foreign keys, and the same keys seen through views whose columns come straight from the key's columns.
  interface Key {
    name: string;
    source: TableInfo;
    target: TableInfo;
    columns: string[];
    fcolumns: string[];
  }
  const keys: Key[] = [];
  for (const row of foreignKeyRows) {
    const source = byOid.get(row.rel);
    const target = byOid.get(row.frel);
    // A key to a table outside the exposed schemas (auth.users) is no relationship to embed.
    if (!source || !target) continue;
    keys.push({
      name: row.name,
      source,
      target,
      columns: JSON.parse(row.columns) as string[],
      fcolumns: JSON.parse(row.fcolumns) as string[],
    });
  }
  const viewRows = (await db.query<ViewRow>(viewsSql, params)).rows;
  if (viewRows.length > 0) keys.push(...(await viewKeys(db, viewRows, byOid, keys)));

  for (const { name, source, target, columns, fcolumns } of keys) {
    const unique = isUnique(source, columns);
    source.relationships.push({
      constraint: name,
      target,
      sourceColumns: columns,
      targetColumns: fcolumns,
      toOne: true,
      owned: true,
      cardinality: unique ? 'one-to-one' : 'many-to-one',
    });
    target.relationships.push({
      constraint: name,
      target: source,
      sourceColumns: fcolumns,
      targetColumns: columns,
      toOne: unique,
      owned: false,
      cardinality: unique ? 'one-to-one' : 'one-to-many',
    });
  }

  // Many-to-many: a join table whose keys to both sides are part of its primary key.
  for (const junction of byOid.values()) {
    if (junction.primaryKey.length === 0) continue;
    const owned = keys.filter(
      (fk) => fk.source === junction && fk.columns.every((column) => junction.primaryKey.includes(column)),
    );
    for (const from of owned) {
      for (const to of owned) {
        if (from === to) continue;
        from.target.relationships.push({
          constraint: `${from.name}+${to.name}`,
          target: to.target,
          sourceColumns: from.fcolumns,
          targetColumns: to.fcolumns,
          toOne: false,
          owned: false,
          cardinality: 'many-to-many',
          junction: {
            table: junction,
            sourceConstraint: from.name,
            targetConstraint: to.name,
            sourceColumns: from.columns,
            targetColumns: to.columns,
          },
        });
      }
    }
  }

  const functions = new Map<string, FunctionInfo[]>();
  for (const row of functionRows) {
    if (!row.callable) continue;
    const args = row.args ? (JSON.parse(row.args) as FunctionArg[]) : [];
    const inputs = args.filter((arg) => ['i', 'b', 'v'].includes(arg.mode));
    const outputs = args.filter((arg) => ['o', 'b', 't'].includes(arg.mode));
    let returnTable: TableInfo | null = null;
    if (row.return_kind === 'c') {
      returnTable =
        byOid.get(row.return_rel) ??
        tableOf({ schema: row.schema, name: row.name, kind: 'x' }, columnsByRel.get(row.return_rel) ?? []);
    } else if (row.return_type === 'record' && outputs.length > 0) {
      const columns = outputs.map((arg) => ({
        name: arg.name,
        type: arg.type,
        category: '',
        notNull: false,
        generated: false,
        identity: false,
        defaultSql: null,
      }));
      returnTable = tableOf({ schema: row.schema, name: row.name, kind: 'x' }, columns);
    }
    const info: FunctionInfo = {
      schema: row.schema,
      name: row.name,
      args,
      inputs,
      defaults: row.defaults,
      returnsSet: row.returns_set,
      returnType: row.return_type,
      returnsVoid: row.return_type === 'void',
      returnTable,
      volatility: row.volatility,
    };
    const list = functions.get(key(row.schema, row.name)) ?? [];
    list.push(info);
    functions.set(key(row.schema, row.name), list);
  }

  // A function of one argument, a row of an exposed relation: a computed relationship when it returns rows of
  // another, else a computed field. A computed relationship takes the place of keys to a relation of its name.
  for (const row of functionRows) {
    const source = byOid.get(row.arg_rel);
    if (!source) continue;
    const target = row.return_kind === 'c' ? byOid.get(row.return_rel) : undefined;
    if (target) {
      const toOne = !row.returns_set || row.rows === 1;
      source.relationships = source.relationships.filter(
        (rel) => rel.computed || rel.target.schema !== row.schema || rel.target.name !== row.name,
      );
      source.relationships.push({
        constraint: row.name,
        target,
        sourceColumns: [],
        targetColumns: [],
        toOne,
        owned: false,
        cardinality: toOne ? 'many-to-one' : 'one-to-many',
        computed: { schema: row.schema, name: row.name },
      });
    } else if (!row.returns_set && row.return_type !== 'void' && !source.columnsByName.has(row.name)) {
      source.computedFields.set(row.name, {
        schema: row.schema,
        name: row.name,
        type: row.return_type,
        category: row.return_category,
      });
    }
  }

  const timezones = new Set(
    (await db.query<{ name: string }>(`select name from pg_timezone_names`)).rows.map((row) => row.name),
  );
  return { schemas, tables, functions, timezones };
}
