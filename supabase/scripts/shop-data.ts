// The demo shop: the one description that both generators read. `generate-seed.ts` turns it into
// supabase/seed.sql and `generate-images.ts` into the SVG files under supabase/storage/. Change the
// shop here, then run both generators and commit their output.
//
// Prices are whole Iraqi dinars (multiples of 250). Ids are fixed, readable UUIDs: the fourth group
// names the table (see `uuid`), the last group numbers the row, so tests can refer to rows.

// Ids ---------------------------------------------------------------------------------------------------

export const idSpace = {
  category: 0x8001,
  brand: 0x8002,
  product: 0x8003,
  variant: 0x8004,
  coupon: 0x8005,
  cart: 0x8006,
  order: 0x8007,
  attribute: 0x8008,
  attributeValue: 0x8009,
  image: 0x800a,
  banner: 0x800b,
  address: 0x800c,
  salesRule: 0x800d,
  orderItem: 0x800e,
  cartItem: 0x800f,
} as const;

/**
 * Derived from the keys of idSpace, so a table added there is accepted by uuid at once, and a
 * misspelt table name is a type error rather than an id with "undefined" in its fourth group.
 */
export type IdSpace = keyof typeof idSpace;

/** A fixed id: `00000000-0000-4000-<table>-<row number>`, e.g. product 7 is ...-8003-000000000007. */
export function uuid(space: IdSpace, n: number): string {
  // The table code is written in hex and the row in decimal digits, which are also valid hex
  // digits, so the text keeps the shape of a version 4 UUID. Weight value 212, for example,
  // becomes 00000000-0000-4000-8009-000000000212. padStart only fills up to twelve places and does
  // not cut, so a row number must be a whole, non-negative number of at most twelve digits.
  return `00000000-0000-4000-${idSpace[space].toString(16)}-${n.toString().padStart(12, '0')}`;
}

// Categories --------------------------------------------------------------------------------------------

export type CategoryKey =
  'dog-food' | 'cat-food' | 'treats' | 'litter' | 'aquarium' | 'birds' | 'toys' | 'grooming' | 'reptiles';

/**
 * Colours belong to a category rather than to a product, and the seed writes none of them to the
 * database. Changing one therefore leaves seed.sql as it is and concerns only the drawn pictures.
 */
export interface Palette {
  /** Background, top and bottom of the gradient. */
  bg1: string;
  bg2: string;
  /** The illustration's main colour, a lighter and a darker companion. */
  main: string;
  accent: string;
  dark: string;
  /** Small pieces: kibble, seeds, gravel. */
  bits: string[];
}

/**
 * One shop category. Products and banners point to it by key, while the database rows point to it
 * by the id made from n, so the key and the number must both be unique in the list.
 */
export interface CategorySpec {
  /**
   * Becomes the category's id, and through it the category_id of products and the link_id of
   * category banners. Renumbering an existing category changes all of those ids in the generated
   * seed.
   */
  n: number;
  /**
   * Serves twice: as the lookup key used by category() and, unchanged, as the slug column of the
   * seeded row. Renaming a key therefore changes the slug as well.
   */
  key: CategoryKey;
  name: string;
  nameAr: string;
  icon: string;
  /**
   * This number, not the position in the array, is what reaches the database. The values go up in
   * tens, so a category can be put between two others, say at 15, without touching its neighbours.
   */
  sortOrder: number;
  /**
   * Required here, unlike the optional active flag of products, variants and coupons, which counts
   * as true when it is left out.
   */
  active: boolean;
  palette: Palette;
}

/**
 * Numbers run from 1 to 9 and sort orders from 10 to 90. Reptiles is the one inactive category,
 * and no product in the list belongs to it, so switching it on would show a category with nothing
 * inside.
 */
export const categories: CategorySpec[] = [
  {
    n: 1,
    key: 'dog-food',
    name: 'Dog Food',
    nameAr: 'طعام الكلاب',
    icon: 'dog',
    sortOrder: 10,
    active: true,
    palette: {
      bg1: '#FFF4E0',
      bg2: '#FFE3B8',
      main: '#F08A1C',
      accent: '#FFC46B',
      dark: '#7A3B06',
      bits: ['#B8651B', '#8F4A12', '#D98934'],
    },
  },
  {
    n: 2,
    key: 'cat-food',
    name: 'Cat Food',
    nameAr: 'طعام القطط',
    icon: 'cat',
    sortOrder: 20,
    active: true,
    palette: {
      bg1: '#F6EEFF',
      bg2: '#E6D4FF',
      main: '#9B4DE0',
      accent: '#D3B0FF',
      dark: '#43157A',
      bits: ['#C0713A', '#9E5A2C', '#E0A060'],
    },
  },
  {
    n: 3,
    key: 'treats',
    name: 'Treats & Chews',
    nameAr: 'مكافآت وأعواد مضغ',
    icon: 'bone',
    sortOrder: 30,
    active: true,
    palette: {
      bg1: '#FFF0E8',
      bg2: '#FFD9C7',
      main: '#D9623B',
      accent: '#FFB08F',
      dark: '#6E2410',
      bits: ['#A8431F', '#C9743E', '#E8A070'],
    },
  },
  {
    n: 4,
    key: 'litter',
    name: 'Cat Litter',
    nameAr: 'رمل القطط',
    icon: 'litter',
    sortOrder: 40,
    active: true,
    palette: {
      bg1: '#E8FAF6',
      bg2: '#C8F0E6',
      main: '#16A38A',
      accent: '#7FE0CB',
      dark: '#0B4D42',
      bits: ['#E9DDC7', '#D6C6A8', '#F4EDE0'],
    },
  },
  {
    n: 5,
    key: 'aquarium',
    name: 'Aquarium & Fish',
    nameAr: 'أحواض وأسماك',
    icon: 'fish',
    sortOrder: 50,
    active: true,
    palette: {
      bg1: '#E5F5FE',
      bg2: '#C2E6FB',
      main: '#0B8FD8',
      accent: '#7CCBF5',
      dark: '#063F66',
      bits: ['#F2B33D', '#E8743B', '#FFD873'],
    },
  },
  {
    n: 6,
    key: 'birds',
    name: 'Birds',
    nameAr: 'طيور',
    icon: 'bird',
    sortOrder: 60,
    active: true,
    palette: {
      bg1: '#F2FAE3',
      bg2: '#DDF1BC',
      main: '#5E9E12',
      accent: '#B7E36A',
      dark: '#2D4D07',
      bits: ['#E9C46A', '#D4A24C', '#F4DE9A'],
    },
  },
  {
    n: 7,
    key: 'toys',
    name: 'Toys',
    nameAr: 'ألعاب',
    icon: 'ball',
    sortOrder: 70,
    active: true,
    palette: {
      bg1: '#FFECEE',
      bg2: '#FFD1D6',
      main: '#E63946',
      accent: '#FF9AA4',
      dark: '#6D1018',
      bits: ['#FFD23F', '#3BCEAC', '#EE6C4D'],
    },
  },
  {
    n: 8,
    key: 'grooming',
    name: 'Grooming & Accessories',
    nameAr: 'عناية وإكسسوارات',
    icon: 'brush',
    sortOrder: 80,
    active: true,
    palette: {
      bg1: '#EEF0FF',
      bg2: '#D6DBFF',
      main: '#5561E8',
      accent: '#A9B1FF',
      dark: '#1F2670',
      bits: ['#FFB347', '#6BD3FF', '#FF8FAB'],
    },
  },
  {
    n: 9,
    key: 'reptiles',
    name: 'Reptiles',
    nameAr: 'زواحف',
    icon: 'turtle',
    sortOrder: 90,
    active: false,
    palette: {
      bg1: '#F1F5E8',
      bg2: '#DCE6C6',
      main: '#6B8E23',
      accent: '#B5CC7A',
      dark: '#33461A',
      bits: ['#A68A64', '#7F6A4D', '#C7B08B'],
    },
  },
];

/**
 * Turns a key into the full row, which the seed needs because foreign keys are built from n. The
 * scan returns the first match, so if a key appeared twice the later entry would be ignored.
 */
export function category(key: CategoryKey): CategorySpec {
  const found = categories.find((c) => c.key === key);
  // The type already limits the keys, so this fires when a key was added to CategoryKey without an
  // entry in the list. Stopping here keeps the generator from writing a product or banner whose
  // category id cannot be built.
  if (!found) throw new Error(`unknown category ${key}`);
  return found;
}

// Brands ------------------------------------------------------------------------------------------------

export type BrandKey =
  'nutripaw' | 'felina' | 'tigris' | 'aquavista' | 'featherly' | 'happy-tails' | 'purecoat' | 'desert-hound';

/**
 * A brand follows the same pattern as a category: n gives the id, key gives the slug and the
 * lookup. There is no Arabic name, no sort order and no active flag, and the seed writes none of
 * them for brands.
 */
export interface BrandSpec {
  n: number;
  key: BrandKey;
  name: string;
  /**
   * Drawn in the middle of the generated roundel and not written to any column of its own. The
   * text goes into the SVG markup unescaped, so it must not contain characters such as & or <, and
   * at font size 44 there is room for about two letters.
   */
  initials: string;
  description: string;
  /** The roundel's colours; null for the brand without a logo. */
  logo: { fill: string; ink: string } | null;
}

/**
 * Desert Hound is the only brand with a null logo. Its row gets SQL null in the logo column, so
 * the demo data also covers a brand without a picture.
 */
export const brands: BrandSpec[] = [
  {
    n: 1,
    key: 'nutripaw',
    name: 'NutriPaw',
    initials: 'NP',
    description: 'Complete dry and wet food for dogs and cats, made with real meat as the first ingredient.',
    logo: { fill: '#F08A1C', ink: '#FFFFFF' },
  },
  {
    n: 2,
    key: 'felina',
    name: 'Felina',
    initials: 'FE',
    description: 'Food, treats and litter made for cats, from kitten to senior.',
    logo: { fill: '#9B4DE0', ink: '#FFFFFF' },
  },
  {
    n: 3,
    key: 'tigris',
    name: 'Tigris Pet',
    initials: 'TP',
    description: 'Everyday pet essentials at fair prices, packed in Iraq.',
    logo: { fill: '#0F766E', ink: '#FDE68A' },
  },
  {
    n: 4,
    key: 'aquavista',
    name: 'AquaVista',
    initials: 'AV',
    description: 'Aquariums, filtration and fish food for freshwater tanks.',
    logo: { fill: '#0B8FD8', ink: '#FFFFFF' },
  },
  {
    n: 5,
    key: 'featherly',
    name: 'Featherly',
    initials: 'FL',
    description: 'Seed mixes, cages and care for budgies, cockatiels and parrots.',
    logo: { fill: '#5E9E12', ink: '#FFFFFF' },
  },
  {
    n: 6,
    key: 'happy-tails',
    name: 'Happy Tails',
    initials: 'HT',
    description: 'Tough, safe toys for play time: balls, ropes, teasers and scratchers.',
    logo: { fill: '#E63946', ink: '#FFFFFF' },
  },
  {
    n: 7,
    key: 'purecoat',
    name: 'PureCoat',
    initials: 'PC',
    description: 'Brushes, shampoos and grooming tools for a healthy coat.',
    logo: { fill: '#5561E8', ink: '#FFFFFF' },
  },
  {
    n: 8,
    key: 'desert-hound',
    name: 'Desert Hound',
    initials: 'DH',
    description: 'High-energy food and natural chews for working and active dogs.',
    logo: null,
  },
];

/**
 * Used by the seed to turn a product's brand key into the number behind brand_id. Like category(),
 * it returns the first match and throws instead of returning undefined, so callers can read .n
 * without a check.
 */
export function brand(key: BrandKey): BrandSpec {
  const found = brands.find((b) => b.key === key);
  if (!found) throw new Error(`unknown brand ${key}`);
  return found;
}

