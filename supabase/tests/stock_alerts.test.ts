// Back-in-stock alerts: subscribing, the restock trigger's notifications, and who may see and write them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymous,
  createItem,
  createProduct,
  failure,
  openFixtureDatabase,
  probe,
  queryAs,
  registerCustomer,
  rpc,
  type Customer,
  type TestDatabase,
} from './fixtures.ts';

/**
 * One database serves every test here and nothing is cleared between tests, so each test makes its
 * own variants and customers and checks only those.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await openFixtureDatabase();
});

afterAll(async () => {
  // Optional because db is still unset when opening the fixture fails; a plain call would then add
  // a second error on top of the real one.
  await db?.dispose();
});

interface AlertRow {
  profile_id: string;
  /**
   * Derived from notified_at being non-null, so tests can compare whole rows without knowing the
   * timestamp.
   */
  notified: boolean;
}

/**
 * Queries db directly instead of through queryAs with one customer's identity, since the tests
 * need the alerts of all customers on the variant. Rows come sorted by profile_id, not by time of
 * subscribing.
 */
async function alertsOf(variantId: string): Promise<AlertRow[]> {
  const { rows } = await db.query<AlertRow>(
    `select profile_id, notified_at is not null as notified from public.stock_alerts
     where variant_id = $1 order by profile_id`,
    [variantId],
  );
  return rows;
}

/**
 * Filters on the kind inside data, so other notifications the customer may have do not disturb the
 * counts.
 */
async function stockNotificationsOf(
  who: Customer,
): Promise<{ title: string; type: string; data: Record<string, unknown> }[]> {
  const { rows } = await db.query<{ title: string; type: string; data: Record<string, unknown> }>(
    `select title, type, data from public.notifications
     where profile_id = $1 and data->>'kind' = 'back_in_stock' order by created_at`,
    [who.id],
  );
  return rows;
}

/** The shop's side: a stock change as the service role, as the shop's tools make it. */
async function setStockAsShop(variantId: string, stock: number): Promise<void> {
  // An update that matches no row is no error in Postgres, so pass the id of a variant that
  // exists.
  await queryAs(db, { role: 'service_role' }, 'update public.product_variants set stock = $2 where id = $1', [
    variantId,
    stock,
  ]);
}

/**
 * Resolves to the status text, 'subscribed' or 'in_stock'; a refusal rejects instead, which is why
 * the refusal tests wrap this call in failure().
 */
function subscribe(who: Customer, variantId: string): Promise<string> {
  return rpc<string>(db, who.identity, 'subscribe_stock_alert', [variantId]);
}

