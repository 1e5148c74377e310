/*
 * Turns a parsed API request into SQL text, an ordered parameter list and flags that tell the
 * caller how to read the result. A read first resolves the select list into a tree of nodes and
 * embeds checked against the schema cache, then attaches filters, order and limits to that tree,
 * and only then has a Builder print it. The Builder carries the shared state: its parameter list
 * and alias counter grow while it prints, so one statement must come from one Builder. Inserts,
 * updates and deletes print their own statement and pass it to a wrapper that adds RETURNING and a
 * body when the answer needs them. Function calls choose an overload first, then reuse the read
 * path when the function returns rows of a table type.
 */
import { restError } from '../http/errors.ts';
import type {
  ApiRequest,
  Condition,
  Filter,
  JsonStep,
  Modifiers,
  OrderTerm,
  SearchOperator,
  SelectItem,
} from './parse.ts';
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
  /**
   * Bound by position: the entry at index 0 is `$1` in `sql`. Builder.param keeps the two in step,
   * so entries must not be reordered or removed after the text is built.
   */
  params: string[];
  output: PlanOutput;
  /** Answer with one object instead of an array (requested, or a function returning one row). */
  single: boolean;
  /** The client asked for exactly one object: any other row count is an error (406). */
  requireOne: boolean;
  /** Offset of the first row returned, for Content-Range. */
  offset: number;
  /**
   * Set when the request states a count preference of whatever kind. The `total` column can still
   * be null then, as with `count=planned`, where the figure comes from `plannedCount`.
   */
  counted: boolean;
  /** For `count=planned`: an EXPLAIN of the counting query, whose row estimate is the total. */
  plannedCount?: { sql: string; params: string[] };
  /** Status of a successful answer with a body. */
  status: 200 | 201;
  isWrite: boolean;
  /** The body is CSV text rather than JSON. */
  csv?: boolean;
  /** `handling=strict` with `max-affected=n`: more changed rows than this is an error, undone. */
  maxAffected?: number;
  /** The table written, for the Location of an inserted row. */
  table?: TableInfo;
}

/**
 * Doubles embedded quotes, which is how SQL escapes them: `a"b` becomes `"a""b"`. Aliases picked
 * by the client pass through here as well as names from the schema cache.
 */
export const quoteIdent = (name: string): string => `"${name.replaceAll('"', '""')}"`;
export const quoteLiteral = (text: string): string => `'${text.replaceAll("'", "''")}'`;
const qualified = (schema: string, name: string): string => `${quoteIdent(schema)}.${quoteIdent(name)}`;
const tableRef = (table: TableInfo): string => qualified(table.schema, table.name);

interface ColumnField {
  kind: 'column';
  column: string;
  json?: JsonStep[];
  cast?: string;
  /**
   * Name of the value in the output row: the alias, else the last JSON key of the path, else the
   * column name.
   */
  key: string;
}
interface CountField {
  kind: 'count';
  key: string;
}
interface EmbedField {
  kind: 'embed';
  embed: Embed;
  key: string;
}
/**
 * Has no key of its own: the embed's fields land directly in the parent row under their own keys,
 * which keysOf lists.
 */
interface SpreadField {
  kind: 'spread';
  embed: Embed;
}
type Field = ColumnField | CountField | EmbedField | SpreadField;

/**
 * One level of the select tree: a table, what is read from it, and the filters and window that
 * apply at that level. resolveNode fills `fields` and `embeds`; attach fills the rest afterwards.
 */
interface Node {
  table: TableInfo;
  fields: Field[];
  /**
   * Holds each embed of this level, including those that print nothing, since filters, orders and
   * existence tests look embeds up here and not in `fields`.
   */
  embeds: Embed[];
  conditions: Condition[];
  order: OrderTerm[];
  /**
   * Read for embedded nodes only. The root's limit and offset are set here too, but planRows takes
   * them from window(), which also considers the Range header.
   */
  limit?: number;
  offset?: number;
}
interface Embed {
  node: Node;
  relationship: Relationship;
  /**
   * The parent row is dropped when no related row passes the embed's own filters;
   * Builder.conditions prints this as an `exists`.
   */
  inner: boolean;
  key: string;
  /** `rel()` embeds filter only and add nothing to the output. */
  output: boolean;
  /** `rel=is.null` (no related row) or `rel=not.is.null` (some related row). */
  presence?: 'absent' | 'present';
}

