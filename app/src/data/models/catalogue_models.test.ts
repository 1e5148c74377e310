/*
 * Checks how rows for products, variants, categories, brands and banners become records, with
 * their defaults and their failures. It also covers the arithmetic of purchase rules, the date
 * window of banners, the addresses of stored images and the choice between English and Arabic
 * texts. The image tests depend on one shared Supabase client, which is set up before them, taken
 * away and put back by one of them, and reset at the end.
 */
import Big from 'big.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localizedText } from '../../core/i18n/localized_text';
import { initializeSupabaseClient, resetSupabaseClient } from '../../core/network/supabase_client';
import { resolveStorageImage } from '../../core/network/storage_url';
import { RowFormatError } from '../../core/utils/row_reader';
import { Banner, BannerLinkType } from './banner_model';
import { Brand } from './brand_model';
import { Category } from './category_model';
import { Product } from './product_model';
import { ProductVariant } from './product_variant_model';
import { SalesRule } from './sales_rule_model';

const base = 'http://backend.test:54321';

/**
 * A valid variant row with its rule and attributes nested as joined rows. `changes` replaces whole
 * top-level columns, so a test that passes `sales_rules` gives the complete rule and not a part of
 * it.
 */
const variantRow = (changes: Record<string, unknown> = {}) => ({
  id: 'v1',
  product_id: 'p1',
  price: 25000,
  sale_price: 20000.5,
  stock: 12,
  sku: 'SKU-1',
  sales_rules: { minimum_order_quantity: 2, case_size: 2, maximum_order_quantity: 10 },
  product_variant_attributes: [
    {
      attribute_values: {
        id: 'a1',
        attribute_id: 'at1',
        value: 'Chicken',
        slug: 'chicken',
        attributes: { slug: 'flavor' },
      },
    },
  ],
  ...changes,
});

describe('Product.fromRow', () => {
  it('maps a full row, sorting images by sort order and keeping variant order', () => {
    // The images arrive as 3, 1, 2 and must be reordered, while the variants arrive as v2, v1 and
    // must stay that way.
    const product = Product.fromRow({
      id: 'p1',
      name: 'Cat food',
      slug: 'cat-food',
      description: 'Tasty',
      brands: { name: 'Purrfect' },
      categories: null,
      is_best_seller: true,
      average_rating: 4.5,
      rating_count: 10,
      product_images: [3, 1, 2].map((n) => ({
        id: `i${n}`,
        product_id: 'p1',
        url: `/p/${n}.jpg`,
        sort_order: n,
      })),
      product_variants: [variantRow({ id: 'v2' }), variantRow()],
    });
    expect(product.images.map((image) => image.sortOrder)).toEqual([1, 2, 3]);
    expect(product.variants.map((variant) => variant.id)).toEqual(['v2', 'v1']);
    // A null join gives an undefined category name, and the missing is_active column reads as
    // true.
    expect(product).toMatchObject({
      brandName: 'Purrfect',
      categoryName: undefined,
      isActive: true,
      averageRating: 4.5,
    });
    const variant = product.variants[1]!;
    expect(variant.price.eq(25000) && variant.salePrice?.eq('20000.5')).toBe(true);
    expect(variant.salesRule).toEqual(
      new SalesRule({ minimumOrderQuantity: 2, caseSize: 2, maximumOrderQuantity: 10 }),
    );
    // The attribute row has no sort order, so 0 is the default; its slug comes from the nested
    // attributes row.
    expect(variant.attributes[0]).toMatchObject({ value: 'Chicken', attributeSlug: 'flavor', sortOrder: 0 });
  });

  it('defaults a bare row', () => {
    const product = Product.fromRow({ id: 'p1', name: 'Bare' });
    // toEqual treats a key holding undefined like a missing one, so optional fields not listed
    // here pass only while they are undefined.
    expect(product.toFields()).toEqual({
      id: 'p1',
      name: 'Bare',
      slug: '',
      description: '',
      brandName: undefined,
      categoryName: undefined,
      images: [],
      variants: [],
      isActive: true,
      isBestSeller: false,
      averageRating: undefined,
      ratingCount: undefined,
      nutritionalInfo: undefined,
      ingredients: undefined,
    });
  });

  // The last entry is the path of the failing column. It includes the list index at each level, so
  // an error deep in a product still points to the exact nested row. Numbers sent as text are
  // refused, not converted.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a name', { id: 'p1' }, 'name'],
    ['with a text rating count', { id: 'p1', name: 'x', rating_count: '3' }, 'rating_count'],
    ['with a real rating count', { id: 'p1', name: 'x', rating_count: 3.5 }, 'rating_count'],
    [
      'with a null variant price',
      { id: 'p1', name: 'x', product_variants: [variantRow({ price: null })] },
      'product_variants[0].price',
    ],
    [
      'with a text price',
      { id: 'p1', name: 'x', product_variants: [variantRow({ price: '25000' })] },
      'product_variants[0].price',
    ],
    [
      'with a link row lacking its attribute value',
      { id: 'p1', name: 'x', product_variants: [variantRow({ product_variant_attributes: [{}] })] },
      'product_variants[0].product_variant_attributes[0].attribute_values',
    ],
    [
      'with images that are not a list',
      { id: 'p1', name: 'x', product_images: { id: 'i' } },
      'product_images',
    ],
  ])('fails %s, naming %s', (_what, row, key) => {
    // The cast only satisfies the compiler; at run time the matcher looks at `key` and does not
    // check the error class.
    expect(() => Product.fromRow(row)).toThrow(expect.objectContaining({ key }) as RowFormatError);
  });
});

