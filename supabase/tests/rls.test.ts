// Row-level security and grants: what each API identity may read and write in every public table, and
// which procedures it may call. Every probe runs in a transaction that is rolled back, so the fixture
// world below stays the same for all cases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addItem,
  anonymous,
  createAddress,
  createCoupon,
  createProduct,
  ensureCart,
  openFixtureDatabase,
  placeOrder,
  probe,
  registerCustomer,
  rolledBack,
  rpc,
  unique,
  uniquePhone,
  type Customer,
  type Outcome,
  type RequestIdentity,
  type TestDatabase,
} from './fixtures.ts';

/**
 * Names a fixture row by its role in the expectations. Flagged catalogue tables hold an active and
 * an inactive row, the other catalogue tables one plain row, and customer tables one row per
 * owner. The tag "free" belongs to a coupon attached to no cart.
 */
type Tag = 'active' | 'inactive' | 'row' | 'A' | 'B' | 'free';
/**
 * A and B are both signed-in customers. Writes on customer tables aim at A's row, so A plays the
 * owner and B the stranger.
 */
type Who = 'anonymous' | 'A' | 'B';
type Operation = 'select' | 'insert' | 'update' | 'delete';
/** denied: permission error; rls: policy violation; none: no row touched; one: one row touched. */
type WriteResult = 'denied' | 'rls' | 'none' | 'one';
/**
 * Either the query itself is refused, or it runs and returns exactly the fixture rows with these
 * tags. A list that leaves a tag out therefore asserts that the row stays hidden.
 */
type SelectResult = 'denied' | readonly Tag[];

interface World {
  a: Customer;
  b: Customer;
  /** An auth user without a profile, for the profile insert. */
  orphanId: string;
  /** A customer without a cart, for the cart insert. */
  cartless: Customer;
  /**
   * Table name, then tag, then the row's key as text. The text must equal what the table's `key`
   * expression yields in SQL, because the probes compare the two directly.
   */
  keys: Record<string, Partial<Record<Tag, string>>>;
  /**
   * Plain ids that the insert statements and later lookups need, such as `product`,
   * `plainVariant`, `cartA` and `orderA`.
   */
  ids: Record<string, string>;
}

/**
 * Both variables are filled in `beforeAll`, after vitest has already collected the cases. Code
 * that builds case lists must not read them, which is why statements and parameters depending on
 * fixture ids are functions of `World`.
 */
let db: TestDatabase;
let world: World;

// Access classes -----------------------------------------------------------------------------------

interface AccessClass {
  /**
   * Lists which tagged rows each caller gets back when asking for all the fixture keys of the
   * table.
   */
  select: Record<Who, SelectResult>;
  insert: Record<Who, WriteResult>;
  update: Record<Who, WriteResult>;
  delete: Record<Who, WriteResult>;
}

/**
 * Here "denied" means the table privilege is missing, so PostgreSQL raises an error before looking
 * at a row. It is a stronger expectation than "none", where the statement runs and finds nothing.
 */
const allDenied = { anonymous: 'denied', A: 'denied', B: 'denied' } as const;
/**
 * Each customer sees the row tagged with their own letter and nothing else from the fixture keys;
 * anonymous callers lack the select privilege altogether.
 */
const ownerOnly = { anonymous: 'denied', A: ['A'], B: ['B'] } as const;
/**
 * B gets "none" rather than an error: the row policy hides A's row from B's update or delete, so
 * the statement succeeds with zero rows touched.
 */
const ownerWrites = { anonymous: 'denied', A: 'one', B: 'none' } as const;

/**
 * `satisfies` checks each class against `AccessClass` and still lets the tables below refer to the
 * classes by name, so a mistyped class name fails type checking.
 */
const access = {
  // Catalogue with an active flag: everyone reads the active rows only; nobody writes.
  catalogueFlagged: {
    select: { anonymous: ['active'], A: ['active'], B: ['active'] },
    insert: allDenied,
    update: allDenied,
    delete: allDenied,
  },
  catalogue: {
    select: { anonymous: ['row'], A: ['row'], B: ['row'] },
    insert: allDenied,
    update: allDenied,
    delete: allDenied,
  },
  // Written by the procedures only; the owner reads. For coupons, "own" means attached to the own cart.
  procedureWritten: { select: ownerOnly, insert: allDenied, update: allDenied, delete: allDenied },
  // Created by register_account only.
  profile: { select: ownerOnly, insert: allDenied, update: ownerWrites, delete: ownerWrites },
  customerWritten: {
    select: ownerOnly,
    insert: { anonymous: 'denied', A: 'one', B: 'rls' },
    update: ownerWrites,
    delete: ownerWrites,
  },
  // Registered through its procedure only (a plain insert told a taken id from a free one); the owner
  // reads and deletes.
  deviceToken: { select: ownerOnly, insert: allDenied, update: allDenied, delete: ownerWrites },
} satisfies Record<string, AccessClass>;

