// Small fixtures for the backend suites, built with SQL as the database owner on a database without the
// demo seed. Customers are created through register_account as an anonymous caller, as real sign-up is.
import { randomUUID } from 'node:crypto';
import {
  anonymous,
  assumeIdentity,
  customer,
  openTestDatabase,
  type Queryable,
  type RequestIdentity,
  type TestDatabase,
} from '@velmora/devstack/db';

/**
 * Passed on so that a suite can take identities and database types from the same module as its
 * fixtures.
 */
export { anonymous, customer };
export type { Queryable, RequestIdentity, TestDatabase };

/**
 * The caller owns the database and has to dispose of it, as the suites do in `afterAll`.
 */
export function openFixtureDatabase(): Promise<TestDatabase> {
  return openTestDatabase({ seed: false });
}

// Errors ----------------------------------------------------------------------------------------------

/** What a failed statement reports, from node-postgres and PGlite alike. */
export interface DbError {
  code: string | undefined;
  message: string;
  detail: string | undefined;
}

/**
 * `code` and `detail` are not part of the standard Error type, so they are read by name; a missing
 * or non-string value counts as absent.
 */
function stringField(value: object, key: string): string | undefined {
  const field: unknown = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

export function asDbError(error: unknown): DbError {
  if (error instanceof Error) {
    return { code: stringField(error, 'code'), message: error.message, detail: stringField(error, 'detail') };
  }
  // A thrown value that is not an Error still gives a usable message, but no code or detail.
  return { code: undefined, message: String(error), detail: undefined };
}

/** The error a call is expected to fail with; fails the test when the call succeeds. */
export async function failure(promise: Promise<unknown>): Promise<DbError> {
  let value: unknown;
  try {
    value = await promise;
  } catch (error) {
    return asDbError(error);
  }
  // Thrown outside the try on purpose: inside it, the catch would turn this error into a DbError
  // and an unexpected success would look like the expected failure.
  throw new Error(`expected a database error, got ${JSON.stringify(value)}`);
}

// Calls -----------------------------------------------------------------------------------------------

/** Runs one statement in its own transaction as the given identity (committed). */
export async function queryAs<T = Record<string, unknown>>(
  db: TestDatabase,
  identity: RequestIdentity,
  sql: string,
  params: readonly unknown[] = [],
): Promise<T[]> {
  return db.transaction(async (tx) => {
    // Has to come before the statement and on the same `tx`, so that the statement runs as this
    // caller. An error from either step rejects the call, and nothing is committed.
    await assumeIdentity(tx, identity);
    return (await tx.query<T>(sql, params)).rows;
  });
}

/** Calls public.<name>(args...) as the given identity and returns its result. */
export async function rpc<T = unknown>(
  db: TestDatabase,
  identity: RequestIdentity,
  name: string,
  args: readonly unknown[],
): Promise<T> {
  // Builds one placeholder per argument: three arguments give `$1, $2, $3`, and none gives an
  // empty list, as for `cart_ensure()`. The values are bound, but `name` goes into the SQL as
  // written, so pass a fixed function name.
  const placeholders = args.map((_, index) => `$${index + 1}`).join(', ');
  const rows = await queryAs<{ result: T }>(
    db,
    identity,
    `select public.${name}(${placeholders}) as result`,
    args,
  );
  // Reads the first row only, which suits functions returning a single value; the further rows of
  // a set-returning function would be dropped.
  return rows[0]!.result;
}

/**
 * Carries a result out of a transaction that must not commit. Throwing is what makes the
 * transaction roll back, and its own class lets `rolledBack` tell this from a real error.
 */
class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super('rollback');
  }
}

/** Runs fn as the identity and rolls everything back afterwards, so probes never change the fixture. */
export async function rolledBack<T>(
  db: TestDatabase,
  identity: RequestIdentity,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  try {
    await db.transaction(async (tx) => {
      await assumeIdentity(tx, identity);
      // `fn` is awaited before the throw, so if it fails, its own error leaves the transaction and
      // is passed on by the catch below.
      throw new Rollback(await fn(tx));
    });
  } catch (error) {
    // instanceof proves the class but not the type of its value, hence the cast back to T.
    if (error instanceof Rollback) return error.value as T;
    throw error;
  }
  // Reached only if `db.transaction` returned normally although its callback threw.
  throw new Error('unreachable: the probe transaction committed');
}

/**
 * Check `ok` first: TypeScript then narrows to either the rows or the error.
 */
export type Outcome =
  { ok: true; rows: Record<string, unknown>[]; affected: number } | { ok: false; error: DbError };

