// Catalogue sources and repositories against a seeded devstack through the real client.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BannerFetchException,
  CategoryFetchException,
  ProductFetchException,
} from '../../src/core/errors/exceptions';
import { setDebugLogSink } from '../../src/core/errors/debug_log';
import { BannerLinkType } from '../../src/data/models/banner_model';
import type { Product } from '../../src/data/models/product_model';
import { BannerRepository } from '../../src/data/repositories/banner_repository';
import { BrandRepository } from '../../src/data/repositories/brand_repository';
import { CategoryRepository } from '../../src/data/repositories/category_repository';
import { ProductRepository } from '../../src/data/repositories/product_repository';
import { startAppDevstack, type AppDevstack } from '../support/devstack';

/**
 * Shared by all tests below, which run without signing in. A test that changes rows or grants puts
 * them back, because later ones count products and read the same tables.
 */
let stack: AppDevstack;
/**
 * Created before the devstack is up, which works because nothing is asked of it until the tests
 * run.
 */
const products = new ProductRepository();

beforeAll(async () => {
  setDebugLogSink(() => {}); // the image mapping logs every url
  stack = await startAppDevstack();
});
afterAll(async () => {
  setDebugLogSink(undefined);
  // Despite its type, stack is still undefined here when the start failed, hence the optional
  // call.
  await stack?.stop();
});

/**
 * The expected side of most comparisons: plain SQL run on the database, past the repositories. Row
 * order is kept, so an "order by" in the query also becomes a check of the repository's order. The
 * query must select a column named id.
 */
async function ids(sql: string, params: unknown[] = []): Promise<string[]> {
  const { rows } = await stack.db.query<{ id: string }>(sql, params);
  return rows.map((row) => row.id);
}

/**
 * The same reduction for models, so that both sides compare as plain id lists.
 */
const idsOf = (list: readonly { id: string }[]) => list.map((item) => item.id);
const dogFood = '00000000-0000-4000-8001-000000000001';
const nutriPaw = '00000000-0000-4000-8002-000000000001';
/**
 * Exists in the table but is switched off, so no repository read may return it.
 */
const inactiveProduct = '00000000-0000-4000-8003-000000000061';

