// Product texts in both languages: the search over either name with the Arabic spellings shoppers type,
// the names an order item keeps, and existing data through the migration.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createScratchDatabase,
  migrationFiles,
  openPglite,
  openPostgres,
  platformBootstrapFile,
  type Database,
} from '@velmora/devstack/db';
import {
  anonymous,
  createItem,
  createProduct,
  createShopper,
  openFixtureDatabase,
  placeOrder,
  queryAs,
  type TestDatabase,
} from './fixtures.ts';

/**
 * All describe blocks except the migration test work on this database. Later tests leave products
 * of their own in it, such as Shop Bowl and Tuna Pouch, so a new search expectation has to allow
 * for them if it runs after those tests.
 */
let db: TestDatabase;

// English name, Arabic name (null: none yet), active.
const catalogue: Array<[string, string | null, boolean]> = [
  ['Cat Food Dry', 'طعام قطط جاف', true],
  ['Dog Food Chicken', 'طعام كلاب بالدجاج', true],
  ['Cat Litter', 'رمل القطط', true],
  ['Kitten Rewards', 'مكافآت للقطط الصغيرة', true],
  ['Herbal Shampoo', 'شامبو بالأعشاب', true],
  ['Fish Flakes', 'رقائق أسماك الزينة', true],
  ['Chew Candy', 'حلوى للكلاب', true],
  ['Bird Seed Mix', 'بذور طيور ٥٠٠ غ', true],
  ['Water Conditioner 250 ml', 'مُحسِّن مـاء', true],
  ['Squeaky Ball', null, true],
  ['Old Cat Food', 'طعام قطط قديم', false],
];

// The Arabic name is written by a separate update after the item exists, so the searches below
// also depend on the search key following an update and not just an insert. "Old Cat Food" is
// inactive but matches several of the queries, so its absence from their results tests the active
// filter.
beforeAll(async () => {
  db = await openFixtureDatabase();
  for (const [name, nameAr, active] of catalogue) {
    const item = await createItem(db, { name, productActive: active });
    await db.query('update public.products set name_ar = $2 where id = $1', [item.productId, nameAr]);
  }
});

afterAll(async () => {
  await db?.dispose();
});

/**
 * Runs with the anonymous role and keeps the order of the returned rows, so comparisons with
 * toEqual check the sorting as well. The limit of 50 is larger than the catalogue, so nothing is
 * cut off by default.
 */
const search = async (query: string, offset = 0, limit = 50) =>
  (
    await queryAs<{ name: string }>(db, anonymous, 'select name from public.search_products($1, $2, $3)', [
      query,
      offset,
      limit,
    ])
  ).map((row) => row.name);
/**
 * The total comes from a function of its own, which has to agree with the rows that search
 * returns.
 */
const count = async (query: string) =>
  (await queryAs<{ n: number }>(db, anonymous, 'select public.search_products_count($1) as n', [query]))[0]!
    .n;

