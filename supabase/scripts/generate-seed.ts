// Writes supabase/seed.sql from the demo shop in shop-data.ts.
//   npx tsx supabase/scripts/generate-seed.ts
// The output is deterministic: ids are fixed, dates are relative to now() at seeding time.
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  addresses,
  attributes,
  bannerPath,
  banners,
  brand,
  brandLogo,
  brands,
  cartItems,
  categories,
  category,
  coupons,
  demoCustomer,
  firstImage,
  images,
  notifications,
  orderAmounts,
  orders,
  productAgeHours,
  products,
  uuid,
  valueSlug,
  variants,
  type AttributeKey,
  type AttributeSpec,
  type ProductSpec,
} from './shop-data.ts';

export const seedFile = fileURLToPath(new URL('../seed.sql', import.meta.url));

type Cell = string | number | boolean | null | undefined | Sql;

/** A fragment of SQL written as is. */
class Sql {
  constructor(readonly text: string) {}
}
const raw = (text: string) => new Sql(text);

function lit(value: Cell): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Sql) return value.text;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`not a number: ${value}`);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // A text of several lines is written with escapes, so indenting the statement cannot change it.
  if (value.includes('\n')) {
    return `E'${value.replace(/\\/g, '\\\\').replace(/'/g, "''").replace(/\n/g, '\\n')}'`;
  }
  return `'${value.replace(/'/g, "''")}'`;
}

/** now() shifted by whole hours (negative: in the past). */
function hoursFromNow(hours: number): Sql {
  if (hours === 0) return raw('now()');
  return raw(`now() ${hours < 0 ? '-' : '+'} interval '${Math.abs(hours)} hours'`);
}
function daysFromNow(days: number | null | undefined): Sql | null {
  if (days === null || days === undefined) return null;
  return raw(`now() ${days < 0 ? '-' : '+'} interval '${Math.abs(days)} days'`);
}

/** A multi-row insert, one row a line; `comments` are written at the end of their rows. */
function insert(table: string, columns: string[], rows: Cell[][], comments: string[] = []): string {
  if (rows.length === 0) return '';
  const lines = rows.map((row, index) => {
    if (row.length !== columns.length) {
      throw new Error(`${table}: ${row.length} values for ${columns.length} columns`);
    }
    const end = index === rows.length - 1 ? ';' : ',';
    const comment = comments[index] ? ` -- ${comments[index]}` : '';
    return `  (${row.map(lit).join(', ')})${end}${comment}`;
  });
  return `insert into ${table} (${columns.join(', ')}) values\n${lines.join('\n')}\n`;
}

function section(title: string): string {
  return `\n-- ${title} ${'-'.repeat(Math.max(3, 100 - title.length))}\n\n`;
}

const attributeN = new Map(attributes.map((a) => [a.key, a.n]));
/** Attribute value ids: attribute number × 100 + position. */
function valueId(attribute: AttributeKey, value: string): string {
  const a = attributes.find((x) => x.key === attribute);
  const index = a?.values.indexOf(value) ?? -1;
  if (!a || index < 0) throw new Error(`unknown ${attribute} value ${value}`);
  return uuid('attributeValue', (attributeN.get(attribute) ?? 0) * 100 + index + 1);
}

function arabicValue(a: AttributeSpec, index: number): string {
  const value = a.valuesAr[index];
  if (a.valuesAr.length !== a.values.length || !value)
    throw new Error(`${a.key}: an Arabic name for every value`);
  return value;
}

/** The shop writes every text in both languages: an English text without its Arabic one is a slip. */
function arabicTwin(p: ProductSpec, what: string, english?: string, arabic?: string): string | undefined {
  if ((english === undefined) !== (arabic === undefined))
    throw new Error(`product ${p.n}: ${what} in one language only`);
  return arabic;
}