describe('ProductRepository', () => {
  it('reads the active products among the ids asked for, with variants, rules, attributes and sorted images', async () => {
    const active = await ids('select id from products where is_active order by id');
    const canned = '00000000-0000-4000-8003-000000000007';
    // Random ids that match no product. Together with the active ones they push the request past a
    // hundred ids.
    const unknown = Array.from({ length: 60 }, () => randomUUID());
    // Mixes in the awkward inputs: canned is already among the active ids and so is asked for
    // twice, one id is inactive, and one is no UUID and must not fail the whole read.
    const asked = [...unknown, ...active, canned, inactiveProduct, 'not-a-uuid'];
    const all = await products.fetchActiveProductsByIds(asked);
    // Over a hundred ids go in more than one request; every active one comes back once.
    expect(asked.length).toBeGreaterThan(100);
    // The order of the result is not promised, so it is sorted first. Lowercase UUID text sorts
    // the same way as the uuid column. Comparing lists rather than sets also catches a product
    // returned twice.
    expect(idsOf(all).sort()).toEqual(active);
    expect(all.every((product) => product.isActive)).toBe(true);
    expect(await products.fetchActiveProductsByIds([])).toEqual([]);
    const cannedProduct = all.find((product) => product.id === canned)!;
    const variant = cannedProduct.variants.find((v) => v.id === '00000000-0000-4000-8004-000000000017')!;
    expect(variant.salesRule.toFields()).toEqual({
      minimumOrderQuantity: 6,
      caseSize: 6,
      maximumOrderQuantity: 24,
    });
    // The same limits as read from the variant itself, which must agree with its rule: at least 6
    // and at most 24, that is one to four cases.
    expect([variant.minOrderQuantity, variant.maxOrderQuantity]).toEqual([6, 24]);
    expect(variant.attributes.map((value) => value.attributeSlug).sort()).toEqual(['flavor', 'weight']);
    expect(cannedProduct.brandName).toBe('Tigris Pet');
    for (const product of all) {
      const orders = product.images.map((image) => image.sortOrder);
      // Sorts a copy, because sort() works in place and would otherwise compare the array with
      // itself. The numeric comparator matters too: the default one compares as text and puts 10
      // before 2.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
    }
  });

  it('resolves product images to files the storage serves', async () => {
    const [first] = await products.fetchNewProducts(0);
    const url = first!.images[0]!.resolvedUrl;
    expect(url.startsWith(`${stack.url}/storage/v1/object/public/product-images/`)).toBe(true);
    // A well-formed address could still point at nothing, so the file is really requested.
    expect((await fetch(url)).status).toBe(200);
  });

  it.each([0, 10])('pages new arrivals from offset %i', async (offset) => {
    const page = await products.fetchNewProducts(offset);
    // The second sort key settles products that share a created_at. Without it their order could
    // differ between requests, and a page could repeat or miss one.
    expect(idsOf(page)).toEqual(
      await ids(
        'select id from products where is_active order by created_at desc, id desc offset $1 limit 10',
        [offset],
      ),
    );
  });

  it.each([0, 10])('pages deals from offset %i, each carrying only its on-sale variants', async (offset) => {
    const page = await products.fetchDealProducts(offset);
    // A product counts as a deal when at least one of its variants is on sale, and it appears once
    // however many are.
    const expected = await ids(
      `select p.id from products p where p.is_active
          and exists (select 1 from product_variants v where v.product_id = p.id and v.is_on_sale)
        order by p.id desc offset $1 limit 10`,
      [offset],
    );
    expect(idsOf(page)).toEqual(expected);
    // Two empty lists would also be equal, so this makes sure that the page at offset 10 has
    // something to compare.
    expect(page.length).toBeGreaterThan(0);
    for (const product of page) {
      // Compared as sets because the order of variants within a product is not part of the check.
      // A regular-priced variant on a deal product would still fail it.
      expect(new Set(idsOf(product.variants))).toEqual(
        new Set(
          await ids('select id from product_variants where product_id = $1 and is_on_sale', [product.id]),
        ),
      );
      expect(product.variants.every((v) => v.salePrice !== undefined && v.salePrice.lt(v.price))).toBe(true);
    }
  });

  it('leaves the first product of a category out and returns at most 10', async () => {
    // Three more dog foods make 13 active ones, more than one page.
    await stack.db.query(
      `insert into products (id, name, slug, category_id)
       select ('00000000-0000-4000-8003-0000000001' || n)::uuid, 'Extra ' || n, 'extra-' || n, $1::uuid
         from generate_series(10, 12) as n`,
      [dogFood],
    );
    const ordered = await ids(
      'select id from products where is_active and category_id = $1 order by id desc',
      [dogFood],
    );
    const page = await products.fetchProductsByCategory(dogFood);
    // Runs before the expectations, so a failing one cannot leave the extra rows behind. The
    // hostile-search test further down counts exactly 64 products.
    await stack.db.query(`delete from products where slug like 'extra-%'`);
    expect(ordered.length).toBe(13);
    // Of the 13 ordered ids, index 0 is left out and indexes 1 to 10 fill the page. The last two
    // fall beyond it.
    expect(idsOf(page)).toEqual(ordered.slice(1, 11));
    expect(idsOf(page)).not.toContain(ordered[0]);
  });

  it.each<[string, string | undefined]>([
    ['no category', undefined],
    ['an empty category id', ''],
    ['a category', dogFood],
  ])('filters by brand with %s', async (_what, categoryId) => {
    const page = await products.fetchProductsByBrand(nutriPaw, categoryId, 0);
    // An undefined or empty category becomes null here, which switches the category condition off.
    // Passing the empty text on would fail the uuid cast.
    const expected = await ids(
      `select id from products where is_active and brand_id = $1 and ($2::uuid is null or category_id = $2::uuid)
        order by id desc limit 10`,
      [nutriPaw, categoryId || null],
    );
    expect(idsOf(page)).toEqual(expected);
    expect(page.length).toBeGreaterThan(0);
  });

  it.each<[string, number, string[] | undefined]>([
    ['every product, page 1', 0, undefined],
    ['every product, page 3', 20, undefined],
    ['one brand', 0, [nutriPaw]],
    ['two brands, page 2', 10, [nutriPaw, '00000000-0000-4000-8002-000000000002']],
  ])('pages all products: %s', async (_what, offset, brandIds) => {
    const page = await products.fetchAllProducts(offset, brandIds);
    // A null brand list means no brand filter, mirroring the undefined the repository gets.
    const expected = await ids(
      `select id from products where is_active and ($1::uuid[] is null or brand_id = any($1::uuid[]))
        order by id desc offset $2 limit 10`,
      [brandIds ?? null, offset],
    );
    expect(idsOf(page)).toEqual(expected);
    expect(page.length).toBeGreaterThan(0);
    // An empty brand list is not the same as none: undefined reads every brand, while [] matches
    // nothing.
    expect(await products.fetchAllProducts(0, [])).toEqual([]);
  });

  it.each<[string, string, (product: Product) => boolean]>([
    ['a plain word in any case', 'NUTRIPAW', (p) => p.name.toLowerCase().includes('nutripaw')],
    ['"%" as a wildcard', 'nutri%dog', (p) => /nutri.*dog/i.test(p.name)],
    ['"_" as a wildcard', 'f_lina', (p) => /f.lina/i.test(p.name)],
  ])('searches by name with %s', async (_what, query, matches) => {
    // Joins the first two pages, so the comparison with one SQL read of 20 rows also shows that
    // they neither overlap nor leave a gap.
    const found = [
      ...(await products.searchProducts(query, 0)),
      ...(await products.searchProducts(query, 10)),
    ];
    expect(found.length).toBeGreaterThan(0);
    // Checks the names in JavaScript as well, where "%" becomes ".*" and "_" becomes ".". The SQL
    // below shares the pattern syntax with the search, so alone it could not show that the
    // wildcards mean this.
    expect(found.every(matches)).toBe(true);
    // Active products only, a page of ten at a time in name order.
    expect(idsOf(found)).toEqual(
      await ids('select id from products where is_active and name ilike $1 order by name, id limit 20', [
        `%${query}%`,
      ]),
    );
    // The count covers every match and has no page limit, unlike the list above, which stops at
    // 20.
    expect(await products.countSearchResults(query)).toBe(
      (await ids('select id from products where is_active and name ilike $1', [`%${query}%`])).length,
    );
  });

  it('never finds an inactive product by id', async () => {
    expect(await products.fetchProductById(inactiveProduct)).toBeUndefined();
  });

  // Quotes, commas, brackets and a filter expression all carry meaning in SQL or in a request
  // filter. The last text ends in a single backslash, the escape character of LIKE patterns.
  it.each([`'); drop table products; --`, 'a,b(c)', '"quoted"', 'or=(id.neq.0)', 'عربي', 'back\\'])(
    'treats hostile search text %j as plain text',
    async (query) => {
      const found = await products.searchProducts(query);
      expect(found).toEqual([]);
      // The table must still exist with all its rows, inactive ones included.
      expect((await stack.db.query('select count(*)::int as n from products')).rows[0]).toEqual({ n: 64 });
    },
  );

  it('returns the active favourites only', async () => {
    const [a, b] = await ids('select id from products where is_active order by id limit 2');
    // Two active ids, one inactive and one unknown: only the first two may come back.
    const found = await products.fetchProductsWithFavorites(
      new Set([a!, b!, inactiveProduct, '00000000-0000-4000-8003-0000000009ff']),
    );
    expect(new Set(idsOf(found))).toEqual(new Set([a, b]));
    expect(await products.fetchProductsWithFavorites(new Set())).toEqual([]);
  });

  it('finds an active product by id, and nothing for an unknown id', async () => {
    const [id] = await ids('select id from products where is_active limit 1');
    expect((await products.fetchProductById(id!))?.id).toBe(id);
    expect(await products.fetchProductById('00000000-0000-4000-8003-0000000009ff')).toBeUndefined();
    // A link with an id that is no UUID names no product: nothing, not a failure.
    expect(await products.fetchProductById('not-a-product')).toBeUndefined();
  });

  // NaN needs a case of its own because every comparison with it is false, so a plain "offset < 0"
  // would let it through.
  it.each([-1, 1.5, Number.NaN])('refuses the page offset %s before any request', async (offset) => {
    await expect(products.fetchNewProducts(offset)).rejects.toThrow(RangeError);
    await expect(products.fetchDealProducts(offset)).rejects.toThrow(RangeError);
    await expect(products.fetchProductsByBrand(nutriPaw, undefined, offset)).rejects.toThrow(RangeError);
    await expect(products.fetchAllProducts(offset)).rejects.toThrow(RangeError);
  });

  it('reports a backend rejection as ProductFetchException', async () => {
    // Here a malformed id is a failure, whereas fetchProductById answers undefined for one. toBe
    // compares identity: the repository throws the one shared instance.
    await expect(products.fetchProductsByCategory('not-a-uuid')).rejects.toBe(ProductFetchException.instance);
  });
});

