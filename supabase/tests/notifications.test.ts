// Order status notifications written by the backend, and device tokens through their procedures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymous,
  createProduct,
  createShopper,
  failure,
  openFixtureDatabase,
  placeOrder,
  queryAs,
  registerCustomer,
  rpc,
  unique,
  type Customer,
  type Shopper,
  type TestDatabase,
} from './fixtures.ts';

/**
 * The file shares one database, and each case registers its own customers and reads rows by their
 * ids, so cases do not see each other's data. Orders are placed as the customer, status changes
 * are made as the service role, and the outcome is read straight from the tables.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await openFixtureDatabase();
});

afterAll(async () => {
  await db?.dispose();
});

interface NotificationRow {
  profile_id: string;
  title: string;
  body: string;
  type: string;
  is_read: boolean;
  data: Record<string, unknown> | null;
}

/**
 * Sorting by created_at returns the rows in the order of the status changes, which the test with
 * five changes relies on.
 */
async function notificationsOf(who: Customer): Promise<NotificationRow[]> {
  const { rows } = await db.query<NotificationRow>(
    'select profile_id, title, body, type, is_read, data from public.notifications where profile_id = $1 order by created_at',
    [who.id],
  );
  return rows;
}

/**
 * Creates a product, a shopper and a placed order for one case. The order is left in its first
 * status, 'pending', and its number is read back because the notification's title and data contain
 * it.
 */
async function orderingShopper(): Promise<{ shopper: Shopper; orderId: string; number: string }> {
  const product = await createProduct(db, { variants: [{ price: 2000, stock: 50, sku: unique('N') }] });
  const shopper = await createShopper(db, [{ variant: product.variants[0]!, quantity: 1 }]);
  const orderId = await placeOrder(db, shopper);
  const { rows } = await db.query<{ order_number: string }>(
    'select order_number from public.orders where id = $1',
    [orderId],
  );
  return { shopper, orderId, number: rows[0]!.order_number };
}

/** The shop's side: a status change as the service role, as the shop's tools make it. */
async function setStatusAsShop(orderId: string, status: string): Promise<void> {
  // The update goes through the service role because customers may not change a status, as the
  // last test of this group shows.
  await queryAs(db, { role: 'service_role' }, 'update public.orders set status = $2 where id = $1', [
    orderId,
    status,
  ]);
}

describe('order status notifications', () => {
  it("a status change by the shop writes exactly one notification for the order's customer", async () => {
    const { shopper, orderId, number } = await orderingShopper();
    const other = await registerCustomer(db);
    // Placing the order has written nothing yet, so the single row found later must come from the
    // status change.
    expect(await notificationsOf(shopper)).toEqual([]);

    await setStatusAsShop(orderId, 'shipped');

    const rows = await notificationsOf(shopper);
    expect(rows).toHaveLength(1);
    // data holds the parts the app needs to build its own wording: the key, the status and the
    // order number. toMatchObject would tolerate further keys.
    expect(rows[0]).toMatchObject({
      profile_id: shopper.id,
      type: 'order',
      is_read: false,
      data: {
        type: 'order',
        order_id: orderId,
        status: 'shipped',
        key: 'order_status',
        order_number: number,
      },
    });
    // The app words it from the key in the customer's language; the stored texts are English.
    expect(rows[0]!.title).toBe(`Order ${number} shipped`);
    expect(rows[0]!.body).toBe('Your order is on its way to you.');
    expect(await notificationsOf(other)).toEqual([]);
  });

  it('writes nothing when the status stays the same or another column changes', async () => {
    const { shopper, orderId } = await orderingShopper();
    // The order is already 'pending', so this update runs and touches the row without changing the
    // value. A notification written on any update would show up here.
    await setStatusAsShop(orderId, 'pending');
    await queryAs(
      db,
      { role: 'service_role' },
      "update public.orders set payment_status = 'paid' where id = $1",
      [orderId],
    );
    expect(await notificationsOf(shopper)).toEqual([]);
  });

  it('writes one per change, each status with its own texts', async () => {
    const { shopper, orderId } = await orderingShopper();
    // The changes are awaited one after another, so each is a statement of its own and the rows
    // get their creation times in this order.
    for (const status of ['confirmed', 'processing', 'shipped', 'delivered', 'cancelled'])
      await setStatusAsShop(orderId, status);
    const rows = await notificationsOf(shopper);
    expect(rows.map((row) => row.data?.status)).toEqual([
      'confirmed',
      'processing',
      'shipped',
      'delivered',
      'cancelled',
    ]);
    expect(rows.every((row) => row.data?.key === 'order_status')).toBe(true);
    // All five rows belong to one order, so their titles can differ only through the wording for
    // each status.
    expect(new Set(rows.map((row) => row.title)).size).toBe(5);
  });

  it('a customer still cannot change an order status or write another customer a notification', async () => {
    const { shopper, orderId } = await orderingShopper();
    const other = await registerCustomer(db);
    const refused = await failure(
      queryAs(db, shopper.identity, "update public.orders set status = 'delivered' where id = $1", [orderId]),
    );
    // 42501 is PostgreSQL's insufficient_privilege. It is raised for a missing grant as well as
    // for a row-level security refusal, so the test holds with either.
    expect(refused.code).toBe('42501');
    const forged = await failure(
      queryAs(
        db,
        shopper.identity,
        "insert into public.notifications (id, profile_id, title, body, type) values ('x', $1, 'Hi', 'Hi', 'order')",
        [other.id],
      ),
    );
    expect(forged.code).toBe('42501');
    // The other customer's list is read as well, to show that the refused insert left no row.
    expect(await notificationsOf(other)).toEqual([]);
  });
});

