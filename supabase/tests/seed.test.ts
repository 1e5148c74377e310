// The demo shop seed: what other code and tests rely on. Runs on PGlite by default, or on PostgreSQL
// with VELMORA_TEST_DB=postgres DATABASE_URL=...
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assumeIdentity,
  customer,
  openTestDatabase,
  type TestDatabase,
} from '../../devstack/src/db/index.ts';
import { renderSeed, seedFile } from '../scripts/generate-seed.ts';
import { productImageSize, renderImages, storageDir, storedFiles } from '../scripts/generate-images.ts';
import sharp from 'sharp';
import { uuid } from '../scripts/shop-data.ts';

/**
 * Links the demo customer tests together: the auth user, profile, addresses, orders, notifications
 * and cart are all reached through this number, so it has to equal the phone stored by the seed.
 */
const demoPhone = '07700000001';
/**
 * The variable has to name the password whose hash is in the seeded database. Because ?? replaces
 * only null or undefined, a variable that is set but blank is used as it is.
 */
const demoPassword = process.env.VELMORA_DEMO_PASSWORD ?? 'velmora-demo';

/**
 * Assigned in beforeAll and shared by every test. The helpers below read it when they are called,
 * so they can't be used while the describe blocks are still being collected.
 */
let db: TestDatabase;

/**
 * T is a claim about the row shape that nothing checks at run time. Counts and sums are typed as
 * strings, so tests wrap them in Number before comparing sizes; as text, '9' would sort after
 * '60'.
 */
async function rows<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await db.query<T>(sql, params)).rows;
}
/**
 * Fails with the SQL text when nothing matches, instead of letting a later assertion trip over
 * undefined. Further rows are ignored, so use it where the query yields one row or where only the
 * first matters.
 */
async function one<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T> {
  const [row] = await rows<T>(sql, params);
  if (!row) throw new Error(`no row: ${sql}`);
  return row;
}

/**
 * Marks the deliberate abort in rolledBack, so that instanceof can tell it from a real failure.
 */
class Rollback extends Error {}
/** Runs `fn` in a transaction that is always rolled back, and returns its result. */
async function rolledBack<T>(fn: Parameters<TestDatabase['transaction']>[0]): Promise<T> {
  let result: T | undefined;
  try {
    // Throwing out of the callback is what makes the transaction roll back, so the callback never
    // completes normally, even when fn succeeds.
    await db.transaction(async (tx) => {
      // The value is kept outside the callback because the throw that follows discards the
      // callback's own return value.
      result = (await fn(tx)) as T;
      throw new Rollback();
    });
  } catch (error) {
    // Errors from fn or from the database pass through, so a failed statement fails the test
    // rather than looking like a finished rollback.
    if (!(error instanceof Rollback)) throw error;
  }
  // Reached only after fn has resolved and result has been assigned, since any other error was
  // rethrown above. That is what makes the cast hold.
  return result as T;
}

// One database serves the whole file. The test that places an order does so inside rolledBack, so
// the other tests see the seeded rows whichever order they run in.
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(async () => {
  // If opening the database fails, db is still undefined here. The optional call keeps a second
  // error from piling onto the first.
  await db?.dispose();
});