describe('ProductVariant.fromRow sales rule', () => {
  // The joined rule may come as a single row or as a list. A rule without a minimum gets 1, as in
  // the case-4 entry, and anything that holds no usable row falls back to the default rule instead
  // of failing the variant.
  it.each<[string, unknown, SalesRule]>([
    [
      'one row',
      { minimum_order_quantity: 6, case_size: 6 },
      new SalesRule({ minimumOrderQuantity: 6, caseSize: 6 }),
    ],
    ['a one-element list', [{ case_size: 4 }], new SalesRule({ minimumOrderQuantity: 1, caseSize: 4 })],
    ['an empty list', [], SalesRule.defaultRule],
    ['a list of non-rows', ['x'], SalesRule.defaultRule],
    ['null', null, SalesRule.defaultRule],
    ['a text', 'rule', SalesRule.defaultRule],
  ])('reads %s', (_what, rules, expected) => {
    expect(ProductVariant.fromRow(variantRow({ sales_rules: rules })).salesRule).toEqual(expected);
  });

  it('has stock 0 and nothing to order without a stock column', () => {
    // The undefined overrides the stock of 12 from the default row. With stock 0 even the default
    // rule allows no units.
    const variant = ProductVariant.fromRow(variantRow({ stock: undefined, sales_rules: null }));
    expect([variant.stock, variant.maxOrderQuantity]).toEqual([0, 0]);
  });
});

describe('purchase rule arithmetic', () => {
  const rule = (min: number, size: number, max?: number) =>
    new SalesRule({ minimumOrderQuantity: min, caseSize: size, maximumOrderQuantity: max });

  // The effective minimum is the minimum rounded up to a whole number of cases: 5 with case 4
  // becomes 8, while 8 is already two cases and stays.
  it.each([
    [5, 4, 8],
    [8, 4, 8],
    [5, 1, 5],
    [6, 4, 8],
  ])('minimum %i with case %i has effective minimum %i', (min, size, expected) => {
    expect(rule(min, size).effectiveMinimum).toBe(expected);
  });

  // The lower of maximum and stock is rounded down to whole cases, then dropped to 0 if it misses
  // the effective minimum. Maximum 20 and stock 50 with case 6 give 18. Minimum 4 with case 6
  // needs 6 units, so a stock of 5 gives 0, and minimum 6 with case 4 needs 8, so a stock of 7
  // does too.
  it.each<[number, number, number | undefined, number, number]>([
    [1, 1, undefined, 7, 7],
    [6, 6, 20, 50, 18],
    [6, 6, undefined, 5, 0],
    [4, 6, undefined, 5, 0],
    [1, 1, 3, 0, 0],
    [6, 4, undefined, 20, 20],
    [6, 4, undefined, 7, 0],
    [5, 1, 3, 10, 3], // a maximum below the minimum with case 1 is the answer
  ])('min %i, case %i, max %s, stock %i allows %i', (min, size, max, stock, expected) => {
    expect(rule(min, size, max).maxAllowed(stock)).toBe(expected);
  });
});