// Tables -------------------------------------------------------------------------------------------

interface TableCase {
  /**
   * Goes unquoted into the SQL text and into the expected error message, and it is the lookup name
   * in `World.keys`.
   */
  table: string;
  access: AccessClass;
  /** A text expression identifying a row. */
  key: string;
  /** The write target: A's row, or the visible catalogue row. */
  target: Tag;
  /**
   * Returns the SQL text and its parameters. It is a function because the list of tables is built
   * before the world exists.
   */
  insert: (w: World) => [string, unknown[]];
  /** A harmless change to the target row, as "set ..." text. */
  set: string;
}

/**
 * The coverage test compares this list with the database catalogue, so a new public table or view
 * needs an entry here. Each entry also needs matching keys in `buildWorld`, under the same table
 * name.
 */
const tables: TableCase[] = [
  {
    table: 'categories',
    access: access.catalogueFlagged,
    key: 'id::text',
    target: 'active',
    insert: () => [`insert into public.categories (name, slug) values ('New', $1)`, [unique('cat')]],
    set: 'name = name',
  },
  {
    table: 'brands',
    access: access.catalogueFlagged,
    key: 'id::text',
    target: 'active',
    insert: () => [`insert into public.brands (name, slug) values ('New', $1)`, [unique('brand')]],
    set: 'name = name',
  },
  {
    table: 'products',
    access: access.catalogueFlagged,
    key: 'id::text',
    target: 'active',
    insert: () => [`insert into public.products (name, slug) values ('New', $1)`, [unique('product')]],
    set: 'name = name',
  },
  {
    table: 'product_variants',
    access: access.catalogueFlagged,
    key: 'id::text',
    target: 'active',
    insert: (w) => [
      `insert into public.product_variants (product_id, price, stock) values ($1, 1, 1)`,
      [w.ids.product],
    ],
    set: 'stock = stock + 1000',
  },
  {
    table: 'banners',
    access: access.catalogueFlagged,
    key: 'id::text',
    target: 'active',
    insert: () => [`insert into public.banners (title, image) values ('New', 'banners/new.png')`, []],
    set: 'priority = 1000',
  },
  {
    table: 'sales_rules',
    access: access.catalogue,
    key: 'id::text',
    target: 'row',
    // Uses the plain variant because the fixture already gives the first variant a rule.
    insert: (w) => [`insert into public.sales_rules (variant_id) values ($1)`, [w.ids.plainVariant]],
    set: 'minimum_order_quantity = 1',
  },
  {
    table: 'attributes',
    access: access.catalogue,
    key: 'id::text',
    target: 'row',
    insert: () => [`insert into public.attributes (name, slug) values ('New', 'new_attribute')`, []],
    set: 'name = name',
  },
  {
    table: 'attribute_values',
    access: access.catalogue,
    key: 'id::text',
    target: 'row',
    insert: (w) => [
      `insert into public.attribute_values (attribute_id, value, slug) values ($1, 'New', 'new')`,
      [w.ids.attribute],
    ],
    set: 'value = value',
  },
  {
    table: 'product_variant_attributes',
    access: access.catalogue,
    key: `variant_id::text || '/' || attribute_value_id::text`,
    target: 'row',
    insert: (w) => [
      `insert into public.product_variant_attributes (variant_id, attribute_value_id) values ($1, $2)`,
      [w.ids.plainVariant, w.ids.attributeValue],
    ],
    set: 'attribute_value_id = attribute_value_id',
  },
  {
    table: 'product_images',
    access: access.catalogue,
    key: 'id::text',
    target: 'row',
    insert: (w) => [
      `insert into public.product_images (product_id, url) values ($1, 'x.png')`,
      [w.ids.product],
    ],
    set: 'sort_order = 9',
  },
  {
    table: 'coupons',
    access: access.procedureWritten,
    key: 'code',
    target: 'A',
    insert: () => [
      `insert into public.coupons (code, discount_type, value) values ($1, 'fixed', 1)`,
      [unique('NEW').toUpperCase()],
    ],
    set: 'used_count = 0, value = 100',
  },
  {
    table: 'carts',
    access: access.procedureWritten,
    key: 'id::text',
    target: 'A',
    insert: (w) => [`insert into public.carts (profile_id) values ($1)`, [w.cartless.id]],
    set: 'coupon_code = null',
  },
  {
    table: 'cart_items',
    access: access.procedureWritten,
    key: 'id::text',
    target: 'A',
    insert: (w) => [
      `insert into public.cart_items (cart_id, product_id, variant_id, quantity, unit_price)
       values ($1, $2, $3, 1, 0)`,
      [w.ids.cartA, w.ids.product, w.ids.plainVariant],
    ],
    set: 'quantity = 999, unit_price = 0',
  },
  {
    table: 'orders',
    access: access.procedureWritten,
    key: 'id::text',
    target: 'A',
    insert: (w) => [
      `insert into public.orders (id, profile_id, subtotal, total, delivery_address)
       values (gen_random_uuid(), $1, 0, 0, '{}')`,
      [w.a.id],
    ],
    set: `status = 'delivered', payment_status = 'paid'`,
  },
  {
    table: 'order_items',
    access: access.procedureWritten,
    key: 'id::text',
    target: 'A',
    insert: (w) => [
      `insert into public.order_items (order_id, product_name, quantity, unit_price, total)
       values ($1, 'Free', 1, 0, 0)`,
      [w.ids.orderA],
    ],
    set: 'product_name = product_name',
  },
  {
    table: 'order_status_history',
    access: access.procedureWritten,
    key: 'id::text',
    target: 'A',
    insert: (w) => [
      `insert into public.order_status_history (order_id, status) values ($1, 'pending')`,
      [w.ids.orderA],
    ],
    set: `status = 'delivered'`,
  },
  {
    table: 'profiles',
    access: access.profile,
    key: 'id::text',
    target: 'A',
    insert: (w) => [`insert into public.profiles (id, phone) values ($1, $2)`, [w.orphanId, uniquePhone()]],
    set: `full_name = 'Changed'`,
  },
  {
    table: 'addresses',
    access: access.customerWritten,
    key: 'id::text',
    target: 'A',
    // The new row belongs to A whoever runs the statement. One insert thus yields three results:
    // anonymous lacks the privilege, A succeeds, and B violates the policy on new rows.
    insert: (w) => [
      `insert into public.addresses (profile_id, title, phone, city) values ($1, 'Work', '07700000001', 'basra')`,
      [w.a.id],
    ],
    set: `title = 'Changed'`,
  },
  {
    table: 'notifications',
    access: access.customerWritten,
    key: `profile_id::text || '/' || id`,
    target: 'A',
    // The id differs from the fixture's "n1", so A's permitted insert does not collide with the
    // notification A already has.
    insert: (w) => [
      `insert into public.notifications (id, profile_id, title, body) values ('new-1', $1, 'Hi', 'Body')`,
      [w.a.id],
    ],
    set: 'is_read = true',
  },
  {
    table: 'device_tokens',
    access: access.deviceToken,
    key: 'player_id',
    target: 'A',
    insert: (w) => [
      `insert into public.device_tokens (player_id, profile_id) values ('player-new', $1)`,
      [w.a.id],
    ],
    set: `platform = 'ios'`,
  },
  {
    table: 'stock_alerts',
    access: access.procedureWritten,
    key: `profile_id::text || '/' || variant_id::text`,
    target: 'A',
    // Takes the plain variant, since A is already subscribed to the first one in the fixture.
    insert: (w) => [
      `insert into public.stock_alerts (profile_id, variant_id) values ($1, $2)`,
      [w.a.id, w.ids.plainVariant],
    ],
    set: 'notified_at = now()',
  },
];

