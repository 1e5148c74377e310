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

function contentRange(offset: number, rows: number, total: number | null): string {
  const of = total === null ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${of}` : `*/${of}`;
}

/** The first element of a JSON array made by json_agg, kept as text so big numbers keep every digit. */
function firstElement(array: string): string {
  const trimmed = array.trim();
  return trimmed.slice(1, -1).trim();
}

export function shape(plan: Plan, outcome: Outcome, method: string): Shaped {
  const head = method === 'HEAD';
  if (plan.output === 'void') return { status: 204, headers: {}, body: null };
  if (plan.output === 'scalar')
    return { status: 200, headers: { 'Content-Type': jsonType }, body: head ? null : outcome.body };

  const headers: Record<string, string> = {};
  if (plan.output === 'affected') {
    headers['Content-Range'] = `*/${outcome.total ?? '*'}`;
    return { status: plan.status === 201 ? 201 : 204, headers, body: null };
  }

  const { rows, total } = outcome;
  headers['Content-Range'] = contentRange(plan.offset, rows, total);
  let status: number = plan.status;
  if (!plan.isWrite && total !== null) {
    if (plan.offset > 0 && plan.offset >= total) {
      throw restError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${plan.offset} was requested, but there are only ${total} rows.`,
      );
    }
    if (rows < total) status = 206;
  }
  if (plan.single) {
    headers['Content-Type'] = objectType;
    const body = rows === 0 ? 'null' : firstElement(outcome.body ?? '[]');
    return { status, headers, body: head ? null : body };
  }
  headers['Content-Type'] = jsonType;
  return { status, headers, body: head ? null : outcome.body };
}
