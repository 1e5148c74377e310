import type { Database } from '../db/types.ts';
import type { PushHub } from './hub.ts';

const channel = 'devstack_notification';

// Installed by the devstack on every start (it is the devstack's plumbing, not the project's): a hosted
// project sends its pushes through the push service instead. Only the row's key travels in the
// announcement, which has a size limit; the row is read when it is delivered.
const installSql = `
create schema if not exists devstack;
revoke all on schema devstack from public;
create or replace function devstack.announce_notification() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform pg_notify('${channel}', json_build_object('profile_id', new.profile_id, 'id', new.id)::text);
  return new;
end;
$$;
drop trigger if exists devstack_push_notification on public.notifications;
create trigger devstack_push_notification after insert on public.notifications
  for each row execute function devstack.announce_notification();
`;

interface Announcement {
  profile_id: string;
  id: string;
}

function announcementOf(payload: string): Announcement | undefined {
  try {
    const value = JSON.parse(payload) as Partial<Announcement>;
    return typeof value.profile_id === 'string' && typeof value.id === 'string'
      ? { profile_id: value.profile_id, id: value.id }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Pushes every new row of public.notifications to its customer's subscribed devices: a trigger announces
 * the row (NOTIFY, which PGlite and PostgreSQL both have) and the devstack listens. Resolves to the
 * function that stops it; without a notifications table it does nothing.
 */
export async function pushNotificationRows(
  db: Database,
  hub: PushHub,
  log: (line: string) => void,
): Promise<() => Promise<void>> {
  const { rows } = await db.query<{ present: boolean }>(
    "select to_regclass('public.notifications') is not null as present",
  );
  if (!rows[0]?.present) return async () => {};
  await db.exec(installSql);

  const deliver = async (announcement: Announcement) => {
    const { rows: found } = await db.query<{
      title: string;
      body: string;
      type: string;
      data: Record<string, unknown> | null;
    }>('select title, body, type, data from public.notifications where profile_id = $1 and id = $2', [
      announcement.profile_id,
      announcement.id,
    ]);
    const row = found[0];
    if (!row) return;
    const data = { type: row.type, ...(row.data ?? {}), notification_id: announcement.id };
    const delivered = hub.send(
      { userId: announcement.profile_id },
      { title: row.title, body: row.body, data },
    );
    log(`[push] notification ${announcement.id} → user ${announcement.profile_id} (${delivered})`);
  };

  // One delivery at a time: each reads its row, and reads that overlap may finish in any order, while a
  // device must get the pushes in the order the rows were written.
  let deliveries: Promise<void> = Promise.resolve();
  return db.listen(channel, (payload) => {
    const announcement = announcementOf(payload);
    if (!announcement) {
      log(`[push] ignored an unreadable announcement: ${payload.slice(0, 200)}`);
      return;
    }
    deliveries = deliveries.then(() =>
      deliver(announcement).catch((error: unknown) =>
        log(
          `[push] delivering notification ${announcement.id} failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
      ),
    );
  });
}