function columnError(table: TableInfo, column: string) {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

/** A column, or a computed field: a function of the row that reads like one. */
function fieldOf(
  table: TableInfo,
  name: string,
): { name: string; type: string; category: string } | undefined {
  // A real column wins over a computed field of the same name. Builder.ref applies the same
  // precedence, and the two must agree, or a column checked here would be printed as a function
  // call.
  return table.columnsByName.get(name) ?? table.computedFields.get(name);
}

function checkColumn(table: TableInfo, column: string): string {
  if (!fieldOf(table, column)) throw columnError(table, column);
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

/**
 * One entry of the `details` list in the ambiguity error. A junction is described by its two
 * constraints, a direct relationship by its own constraint and the columns on both sides.
 */
function describeRelationship(origin: TableInfo, rel: Relationship): Record<string, string> {
  const cols = (columns: readonly string[]) => columns.join(', ');
  const relationship = rel.junction
    ? `${rel.junction.table.name} using ${rel.junction.sourceConstraint}(${cols(rel.junction.sourceColumns)}) and ${rel.junction.targetConstraint}(${cols(rel.junction.targetColumns)})`
    : `${rel.constraint} using ${origin.name}(${cols(rel.sourceColumns)}) and ${rel.target.name}(${cols(rel.targetColumns)})`;
  return { cardinality: rel.cardinality, embedding: `${origin.name} with ${rel.target.name}`, relationship };
}

/**
 * A key of several columns never matches by column name, because naming one of them would not
 * identify the constraint.
 */
const single = (columns: readonly string[], name: string) => columns.length === 1 && columns[0] === name;

const isView = (table: TableInfo) => table.kind === 'v' || table.kind === 'm';

/** Whether `name` (and `hint`) name this relationship, by PostgREST's rules. */
function names(table: TableInfo, rel: Relationship, name: string, hint: string | undefined): boolean {
  // A computed relationship goes by its function's name alone; a hint is ignored for it.
  if (rel.computed) return rel.computed.name === name;
  // These three tests exclude junctions, whose links run through a third table. A many-to-many
  // relationship is found by its target's name and told apart by the junction table's name as
  // hint.
  const fkColumn = (value: string) => !rel.junction && single(rel.sourceColumns, value);
  const refColumn = (value: string) => !rel.junction && single(rel.targetColumns, value);
  const constraint = (value: string) => !rel.junction && rel.constraint === value;
  // A table related to itself: its name means its children, a key column its parent; a hint names the children's column.
  if (rel.target === table) {
    // For a table `staff` with a column `boss_id` pointing at itself, `staff` selects the
    // one-to-many side (the subordinates) and `boss_id` the many-to-one side (the boss). With one
    // self-reference this keeps both directions reachable without a hint.
    if (hint === undefined) {
      return (
        (rel.target.name === name && rel.cardinality === 'one-to-many') ||
        (fkColumn(name) && rel.cardinality === 'many-to-one')
      );
    }
    // On the one-to-many side the target columns are the children's key columns, so
    // `staff!boss_id` picks the children linked through `boss_id` when the table has several
    // self-references.
    return rel.target.name === name && rel.cardinality === 'one-to-many' && refColumn(hint);
  }
  if (hint === undefined) {
    // A constraint or column names the table it points at, never a view over that table.
    return rel.target.name === name || ((constraint(name) || fkColumn(name)) && !isView(rel.target));
  }
  // With a hint the name must be the target table's. The hint may then be the constraint, a single
  // key column on either side, or the junction table.
  return (
    rel.target.name === name &&
    (constraint(hint) || fkColumn(hint) || refColumn(hint) || rel.junction?.table.name === hint)
  );
}

/**
 * Succeeds only when exactly one relationship fits. None gives a 400; several give a 300 that
 * lists the possible hints, so adding a foreign key between two tables can turn a working unhinted
 * embed into an error.
 */
function resolveRelationship(table: TableInfo, name: string, hint: string | undefined): Relationship {
  const candidates = table.relationships.filter((rel) => names(table, rel, name, hint));
  if (candidates.length === 1) return candidates[0] as Relationship;
  if (candidates.length === 0) {
    throw restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${table.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${table.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${table.schema}', but no matches were found.`,
    );
  }
  // With two foreign keys `orders_billing_fkey` and `orders_shipping_fkey` to `addresses`, the
  // choices read `'addresses!orders_billing_fkey', 'addresses!orders_shipping_fkey'`: the form the
  // client can put in its select.
  const choices = candidates.map(
    (rel) => `'${name}!${rel.junction ? rel.junction.table.name : rel.constraint}'`,
  );
  const error = restError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${table.name}' and '${name}'`,
    null,
    `Try changing '${name}' to one of the following: ${choices.join(', ')}. Find the desired relationship in the 'details' key.`,
  );
  // Details are passed as null above and filled in here, because this error carries a list of
  // objects instead of a string.
  error.body.details = candidates.map((rel) => describeRelationship(table, rel));
  throw error;
}

function duplicateKey(key: string) {
  return restError(400, '42712', `table name "${key}" specified more than once`);
}

/**
 * Builds the tree by recursion, one call per level, against the relationship's target table.
 * `depth` is 0 for the requested table and serves only to tell a related count, which is allowed,
 * from a count at the root, which is refused.
 */
function resolveNode(table: TableInfo, items: readonly SelectItem[], depth = 0): Node {
  const node: Node = { table, fields: [], embeds: [], conditions: [], order: [] };
  // Detects two embeds with the same key on one level. Filters and orders address an embed by key,
  // so a duplicate would make the path ambiguous; two embeds of one table need different aliases.
  const embedKeys = new Set<string>();
  for (const item of items) {
    // Expands to the table's real columns. Computed fields are not part of it and have to be
    // selected by name.
    if (item.kind === 'star') {
      for (const column of table.columns)
        node.fields.push({ kind: 'column', column: column.name, key: column.name });
    } else if (
      item.kind === 'count' ||
      (item.kind === 'column' &&
        depth > 0 &&
        item.name === 'count' &&
        !item.json &&
        !item.cast &&
        !table.columnsByName.has('count'))
    ) {
      // A plain column called `count` does not end up here at the root: the test above wants depth
      // above 0, so it is treated as an ordinary column and must exist.
      if (depth === 0) throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
      node.fields.push({ kind: 'count', key: checkAlias(item.alias ?? 'count') });
    } else if (item.kind === 'column') {
      // For `data->a->>b` the last step's key is `b`, and so is the output key unless an alias is
      // given.
      const last = item.json?.[item.json.length - 1];
      node.fields.push({
        kind: 'column',
        column: checkColumn(table, item.name),
        key: checkAlias(item.alias ?? last?.key ?? item.name),
        ...(item.json ? { json: item.json } : {}),
        ...(item.cast ? { cast: item.cast } : {}),
      });
    } else {
      // Looked up by the relation's name, but stored under the alias when there is one. From here
      // on paths must use the alias: with `boss:staff(...)` a filter on the embed starts with
      // `boss`.
      const relationship = resolveRelationship(table, item.name, item.hint);
      const key = checkAlias(item.alias ?? item.name);
      const embed: Embed = {
        node: resolveNode(relationship.target, item.items, depth + 1),
        relationship,
        inner: item.inner,
        key,
        output: item.items.length > 0,
      };
      if (embedKeys.has(key)) throw duplicateKey(key);
      embedKeys.add(key);
      node.embeds.push(embed);
      if (item.spread) {
        // A spread merges the related row into the parent's, which has room for one row only, so
        // relationships that can give several rows are refused.
        if (!relationship.toOne) {
          throw restError(
            400,
            'PGRST119',
            `A spread operation on '${item.name}' is not possible`,
            `'${table.name}' and '${item.name}' do not form a many-to-one or one-to-one relationship`,
          );
        }
        node.fields.push({ kind: 'spread', embed });
      } else if (embed.output) node.fields.push({ kind: 'embed', embed, key: embed.key });
    }
  }
  // `count(*)` is printed without GROUP BY, so another field beside it would make the statement
  // invalid. Embeds with an empty select list add no field and may still accompany a count.
  const counts = node.fields.filter((field) => field.kind === 'count');
  if (counts.length > 0 && node.fields.length > counts.length) {
    throw restError(
      400,
      'PGRST123',
      'Use of aggregate functions is not allowed',
      'A related count can only be selected on its own',
    );
  }
  return node;
}

function notEmbedded(full: string, what: string) {
  return restError(
    400,
    'PGRST108',
    `'${full}' is not an embedded resource in this request`,
    null,
    `Verify that '${full}' is included in the 'select' query parameter to use it in ${what}.`,
  );
}

/**
 * Walks the embeds by key from the root; an empty path gives the root itself. On failure the error
 * names the path up to the step that was not found: for `a.b.c` with no `b` under `a`, it says
 * `a.b`.
 */
function nodeAt(root: Node, path: readonly string[], what: string): Node {
  let node = root;
  for (const [depth, name] of path.entries()) {
    const next = node.embeds.find((embed) => embed.key === name);
    if (!next) throw notEmbedded(path.slice(0, depth + 1).join('.'), what);
    node = next.node;
  }
  return node;
}

/**
 * Validates column names through nested and/or groups before any SQL is printed. Children are
 * checked against the node the group is attached to.
 */
function checkCondition(node: Node, condition: Condition): void {
  if (condition.kind === 'logic') {
    for (const child of condition.children) checkCondition(node, child);
  } else checkColumn(node.table, condition.column);
}

/**
 * Puts each condition and modifier on the node its path names, so it must run after resolveNode
 * and before the Builder prints. Its checks are what later code relies on, such as orderBy
 * assuming that the relation of a related order exists.
 */
function attach(root: Node, conditions: readonly Condition[], modifiers: readonly Modifiers[]): void {
  for (const condition of conditions) {
    const node = nodeAt(root, condition.path, 'a filter');
    // `rel=is.null` / `rel=not.is.null`: whether a related row exists, not a column test.
    if (
      condition.kind !== 'logic' &&
      condition.op === 'is' &&
      !condition.json &&
      (condition.value === 'null' || condition.value === 'not_null') &&
      !fieldOf(node.table, condition.column)
    ) {
      const embed = node.embeds.find((candidate) => candidate.key === condition.column);
      if (embed) {
        // Two negations cancel out: `is.null` gives false !== false, so absent; `not.is.null`
        // gives false !== true, so present; `is.not_null` gives true !== false, so present as
        // well.
        const present = (condition.value === 'not_null') !== condition.negate;
        embed.presence = present ? 'present' : 'absent';
        // The test now lives on the embed, and adding it to the node's conditions too would fail,
        // because the table has no such column.
        continue;
      }
    }
    checkCondition(node, condition);
    node.conditions.push(condition);
  }
  for (const modifier of modifiers) {
    const node = nodeAt(root, modifier.path, 'an order or limit');
    if (modifier.order) {
      for (const term of modifier.order) {
        if (term.relation === undefined) {
          checkColumn(node.table, term.column);
          continue;
        }
        const embed = node.embeds.find((candidate) => candidate.key === term.relation);
        if (!embed) throw notEmbedded(term.relation, 'the order');
        // Sorting a parent by a related column needs one value per parent, which only a to-one
        // relationship provides.
        if (!embed.relationship.toOne) {
          throw restError(
            400,
            'PGRST118',
            `A related order on '${embed.relationship.target.name}' is not possible`,
            `'${node.table.name}' and '${embed.relationship.target.name}' do not form a many-to-one or one-to-one relationship`,
          );
        }
        checkColumn(embed.node.table, term.column);
      }
      node.order = modifier.order;
    }
    if (modifier.limit !== undefined) node.limit = modifier.limit;
    if (modifier.offset !== undefined) node.offset = modifier.offset;
  }
}

/**
 * Operators that reach the default branch of Builder.filter. The lookup there is cast to string,
 * so a new operator in the parser needs an entry here or a case of its own, or `undefined` would
 * be printed into the SQL.
 */
const comparison: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxl: '&>',
  nxr: '&<',
  adj: '-|-',
};
const textOperators = new Set(['like', 'ilike', 'match', 'imatch']);
const searchFunctions: Record<SearchOperator, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** Builds the SQL text; holds the parameters and hands out aliases. */
class Builder {
  readonly params: string[] = [];
  private aliases = 0;
  /** Aliases whose rows are not of their relation's type (a CTE's), as that type. */
  private readonly rows = new Map<string, string>();

  /**
   * Records the value and returns its placeholder; the first call gives `$1::text`. The cast fixes
   * the parameter's type as text whatever surrounds it, and callers add the real type behind it,
   * as in `$1::text::int4`. The returned text may be used several times in a statement without
   * storing the value again.
   */
  param(value: string): string {
    this.params.push(value);
    return `$${this.params.length}::text`;
  }

  alias(): string {
    // Incremented before use, so the first alias is `pgrst_1`; `pgrst_0` stays reserved for the
    // root rows that the planners name themselves.
    this.aliases += 1;
    return `pgrst_${this.aliases}`;
  }

  /** Rows of `alias` (a CTE's) passed to functions of the table's row type as that type. */
  rowsAs(alias: string, table: TableInfo): void {
    // Lists the columns in the table's order and casts the record to the table's row type. It has
    // to be called before the projection or conditions are printed, since ref reads the result
    // through rowOf.
    const columns = table.columns.map((column) => `${alias}.${quoteIdent(column.name)}`).join(', ');
    this.rows.set(alias, `row(${columns})::${tableRef(table)}`);
  }

  rowOf(alias: string): string {
    return this.rows.get(alias) ?? alias;
  }

  /** A column, or a JSON path into it: `a."data" -> 'k' ->> 'j'` with the keys as parameters. */
  ref(alias: string, table: TableInfo, column: string, json: readonly JsonStep[] | undefined): string {
    const computed = table.columnsByName.has(column) ? undefined : table.computedFields.get(column);
    let sql = computed
      ? `${qualified(computed.schema, computed.name)}(${this.rowOf(alias)})`
      : `${alias}.${quoteIdent(column)}`;
    for (const step of json ?? []) {
      // A key of digits becomes an int so that it can index a JSON array; nine digits stay below
      // the int4 maximum of 2147483647. For `data->0->>name` the result is `((a."data" ->
      // $1::text::int) ->> $2::text)`.
      const key = /^-?\d{1,9}$/.test(step.key) ? `${this.param(step.key)}::int` : this.param(step.key);
      sql = `(${sql} ${step.text ? '->>' : '->'} ${key})`;
    }
    return sql;
  }

  /**
   * Prints one comparison from three decisions: the left side's type category, the cast its value
   * needs, and the operator. Columns are looked up again here because updates and deletes pass
   * their filters straight in, without attach.
   */
  filter(filter: Filter, alias: string, table: TableInfo): string {
    const column = fieldOf(table, filter.column);
    if (!column) throw columnError(table, filter.column);
    const last = filter.json?.[filter.json.length - 1];
    // A JSON path ending in ->> is text; one ending in -> is compared as jsonb.
    const category = last ? (last.text ? 'S' : 'J') : column.category;
    const type = last ? (last.text ? 'text' : 'jsonb') : column.type;
    const plain = this.ref(alias, table, column.name, filter.json);
    // Plain `json` has no equality operator while `jsonb` has, so the left side is cast.
    // `data->a=eq.5` compares `((p."data" -> $1::text))::jsonb` with `$2::text::jsonb`.
    const ref = category === 'J' ? `(${plain})::jsonb` : plain;
    // Strings compare as text: a cast to the bare type name would cut char(n) values to one character.
    const value = (text: string) => (category === 'S' ? this.param(text) : `${this.param(text)}::${type}`);
    const asText = category === 'S' ? ref : `${ref}::text`;
    let sql: string;
    switch (filter.op) {
      case 'isdistinct':
        sql = `${ref} is distinct from ${value(filter.value)}`;
        break;
      case 'is':
        sql = `${ref} is ${filter.value === 'not_null' ? 'not null' : filter.value}`;
        break;
      case 'in':
        // An empty list prints `false`, since `in ()` is a syntax error. Negated, it becomes `not
        // (false)` and matches each row.
        sql = filter.values.length === 0 ? 'false' : `${ref} in (${filter.values.map(value).join(', ')})`;
        break;
      case 'fts':
      case 'plfts':
      case 'phfts':
      case 'wfts': {
        // The language is stored once and its placeholder used in both the vector and the query,
        // so that both sides are stemmed by the same configuration.
        const language = filter.language ? `${this.param(filter.language)}::regconfig, ` : '';
        // A tsvector column is matched as it is; other fields are turned into text and parsed into
        // a vector first.
        const vector = column.type === 'tsvector' && !filter.json ? ref : `to_tsvector(${language}${asText})`;
        sql = `${vector} @@ ${searchFunctions[filter.op]}(${language}${this.param(filter.value)})`;
        break;
      }
      default: {
        const operator = comparison[filter.op] as string;
        const textual = textOperators.has(filter.op);
        // Pattern operators work on text only, so `like` on a number compares the number's text
        // form, and the pattern is passed as text as well.
        const left = textual ? asText : ref;
        if (filter.quantifier) {
          const elementType = textual || category === 'S' ? 'text' : type;
          // The whole value is a single parameter holding an array literal: `{1,2}` for an int4
          // column with the quantifier `any` prints `= any($1::text::int4[])`.
          sql = `${left} ${operator} ${filter.quantifier}(${this.param(filter.value)}::${elementType}[])`;
        } else {
          sql = `${left} ${operator} ${textual ? this.param(filter.value) : value(filter.value)}`;
        }
      }
    }
    // The parentheses make `not` cover the whole comparison. SQL's three-valued logic still
    // applies: for a null column `not (x = 1)` is null, so such a row is left out both with and
    // without the negation.
    return filter.negate ? `not (${sql})` : sql;
  }

  condition(condition: Condition, alias: string, table: TableInfo): string {
    if (condition.kind !== 'logic') return this.filter(condition, alias, table);
    const parts = condition.children.map((child) => this.condition(child, alias, table));
    const sql = `(${parts.join(` ${condition.op} `)})`;
    // Children are joined inside parentheses, so a group keeps its meaning when it is combined
    // with other conditions by `and`.
    return condition.negate ? `not ${sql}` : sql;
  }

  /** The node's own filters, and an `exists` for each inner embed or embed tested for presence. */
  conditions(node: Node, alias: string): string[] {
    const list = node.conditions.map((condition) => this.condition(condition, alias, node.table));
    for (const embed of node.embeds) {
      // An ordinary embed does not affect which parent rows are returned, so it adds no condition
      // here.
      if (!embed.inner && !embed.presence) continue;
      const child = this.alias();
      // source() calls conditions() again for the embed's node, so inner embeds nest: a parent
      // counts only if its related row passes its own filters and its own existence tests. The
      // embed's limit and order play no part.
      const { from, where } = this.source(embed, alias, child);
      const test = `exists (select 1 from ${from} where ${where.join(' and ')})`;
      list.push(embed.presence === 'absent' ? `not ${test}` : test);
    }
    return list;
  }

  /** FROM and WHERE of an embedded resource seen from its parent row. */
  source(embed: Embed, parent: string, child: string): { from: string; where: string[] } {
    const { relationship, node } = embed;
    const own = this.conditions(node, child);
    if (relationship.computed) {
      const { schema, name } = relationship.computed;
      return {
        from: `${qualified(schema, name)}(${this.rowOf(parent)}) ${child}`,
        where: own.length ? own : ['true'],
      };
    }
    const target = `${tableRef(node.table)} ${child}`;
    if (relationship.junction) {
      const junction = this.alias();
      const { sourceColumns, targetColumns, table } = relationship.junction;
      const where = [
        ...sourceColumns.map(
          (column, i) =>
            `${junction}.${quoteIdent(column)} = ${parent}.${quoteIdent(relationship.sourceColumns[i] as string)}`,
        ),
        ...targetColumns.map(
          (column, i) =>
            `${junction}.${quoteIdent(column)} = ${child}.${quoteIdent(relationship.targetColumns[i] as string)}`,
        ),
        ...own,
      ];
      // Moves the key comparisons at the front into the join's ON clause and leaves the embed's
      // own filters in `where`. With one column on each side the first two entries are taken, so
      // the keys must stay ahead of `own` in the list above.
      const on = where.splice(0, sourceColumns.length + targetColumns.length);
      return {
        from: `${target} join ${tableRef(table)} ${junction} on ${on.join(' and ')}`,
        where: where.length ? where : ['true'],
      };
    }
    // Here the key comparison ties the child to its parent row, so the embed is a correlated
    // subquery that is valid only where the parent's alias is in scope.
    return { from: target, where: [join(relationship, parent, child), ...own] };
  }

  /** The select list of a node, and the lateral joins its spread embeds need. */
  projection(node: Node, alias: string): { list: string; joins: string } {
    const list: string[] = [];
    const joins: string[] = [];
    for (const field of node.fields) {
      if (field.kind === 'column') {
        const ref = this.ref(alias, node.table, field.column, field.json);
        const value = field.cast ? `(${ref})::${field.cast}` : ref;
        // The quoted key matters beyond display: row_to_json uses the column names as JSON keys,
        // and a surrounding query picks up spread columns by the same name.
        list.push(`${value} as ${quoteIdent(field.key)}`);
      } else if (field.kind === 'count') {
        list.push(`count(*) as ${quoteIdent(field.key)}`);
      } else if (field.kind === 'embed') {
        list.push(`${this.embed(field.embed, alias)} as ${quoteIdent(field.key)}`);
      } else {
        const spread = this.alias();
        // `left join ... on true` keeps the parent row and yields nulls when there is no related
        // row. The limit of 1 ensures that the join cannot multiply the parent.
        joins.push(` left join lateral (${this.rowsOf(field.embed, alias, 1)}) ${spread} on true`);
        // keysOf has to return exactly the names that the inner projection gives its columns; a
        // new field kind must be handled in both.
        for (const key of keysOf(field.embed.node)) list.push(`${spread}.${quoteIdent(key)}`);
      }
    }
    return { list: list.join(', '), joins: joins.join('') };
  }

  /** The rows of an embed for one parent row, as a select. */
  rowsOf(embed: Embed, parent: string, limit?: number): string {
    const child = this.alias();
    const { node } = embed;
    const { from, where } = this.source(embed, parent, child);
    const { list, joins } = this.projection(node, child);
    const counting = node.fields.some((field) => field.kind === 'count');
    // A count yields a single row without grouping, so ordering by a column would be an error and
    // an offset could skip the count itself.
    const window = counting
      ? ''
      : `${orderBy(this, node, child)}${limitOffset(limit ?? node.limit, node.offset)}`;
    return `select ${list} from ${from}${joins} where ${where.join(' and ')}${window}`;
  }

  embed(embed: Embed, parent: string): string {
    const inner = this.rowsOf(embed, parent);
    const rows = this.alias();
    // A to-one embed is a scalar subquery and gives null when there is no row. A to-many embed
    // aggregates, and since json_agg over no rows is null, coalesce turns that into `[]`.
    return embed.relationship.toOne
      ? `(select row_to_json(${rows}.*) from (${inner}) ${rows})`
      : `coalesce((select json_agg(${rows}.*) from (${inner}) ${rows}), '[]'::json)`;
  }
}

/** Keys a node puts into its row, spread embeds' keys included. */
function keysOf(node: Node): string[] {
  // Recurses because a spread embed may itself contain a spread, whose keys rise through both
  // levels.
  return node.fields.flatMap((field) => (field.kind === 'spread' ? keysOf(field.embed.node) : [field.key]));
}

function join(relationship: Relationship, parent: string, child: string): string {
  return relationship.sourceColumns
    .map(
      (column, i) =>
        `${child}.${quoteIdent(relationship.targetColumns[i] as string)} = ${parent}.${quoteIdent(column)}`,
    )
    .join(' and ');
}

function orderBy(builder: Builder, node: Node, alias: string): string {
  if (node.order.length === 0) return '';
  const terms = node.order.map((term) => {
    let ref: string;
    if (term.relation !== undefined) {
      // The cast relies on attach having rejected an unknown relation, so order terms must not
      // reach this function without passing through it.
      const embed = node.embeds.find((candidate) => candidate.key === term.relation) as Embed;
      const child = builder.alias();
      const { from, where } = builder.source(embed, alias, child);
      // Looks up the sort value for each parent by a subquery that includes the embed's filters. A
      // parent whose related row is missing or filtered out sorts as null.
      ref = `(select ${builder.ref(child, embed.node.table, term.column, term.json)} from ${from} where ${where.join(' and ')} limit 1)`;
    } else ref = builder.ref(alias, node.table, term.column, term.json);
    return `${ref} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function limitOffset(limit: number | undefined, offset: number | undefined): string {
  // A limit of 0 is printed, since it asks for no rows, whereas an offset of 0 is left out because
  // it changes nothing.
  return `${limit !== undefined ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
}

/**
 * Turns an empty list into no clause at all, so the statement then covers the whole table.
 */
function where(conditions: readonly string[]): string {
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}

/** The root's window: the limit/offset parameters intersected with a Range header. */
function window(request: ApiRequest, root: Modifiers | undefined): { offset: number; limit?: number } {
  // Works with absolute positions, `start` included and `end` excluded. With offset 10 and limit
  // 20 the window is 10 to 30; a range from 15 with limit 100 covers 15 to 115, and the overlap is
  // offset 15 with limit 15.
  let start = root?.offset ?? 0;
  let end = root?.limit !== undefined ? start + root.limit : Infinity;
  if (request.range) {
    start = Math.max(start, request.range.offset);
    end = Math.min(
      end,
      request.range.limit !== undefined ? request.range.offset + request.range.limit : Infinity,
    );
  }
  // Windows that do not overlap give a negative difference, which is raised to 0: limit 5 with a
  // range starting at 10 asks for no rows instead of printing an invalid negative limit.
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

/**
 * The entry with an empty path belongs to the requested table; entries with a path belong to
 * embeds.
 */
const rootModifiers = (request: ApiRequest) => request.modifiers.find((entry) => entry.path.length === 0);
const embeddedModifiers = (request: ApiRequest) => request.modifiers.filter((entry) => entry.path.length > 0);

/** The JSON array (or CSV text) of the rows of `pgrst_r`. */
function bodyOf(request: ApiRequest): string {
  // The header takes its keys from the first row, so with no rows both parts are empty and only
  // the line feed remains. A record `(1,"a b")` of length 9 is cut from position 2 for 7
  // characters, giving `1,"a b"`.
  if (request.csv) {
    // A header of the keys, then each row as PostgreSQL writes a record, without its parentheses.
    return (
      `(select coalesce(string_agg(pgrst_k.k, ','), '') from (select json_object_keys(row_to_json(pgrst_h)) as k from (select * from pgrst_r limit 1) pgrst_h) pgrst_k)` +
      ` || chr(10) || coalesce(string_agg(substring(pgrst_r::text, 2, length(pgrst_r::text) - 2), chr(10)), '')`
    );
  }
  return request.stripNulls
    ? `json_strip_nulls(coalesce(json_agg(pgrst_r.*), '[]'::json))::text`
    : `coalesce(json_agg(pgrst_r.*), '[]'::json)::text`;
}

/** `select … from <source> pgrst_0 …`: a read of a table or of a function's rows. */
function planRows(
  builder: Builder,
  request: ApiRequest,
  table: TableInfo,
  source: (builder: Builder) => string,
  status: 200 | 201,
  single: boolean,
  /** Common table expressions the source reads, e.g. a function's rows computed once. */
  prelude = '',
): Plan {
  // Without a select the table's own columns are returned, the same as `*`.
  const root = resolveNode(table, request.select ?? [{ kind: 'star' }]);
  attach(root, request.filters, request.modifiers);
  const alias = 'pgrst_0';
  // Rows read from a CTE are plain records, which a function taking the table's row type would not
  // accept. This must come before conditions and projection are printed, as both may call computed
  // fields. A table of kind `x` gets no such cast.
  if (prelude && table.kind !== 'x') builder.rowsAs(alias, table);
  const from = source(builder);
  // The printed conditions go into both the page query and the exact count. That works because
  // both call their rows `pgrst_0` and share one parameter list; the parameters are stored once.
  const conditions = builder.conditions(root, alias);
  const { list, joins } = builder.projection(root, alias);
  const { offset, limit } = window(request, rootModifiers(request));
  const counted = request.prefer.count !== undefined;
  // An estimated count is computed exactly too. The total ignores limit and offset, so it can
  // exceed the number of rows in the page.
  const exact = request.prefer.count === 'exact' || request.prefer.count === 'estimated';
  const total = exact ? `(select count(*) from ${from} ${alias}${where(conditions)})` : 'null';
  const rows =
    `select ${list} from ${from} ${alias}${joins}${where(conditions)}` +
    `${orderBy(builder, root, alias)}${limitOffset(limit, offset)}`;
  const sql =
    `with ${prelude ? `${prelude}, ` : ''}pgrst_r as (${rows})` +
    ` select ${total}::int8 as total, count(*)::int as page, ${bodyOf(request)} as body from pgrst_r`;
  const plan: Plan = {
    sql,
    params: builder.params,
    output: 'rows',
    single,
    requireOne: request.single,
    offset,
    counted,
    status,
    isWrite: false,
    ...(request.csv ? { csv: true } : {}),
  };
  if (request.prefer.count === 'planned') {
    // Built again with parameters of its own: EXPLAIN must see exactly the parameters it uses.
    const counter = new Builder();
    // The tree is resolved again as well, so the counting query gets a node of its own with the
    // same filters attached.
    const countRoot = resolveNode(table, request.select ?? [{ kind: 'star' }]);
    attach(countRoot, request.filters, request.modifiers);
    const countFrom = source(counter);
    const countConditions = counter.conditions(countRoot, alias);
    plan.plannedCount = {
      sql: `explain (format json) select 1 from ${countFrom} ${alias}${where(countConditions)}`,
      params: counter.params,
    };
  }
  return plan;
}

function planRead(cache: SchemaCache, request: ApiRequest): Plan {
  const table = findTable(cache, request);
  // A table read needs no parameters for its FROM item, so the source ignores the builder it is
  // given.
  return planRows(new Builder(), request, table, () => tableRef(table), 200, request.single);
}

// ---------------------------------------------------------------------------------------------------
// Writes

export interface JsonBody {
  /**
   * Sent to the database as the parameter. `value` is only inspected here for keys and shape, so
   * the two must describe the same content.
   */
  text: string;
  value: unknown;
  /** What the body is: JSON (the default), or plain text, XML or bytes for a function's single unnamed parameter. */
  media?: 'json' | 'text' | 'xml' | 'binary';
  contentType?: string;
}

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
  // Only real columns can be written, so a computed field is refused here although a select
  // accepts it.
  for (const name of names) if (!table.columnsByName.has(name)) throw missingColumn(table, name);
  // Names given twice, as in `columns=a,a`, are reduced to one, because PostgreSQL rejects an
  // INSERT that lists a column twice.
  return [...new Set(names)];
}

/** A write's columns for the answer: how many rows, whether any was new, and the first row's key. */
interface WriteExtras {
  /** An upsert that may update: tell inserted rows from updated ones. */
  tellInserted: boolean;
  /** Primary-key columns of the first row, for the Location header. */
  location: string[];
}

/** Wraps the write: representation reads the changed rows through the select; minimal counts them. */
function finishWrite(
  builder: Builder,
  request: ApiRequest,
  table: TableInfo,
  write: string,
  status: 200 | 201,
  extras: WriteExtras = { tellInserted: false, location: [] },
): Plan {
  const representation = request.prefer.return === 'representation';
  const base = {
    params: builder.params,
    single: request.single,
    requireOne: request.single,
    offset: 0,
    counted: request.prefer.count !== undefined,
    status,
    isWrite: true,
    table,
    ...(request.csv ? { csv: true } : {}),
    // PostgREST limits changed rows on PATCH and DELETE (and functions), not on inserts.
    ...(request.method !== 'POST' &&
    request.prefer.handling === 'strict' &&
    request.prefer.maxAffected !== undefined
      ? { maxAffected: request.prefer.maxAffected }
      : {}),
  };
  // With nothing to read back, the bare statement is enough and its affected-row count is the
  // answer.
  if (!representation && !extras.tellInserted && extras.location.length === 0) {
    return { ...base, sql: write, output: 'affected' };
  }
  // Needs the write to call its target `pgrst_0`, which the insert, update and delete planners do.
  // Naming the alias also keeps the payload columns of an update out of the result.
  const returning = [
    'pgrst_0.*',
    ...(extras.tellInserted ? ['(pgrst_0.xmax = 0) as pgrst_inserted'] : []),
  ].join(', ');
  // True when at least one row was new, so a batch that both inserts and updates counts as having
  // inserted.
  const inserted = extras.tellInserted ? 'bool_or(pgrst_0.pgrst_inserted)' : 'null::bool';
  const location = extras.location.length
    ? `(select json_build_array(${extras.location.map((column) => `pgrst_l.${quoteIdent(column)}::text`).join(', ')}) from pgrst_rows pgrst_l limit 1)::text`
    : 'null::text';
  let body = 'null::text';
  if (representation) {
    const root = resolveNode(table, request.select ?? [{ kind: 'star' }]);
    // Only filters with a path are attached, as the root filters have already chosen the rows in
    // the write. Applying them again would lose rows: after `status=eq.open` with a body setting
    // `closed`, no changed row matches the filter anymore.
    attach(
      root,
      request.filters.filter((filter) => filter.path.length > 0),
      embeddedModifiers(request),
    );
    // `pgrst_0` stands for rows of the `pgrst_rows` CTE here, so computed fields need the row
    // cast, and it has to be registered before the projection is printed.
    builder.rowsAs('pgrst_0', table);
    const { list, joins } = builder.projection(root, 'pgrst_0');
    body = `(with pgrst_r as (select ${list} from pgrst_rows pgrst_0${joins}) select ${bodyOf(request)} from pgrst_r)`;
  }
  const sql =
    `with pgrst_rows as (${write} returning ${returning})` +
    ` select null::int8 as total, count(*)::int as page, ${body} as body, ${inserted} as inserted, ${location} as location` +
    ` from pgrst_rows pgrst_0`;
  return { ...base, sql, output: 'rows' };
}

function planInsert(cache: SchemaCache, request: ApiRequest, body: JsonBody): Plan {
  const table = findTable(cache, request);
  // A single object is handled as a batch of one. An empty array passes the check below and gives
  // an empty column list.
  const rows = Array.isArray(body.value) ? body.value : [body.value];
  if (!rows.every(isObject))
    throw invalidBody('Empty or invalid json', 'Expected an object or an array of objects');
  let columns: string[];
  if (request.columns) {
    // With explicit columns the rows may have different keys: other keys are ignored, and a
    // missing one reads as null from the payload unless defaults are requested.
    columns = writeColumns(table, request.columns);
  } else {
    const first = Object.keys(rows[0] ?? {});
    const same = rows.every((row) => {
      const keys = Object.keys(row);
      // The same number of keys plus the presence of each key of the first row means equal sets,
      // so the order of keys does not matter.
      return keys.length === first.length && first.every((name) => Object.hasOwn(row, name));
    });
    if (!same) throw invalidBody('All object keys must match');
    columns = writeColumns(table, first);
  }
  const builder = new Builder();
  const target = qualified(table.schema, table.name);
  // One parameter carries the whole batch, and its placeholder is reused below, so the number of
  // parameters does not grow with the number of rows.
  const payload = builder.param(body.text);
  const useDefaults = request.prefer.missing === 'default';
  if (useDefaults) {
    // A column no row gives is left out, so the table's own default applies: identities and generated columns too.
    const given = columns.filter((name) => rows.some((row) => Object.hasOwn(row, name)));
    if (given.length > 0) columns = given;
  }
  const values = columns.map((name) => {
    const column = table.columnsByName.get(name);
    const populated = `pgrst_p.${quoteIdent(name)}`;
    // The CASE is needed only for a column that some rows give and others omit. With
    // `[{"a":1},{"a":2,"b":3}]` column `a` is read directly, while `b` gets the CASE if a fallback
    // is known.
    if (!useDefaults || !column || rows.every((row) => Object.hasOwn(row, name))) return populated;
    const fallback =
      column.defaultSql ??
      (column.identity && !column.identityAlways
        ? `nextval(pg_get_serial_sequence(${quoteLiteral(target)}, ${quoteLiteral(name)}))`
        : null);
    // Tests for the key and not for null, so an explicit `null` in the body is stored as null and
    // only an omitted key takes the default.
    return fallback === null
      ? populated
      : `case when pgrst_e.value ? ${quoteLiteral(name)} then ${populated} else ${fallback} end`;
  });
  const list = columns.length ? ` (${columns.map(quoteIdent).join(', ')})` : '';
  // The body is unpacked by the database: each element becomes a record of the table's type, which
  // converts the values to the column types. The ordinality column keeps the order of the body.
  let write =
    `insert into ${target} as pgrst_0${list}` +
    ` select ${values.join(', ')}` +
    ` from jsonb_array_elements(case jsonb_typeof(${payload}::jsonb) when 'array' then ${payload}::jsonb else jsonb_build_array(${payload}::jsonb) end)` +
    ` with ordinality as pgrst_e(value, n)` +
    ` cross join lateral jsonb_populate_record(null::${target}, pgrst_e.value) pgrst_p` +
    ` order by pgrst_e.n`;
  if (request.prefer.resolution) {
    // The primary key is the default conflict target. Without one, and without on_conflict, there
    // is nothing to detect a duplicate by, so the request fails.
    const conflict = request.onConflict ? writeColumns(table, request.onConflict) : table.primaryKey;
    if (conflict.length === 0) {
      throw restError(
        400,
        'PGRST100',
        `"failed to parse on_conflict"`,
        `Table '${table.name}' has no primary key; name the conflict columns with on_conflict`,
      );
    }
    // Shadows the table name above: inside this block `target` is the list of conflict columns.
    const target = `(${conflict.map(quoteIdent).join(', ')})`;
    // An upsert without columns also ends up here, since `do update set` with nothing to set would
    // be a syntax error.
    if (request.prefer.resolution === 'ignore-duplicates' || columns.length === 0) {
      write += ` on conflict ${target} do nothing`;
    } else {
      write += ` on conflict ${target} do update set ${columns.map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`).join(', ')}`;
    }
  } else if (request.onConflict) {
    // Without a resolution preference on_conflict adds nothing to the SQL; the call is made only
    // to reject unknown columns.
    writeColumns(table, request.onConflict);
  }
  return finishWrite(builder, request, table, write, 201, {
    tellInserted:
      request.prefer.resolution === 'merge-duplicates' && (table.kind === 'r' || table.kind === 'p'),
    location: request.prefer.return === 'headers-only' ? table.primaryKey : [],
  });
}

function planUpdate(cache: SchemaCache, request: ApiRequest, body: JsonBody): Plan {
  const table = findTable(cache, request);
  if (!isObject(body.value)) throw invalidBody('Empty or invalid json', 'Expected one object');
  const columns = writeColumns(table, Object.keys(body.value));
  // An UPDATE with an empty SET list is invalid, so a harmless statement of the expected shape
  // stands in for it: one row with `[]`, or a select that affects no row.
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
  // Root filters choose the rows to change. Filters on embeds are left to finishWrite, which uses
  // them only when the answer contains rows.
  const conditions = request.filters
    .filter((filter) => filter.path.length === 0)
    .map((filter) => builder.condition(filter, alias, table));
  const set = columns.map((name) => `${quoteIdent(name)} = pgrst_p.${quoteIdent(name)}`).join(', ');
  // The body becomes one record named `pgrst_p` with the same column names as the table. The
  // filters are therefore printed with the alias `pgrst_0`, without which a column name would be
  // ambiguous.
  const write = `update ${target} as ${alias} set ${set} from jsonb_populate_record(null::${target}, ${payload}::jsonb) pgrst_p${where(conditions)}`;
  return finishWrite(builder, request, table, write, 200);
}

function planDelete(cache: SchemaCache, request: ApiRequest): Plan {
  const table = findTable(cache, request);
  const builder = new Builder();
  const alias = 'pgrst_0';
  const conditions = request.filters
    .filter((filter) => filter.path.length === 0)
    .map((filter) => builder.condition(filter, alias, table));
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

/**
 * Keeps the overloads that can be called with exactly these names. With inputs a, b, c and one
 * default, c is optional: {a, b} and {a, b, c} match, {a} lacks a required argument, and {a, b, d}
 * has an unknown one.
 */
function chooseFunction(candidates: readonly FunctionInfo[], provided: ReadonlySet<string>): FunctionInfo[] {
  return candidates.filter((fn) => {
    const names = new Set(fn.inputs.map((arg) => arg.name));
    const required = fn.inputs.slice(0, fn.inputs.length - fn.defaults);
    return [...provided].every((name) => names.has(name)) && required.every((arg) => provided.has(arg.name));
  });
}

const rawArgumentTypes = ['json', 'jsonb', 'text', 'xml', 'bytea'];

/** A function of one unnamed parameter takes the whole body (JSON, text, XML or bytes). */
const singleRawArgument = (fn: FunctionInfo) =>
  fn.inputs.length === 1 && fn.inputs[0]?.name === '' && rawArgumentTypes.includes(fn.inputs[0].type);

/** Which unnamed-parameter types a body of this media type can fill. */
function acceptsMedia(fn: FunctionInfo, media: JsonBody['media']): boolean {
  const type = fn.inputs[0]?.type ?? '';
  if (media === 'text') return type === 'text';
  if (media === 'xml') return type === 'xml';
  if (media === 'binary') return type === 'bytea';
  return type === 'json' || type === 'jsonb';
}

function planRpc(cache: SchemaCache, request: ApiRequest, body: JsonBody | null): Plan {
  const name = request.target.name;
  const candidates = cache.functions.get(key(request.schema, name)) ?? [];
  const reading = request.method === 'GET' || request.method === 'HEAD';
  const media = body?.media ?? 'json';

  let args: Record<string, unknown>;
  let argsText: string;
  let filters = request.filters;
  let chosen: FunctionInfo | undefined;
  if (reading) {
    // Collects argument names over the candidates of this name. A query parameter with one of
    // these names is an argument; the others are parsed as filters on the result.
    const names = new Set(candidates.flatMap((fn) => fn.inputs.map((arg) => arg.name)));
    // A parameter given twice keeps its last value, as Object.fromEntries overwrites earlier
    // entries.
    args = Object.fromEntries(request.rawParams.filter(([param]) => names.has(param)));
    filters = [
      ...request.filters,
      ...request.rawParams
        .filter(([param]) => !names.has(param))
        .map(([param, value]) => parseFilter(param, value)),
    ];
    argsText = JSON.stringify(args);
  } else if (media !== 'json') {
    // A body that is not JSON has no argument names, so the choice rests on the type of the single
    // unnamed parameter.
    chosen = candidates.find((fn) => singleRawArgument(fn) && acceptsMedia(fn, media));
    if (!chosen) {
      throw restError(
        415,
        'PGRST107',
        `None of these media types are available: ${body?.contentType ?? media}`,
        `The function ${request.schema}.${name} takes no single unnamed parameter of that type`,
      );
    }
    args = {};
    argsText = body?.text ?? '';
  } else {
    const value = body ? body.value : {};
    // An array or a scalar cannot name arguments either, so it needs a function that takes the
    // whole body as JSON.
    if (!isObject(value)) {
      chosen = candidates.find((fn) => singleRawArgument(fn) && acceptsMedia(fn, 'json'));
      if (!chosen) throw invalidBody('Empty or invalid json', 'Expected an object of named arguments');
    }
    args = isObject(value) ? value : {};
    argsText = body ? body.text : '{}';
  }
  const provided = new Set(Object.keys(args));
  if (!chosen) {
    const matches = chooseFunction(candidates, provided);
    // Overloads matched by name come first; only when none fits is the object handed whole to a
    // function with one unnamed JSON parameter. GET and HEAD have no body to hand over and go on
    // to the 404.
    if (matches.length === 0 && !reading)
      chosen = candidates.find((fn) => singleRawArgument(fn) && acceptsMedia(fn, 'json'));
    else if (matches.length === 1) chosen = matches[0];
    else if (matches.length > 1) {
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
  // GET and HEAD plans are marked as not writing, which would not hold for a volatile function, so
  // these must be called with POST.
  if (reading && fn.volatility === 'v') {
    throw restError(
      405,
      'PGRST101',
      `Cannot call the volatile function ${fn.schema}.${fn.name} with ${request.method}`,
      null,
      'Call it with POST',
    );
  }

  /** `fn(...)` and the FROM item that supplies its arguments, with parameters of the given builder. */
  const callWith = (builder: Builder): { call: string; from: string } => {
    if (singleRawArgument(fn)) {
      const type = fn.inputs[0]?.type ?? 'json';
      // Encodes the text as PostgreSQL's hex form for bytea: `Hi` becomes `\x4869`. The latin1
      // step takes one byte per character, so a binary body must arrive with one character for
      // each byte.
      const text = type === 'bytea' ? `\\x${Buffer.from(argsText, 'latin1').toString('hex')}` : argsText;
      return { call: `${qualified(fn.schema, fn.name)}(${builder.param(text)}::${type})`, from: '' };
    }
    // Only the arguments given are passed, by name, so the function's own defaults apply to the
    // rest.
    const used = fn.inputs.filter((arg) => provided.has(arg.name));
    let from = '';
    if (used.length) {
      const columns = used.map((arg) => `${quoteIdent(arg.name)} ${arg.type}`).join(', ');
      // The record's declared types convert the JSON values. For an argument `a` of type int4 this
      // prints `jsonb_to_record($1::text::jsonb) as pgrst_args("a" int4)`, and a GET's string
      // `"5"` is converted to 5 in the same way.
      from = `jsonb_to_record(${builder.param(argsText)}::jsonb) as pgrst_args(${columns})`;
    }
    const call = `${qualified(fn.schema, fn.name)}(${used.map((arg) => `${quoteIdent(arg.name)} => pgrst_args.${quoteIdent(arg.name)}`).join(', ')})`;
    return { call, from };
  };
  const sourceWith = (builder: Builder): string => {
    const { call, from } = callWith(builder);
    // LATERAL lets the call refer to `pgrst_args`. The call comes last on purpose: users of this
    // text append `pgrst_0`, which then names the function's rows.
    return from ? `${from} cross join lateral ${call}` : call;
  };

  const builder = new Builder();
  const status = 200;
  const base = {
    params: builder.params,
    requireOne: request.single,
    offset: 0,
    counted: request.prefer.count !== undefined,
    status,
    isWrite: !reading,
    ...(request.prefer.handling === 'strict' && request.prefer.maxAffected !== undefined
      ? { maxAffected: request.prefer.maxAffected }
      : {}),
  } as const;

  if (fn.returnsVoid) {
    const { call, from } = callWith(builder);
    return { ...base, sql: `select ${call}${from ? ` from ${from}` : ''}`, output: 'void', single: false };
  }
  if (fn.returnTable) {
    // planRows reads the filters from the request, so those split off the query string must be
    // stored before the request is copied below; otherwise the copy would carry the unsplit list.
    request.filters = filters;
    const rpcRequest: ApiRequest =
      request.prefer.count === 'planned'
        ? { ...request, prefer: { ...request.prefer, count: 'exact' } }
        : request;
    // The function runs once: its rows are read for the page and, when asked, counted.
    const prelude = `pgrst_source as (select pgrst_0.* from ${sourceWith(builder)} pgrst_0)`;
    const plan = planRows(
      builder,
      rpcRequest,
      fn.returnTable,
      () => 'pgrst_source',
      status,
      request.single || !fn.returnsSet,
      prelude,
    );
    // planRows describes a plain read, so the write flag and the row limit of a function call are
    // put on top of its plan.
    return {
      ...plan,
      requireOne: request.single,
      isWrite: !reading,
      ...('maxAffected' in base ? { maxAffected: base.maxAffected } : {}),
    };
  }
  // Sets of scalars or of records without a known table type: there are no columns to select, so
  // the rows are aggregated as they come.
  if (fn.returnsSet) {
    const source = sourceWith(builder);
    // No page of these rows is cut, so the count is the aggregate's own: the function runs once.
    const total = request.prefer.count ? 'count(*)' : 'null';
    return {
      ...base,
      sql: `select ${total}::int8 as total, count(*)::int as page, coalesce(json_agg(pgrst_0), '[]'::json)::text as body from ${source} pgrst_0`,
      output: 'rows',
      single: request.single,
    };
  }
  const { call, from } = callWith(builder);
  return {
    ...base,
    sql: `select to_json(${call})::text as body${from ? ` from ${from}` : ''}`,
    output: 'scalar',
    single: false,
  };
}

export function plan(cache: SchemaCache, request: ApiRequest, body: JsonBody | null): Plan {
  // Handled before the limit check below, since that check depends on the method of a table
  // request and does not apply to function calls.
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
