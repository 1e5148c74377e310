// A generated catalogue for the benchmarks: active products with variants, rules, attributes and images.
import type { Database } from '../devstack/src/db/index.ts';

/**
 * Adds active products (two variants each, with rules, attributes and an image) up to `total`; called again
 * with a larger total it adds the difference.
 */
export async function generate(db: Database, total: number): Promise<void> {
  const { rows } = await db.query<{ n: number }>(
    'select count(*)::int as n from public.products where is_active',
  );
  const missing = total - rows[0]!.n;
  if (missing <= 0) return;
  const { rows: made } = await db.query<{ n: number }>(
    `select count(*)::int as n from public.products where slug like 'generated-%'`,
  );
  const from = made[0]!.n;
  await db.query(
    `with words(w) as (select unnest(array['Crunchy','Salmon','Chicken','Turkey','Grain-free','Senior','Puppy',
        'Kitten','Dental','Herbal','Ocean','Garden','Premium','Classic','Lamb','Duck']::text[])),
     brand as (select array_agg(id) a from public.brands), cat as (select array_agg(id) a from public.categories),
     p as (
       insert into public.products (name, slug, description, brand_id, category_id, average_rating, rating_count, created_at)
       select (select string_agg(w, ' ') from (select w from words order by md5(w || g) limit 3) x) || ' ' || g,
              'generated-' || g, 'Generated product ' || g,
              (select a[1 + g % array_length(a, 1)] from brand), (select a[1 + g % array_length(a, 1)] from cat),
              round((3 + (g % 20) / 10.0)::numeric, 1), g % 300, now() - make_interval(mins => g)
       from generate_series($2::int + 1, $2::int + $1::int) g
       returning id, created_at),
     v as (
       insert into public.product_variants (product_id, sku, price, sale_price, stock, sort_order)
       select p.id, 'GEN-' || left(p.id::text, 8) || '-' || k, 1000 * (5 + k * 7), case when k = 1 and random() < 0.3 then 1000 * (4 + k * 7) end,
              (random() * 200)::int, k
       from p cross join generate_series(1, 2) k
       returning id, sort_order)
     insert into public.sales_rules (variant_id, minimum_order_quantity, case_size) select id, 1, 1 from v`,
    [missing, from],
  );
  await db.query(
    `insert into public.product_images (product_id, url, sort_order)
     select id, 'generated/' || slug || '.png', 0 from public.products p where slug like 'generated-%'
       and not exists (select 1 from public.product_images i where i.product_id = p.id)`,
  );
  await db.query(
    `insert into public.product_variant_attributes (variant_id, attribute_value_id)
     select v.id, (select id from public.attribute_values order by md5(v.id::text || id::text) limit 1)
     from public.product_variants v join public.products p on p.id = v.product_id where p.slug like 'generated-%'
       and not exists (select 1 from public.product_variant_attributes a where a.variant_id = v.id)`,
  );
  await db.query('analyze');
}