/** One statement as the identity, rolled back; reports its rows or its error. */
export function probe(
  db: TestDatabase,
  identity: RequestIdentity,
  sql: string,
  params: readonly unknown[] = [],
): Promise<Outcome> {
  return rolledBack(db, identity, async (tx): Promise<Outcome> => {
    // Caught inside the transaction so that the error becomes a normal result and `rolledBack` can
    // hand it back. PostgreSQL accepts no further statements after a failure, but only the
    // rollback follows.
    try {
      const result = await tx.query(sql, params);
      return { ok: true, rows: result.rows, affected: result.affectedRows };
    } catch (error) {
      return { ok: false, error: asDbError(error) };
    }
  });
}

// Names -----------------------------------------------------------------------------------------------

let counter = 0;
// Distinct per test file, so two files on one server never collide on global names.
const runTag = Math.random().toString(36).slice(2, 7);

/** A unique slug-safe name. */
export function unique(prefix: string): string {
  // Shared with `uniquePhone`, so names and phones draw from one sequence and a number is not used
  // twice within a module instance.
  counter += 1;
  return `${prefix}-${runTag}-${counter}`;
}

/** A unique 11-digit phone number. */
export function uniquePhone(): string {
  counter += 1;
  // Turns the tag into at most five digits, so the result is 2 + 5 + 4 = 11 digits long. Tag
  // `abcde` is 17325410 in base 36, which leaves 25410; with counter 7 the phone is 07254100007.
  // The length holds up to counter 9999.
  const base = Number.parseInt(runTag, 36) % 100_000;
  return `07${String(base).padStart(5, '0')}${String(counter).padStart(4, '0')}`;
}

/** A unique upper-case coupon code. */
export function uniqueCode(prefix = 'C'): string {
  // The tag is upper-cased along with the prefix: 'SAVE' gives a code like SAVE-ABCDE-7.
  return unique(prefix).toUpperCase();
}

// Customers -------------------------------------------------------------------------------------------

export interface Customer {
  id: string;
  phone: string;
  email: string;
  password: string;
  identity: RequestIdentity;
}

export async function registerCustomer(
  db: TestDatabase,
  options: { phone?: string; password?: string; email?: string; company?: string } = {},
): Promise<Customer> {
  // `??` replaces only null and undefined, so a test can pass an empty string and have it reach
  // the database unchanged.
  const phone = options.phone ?? uniquePhone();
  const password = options.password ?? 'secret-123';
  const email = options.email ?? `${unique('customer')}@example.com`;
  // The arguments are positional, so their order has to match the SQL function: phone, password,
  // email, company. The id it returns becomes both the customer's id and the identity later calls
  // run under.
  const id = await rpc<string>(db, anonymous, 'register_account', [
    phone,
    password,
    email,
    options.company ?? 'Paws & Co',
  ]);
  return { id, phone, email, password, identity: customer(id) };
}