describe('device token procedures', () => {
  // Returns undefined when no row has this player id, which is how the removal test recognises a
  // deleted device.
  async function tokenOwner(playerId: string): Promise<string | undefined> {
    const { rows } = await db.query<{ profile_id: string }>(
      'select profile_id from public.device_tokens where player_id = $1',
      [playerId],
    );
    return rows[0]?.profile_id;
  }

  it('register_device_token moves a device from the previous customer to the caller', async () => {
    const first = await registerCustomer(db);
    const second = await registerCustomer(db);
    const player = unique('player');
    await rpc(db, first.identity, 'register_device_token', [player, 'android']);
    expect(await tokenOwner(player)).toBe(first.id);

    // The old way is refused by row-level security: the row is the first customer's.
    const upsert = await failure(
      queryAs(
        db,
        second.identity,
        `insert into public.device_tokens (player_id, profile_id, platform) values ($1, $2, 'android')
         on conflict (player_id) do update set profile_id = excluded.profile_id`,
        [player, second.id],
      ),
    );
    expect(upsert.code).toBe('42501');

    // The procedure may do what the direct upsert above could not: hand the existing row over to
    // the caller.
    await rpc(db, second.identity, 'register_device_token', [player, 'android']);
    expect(await tokenOwner(player)).toBe(second.id);
    const { rows } = await db.query('select 1 from public.device_tokens where player_id = $1', [player]);
    // A single row shows that the device was moved; a second row would let both customers receive
    // messages for it.
    expect(rows).toHaveLength(1);
  });

  it('register_device_token refuses anonymous callers and bad input', async () => {
    const who = await registerCustomer(db);
    // Each entry is a label, the arguments and the expected message. The anonymous case has valid
    // arguments, so only its role can cause the refusal, and the long id has 129 characters.
    const cases: [string, unknown[], string][] = [
      ['anonymous', [unique('p'), 'android'], 'permission denied for function register_device_token'],
      ['empty id', ['', 'android'], 'register_device_token:invalid_player_id'],
      ['long id', ['x'.repeat(129), 'android'], 'register_device_token:invalid_player_id'],
      ['platform', [unique('p'), 'windows'], 'register_device_token:invalid_platform'],
    ];
    for (const [name, args, message] of cases) {
      const error = await failure(
        rpc(db, name === 'anonymous' ? anonymous : who.identity, 'register_device_token', args),
      );
      // The label is passed along so that a failure names its case, since one test runs all four.
      expect(error.message, name).toBe(message);
    }
  });

  it("remove_device_token removes the caller's row, and only that row", async () => {
    const who = await registerCustomer(db);
    // Both devices belong to the same customer, so a removal that filtered by profile alone would
    // also delete the kept one.
    const [kept, removed] = [unique('player'), unique('player')];
    await rpc(db, who.identity, 'register_device_token', [kept, 'android']);
    await rpc(db, who.identity, 'register_device_token', [removed, 'android']);
    await rpc(db, who.identity, 'remove_device_token', [removed]);
    expect(await tokenOwner(removed)).toBeUndefined();
    expect(await tokenOwner(kept)).toBe(who.id);
    // An unknown id is no error.
    await rpc(db, who.identity, 'remove_device_token', [unique('unknown')]);
  });
});