export function renderSeed(): string {
  const out: string[] = [];
  out.push(`-- The Velmora demo shop.
--
-- GENERATED FILE, do not edit by hand: change supabase/scripts/shop-data.ts, then run
--   npx tsx supabase/scripts/generate-seed.ts     (this file)
--   npx tsx supabase/scripts/generate-images.ts   (supabase/storage/product-images and banners)
--
-- Applied after the migrations and the private.settings rows. Catalogue ids are fixed
-- ("00000000-0000-4000-<table>-<row>", see shop-data.ts); every date is relative to now(), so
-- banner and coupon windows and "new arrivals" stay right whenever the seed runs. Image columns hold
-- paths inside the "product-images" and "banners" buckets; brand logos are data URIs. Prices are in
-- Iraqi dinars.
--
-- Demo customer: phone ${demoCustomer.phone}, password from the setting "demo_password" (default
-- "${demoCustomer.defaultPassword}").
`);

  out.push(section('Categories'));
  out.push(
    insert(
      'public.categories',
      ['id', 'name', 'name_ar', 'slug', 'icon', 'sort_order', 'is_active'],
      categories.map((c) => [uuid('category', c.n), c.name, c.nameAr, c.key, c.icon, c.sortOrder, c.active]),
    ),
  );

  out.push(section('Brands'));
  out.push(
    insert(
      'public.brands',
      ['id', 'name', 'slug', 'description', 'logo'],
      brands.map((b) => [uuid('brand', b.n), b.name, b.key, b.description, brandLogo(b)]),
    ),
  );

  out.push(section('Attributes'));
  out.push(
    insert(
      'public.attributes',
      ['id', 'name', 'slug'],
      attributes.map((a) => [uuid('attribute', a.n), a.name, a.key]),
    ),
  );
  out.push('\n');
  out.push(
    insert(
      'public.attribute_values',
      ['id', 'attribute_id', 'value', 'value_ar', 'slug', 'sort_order'],
      attributes.flatMap((a) =>
        a.values.map((value, index) => [
          valueId(a.key, value),
          uuid('attribute', a.n),
          value,
          arabicValue(a, index),
          valueSlug(value),
          (index + 1) * 10,
        ]),
      ),
    ),
  );

  out.push(section('Products'));
  out.push(
    insert(
      'public.products',
      [
        'id',
        'name',
        'slug',
        'brand_id',
        'category_id',
        'is_active',
        'is_best_seller',
        'average_rating',
        'rating_count',
        'created_at',
        'description',
        'nutritional_info',
        'ingredients',
        'name_ar',
        'description_ar',
        'nutritional_info_ar',
        'ingredients_ar',
      ],
      products.map((p) => [
        uuid('product', p.n),
        p.name,
        p.slug,
        uuid('brand', brand(p.brand).n),
        uuid('category', category(p.category).n),
        p.active ?? true,
        p.bestSeller ?? false,
        p.rating ? raw(p.rating[0].toFixed(1)) : null,
        p.rating?.[1],
        hoursFromNow(-productAgeHours(p)),
        p.description,
        p.nutrition,
        p.ingredients,
        p.nameAr,
        p.descriptionAr,
        arabicTwin(p, 'nutrition', p.nutrition, p.nutritionAr),
        arabicTwin(p, 'ingredients', p.ingredients, p.ingredientsAr),
      ]),
    ),
  );

  out.push(section('Variants, their attribute values and purchase rules'));
  out.push(
    insert(
      'public.product_variants',
      ['id', 'product_id', 'sku', 'price', 'sale_price', 'stock', 'is_active', 'sort_order', 'created_at'],
      variants.map((v) => [
        uuid('variant', v.n),
        uuid('product', v.product.n),
        v.sku,
        v.price,
        v.sale,
        v.stock,
        v.active ?? true,
        v.sortOrder,
        hoursFromNow(-productAgeHours(v.product)),
      ]),
    ),
  );
  out.push('\n');
  out.push(
    insert(
      'public.product_variant_attributes',
      ['variant_id', 'attribute_value_id'],
      variants.flatMap((v) => v.values.map((x) => [uuid('variant', v.n), valueId(x.attribute, x.value)])),
      variants.flatMap((v) => v.values.map((x) => `${v.sku}: ${x.value}`)),
    ),
  );
  out.push(`
-- A variant without a row here has the default rule: minimum 1, case size 1, no maximum.
`);
  out.push(
    insert(
      'public.sales_rules',
      ['id', 'variant_id', 'minimum_order_quantity', 'case_size', 'maximum_order_quantity'],
      variants
        .filter((v) => v.rule)
        .map((v) => [
          uuid('salesRule', v.n),
          uuid('variant', v.n),
          v.rule?.min ?? 1,
          v.rule?.caseSize ?? 1,
          v.rule?.max,
        ]),
      variants.filter((v) => v.rule).map((v) => `${v.sku}, stock ${v.stock}`),
    ),
  );

  out.push(section('Product images (paths in the "product-images" bucket)'));
  out.push(
    insert(
      'public.product_images',
      ['id', 'product_id', 'url', 'sort_order'],
      images.map((i) => [uuid('image', i.n), uuid('product', i.product.n), i.path, i.sortOrder]),
    ),
  );

  out.push(section('Banners (paths in the "banners" bucket)'));
  out.push(
    insert(
      'public.banners',
      ['id', 'title', 'image', 'link_type', 'link_id', 'link_url', 'priority', 'start_date', 'end_date'],
      banners.map((b) => [
        uuid('banner', b.n),
        b.title,
        bannerPath(b),
        b.link.type,
        b.link.type === 'product'
          ? uuid('product', b.link.product)
          : b.link.type === 'category'
            ? uuid('category', category(b.link.category).n)
            : null,
        b.link.type === 'external_url' ? b.link.url : null,
        b.priority,
        daysFromNow(b.startDays),
        daysFromNow(b.endDays),
      ]),
    ),
  );

  out.push(section('Coupons'));
  out.push(
    insert(
      'public.coupons',
      [
        'id',
        'code',
        'description',
        'discount_type',
        'value',
        'minimum_order',
        'start_date',
        'end_date',
        'usage_limit',
        'per_customer_limit',
        'used_count',
        'is_active',
      ],
      coupons.map((c) => [
        uuid('coupon', c.n),
        c.code,
        c.description,
        c.type,
        c.value,
        c.minimumOrder ?? 0,
        daysFromNow(c.startDays),
        daysFromNow(c.endDays),
        c.usageLimit,
        c.perCustomerLimit,
        c.usedCount ?? 0,
        c.active ?? true,
      ]),
    ),
  );

  // The demo customer: its id comes from register_account, so everything that refers to it is
  // written inside one block with the id in a variable.
  out.push(section('The demo customer, its addresses, orders, notifications and cart'));
  const body: string[] = [];
  body.push(`  v_user := public.register_account(
    ${lit(demoCustomer.phone)},
    coalesce(private.setting('demo_password'), ${lit(demoCustomer.defaultPassword)}),
    ${lit(demoCustomer.email)},
    ${lit(demoCustomer.company)}
  );
  update public.profiles set full_name = ${lit(demoCustomer.fullName)} where id = v_user;
  -- A customer of some weeks' standing: the account predates its orders.
  update public.profiles set created_at = now() - interval '46 days' where id = v_user;
  update auth.users set created_at = now() - interval '46 days' where id = v_user;
`);
  const indent = (sql: string) =>
    sql
      .trimEnd()
      .split('\n')
      .map((line) => `  ${line}`)
      .join('\n') + '\n';
  const user = raw('v_user');

  body.push(
    indent(
      insert(
        'public.addresses',
        ['id', 'profile_id', 'title', 'phone', 'city', 'area', 'street', 'notes', 'is_default'],
        addresses.map((a) => [
          uuid('address', a.n),
          user,
          a.title,
          a.phone,
          a.city,
          a.area,
          a.street,
          a.notes,
          a.isDefault,
        ]),
      ),
    ),
  );

  body.push('\n  -- Orders in the order they were placed, so order numbers rise with time.\n');
  let itemN = 0;
  for (const o of orders) {
    const a = addresses.find((x) => x.n === o.address);
    if (!a) throw new Error(`order ${o.n}: unknown address ${o.address}`);
    const amounts = orderAmounts(o);
    const snapshot = JSON.stringify({
      title: a.title,
      phone: a.phone,
      city: a.city,
      area: a.area,
      street: a.street,
      notes: a.notes,
    });
    const at = hoursFromNow(-o.ageHours);
    // Orders move on after they are placed; updated_at says when they last changed.
    const changed = hoursFromNow(-Math.max(0, o.ageHours - (o.status === 'pending' ? 0 : 20)));
    body.push(
      indent(
        insert(
          'public.orders',
          [
            'id',
            'profile_id',
            'status',
            'payment_method',
            'payment_status',
            'subtotal',
            'discount',
            'shipping',
            'tax',
            'total',
            'coupon_code',
            'address_id',
            'delivery_address',
            'notes',
            'created_at',
            'updated_at',
          ],
          [
            [
              uuid('order', o.n),
              user,
              o.status,
              'cash_on_delivery',
              o.payment,
              amounts.subtotal,
              amounts.discount,
              0,
              0,
              amounts.total,
              o.coupon,
              uuid('address', a.n),
              raw(`${lit(snapshot)}::jsonb`),
              o.notes,
              at,
              changed,
            ],
          ],
        ),
      ),
    );
    body.push(
      indent(
        insert(
          'public.order_items',
          [
            'id',
            'order_id',
            'product_id',
            'variant_id',
            'product_name',
            'variant_name',
            'image_url',
            'sku',
            'quantity',
            'unit_price',
            'sale_price',
            'total',
            'created_at',
          ],
          o.items.map((item) => {
            itemN += 1;
            const v = item.variant;
            return [
              uuid('orderItem', itemN),
              uuid('order', o.n),
              uuid('product', v.product.n),
              uuid('variant', v.n),
              v.product.name,
              v.name,
              firstImage(v.product),
              v.sku,
              item.quantity,
              v.price,
              v.sale,
              (v.sale ?? v.price) * item.quantity,
              at,
            ];
          }),
        ),
      ),
    );
  }

  body.push('\n');
  body.push(
    indent(
      insert(
        'public.notifications',
        ['id', 'profile_id', 'type', 'title', 'body', 'is_read', 'created_at'],
        notifications.map((n) => {
          // Both languages, a line each (the app shows the customer's); an order's number comes from the
          // sequence, so the text is completed in SQL.
          const both = `${n.body}\n${n.bodyAr}`;
          const parts = both.split(/\{order:(\d+)\}/);
          const pieces = parts.map((part, index) =>
            index % 2 === 1
              ? `(select order_number from public.orders where id = ${lit(uuid('order', Number(part)))})`
              : lit(part),
          );
          const text = parts.length === 1 ? both : raw(pieces.filter((p) => p !== "''").join(' || '));
          return [n.id, user, n.type, `${n.title}\n${n.titleAr}`, text, n.read, hoursFromNow(-n.ageHours)];
        }),
      ),
    ),
  );

  body.push('\n  -- The cart, with the prices the variants have now.\n');
  body.push(
    indent(
      insert(
        'public.carts',
        ['id', 'profile_id', 'created_at'],
        [[uuid('cart', 1), user, hoursFromNow(-26)]],
      ),
    ),
  );
  const cartLines = cartItems
    .map(
      (item, index) =>
        `(${lit(uuid('cartItem', index + 1))}::uuid, ${lit(uuid('variant', item.variant.n))}::uuid, ${item.quantity})`,
    )
    .join(',\n        ');
  body.push(
    indent(`insert into public.cart_items (id, cart_id, product_id, variant_id, quantity, unit_price, sale_price)
select line.id, ${lit(uuid('cart', 1))}, v.product_id, v.id, line.quantity, v.price, v.sale_price
  from (values
        ${cartLines}
       ) as line (id, variant_id, quantity)
  join public.product_variants v on v.id = line.variant_id
 order by line.id;`),
  );

  out.push(`do $seed$
declare
  v_user uuid;
begin
${body.join('')}end
$seed$;
`);
  return out.join('');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(seedFile, renderSeed());
  console.log(`wrote ${seedFile}`);
}