export async function createAddress(
  db: TestDatabase,
  profileId: string,
  fields: {
    title?: string;
    phone?: string;
    city?: string;
    area?: string;
    street?: string;
    notes?: string;
  } = {},
): Promise<string> {
  // Written directly to the table, not as the customer. The default phone is the same for every
  // address, unlike the unique one used for registration.
  const { rows } = await db.query<{ id: string }>(
    `insert into public.addresses (profile_id, title, phone, city, area, street, notes)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [
      profileId,
      fields.title ?? 'Home',
      fields.phone ?? '07700000000',
      fields.city ?? 'baghdad',
      fields.area ?? 'karrada',
      fields.street ?? 'Street 12, house 4',
      fields.notes ?? null,
    ],
  );
  return rows[0]!.id;
}

// Catalogue -------------------------------------------------------------------------------------------

export interface Rule {
  minimum?: number;
  caseSize?: number;
  maximum?: number | null;
}

export interface VariantOptions {
  price?: number | string;
  salePrice?: number | string | null;
  stock?: number;
  active?: boolean;
  sku?: string;
  rule?: Rule;
  /** Attribute slug → value, e.g. { size: '2 kg' }. */
  attributes?: Record<string, string>;
}

export interface ProductOptions {
  name?: string;
  active?: boolean;
  images?: string[];
  variants?: VariantOptions[];
}

export interface Variant {
  id: string;
  productId: string;
  sku: string;
}

export interface Product {
  id: string;
  name: string;
  variants: Variant[];
}

export async function createProduct(db: TestDatabase, options: ProductOptions = {}): Promise<Product> {
  const name = options.name ?? unique('Product');
  // The slug is generated separately from the name, so tests may give two products the same name
  // without a clash on the slug.
  const { rows } = await db.query<{ id: string }>(
    `insert into public.products (name, slug, is_active) values ($1, $2, $3) returning id`,
    [name, unique('product').toLowerCase(), options.active ?? true],
  );
  const productId = rows[0]!.id;
  for (const [index, url] of (options.images ?? []).entries()) {
    await db.query(`insert into public.product_images (product_id, url, sort_order) values ($1, $2, $3)`, [
      productId,
      url,
      index,
    ]);
  }
  const variants: Variant[] = [];
  // Leaving `variants` out gives one variant with default values, while an empty array gives a
  // product with none. The position in the array becomes the sort order, and the returned list
  // keeps it.
  for (const [index, variant] of (options.variants ?? [{}]).entries()) {
    variants.push(await createVariant(db, productId, variant, index));
  }
  return { id: productId, name, variants };
}

export async function createVariant(
  db: TestDatabase,
  productId: string,
  options: VariantOptions = {},
  sortOrder = 0,
): Promise<Variant> {
  const sku = options.sku ?? unique('SKU').toUpperCase();
  const { rows } = await db.query<{ id: string }>(
    `insert into public.product_variants (product_id, sku, price, sale_price, stock, is_active, sort_order)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [
      productId,
      sku,
      options.price ?? 1000,
      options.salePrice ?? null,
      options.stock ?? 100,
      options.active ?? true,
      sortOrder,
    ],
  );
  const id = rows[0]!.id;
  // Without a rule no row is written to `sales_rules`. An empty object is truthy, though, so
  // `rule: {}` does write a row, with 1, 1 and no maximum.
  if (options.rule) await setRule(db, id, options.rule);
  for (const [attribute, value] of Object.entries(options.attributes ?? {})) {
    // Variants can share an attribute, so an existing row is reused. The update looks pointless
    // but is needed: with `do nothing`, PostgreSQL returns no row on a conflict and there would be
    // no id to read.
    const attributeId = (
      await db.query<{ id: string }>(
        `insert into public.attributes (name, slug) values ($1, $1)
         on conflict (slug) do update set name = excluded.name returning id`,
        [attribute],
      )
    ).rows[0]!.id;
    // The slug is derived from the value: '2 kg' becomes `2-kg` and '2.5 KG' becomes `2-5-kg`.
    // Values of one attribute that share a slug share a row, and the latest spelling replaces the
    // earlier one.
    const valueId = (
      await db.query<{ id: string }>(
        `insert into public.attribute_values (attribute_id, value, slug) values ($1, $2, $3)
         on conflict (attribute_id, slug) do update set value = excluded.value returning id`,
        [attributeId, value, value.toLowerCase().replace(/[^a-z0-9]+/g, '-')],
      )
    ).rows[0]!.id;
    await db.query(
      `insert into public.product_variant_attributes (variant_id, attribute_value_id) values ($1, $2)`,
      [id, valueId],
    );
  }
  return { id, productId, sku };
}

/** A product with one variant: the shape most cases need. */
export async function createItem(
  db: TestDatabase,
  options: VariantOptions & { name?: string; productActive?: boolean; images?: string[] } = {},
): Promise<Variant> {
  // `active` in the options belongs to the variant, so the product's own flag comes from
  // `productActive`. The whole options object is passed as the variant; `createVariant` reads only
  // the fields it knows, so name and images do no harm there.
  const product = await createProduct(db, {
    ...(options.name !== undefined ? { name: options.name } : {}),
    active: options.productActive ?? true,
    images: options.images ?? [],
    variants: [options],
  });
  return product.variants[0]!;
}

export async function setRule(db: TestDatabase, variantId: string, rule: Rule): Promise<void> {
  // Replaces the whole rule, not just the given fields: setting `{ caseSize: 6 }` on a variant
  // with a minimum of 6 puts the minimum back to 1.
  await db.query(
    `insert into public.sales_rules (variant_id, minimum_order_quantity, case_size, maximum_order_quantity)
     values ($1, $2, $3, $4)
     on conflict (variant_id) do update
       set minimum_order_quantity = excluded.minimum_order_quantity, case_size = excluded.case_size,
           maximum_order_quantity = excluded.maximum_order_quantity`,
    [variantId, rule.minimum ?? 1, rule.caseSize ?? 1, rule.maximum ?? null],
  );
}

/**
 * Runs outside the callers' transactions, so it reports committed stock. An unknown id has no row
 * and makes this throw.
 */
export async function stockOf(db: TestDatabase, variantId: string): Promise<number> {
  const { rows } = await db.query<{ stock: number }>(
    `select stock from public.product_variants where id = $1`,
    [variantId],
  );
  return rows[0]!.stock;
}