describe('categories, brands and banners', () => {
  it('fetches active categories by sort order', async () => {
    const categories = await new CategoryRepository().fetchActiveCategories();
    // The SQL has no second sort key, so this comparison counts on active categories having
    // different sort orders.
    expect(idsOf(categories)).toEqual(
      await ids('select id from categories where is_active order by sort_order'),
    );
    expect(categories[0]).toMatchObject({ name: 'Dog Food', slug: 'dog-food', icon: 'dog', sortOrder: 10 });
  });

  it('fetches active brands from Z to A', async () => {
    const brands = await new BrandRepository().fetchActiveBrands();
    expect(brands.map((brand) => brand.name)).toEqual([
      'Tigris Pet',
      'PureCoat',
      'NutriPaw',
      'Happy Tails',
      'Felina',
      'Featherly',
      'Desert Hound',
      'AquaVista',
    ]);
  });

  it('fetches the banners inside their window, highest priority first, with images the storage serves', async () => {
    const banners = await new BannerRepository().fetchActiveBanners();
    // The seed's Eid banner starts next week and the Ramadan one ended ten days ago.
    expect(banners.map((banner) => [banner.title, banner.priority, banner.linkType])).toEqual([
      ['Dog Food Week', 30, BannerLinkType.category],
      ['NutriPaw Adult Lamb 12 kg: save 9,500 IQD', 20, BannerLinkType.product],
      ['Aquarium care guide', 10, BannerLinkType.externalUrl],
    ]);
    expect(banners[0]!.resolvedImage).toBe(
      `${stack.url}/storage/v1/object/public/banners/home/dog-food-week.svg`,
    );
    expect((await fetch(banners[0]!.resolvedImage)).status).toBe(200);
  });

  // The reads are wrapped in functions so that each request starts only after the permission is
  // gone. A refused brand read is reported with the category exception.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['categories', () => new CategoryRepository().fetchActiveCategories(), CategoryFetchException.instance],
    ['brands', () => new BrandRepository().fetchActiveBrands(), CategoryFetchException.instance],
    ['banners', () => new BannerRepository().fetchActiveBanners(), BannerFetchException.instance],
  ])('reports a refused read of %s as its fetch failure', async (table, read, expected) => {
    // Nobody is signed in, so the reads run as the anon role. A table name cannot be a bound
    // parameter, which is why it is put into the text, from the fixed list above.
    await stack.db.exec(`revoke select on public.${table} from anon`);
    try {
      await expect(read()).rejects.toBe(expected);
    } finally {
      await stack.db.exec(`grant select on public.${table} to anon`);
    }
    // Shows that the failure came from the missing permission, and that the grant is back for
    // whatever runs next.
    await expect(read()).resolves.toBeDefined();
  });
});
