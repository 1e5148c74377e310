// Concurrent calls on a real PostgreSQL server, one dedicated connection per caller. PGlite has a single
// connection that runs transactions one after another, so these races cannot happen there.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assumeIdentity, type DatabaseSession, type Queryable } from '@velmora/devstack/db';
import {
  addItem,
  anonymous,
  createCoupon,
  createItem,
  createShopper,
  ensureCart,
  lineQuantity,
  openFixtureDatabase,
  placeOrder,
  registerCustomer,
  stockOf,
  uniquePhone,
  type RequestIdentity,
  type Rule,
  type TestDatabase,
} from './fixtures.ts';

/**
 * Both describe blocks in this suite are skipped unless the variable is exactly `postgres`; an
 * unset variable or another value skips them without a failure.
 */
const onServer = process.env.VELMORA_TEST_DB === 'postgres';

/**
 * Runs one call per identity, each in its own session and transaction, all released at the same moment
 * once every session has its transaction open. Sessions are returned to the pool before this resolves.
 */
async function race<T>(
  db: TestDatabase,
  callers: { identity: RequestIdentity; run: (tx: Queryable) => Promise<T> }[],
): Promise<PromiseSettledResult<T>[]> {
  // Declared outside the try so that the finally block can release the sessions already opened
  // when a later `db.session()` fails.
  const sessions: DatabaseSession[] = [];
  try {
    // Sessions are opened one after another before a transaction starts, so a database without
    // them fails here, while no caller is yet waiting for the start signal.
    for (const _ of callers) {
      const session = await db.session();
      if (!session) throw new Error('this database has no dedicated sessions');
      sessions.push(session);
    }
    // A start gate. The promise constructor runs its callback at once, so `go` is set before a
    // transaction can call it; the `!` tells TypeScript that.
    let ready = 0;
    let go!: () => void;
    const start = new Promise<void>((resolve) => (go = resolve));
    // allSettled turns a refused call into a result instead of an exception, keeps the order of
    // `callers`, and waits until every transaction has ended. Promise.all would reject on the
    // first refusal, and the finally block would then release sessions still in use.
    return await Promise.allSettled(
      callers.map((caller, index) =>
        sessions[index]!.transaction(async (tx) => {
          // The identity is set before the gate, so that round trip does not stagger the calls
          // under test.
          await assumeIdentity(tx, caller.identity);
          ready += 1;
          // With 20 callers, the first 19 to arrive wait on `start` and the 20th opens it. The
          // gate needs every caller to get this far.
          if (ready === callers.length) go();
          await start;
          return caller.run(tx);
        }),
      ),
    );
  } finally {
    await Promise.all(sessions.map((session) => session.release()));
  }
}

/**
 * The statement must name its single value `result`, and only the first row is read. A database
 * error rejects the promise, rolls the caller's transaction back and ends up as a rejected entry
 * in what `race` returns.
 */
async function call<T>(tx: Queryable, sql: string, params: unknown[]): Promise<T> {
  return (await tx.query<{ result: T }>(sql, params)).rows[0]!.result;
}

/**
 * Keeps the caller order and drops successful calls, so comparing the list with an exact array
 * also proves that no other call failed for another reason.
 */
function messages(results: PromiseSettledResult<unknown>[]): string[] {
  return results.flatMap((r) =>
    r.status === 'rejected' ? [r.reason instanceof Error ? r.reason.message : String(r.reason)] : [],
  );
}