describe('Category, Brand and Banner rows', () => {
  it('maps a category with defaults and fails without a slug', () => {
    expect(Category.fromRow({ id: 'c', name: 'Cats', slug: 'cats' })).toMatchObject({
      sortOrder: 0,
      isActive: true,
    });
    // A category must have a slug, unlike a product, whose missing slug reads as an empty text.
    expect(() => Category.fromRow({ id: 'c', name: 'Cats' })).toThrow(RowFormatError);
  });

  it('maps a brand without id and name to empty texts', () => {
    expect(Brand.fromRow({ logo: 'l.png' }).toFields()).toEqual({
      id: '',
      name: '',
      logo: 'l.png',
      description: undefined,
      isActive: true,
    });
  });

  // The match is exact and case-sensitive, so 'Product' is not a product link; unknown or missing
  // values become an external link and do not fail the banner.
  it.each<[unknown, BannerLinkType]>([
    ['product', BannerLinkType.product],
    ['category', BannerLinkType.category],
    ['external_url', BannerLinkType.externalUrl],
    ['Product', BannerLinkType.externalUrl],
    [null, BannerLinkType.externalUrl],
    [undefined, BannerLinkType.externalUrl],
  ])('reads link type %j as %s', (text, linkType) => {
    expect(Banner.fromRow({ id: 'b', title: 't', image: 'i.png', link_type: text }).linkType).toBe(linkType);
  });

  // A date that cannot be read must fail, since treating it as absent would leave that side of the
  // window open. The number is refused even though its digits look like a date.
  it.each([
    ['start_date', 'tomorrow'],
    ['end_date', 20260101],
  ])('fails a banner whose %s is %j', (key, value) => {
    expect(() => Banner.fromRow({ id: 'b', title: 't', image: 'i', [key]: value })).toThrow(RowFormatError);
  });

  describe('date window', () => {
    // The moment is passed to isShownAt, so the results do not depend on the clock of the machine.
    const now = new Date('2026-06-15T12:00:00Z');
    // A missing bound is sent as null, the way an empty column arrives.
    const banner = (start?: string, end?: string) =>
      Banner.fromRow({ id: 'b', title: 't', image: 'i', start_date: start ?? null, end_date: end ?? null });

    // The offset decides, not the hour as written: 14:30+03:00 is 11:30 UTC, so such a start has
    // already passed at 12:00 UTC, although 14:30 looks later. The start is inclusive: 15:00+03:00
    // is exactly now and the banner shows.
    it.each<[string, string | undefined, string | undefined, boolean]>([
      ['no dates', undefined, undefined, true],
      ['a window containing now', '2026-06-14T12:00:00Z', '2026-06-16T12:00:00Z', true],
      ['a start tomorrow', '2026-06-16T12:00:00Z', undefined, false],
      ['an end yesterday', undefined, '2026-06-14T12:00:00Z', false],
      ['a start at 14:30 in Baghdad (11:30 UTC)', '2026-06-15T14:30:00+03:00', undefined, true],
      ['an end at 14:30 in Baghdad (11:30 UTC)', undefined, '2026-06-15T14:30:00+03:00', false],
      ['a start at 08:30 in New York (12:30 UTC)', '2026-06-15T08:30:00-04:00', undefined, false],
      ['an end at 07:30 in New York (11:30 UTC)', undefined, '2026-06-15T07:30:00-04:00', false],
      ['a start exactly now', '2026-06-15T15:00:00+03:00', undefined, true],
    ])('%s: shown %s', (_what, start, end, shown) => {
      expect(banner(start, end).isShownAt(now)).toBe(shown);
    });
  });
});

describe('storage image rule', () => {
  beforeAll(async () => {
    // The address ends in a slash here, yet the expected results have a single slash before
    // `storage`, so joining must not double it.
    await initializeSupabaseClient({
      url: `${base}/`,
      anonKey: 'anon',
      auth: { persistSession: false, autoRefreshToken: false },
    });
  });
  // Clears the shared client so that the tests after this block do not run with it.
  afterAll(() => resetSupabaseClient());

  // Full http and https addresses are only trimmed and ignore the bucket. Other values are paths
  // inside the bucket, with or without a leading slash: '/dogs/bone.png' and 'dogs/bone.png' give
  // the same address.
  it.each([
    ['  https://cdn.test/a.png  ', 'product-images', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'banners', 'http://cdn.test/a.png'],
    ['/dogs/bone.png', 'product-images', `${base}/storage/v1/object/public/product-images/dogs/bone.png`],
    ['dogs/bone.png', 'product-images', `${base}/storage/v1/object/public/product-images/dogs/bone.png`],
    [' summer.jpg ', 'banners', `${base}/storage/v1/object/public/banners/summer.jpg`],
    ['   ', 'product-images', ''],
    ['', 'banners', ''],
  ])('resolves %j in %s', (stored, bucket, expected) => {
    expect(resolveStorageImage(stored, bucket)).toBe(expected);
  });

  it('resolves product images and banners into their own buckets', () => {
    const product = Product.fromRow({
      id: 'p',
      name: 'n',
      product_images: [{ id: 'i', product_id: 'p', url: '/x.png' }],
    });
    // The bucket is chosen by the model, not stored in the row, so each record type must use its
    // own.
    expect(product.images[0]!.resolvedUrl).toBe(`${base}/storage/v1/object/public/product-images/x.png`);
    expect(Banner.fromRow({ id: 'b', title: 't', image: 'b.png' }).resolvedImage).toBe(
      `${base}/storage/v1/object/public/banners/b.png`,
    );
  });

  it('returns the trimmed value when no client is initialised', async () => {
    await resetSupabaseClient();
    // Without a client there is no base address to join, so the path keeps its leading slash and
    // nothing is thrown.
    expect(resolveStorageImage(' /x.png ', 'banners')).toBe('/x.png');
    // Puts the client back, because the setup before this block runs only once and a test placed
    // after this one would otherwise find none.
    await initializeSupabaseClient({
      url: base,
      anonKey: 'anon',
      auth: { persistSession: false, autoRefreshToken: false },
    });
  });
});