export interface CouponOptions {
  code?: string;
  type?: 'percentage' | 'fixed';
  value?: number | string;
  minimumOrder?: number | string;
  startDate?: string | null;
  endDate?: string | null;
  usageLimit?: number | null;
  usedCount?: number;
  active?: boolean;
}

/**
 * By default this is an active 10 percent coupon with no minimum order, dates or usage limit.
 * `usedCount` lets a test start from a coupon that is already partly used. The code is returned,
 * not the row id, because carts apply coupons by code.
 */
export async function createCoupon(db: TestDatabase, options: CouponOptions = {}): Promise<string> {
  const code = options.code ?? uniqueCode('SAVE');
  await db.query(
    `insert into public.coupons (code, discount_type, value, minimum_order, start_date, end_date, usage_limit,
                                 used_count, is_active)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [
      code,
      options.type ?? 'percentage',
      options.value ?? 10,
      options.minimumOrder ?? 0,
      options.startDate ?? null,
      options.endDate ?? null,
      options.usageLimit ?? null,
      options.usedCount ?? 0,
      options.active ?? true,
    ],
  );
  return code;
}

// Carts and orders ------------------------------------------------------------------------------------

export async function ensureCart(db: TestDatabase, who: Customer): Promise<string> {
  return rpc<string>(db, who.identity, 'cart_ensure', []);
}

/** Adds to the customer's cart; returns the units added. */
export function addItem(
  db: TestDatabase,
  who: Customer,
  variant: Variant,
  quantity: number,
): Promise<number> {
  // The null stands where a cart id can be given, so the function finds the customer's cart
  // itself. The result can be lower than `quantity` when stock or the sales rule allows less.
  return rpc<number>(db, who.identity, 'cart_add_item', [null, variant.productId, variant.id, quantity]);
}

export interface CartLine {
  id: string;
  variant_id: string;
  quantity: number;
  unit_price: string;
  sale_price: string | null;
}

export async function cartLines(db: TestDatabase, cartId: string): Promise<CartLine[]> {
  // Lines with the same creation time are ordered by id, so the result order is stable.
  const { rows } = await db.query<CartLine>(
    `select id, variant_id, quantity, unit_price, sale_price from public.cart_items
      where cart_id = $1 order by created_at, id`,
    [cartId],
  );
  return rows;
}

export async function lineQuantity(db: TestDatabase, cartId: string, variantId: string): Promise<number> {
  const { rows } = await db.query<{ quantity: number }>(
    `select quantity from public.cart_items where cart_id = $1 and variant_id = $2`,
    [cartId, variantId],
  );
  // A variant that is not in the cart counts as 0, so tests can compare numbers without handling a
  // missing line.
  return rows[0]?.quantity ?? 0;
}

/** A customer with an address and a cart holding the given lines, ready to order. */
export interface Shopper extends Customer {
  cartId: string;
  addressId: string;
  lineIds: string[];
}

export async function createShopper(
  db: TestDatabase,
  lines: { variant: Variant; quantity: number }[],
): Promise<Shopper> {
  const who = await registerCustomer(db);
  const cartId = await ensureCart(db, who);
  // Added one after another, so the lines are created in the given order. The number of units
  // actually added is not checked: a quantity above stock or against the rule can leave a smaller
  // line than asked for.
  for (const line of lines) await addItem(db, who, line.variant, line.quantity);
  const addressId = await createAddress(db, who.id);
  const lineIds = (await cartLines(db, cartId)).map((line) => line.id);
  return { ...who, cartId, addressId, lineIds };
}

export function placeOrder(
  db: TestDatabase,
  who: Shopper,
  overrides: {
    orderId?: string;
    cartId?: string | null;
    addressId?: string | null;
    payment?: string | null;
  } & {
    shipping?: number | string | null;
    notes?: string | null;
  } = {},
): Promise<string> {
  // Cart, address, payment and shipping are compared with undefined instead of using `??`, so a
  // test can pass null and have it reach the function: `{ cartId: null }` sends null, while `{}`
  // sends the shopper's cart. Leaving out `orderId` makes a new order each time; pass a fixed one
  // to repeat a request.
  return rpc<string>(db, who.identity, 'place_order', [
    overrides.orderId ?? randomUUID(),
    overrides.cartId === undefined ? who.cartId : overrides.cartId,
    overrides.addressId === undefined ? who.addressId : overrides.addressId,
    overrides.payment === undefined ? 'cash_on_delivery' : overrides.payment,
    overrides.shipping === undefined ? 0 : overrides.shipping,
    overrides.notes ?? null,
  ]);
}