describe.skipIf(!onServer)(
  'concurrent calls (PostgreSQL server only: PGlite runs one transaction at a time)',
  () => {
    // One database serves all tests of this block. They stay apart because each creates its own
    // products and customers and checks only rows tied to them.
    let db: TestDatabase;

    beforeAll(async () => {
      db = await openFixtureDatabase();
    });

    afterAll(async () => {
      // `db` is still unset if opening the database failed; the `?.` keeps this hook from adding a
      // second error on top of that one.
      await db?.dispose();
    });

    // The parameters are order id, cart id and address id. Payment, shipping and notes are fixed,
    // matching the defaults of `placeOrder` in the fixtures.
    const placeSql = `select public.place_order($1, $2, $3, 'cash_on_delivery', 0, null) as result`;

    it('20 customers ordering the last 10 units at once: 10 orders, stock 0, 10 insufficient_stock', async () => {
      const variant = await createItem(db, { stock: 10 });
      const shoppers = [];
      // Holding a unit in a cart does not reserve it: all 20 carts get their unit although only 10
      // exist, so the conflict arises when the orders are placed.
      for (let i = 0; i < 20; i += 1) shoppers.push(await createShopper(db, [{ variant, quantity: 1 }]));

      const results = await race(
        db,
        shoppers.map((s) => ({
          identity: s.identity,
          run: (tx: Queryable) => call<string>(tx, placeSql, [randomUUID(), s.cartId, s.addressId]),
        })),
      );

      // Results come back in caller order, so the index links each result to its shopper.
      const won = shoppers.filter((_, i) => results[i]!.status === 'fulfilled');
      const lost = shoppers.filter((_, i) => results[i]!.status === 'rejected');
      expect(won).toHaveLength(10);
      // Which shoppers lose varies from run to run, so both lists are sorted. Each message has to
      // name the loser's own cart line, not just report a shortage.
      expect(messages(results).sort()).toEqual(
        lost.map((s) => `line_invalid:${s.lineIds[0]}:insufficient_stock`).sort(),
      );
      expect(await stockOf(db, variant.id)).toBe(0);
      // Stock reaching 0 does not prove that 10 units were sold, so the order lines are counted
      // separately. The casts matter because count and sum give bigint here, which node-postgres
      // returns as a string.
      const { rows } = await db.query(
        `select count(*)::int as orders, sum(quantity)::int as units from public.order_items where variant_id = $1`,
        [variant.id],
      );
      expect(rows).toEqual([{ orders: 10, units: 10 }]);
      // A refused order must leave the cart as it was, so the customer can still change it or try
      // again.
      for (const s of lost) expect(await lineQuantity(db, s.cartId, variant.id)).toBe(1);
    });

    it('the same order id placed twice at once gives one order and takes stock once', async () => {
      const variant = await createItem(db, { stock: 10 });
      const shopper = await createShopper(db, [{ variant, quantity: 3 }]);
      // Created once, outside `run`, so both callers send the same id. The next test creates the
      // id inside `run`, which makes its two calls separate orders.
      const orderId = randomUUID();

      const results = await race(
        db,
        [0, 1].map(() => ({
          identity: shopper.identity,
          run: (tx: Queryable) => call<string>(tx, placeSql, [orderId, shopper.cartId, shopper.addressId]),
        })),
      );

      // The repeated call has to succeed with the same id, not fail as a duplicate, so a client
      // that resends a request gets its order back.
      expect(results).toEqual([
        { status: 'fulfilled', value: orderId },
        { status: 'fulfilled', value: orderId },
      ]);
      // 10 - 3 = 7; taking the stock twice would leave 4.
      expect(await stockOf(db, variant.id)).toBe(7);
      // Orders are counted by customer, so a second order under some other id would show up too.
      // Lines are counted by order id, which reveals a line written twice.
      const { rows } = await db.query(
        `select (select count(*)::int from public.orders where profile_id = $1) as orders,
              (select count(*)::int from public.order_items where order_id = $2) as items`,
        [shopper.id, orderId],
      );
      expect(rows).toEqual([{ orders: 1, items: 1 }]);
    });

    it('two different order ids from one cart at once: one order, the other finds the cart empty', async () => {
      const variant = await createItem(db, { stock: 10 });
      const shopper = await createShopper(db, [{ variant, quantity: 2 }]);
      const results = await race(
        db,
        [0, 1].map(() => ({
          identity: shopper.identity,
          // The id is made per call, so the database cannot treat the two as a repeat of one
          // order; only the state of the shared cart can stop the second.
          run: (tx: Queryable) =>
            call<string>(tx, placeSql, [randomUUID(), shopper.cartId, shopper.addressId]),
        })),
      );
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      // The loser must see the cart as the winner left it. Had both read the two units before
      // either emptied the cart, both could have ordered them.
      expect(messages(results)).toEqual(['cart_empty']);
      // 10 - 2 = 8; two orders would have left 6.
      expect(await stockOf(db, variant.id)).toBe(8);
    });

    // `final` is the largest quantity that stock and rule allow together. Without a rule, 8 × 3 =
    // 24 units are asked for and stock caps the line at 10, so some call adds fewer than 3. With
    // cases of 4, the largest multiple within 10 is 8. In the last row stock is plentiful and the
    // maximum of 12 is the limit, reached by two calls of 6.
    it.each<{ label: string; rule: Rule; stock: number; request: number; callers: number; final: number }>([
      { label: 'no rule', rule: {}, stock: 10, request: 3, callers: 8, final: 10 },
      { label: 'case 4', rule: { caseSize: 4 }, stock: 10, request: 4, callers: 8, final: 8 },
      {
        label: 'min 6, case 6, max 12',
        rule: { minimum: 6, caseSize: 6, maximum: 12 },
        stock: 50,
        request: 6,
        callers: 8,
        final: 12,
      },
    ])(
      'concurrent cart_add_item on one cart stays within stock and the rule ($label, stock $stock, $callers × $request)',
      async ({ rule, stock, request, callers, final }) => {
        const variant = await createItem(db, { stock, rule });
        const who = await registerCustomer(db);
        // The cart exists before the race, so the callers compete for one cart line and not for
        // creating the cart, which has its own test below.
        const cartId = await ensureCart(db, who);

        const results = await race(
          db,
          Array.from({ length: callers }, () => ({
            identity: who.identity,
            run: (tx: Queryable) =>
              call<number>(tx, `select public.cart_add_item($1, $2, $3, $4) as result`, [
                cartId,
                variant.productId,
                variant.id,
                request,
              ]),
          })),
        );

        // A rejected call becomes NaN, which makes the whole sum NaN and fails the check. Counting
        // it as 0 would hide the error.
        const added = results.map((r) => (r.status === 'fulfilled' ? r.value : NaN));
        // Both the sum of what the calls reported and the stored line must equal `final`. A lost
        // update would leave the line below the reported sum.
        expect(added.reduce((sum, n) => sum + n, 0)).toBe(final);
        expect(await lineQuantity(db, cartId, variant.id)).toBe(final);
        // Adding more now changes nothing: the line is already at its largest orderable quantity.
        expect(await addItem(db, who, variant, request)).toBe(0);
      },
    );

    it('concurrent first cart_ensure calls create one cart', async () => {
      const who = await registerCustomer(db);
      const results = await race(
        db,
        Array.from({ length: 6 }, () => ({
          identity: who.identity,
          run: (tx: Queryable) => call<string>(tx, `select public.cart_ensure() as result`, []),
        })),
      );
      // Equal ids collapse into one entry, while a rejected call adds 'failed' and breaks the
      // comparison with the single stored id below.
      const ids = new Set(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed')));
      const { rows } = await db.query<{ id: string }>(`select id from public.carts where profile_id = $1`, [
        who.id,
      ]);
      expect(rows).toHaveLength(1);
      expect([...ids]).toEqual([rows[0]!.id]);
    });

    it('concurrent registrations of one phone give one account and phone_taken for the rest', async () => {
      // The callers share the phone but have different emails, so the phone is the one value they
      // can clash on.
      const phone = uniquePhone();
      const results = await race(
        db,
        Array.from({ length: 5 }, (_, i) => ({
          identity: anonymous,
          run: (tx: Queryable) =>
            call<string>(tx, `select public.register_account($1, 'secret-123', $2, '') as result`, [
              phone,
              `racer${i}@example.com`,
            ]),
        })),
      );
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect(messages(results)).toEqual(['phone_taken', 'phone_taken', 'phone_taken', 'phone_taken']);
      // An account has a row in each table, so both are counted: a refused registration must leave
      // nothing behind in either.
      const { rows } = await db.query(
        `select (select count(*)::int from auth.users where phone = $1) as users,
              (select count(*)::int from public.profiles where phone = $1) as profiles`,
        [phone],
      );
      expect(rows).toEqual([{ users: 1, profiles: 1 }]);
    });

    it('concurrent registrations of one number written in different forms give one account', async () => {
      const local = uniquePhone();
      // Drops the leading 0. For 07254100007 this gives 7254100007, and the five forms are the
      // number with the 0, without it, and with the prefixes 964, `+964 ` and `00964-`. All five
      // end in the same ten digits.
      const m = local.slice(1);
      const forms = [local, m, `964${m}`, `+964 ${m}`, `00964-${m}`];
      const results = await race(
        db,
        forms.map((form, i) => ({
          identity: anonymous,
          run: (tx: Queryable) =>
            call<string>(tx, `select public.register_account($1, 'secret-123', $2, '') as result`, [
              form,
              `forms${i}@example.com`,
            ]),
        })),
      );
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect(messages(results)).toEqual(['phone_taken', 'phone_taken', 'phone_taken', 'phone_taken']);
      // Matching on the shared ending counts a row whichever prefix it was stored with; an exact
      // match on one form could miss a duplicate saved in another.
      const { rows } = await db.query(
        `select (select count(*)::int from auth.users where phone like $1) as users,
                (select count(*)::int from public.profiles where phone like $1) as profiles`,
        [`%${m}`],
      );
      expect(rows).toEqual([{ users: 1, profiles: 1 }]);
    });

    // Adds to the current value instead of setting one. The second of two concurrent updates waits
    // for the row lock and then adds to the committed result, so neither is lost.
    const restockSql = `update public.product_variants set stock = stock + $2 where id = $1`;
    const subscribeSql = `select public.subscribe_stock_alert($1) as result`;
    const shop: RequestIdentity = { role: 'service_role' };

    // `->>` reads a JSON field as text, so the variant id is compared as a string. Filtering on
    // kind and variant leaves other notifications of the customer out of the count.
    async function backInStockCount(profileId: string, variantId: string): Promise<number> {
      const { rows } = await db.query<{ n: number }>(
        `select count(*)::int as n from public.notifications
         where profile_id = $1 and data->>'kind' = 'back_in_stock' and data->>'variant_id' = $2`,
        [profileId, variantId],
      );
      return rows[0]!.n;
    }

    it('two restocks of a sold-out variant at once notify each subscriber once', async () => {
      const variant = await createItem(db, { stock: 0 });
      const subscribers = [
        await registerCustomer(db),
        await registerCustomer(db),
        await registerCustomer(db),
      ];
      for (const s of subscribers) {
        // Each subscription commits in its own transaction before the race, so both restocks find
        // all three waiting.
        await db.transaction(async (tx) => {
          await assumeIdentity(tx, s.identity);
          await tx.query(subscribeSql, [variant.id]);
        });
      }

      const results = await race(db, [
        { identity: shop, run: (tx: Queryable) => tx.query(restockSql, [variant.id, 3]) },
        { identity: shop, run: (tx: Queryable) => tx.query(restockSql, [variant.id, 5]) },
      ]);

      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
      // 0 + 3 + 5 = 8. Only the restock that lifts the variant from 0 should notify; the other one
      // finds stock already there.
      expect(await stockOf(db, variant.id)).toBe(8);
      for (const s of subscribers) expect(await backInStockCount(s.id, variant.id)).toBe(1);
    });

    it('a subscription racing a restock is either notified or kept for the next time, never lost', async () => {
      // Nothing decides which call gets in first, so several rounds give both orders a chance to
      // occur. Each round uses a new variant and customer, so no earlier alert counts.
      for (let round = 0; round < 8; round += 1) {
        const variant = await createItem(db, { stock: 0 });
        const subscriber = await registerCustomer(db);
        // Results keep the caller order, so the first entry belongs to the subscription.
        const [subscribed] = await race<unknown>(db, [
          {
            identity: subscriber.identity,
            run: (tx: Queryable) => call<string>(tx, subscribeSql, [variant.id]),
          },
          { identity: shop, run: (tx: Queryable) => tx.query(restockSql, [variant.id, 4]) },
        ]);
        expect(subscribed!.status).toBe('fulfilled');
        const answer = (subscribed as PromiseFulfilledResult<string>).value;
        const { rows } = await db.query<{ notified: boolean }>(
          `select notified_at is not null as notified from public.stock_alerts
           where profile_id = $1 and variant_id = $2`,
          [subscriber.id, variant.id],
        );
        const notifications = await backInStockCount(subscriber.id, variant.id);
        // Subscribed first: the restock told them. Restocked first: the answer says so and the alert waits.
        const outcome =
          answer === 'subscribed'
            ? { answer, alert: [{ notified: true }], notifications: 1 }
            : { answer: 'in_stock', alert: [{ notified: false }], notifications: 0 };
        // Answer, alert and notification count are compared as one set, so a mixed state fails,
        // such as 'subscribed' with no notification. Any answer other than the two known ones
        // fails as well.
        expect({ answer, alert: rows, notifications }).toEqual(outcome);
      }
    });
  },
);

describe.skipIf(!onServer)('cancellation and buying again, concurrently (PostgreSQL server only)', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await openFixtureDatabase();
  });

  afterAll(async () => {
    await db?.dispose();
  });

  const cancelSql = `select public.cancel_order($1, null) as result`;

  // Returns a committed order whose stock has already been taken: `pendingOrder(3, 10)` leaves 7
  // and `pendingOrder(4, 4)` leaves 0. A coupon goes on the cart first, because the order is made
  // from the cart.
  async function pendingOrder(quantity: number, stock: number, coupon?: string) {
    const variant = await createItem(db, { stock });
    const shopper = await createShopper(db, [{ variant, quantity }]);
    if (coupon) {
      await db.transaction(async (tx) => {
        await assumeIdentity(tx, shopper.identity);
        await tx.query('select public.cart_apply_coupon($1, $2)', [shopper.cartId, coupon]);
      });
    }
    const orderId = await placeOrder(db, shopper);
    return { variant, shopper, orderId };
  }

  // The update puts no condition on the current status, so the refusal the tests expect has to
  // come from the database as an error, not as an update that matches no row.
  const confirmSql = `update public.orders set status = 'confirmed' where id = $1`;

  it('stock given back by a cancel and by the shop at once tells each back-in-stock subscriber once', async () => {
    // The order takes all four units, so the variant is sold out when the customers subscribe.
    const { variant, shopper, orderId } = await pendingOrder(4, 4);
    expect(await stockOf(db, variant.id)).toBe(0);
    const subscribers = [await registerCustomer(db), await registerCustomer(db)];
    for (const subscriber of subscribers) {
      await db.transaction(async (tx) => {
        await assumeIdentity(tx, subscriber.identity);
        await tx.query('select public.subscribe_stock_alert($1)', [variant.id]);
      });
    }

    const results = await race<unknown>(db, [
      { identity: shopper.identity, run: (tx) => call<string>(tx, cancelSql, [orderId]) },
      {
        identity: { role: 'service_role' },
        run: (tx) =>
          tx.query('update public.product_variants set stock = stock + 6 where id = $1', [variant.id]),
      },
    ]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
    // 0 + 4 from the cancel + 6 from the shop = 10. Whichever commits first lifts the stock from
    // 0; the other must not notify again.
    expect(await stockOf(db, variant.id)).toBe(10);
    for (const subscriber of subscribers) {
      const { rows } = await db.query(
        `select count(*)::int as n from public.notifications
         where profile_id = $1 and data->>'kind' = 'back_in_stock' and data->>'variant_id' = $2`,
        [subscriber.id, variant.id],
      );
      expect(rows).toEqual([{ n: 1 }]);
    }
  });

  it("the customer's cancel against the shop's change to confirmed, at once: exactly one wins", async () => {
    for (let round = 0; round < 8; round += 1) {
      const { variant, shopper, orderId } = await pendingOrder(3, 10);
      const results = await race<unknown>(db, [
        { identity: shopper.identity, run: (tx) => call<string>(tx, cancelSql, [orderId]) },
        { identity: { role: 'service_role' }, run: (tx) => tx.query(confirmSql, [orderId]) },
      ]);
      const cancelWon = results[0]!.status === 'fulfilled';
      // The second result must be the opposite of the first, which rules out both calls succeeding
      // and both being refused.
      expect(results[1]!.status).toBe(cancelWon ? 'rejected' : 'fulfilled');
      expect(messages(results)).toEqual([cancelWon ? 'order_cancelled' : 'cancel_order:not_cancellable']);
      const { rows } = await db.query('select status from public.orders where id = $1', [orderId]);
      expect(rows).toEqual([{ status: cancelWon ? 'cancelled' : 'confirmed' }]);
      // The order took 3 of 10. A cancel returns them and gives 10; a confirmed order keeps them
      // and leaves 7.
      expect(await stockOf(db, variant.id)).toBe(cancelWon ? 10 : 7);
    }
  });

  // Unlike the rounds above, this fixes who comes first, so both orders are covered on every run.
  // `race` cannot do that because it releases its callers together, hence the two sessions handled
  // by hand.
  it.each(['cancel', 'confirm'] as const)(
    'the %s holding the order row first wins; the other waits and is refused',
    async (first) => {
      const { variant, shopper, orderId } = await pendingOrder(3, 10);
      const [holder, waiter] = [await db.session(), await db.session()];
      if (!holder || !waiter) throw new Error('this database has no dedicated sessions');
      const cancelCall = (tx: Queryable) => call<string>(tx, cancelSql, [orderId]);
      const confirmCall = (tx: Queryable) => tx.query(confirmSql, [orderId]);
      try {
        let held!: () => void;
        const holding = new Promise<void>((resolve) => (held = resolve));
        // Not awaited here: the transaction has to stay open while the second call starts.
        const firstDone = holder.transaction(async (tx) => {
          await assumeIdentity(tx, first === 'cancel' ? shopper.identity : { role: 'service_role' });
          await (first === 'cancel' ? cancelCall(tx) : confirmCall(tx));
          // Signals that the first statement has finished while its transaction is still
          // uncommitted, so the row lock is held from this point until the delay ends.
          held();
          // Keep the lock while the other call arrives and waits for it.
          await new Promise((resolve) => setTimeout(resolve, 200));
        });
        // Without this wait the second call could reach the row first, and the expected winner
        // would be wrong.
        await holding;
        const second = waiter.transaction(async (tx) => {
          await assumeIdentity(tx, first === 'cancel' ? { role: 'service_role' } : shopper.identity);
          await (first === 'cancel' ? confirmCall(tx) : cancelCall(tx));
        });
        await firstDone;
        // Turns success into the text 'no error', so a call that wrongly goes through shows up as
        // a readable mismatch with the expected message.
        const error = await second.then(
          () => 'no error',
          (e: unknown) => (e instanceof Error ? e.message : String(e)),
        );
        expect(error).toBe(first === 'cancel' ? 'order_cancelled' : 'cancel_order:not_cancellable');
      } finally {
        await Promise.all([holder.release(), waiter.release()]);
      }
      // Read outside both sessions, after they were released, so this sees what was actually
      // committed.
      const { rows } = await db.query('select status from public.orders where id = $1', [orderId]);
      expect(rows).toEqual([{ status: first === 'cancel' ? 'cancelled' : 'confirmed' }]);
      expect(await stockOf(db, variant.id)).toBe(first === 'cancel' ? 10 : 7);
    },
  );

  it('20 concurrent cancels of one order: all answer cancelled, stock and the coupon use come back once', async () => {
    const code = await createCoupon(db, { usageLimit: 3 });
    const { variant, shopper, orderId } = await pendingOrder(4, 10, code);
    const results = await race(
      db,
      Array.from({ length: 20 }, () => ({
        identity: shopper.identity,
        run: (tx: Queryable) => call<string>(tx, cancelSql, [orderId]),
      })),
    );
    // Repeating a cancel is answered like the first one, so all 20 calls succeed. That makes the
    // effects the real test: stock goes 6 + 4 = 10 once, where a second return would give 14.
    expect(results.every((r) => r.status === 'fulfilled' && r.value === 'cancelled')).toBe(true);
    expect(await stockOf(db, variant.id)).toBe(10);
    // The order raised the coupon's use count to 1, and the cancel brings it back to 0. `notes`
    // counts all notifications of this customer, so an extra one of any kind fails the test.
    const { rows } = await db.query(
      `select (select used_count from public.coupons where code = $1) as used,
              (select count(*)::int from public.notifications where profile_id = $2) as notes,
              (select count(*)::int from public.order_status_history where order_id = $3 and status = 'cancelled')
                as history`,
      [code, shopper.id, orderId],
    );
    expect(rows).toEqual([{ used: 0, notes: 1, history: 1 }]);
  });

  it('buying again while other customers order the same variant never oversells', async () => {
    const variant = await createItem(db, { stock: 100 });
    const again = await createShopper(db, [{ variant, quantity: 4 }]);
    const earlier = await placeOrder(db, again);
    // Sets the stock outright, after the earlier order is placed. From here 8 × 2 units plus up to
    // 4 bought again, 20 in all, compete for 10.
    await db.query('update public.product_variants set stock = 10 where id = $1', [variant.id]);
    const others = [];
    for (let i = 0; i < 8; i += 1) others.push(await createShopper(db, [{ variant, quantity: 2 }]));

    const results = await race<unknown>(db, [
      {
        identity: again.identity,
        // Refilling the cart and ordering share one transaction. Other orders may take the stock
        // first, so `added` can be 0; placing the order would then fail on an empty cart, which
        // the check on messages below does not accept.
        run: async (tx) => {
          const lines = await tx.query<{ added: number }>('select added from public.cart_add_order($1, $2)', [
            again.cartId,
            earlier,
          ]);
          const added = lines.rows[0]!.added;
          if (added === 0) return 'nothing added';
          return call<string>(tx, placeSql, [randomUUID(), again.cartId, again.addressId]);
        },
      },
      ...others.map((s) => ({
        identity: s.identity,
        run: (tx: Queryable) => call<string>(tx, placeSql, [randomUUID(), s.cartId, s.addressId]),
      })),
    ]);

    // The start of each message names a cart line, so only the ending is compared. An empty list
    // passes too, since the number of refusals depends on the order of the calls.
    expect(messages(results).every((m) => m.endsWith(':insufficient_stock'))).toBe(true);
    // Leaves out the earlier order, whose 4 units were sold before the stock was set to 10.
    // Without matching rows the sum is null, which coalesce turns into 0.
    const { rows } = await db.query<{ sold: number }>(
      `select coalesce(sum(quantity), 0)::int as sold from public.order_items
        where variant_id = $1 and order_id <> $2`,
      [variant.id, earlier],
    );
    const stock = await stockOf(db, variant.id);
    expect(stock).toBeGreaterThanOrEqual(0);
    // The winners vary, but units sold plus units left must make 10: five orders of 2 leave 0, as
    // do three orders of 2 and the 4 bought again.
    expect(rows[0]!.sold + stock).toBe(10);
  });

  // Declared after the tests that use it, which works because vitest runs the test callbacks once
  // the whole describe body has finished.
  const placeSql = `select public.place_order($1, $2, $3, 'cash_on_delivery', 0, null) as result`;
});