// Fixture world ------------------------------------------------------------------------------------

async function buildWorld(): Promise<World> {
  // Builds the rows the probes look for, through the module's `db`, which must be open by now.
  // Catalogue rows come first because the carts and orders of both customers refer to them. These
  // writes are kept, unlike those made inside a probe.
  const a = await registerCustomer(db);
  const b = await registerCustomer(db);
  const cartless = await registerCustomer(db);
  const keys: World['keys'] = {};
  const ids: Record<string, string> = {};
  // Runs a statement and returns the column `k` of its first row. Each statement passed in must
  // alias its result as `k` and yield a row; an empty result throws here and stops the setup.
  const one = async (sql: string, params: unknown[] = []): Promise<string> =>
    (await db.query<{ k: string }>(sql, params)).rows[0]!.k;

  // Both tables take the same columns, so one loop serves them. The "On" row leaves `is_active` to
  // the column default, and the "Off" row sets it to false.
  for (const table of ['categories', 'brands']) {
    keys[table] = {
      active: await one(
        `insert into public.${table} (name, slug) values ('On', $1) returning id::text as k`,
        [unique('on')],
      ),
      inactive: await one(
        `insert into public.${table} (name, slug, is_active) values ('Off', $1, false) returning id::text as k`,
        [unique('off')],
      ),
    };
  }
  keys.banners = {
    active: await one(
      `insert into public.banners (title, image) values ('On', 'on.png') returning id::text as k`,
    ),
    inactive: await one(
      `insert into public.banners (title, image, is_active) values ('Off', 'off.png', false) returning id::text as k`,
    ),
  };

  // The order of the variants matters: they are picked apart by position below. The first carries
  // a rule, an attribute and enough stock for both customers, the second is left bare for insert
  // cases, and the third is inactive.
  const product = await createProduct(db, {
    images: ['products/front.png'],
    variants: [
      {
        price: 5000,
        stock: 100,
        rule: { minimum: 1, caseSize: 1, maximum: 50 },
        attributes: { size: '2 kg' },
      },
      { price: 7000, stock: 100 },
      { price: 9000, stock: 100, active: false },
    ],
  });
  // Supplies the inactive row for `products`; the inactive variant above sits under an active
  // product, so the two flags are tested separately.
  const hidden = await createProduct(db, { active: false });
  // The cast tells the compiler that exactly three variants come back, in the order they were
  // passed in.
  const [ruled, plain, inactiveVariant] = product.variants as [
    (typeof product.variants)[0],
    (typeof product.variants)[0],
    (typeof product.variants)[0],
  ];
  ids.product = product.id;
  ids.plainVariant = plain.id;
  keys.products = { active: product.id, inactive: hidden.id };
  // The plain variant is not listed although customers may read it. The select probe asks for
  // listed keys only, so further rows in a table do not disturb the comparison.
  keys.product_variants = { active: ruled.id, inactive: inactiveVariant.id };
  keys.sales_rules = {
    row: await one(`select id::text as k from public.sales_rules where variant_id = $1`, [ruled.id]),
  };
  // Reads back the attribute and value ids behind the "2 kg" size by following the first variant's
  // link row.
  const attribute = await db.query<{ attribute_id: string; attribute_value_id: string }>(
    `select av.attribute_id, pva.attribute_value_id
       from public.product_variant_attributes pva
       join public.attribute_values av on av.id = pva.attribute_value_id
      where pva.variant_id = $1`,
    [ruled.id],
  );
  ids.attribute = attribute.rows[0]!.attribute_id;
  ids.attributeValue = attribute.rows[0]!.attribute_value_id;
  keys.attributes = { row: ids.attribute };
  keys.attribute_values = { row: ids.attributeValue };
  // Joined with a slash to match the table's `key` expression, which concatenates the two ids in
  // the same order.
  keys.product_variant_attributes = { row: `${ruled.id}/${ids.attributeValue}` };
  keys.product_images = {
    row: await one(`select id::text as k from public.product_images where product_id = $1`, [product.id]),
  };

  // The loop below assigns into these objects by tag, so each must exist before the first customer
  // is handled.
  for (const table of ['coupons', 'carts', 'cart_items', 'orders', 'order_items', 'profiles'])
    keys[table] = {};
  keys.order_status_history = {};
  for (const table of ['addresses', 'notifications', 'device_tokens', 'stock_alerts']) keys[table] = {};

  // Both customers go through the same steps, so each customer table ends up with an equivalent A
  // row and B row, and a difference between the two callers comes from access rules and not from
  // the data.
  for (const [tag, who] of [
    ['A', a],
    ['B', b],
  ] as const) {
    // The steps depend on each other: the cart must exist and hold an item, and the address must
    // exist, before the order can be placed.
    const cartId = await ensureCart(db, who);
    await addItem(db, who, ruled, 2);
    const addressId = await createAddress(db, who.id);
    const orderId = await placeOrder(db, { ...who, cartId, addressId, lineIds: [] });
    // Puts an item in the cart after the order is placed, because the `cart_items` key is read
    // from this cart further down. Each customer asks for 2 + 1 = 3 units, within the rule's
    // maximum of 50, and both together for 6 of the 100 in stock.
    await addItem(db, who, ruled, 1);
    const code = await createCoupon(db);
    // Applied under the customer's own identity. This attaches the coupon to the cart, which is
    // what makes it readable as the customer's own coupon.
    await rpc(db, who.identity, 'cart_apply_coupon', [cartId, code]);
    const player = unique(`player-${tag}`);
    // Both customers get a notification with the same id "n1". The `notifications` key therefore
    // includes the profile id; the id alone would match two rows.
    await db.query(
      `insert into public.notifications (id, profile_id, title, body) values ('n1', $1, 'T', 'B')`,
      [who.id],
    );
    await db.query(`insert into public.device_tokens (player_id, profile_id) values ($1, $2)`, [
      player,
      who.id,
    ]);

    keys.coupons![tag] = code;
    keys.carts![tag] = cartId;
    keys.cart_items![tag] = await one(`select id::text as k from public.cart_items where cart_id = $1`, [
      cartId,
    ]);
    keys.orders![tag] = orderId;
    keys.order_items![tag] = await one(`select id::text as k from public.order_items where order_id = $1`, [
      orderId,
    ]);
    keys.order_status_history![tag] = await one(
      `select id::text as k from public.order_status_history where order_id = $1`,
      [orderId],
    );
    keys.profiles![tag] = who.id;
    keys.addresses![tag] = addressId;
    keys.notifications![tag] = `${who.id}/n1`;
    keys.device_tokens![tag] = player;
    // Subscribes to the first variant, which leaves the plain variant unused for the insert case
    // of `stock_alerts`.
    await rpc(db, who.identity, 'subscribe_stock_alert', [ruled.id]);
    keys.stock_alerts![tag] = `${who.id}/${ruled.id}`;
    // Creates `cartA`, `orderA` and their B counterparts; the insert statements for `cart_items`,
    // `order_items` and `order_status_history` use the A ones.
    ids[`cart${tag}`] = cartId;
    ids[`order${tag}`] = orderId;
  }
  // This coupon is in the list of keys the select probe asks for but in nobody's expected result.
  // If a customer could read coupons not attached to their cart, the matrix would fail on the
  // extra row.
  keys.coupons!.free = await createCoupon(db);

  const orphanId = await one(
    `insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id::text as k`,
    [`${unique('orphan')}@example.com`],
  );
  return { a, b, cartless, orphanId, keys, ids };
}