describe('subscribing to a sold-out variant', () => {
  it('is idempotent: one alert per customer and variant, whatever the number of calls', async () => {
    const variant = await createItem(db, { stock: 0 });
    const shopper = await registerCustomer(db);
    expect(await subscribe(shopper, variant.id)).toBe('subscribed');
    expect(await subscribe(shopper, variant.id)).toBe('subscribed');
    expect(await alertsOf(variant.id)).toEqual([{ profile_id: shopper.id, notified: false }]);

    await rpc(db, shopper.identity, 'unsubscribe_stock_alert', [variant.id]);
    // The second call finds no alert left and must still succeed, because a rejection here would
    // fail the test.
    await rpc(db, shopper.identity, 'unsubscribe_stock_alert', [variant.id]);
    expect(await alertsOf(variant.id)).toEqual([]);
  });

  it('answers in_stock for a variant with stock and keeps the alert for the next time', async () => {
    const variant = await createItem(db, { stock: 4 });
    const shopper = await registerCustomer(db);
    expect(await subscribe(shopper, variant.id)).toBe('in_stock');
    // The answer in_stock does not mean that nothing was stored: the row exists and is still
    // waiting.
    expect(await alertsOf(variant.id)).toEqual([{ profile_id: shopper.id, notified: false }]);
  });

  it('keeps the list bounded: past 100 alerts a new one is refused with too_many, a repeated one is not', async () => {
    const shopper = await registerCustomer(db);
    // 101 variants are one more than the limit: indexes 0 to 99 fill it, and index 100 is the
    // alert that must be refused.
    const product = await createProduct(db, { variants: Array.from({ length: 101 }, () => ({ stock: 0 })) });
    for (const variant of product.variants.slice(0, 100)) await subscribe(shopper, variant.id);
    const error = await failure(subscribe(shopper, product.variants[100]!.id));
    expect(error.message).toBe('subscribe_stock_alert:too_many');
    // Index 0 already has its alert, so a full list must not block it; a limit check that ignored
    // existing rows would answer too_many here.
    expect(await subscribe(shopper, product.variants[0]!.id)).toBe('subscribed');
  });

  // The cases hold functions rather than ids because this table is built while tests are
  // collected, before beforeAll has opened db.
  it.each([
    ['an unknown variant', async () => '00000000-0000-4000-8000-000000000000'],
    ['an inactive variant', async () => (await createItem(db, { stock: 0, active: false })).id],
    [
      'a variant of an inactive product',
      async () => (await createItem(db, { stock: 0, productActive: false })).id,
    ],
  ])('refuses %s with unavailable', async (_, variantOf) => {
    const shopper = await registerCustomer(db);
    // The variant is created before failure() is entered, so an error in the setup fails the test
    // instead of passing for the expected refusal.
    const error = await failure(subscribe(shopper, await variantOf()));
    expect(error.message).toBe('subscribe_stock_alert:unavailable');
  });

  it('refuses anonymous callers and direct writes; a customer sees only their own alerts', async () => {
    const variant = await createItem(db, { stock: 0 });
    const [a, b] = [await registerCustomer(db), await registerCustomer(db)];
    await subscribe(a, variant.id);

    const anon = await failure(rpc(db, anonymous, 'subscribe_stock_alert', [variant.id]));
    // 42501 is Postgres's insufficient_privilege, so the call is turned down for lack of
    // permission and not with one of the function's own messages.
    expect(anon.code).toBe('42501');
    const seen = await queryAs<{ profile_id: string }>(
      db,
      b.identity,
      'select profile_id from public.stock_alerts',
    );
    // The query has no where clause, so the empty result shows that rows are filtered per customer
    // while reading the table itself stays permitted.
    expect(seen).toEqual([]);
    const own = await queryAs<{ profile_id: string }>(
      db,
      a.identity,
      'select profile_id from public.stock_alerts',
    );
    expect(own).toEqual([{ profile_id: a.id }]);

    const insert = await probe(
      db,
      b.identity,
      'insert into public.stock_alerts (profile_id, variant_id) values ($1, $2)',
      [b.id, variant.id],
    );
    // The row carries the caller's own id, so the refusal concerns direct writing as such, not
    // writing for somebody else.
    expect(insert).toMatchObject({ ok: false, error: { code: '42501' } });
    const removeOthers = await probe(
      db,
      b.identity,
      'delete from public.stock_alerts where profile_id = $1',
      [a.id],
    );
    // Row level security alone would make this delete succeed with zero rows; the error shows that
    // the delete itself is not permitted.
    expect(removeOthers).toMatchObject({ ok: false, error: { code: '42501' } });
    // Unsubscribing acts on the caller's own alert only.
    await rpc(db, b.identity, 'unsubscribe_stock_alert', [variant.id]);
    expect(await alertsOf(variant.id)).toEqual([{ profile_id: a.id, notified: false }]);
  });
});