/** A brand's logo: a coloured roundel with its initials, as a self-contained SVG data URI. */
export function brandLogo(b: BrandSpec): string | null {
  // Null passes straight through the seed's lit() and ends up as SQL null, not as an empty string
  // or an empty picture.
  if (!b.logo) return null;
  // The filled circle of radius 64 touches the edges of the 128 by 128 box, and the thin ring of
  // radius 55 lies inside it. The text baseline is at 79, 15 below the centre, because SVG places
  // text by its baseline: capital letters of size 44 then look vertically centred.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${b.logo.fill}"/>` +
    `<circle cx="64" cy="64" r="55" fill="none" stroke="${b.logo.ink}" stroke-width="3" opacity="0.6"/>` +
    `<text x="64" y="79" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" ` +
    `fill="${b.logo.ink}">${b.initials}</text></svg>`;
  // Base64 is used because the colours contain "#", which would start a fragment if the markup
  // stood in the URI as plain text. The encoded result has no quotes or line breaks either, so it
  // fits in an ordinary SQL string literal.
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

// Attributes --------------------------------------------------------------------------------------------

export type AttributeKey = 'flavor' | 'weight' | 'size' | 'color';

/**
 * An attribute and its closed list of values. A value has no id of its own in this data: the seed
 * derives the id and the sort order from its position in the list.
 */
export interface AttributeSpec {
  /**
   * Gives the attribute's id and also the hundreds of its value ids. Weight is 2, so '20 g' is 201
   * and '15 kg' is 217. One attribute can hold 100 values; a 101st weight would get 301, which is
   * the id number of size 'S'.
   */
  n: number;
  /**
   * Also the name of the matching field in VariantSpec, which is how a variant's value for this
   * attribute is found. The seed writes it as the attribute's slug.
   */
  key: AttributeKey;
  name: string;
  /**
   * Append new values at the end if existing ids must stay the same. Putting a weight before '3
   * kg' (position 12, id number 212, sort order 120) would move it and every later weight up by
   * one. A value must not occur twice, because indexOf would give both rows the same id.
   */
  values: string[];
  /** Each value's Arabic name, in the same order. */
  valuesAr: string[];
}

/** Values in display order (sort_order follows the list). */
export const attributes: AttributeSpec[] = [
  {
    n: 1,
    key: 'flavor',
    name: 'Flavour',
    values: ['Chicken', 'Beef', 'Lamb', 'Salmon', 'Tuna', 'Ocean Fish'],
    valuesAr: ['دجاج', 'لحم بقر', 'لحم غنم', 'سلمون', 'تونة', 'سمك المحيط'],
  },
  {
    n: 2,
    key: 'weight',
    name: 'Weight',
    values: [
      '20 g',
      '60 g',
      '85 g',
      '100 g',
      '200 g',
      '250 g',
      '400 g',
      '500 g',
      '1 kg',
      '1.5 kg',
      '2 kg',
      '3 kg',
      '4 kg',
      '5 kg',
      '10 kg',
      '12 kg',
      '15 kg',
    ],
    valuesAr: [
      '20 غ',
      '60 غ',
      '85 غ',
      '100 غ',
      '200 غ',
      '250 غ',
      '400 غ',
      '500 غ',
      '1 كغ',
      '1.5 كغ',
      '2 كغ',
      '3 كغ',
      '4 كغ',
      '5 كغ',
      '10 كغ',
      '12 كغ',
      '15 كغ',
    ],
  },
  {
    n: 3,
    key: 'size',
    name: 'Size',
    values: ['S', 'M', 'L', 'XL'],
    valuesAr: ['صغير', 'وسط', 'كبير', 'كبير جداً'],
  },
  {
    n: 4,
    key: 'color',
    name: 'Colour',
    values: ['Black', 'White', 'Grey', 'Beige', 'Red', 'Pink', 'Blue', 'Green', 'Yellow'],
    valuesAr: ['أسود', 'أبيض', 'رمادي', 'بيج', 'أحمر', 'وردي', 'أزرق', 'أخضر', 'أصفر'],
  },
];

/** The order attributes appear in a variant's name: by attribute slug, as place_order builds it. */
export const attributeNameOrder: AttributeKey[] = ['color', 'flavor', 'size', 'weight'];

/**
 * Makes the slug column of an attribute value. The result has only a-z, 0-9 and single hyphens,
 * for example 'Ocean Fish' becomes 'ocean-fish'. It must be fed the English value: a text without
 * Latin letters or digits comes out empty.
 */
export function valueSlug(value: string): string {
  // Lower-casing has to come first, since the pattern treats capitals as separators and would drop
  // them. A run of other characters becomes one hyphen, so at most one is left at each end for the
  // last step to remove. '1.5 kg' gives '1-5-kg' and stays distinct from '15-kg'.
  return value
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Products ----------------------------------------------------------------------------------------------

/** The illustration drawn for a product (see generate-images.ts). */
export type Art =
  | 'bag'
  | 'bowl'
  | 'can'
  | 'pouch'
  | 'bone'
  | 'litter'
  | 'fish'
  | 'tank'
  | 'bird'
  | 'cage'
  | 'ball'
  | 'rope'
  | 'mouse'
  | 'scratcher'
  | 'brush'
  | 'bottle'
  | 'collar';

/**
 * Limits on how many units of a variant one order may take. A variant with a rule gets a row in
 * sales_rules, even if the rule object is empty; a variant without one gets no row and falls under
 * the defaults of 1, 1 and no maximum.
 */
export interface Rule {
  /**
   * Left out, it is written as 1. It need not be a multiple of the case size: the salmon mousse
   * has a minimum of 5 and a case size of 4, so the smallest quantity that meets both is 8.
   */
  min?: number;
  /**
   * Quantities go in steps of this number; left out, it is written as 1. With a case size of 6 and
   * a maximum of 24, as for the chicken chunks, the possible quantities are 6, 12, 18 and 24.
   */
  caseSize?: number;
  /**
   * Counted in units, not in cases: "up to 4 cases" of 6 cans is written as 24. Left out, it
   * becomes SQL null, which stands for no maximum.
   */
  max?: number;
}

/**
 * What is written by hand for one sellable version of a product. The builder of the variants list
 * adds the number, SKU, name and sort order, so none of these may be repeated here.
 */
export interface VariantSpec {
  /**
   * The four attribute fields carry the same names as AttributeKey, because the builder reads them
   * with variantDef[attribute]. They are plain strings, so the compiler misses a typo. An unknown
   * flavour or colour stops skuCode when the module loads; '3kg' instead of '3 kg' passes there
   * and is stopped by valueId in the seed.
   */
  flavor?: string;
  weight?: string;
  size?: string;
  color?: string;
  /**
   * The regular price in whole dinars. It stays in the data while a sale runs, and the seed stores
   * both numbers side by side in product_variants and in order_items.
   */
  price: number;
  /**
   * The reduced price, also in dinars and not a percentage. Only undefined means "no sale":
   * unitPrice uses ??, so a 0 here would make the item free rather than return to the regular
   * price.
   */
  sale?: number;
  /**
   * Units on hand, 0 for a sold-out variant that is still listed. The orders below do not reduce
   * it, because the seed writes this number exactly as it stands here.
   */
  stock: number;
  /**
   * The rule row takes its id from the variant's number, so rule ids have gaps. The first variant
   * with a rule is the chicken chunks can, the 17th in the list, and its rule is therefore number
   * 17 and not 1.
   */
  rule?: Rule;
  /**
   * Left out means on sale. It is separate from the product's own flag: the large red rubber bone
   * is switched off while its product and the two medium ones stay active.
   */
  active?: boolean;
}

/**
 * One product as written by hand, with texts in both languages and its variants nested inside. The
 * seed spreads it over several tables: products, product_variants, the variants' attribute values,
 * sales_rules and product_images.
 */
export interface ProductSpec {
  /**
   * Appears in the product's id, in the SKU of its variants as three digits and in the formula for
   * its age. Orders, the cart and banners also refer to products by it, so a number should not be
   * reused for another product.
   */
  n: number;
  /**
   * Also the folder name of the product's pictures, products/<slug>/1.webp and so on. Changing a
   * slug means the image files have to be generated again, or the stored paths point to nothing.
   */
  slug: string;
  name: string;
  /** The shop's Arabic texts (the app falls back to the English one where the database has none). */
  nameAr: string;
  descriptionAr: string;
  /**
   * Must be given exactly when nutrition is given. If only one of the two is present, arabicTwin
   * in the seed generator throws with the product's number, and no seed file is written.
   */
  nutritionAr?: string;
  /**
   * Tied to ingredients in the same way as the nutrition pair: both texts or neither. Products
   * that are not eaten, such as the litter box, leave out all four.
   */
  ingredientsAr?: string;
  /**
   * Decides the category row and also the two letters at the start of the SKU. Moving a product to
   * another category therefore changes the SKU of each of its variants.
   */
  category: CategoryKey;
  brand: BrandKey;
  /**
   * Chooses a drawing only; the seed does not store it. It need not describe the product
   * literally: the steel bowl and several kibbles share 'bowl', and the feather wand uses 'mouse'.
   */
  art: Art;
  description: string;
  /**
   * Left out means false in the seeded row. The flag is set by hand and is not worked out from
   * ratings or from the demo orders.
   */
  bestSeller?: boolean;
  /** Average rating and number of ratings; absent for products nobody rated yet. */
  rating?: [number, number];
  /**
   * Free text that is stored as one string. The numbers in it are not parsed by the seed, so the
   * English and the Arabic line have to be kept equal by hand.
   */
  nutrition?: string;
  ingredients?: string;
  /** Number of images (files 1..n.webp), 0 for a product without a picture. */
  images: number;
  /** Sort orders in insertion order, when they are not simply 0..n-1. */
  imageSortOrders?: number[];
  /**
   * Left out means true. An inactive product is still written with its variants and images, so
   * rows that refer to it keep working.
   */
  active?: boolean;
  /**
   * The order matters twice: the index becomes the variant's sort order, and the running count
   * over all products becomes its id. No two variants of a product may have the same attribute
   * values, since they would get the same SKU and variant() would find only the first.
   */
  variants: VariantSpec[];
}

/**
 * Variants and images are numbered by walking this list from top to bottom. A new product at the
 * end leaves existing ids alone, while one in the middle, or an extra variant on an early product,
 * shifts the variant ids of everything after it. The product ids themselves come from n and do not
 * move.
 */
export const products: ProductSpec[] = [
  // Dog food -------------------------------------------------------------------------------------------
  {
    n: 1,
    slug: 'nutripaw-adult-dry-dog-food',
    name: 'NutriPaw Adult Dry Dog Food',
    nameAr: 'طعام جاف للكلاب البالغة من نيوتري باو',
    descriptionAr:
      'غذاء متكامل للكلاب البالغة من جميع السلالات. دجاج أو لحم غنم حقيقي كمكوّن أول، مع الرز والخضار وأوميغا 3 لفرو لامع.',
    nutritionAr: 'بروتين 26% · دهون 15% · ألياف 3% · رطوبة 10%',
    ingredientsAr: 'دجاج أو لحم غنم (28%)، رز، ذرة، دهن دواجن، لب الشمندر، زيت سمك، معادن، فيتامينات',
    category: 'dog-food',
    brand: 'nutripaw',
    art: 'bag',
    description:
      'Complete food for adult dogs of all breeds. Real chicken or lamb first, with rice, vegetables and omega-3 for a shiny coat.',
    bestSeller: true,
    rating: [4.7, 312],
    nutrition: 'Protein 26% · Fat 15% · Fibre 3% · Moisture 10%',
    ingredients: 'Chicken or lamb (28%), rice, maize, poultry fat, beet pulp, fish oil, minerals, vitamins',
    images: 5,
    variants: [
      { flavor: 'Chicken', weight: '3 kg', price: 22500, stock: 140 },
      { flavor: 'Chicken', weight: '12 kg', price: 72500, stock: 38 },
      { flavor: 'Lamb', weight: '3 kg', price: 23500, stock: 95 },
      { flavor: 'Lamb', weight: '12 kg', price: 74500, sale: 65000, stock: 22 },
    ],
  },
  {
    n: 2,
    slug: 'nutripaw-puppy-starter-kibble',
    name: 'NutriPaw Puppy Starter Kibble',
    nameAr: 'حبوب بداية الجراء من نيوتري باو',
    descriptionAr:
      'حبيبات صغيرة وطرية للجراء من عمر شهرين إلى 12 شهراً، مع DHA لنمو الدماغ والكالسيوم للعظام.',
    nutritionAr: 'بروتين 30% · دهون 18% · ألياف 2.5% · رطوبة 10%',
    ingredientsAr: 'دجاج (30%)، رز، دهن دجاج، بيض مجفف، زيت سمك (DHA)، كربونات الكالسيوم، فيتامينات',
    category: 'dog-food',
    brand: 'nutripaw',
    art: 'bowl',
    description:
      'Small, soft kibble for puppies from 2 to 12 months, with DHA for brain development and calcium for bones.',
    bestSeller: true,
    rating: [4.8, 204],
    nutrition: 'Protein 30% · Fat 18% · Fibre 2.5% · Moisture 10%',
    ingredients: 'Chicken (30%), rice, chicken fat, egg powder, fish oil (DHA), calcium carbonate, vitamins',
    images: 3,
    variants: [
      { flavor: 'Chicken', weight: '1 kg', price: 9500, stock: 210 },
      { flavor: 'Chicken', weight: '3 kg', price: 24000, stock: 120 },
      { flavor: 'Chicken', weight: '12 kg', price: 79000, stock: 4 },
    ],
  },
  {
    n: 3,
    slug: 'desert-hound-working-dog-high-energy',
    name: 'Desert Hound Working Dog High Energy',
    nameAr: 'طعام عالي الطاقة لكلاب العمل من ديزرت هاوند',
    descriptionAr: 'طاقة مركّزة لكلاب الحراسة والمزارع والرياضة التي تعمل ساعات طويلة في الحر.',
    nutritionAr: 'بروتين 30% · دهون 20% · ألياف 2.5% · رطوبة 9%',
    ingredientsAr: 'مسحوق لحم بقر (32%)، قمح، ذرة، دهن بقر، لب شمندر مجفف، ملح، معادن، فيتامينات',
    category: 'dog-food',
    brand: 'desert-hound',
    art: 'bag',
    description: 'Dense energy for guard, farm and sporting dogs that work long days in the heat.',
    rating: [4.5, 87],
    nutrition: 'Protein 30% · Fat 20% · Fibre 2.5% · Moisture 9%',
    ingredients: 'Beef meal (32%), wheat, maize, beef fat, dried beet pulp, salt, minerals, vitamins',
    images: 2,
    variants: [
      { flavor: 'Beef', weight: '5 kg', price: 37500, stock: 60 },
      { flavor: 'Beef', weight: '15 kg', price: 95000, sale: 89000, stock: 0 },
    ],
  },
  {
    n: 4,
    slug: 'desert-hound-grain-free-lamb-and-rice',
    name: 'Desert Hound Grain-Free Lamb & Rice',
    nameAr: 'طعام خالٍ من الحبوب بلحم الغنم والرز من ديزرت هاوند',
    descriptionAr: 'وصفة لطيفة بمصدر بروتين حيواني واحد للكلاب ذات المعدة الحساسة.',
    nutritionAr: 'بروتين 24% · دهون 14% · ألياف 3.5% · رطوبة 10%',
    ingredientsAr: 'لحم غنم (35%)، رز، بطاطا، دهن غنم، بازلاء، بذر الكتان، معادن، فيتامينات',
    category: 'dog-food',
    brand: 'desert-hound',
    art: 'bowl',
    description: 'A gentle recipe with a single animal protein for dogs with sensitive stomachs.',
    rating: [4.4, 56],
    nutrition: 'Protein 24% · Fat 14% · Fibre 3.5% · Moisture 10%',
    ingredients: 'Lamb (35%), rice, potato, lamb fat, peas, linseed, minerals, vitamins',
    images: 2,
    variants: [
      { flavor: 'Lamb', weight: '2 kg', price: 17500, stock: 75 },
      { flavor: 'Lamb', weight: '10 kg', price: 68000, stock: 18 },
    ],
  },
  {
    n: 5,
    slug: 'nutripaw-small-breed-adult',
    name: 'NutriPaw Small Breed Adult',
    nameAr: 'طعام الكلاب البالغة صغيرة الحجم من نيوتري باو',
    descriptionAr: 'حبيبات صغيرة تناسب الفكوك الصغيرة، للكلاب البالغة التي يقل وزنها عن 10 كغ.',
    nutritionAr: 'بروتين 27% · دهون 16% · ألياف 3% · رطوبة 10%',
    ingredientsAr: 'دجاج أو سلمون (26%)، رز، ذرة، دهن دواجن، زيت سمك، مستخلص اليوكا، فيتامينات',
    category: 'dog-food',
    brand: 'nutripaw',
    art: 'bowl',
    description: 'Mini kibble sized for small jaws, for adult dogs under 10 kg.',
    rating: [4.6, 141],
    nutrition: 'Protein 27% · Fat 16% · Fibre 3% · Moisture 10%',
    ingredients: 'Chicken or salmon (26%), rice, maize, poultry fat, fish oil, yucca extract, vitamins',
    images: 1,
    variants: [
      { flavor: 'Chicken', weight: '1 kg', price: 10500, stock: 160 },
      { flavor: 'Chicken', weight: '3 kg', price: 26500, stock: 70 },
      { flavor: 'Salmon', weight: '1 kg', price: 11500, sale: 9750, stock: 85 },
    ],
  },
  {
    n: 6,
    slug: 'nutripaw-senior-light',
    name: 'NutriPaw Senior 7+ Light',
    nameAr: 'طعام لايت للكلاب الكبيرة +7 من نيوتري باو',
    descriptionAr: 'سعرات أقل مع غلوكوزامين مضاف للكلاب الكبيرة في السن التي تتحرك أقل.',
    nutritionAr: 'بروتين 22% · دهون 9% · ألياف 5% · رطوبة 10%',
    ingredientsAr: 'دجاج (22%)، رز، شعير، ألياف الشوفان، دهن دجاج، غلوكوزامين، كوندرويتين، فيتامينات',
    category: 'dog-food',
    brand: 'nutripaw',
    art: 'bag',
    description: 'Fewer calories and added glucosamine for older dogs that move a little less.',
    rating: [4.3, 38],
    nutrition: 'Protein 22% · Fat 9% · Fibre 5% · Moisture 10%',
    ingredients: 'Chicken (22%), rice, barley, oat fibre, chicken fat, glucosamine, chondroitin, vitamins',
    images: 1,
    variants: [
      { flavor: 'Chicken', weight: '3 kg', price: 24500, stock: 44 },
      { flavor: 'Chicken', weight: '12 kg', price: 76000, stock: 3 },
    ],
  },
  {
    n: 7,
    slug: 'tigris-pet-chicken-chunks-in-gravy',
    name: 'Tigris Pet Chicken Chunks in Gravy',
    nameAr: 'قطع دجاج بالمرق من تيغرس بيت',
    descriptionAr: 'قطع طرية في مرق غني. تُباع بالكرتونة (6 علب)، وبحد أقصى 4 كراتين للطلب.',
    nutritionAr: 'بروتين 8% · دهون 5% · ألياف 0.5% · رطوبة 80%',
    ingredientsAr: 'لحوم ومشتقات حيوانية (45%، منها دجاج 10%)، حبوب، معادن، سكريات',
    category: 'dog-food',
    brand: 'tigris',
    art: 'can',
    description: 'Tender chunks in a rich gravy. Sold by the case of 6 cans, up to 4 cases per order.',
    bestSeller: true,
    rating: [4.2, 129],
    nutrition: 'Protein 8% · Fat 5% · Fibre 0.5% · Moisture 80%',
    ingredients: 'Meat and animal derivatives (45%, of which chicken 10%), cereals, minerals, sugars',
    images: 2,
    variants: [
      { flavor: 'Chicken', weight: '400 g', price: 2750, stock: 288, rule: { min: 6, caseSize: 6, max: 24 } },
      { flavor: 'Beef', weight: '400 g', price: 2750, stock: 150, rule: { min: 6, caseSize: 6, max: 24 } },
    ],
  },
  {
    n: 8,
    slug: 'desert-hound-beef-loaf-cans',
    name: 'Desert Hound Beef Loaf Cans',
    nameAr: 'علب لحم بقر مفروم للكلاب من ديزرت هاوند',
    descriptionAr: 'لحم بقر متماسك يُقدَّم وحده أو مخلوطاً مع الحبوب الجافة. يُباع بالصينية (12 علبة).',
    nutritionAr: 'بروتين 9% · دهون 6% · ألياف 0.4% · رطوبة 79%',
    ingredientsAr: 'لحم بقر (40%)، كبد بقر، رز، جزر، مواد مكثفة، معادن',
    category: 'dog-food',
    brand: 'desert-hound',
    art: 'can',
    description: 'A firm beef loaf to serve alone or mixed with kibble. Sold by the tray of 12 cans.',
    rating: [4.1, 44],
    nutrition: 'Protein 9% · Fat 6% · Fibre 0.4% · Moisture 79%',
    ingredients: 'Beef (40%), beef liver, rice, carrots, gelling agents, minerals',
    images: 1,
    variants: [{ flavor: 'Beef', weight: '400 g', price: 3000, stock: 240, rule: { min: 12, caseSize: 12 } }],
  },
  {
    n: 9,
    slug: 'nutripaw-sensitive-salmon-and-potato',
    name: 'NutriPaw Sensitive Salmon & Potato',
    nameAr: 'طعام الكلاب الحساسة بالسلمون والبطاطا من نيوتري باو',
    descriptionAr: 'سلمون وبطاطا للكلاب التي تعاني من حكة الجلد أو حساسية الطعام. بدون قمح وبدون صويا.',
    nutritionAr: 'بروتين 25% · دهون 14% · ألياف 3% · رطوبة 9%',
    ingredientsAr: 'سلمون (30%)، بطاطا، بازلاء، زيت سلمون، لب الشمندر، معادن، فيتامينات',
    category: 'dog-food',
    brand: 'nutripaw',
    art: 'bag',
    description: 'Salmon and potato for dogs with itchy skin or food sensitivities. No wheat, no soy.',
    rating: [4.6, 73],
    nutrition: 'Protein 25% · Fat 14% · Fibre 3% · Moisture 9%',
    ingredients: 'Salmon (30%), potato, peas, salmon oil, beet pulp, minerals, vitamins',
    images: 3,
    variants: [
      { flavor: 'Salmon', weight: '3 kg', price: 27500, sale: 24750, stock: 52 },
      { flavor: 'Salmon', weight: '12 kg', price: 88000, stock: 9 },
    ],
  },
  {
    n: 10,
    slug: 'tigris-pet-everyday-dog-kibble',
    name: 'Tigris Pet Everyday Dog Kibble',
    nameAr: 'طعام الكلاب اليومي من تيغرس بيت',
    descriptionAr: 'تغذية يومية جيدة بسعر عائلي، للكلاب البالغة من كل الأحجام.',
    nutritionAr: 'بروتين 21% · دهون 10% · ألياف 4% · رطوبة 10%',
    ingredientsAr: 'حبوب، لحوم ومشتقات حيوانية (دجاج 14%)، بروتين نباتي، زيوت ودهون، معادن',
    category: 'dog-food',
    brand: 'tigris',
    art: 'bowl',
    description: 'Good everyday nutrition at a family price, for adult dogs of every size.',
    rating: [3.9, 167],
    nutrition: 'Protein 21% · Fat 10% · Fibre 4% · Moisture 10%',
    ingredients:
      'Cereals, meat and animal derivatives (chicken 14%), vegetable protein, oils and fats, minerals',
    images: 1,
    variants: [
      { flavor: 'Chicken', weight: '5 kg', price: 19500, stock: 180 },
      { flavor: 'Chicken', weight: '10 kg', price: 36000, stock: 96 },
    ],
  },
  // Cat food -------------------------------------------------------------------------------------------
  {
    n: 11,
    slug: 'felina-indoor-adult-dry-cat-food',
    name: 'Felina Indoor Adult Dry Cat Food',
    nameAr: 'طعام جاف للقطط البالغة داخل المنزل من فيلينا',
    descriptionAr: 'للقطط التي تعيش داخل المنزل: سعرات أقل، وألياف ضد كرات الشعر، وتورين للقلب والعينين.',
    nutritionAr: 'بروتين 34% · دهون 13% · ألياف 5% · رطوبة 8%',
    ingredientsAr: 'دجاج أو سلمون (30%)، رز، غلوتين الذرة، دهن دواجن، سليلوز، تورين، فيتامينات',
    category: 'cat-food',
    brand: 'felina',
    art: 'bowl',
    description: 'For indoor cats: fewer calories, fibre against hairballs and taurine for heart and eyes.',
    bestSeller: true,
    rating: [4.8, 456],
    nutrition: 'Protein 34% · Fat 13% · Fibre 5% · Moisture 8%',
    ingredients: 'Chicken or salmon (30%), rice, maize gluten, poultry fat, cellulose, taurine, vitamins',
    images: 3,
    imageSortOrders: [3, 1, 2],
    variants: [
      { flavor: 'Chicken', weight: '1 kg', price: 8500, stock: 230 },
      { flavor: 'Chicken', weight: '3 kg', price: 22000, stock: 110 },
      { flavor: 'Salmon', weight: '1 kg', price: 9000, stock: 140 },
      { flavor: 'Salmon', weight: '3 kg', price: 23000, sale: 19500, stock: 65 },
    ],
  },
  {
    n: 12,
    slug: 'felina-kitten-growth-formula',
    name: 'Felina Kitten Growth Formula',
    nameAr: 'تركيبة نمو القطط الصغيرة من فيلينا',
    descriptionAr: 'حبيبات صغيرة مقرمشة ببروتين إضافي للقطط الصغيرة حتى عمر 12 شهراً والأمهات المرضعات.',
    nutritionAr: 'بروتين 36% · دهون 18% · ألياف 2% · رطوبة 8%',
    ingredientsAr: 'دجاج (34%)، رز، دهن دجاج، بيض، زيت سمك، تورين، فيتامينات',
    category: 'cat-food',
    brand: 'felina',
    art: 'bag',
    description: 'Small crunchy kibble with extra protein for kittens up to 12 months and nursing mothers.',
    rating: [4.7, 189],
    nutrition: 'Protein 36% · Fat 18% · Fibre 2% · Moisture 8%',
    ingredients: 'Chicken (34%), rice, chicken fat, egg, fish oil, taurine, vitamins',
    images: 2,
    variants: [
      { flavor: 'Chicken', weight: '1 kg', price: 9500, stock: 120 },
      { flavor: 'Chicken', weight: '2 kg', price: 17500, stock: 5 },
    ],
  },
  {
    n: 13,
    slug: 'felina-tuna-in-jelly-pouches',
    name: 'Felina Tuna in Jelly Pouches',
    nameAr: 'أكياس تونة بالجيلي للقطط من فيلينا',
    descriptionAr: 'قطع سمك في جيلي خفيف، كيس واحد لكل وجبة. تُباع بعلبة من 12 كيساً، وبحد أقصى 48 كيساً.',
    nutritionAr: 'بروتين 9% · دهون 3% · ألياف 0.3% · رطوبة 82%',
    ingredientsAr: 'أسماك ومشتقاتها (تونة أو سلمون 20%)، دجاج، مواد مكثفة، تورين، فيتامينات',
    category: 'cat-food',
    brand: 'felina',
    art: 'pouch',
    description: 'Flaked fish in a light jelly, one pouch per meal. Sold by the box of 12, up to 48 pouches.',
    bestSeller: true,
    rating: [4.6, 388],
    nutrition: 'Protein 9% · Fat 3% · Fibre 0.3% · Moisture 82%',
    ingredients: 'Fish and fish derivatives (tuna or salmon 20%), chicken, gelling agents, taurine, vitamins',
    images: 2,
    variants: [
      {
        flavor: 'Tuna',
        weight: '85 g',
        price: 1250,
        sale: 1000,
        stock: 480,
        rule: { min: 12, caseSize: 12, max: 48 },
      },
      { flavor: 'Salmon', weight: '85 g', price: 1250, stock: 360, rule: { min: 12, caseSize: 12, max: 48 } },
      {
        flavor: 'Chicken',
        weight: '85 g',
        price: 1250,
        stock: 300,
        rule: { min: 12, caseSize: 12, max: 48 },
      },
    ],
  },
  {
    n: 14,
    slug: 'felina-sterilised-cat-dry-food',
    name: 'Felina Sterilised Cat Dry Food',
    nameAr: 'طعام جاف للقطط المعقمة من فيلينا',
    descriptionAr: 'يساعد القطط المعقمة على الحفاظ على وزن صحي، مع إل-كارنيتين ووصفة قليلة المعادن.',
    nutritionAr: 'بروتين 37% · دهون 11% · ألياف 6% · رطوبة 8%',
    ingredientsAr: 'دجاج (32%)، رز، غلوتين الذرة، ألياف البازلاء، دهن دواجن، إل-كارنيتين، تورين',
    category: 'cat-food',
    brand: 'felina',
    art: 'bag',
    description: 'Helps neutered cats keep a healthy weight, with L-carnitine and a low-mineral recipe.',
    rating: [4.5, 97],
    nutrition: 'Protein 37% · Fat 11% · Fibre 6% · Moisture 8%',
    ingredients: 'Chicken (32%), rice, maize gluten, pea fibre, poultry fat, L-carnitine, taurine',
    images: 1,
    variants: [
      { flavor: 'Chicken', weight: '1.5 kg', price: 13500, stock: 88 },
      { flavor: 'Chicken', weight: '4 kg', price: 31500, stock: 27 },
    ],
  },
  {
    n: 15,
    slug: 'nutripaw-hairball-control-cat-food',
    name: 'NutriPaw Hairball Control Cat Food',
    nameAr: 'طعام القطط للتحكم بكرات الشعر من نيوتري باو',
    descriptionAr: 'ألياف طبيعية تساعد على إخراج الشعر المبتلع، فتقل كرات الشعر عند القطط طويلة الشعر.',
    nutritionAr: 'بروتين 32% · دهون 14% · ألياف 7% · رطوبة 8%',
    ingredientsAr: 'دجاج (28%)، رز، سيليوم، ذرة، دهن دواجن، لب الشمندر، تورين، فيتامينات',
    category: 'cat-food',
    brand: 'nutripaw',
    art: 'bowl',
    description: 'Natural fibres move swallowed hair through, so long-haired cats cough up fewer hairballs.',
    rating: [4.3, 61],
    nutrition: 'Protein 32% · Fat 14% · Fibre 7% · Moisture 8%',
    ingredients: 'Chicken (28%), rice, psyllium, maize, poultry fat, beet pulp, taurine, vitamins',
    images: 1,
    variants: [
      { flavor: 'Chicken', weight: '1 kg', price: 10000, stock: 74 },
      { flavor: 'Chicken', weight: '3 kg', price: 26000, stock: 31 },
    ],
  },
  {
    n: 16,
    slug: 'felina-pate-selection-cans',
    name: 'Felina Pâté Selection Cans',
    nameAr: 'علب باتيه مشكّلة للقطط من فيلينا',
    descriptionAr: 'باتيه ناعم في علب صغيرة للقطط صعبة الإرضاء. يُباع بالكرتونة (6 علب)، من 6 إلى 24 علبة.',
    nutritionAr: 'بروتين 10% · دهون 6% · ألياف 0.5% · رطوبة 78%',
    ingredientsAr: 'لحوم ومشتقات حيوانية (لحم بقر أو تونة 26%)، معادن، تورين، فيتامينات',
    category: 'cat-food',
    brand: 'felina',
    art: 'can',
    description: 'Smooth pâté in small cans for fussy eaters. Sold by the case of 6, from 6 to 24 cans.',
    rating: [4.4, 152],
    nutrition: 'Protein 10% · Fat 6% · Fibre 0.5% · Moisture 78%',
    ingredients: 'Meat and animal derivatives (beef or tuna 26%), minerals, taurine, vitamins',
    images: 2,
    variants: [
      { flavor: 'Beef', weight: '100 g', price: 1750, stock: 144, rule: { min: 6, caseSize: 6, max: 24 } },
      { flavor: 'Tuna', weight: '100 g', price: 1750, stock: 96, rule: { min: 6, caseSize: 6, max: 24 } },
    ],
  },
  {
    n: 17,
    slug: 'nutripaw-urinary-care-cat-food',
    name: 'NutriPaw Urinary Care Cat Food',
    nameAr: 'طعام القطط للعناية بالمسالك البولية من نيوتري باو',
    descriptionAr: 'معادن مضبوطة لدعم المسالك البولية. كمية محدودة: كيسان كحد أقصى لكل طلب.',
    nutritionAr: 'بروتين 33% · دهون 13% · ألياف 4% · رطوبة 8% · مغنيسيوم 0.08%',
    ingredientsAr: 'دجاج (30%)، رز، غلوتين الذرة، دهن دواجن، توت بري، دي إل-ميثيونين، تورين',
    category: 'cat-food',
    brand: 'nutripaw',
    art: 'bag',
    description: 'Controlled minerals to support the urinary tract. Limited stock: at most 2 bags per order.',
    rating: [4.6, 29],
    nutrition: 'Protein 33% · Fat 13% · Fibre 4% · Moisture 8% · Magnesium 0.08%',
    ingredients: 'Chicken (30%), rice, maize gluten, poultry fat, cranberry, DL-methionine, taurine',
    images: 1,
    variants: [{ flavor: 'Chicken', weight: '1.5 kg', price: 16500, stock: 5, rule: { max: 2 } }],
  },
  {
    n: 18,
    slug: 'tigris-pet-cat-kibble-value-pack',
    name: 'Tigris Pet Cat Kibble Value Pack',
    nameAr: 'عبوة توفير حبوب القطط من تيغرس بيت',
    descriptionAr: 'حبيبات ملوّنة بنكهة السمك في كيس كبير للبيوت التي فيها أكثر من قطة.',
    nutritionAr: 'بروتين 30% · دهون 10% · ألياف 3.5% · رطوبة 10%',
    ingredientsAr: 'حبوب، أسماك ومشتقاتها (سمك المحيط 8%)، مسحوق لحم، زيوت ودهون، تورين',
    category: 'cat-food',
    brand: 'tigris',
    art: 'bag',
    description: 'Colourful fish-flavoured kibble in a big bag for homes with several cats.',
    rating: [3.8, 210],
    nutrition: 'Protein 30% · Fat 10% · Fibre 3.5% · Moisture 10%',
    ingredients: 'Cereals, fish and fish derivatives (ocean fish 8%), meat meal, oils and fats, taurine',
    images: 1,
    variants: [
      { flavor: 'Ocean Fish', weight: '5 kg', price: 21000, stock: 65 },
      { flavor: 'Ocean Fish', weight: '10 kg', price: 39500, stock: 20 },
    ],
  },
  {
    n: 19,
    slug: 'felina-senior-chicken-and-rice',
    name: 'Felina Senior Chicken & Rice',
    nameAr: 'طعام القطط الكبيرة بالدجاج والرز من فيلينا',
    descriptionAr: 'حبيبات سهلة المضغ للقطط فوق 11 سنة، مع مضادات أكسدة ونسبة فوسفور مناسبة للكلى.',
    nutritionAr: 'بروتين 30% · دهون 14% · ألياف 4% · رطوبة 8%',
    ingredientsAr: 'دجاج (30%)، رز، دهن دواجن، بيض، زيت سمك، مستخلص الشاي الأخضر، تورين',
    category: 'cat-food',
    brand: 'felina',
    art: 'bowl',
    description:
      'Easy-to-chew kibble for cats over 11, with antioxidants and kidney-friendly phosphorus levels.',
    nutrition: 'Protein 30% · Fat 14% · Fibre 4% · Moisture 8%',
    ingredients: 'Chicken (30%), rice, poultry fat, egg, fish oil, green tea extract, taurine',
    images: 1,
    variants: [{ flavor: 'Chicken', weight: '1.5 kg', price: 14500, stock: 36 }],
  },
  {
    n: 20,
    slug: 'felina-salmon-gourmet-mousse',
    name: 'Felina Salmon Gourmet Mousse',
    nameAr: 'موس السلمون الفاخر للقطط من فيلينا',
    descriptionAr: 'موس سلمون خفيف في علب 85 غ، معبأ في أغلفة من 4 علب (الحد الأدنى 5 علب، أي 8 عملياً).',
    nutritionAr: 'بروتين 11% · دهون 4.5% · ألياف 0.3% · رطوبة 80%',
    ingredientsAr: 'سلمون (35%)، مرق سمك، طحين رز، زيت دوار الشمس، تورين، فيتامينات',
    category: 'cat-food',
    brand: 'felina',
    art: 'can',
    description:
      'A light salmon mousse in 85 g cans, packed in sleeves of 4 (minimum 5 cans, so 8 in practice).',
    rating: [4.5, 48],
    nutrition: 'Protein 11% · Fat 4.5% · Fibre 0.3% · Moisture 80%',
    ingredients: 'Salmon (35%), fish broth, rice flour, sunflower oil, taurine, vitamins',
    images: 1,
    variants: [{ flavor: 'Salmon', weight: '85 g', price: 1500, stock: 200, rule: { min: 5, caseSize: 4 } }],
  },
  // Treats ---------------------------------------------------------------------------------------------
  {
    n: 21,
    slug: 'tigris-pet-beef-dental-chews',
    name: 'Tigris Pet Beef Dental Chews',
    nameAr: 'أعواد مضغ لتنظيف الأسنان بلحم البقر من تيغرس بيت',
    descriptionAr: 'أعواد مضلعة تنظف الأسنان أثناء المضغ. عود واحد يومياً لنفَس منعش.',
    nutritionAr: 'بروتين 15% · دهون 4% · ألياف 2% · رطوبة 14%',
    ingredientsAr: 'طحين رز، لحم بقر (12%)، غليسرين، سليلوز، بقدونس، ثلاثي فوسفات الصوديوم',
    category: 'treats',
    brand: 'tigris',
    art: 'bone',
    description: 'Ridged chews that clean teeth while your dog chews. One a day for fresh breath.',
    bestSeller: true,
    rating: [4.4, 233],
    nutrition: 'Protein 15% · Fat 4% · Fibre 2% · Moisture 14%',
    ingredients: 'Rice flour, beef (12%), glycerine, cellulose, parsley, sodium tripolyphosphate',
    images: 2,
    variants: [
      { weight: '200 g', price: 4500, sale: 3750, stock: 320 },
      { weight: '500 g', price: 9750, stock: 140 },
    ],
  },
  {
    n: 22,
    slug: 'desert-hound-rawhide-knotted-bones',
    name: 'Desert Hound Rawhide Knotted Bones',
    nameAr: 'عظام جلد معقودة للكلاب من ديزرت هاوند',
    descriptionAr: 'أعواد مضغ معقودة تدوم طويلاً من جلد البقر الطبيعي. راقب كلبك دائماً أثناء المضغ.',
    nutritionAr: 'بروتين 80% · دهون 2% · ألياف 1% · رطوبة 14%',
    ingredientsAr: 'جلد بقر (100%)',
    category: 'treats',
    brand: 'desert-hound',
    art: 'bone',
    description: 'Long-lasting knotted chews of natural beef hide. Always supervise chewing.',
    rating: [4.0, 64],
    nutrition: 'Protein 80% · Fat 2% · Fibre 1% · Moisture 14%',
    ingredients: 'Beef hide (100%)',
    images: 1,
    variants: [
      { size: 'S', price: 2500, stock: 400 },
      { size: 'M', price: 4000, stock: 260 },
      { size: 'L', price: 6500, stock: 2 },
    ],
  },
  {
    n: 23,
    slug: 'felina-creamy-cat-treats',
    name: 'Felina Creamy Cat Treats',
    nameAr: 'مكافآت كريمية للقطط من فيلينا',
    descriptionAr: 'مكافآت تُلعق مباشرة من الأنبوب أو فوق الوجبة. الحد الأدنى 3 عبوات.',
    nutritionAr: 'بروتين 7% · دهون 1% · ألياف 0.2% · رطوبة 89%',
    ingredientsAr: 'تونة أو دجاج (40%)، مستخلص سمك، صمغ الغوار، تورين، مستخلص الشاي الأخضر',
    category: 'treats',
    brand: 'felina',
    art: 'pouch',
    description: 'Lickable treats to feed from the tube or on top of dinner. Buy at least 3 packs.',
    rating: [4.9, 520],
    nutrition: 'Protein 7% · Fat 1% · Fibre 0.2% · Moisture 89%',
    ingredients: 'Tuna or chicken (40%), fish extract, guar gum, taurine, green tea extract',
    images: 2,
    variants: [
      { flavor: 'Tuna', weight: '60 g', price: 2250, stock: 300, rule: { min: 3 } },
      { flavor: 'Chicken', weight: '60 g', price: 2250, stock: 250, rule: { min: 3 } },
    ],
  },
  {
    n: 24,
    slug: 'nutripaw-chicken-jerky-strips',
    name: 'NutriPaw Chicken Jerky Strips',
    nameAr: 'شرائح دجاج مجففة للكلاب من نيوتري باو',
    descriptionAr: 'شرائح صدر دجاج مجففة ببطء، غنية بالبروتين، للتدريب والمكافأة.',
    nutritionAr: 'بروتين 60% · دهون 3% · ألياف 1% · رطوبة 18%',
    ingredientsAr: 'صدر دجاج (90%)، غليسرين، ملح',
    category: 'treats',
    brand: 'nutripaw',
    art: 'bone',
    description: 'Slow-dried chicken breast strips, high in protein, for training and rewards.',
    rating: [4.6, 118],
    nutrition: 'Protein 60% · Fat 3% · Fibre 1% · Moisture 18%',
    ingredients: 'Chicken breast (90%), glycerine, salt',
    images: 1,
    variants: [
      { weight: '100 g', price: 5500, stock: 90 },
      { weight: '250 g', price: 11500, stock: 40 },
    ],
  },
  {
    n: 25,
    slug: 'tigris-pet-mini-training-treats',
    name: 'Tigris Pet Mini Training Treats',
    nameAr: 'مكافآت تدريب صغيرة من تيغرس بيت',
    descriptionAr: 'مكافآت طرية بحجم حبة البازلاء، نحو 3 سعرات للقطعة، ليبقى التدريب صحياً.',
    nutritionAr: 'بروتين 22% · دهون 8% · ألياف 2% · رطوبة 20%',
    ingredientsAr: 'دجاج أو لحم غنم (25%)، نشا البطاطا، غليسرين، جيلاتين، ملح',
    category: 'treats',
    brand: 'tigris',
    art: 'bowl',
    description: 'Pea-sized soft treats, about 3 calories each, so training sessions stay healthy.',
    rating: [4.5, 91],
    nutrition: 'Protein 22% · Fat 8% · Fibre 2% · Moisture 20%',
    ingredients: 'Chicken or lamb (25%), potato starch, glycerine, gelatine, salt',
    images: 1,
    variants: [
      { flavor: 'Chicken', weight: '200 g', price: 4750, sale: 4000, stock: 175 },
      { flavor: 'Lamb', weight: '200 g', price: 4750, stock: 0 },
    ],
  },
  {
    n: 26,
    slug: 'felina-catnip-crunchies',
    name: 'Felina Catnip Crunchies',
    nameAr: 'مقرمشات النعناع البري للقطط من فيلينا',
    descriptionAr: 'قشرة مقرمشة بحشوة طرية ولمسة من عشبة القطط. رخيصة ومحبوبة.',
    nutritionAr: 'بروتين 32% · دهون 16% · ألياف 3% · رطوبة 12%',
    ingredientsAr: 'مسحوق دجاج، طحين قمح، دهن دجاج، عشبة القطط (1%)، تورين',
    category: 'treats',
    brand: 'felina',
    art: 'pouch',
    description: 'Crunchy shells with a soft centre and a hint of catnip. Cheap and cheerful.',
    nutrition: 'Protein 32% · Fat 16% · Fibre 3% · Moisture 12%',
    ingredients: 'Chicken meal, wheat flour, chicken fat, catnip (1%), taurine',
    images: 1,
    variants: [{ flavor: 'Chicken', weight: '60 g', price: 2000, stock: 210 }],
  },
  {
    n: 27,
    slug: 'desert-hound-camel-ear-chews',
    name: 'Desert Hound Camel Ear Chews',
    nameAr: 'آذان جمل للمضغ من ديزرت هاوند',
    descriptionAr:
      'آذان جمل طبيعية مجففة: مضغة قليلة الدهون بمصدر بروتين واحد، محبوبة لدى الكلاب المعرضة للحساسية.',
    nutritionAr: 'بروتين 78% · دهون 3% · ألياف 1% · رطوبة 13%',
    ingredientsAr: 'أذن جمل (100%)',
    category: 'treats',
    brand: 'desert-hound',
    art: 'bone',
    description: 'Natural dried camel ears: a low-fat, single-protein chew loved by allergy-prone dogs.',
    rating: [4.7, 35],
    nutrition: 'Protein 78% · Fat 3% · Fibre 1% · Moisture 13%',
    ingredients: 'Camel ear (100%)',
    images: 2,
    variants: [
      { weight: '100 g', price: 5000, stock: 4 },
      { weight: '250 g', price: 11000, stock: 1 },
    ],
  },
  {
    n: 28,
    slug: 'tigris-pet-assorted-dog-biscuits',
    name: 'Tigris Pet Assorted Dog Biscuits',
    nameAr: 'بسكويت كلاب مشكّل من تيغرس بيت',
    descriptionAr: 'بسكويت مخبوز في الفرن بأربعة أشكال ونكهات، المكافأة الكلاسيكية لعلبة الحلويات.',
    nutritionAr: 'بروتين 14% · دهون 6% · ألياف 3% · رطوبة 10%',
    ingredientsAr: 'طحين قمح، مسحوق دجاج، دهن بقر، حليب مجفف، جزر، سبانخ',
    category: 'treats',
    brand: 'tigris',
    art: 'bone',
    description: 'Oven-baked biscuits in four shapes and flavours, the classic treat jar filler.',
    rating: [4.2, 147],
    nutrition: 'Protein 14% · Fat 6% · Fibre 3% · Moisture 10%',
    ingredients: 'Wheat flour, chicken meal, beef fat, milk powder, carrot, spinach',
    images: 1,
    variants: [
      { weight: '500 g', price: 5250, stock: 130 },
      { weight: '1 kg', price: 9250, stock: 60 },
    ],
  },
  // Litter ---------------------------------------------------------------------------------------------
  {
    n: 29,
    slug: 'felina-clumping-bentonite-litter',
    name: 'Felina Clumping Bentonite Litter',
    nameAr: 'رمل قطط متكتل من البنتونايت من فيلينا',
    descriptionAr: 'تكتلات سريعة وصلبة تُرفع بغرفة واحدة. بدون رائحة وقليل الغبار. 4 أكياس كحد أقصى لكل طلب.',
    category: 'litter',
    brand: 'felina',
    art: 'litter',
    description:
      'Fast, hard clumps that lift out in one scoop. Unscented, low dust. At most 4 bags per order.',
    bestSeller: true,
    rating: [4.6, 402],
    images: 2,
    variants: [
      { weight: '5 kg', price: 6500, sale: 5500, stock: 260 },
      { weight: '10 kg', price: 11750, stock: 150, rule: { max: 4 } },
    ],
  },
  {
    n: 30,
    slug: 'felina-lavender-clumping-litter',
    name: 'Felina Lavender Clumping Litter',
    nameAr: 'رمل قطط متكتل برائحة اللافندر من فيلينا',
    descriptionAr: 'نفس التكتلات القوية مع رائحة لافندر ناعمة تبقي الغرفة منعشة.',
    category: 'litter',
    brand: 'felina',
    art: 'litter',
    description: 'The same strong clumps with a soft lavender scent that keeps the room fresh.',
    rating: [4.3, 121],
    images: 1,
    variants: [{ weight: '10 kg', price: 12750, sale: 10750, stock: 84 }],
  },
  {
    n: 31,
    slug: 'tigris-pet-silica-crystal-litter',
    name: 'Tigris Pet Silica Crystal Litter',
    nameAr: 'رمل قطط كريستال السيليكا من تيغرس بيت',
    descriptionAr: 'بلورات سيليكا خفيفة تمتص الرطوبة والروائح لمدة تصل إلى أربعة أسابيع لقطة واحدة.',
    category: 'litter',
    brand: 'tigris',
    art: 'litter',
    description: 'Light silica crystals that absorb moisture and odour for up to four weeks for one cat.',
    rating: [4.1, 58],
    images: 1,
    variants: [
      { weight: '2 kg', price: 7500, stock: 70 },
      { weight: '4 kg', price: 13500, stock: 25 },
    ],
  },
  {
    n: 32,
    slug: 'tigris-pet-covered-litter-box',
    name: 'Tigris Pet Covered Litter Box',
    nameAr: 'صندوق رمل مغطى للقطط من تيغرس بيت',
    descriptionAr: 'صندوق بغطاء وباب متأرجح وفلتر كربون، فيبقى الرمل في الداخل وتبقى الروائح محبوسة.',
    category: 'litter',
    brand: 'tigris',
    art: 'litter',
    description:
      'A hooded box with a swing door and carbon filter, so litter stays inside and smells stay in.',
    rating: [4.4, 46],
    images: 3,
    variants: [
      { size: 'M', color: 'Grey', price: 24500, stock: 14 },
      { size: 'M', color: 'Blue', price: 24500, stock: 9 },
      { size: 'L', color: 'Grey', price: 31000, stock: 3 },
    ],
  },
  {
    n: 33,
    slug: 'tigris-pet-litter-scoop-and-liners',
    name: 'Tigris Pet Litter Scoop & Liners Set',
    nameAr: 'طقم مجرفة رمل وأكياس من تيغرس بيت',
    descriptionAr: 'مجرفة متينة مثقبة مع 20 كيساً بمقابض ربط تناسب الصواني القياسية.',
    category: 'litter',
    brand: 'tigris',
    art: 'litter',
    description: 'A sturdy slotted scoop with 20 tie-handle liners that fit standard trays.',
    rating: [4.0, 22],
    images: 1,
    variants: [
      { color: 'Green', price: 4750, stock: 95 },
      { color: 'Grey', price: 4750, stock: 60 },
    ],
  },
  {
    n: 34,
    slug: 'felina-natural-pine-pellet-litter',
    name: 'Felina Natural Pine Pellet Litter',
    nameAr: 'رمل قطط طبيعي من حبيبات الصنوبر من فيلينا',
    descriptionAr: 'حبيبات صنوبر مضغوطة تتحول إلى نشارة عند البلل. قابلة للتسميد ومنعشة بشكل طبيعي.',
    category: 'litter',
    brand: 'felina',
    art: 'litter',
    description: 'Compressed pine pellets that turn to sawdust when wet. Compostable and naturally fresh.',
    images: 1,
    variants: [{ weight: '10 kg', price: 9500, stock: 40 }],
  },
  // Aquarium -------------------------------------------------------------------------------------------
  {
    n: 35,
    slug: 'aquavista-tropical-fish-flakes',
    name: 'AquaVista Tropical Fish Flakes',
    nameAr: 'رقائق طعام الأسماك الاستوائية من أكوا فيستا',
    descriptionAr: 'طعام رقائق يومي لكل أسماك الزينة الاستوائية، مع السبيرولينا لألوان زاهية.',
    nutritionAr: 'بروتين 46% · دهون 8% · ألياف 2% · رطوبة 6%',
    ingredientsAr: 'مسحوق سمك، طحين قمح، مسحوق روبيان، سبيرولينا (5%)، خميرة، زيت سمك، فيتامينات',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'fish',
    description: 'Daily flake food for all tropical community fish, with spirulina for bright colours.',
    bestSeller: true,
    rating: [4.7, 176],
    nutrition: 'Protein 46% · Fat 8% · Fibre 2% · Moisture 6%',
    ingredients: 'Fish meal, wheat flour, shrimp meal, spirulina (5%), yeast, fish oil, vitamins',
    images: 2,
    variants: [
      { weight: '20 g', price: 3250, stock: 190 },
      { weight: '100 g', price: 9000, sale: 7500, stock: 80 },
    ],
  },
  {
    n: 36,
    slug: 'aquavista-goldfish-pellets',
    name: 'AquaVista Goldfish Pellets',
    nameAr: 'حبيبات طعام السمك الذهبي من أكوا فيستا',
    descriptionAr: 'حبيبات طافية تحافظ على صحة السمك الذهبي والكوي وتترك الماء صافياً.',
    nutritionAr: 'بروتين 36% · دهون 5% · ألياف 3% · رطوبة 8%',
    ingredientsAr: 'طحين قمح، مسحوق سمك، صويا، طحالب، مسحوق روبيان، فيتامينات، معادن',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'fish',
    description: 'Floating pellets that keep goldfish and koi healthy and leave the water clear.',
    rating: [4.5, 84],
    nutrition: 'Protein 36% · Fat 5% · Fibre 3% · Moisture 8%',
    ingredients: 'Wheat flour, fish meal, soya, algae, shrimp meal, vitamins, minerals',
    images: 1,
    variants: [
      { weight: '100 g', price: 5500, stock: 110 },
      { weight: '250 g', price: 11000, stock: 45 },
    ],
  },
  {
    n: 37,
    slug: 'aquavista-nano-aquarium-kit-30l',
    name: 'AquaVista Nano Aquarium Kit 30 L',
    nameAr: 'طقم حوض أسماك صغير 30 لتر من أكوا فيستا',
    descriptionAr:
      'حوض زجاجي متكامل سعة 30 لتراً مع غطاء بإضاءة LED وفلتر هادئ وسخان. الكمية محدودة: 3 كحد أقصى لكل طلب.',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'tank',
    description:
      'A complete 30 litre glass tank with LED lid, quiet filter and heater. Only a few in stock: at most 3 per order.',
    bestSeller: true,
    rating: [4.8, 42],
    images: 7,
    variants: [
      { color: 'Black', price: 85000, stock: 5, rule: { max: 3 } },
      { color: 'White', price: 87500, stock: 2, rule: { max: 3 } },
    ],
  },
  {
    n: 38,
    slug: 'aquavista-internal-power-filter',
    name: 'AquaVista Internal Power Filter',
    nameAr: 'فلتر داخلي للحوض من أكوا فيستا',
    descriptionAr: 'فلترة بثلاث مراحل مع تدفق قابل للتعديل. الحجم S لأحواض حتى 60 لتراً، وM حتى 120 لتراً.',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'tank',
    description: 'Three-stage filtration with adjustable flow. S for tanks up to 60 L, M up to 120 L.',
    rating: [4.3, 67],
    images: 2,
    variants: [
      { size: 'S', price: 18500, stock: 26 },
      { size: 'M', price: 26500, stock: 12 },
    ],
  },
  {
    n: 39,
    slug: 'aquavista-water-conditioner',
    name: 'AquaVista Water Conditioner 250 ml',
    nameAr: 'مُحسِّن ماء الحوض 250 مل من أكوا فيستا',
    descriptionAr: 'يجعل ماء الحنفية آمناً خلال ثوانٍ: يزيل الكلور ويربط المعادن الثقيلة. يعالج 500 لتر.',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'bottle',
    description: 'Makes tap water safe in seconds: removes chlorine and binds heavy metals. Treats 500 L.',
    rating: [4.6, 95],
    images: 1,
    variants: [{ price: 6750, stock: 130 }],
  },
  {
    n: 40,
    slug: 'aquavista-natural-aquarium-gravel',
    name: 'AquaVista Natural Aquarium Gravel',
    nameAr: 'حصى طبيعي للأحواض من أكوا فيستا',
    descriptionAr: 'حصى نهري مدوّر ومغسول، آمن للأسماك التي تعيش في القاع ولجذور النباتات.',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'tank',
    description: 'Rounded, washed river gravel that is safe for bottom-dwelling fish and plant roots.',
    rating: [4.2, 31],
    images: 1,
    variants: [
      { weight: '5 kg', color: 'Beige', price: 8500, stock: 60 },
      { weight: '5 kg', color: 'Black', price: 9500, stock: 35 },
    ],
  },
  {
    n: 41,
    slug: 'aquavista-betta-pellets',
    name: 'AquaVista Betta Pellets',
    nameAr: 'حبيبات طعام سمك البيتا من أكوا فيستا',
    descriptionAr: 'حبيبات صغيرة غنية بالبروتين بحجم يناسب سمك البيتا، مع الكريل لألوانه.',
    nutritionAr: 'بروتين 48% · دهون 10% · ألياف 2% · رطوبة 7%',
    ingredientsAr: 'مسحوق كريل، مسحوق سمك، طحين قمح، مسحوق روبيان، أستازانثين، فيتامينات',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'fish',
    description: 'Tiny high-protein pellets sized for betta fish, with krill for their colours.',
    nutrition: 'Protein 48% · Fat 10% · Fibre 2% · Moisture 7%',
    ingredients: 'Krill meal, fish meal, wheat flour, shrimp meal, astaxanthin, vitamins',
    images: 1,
    variants: [{ weight: '20 g', price: 3500, stock: 75 }],
  },
  // Birds ----------------------------------------------------------------------------------------------
  {
    n: 42,
    slug: 'featherly-budgie-seed-mix',
    name: 'Featherly Budgie Seed Mix',
    nameAr: 'خلطة بذور طيور الحب (البادجي) من فيذرلي',
    descriptionAr: 'خليط منظف من الدخن وبذور الكناري والشوفان مع يود مضاف لطيور البادجي.',
    nutritionAr: 'بروتين 13% · دهون 5% · ألياف 7% · رطوبة 12%',
    ingredientsAr: 'دخن أبيض، بذور الكناري، دخن أحمر، شوفان مقشور، بذور النيجر، حصى مدعم باليود',
    category: 'birds',
    brand: 'featherly',
    art: 'bowl',
    description: 'A cleaned blend of millets, canary seed and oats with added iodine for budgerigars.',
    bestSeller: true,
    rating: [4.6, 143],
    nutrition: 'Protein 13% · Fat 5% · Fibre 7% · Moisture 12%',
    ingredients: 'White millet, canary seed, red millet, oat groats, niger seed, iodised grit',
    images: 2,
    variants: [
      { weight: '500 g', price: 3750, stock: 220 },
      { weight: '1 kg', price: 6500, sale: 5500, stock: 140 },
    ],
  },
  {
    n: 43,
    slug: 'featherly-cockatiel-and-lovebird-mix',
    name: 'Featherly Cockatiel & Lovebird Mix',
    nameAr: 'خلطة طيور الكوكتيل والروز من فيذرلي',
    descriptionAr: 'بذور أكبر وقطع فاكهة مجففة لطيور الكوكتيل والروز والببغاوات الصغيرة.',
    nutritionAr: 'بروتين 14% · دهون 9% · ألياف 9% · رطوبة 12%',
    ingredientsAr: 'بذور دوار الشمس، دخن، قرطم، حنطة سوداء، شوفان، تفاح مجفف، جزر مجفف',
    category: 'birds',
    brand: 'featherly',
    art: 'bowl',
    description: 'Larger seeds and dried fruit pieces for cockatiels, lovebirds and small parakeets.',
    rating: [4.4, 62],
    nutrition: 'Protein 14% · Fat 9% · Fibre 9% · Moisture 12%',
    ingredients: 'Sunflower seed, millets, safflower, buckwheat, oats, dried apple, dried carrot',
    images: 1,
    variants: [
      { weight: '1 kg', price: 7500, stock: 90 },
      { weight: '2 kg', price: 13500, stock: 34 },
    ],
  },
  {
    n: 44,
    slug: 'featherly-parrot-fruit-and-nut-blend',
    name: 'Featherly Parrot Fruit & Nut Blend',
    nameAr: 'خلطة فواكه ومكسرات للببغاوات من فيذرلي',
    descriptionAr:
      'خليط غني من المكسرات والبذور والفواكه الاستوائية للببغاء الرمادي الأفريقي والببغاوات الكبيرة.',
    nutritionAr: 'بروتين 15% · دهون 18% · ألياف 12% · رطوبة 10%',
    ingredientsAr: 'بذور دوار الشمس، فول سوداني، ذرة، بذور القرع، بابايا مجففة، رقائق موز، فلفل حار',
    category: 'birds',
    brand: 'featherly',
    art: 'bowl',
    description: 'A rich mix of nuts, seeds and tropical fruit for African greys and larger parrots.',
    rating: [4.5, 27],
    nutrition: 'Protein 15% · Fat 18% · Fibre 12% · Moisture 10%',
    ingredients: 'Sunflower seed, peanuts, maize, pumpkin seed, dried papaya, banana chips, chilli',
    images: 1,
    variants: [{ weight: '1 kg', price: 12500, stock: 0 }],
  },
  {
    n: 45,
    slug: 'featherly-bird-cage-with-perches',
    name: 'Featherly Bird Cage with Perches',
    nameAr: 'قفص طيور مع مجاثم من فيذرلي',
    descriptionAr: 'قفص مطلي بالبودرة مع مجثمين ومعلفين وصينية قابلة للسحب لتنظيف سهل.',
    category: 'birds',
    brand: 'featherly',
    art: 'cage',
    description: 'A powder-coated cage with two perches, two feeders and a pull-out tray for easy cleaning.',
    rating: [4.3, 39],
    images: 3,
    variants: [
      { size: 'M', color: 'White', price: 42500, stock: 8 },
      { size: 'M', color: 'Black', price: 42500, stock: 5 },
      { size: 'L', color: 'White', price: 58000, stock: 2 },
    ],
  },
  {
    n: 46,
    slug: 'featherly-cuttlebone-and-mineral-block',
    name: 'Featherly Cuttlebone & Mineral Block',
    nameAr: 'عظم الحبار وقالب المعادن من فيذرلي',
    descriptionAr: 'كالسيوم لمناقير قوية وقشر بيض متين، مع مشبك للتثبيت. يُباع بعبوتين على الأقل.',
    category: 'birds',
    brand: 'featherly',
    art: 'bird',
    description: 'Calcium for strong beaks and eggshells, with a holder clip. Sold in at least 2 packs.',
    rating: [4.2, 53],
    images: 1,
    variants: [{ price: 2750, stock: 150, rule: { min: 2 } }],
  },
  {
    n: 47,
    slug: 'featherly-millet-sprays',
    name: 'Featherly Millet Sprays',
    nameAr: 'سنابل الدخن من فيذرلي',
    descriptionAr: 'دخن طبيعي مجفف بالشمس على ساقه، المكافأة المفضلة لكل الطيور الصغيرة.',
    nutritionAr: 'بروتين 11% · دهون 4% · ألياف 8% · رطوبة 12%',
    ingredientsAr: 'سنابل دخن أصفر (100%)',
    category: 'birds',
    brand: 'featherly',
    art: 'bird',
    description: 'Natural sun-dried millet on the stem, the favourite reward of every small bird.',
    rating: [4.8, 88],
    nutrition: 'Protein 11% · Fat 4% · Fibre 8% · Moisture 12%',
    ingredients: 'Yellow millet sprays (100%)',
    images: 2,
    variants: [
      { weight: '100 g', price: 2500, stock: 6, rule: { min: 10 } },
      { weight: '250 g', price: 5250, stock: 48 },
    ],
  },
  // Toys -----------------------------------------------------------------------------------------------
  {
    n: 48,
    slug: 'happy-tails-squeaky-tennis-balls',
    name: 'Happy Tails Squeaky Tennis Balls, 3 Pack',
    nameAr: 'كرات تنس بصفارة، 3 قطع من هابي تيلز',
    descriptionAr: 'كرات مغطاة باللباد وفي داخلها صفارة، بحجم مناسب للعب الجلب ولطيفة على الأسنان.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'ball',
    description: 'Felt-covered balls with a squeaker inside, sized for fetch and gentle on teeth.',
    bestSeller: true,
    rating: [4.5, 267],
    images: 2,
    variants: [
      { color: 'Yellow', price: 4500, sale: 3500, stock: 340 },
      { color: 'Green', price: 4500, stock: 120 },
    ],
  },
  {
    n: 49,
    slug: 'happy-tails-rope-tug-toy',
    name: 'Happy Tails Rope Tug Toy',
    nameAr: 'لعبة حبل للشد من هابي تيلز',
    descriptionAr: 'حبل قطني مضفور بعقدتين للعب الشد، ويساعد أيضاً على تنظيف الأسنان.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'rope',
    description: 'Braided cotton rope with two knots for tug-of-war; it also flosses teeth.',
    rating: [4.3, 98],
    images: 1,
    variants: [
      { size: 'S', price: 3500, stock: 150 },
      { size: 'M', price: 5000, stock: 95 },
      { size: 'L', price: 7000, stock: 0 },
    ],
  },
  {
    n: 50,
    slug: 'happy-tails-catnip-mice',
    name: 'Happy Tails Catnip Mice, 2 Pack',
    nameAr: 'فئران محشوة بعشبة القطط، قطعتان من هابي تيلز',
    descriptionAr: 'فئران قطيفة ناعمة محشوة بعشبة القطط المجففة. خفيفة بما يكفي لتدحرجها القطة على الأرض.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'mouse',
    description: 'Soft plush mice stuffed with dried catnip. Light enough to bat across the floor.',
    rating: [4.4, 133],
    images: 1,
    variants: [
      { color: 'Grey', price: 3000, stock: 180 },
      { color: 'Pink', price: 3000, stock: 0 },
    ],
  },
  {
    n: 51,
    slug: 'happy-tails-feather-wand-teaser',
    name: 'Happy Tails Feather Wand Teaser',
    nameAr: 'عصا ريش لملاعبة القطط من هابي تيلز',
    descriptionAr: 'عصا مرنة بريش وجرس، لألعاب المطاردة مع القطط المنزلية.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'mouse',
    description: 'A flexible wand with feathers and a bell, for chase games with indoor cats.',
    images: 1,
    variants: [
      { color: 'Pink', price: 4000, stock: 70 },
      { color: 'Blue', price: 4000, stock: 55 },
    ],
  },
  {
    n: 52,
    slug: 'happy-tails-rubber-chew-bone',
    name: 'Happy Tails Rubber Chew Bone',
    nameAr: 'عظمة مطاطية للمضغ من هابي تيلز',
    descriptionAr: 'عظمة من المطاط الطبيعي ترتد بشكل غير متوقع؛ املأ الأخاديد بالمعجون للعب أطول.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'bone',
    description:
      'Natural rubber bone that bounces unpredictably; fill the grooves with paste for longer play.',
    rating: [4.1, 74],
    images: 2,
    variants: [
      { size: 'M', color: 'Red', price: 6500, sale: 5250, stock: 85 },
      { size: 'M', color: 'Blue', price: 6500, stock: 60 },
      { size: 'L', color: 'Red', price: 8500, stock: 30, active: false },
    ],
  },
  {
    n: 53,
    slug: 'happy-tails-treat-puzzle-ball',
    name: 'Happy Tails Treat Puzzle Ball',
    nameAr: 'كرة ألغاز المكافآت من هابي تيلز',
    descriptionAr: 'املأها بالحبوب الجافة واضبط الفتحة: وعاء إطعام بطيء ولعبة ذكاء في آن واحد.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'ball',
    description: 'Fill with kibble and adjust the opening: a slow feeder and brain game in one.',
    rating: [4.2, 41],
    images: 1,
    variants: [
      { size: 'S', price: 7500, stock: 40 },
      { size: 'M', price: 9500, stock: 25 },
    ],
  },
  {
    n: 54,
    slug: 'happy-tails-cat-scratching-post',
    name: 'Happy Tails Cat Scratching Post',
    nameAr: 'عمود خدش للقطط من هابي تيلز',
    descriptionAr: 'عمود سيزال بطول 60 سم على قاعدة ثقيلة مع كرة معلقة، ليحمي الكنبة.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'scratcher',
    description: 'A 60 cm sisal post on a weighted base with a dangling pom-pom, to save your sofa.',
    rating: [4.5, 58],
    images: 3,
    variants: [
      { color: 'Beige', price: 19500, stock: 16 },
      { color: 'Grey', price: 19500, stock: 4 },
    ],
  },
  // Grooming & accessories -----------------------------------------------------------------------------
  {
    n: 55,
    slug: 'purecoat-self-cleaning-slicker-brush',
    name: 'PureCoat Self-Cleaning Slicker Brush',
    nameAr: 'فرشاة تمشيط ذاتية التنظيف من بيور كوت',
    descriptionAr: 'دبابيس مائلة ناعمة تزيل التشابك والوبر الميت؛ بنقرة واحدة تنسحب الدبابيس ليسقط الشعر.',
    category: 'grooming',
    brand: 'purecoat',
    art: 'brush',
    description:
      'Fine bent pins remove tangles and loose undercoat; one click retracts them to drop the hair.',
    bestSeller: true,
    rating: [4.7, 301],
    images: 2,
    variants: [
      { size: 'S', price: 8500, sale: 7000, stock: 120 },
      { size: 'L', price: 11000, stock: 75 },
    ],
  },
  {
    n: 56,
    slug: 'purecoat-oatmeal-dog-shampoo',
    name: 'PureCoat Oatmeal Dog Shampoo 500 ml',
    nameAr: 'شامبو الشوفان للكلاب 500 مل من بيور كوت',
    descriptionAr: 'شامبو خالٍ من الصابون بالشوفان الغروي والصبار للجلد الجاف والمتهيج. برائحة القطن المنعشة.',
    category: 'grooming',
    brand: 'purecoat',
    art: 'bottle',
    description: 'Soap-free shampoo with colloidal oatmeal and aloe for dry, itchy skin. Fresh cotton scent.',
    rating: [4.5, 109],
    images: 2,
    variants: [{ price: 7250, stock: 140 }],
  },
  {
    n: 57,
    slug: 'purecoat-deshedding-tool',
    name: 'PureCoat Deshedding Tool',
    nameAr: 'أداة إزالة الشعر المتساقط من بيور كوت',
    descriptionAr: 'حافة من الفولاذ المقاوم للصدأ تصل عبر الفرو الخارجي لتلتقط الوبر المتساقط.',
    category: 'grooming',
    brand: 'purecoat',
    art: 'brush',
    description: 'A stainless steel edge that reaches through the topcoat to lift shedding undercoat.',
    rating: [4.6, 87],
    images: 1,
    variants: [
      { size: 'S', price: 12500, stock: 35 },
      { size: 'M', price: 14500, stock: 50 },
      { size: 'L', price: 16500, stock: 5 },
    ],
  },
  {
    n: 58,
    slug: 'tigris-pet-nylon-dog-collar',
    name: 'Tigris Pet Nylon Dog Collar',
    nameAr: 'طوق نايلون للكلاب من تيغرس بيت',
    descriptionAr: 'طوق نايلون مبطّن قابل للتعديل بإبزيم سريع الفتح وحلقة فولاذية لربط المقود.',
    category: 'grooming',
    brand: 'tigris',
    art: 'collar',
    description:
      'Adjustable padded nylon collar with a quick-release buckle and a steel D-ring for the lead.',
    rating: [4.3, 156],
    images: 2,
    variants: [
      { size: 'S', color: 'Red', price: 4500, stock: 90 },
      { size: 'M', color: 'Red', price: 5500, sale: 4500, stock: 110 },
      { size: 'M', color: 'Blue', price: 5500, stock: 80 },
      { size: 'L', color: 'Black', price: 6500, stock: 45 },
      { size: 'L', color: 'Blue', price: 6500, stock: 3 },
    ],
  },
  {
    n: 59,
    slug: 'tigris-pet-stainless-steel-bowl',
    name: 'Tigris Pet Stainless Steel Bowl',
    nameAr: 'وعاء ستانلس ستيل من تيغرس بيت',
    descriptionAr: 'وعاء فولاذي يُغسل في غسالة الصحون، بقاعدة مطاطية تمنع الانزلاق والخدوش.',
    category: 'grooming',
    brand: 'tigris',
    art: 'bowl',
    description: 'Dishwasher-safe steel bowl with a rubber base that stops sliding and scratching.',
    rating: [4.4, 142],
    images: 1,
    variants: [
      { size: 'S', price: 3750, stock: 200 },
      { size: 'M', price: 5000, stock: 160 },
      { size: 'L', price: 6750, stock: 70 },
    ],
  },
  {
    n: 60,
    slug: 'purecoat-pet-nail-clipper',
    name: 'PureCoat Pet Nail Clipper',
    nameAr: 'قصّاصة أظافر الحيوانات من بيور كوت',
    descriptionAr: 'شفرات حادة من الستانلس ستيل مع مانع أمان، للقطط والكلاب من كل الأحجام.',
    category: 'grooming',
    brand: 'purecoat',
    art: 'brush',
    description: 'Sharp stainless blades with a safety stop, for cats and dogs of every size.',
    rating: [4.2, 66],
    images: 1,
    variants: [{ price: 5500, stock: 85 }],
  },
  // No longer sold -------------------------------------------------------------------------------------
  {
    n: 61,
    slug: 'nutripaw-classic-dog-food',
    name: 'NutriPaw Classic Dog Food',
    nameAr: 'طعام الكلاب الكلاسيكي من نيوتري باو',
    descriptionAr: 'وصفة نيوتري باو الأصلية، حلّ محلها طعام نيوتري باو للكلاب البالغة.',
    nutritionAr: 'بروتين 23% · دهون 12% · ألياف 3.5% · رطوبة 10%',
    ingredientsAr: 'حبوب، مسحوق دجاج (20%)، دهن حيواني، لب الشمندر، معادن، فيتامينات',
    category: 'dog-food',
    brand: 'nutripaw',
    art: 'bag',
    description: 'The original NutriPaw recipe, replaced by NutriPaw Adult.',
    rating: [4.1, 520],
    nutrition: 'Protein 23% · Fat 12% · Fibre 3.5% · Moisture 10%',
    ingredients: 'Cereals, chicken meal (20%), animal fat, beet pulp, minerals, vitamins',
    images: 1,
    active: false,
    variants: [{ flavor: 'Chicken', weight: '15 kg', price: 65000, stock: 0 }],
  },
  {
    n: 62,
    slug: 'felina-fish-feast-cans',
    name: 'Felina Fish Feast Cans',
    nameAr: 'علب وليمة السمك للقطط من فيلينا',
    descriptionAr: 'متوقف عن البيع: جرّب علب باتيه فيلينا المشكّلة.',
    nutritionAr: 'بروتين 9% · دهون 5% · ألياف 0.5% · رطوبة 80%',
    ingredientsAr: 'أسماك ومشتقاتها (سمك المحيط 20%)، حبوب، معادن',
    category: 'cat-food',
    brand: 'felina',
    art: 'can',
    description: 'Discontinued: see Felina Pâté Selection.',
    nutrition: 'Protein 9% · Fat 5% · Fibre 0.5% · Moisture 80%',
    ingredients: 'Fish and fish derivatives (ocean fish 20%), cereals, minerals',
    images: 1,
    active: false,
    variants: [
      { flavor: 'Ocean Fish', weight: '400 g', price: 2500, stock: 12, rule: { min: 6, caseSize: 6 } },
    ],
  },
  {
    n: 63,
    slug: 'aquavista-co2-diffuser',
    name: 'AquaVista CO2 Diffuser',
    nameAr: 'ناشر CO2 للأحواض من أكوا فيستا',
    descriptionAr: 'ناشر CO2 بفقاعات دقيقة للأحواض المزروعة. بانتظار مورّد جديد.',
    category: 'aquarium',
    brand: 'aquavista',
    art: 'tank',
    description: 'Fine-bubble CO2 diffuser for planted tanks. Awaiting a new supplier.',
    images: 1,
    active: false,
    variants: [{ price: 14000, stock: 6 }],
  },
  {
    n: 64,
    slug: 'happy-tails-laser-pointer',
    name: 'Happy Tails Laser Pointer',
    nameAr: 'مؤشر ليزر لملاعبة القطط من هابي تيلز',
    descriptionAr: 'سُحب من البيع.',
    category: 'toys',
    brand: 'happy-tails',
    art: 'mouse',
    description: 'Withdrawn from sale.',
    images: 1,
    active: false,
    variants: [{ color: 'Red', price: 3500, stock: 40 }],
  },
];

/**
 * Looks a product up by its own number and not by its place in the array, so the result does not
 * depend on how the list is ordered.
 */
export function product(n: number): ProductSpec {
  const found = products.find((p) => p.n === n);
  // Unlike brand and category keys, a product number is a plain number that the compiler cannot
  // check, so a wrong one shows up only here, at run time.
  if (!found) throw new Error(`unknown product ${n}`);
  return found;
}

/** How many hours before the seed runs a product was added: distinct for every product (37 is odd). */
export function productAgeHours(p: ProductSpec): number {
  // Multiplying by 37 modulo 64 mixes the numbers, so neighbouring products are not neighbours in
  // age, and 53 hours separate one age from the next. Product 7 gives 259 % 64 = 3, so 20 + 3 × 53
  // = 179 hours. Product 64 gives 0 and is the newest at 20 hours; product 19 gives 63 and is the
  // oldest at 3359. The ages are distinct for 1 to 64; product 65 would share the age of product
  // 1.
  return 20 + ((p.n * 37) % 64) * 53;
}

// Variants ----------------------------------------------------------------------------------------------

export interface VariantRow extends VariantSpec {
  /** Global variant number (its id and rule id). */
  n: number;
  /**
   * The very object from the products list, not a copy. firstImage compares products with ===, so
   * it depends on this identity being kept.
   */
  product: ProductSpec;
  /**
   * Starts again at 0 for each product, unlike n, which runs on through the whole shop.
   */
  sortOrder: number;
  /**
   * Built from the category, the product number and the attribute values, never written by hand.
   * Two examples are VM-DF001-CHK-3KG and, for a product without attributes, VM-AQ039.
   */
  sku: string;
  /** Attribute values in name order, e.g. ["Chicken", "3 kg"]. */
  values: { attribute: AttributeKey; value: string }[];
  /** As place_order records it: the values joined by " · ", or null without attributes. */
  name: string | null;
}

/**
 * Codes for flavours and colours, which share one table, so a value may not be both with different
 * codes. Weights and sizes are not listed because skuCode derives them from the value. Two values
 * must not get the same code, or variants that differ only in that value would have equal SKUs.
 */
const valueCodes: Record<string, string> = {
  Chicken: 'CHK',
  Beef: 'BEF',
  Lamb: 'LMB',
  Salmon: 'SLM',
  Tuna: 'TUN',
  'Ocean Fish': 'OCF',
  Black: 'BLK',
  White: 'WHT',
  Grey: 'GRY',
  Beige: 'BGE',
  Red: 'RED',
  Pink: 'PNK',
  Blue: 'BLU',
  Green: 'GRN',
  Yellow: 'YLW',
};

/**
 * Gives the part of the SKU that stands for one attribute value. Weights are rewritten, sizes are
 * used as they are, and flavours and colours are looked up.
 */
function skuCode(attribute: AttributeKey, value: string): string {
  // The point becomes a P and is not simply dropped, because '1.5 kg' would otherwise read 15KG,
  // the same as '15 kg'. As written, '1.5 kg' becomes 1P5KG and '400 g' becomes 400G.
  if (attribute === 'weight') return value.replace(/\s+/g, '').replace('.', 'P').toUpperCase();
  // Sizes are already short capitals such as S or XL, so they need no code of their own.
  if (attribute === 'size') return value;
  const code = valueCodes[value];
  // The table is typed as a Record of strings, so the compiler takes every lookup for a hit, and
  // this check catches a miss. It runs while the variants list is built: a new flavour or colour
  // without a code makes the import of this module fail, and both generators with it.
  if (!code) throw new Error(`no SKU code for ${value}`);
  return code;
}

/**
 * Typed over CategoryKey, so a new category does not compile until it has a prefix. That is why
 * reptiles has one although no product uses it yet. The product number alone already keeps SKUs of
 * different products apart; the letters make them readable.
 */
const skuPrefix: Record<CategoryKey, string> = {
  'dog-food': 'DF',
  'cat-food': 'CF',
  treats: 'TR',
  litter: 'LT',
  aquarium: 'AQ',
  birds: 'BD',
  toys: 'TY',
  grooming: 'GR',
  reptiles: 'RP',
};

/**
 * Flattens the nested variants into one list when the module loads. It reads products,
 * attributeNameOrder, valueCodes and skuPrefix, all constants that must be declared above it. The
 * demo orders and the cart call variant() during loading too, so they in turn have to stay below.
 */
export const variants: VariantRow[] = (() => {
  const rows: VariantRow[] = [];
  // Declared outside both loops, so the count carries on from product to product. Product 1 has
  // four variants with numbers 1 to 4, and the first variant of product 2 is number 5.
  let n = 0;
  for (const p of products) {
    p.variants.forEach((variantDef, index) => {
      n += 1;
      // Walks the attributes in name order and not in the order in which the fields were written.
      // The litter box variant { size: 'M', color: 'Grey' } therefore yields Grey before M, and
      // its name, its SKU and the arguments for variant() all follow that order.
      const values = attributeNameOrder.flatMap((attribute) => {
        const value = variantDef[attribute];
        // An attribute the variant does not have adds an empty array, which flatMap makes
        // disappear. A variant with only a price thus ends up with an empty list, which the steps
        // below handle separately.
        return value === undefined ? [] : [{ attribute, value }];
      });
      const codes = values.map((v) => skuCode(v.attribute, v.value));
      // The number is padded to three digits, so SKUs have the same length up to this point:
      // product 7 gives VM-DF007. The pad does not cut, so a four-digit product number would
      // simply make it longer.
      const base = `VM-${skuPrefix[p.category]}${p.n.toString().padStart(3, '0')}`;
      // The handwritten fields are spread first and the derived ones follow, so a derived value
      // would win over a field of the same name. For the first variant the result is number 1,
      // sort order 0, SKU VM-DF001-CHK-3KG and name "Chicken · 3 kg". With no values, the SKU is
      // the bare base without a trailing hyphen and the name is null.
      rows.push({
        ...variantDef,
        n,
        product: p,
        sortOrder: index,
        sku: codes.length > 0 ? `${base}-${codes.join('-')}` : base,
        values,
        name: values.length > 0 ? values.map((v) => v.value).join(' · ') : null,
      });
    });
  }
  return rows;
})();

/** The variant of product `productN` with exactly these attribute values (in name order). */
export function variant(productN: number, ...values: string[]): VariantRow {
  // The comparison is exact and depends on order: variant(45, 'White', 'M') finds the cage, while
  // 'M', 'White' does not, because colour comes before size. No value contains "|", so two
  // different lists cannot join to the same text. Called without values, it matches only a variant
  // that has no attributes.
  const found = variants.find(
    (v) => v.product.n === productN && v.values.map((x) => x.value).join('|') === values.join('|'),
  );
  // Orders and the cart are built when the module loads, so renaming a value or removing a variant
  // they use stops the generators at once with this message, instead of leaving an order line
  // without a variant.
  if (!found) throw new Error(`unknown variant ${productN} ${values.join(' ')}`);
  return found;
}

/** What a line of this variant costs per unit now. */
export function unitPrice(v: VariantRow): number {
  // For the 12 kg lamb bag this is 65000 rather than 74500; for the chicken bag of the same size,
  // which has no sale, it is 72500. The seed works out the total of each order line with the same
  // rule, so the two must change together or subtotals stop matching their lines.
  return v.sale ?? v.price;
}

// Images ------------------------------------------------------------------------------------------------

export interface ImageRow {
  /**
   * Counts on over all products like the variant number and becomes the image's id. Adding a
   * picture to an early product therefore shifts the image ids of every product after it.
   */
  n: number;
  /**
   * Points to the same object as in the products list; firstImage selects a product's rows by this
   * reference.
   */
  product: ProductSpec;
  /** 1-based position in display order: the file name. */
  position: number;
  /**
   * Says where the picture is shown. It may differ from the order of the rows and from the file
   * number, which is a rank counted from 1, whereas default sort orders start at 0.
   */
  sortOrder: number;
  /** Path inside the "product-images" bucket. */
  path: string;
}

/** Image rows in insertion order. */
export const images: ImageRow[] = (() => {
  const rows: ImageRow[] = [];
  let n = 0;
  for (const p of products) {
    // Without explicit sort orders, three images give [0, 1, 2], and a product with images set to
    // 0 gives no rows at all. When imageSortOrders is present, its length decides the number of
    // rows and p.images is not read here, so the two have to agree.
    const orders = p.imageSortOrders ?? Array.from({ length: p.images }, (_, i) => i);
    // Sorts a copy, because sort works in place and would otherwise change the insertion order
    // that the loop below relies on, and the product's own list as well. The comparison function
    // is needed since the default compares as text and would put 10 before 2.
    const sorted = [...orders].sort((a, b) => a - b);
    // Goes through the unsorted list, so ids follow insertion order even when the display order
    // differs. That makes it possible to see whether a reader of the rows sorts by sort_order or
    // just takes them as they come.
    for (const sortOrder of orders) {
      n += 1;
      // The rank among the product's sort orders, counted from 1. For product 11 the orders [3, 1,
      // 2] give the positions 3, 1 and 2; the default [0, 1, 2] gives 1, 2 and 3. Sort orders must
      // be distinct within a product, because indexOf would give equal ones the same position and
      // so the same file.
      const position = sorted.indexOf(sortOrder) + 1;
      // The file number comes from the position, so 1.webp is the picture shown first whatever its
      // row number. For product 11 the first row inserted points to 3.webp.
      rows.push({ n, product: p, position, sortOrder, path: `products/${p.slug}/${position}.webp` });
    }
  }
  return rows;
})();

/** The path of a product's first image (as place_order snapshots it), or null. */
export function firstImage(p: ProductSpec): string | null {
  // filter returns a new array, so sorting it leaves the shared images list in its order. The
  // lowest sort order wins, and the lower row number decides a tie. For product 11 that picks the
  // row with sort order 1, which was inserted second.
  const own = images.filter((i) => i.product === p).sort((a, b) => a.sortOrder - b.sortOrder || a.n - b.n);
  // A product without image rows gives undefined here, which becomes null, so the order line in
  // the seed stores SQL null as its picture.
  return own[0]?.path ?? null;
}

/** The labels of a product's pictures, by position: each picture shows a different view. */
export const imageViews = ['Front', 'Details', 'Close-up', 'Options', 'Side view', 'In use', 'Back'] as const;

// Banners -----------------------------------------------------------------------------------------------

export interface BannerSpec {
  /**
   * Becomes the banner's id. Nothing else in this data refers to a banner by its number.
   */
  n: number;
  /** File name under the "banners" bucket's home/ folder, without ".svg". */
  file: string;
  /**
   * The one text of a banner that the seed stores. It is independent of the headline: the two are
   * equal for the dog food week and differ for the others, so a change of wording usually concerns
   * both.
   */
  title: string;
  /**
   * The headline, subline, call to action, theme and art are not written to the banners table.
   * Editing them leaves seed.sql unchanged and matters only for the picture, which has to be drawn
   * again.
   */
  headline: string;
  subline: string;
  cta: string;
  /**
   * Named by category key but unrelated to the link: the lamb deal has the dog-food theme and
   * links to a product, and the aquarium guide links to an outside page.
   */
  theme: CategoryKey;
  art: Art;
  /**
   * The type field decides which columns are filled. Product and category links set link_id and
   * leave link_url null; an external link does the opposite. A category key is looked up and fails
   * loudly if unknown, but the product number goes straight into an id, so it must be the n of a
   * listed product.
   */
  link:
    | { type: 'product'; product: number }
    | { type: 'category'; category: CategoryKey }
    | { type: 'external_url'; url: string };
  /**
   * Written to the database as it is and independent of the array order: the list holds 30, 20,
   * 10, 40 and 50.
   */
  priority: number;
  /** Days relative to the seed's now(); null for an open end. */
  startDays: number | null;
  /**
   * Whole days added to now() when the SQL runs, negative for the past. A banner with start -5 and
   * end 25 has been running for five days and has 25 left, on whatever day the seed is applied.
   */
  endDays: number | null;
}

/**
 * The windows cover the cases around the moment of seeding: 1 to 3 are running (2 with an open
 * end, 3 open on both sides), 4 starts in 7 days and 5 ended 10 days ago. Prices inside the texts
 * are typed by hand: the 9,500 saved in banner 2 is 74500 minus 65000 from product 1 and must
 * follow any change there.
 */
export const banners: BannerSpec[] = [
  {
    n: 1,
    file: 'dog-food-week',
    title: 'Dog Food Week',
    headline: 'Dog Food Week',
    subline: 'Big bags, small prices on kibble and cans',
    cta: 'Shop dog food',
    theme: 'dog-food',
    art: 'bag',
    link: { type: 'category', category: 'dog-food' },
    priority: 30,
    startDays: -5,
    endDays: 25,
  },
  {
    n: 2,
    file: 'nutripaw-adult-lamb-deal',
    title: 'NutriPaw Adult Lamb 12 kg: save 9,500 IQD',
    headline: 'Save 9,500 IQD on NutriPaw Lamb',
    subline: 'The 12 kg bag of NutriPaw Adult, while stock lasts',
    cta: 'See the deal',
    theme: 'dog-food',
    art: 'bowl',
    link: { type: 'product', product: 1 },
    priority: 20,
    startDays: -2,
    endDays: null,
  },
  {
    n: 3,
    file: 'aquarium-care-guide',
    title: 'Aquarium care guide',
    headline: 'Set up your first aquarium',
    subline: 'A step-by-step guide from our fish keepers',
    cta: 'Read the guide',
    theme: 'aquarium',
    art: 'tank',
    link: { type: 'external_url', url: 'https://velmora.example/guides/first-aquarium' },
    priority: 10,
    startDays: null,
    endDays: null,
  },
  {
    n: 4,
    file: 'eid-toy-sale',
    title: 'Eid toy sale',
    headline: 'Eid toy sale is coming',
    subline: 'Balls, ropes and teasers for the holidays',
    cta: 'Coming soon',
    theme: 'toys',
    art: 'ball',
    link: { type: 'category', category: 'toys' },
    priority: 40,
    startDays: 7,
    endDays: 21,
  },
  {
    n: 5,
    file: 'ramadan-cat-offers',
    title: 'Ramadan offers on cat food',
    headline: 'Ramadan Kareem offers',
    subline: 'Felina pouches for every iftar',
    cta: 'Shop now',
    theme: 'cat-food',
    art: 'pouch',
    link: { type: 'product', product: 13 },
    priority: 50,
    startDays: -40,
    endDays: -10,
  },
];

/**
 * Builds the path that goes into the image column, for example home/dog-food-week.svg. It is
 * relative to the "banners" bucket, so the bucket's name must not be added.
 */
export function bannerPath(b: BannerSpec): string {
  return `home/${b.file}.svg`;
}

// Coupons -----------------------------------------------------------------------------------------------

export interface CouponSpec {
  /**
   * Gives the coupon's id only. Orders name a coupon by its code and not by this number.
   */
  n: number;
  /**
   * Matched exactly by orderAmounts, including case, and copied to the order's coupon_code. The
   * welcome notification also mentions WELCOME10 in its text, so renaming that code means editing
   * three places.
   */
  code: string;
  description: string;
  /**
   * Decides how value is read: 'percentage' takes it as percent of the subtotal, 'fixed' as an
   * amount in dinars.
   */
  type: 'percentage' | 'fixed';
  /**
   * The unit depends on type, so 10 on WELCOME10 is ten percent, while 5000 on SAVE5000 is five
   * thousand dinars. Changing the type without the value gives a very different discount.
   */
  value: number;
  /**
   * In dinars; left out, it is stored as 0, so any order qualifies. BIGORDER needs 1,000,000
   * before its 50,000 comes off.
   */
  minimumOrder?: number;
  /**
   * Same meaning as for banners, but here an open side is expressed by leaving the field out.
   * daysFromNow turns both undefined and null into SQL null.
   */
  startDays?: number;
  endDays?: number;
  /**
   * The most uses over all customers together; left out, it becomes null, for no limit. It is
   * compared with used_count, which the seed also sets.
   */
  usageLimit?: number;
  /** Orders per customer that may carry the code (cancelled ones aside); none for no limit. */
  perCustomerLimit?: number;
  /**
   * Left out, it is stored as 0. It is a typed number and is not counted from the orders:
   * WELCOME10 has 1 because order 1 carries it, so adding another order with that code means
   * raising it by hand.
   */
  usedCount?: number;
  /**
   * Left out means true. The coupon OFF is the only one that sets it to false.
   */
  active?: boolean;
}

/**
 * Each coupon stands for one outcome: WELCOME10 is limited to one per customer and used once,
 * SAVE5000 has no conditions, EXPIRED ended 30 days ago, SOON starts in 7 days, USEDUP has 5 of 5
 * uses gone, BIGORDER needs a large subtotal and OFF is disabled. Relaxing one of these conditions
 * removes that case from the demo data.
 */
export const coupons: CouponSpec[] = [
  {
    n: 1,
    code: 'WELCOME10',
    description: '10% off your first order',
    type: 'percentage',
    value: 10,
    perCustomerLimit: 1,
    usedCount: 1,
  },
  { n: 2, code: 'SAVE5000', description: '5,000 IQD off any order', type: 'fixed', value: 5000 },
  {
    n: 3,
    code: 'EXPIRED',
    description: 'Last season: 15% off',
    type: 'percentage',
    value: 15,
    startDays: -60,
    endDays: -30,
  },
  {
    n: 4,
    code: 'SOON',
    description: 'Eid sale: 20% off, from next week',
    type: 'percentage',
    value: 20,
    startDays: 7,
    endDays: 21,
  },
  {
    n: 5,
    code: 'USEDUP',
    description: 'First five customers: 10,000 IQD off',
    type: 'fixed',
    value: 10000,
    usageLimit: 5,
    usedCount: 5,
  },
  {
    n: 6,
    code: 'BIGORDER',
    description: '50,000 IQD off orders of 1,000,000 IQD or more',
    type: 'fixed',
    value: 50000,
    minimumOrder: 1000000,
  },
  { n: 7, code: 'OFF', description: 'Switched off by the shop', type: 'percentage', value: 5, active: false },
];

// The demo customer -------------------------------------------------------------------------------------

export const demoCustomer = {
  phone: '07700000001',
  defaultPassword: 'velmora-demo',
  email: 'layla.hassan@example.com',
  fullName: 'Layla Hassan',
  company: 'Paws & Co. Baghdad',
};

/**
 * An address of the demo customer. The owner is not stored here, because the account's id is only
 * known while the SQL runs; the seed adds it to each row.
 */
export interface AddressSpec {
  /**
   * Orders refer to this number in their address field, and the seed throws when an order names
   * one that does not exist. It also becomes the row's id.
   */
  n: number;
  title: string;
  phone: string;
  city: string;
  area: string;
  street: string;
  /**
   * Null is spelled out for an address without notes. The value goes into the address row and, as
   * JSON null, into the delivery address copied onto each order.
   */
  notes: string | null;
  /**
   * Belongs to the address row only and is left out of the copy on an order. Nothing in this data
   * checks the flag, so keep it true for a single address of the customer.
   */
  isDefault: boolean;
}

/**
 * The seed copies title, phone, city, area, street and notes into each order's delivery_address,
 * so editing an entry here changes the address row and the seeded orders alike. City and area are
 * lower-case keys such as 'baghdad' and 'karkh', while the street is free text.
 */
export const addresses: AddressSpec[] = [
  {
    n: 1,
    title: 'Shop',
    phone: '07700000001',
    city: 'baghdad',
    area: 'karkh',
    street: 'Al-Mansour, 14 Ramadan Street, building 22',
    notes: 'Next to the pharmacy; call on arrival',
    isDefault: true,
  },
  {
    n: 2,
    title: 'Family home',
    phone: '07800000002',
    city: 'basra',
    area: 'zubair',
    street: 'Al-Zubair, Al-Shuhada district, house 7',
    notes: null,
    isDefault: false,
  },
];

/**
 * Only 'pending' is treated specially by the seed: such an order has equal created_at and
 * updated_at. Any other status counts as changed 20 hours after the order was placed, but never
 * later than the seeding itself.
 */
export type OrderStatus = 'pending' | 'confirmed' | 'processing' | 'shipped' | 'delivered' | 'cancelled';
/**
 * Set by hand for each order and not derived from its status: the shipped demo order is still
 * unpaid, which fits the cash on delivery that the seed writes for all orders.
 */
export type PaymentStatus = 'unpaid' | 'paid' | 'partially_paid' | 'refunded';

/**
 * An order of the demo customer as written by hand. Amounts are missing on purpose from this
 * shape: orderAmounts works them out from the items, so they cannot drift away from the prices.
 */
export interface OrderSpec {
  /**
   * Makes the order's id and is what {order:N} in a notification refers to. It is not the order
   * number a customer sees, which comes from a sequence in the database.
   */
  n: number;
  /**
   * The six demo orders use each status once, so every state of an order can be seen. Changing one
   * takes that state out of the demo.
   */
  status: OrderStatus;
  payment: PaymentStatus;
  /** Hours before the seed runs. */
  ageHours: number;
  /**
   * The n of an entry in addresses, not an index into the array, so 1 means the shop and 2 the
   * family home.
   */
  address: number;
  /**
   * Must equal the code of a listed coupon, or orderAmounts throws. Left out, the order has a
   * discount of 0 and a null coupon_code.
   */
  coupon?: string;
  notes?: string;
  /**
   * Holds complete variant rows from variant(), so prices and names are those of the shop now.
   * Quantities are not checked against the sales rules here and should respect them, as the 12
   * cans in order 3 do with cases of 6 and a maximum of 24.
   */
  items: { variant: VariantRow; quantity: number }[];
}

/** In the order they were placed (the order number sequence follows this list). */
export const orders: OrderSpec[] = [
  {
    n: 1,
    status: 'delivered',
    payment: 'paid',
    ageHours: 41 * 24,
    address: 1,
    coupon: 'WELCOME10',
    items: [
      { variant: variant(1, 'Chicken', '12 kg'), quantity: 1 },
      { variant: variant(21, '200 g'), quantity: 2 },
      { variant: variant(29, '10 kg'), quantity: 2 },
    ],
  },
  {
    n: 2,
    status: 'cancelled',
    payment: 'unpaid',
    ageHours: 30 * 24 + 5,
    address: 2,
    notes: 'Please deliver after 4 pm',
    items: [{ variant: variant(45, 'White', 'M'), quantity: 1 }],
  },
  {
    n: 3,
    status: 'shipped',
    payment: 'unpaid',
    ageHours: 12 * 24 + 3,
    address: 1,
    items: [
      { variant: variant(7, 'Chicken', '400 g'), quantity: 12 },
      { variant: variant(55, 'S'), quantity: 1 },
      { variant: variant(49, 'M'), quantity: 2 },
    ],
  },
  {
    n: 4,
    status: 'processing',
    payment: 'unpaid',
    ageHours: 6 * 24 + 8,
    address: 1,
    items: [
      { variant: variant(35, '100 g'), quantity: 2 },
      { variant: variant(36, '250 g'), quantity: 1 },
      { variant: variant(40, 'Black', '5 kg'), quantity: 1 },
      { variant: variant(41, '20 g'), quantity: 3 },
    ],
  },
  {
    n: 5,
    status: 'confirmed',
    payment: 'unpaid',
    ageHours: 2 * 24 + 6,
    address: 2,
    items: [
      { variant: variant(13, 'Salmon', '85 g'), quantity: 24 },
      { variant: variant(11, 'Salmon', '3 kg'), quantity: 1 },
    ],
  },
  {
    n: 6,
    status: 'pending',
    payment: 'unpaid',
    ageHours: 4,
    address: 1,
    notes: 'Ring the shop bell twice',
    items: [
      { variant: variant(2, 'Chicken', '3 kg'), quantity: 1 },
      { variant: variant(58, 'Red', 'M'), quantity: 1 },
    ],
  },
];

/** Subtotal and discount of an order at its items' prices (the seed records current prices). */
export function orderAmounts(o: OrderSpec): { subtotal: number; discount: number; total: number } {
  // Uses the sale price where there is one. For order 1 that is 72500 + 2 × 3750 + 2 × 11750 =
  // 103500. An order without items would give 0, since the sum starts there.
  const subtotal = o.items.reduce((sum, item) => sum + unitPrice(item.variant) * item.quantity, 0);
  let discount = 0;
  // Only the code, type and value of the coupon count here. Its dates, limits, minimum and active
  // flag are not looked at, so whoever adds an order must pick a coupon that the order could
  // really have used.
  if (o.coupon) {
    const c = coupons.find((x) => x.code === o.coupon);
    // Without this stop, a mistyped code would leave an order that names a coupon but gets no
    // discount from it.
    if (!c) throw new Error(`unknown coupon ${o.coupon}`);
    // A percentage is rounded to whole dinars, and either kind is capped at the subtotal so the
    // total cannot go below zero. For order 1, 103500 × 10 / 100 gives 10350. A fixed 5000 on a
    // subtotal of 3000 would take off 3000 and leave 0.
    discount = Math.min(subtotal, c.type === 'percentage' ? Math.round((subtotal * c.value) / 100) : c.value);
  }
  // Shipping and tax do not appear because the seed writes 0 for both, so the total is simply the
  // difference: 103500 - 10350 = 93150 for order 1. If either ever gets a value, this total has to
  // include it.
  return { subtotal, discount, total: subtotal - discount };
}

/**
 * The position in this list gives the row ids, 1 to 3. The seed writes only the variant and
 * quantity from here and reads the prices back from product_variants in SQL. Quantities should
 * satisfy the sales rules: the 12 tuna pouches are exactly the minimum and one full case.
 */
export const cartItems: { variant: VariantRow; quantity: number }[] = [
  { variant: variant(11, 'Chicken', '1 kg'), quantity: 2 },
  { variant: variant(13, 'Tuna', '85 g'), quantity: 12 },
  { variant: variant(48, 'Yellow'), quantity: 1 },
];

/**
 * One message to the demo customer in both languages. The seed joins English and Arabic with a
 * line break into a single title and a single body, so none of the four texts may contain a line
 * break of its own.
 */
export interface NotificationSpec {
  /**
   * Used as the row's id exactly as written, not passed through uuid(), which is why idSpace has
   * no entry for notifications. It must be unique in the list.
   */
  id: string;
  type: 'order' | 'offer' | 'promotion' | 'system';
  /**
   * Stored as plain text: the {order:N} placeholder is replaced in the body only, so one in a
   * title would be shown literally.
   */
  title: string;
  /** `{order:N}` is replaced by the order number of order N. */
  body: string;
  /** The same in Arabic: a notification the shop writes carries both, English first, a line each. */
  titleAr: string;
  /**
   * Needs its own {order:N} wherever the English body has one, because the placeholders are
   * replaced wherever they occur in the joined text and are not copied from one language to the
   * other.
   */
  bodyAr: string;
  read: boolean;
  /**
   * Hours before seeding. To keep the story consistent, a message about an order should be younger
   * than the order: order 3 is 291 hours old and its shipping message 240. The account itself is
   * dated 46 days back, just before the 45 days of the welcome message.
   */
  ageHours: number;
}

/**
 * The bodies mention orders 1 and 3, which must exist in orders, since the number is fetched by a
 * subquery on the order's id. Figures in the texts are typed by hand too: the litter offer quotes
 * 5,500 instead of 6,500, the sale and regular price of the 5 kg bag of product 29, and has to be
 * edited along with them.
 */
export const notifications: NotificationSpec[] = [
  {
    id: 'seed-welcome',
    type: 'system',
    title: 'Welcome to Velmora',
    body: 'Your account is ready. Use WELCOME10 for 10% off your first order.',
    titleAr: 'أهلًا بك في فيلمورا',
    bodyAr: 'حسابك جاهز. استخدم WELCOME10 لخصم 10% على طلبك الأول.',
    read: true,
    ageHours: 45 * 24,
  },
  {
    id: 'seed-order-1-delivered',
    type: 'order',
    title: 'Order delivered',
    body: 'Order {order:1} was delivered. Thank you for shopping with Velmora!',
    titleAr: 'تم توصيل الطلب',
    bodyAr: 'تم توصيل الطلب {order:1}. شكرًا لتسوقك من فيلمورا!',
    read: true,
    ageHours: 38 * 24,
  },
  {
    id: 'seed-promo-aquarium',
    type: 'promotion',
    title: 'New in aquarium',
    body: 'The AquaVista Nano Aquarium Kit is here: a complete 30 L tank for beginners.',
    titleAr: 'جديد في قسم الأحواض',
    bodyAr: 'وصلت مجموعة حوض أكوافيستا نانو: حوض كامل بسعة 30 لترًا للمبتدئين.',
    read: true,
    ageHours: 20 * 24,
  },
  {
    id: 'seed-order-3-shipped',
    type: 'order',
    title: 'Your order is on its way',
    body: 'Order {order:3} has left our Baghdad warehouse and will arrive in 1 to 2 days.',
    titleAr: 'طلبك في الطريق',
    bodyAr: 'غادر الطلب {order:3} مستودعنا في بغداد وسيصل خلال يوم إلى يومين.',
    read: false,
    ageHours: 10 * 24,
  },
  {
    id: 'seed-offer-litter',
    type: 'offer',
    title: 'Litter deal this week',
    body: 'Felina Clumping Litter 5 kg now 5,500 IQD instead of 6,500 IQD.',
    titleAr: 'عرض الرمل هذا الأسبوع',
    bodyAr: 'رمل فيلينا المتكتل 5 كغ الآن بسعر 5,500 د.ع بدلًا من 6,500 د.ع.',
    read: false,
    ageHours: 3 * 24,
  },
  {
    id: 'seed-system-eid-delivery',
    type: 'system',
    title: 'Delivery during Eid',
    body: 'Orders placed during the Eid holidays will be delivered from the third day of Eid.',
    titleAr: 'التوصيل خلال العيد',
    bodyAr: 'الطلبات المقدمة خلال عطلة العيد تُوصَّل ابتداءً من ثالث أيام العيد.',
    read: false,
    ageHours: 20,
  },
];