describe('search in both languages', () => {
  // Matching is by substring: "قطط" is also found inside "القطط" and "للقطط", which is why Cat
  // Litter and Kitten Rewards appear. A query of several words has to occur as one run of text, so
  // "طعام كلاب" finds the dog food only. The "ball" row covers a product without an Arabic name,
  // which must remain findable by its English one.
  it.each([
    ['قطط', ['Cat Food Dry', 'Cat Litter', 'Kitten Rewards']],
    ['طعام', ['Cat Food Dry', 'Dog Food Chicken']],
    ['طعام كلاب', ['Dog Food Chicken']],
    ['cat', ['Cat Food Dry', 'Cat Litter']],
    ['FOOD', ['Cat Food Dry', 'Dog Food Chicken']],
    // Alef forms, taa marbuta and haa, alef maqsura and yaa, either way round.
    ['اعشاب', ['Herbal Shampoo']],
    ['إعشاب', ['Herbal Shampoo']],
    ['مكافات', ['Kitten Rewards']],
    ['اسماك الزينه', ['Fish Flakes']],
    ['حلوي', ['Chew Candy']],
    ['حلوى', ['Chew Candy']],
    // Tatweel and diacritics, typed or stored, are ignored.
    ['طـعـام', ['Cat Food Dry', 'Dog Food Chicken']],
    ['طَعَامُ', ['Cat Food Dry', 'Dog Food Chicken']],
    ['محسن ماء', ['Water Conditioner 250 ml']],
    // Arabic-Indic and Persian digits equal Latin digits.
    ['500', ['Bird Seed Mix']],
    ['٢٥٠', ['Water Conditioner 250 ml']],
    ['۲۵۰', ['Water Conditioner 250 ml']],
    ['ball', ['Squeaky Ball']],
    ['قديم', []],
  ])('"%s" finds %j', async (query, found) => {
    expect(await search(query)).toEqual(found);
    expect(await count(query)).toBe(found.length);
  });

  it('never lets a typed text run from the English name into the Arabic one', async () => {
    // The search key holds the two names with a line break between them. Cat Food Dry is stored as
    // "cat food dry", a line break, then "طعام قطط جاف". Joined by a space instead, it would
    // contain "dry طعام" and be found here.
    expect(await search('Dry طعام')).toEqual([]);
  });

  it('pages Arabic results in name order as it pages English ones', async () => {
    // Five active products have this letter in their Arabic name. In order of the English name
    // they are Bird Seed Mix, Cat Food Dry, Cat Litter, Dog Food Chicken and Kitten Rewards, so
    // two pages of two must return the first four without overlap or gap.
    expect(await search('ط', 0, 2)).toEqual(['Bird Seed Mix', 'Cat Food Dry']);
    expect(await search('ط', 2, 2)).toEqual(['Cat Litter', 'Dog Food Chicken']);
  });

  it.each([
    ['أإآٱ', 'اااا'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹', '0123456789 0123456789'],
    ['كـــلاب', 'كلاب'],
    ['قِطَطٌ', 'قطط'],
    ['Pâté 100% _x_', 'pâté 100% _x_'],
  ])('normalises %s as %s', async (text, normal) => {
    // Calls the normalising function directly, so a failure here separates a wrong spelling rule
    // from a wrong search query. The last row shows what must survive: capitals become small
    // letters, but the accents, the percent sign and the underscores stay.
    const { rows } = await db.query<{ n: string }>('select private.search_normalize($1) as n', [text]);
    expect(rows[0]!.n).toBe(normal);
  });

  // On a catalogue large enough for the index to pay; the products are rolled back afterwards.
  it('lets the search use the trigram index over both names', async () => {
    // Carries the plan text out of the transaction by being thrown. Returning it normally would
    // commit the 3000 filler products and disturb other tests. As a type of its own it can be told
    // apart from a real database error.
    class Plan {
      constructor(readonly text: string) {}
    }
    const plan = await db
      .transaction(async (tx) => {
        await tx.query(
          `insert into public.products (name, name_ar, slug)
           select 'Filler ' || n, 'منتج ' || n, 'filler-' || n from generate_series(1, 3000) n`,
        );
        // A GIN index may first collect new entries in a pending list that each scan has to read
        // through. Flushing the list moves them into the index proper, so its estimated cost is
        // not inflated by the bulk insert.
        await tx.query(`select gin_clean_pending_list('public.products_search_trgm_idx')`);
        // Without fresh statistics the planner could still be working with the numbers of the
        // small table from before the insert.
        await tx.query('analyze public.products');
        // As the search functions plan it.
        await tx.query('set local cpu_operator_cost = 0.03');
        // A plain explain only plans the query and does not run it. The pattern begins with a
        // percent sign, so an ordinary B-tree index could not narrow it down, whereas a trigram
        // index can.
        const { rows } = await tx.query<{ 'QUERY PLAN': string }>(
          `explain select id from public.products
            where is_active and search_key like '%طعام قطط%'`,
        );
        // Throwing makes the transaction roll back, which also discards the filler rows and the
        // local cost setting.
        throw new Plan(rows.map((row) => row['QUERY PLAN']).join('\n'));
      })
      .catch((caught: unknown) => {
        if (caught instanceof Plan) return caught.text;
        // Any other error is a real failure and must reach the test instead of being taken for a
        // plan.
        throw caught;
      });
    expect(plan).toContain('products_search_trgm_idx');
  });
});

describe('Arabic texts', () => {
  it.each([
    ['products', 'name_ar', '   '],
    ['products', 'description_ar', ''],
    ['products', 'nutritional_info_ar', ' '],
    ['products', 'ingredients_ar', ''],
    ['products', 'name_ar', 'ا'.repeat(301)],
    ['attribute_values', 'value_ar', ''],
    ['attribute_values', 'value_ar', 'ا'.repeat(101)],
  ])('refuses a blank or overlong %s.%s', async (table, column, value) => {
    // A check constraint is tested only against rows that are actually written. This insert and
    // the next make sure attribute_values has at least one row; on an empty table the update would
    // succeed without checking anything. Both run again for each case, hence the conflict clauses.
    await db.query(
      `insert into public.attributes (name, slug) values ('Colour', 'color') on conflict do nothing`,
    );
    await db.query(
      `insert into public.attribute_values (attribute_id, value, slug) select id, 'Red', 'red' from public.attributes
       where slug = 'color' on conflict do nothing`,
    );
    // Table and column are identifiers, which cannot be bound as parameters, so they come from the
    // fixed list above while the value is bound. If the update succeeds, the result is undefined,
    // whose text does not match the pattern below, so a missing constraint fails the test.
    const error = await db.query(`update public.${table} set ${column} = $1`, [value]).then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(String(error)).toMatch(/check constraint/);
  });
  it('lets the shop write a product as the service role, its search key computed for it', async () => {
    // This transaction is meant to commit, because the search at the end reads the product from
    // outside it. The role is set with "local" and therefore ends with the transaction.
    const key = await db.transaction(async (tx) => {
      await tx.query('set local role service_role');
      const { rows } = await tx.query<{ search_key: string }>(
        `insert into public.products (name, name_ar, slug) values ('Shop Bowl', 'وعاءٌ للسمكة', 'shop-bowl')
         returning search_key`,
      );
      // The update runs under the same role, so recomputing the key must work for it too. The
      // value returned below was read before this update and still belongs to the first Arabic
      // name.
      await tx.query(`update public.products set name_ar = 'وعاء للأسماك' where slug = 'shop-bowl'`);
      return rows[0]!.search_key;
    });
    // The key shows the rules combined: the English name in small letters, the line break, then
    // the Arabic name with its diacritic dropped and the final taa marbuta turned into haa.
    expect(key).toBe('shop bowl\nوعاء للسمكه');
    // The new name is stored with a hamza on the alef and typed here without one, so the match
    // needs both the refreshed key and the normalised query.
    expect(await search('وعاء للاسماك')).toEqual(['Shop Bowl']);
  });
});

describe('order items', () => {
  // The attribute has to exist already. With an unknown slug the select yields no row, nothing is
  // inserted, and reading the id fails. The value also serves as its own slug.
  async function attributeValue(slug: string, value: string, valueAr: string | null) {
    const { rows } = await db.query<{ id: string }>(
      `insert into public.attribute_values (attribute_id, value, value_ar, slug)
       select id, $2, $3, $2 from public.attributes where slug = $1 returning id`,
      [slug, value, valueAr],
    );
    return rows[0]!.id;
  }

  it('keep both names as they were when ordered', async () => {
    const product = await createProduct(db, { name: 'Tuna Pouch', variants: [{}, {}] });
    await db.query(`update public.products set name_ar = 'كيس تونة' where id = $1`, [product.id]);
    await db.query(`insert into public.attributes (name, slug) values ('Flavour', 'flavor'), ('Weight', 'weight')
                    on conflict (slug) do nothing`);
    const [first, second] = product.variants;
    // One variant with Arabic for both values, one with a value the shop has not translated yet.
    const links: Array<[string, string]> = [
      [first!.id, await attributeValue('flavor', 'Tuna', 'تونة')],
      [first!.id, await attributeValue('weight', '85 g', '٨٥ غ')],
      [second!.id, await attributeValue('flavor', 'Salmon', 'سلمون')],
      [second!.id, await attributeValue('weight', '400 g', null)],
    ];
    for (const [variantId, valueId] of links) {
      await db.query(
        'insert into public.product_variant_attributes (variant_id, attribute_value_id) values ($1, $2)',
        [variantId, valueId],
      );
    }
    // The two quantities differ so that ordering the items by quantity later gives a fixed
    // sequence.
    const shopper = await createShopper(db, [
      { variant: first!, quantity: 1 },
      { variant: second!, quantity: 2 },
    ]);
    const orderId = await placeOrder(db, shopper);
    // Renaming after the order separates a stored copy from a lookup: if the item read its names
    // from the product, the new ones would appear below.
    await db.query(
      `update public.products set name = 'Tuna Pouch New', name_ar = 'كيس تونة جديد' where id = $1`,
      [product.id],
    );

    const { rows } = await db.query(
      `select product_name, product_name_ar, variant_name, variant_name_ar
         from public.order_items where order_id = $1 order by quantity`,
      [orderId],
    );
    // A missing Arabic value is replaced one by one and not for the whole name: the second variant
    // keeps "سلمون" and takes over "400 g" from the main value.
    expect(rows).toEqual([
      {
        product_name: 'Tuna Pouch',
        product_name_ar: 'كيس تونة',
        variant_name: 'Tuna · 85 g',
        variant_name_ar: 'تونة · ٨٥ غ',
      },
      {
        product_name: 'Tuna Pouch',
        product_name_ar: 'كيس تونة',
        variant_name: 'Salmon · 400 g',
        variant_name_ar: 'سلمون · 400 g',
      },
    ]);
  });

  it('have no Arabic name where the product has none, and keep one the writer gives', async () => {
    const plain = await createItem(db, { name: 'Plain Bowl' });
    // The order borrows whichever user exists. At least one is required, since an empty auth.users
    // would insert no order and leave no id to use.
    const { rows: orders } = await db.query<{ id: string }>(
      `insert into public.orders (id, profile_id, subtotal, total, delivery_address)
       select gen_random_uuid(), id, 0, 0, '{}'::jsonb from auth.users limit 1 returning id`,
    );
    // Both items are written directly, without place_order. The product has no Arabic name, so the
    // first row must stay null, while the second must keep the name it was given and not have it
    // replaced by the product's null.
    const { rows } = await db.query(
      `insert into public.order_items (order_id, product_id, variant_id, product_name, product_name_ar,
                                       quantity, unit_price, total)
       values ($1, $2, $3, 'Plain Bowl', null, 1, 0, 0), ($1, $2, $3, 'Plain Bowl', 'وعاء', 1, 0, 0)
       returning product_name_ar, variant_name_ar`,
      [orders[0]!.id, plain.productId, plain.id],
    );
    expect(rows).toEqual([
      { product_name_ar: null, variant_name_ar: null },
      { product_name_ar: 'وعاء', variant_name_ar: null },
    ]);
  });
});

describe('the migration', () => {
  const onServer = process.env.VELMORA_TEST_DB === 'postgres' && !!process.env.DATABASE_URL;
  // Set as soon as a database is open, so it is released even if a migration or an expectation
  // fails afterwards. It stays undefined if opening failed, which the optional call below allows
  // for.
  let old: { db: Database; dispose: () => Promise<void> } | undefined;
  afterAll(async () => old?.dispose());

  it('keeps existing products and order items, which search still finds by their English names', async () => {
    // The test needs an empty database of its own, because it has to stop partway through the
    // migrations and the shared one already has the Arabic columns.
    if (onServer) {
      const scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'velmora_arabic_migration');
      const server = await openPostgres(scratch.url, 2);
      // The connections are closed before the drop, since PostgreSQL refuses to drop a database
      // that is still in use.
      old = { db: server, dispose: async () => (await server.close(), await scratch.drop()) };
    } else {
      const embedded = await openPglite();
      old = { db: embedded, dispose: () => embedded.close() };
    }
    const target = old.db;
    const files = await migrationFiles();
    // Splits the list at the migration that is tested. The prefix has to match a file: with an
    // index of -1 the two slices below would split off the last file instead.
    const mine = files.findIndex((file) => path.basename(file).startsWith('20261222002500_'));
    await target.exec(await readFile(platformBootstrapFile, 'utf8'));
    // Brings the schema to the state just before the migration, on top of the platform objects
    // loaded first.
    for (const file of files.slice(0, mine)) await target.exec(await readFile(file, 'utf8'));
    // These rows use the earlier schema, so they cannot mention any Arabic column. Parents come
    // before the rows that refer to them, as the foreign keys need.
    await target.exec(`
      insert into public.products (id, name, slug) values ('00000000-0000-4000-8003-000000000001', 'Old Kibble', 'old-kibble');
      insert into public.product_variants (id, product_id, price) values
        ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8003-000000000001', 1000);
      insert into auth.users (id, email) values ('00000000-0000-4000-8000-000000000001', 'old@example.com');
      insert into public.orders (id, profile_id, subtotal, total, delivery_address)
        values ('00000000-0000-4000-8007-000000000001', '00000000-0000-4000-8000-000000000001', 1000, 1000, '{}');
      insert into public.order_items (order_id, product_id, variant_id, product_name, quantity, unit_price, total)
        values ('00000000-0000-4000-8007-000000000001', '00000000-0000-4000-8003-000000000001',
                '00000000-0000-4000-8004-000000000001', 'Old Kibble', 1, 1000, 1000);
    `);
    // Runs the migration and all later ones over the existing rows, so a later file that loses
    // this data also fails the test.
    for (const file of files.slice(mine)) await target.exec(await readFile(file, 'utf8'));

    const products = await target.query('select name, name_ar, description_ar from public.products');
    expect(products.rows).toEqual([{ name: 'Old Kibble', name_ar: null, description_ar: null }]);
    const items = await target.query('select product_name, product_name_ar from public.order_items');
    expect(items.rows).toEqual([{ product_name: 'Old Kibble', product_name_ar: null }]);
    // The product was inserted before the migration, so finding it proves that its search key was
    // filled for existing rows too. Only the text is passed, which relies on defaults for offset
    // and limit.
    const found = await target.query<{ name: string }>(`select name from public.search_products('kibble')`);
    expect(found.rows).toEqual([{ name: 'Old Kibble' }]);
  });
});