beforeAll(async () => {
  // The database has to be assigned first, since `buildWorld` reads the shared `db`.
  db = await openFixtureDatabase();
  world = await buildWorld();
});

afterAll(async () => {
  // If opening the database failed, `db` is still undefined; the optional call keeps a second
  // error from being added to the first.
  await db?.dispose();
});

/**
 * Reads `world` for A and B, so it may be called inside a test but not while the case lists are
 * being built.
 */
function identityOf(who: Who): RequestIdentity {
  if (who === 'anonymous') return anonymous;
  return (who === 'A' ? world.a : world.b).identity;
}

/**
 * PostgreSQL reports a missing privilege and a policy violation with the same code, 42501. Only
 * the message tells them apart, so both are checked; otherwise a lost grant could pass as a
 * working policy, or the reverse.
 */
function expectRefusal(outcome: Outcome, kind: 'denied' | 'rls', table: string): void {
  expect(outcome.ok).toBe(false);
  // Reached with a true `ok` never, as the line above would have thrown; it narrows the type so
  // that `error` can be read.
  if (outcome.ok) return;
  expect(outcome.error.code).toBe('42501');
  expect(outcome.error.message).toMatch(
    kind === 'denied'
      ? new RegExp(`^permission denied for table ${table}$`)
      : new RegExp(`new row violates row-level security policy.*"${table}"`),
  );
}