describe('a restock', () => {
  it('notifies each waiting subscriber once, and a second restock notifies nobody', async () => {
    const product = await createProduct(db, {
      name: 'Chicken Kibble',
      variants: [{ stock: 0 }, { stock: 0 }],
    });
    // Both variants belong to one product, so the bystander's empty list later proves that alerts
    // go by variant, not by product.
    const [variant, other] = [product.variants[0]!, product.variants[1]!];
    const [a, b, bystander] = [
      await registerCustomer(db),
      await registerCustomer(db),
      await registerCustomer(db),
    ];
    await subscribe(a, variant.id);
    await subscribe(b, variant.id);
    await subscribe(bystander, other.id);
    // Must come before the restock, since the notification is expected to carry this name in its
    // data.
    await db.query(`update public.products set name_ar = 'طعام الدجاج' where id = $1`, [product.id]);

    await setStockAsShop(variant.id, 12);

    for (const who of [a, b]) {
      const rows = await stockNotificationsOf(who);
      expect(rows).toHaveLength(1);
      expect(rows[0]!.type).toBe('system');
      expect(rows[0]!.title).toContain('Chicken Kibble');
      expect(rows[0]!.data).toMatchObject({
        type: 'product',
        id: product.id,
        product_id: product.id,
        variant_id: variant.id,
        kind: 'back_in_stock',
        // Both names: the backend does not know which language the customer reads.
        key: 'back_in_stock',
        name: 'Chicken Kibble',
        name_ar: 'طعام الدجاج',
      });
    }
    expect(await stockNotificationsOf(bystander)).toEqual([]);
    expect((await alertsOf(variant.id)).map((row) => row.notified)).toEqual([true, true]);

    // More stock, then sold out and back: the notified alerts stay quiet.
    await setStockAsShop(variant.id, 20);
    await setStockAsShop(variant.id, 0);
    // Stock goes 12, 20, 0, 3, so this last step is a true return from zero, yet each count stays
    // at 1.
    await setStockAsShop(variant.id, 3);
    expect(await stockNotificationsOf(a)).toHaveLength(1);
    expect(await stockNotificationsOf(b)).toHaveLength(1);

    // Asking again after being told re-arms the alert.
    await setStockAsShop(variant.id, 0);
    // Stock has to be 0 at this point, or the answer would be in_stock. Only a asks again, so the
    // next restock brings a to 2 while b stays at 1.
    expect(await subscribe(a, variant.id)).toBe('subscribed');
    await setStockAsShop(variant.id, 1);
    expect(await stockNotificationsOf(a)).toHaveLength(2);
    expect(await stockNotificationsOf(b)).toHaveLength(1);
  });

  it('of an inactive product notifies nobody and leaves the alerts waiting', async () => {
    const variant = await createItem(db, { stock: 0 });
    const shopper = await registerCustomer(db);
    await subscribe(shopper, variant.id);
    // Deactivated only after subscribing, because a subscription to a variant of an inactive
    // product is refused as unavailable.
    await db.query('update public.products set is_active = false where id = $1', [variant.productId]);

    await setStockAsShop(variant.id, 5);

    expect(await stockNotificationsOf(shopper)).toEqual([]);
    expect(await alertsOf(variant.id)).toEqual([{ profile_id: shopper.id, notified: false }]);
  });

  it('notifies nobody who unsubscribed or deleted their account', async () => {
    const variant = await createItem(db, { stock: 0 });
    const [left, deleted] = [await registerCustomer(db), await registerCustomer(db)];
    await subscribe(left, variant.id);
    await subscribe(deleted, variant.id);
    await rpc(db, left.identity, 'unsubscribe_stock_alert', [variant.id]);
    // The customer deletes the profile under their own identity, and the alert is expected to
    // disappear with it.
    await queryAs(db, deleted.identity, 'delete from public.profiles where id = $1', [deleted.id]);

    await setStockAsShop(variant.id, 5);

    expect(await alertsOf(variant.id)).toEqual([]);
    // Counts notifications of every kind, not just back_in_stock. The ids are nested because the
    // whole array is one parameter, and the cast to int lets the count compare equal to the number
    // 0.
    const { rows } = await db.query(
      `select count(*)::int as n from public.notifications where profile_id = any($1::uuid[])`,
      [[left.id, deleted.id]],
    );
    expect(rows).toEqual([{ n: 0 }]);
  });
});
