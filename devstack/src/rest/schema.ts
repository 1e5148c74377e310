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
         a.attidentity <> '' as identity, pg_get_expr(d.adbin, d.adrelid) as default_sql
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

const functionsSql = `
  select n.nspname as schema, p.proname as name, p.provolatile::text as volatility, p.proretset as returns_set,
         format_type(p.prorettype, null) as return_type, rt.typrelid::int as return_rel,
         rt.typtype::text as return_kind, p.pronargdefaults::int as defaults,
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
  };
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

  for (const row of foreignKeyRows) {
    const source = byOid.get(row.rel);
    const target = byOid.get(row.frel);
    // A key to a table outside the exposed schemas (auth.users) is no relationship to embed.
    if (!source || !target) continue;
    const columns = JSON.parse(row.columns) as string[];
    const fcolumns = JSON.parse(row.fcolumns) as string[];
    source.relationships.push({
      constraint: row.name,
      target,
      sourceColumns: columns,
      targetColumns: fcolumns,
      toOne: true,
      owned: true,
    });
    target.relationships.push({
      constraint: row.name,
      target: source,
      sourceColumns: fcolumns,
      targetColumns: columns,
      toOne: isUnique(source, columns),
      owned: false,
    });
  }

  const functions = new Map<string, FunctionInfo[]>();
  for (const row of functionRows) {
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

  return { schemas, tables, functions };
}
