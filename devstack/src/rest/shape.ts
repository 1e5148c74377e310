import { restError } from '../http/errors.ts';
import type { Outcome } from './execute.ts';
import type { Plan } from './plan.ts';

/** Shape step: the outcome of a statement as status, headers and body. */

export interface Shaped {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const jsonType = 'application/json; charset=utf-8';
const objectType = 'application/vnd.pgrst.object+json; charset=utf-8';
const csvType = 'text/csv; charset=utf-8';

function contentRange(offset: number, rows: number, total: number | null): string {
  const of = total === null ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${of}` : `*/${of}`;
}

/** The first element of a JSON array made by json_agg, kept as text so big numbers keep every digit. */
function firstElement(array: string): string {
  const trimmed = array.trim();
  return trimmed.slice(1, -1).trim();
}

/** `/table?pk=eq.value`: where the inserted row can be read again. */
function location(plan: Plan, outcome: Outcome): string | null {
  const table = plan.table;
  if (!table || !outcome.location || table.primaryKey.length === 0) return null;
  const query = table.primaryKey
    .map((column, i) => `${encodeURIComponent(column)}=eq.${encodeURIComponent(outcome.location?.[i] ?? '')}`)
    .join('&');
  return `/${encodeURIComponent(table.name)}?${query}`;
}

export function shape(plan: Plan, outcome: Outcome, method: string): Shaped {
  const head = method === 'HEAD';
  if (plan.output === 'void') return { status: 204, headers: {}, body: null };
  if (plan.output === 'scalar') {
    return {
      status: 200,
      headers: { 'Content-Type': jsonType, 'Content-Range': contentRange(0, 1, outcome.total) },
      body: head ? null : outcome.body,
    };
  }

  const headers: Record<string, string> = {};
  // An upsert whose rows all existed already changed rows without creating any.
  const status = plan.status === 201 && outcome.inserted === false && outcome.rows > 0 ? 200 : plan.status;
  const where = location(plan, outcome);
  if (where) headers.Location = where;
  if (plan.output === 'affected' || (plan.isWrite && outcome.body === null)) {
    headers['Content-Range'] = `*/${outcome.total ?? '*'}`;
    return {
      status: status === 201 || (status === 200 && plan.status === 201) ? status : 204,
      headers,
      body: null,
    };
  }

  const { rows, total } = outcome;
  headers['Content-Range'] = contentRange(plan.offset, rows, total);
  let answer: number = status;
  if (!plan.isWrite && total !== null) {
    if (plan.offset > 0 && plan.offset >= total) {
      throw restError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${plan.offset} was requested, but there are only ${total} rows.`,
      );
    }
    if (rows < total) answer = 206;
  }
  if (plan.csv) {
    headers['Content-Type'] = csvType;
    return { status: answer, headers, body: head ? null : outcome.body };
  }
  if (plan.single) {
    headers['Content-Type'] = objectType;
    const body = rows === 0 ? 'null' : firstElement(outcome.body ?? '[]');
    return { status: answer, headers, body: head ? null : body };
  }
  headers['Content-Type'] = jsonType;
  return { status: answer, headers, body: head ? null : outcome.body };
}