// The matrix ---------------------------------------------------------------------------------------

const whos: Who[] = ['anonymous', 'A', 'B'];
/**
 * Crosses each table with four operations and three callers: 21 tables give 21 × 4 × 3 = 252
 * cases. `table` is repeated beside `t` so that the test title can print it.
 */
const matrix = tables.flatMap((t) =>
  (['select', 'insert', 'update', 'delete'] as Operation[]).flatMap((operation) =>
    whos.map((who) => ({ t, table: t.table, operation, who, expected: t.access[operation][who] })),
  ),
);

describe('row-level security matrix', () => {
  it('covers every public table, each with row-level security on', async () => {
    // Counts ordinary and partitioned tables as well as views and materialized views. A view does
    // not carry the row-security flag, so adding one to the public schema fails this test even
    // after it is listed.
    const { rows } = await db.query<{ name: string; rls: boolean }>(
      `select relname as name, relrowsecurity as rls from pg_class
        where relnamespace = 'public'::regnamespace and relkind in ('r', 'p', 'v', 'm') order by relname`,
    );
    // Compares names in both directions: a table missing from the list fails, and so does a listed
    // table that no longer exists.
    expect(rows.map((row) => row.name)).toEqual(tables.map((t) => t.table).sort());
    expect(rows.filter((row) => !row.rls)).toEqual([]);
  });

  it.each(matrix)('$table: $operation as $who → $expected', async ({ t, operation, who, expected }) => {
    const keys = world.keys[t.table]!;
    const identity = identityOf(who);
    // The row that updates and deletes aim at, the same one for all three callers. For `carts` it
    // is A's cart even when B runs the statement.
    const target = keys[t.target]!;
    let outcome: Outcome;
    // Asks for all known keys of the table, including those the caller must not see. For
    // `products` that means the active and the inactive id, and the result must contain just the
    // active one.
    if (operation === 'select') {
      outcome = await probe(
        db,
        identity,
        `select ${t.key} as k from public.${t.table} where ${t.key} = any($1::text[]) order by 1`,
        [Object.values(keys)],
      );
    } else if (operation === 'insert') {
      const [sql, params] = t.insert(world);
      outcome = await probe(db, identity, sql, params);
    } else if (operation === 'update') {
      // The new values are harmless or undone by the rollback, so the outcome depends on
      // privileges and policies. A hidden row simply fails to match and gives zero affected rows.
      outcome = await probe(db, identity, `update public.${t.table} set ${t.set} where ${t.key} = $1`, [
        target,
      ]);
    } else {
      // Where the owner may delete, the row really goes within the transaction, and the rollback
      // brings it back for the cases that follow.
      outcome = await probe(db, identity, `delete from public.${t.table} where ${t.key} = $1`, [target]);
    }

    // Covers refused selects as well as refused writes. The remaining strings are "one" and
    // "none", and what is left after those is a list of tags.
    if (expected === 'denied' || expected === 'rls') {
      expectRefusal(outcome, expected, t.table);
    } else if (typeof expected === 'string') {
      expect(outcome).toMatchObject({ ok: true, affected: expected === 'one' ? 1 : 0 });
    } else {
      // On an unexpected error the whole outcome is compared in place of the rows, so the failure
      // report shows the database error.
      expect(outcome.ok ? outcome.rows.map((row) => row.k) : outcome).toEqual(
        expected.map((tag) => keys[tag]!).sort(),
      );
    }
  });
});