describe('generated files', () => {
  // Rasterising takes seconds: once for both checks.
  let stored: Promise<Map<string, Buffer>> | undefined;
  // Caches the promise, not the finished map, so a second caller shares the work even while it is
  // in progress. A rejection is cached too, and then both checks fail with the same cause.
  const files = () => (stored ??= storedFiles());
  it('seed.sql is the output of generate-seed.ts', () => {
    // An exact text comparison, so the generator has to give the same output on every run, and any
    // change to it needs seed.sql to be written again.
    expect(readFileSync(seedFile, 'utf8')).toBe(renderSeed());
  });

  it('the storage folders hold exactly the output of generate-images.ts', async () => {
    const all = await files();
    // This pass starts from the generated files and finds missing or outdated ones. It can't see
    // extra files on disk; the comparison of names at the end does that.
    for (const [relative, content] of all) {
      expect(readFileSync(path.join(storageDir, relative)).equals(content), relative).toBe(true);
    }
    // Returns full paths of files at any depth. A folder that doesn't exist counts as empty, so it
    // shows up as a difference in the lists rather than as a read error.
    const list = (dir: string): string[] =>
      existsSync(dir)
        ? readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
            e.isDirectory() ? list(path.join(dir, e.name)) : [path.join(dir, e.name)],
          )
        : [];
    // Only these two folders are compared. Separators become forward slashes because the map keys
    // use them: on Windows, products\a\1.webp would otherwise never equal products/a/1.webp.
    const onDisk = [
      ...list(path.join(storageDir, 'product-images/products')),
      ...list(path.join(storageDir, 'banners/home')),
    ]
      .map((file) => path.relative(storageDir, file).split(path.sep).join('/'))
      .sort();
    // Both sides are sorted because neither the directory order nor the map order matters. A
    // leftover picture of a removed product fails here.
    expect(onDisk).toEqual([...all.keys()].sort());
  });

  it('product pictures are WebP at the size cards draw them, banners SVG', async () => {
    for (const [relative, content] of await files()) {
      // Banners stay as SVG, so the pixel size and WebP checks below don't apply to them.
      if (relative.startsWith('banners/')) {
        expect(relative, relative).toMatch(/\.svg$/);
        continue;
      }
      // The format is read from the bytes themselves, so a PNG saved under a .webp name would
      // fail.
      const meta = await sharp(content).metadata();
      expect([meta.format, meta.width, meta.height], relative).toEqual([
        'webp',
        productImageSize,
        productImageSize,
      ]);
      expect(content.length, relative).toBeLessThan(30_000);
    }
  });

  it('drawings are small, self-contained SVG', () => {
    // In the address check below, replace with a string pattern removes just the first match. A
    // nested svg element that repeats the namespace would therefore fail, as would any other http
    // address.
    for (const [relative, content] of renderImages()) {
      expect(content.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), relative).toBe(true);
      expect(content.length, relative).toBeLessThan(12_000);
      // The only address is the SVG namespace: no fonts, images or links from elsewhere.
      expect(content.replace('http://www.w3.org/2000/svg', ''), relative).not.toMatch(
        /https?:|href=|@import|@font-face/,
      );
    }
  });
});