it('keeps money exact when mapping', () => {
  const variant = ProductVariant.fromRow(variantRow({ price: 0.1, sale_price: 0.2 }));
  // As plain numbers 0.1 + 0.2 gives 0.30000000000000004, so this holds only if both prices are
  // turned into decimals before adding.
  expect(variant.price.plus(variant.salePrice!).eq(new Big('0.3'))).toBe(true);
});

describe("the shop's texts in the shopper's language", () => {
  // A regional tag such as 'ar-IQ' counts as Arabic, and an Arabic text of blanks counts as
  // missing, so the English one is shown.
  it.each<[string, string, string | undefined, string]>([
    ['ar', 'Cat Food', 'طعام قطط', 'طعام قطط'],
    ['ar-IQ', 'Cat Food', 'طعام قطط', 'طعام قطط'],
    ['ar', 'Cat Food', undefined, 'Cat Food'],
    ['ar', 'Cat Food', '  ', 'Cat Food'],
    ['en', 'Cat Food', 'طعام قطط', 'Cat Food'],
  ])('in %s, %s / %s shows %s', (language, english, arabic, shown) => {
    expect(localizedText(language, english, arabic)).toBe(shown);
  });

  it('reads every Arabic text of a product and its attribute values, each falling back on its own', () => {
    // The row leaves out the Arabic description, the Arabic ingredients and the Arabic form of the
    // second value. Each gap must fall back to English without pulling its neighbours along.
    const product = Product.fromRow({
      id: 'p1',
      name: 'Cat Food',
      name_ar: 'طعام قطط',
      description: 'For cats.',
      nutritional_info: 'Protein 30%',
      nutritional_info_ar: 'بروتين 30%',
      ingredients: 'Chicken',
      categories: { name: 'Cat Food', name_ar: 'طعام القطط' },
      product_variants: [
        variantRow({
          product_variant_attributes: [
            { attribute_values: { id: 'a1', attribute_id: 'at1', value: 'Chicken', value_ar: 'دجاج' } },
            { attribute_values: { id: 'a2', attribute_id: 'at2', value: '2 kg' } },
          ],
        }),
      ],
    });
    const values = (language: string) =>
      product.variants[0]!.attributes.map((attribute) => attribute.localizedValue(language));
    // The results mix both languages on purpose: 'دجاج' stands beside '2 kg' in the same list.
    expect([
      product.localizedName('ar'),
      product.localizedDescription('ar'),
      product.localizedNutritionalInfo('ar'),
      product.localizedIngredients('ar'),
      product.localizedCategoryName('ar'),
      values('ar'),
    ]).toEqual(['طعام قطط', 'For cats.', 'بروتين 30%', 'Chicken', 'طعام القطط', ['دجاج', '2 kg']]);
    expect([product.localizedName('en'), product.localizedNutritionalInfo('en'), values('en')]).toEqual([
      'Cat Food',
      'Protein 30%',
      ['Chicken', '2 kg'],
    ]);
    // With neither language present the result stays undefined, so a caller can tell that there is
    // nothing to show.
    expect(Product.fromRow({ id: 'p2', name: 'Bowl' }).localizedNutritionalInfo('ar')).toBeUndefined();
    const category = Category.fromRow({ id: 'c1', name: 'Birds', name_ar: 'طيور', slug: 'birds' });
    expect([category.localizedName('ar'), category.localizedName('en')]).toEqual(['طيور', 'Birds']);
  });

  it('fails on an Arabic text of the wrong type', () => {
    // Only an absent or blank Arabic text falls back; a number in its place is a malformed row and
    // names its column.
    expect(() => Product.fromRow({ id: 'p1', name: 'x', name_ar: 7 })).toThrow(
      expect.objectContaining({ key: 'name_ar' }) as RowFormatError,
    );
  });
});