// Column and ownership rules -----------------------------------------------------------------------

interface ProfileRow {
  id: string;
  phone: string;
  full_name: string;
  company_name: string;
  email: string | null;
  avatar: string | null;
  is_active: boolean;
}

// The owner's save includes locked columns and must still succeed when their values are the same.
// The refusal thus has to compare old and new values; taking away the update privilege on those
// columns would break ordinary saves.
describe('profile updates by the owner', () => {
  // The app writes all seven columns on every save; only the locked ones must be unchanged.
  const saveAll = `update public.profiles
                      set id = $2, phone = $3, full_name = $4, company_name = $5, email = $6, avatar = $7,
                          is_active = $8
                    where id = $1
                returning id, phone, full_name, company_name, email, avatar, is_active`;
  const edits = {
    full_name: 'Layla Hassan',
    company_name: 'Layla Pets',
    email: 'layla@example.com',
    avatar: 'a.png',
  };

  // Reads the stored row through `db` itself and not as the customer, so the comparison does not
  // depend on the select policy.
  async function current(): Promise<ProfileRow> {
    const { rows } = await db.query<ProfileRow>(
      `select id, phone, full_name, company_name, email, avatar, is_active from public.profiles where id = $1`,
      [world.a.id],
    );
    return rows[0]!;
  }

  // Passes the id twice: `$1` finds A's existing row, while `$2` is the id to be written. That
  // separation lets a case try to change the id and still hit the right row.
  function save(row: ProfileRow) {
    return probe(db, world.a.identity, saveAll, [
      world.a.id,
      row.id,
      row.phone,
      row.full_name,
      row.company_name,
      row.email,
      row.avatar,
      row.is_active,
    ]);
  }

  it('may change name, company, e-mail and avatar while sending the locked columns unchanged', async () => {
    const before = await current();
    // Starts from the stored row and overlays the four edits, so `id`, `phone` and `is_active` go
    // back unchanged.
    const outcome = await save({ ...before, ...edits });
    expect(outcome).toMatchObject({ ok: true, affected: 1, rows: [{ ...before, ...edits }] });
  });

  // Each function alters one locked column on top of permitted edits, which shows that a valid
  // part does not carry a forbidden one through. Taking B's id must also end in 42501 and not in a
  // duplicate-key error.
  it.each([
    ['id', (row: ProfileRow) => ({ ...row, id: '00000000-0000-4000-8000-000000000001' })],
    ['id (to the other customer)', (row: ProfileRow) => ({ ...row, id: world.b.id })],
    ['phone', (row: ProfileRow) => ({ ...row, phone: uniquePhone() })],
    ['is_active', (row: ProfileRow) => ({ ...row, is_active: false })],
  ])('refuses a save that changes %s, even with the allowed edits', async (_column, change) => {
    const before = await current();
    const outcome = await save(change({ ...before, ...edits }));
    expect(outcome).toMatchObject({ ok: false, error: { code: '42501' } });
    expect(await current()).toEqual(before);
  });

  // The exact message `profile_locked_field` shows that the lock itself refused the update; a
  // missing privilege or a row policy would give a different text under the same code.
  it.each([
    ['phone', `phone = '0799999999'`],
    ['is_active', 'is_active = false'],
  ])('refuses a single-column update of %s', async (_column, set) => {
    const outcome = await probe(db, world.a.identity, `update public.profiles set ${set} where id = $1`, [
      world.a.id,
    ]);
    expect(outcome).toMatchObject({ ok: false, error: { code: '42501', message: 'profile_locked_field' } });
  });
});