describe('catalogue', () => {
  it('has at least 8 active categories with slugs and icons, and one inactive', async () => {
    const cats = await rows<{ slug: string; icon: string | null; is_active: boolean; sort_order: number }>(
      'select slug, icon, is_active, sort_order from public.categories order by sort_order',
    );
    expect(cats.filter((c) => c.is_active).length).toBeGreaterThanOrEqual(8);
    expect(cats.filter((c) => !c.is_active).length).toBe(1);
    expect(cats.every((c) => c.icon)).toBe(true);
    // Covers the inactive category as well. With no shared sort_order, ordering by that column
    // alone gives one fixed sequence.
    expect(new Set(cats.map((c) => c.sort_order)).size).toBe(cats.length);
    // Requires these icon names to be present but allows others beside them.
    expect(cats.map((c) => c.icon)).toEqual(
      expect.arrayContaining(['dog', 'cat', 'fish', 'bird', 'bone', 'ball', 'brush', 'litter']),
    );
  });

  it('has 8 brands, one without a logo, the others with SVG data URI roundels', async () => {
    const list = await rows<{ name: string; logo: string | null }>('select name, logo from public.brands');
    expect(list).toHaveLength(8);
    expect(list.filter((b) => b.logo === null)).toHaveLength(1);
    for (const b of list.filter((x) => x.logo !== null)) {
      expect(b.logo).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
      // The base64 alphabet has no comma, so the part after the first one is the whole payload.
      // The fallbacks only satisfy the types, because a null or malformed logo has already failed
      // the pattern above.
      const svg = Buffer.from((b.logo ?? '').split(',')[1] ?? '', 'base64').toString('utf8');
      expect(svg).toContain('<circle');
      // Looks for a text element ending in exactly two capitals after the tag, such as >AB</text>.
      expect(svg).toMatch(/>[A-Z]{2}<\/text>/);
    }
  });

  it('has at least 60 active products and a few inactive ones, spread over categories and brands', async () => {
    // count(distinct ...) skips nulls, so a product without a brand or category adds nothing to
    // those totals. The filters count only categories and brands that have an active product.
    const counts = await one<{ active: string; inactive: string; categories: string; brands: string }>(
      `select count(*) filter (where is_active) as active, count(*) filter (where not is_active) as inactive,
              count(distinct category_id) filter (where is_active) as categories,
              count(distinct brand_id) filter (where is_active) as brands
         from public.products`,
    );
    expect(Number(counts.active)).toBeGreaterThanOrEqual(60);
    expect(Number(counts.inactive)).toBeGreaterThanOrEqual(3);
    expect(Number(counts.inactive)).toBeLessThanOrEqual(4);
    expect(Number(counts.categories)).toBeGreaterThanOrEqual(8);
    expect(Number(counts.brands)).toBe(8);
  });

  it('gives products distinct creation times, ratings for most, best sellers and food details', async () => {
    // Rated and unrated need not add up to all products: a row with a rating_count but no
    // average_rating falls in neither. The unrated group is the one where both columns are null.
    const stats = await one<Record<string, string>>(
      `select count(*) as products, count(distinct created_at) as times,
              count(*) filter (where average_rating is not null) as rated,
              count(*) filter (where average_rating is null and rating_count is null) as unrated,
              count(*) filter (where is_best_seller) as best,
              max(created_at) < now() as past,
              max(created_at) - min(created_at) > interval '60 days' as spread
         from public.products where is_active`,
    );
    // Equal counts mean no two active products share a created_at, so sorting by it leaves no
    // ties.
    expect(stats.times).toBe(stats.products);
    expect(Number(stats.rated)).toBeGreaterThan(Number(stats.products) / 2);
    expect(Number(stats.unrated)).toBeGreaterThan(0);
    expect(Number(stats.best)).toBeGreaterThanOrEqual(5);
    expect(stats.past).toBe(true);
    expect(stats.spread).toBe(true);
    const food = await rows<{ nutritional_info: string | null; ingredients: string | null }>(
      `select p.nutritional_info, p.ingredients from public.products p
         join public.categories c on c.id = p.category_id
        where c.slug in ('dog-food', 'cat-food')`,
    );
    // Without this, a renamed category slug would give an empty list and the loop below would pass
    // without checking anything. Inactive food products are included too.
    expect(food.length).toBeGreaterThan(0);
    for (const p of food) {
      // Allows at most one decimal: "Protein 26% · Fat" and "Protein 8.5% · Fat" match, "Protein
      // 8.25% · Fat" does not.
      expect(p.nutritional_info).toMatch(/^Protein \d+(\.\d)?% · Fat/);
      expect(p.ingredients).toBeTruthy();
    }
  });

  it('has flavour, weight, size and colour variants with SKUs, deals and varied stock', async () => {
    const slugs = await rows<{ slug: string; values: string }>(
      `select a.slug, count(av.id) as values from public.attributes a
         join public.attribute_values av on av.attribute_id = a.id group by a.slug order by a.slug`,
    );
    // The inner join drops attributes without values, so this exact list also shows that each of
    // the four has at least one value.
    expect(slugs.map((s) => s.slug)).toEqual(['color', 'flavor', 'size', 'weight']);
    // Deals are counted per product, not per variant. A stock of 6 to 19 belongs to none of the
    // three stock groups. In odd_prices a price of 1250 passes and 1300 counts, since 1300 % 250
    // is 50; a null sale_price makes its half of the condition null, so the regular price alone
    // decides.
    const stats = await one<Record<string, string>>(
      `select count(*) as variants, count(sku) as skus,
              count(distinct p.id) filter (where v.is_on_sale and v.is_active and p.is_active) as deals,
              count(*) filter (where v.stock = 0) as none,
              count(*) filter (where v.stock between 1 and 5) as few,
              count(*) filter (where v.stock >= 20) as plenty,
              count(*) filter (where not v.is_active) as inactive,
              count(*) filter (where v.price::numeric % 250 <> 0 or v.sale_price::numeric % 250 <> 0) as odd_prices
         from public.product_variants v join public.products p on p.id = v.product_id`,
    );
    // count(sku) skips nulls, so equality means that no variant lacks a SKU.
    expect(stats.skus).toBe(stats.variants);
    expect(Number(stats.deals)).toBeGreaterThan(10);
    expect(Number(stats.none)).toBeGreaterThan(0);
    expect(Number(stats.few)).toBeGreaterThan(0);
    expect(Number(stats.plenty)).toBeGreaterThan(Number(stats.variants) / 2);
    expect(Number(stats.inactive)).toBeGreaterThan(0);
    expect(stats.odd_prices).toBe('0');
    // Every variant of a product with several variants is told apart by its attribute values.
    const unnamed = await rows(
      `select v.id from public.product_variants v
        where (select count(*) from public.product_variants w where w.product_id = v.product_id) > 1
          and not exists (select 1 from public.product_variant_attributes pva where pva.variant_id = v.id)`,
    );
    // The inner count includes the variant itself, so "> 1" exempts a product's only variant,
    // which needs no attribute to tell it apart.
    expect(unnamed).toEqual([]);
  });

  it('has the purchase rules the cart arithmetic is tested against', async () => {
    const rules = await rows<{ min: number; case_size: number; max: number | null; stock: number }>(
      `select r.minimum_order_quantity as min, r.case_size, r.maximum_order_quantity as max, v.stock
         from public.sales_rules r join public.product_variants v on v.id = r.variant_id`,
    );
    const variantCount = Number(
      (await one<{ n: string }>('select count(*) as n from public.product_variants')).n,
    );
    // The subtraction gives the variants without a rule, provided a variant has at most one. With
    // 200 variants and 40 rules, 160 are left, which is more than 100.
    expect(variantCount - rules.length).toBeGreaterThan(variantCount / 2);
    expect(rules.some((r) => r.case_size === 6 && r.min === 6 && r.max === 24)).toBe(true);
    expect(rules.some((r) => r.case_size === 12)).toBe(true);
    expect(rules.some((r) => r.case_size === 1 && r.min > 1)).toBe(true);
    // Here the minimum is not itself a whole number of cases. With a minimum of 10 and cases of 6,
    // 10 % 6 is 4, and the first full-case quantity that reaches the minimum is 12.
    expect(rules.some((r) => r.case_size > 1 && r.min % r.case_size !== 0)).toBe(true);
    expect(rules.some((r) => r.max === 3)).toBe(true);
    // A variant whose stock can't cover its own minimum, for example 5 in stock with a minimum of
    // 12. Zero stock also meets this condition.
    expect(rules.some((r) => r.min > r.stock)).toBe(true);
  });

  it('has product images that exist as files, every active product with one, 1, 5 and 7 images and one out-of-order product', async () => {
    const list = await rows<{ url: string }>('select url from public.product_images');
    for (const { url } of list) {
      // URLs are stored relative to the product-images folder, which is why that folder is joined
      // in front for the file check.
      expect(url).toMatch(/^products\/[a-z0-9-]+\/\d+\.webp$/);
      expect(existsSync(path.join(storageDir, 'product-images', url)), url).toBe(true);
    }
    // The left join with count(i.id) reports 0 for a product without pictures. count(*) would
    // report 1 for it, and the check for 0 below could never fail.
    const counts = (
      await rows<{ n: string }>(
        `select count(i.id) as n from public.products p
           left join public.product_images i on i.product_id = p.id where p.is_active group by p.id`,
      )
    ).map((r) => Number(r.n));
    // Every product the shop sells shows a picture.
    expect(counts).not.toContain(0);
    for (const n of [1, 5, 7]) expect(counts).toContain(n);
    expect(counts.filter((n) => n >= 1 && n <= 3).length).toBeGreaterThan(counts.length / 2);
    // Lists each product's sort_order values in id order. The result '3,1,2' belongs to a product
    // whose pictures come out wrong when read by id, so code has to sort by sort_order.
    const orders = await rows<{ orders: number[] }>(
      `select array_agg(sort_order order by id) as orders from public.product_images group by product_id`,
    );
    expect(orders.map((o) => o.orders.join(','))).toContain('3,1,2');
  });

  it('has banners of every link type and date window, whose images exist', async () => {
    // The window comes from the database clock, and the start is tested first. An end_date equal
    // to now is already ended, while a start_date equal to now is live. A null date makes its
    // comparison null, so it doesn't limit the window.
    const list = await rows<{
      image: string;
      link_type: string;
      link_id: string | null;
      link_url: string | null;
      priority: number;
      window: string;
    }>(
      `select image, link_type, link_id, link_url, priority,
              case when start_date > now() then 'future' when end_date <= now() then 'ended' else 'live' end as window
         from public.banners where is_active`,
    );
    for (const b of list) expect(existsSync(path.join(storageDir, 'banners', b.image)), b.image).toBe(true);
    expect(new Set(list.map((b) => b.priority)).size).toBe(list.length);
    expect(list.map((b) => b.window)).toEqual(expect.arrayContaining(['future', 'ended', 'live']));
    // Link targets are checked for live banners only.
    const live = list.filter((b) => b.window === 'live');
    const product = live.find((b) => b.link_type === 'product');
    const cat = live.find((b) => b.link_type === 'category');
    expect(live.find((b) => b.link_type === 'external_url')?.link_url).toMatch(/^https:\/\//);
    // The column is cast to text rather than the link to the column's type, so a malformed link_id
    // finds no row instead of raising a cast error. The target has to be active as well.
    expect(
      await rows('select 1 from public.products where id::text = $1 and is_active', [product?.link_id]),
    ).toHaveLength(1);
    expect(
      await rows('select 1 from public.categories where id::text = $1 and is_active', [cat?.link_id]),
    ).toHaveLength(1);
  });

  it('has the seven coupons, each with its outcome', async () => {
    // Passes the whole coupon row and a cart amount of 20000 to the function, and null means no
    // problem was found. The expected outcomes hold for that amount; BIGORDER in particular is
    // there to fall short of its minimum.
    const list = await rows<{ code: string; discount_type: string; value: string; problem: string | null }>(
      `select code, discount_type, value, private.coupon_problem(c, 20000) as problem
         from public.coupons c order by code`,
    );
    const byCode = Object.fromEntries(list.map((c) => [c.code, c]));
    // Compares the full set of codes, so adding a coupon to the seed means adding its expected
    // outcome here.
    expect(Object.keys(byCode).sort()).toEqual(
      ['BIGORDER', 'EXPIRED', 'OFF', 'SAVE5000', 'SOON', 'USEDUP', 'WELCOME10'].sort(),
    );
    expect(byCode.WELCOME10).toMatchObject({ discount_type: 'percentage', problem: null });
    expect(Number(byCode.WELCOME10?.value)).toBe(10);
    expect(byCode.SAVE5000).toMatchObject({ discount_type: 'fixed', problem: null });
    expect(Number(byCode.SAVE5000?.value)).toBe(5000);
    expect(byCode.EXPIRED?.problem).toBe('expired');
    expect(byCode.SOON?.problem).toBe('not_started');
    expect(byCode.USEDUP?.problem).toBe('exhausted');
    expect(byCode.BIGORDER?.problem).toBe('minimum_not_met');
    expect(byCode.OFF?.problem).toBe('not_found');
    // SAVE5000 is worth more than the cheapest possible cart.
    const cheapest = await one<{ price: string }>(
      `select min(coalesce(v.sale_price, v.price) * greatest(coalesce(r.minimum_order_quantity, 1), coalesce(r.case_size, 1))) as price
         from public.product_variants v join public.products p on p.id = v.product_id
         left join public.sales_rules r on r.variant_id = v.id
        where v.is_active and p.is_active and v.stock > 0`,
    );
    // The query multiplies the effective unit price by the larger of minimum and case size, both
    // taken as 1 when there is no rule. A price of 750 with a minimum of 6 gives 4500, which is
    // below the fixed discount of 5000.
    expect(Number(cheapest.price)).toBeLessThan(5000);
  });
});

describe('demo customer', () => {
  it('can be found by phone and signs in with the demo password', async () => {
    // Follows the sign-in path: the phone number gives the email of the account, and the password
    // is then checked against that phone's auth user.
    const { email } = await one<{ email: string }>('select public.get_email_by_phone($1) as email', [
      demoPhone,
    ]);
    expect(email).toBe('07700000001@phone.velmora.invalid');
    // crypt takes its salt and algorithm from the stored hash, so hashing the right password with
    // that hash gives the same string back.
    const check = await one<{ ok: boolean }>(
      'select encrypted_password = extensions.crypt($1, encrypted_password) as ok from auth.users where phone = $2',
      [demoPassword, demoPhone],
    );
    expect(check.ok).toBe(true);
    const profile = await one<{ full_name: string; company_name: string; email: string }>(
      'select full_name, company_name, email from public.profiles where phone = $1',
      [demoPhone],
    );
    expect(profile.full_name).not.toBe('');
    expect(profile.company_name).toBe('Paws & Co. Baghdad');
    // The profile holds a contact email, which must not be the placeholder address built from the
    // phone number for signing in.
    expect(profile.email).not.toMatch(/velmora\.invalid$/);
  });

  it('has two addresses, one default', async () => {
    const list = await rows<{ is_default: boolean; city: string; area: string }>(
      `select a.is_default, a.city, a.area from public.addresses a
         join public.profiles p on p.id = a.profile_id where p.phone = $1`,
      [demoPhone],
    );
    expect(list).toHaveLength(2);
    expect(list.filter((a) => a.is_default)).toHaveLength(1);
    expect(list.map((a) => a.city).sort()).toEqual(['baghdad', 'basra']);
  });

  it('has orders in all six statuses with 1 to 4 consistent items, one with a coupon', async () => {
    // Item count and sum come from separate subqueries, so each order stays one row and its
    // subtotal isn't repeated per item.
    const list = await rows<{
      status: string;
      payment_status: string;
      order_number: string;
      items: string;
      item_sum: string;
      subtotal: string;
      discount: string;
      coupon_code: string | null;
      delivery_address: Record<string, unknown>;
    }>(
      `select o.status, o.payment_status, o.order_number, o.subtotal, o.discount, o.coupon_code, o.delivery_address,
              (select count(*) from public.order_items i where i.order_id = o.id) as items,
              (select sum(total) from public.order_items i where i.order_id = o.id) as item_sum
         from public.orders o join public.profiles p on p.id = o.profile_id
        where p.phone = $1 order by o.created_at`,
      [demoPhone],
    );
    // Comparing sorted lists without removing duplicates means exactly one order per status, six
    // in total.
    expect(list.map((o) => o.status).sort()).toEqual(
      ['cancelled', 'confirmed', 'delivered', 'pending', 'processing', 'shipped'].sort(),
    );
    for (const o of list) {
      // More than six digits are allowed, but the last check of this test sorts the numbers as
      // text. That agrees with numeric order only while they have equal length: VM-1000000 sorts
      // before VM-999999.
      expect(o.order_number).toMatch(/^VM-\d{6,}$/);
      expect(Number(o.items)).toBeGreaterThanOrEqual(1);
      expect(Number(o.items)).toBeLessThanOrEqual(4);
      // Compared as numbers because text forms of one amount can differ, as in 5000 and 5000.00.
      expect(Number(o.item_sum)).toBe(Number(o.subtotal));
      expect(Object.keys(o.delivery_address).sort()).toEqual([
        'area',
        'city',
        'notes',
        'phone',
        'street',
        'title',
      ]);
      expect(o.payment_status).toBe(o.status === 'delivered' ? 'paid' : 'unpaid');
    }
    expect(list.filter((o) => o.coupon_code && Number(o.discount) > 0)).toHaveLength(1);
    // Order numbers rise with time.
    expect(list.map((o) => o.order_number)).toEqual([...list.map((o) => o.order_number)].sort());
  });

  it('has notifications of all four types, read and unread', async () => {
    const list = await rows<{ type: string; is_read: boolean; body: string }>(
      `select n.type, n.is_read, n.body from public.notifications n
         join public.profiles p on p.id = n.profile_id where p.phone = $1`,
      [demoPhone],
    );
    expect([...new Set(list.map((n) => n.type))].sort()).toEqual(['offer', 'order', 'promotion', 'system']);
    expect(list.some((n) => n.is_read)).toBe(true);
    expect(list.some((n) => !n.is_read)).toBe(true);
    // The exact list of types above guarantees at least one order notification, so every() doesn't
    // pass on an empty list.
    expect(list.filter((n) => n.type === 'order').every((n) => /VM-\d{6}/.test(n.body))).toBe(true);
  });

  it('has a cart at current prices that places as an order', async () => {
    const user = await one<{ id: string }>('select id from public.profiles where phone = $1', [demoPhone]);
    // "is distinct from" treats two nulls as equal and a null against a value as different. A cart
    // row of (1000, null) against a variant at (1000, 900) is reported; with <> the comparison
    // would be null and the row would be missed.
    const stale = await rows(
      `select ci.id from public.cart_items ci join public.product_variants v on v.id = ci.variant_id
        where ci.cart_id = $1 and (ci.unit_price, ci.sale_price) is distinct from (v.price, v.sale_price)`,
      [uuid('cart', 1)],
    );
    expect(stale).toEqual([]);
    // Placing an order writes to the database, so it runs in rolledBack and only plain values are
    // carried out for the assertions.
    const placed = await rolledBack<{ cart: string; order: string; lines: string }>(async (tx) => {
      // Has to come first: cart_ensure takes no argument, so the customer it works for comes from
      // the identity set on this transaction.
      await assumeIdentity(tx, customer(user.id));
      const cart = (await tx.query<{ id: string }>('select public.cart_ensure() as id')).rows[0]?.id ?? '';
      // Counted before place_order, so the number describes the cart as it was seeded. There is no
      // cart filter; the count covers the cart_items rows visible to the assumed customer.
      const lines =
        (await tx.query<{ n: string }>('select count(*) as n from public.cart_items')).rows[0]?.n ?? '0';
      const order =
        (
          await tx.query<{ id: string }>(
            `select public.place_order(gen_random_uuid(), $1, $2, 'cash_on_delivery', 0, null) as id`,
            [cart, uuid('address', 1)],
          )
        ).rows[0]?.id ?? '';
      return { cart, order, lines };
    });
    // Shows that the customer gets the seeded cart rather than a new one, which also confirms that
    // the price check above looked at the right cart.
    expect(placed.cart).toBe(uuid('cart', 1));
    expect(Number(placed.lines)).toBeGreaterThanOrEqual(2);
    // The empty fallback for a missing id can't match this pattern, so an order that wasn't
    // created fails here.
    expect(placed.order).toMatch(/^[0-9a-f-]{36}$/);
  });
});