// Unlike profiles, the limit here is a column privilege: naming another column in `set` is enough
// to be refused. Even `profile_id = profile_id`, which changes nothing, gets "permission denied".
describe('notifications: only the read flag changes', () => {
  it.each([
    ['title', `title = 'Changed'`],
    ['body', `body = 'Changed'`],
    ['type', `type = 'offer'`],
    ['created_at', `created_at = now()`],
    ['id', `id = 'other'`],
    ['profile_id', 'profile_id = profile_id'],
  ])('refuses an update of %s', async (_column, set) => {
    const outcome = await probe(
      db,
      world.a.identity,
      `update public.notifications set ${set} where profile_id = $1 and id = 'n1'`,
      [world.a.id],
    );
    expectRefusal(outcome, 'denied', 'notifications');
  });

  it('lets the owner mark one read', async () => {
    // Update and read share one transaction, because the change is gone after the rollback and a
    // later query would not see it.
    const rows = await rolledBack(db, world.a.identity, async (tx) => {
      await tx.query(`update public.notifications set is_read = true where profile_id = $1 and id = 'n1'`, [
        world.a.id,
      ]);
      return (await tx.query(`select is_read from public.notifications where profile_id = $1`, [world.a.id]))
        .rows;
    });
    expect(rows).toEqual([{ is_read: true }]);
  });
});

// Each statement runs as A and tries to give a row to B or take one from B. The expected refusal
// is a policy violation unless the case names another kind.
describe("moving rows to another customer's account", () => {
  it.each([
    {
      case: 'an address inserted for the other customer',
      table: 'addresses',
      sql: `insert into public.addresses (profile_id, title, phone, city) values ($1, 'Gift', '07700000002', 'erbil')`,
      params: (w: World) => [w.b.id],
    },
    {
      case: 'an own address moved to the other customer',
      table: 'addresses',
      sql: `update public.addresses set profile_id = $2 where id = $1`,
      params: (w: World) => [w.keys.addresses!.A, w.b.id],
    },
    {
      case: 'an own device token moved to the other customer',
      table: 'device_tokens',
      sql: `update public.device_tokens set profile_id = $2 where player_id = $1`,
      // Customers hold no update privilege on device tokens, so the attempt stops at the grant and
      // no policy on the new row is consulted.
      params: (w: World) => [w.keys.device_tokens!.A, w.b.id],
      refusal: 'denied' as const,
    },
    {
      case: "the other customer's device token taken over by an upsert",
      table: 'device_tokens',
      sql: `insert into public.device_tokens (player_id, profile_id) values ($1, $2)
            on conflict (player_id) do update set profile_id = excluded.profile_id`,
      // B's token already exists, so with the needed privileges this would take the conflict
      // branch and change its owner. The missing privilege stops the statement before a conflict
      // can arise.
      params: (w: World) => [w.keys.device_tokens!.B, w.a.id],
      refusal: 'denied' as const,
    },
    {
      case: 'a notification inserted for the other customer',
      table: 'notifications',
      sql: `insert into public.notifications (id, profile_id, title, body) values ('n2', $1, 'Spoof', 'Spoof')`,
      params: (w: World) => [w.b.id],
    },
  ])('refuses $case', async ({ table, sql, params, ...rest }) => {
    // Only some cases have a `refusal` property, hence the `in` check before reading it; the
    // fallback covers the undefined that the combined type allows.
    const refusal = 'refusal' in rest ? (rest.refusal ?? 'rls') : 'rls';
    expectRefusal(await probe(db, world.a.identity, sql, params(world)), refusal, table);
    const owners = await db.query<{ address: string; token: string }>(
      `select (select profile_id::text from public.addresses where id = $1) as address,
              (select profile_id::text from public.device_tokens where player_id = $2) as token`,
      [world.keys.addresses!.A, world.keys.device_tokens!.B],
    );
    expect(owners.rows).toEqual([{ address: world.a.id, token: world.b.id }]);
  });
});

// Procedures and private helpers -------------------------------------------------------------------

describe('procedure grants', () => {
  // The calls rely on this id matching no cart, variant or order. A customer's call then ends in
  // the procedure's own "not found" style of error.
  const uuid = '00000000-0000-4000-8000-00000000abcd';
  // The customer's column: what the call gives a customer, proving it ran (null: a result, no error).
  const calls: [string, string, unknown[], string | null][] = [
    ['cart_ensure', 'cart_ensure()', [], null],
    ['cart_add_item', 'cart_add_item($1, $2, $3, $4)', [null, uuid, uuid, 1], 'cart_add_item:unavailable'],
    [
      'cart_set_quantity',
      'cart_set_quantity($1, $2, $3, $4)',
      [uuid, uuid, uuid, 0],
      'cart_set_quantity:cart_not_found',
    ],
    ['cart_apply_coupon', 'cart_apply_coupon($1, $2)', [uuid, 'X'], 'cart_apply_coupon:cart_not_found'],
    ['cart_remove_coupon', 'cart_remove_coupon($1)', [uuid], 'cart_remove_coupon:cart_not_found'],
    [
      'place_order',
      'place_order($1, $2, $3, $4, $5, $6)',
      [uuid, uuid, uuid, 'cash_on_delivery', 0, null],
      'cart_empty',
    ],
    ['cart_add_order', 'cart_add_order($1, $2)', [null, uuid], 'cart_add_order:order_not_found'],
    ['cancel_order', 'cancel_order($1, $2)', [uuid, null], 'cancel_order:order_not_found'],
  ];

  // PostgreSQL checks the execute privilege before running the body, so the arguments play no part
  // here. The message names a function and not a table, which is why `expectRefusal` does not fit.
  it.each(calls)('anonymous callers cannot execute %s', async (name, call, args) => {
    const outcome = await probe(db, anonymous, `select public.${call}`, args);
    expect(outcome).toMatchObject({
      ok: false,
      error: { code: '42501', message: `permission denied for function ${name}` },
    });
  });

  // An error from inside the procedure counts as success for the grant: `cart_empty` can only come
  // from a body that ran. A missing grant would give "permission denied for function" and fail the
  // comparison.
  it.each(calls)('customers can execute %s', async (_name, call, args, rejection) => {
    const outcome = await probe(db, world.a.identity, `select public.${call}`, args);
    expect(outcome).toMatchObject(
      rejection === null ? { ok: true } : { ok: false, error: { message: rejection } },
    );
  });

  it.each(['anonymous', 'A'] as const)('%s can call register_account and get_email_by_phone', async (who) => {
    const phone = uniquePhone();
    // Both calls share one transaction, since the lookup needs the account that the first call has
    // just created and the rollback then removes it.
    const result = await rolledBack(db, identityOf(who), async (tx) => {
      const id = (
        await tx.query<{ id: string }>(
          `select public.register_account($1, 'secret-123', 'x@example.com', '') as id`,
          [phone],
        )
      ).rows[0]!.id;
      const email = (
        await tx.query<{ email: string }>(`select public.get_email_by_phone($1) as email`, [phone])
      ).rows[0]!.email;
      return { id, email };
    });
    expect(result.id).toMatch(/^[0-9a-f-]{36}$/);
    // The address handed back is built from the phone number; the one passed to `register_account`
    // is not returned.
    expect(result.email).toBe(`${phone}@phone.velmora.invalid`);
  });

  // Sequence values are not returned on rollback, so a caller allowed to draw them could leave
  // gaps in the order numbers even from an aborted transaction.
  it.each(['anonymous', 'A'] as const)('%s cannot draw order numbers from the sequence', async (who) => {
    const outcome = await probe(db, identityOf(who), `select nextval('public.order_number_seq')`);
    expect(outcome).toMatchObject({
      ok: false,
      error: { code: '42501', message: 'permission denied for sequence order_number_seq' },
    });
  });
});

describe('schema private', () => {
  it('grants neither usage nor execute on any of its functions to the API roles', async () => {
    // Collects unwanted privileges from three sources: usage of the schema, execute on its
    // functions and select on its tables. An empty result is the pass. PostgreSQL grants execute
    // on new functions to everyone by default, so a private function added without revoking it
    // shows up here by name.
    const { rows } = await db.query<{ role: string; object: string }>(
      `select r.role, 'schema private' as object
         from unnest(array['anon', 'authenticated']) as r(role)
        where has_schema_privilege(r.role, 'private', 'USAGE')
       union all
       select r.role, p.oid::regprocedure::text
         from pg_proc p, unnest(array['anon', 'authenticated']) as r(role)
        where p.pronamespace = 'private'::regnamespace and has_function_privilege(r.role, p.oid, 'EXECUTE')
       union all
       select r.role, 'table ' || c.relname
         from pg_class c, unnest(array['anon', 'authenticated']) as r(role)
        where c.relnamespace = 'private'::regnamespace and c.relkind = 'r'
          and has_table_privilege(r.role, c.oid, 'SELECT')`,
    );
    // Guards against an empty pass: if the schema held no functions, the query above would find no
    // function grants and prove nothing about them.
    const count = await db.query<{ n: string }>(
      `select count(*)::text as n from pg_proc where pronamespace = 'private'::regnamespace`,
    );
    expect(Number(count.rows[0]!.n)).toBeGreaterThan(5);
    expect(rows).toEqual([]);
  });

  it.each(
    (['anonymous', 'A'] as const).flatMap((who) =>
      [
        `select private.setting('phone_email_domain')`,
        `select private.phone_email('07701234567')`,
        `select private.fit_quantity(10, 10, 1, 1, null)`,
        `select private.require_user('x')`,
        `select value from private.settings`,
      ].map((sql) => ({ who, sql })),
    ),
  )('$who: $sql is refused', async ({ who, sql }) => {
    // The schema check comes while the name is being resolved, ahead of function or table
    // privileges, so all five statements must fail with the same message for both callers.
    const outcome = await probe(db, identityOf(who), sql);
    expect(outcome).toMatchObject({
      ok: false,
      error: { code: '42501', message: 'permission denied for schema private' },
    });
  });
});
