import type { Queryable } from '../../src/db/index.ts';

/** A small shop, inserted as the database owner: enough rows to show each behaviour, nothing more. */

export const ids = {
  userA: '00000000-0000-4000-8000-00000000000a',
  userB: '00000000-0000-4000-8000-00000000000b',
  brandRoyal: '10000000-0000-4000-8000-000000000001',
  brandHidden: '10000000-0000-4000-8000-000000000002',
  categoryDogs: '20000000-0000-4000-8000-000000000001',
  dogFood: '30000000-0000-4000-8000-000000000001',
  catToy: '30000000-0000-4000-8000-000000000002',
  birdSeed: '30000000-0000-4000-8000-000000000003',
  retired: '30000000-0000-4000-8000-000000000004',
  dogFoodSmall: '40000000-0000-4000-8000-000000000001',
  dogFoodLarge: '40000000-0000-4000-8000-000000000002',
  catToyOnly: '40000000-0000-4000-8000-000000000003',
  birdSeedHidden: '40000000-0000-4000-8000-000000000004',
  attributeSize: '50000000-0000-4000-8000-000000000001',
  valueOneKg: '51000000-0000-4000-8000-000000000001',
  cartA: '60000000-0000-4000-8000-00000000000a',
  cartB: '60000000-0000-4000-8000-00000000000b',
  orderA: '70000000-0000-4000-8000-00000000000a',
  addressA: '80000000-0000-4000-8000-00000000000a',
} as const;

export async function insertFixture(db: Queryable): Promise<void> {
  await db.exec(`
    insert into auth.users (id, email, phone) values
      ('${ids.userA}', 'a@example.com', '07700000001'),
      ('${ids.userB}', 'b@example.com', '07700000002');
    insert into public.profiles (id, phone, full_name, email) values
      ('${ids.userA}', '07700000001', 'Customer A', 'a@example.com'),
      ('${ids.userB}', '07700000002', 'Customer B', 'b@example.com');
    insert into public.addresses (id, profile_id, title, phone, city, is_default) values
      ('${ids.addressA}', '${ids.userA}', 'Home', '07700000001', 'baghdad', true);

    insert into public.brands (id, name, slug, is_active) values
      ('${ids.brandRoyal}', 'Royal', 'royal', true),
      ('${ids.brandHidden}', 'Hidden', 'hidden', false),
      (gen_random_uuid(), 'Paws, Claws', 'paws-claws', true),
      (gen_random_uuid(), 'Say "Meow"', 'say-meow', true),
      (gen_random_uuid(), 'Back\\Slash (b)', 'back-slash', true);
    insert into public.categories (id, name, slug) values ('${ids.categoryDogs}', 'Dogs', 'dogs');

    insert into public.products (id, name, slug, brand_id, category_id, average_rating, is_active, created_at) values
      ('${ids.dogFood}', 'Dog Food', 'dog-food', '${ids.brandRoyal}', '${ids.categoryDogs}', 4.5, true, '2026-01-01T10:00:00Z'),
      ('${ids.catToy}', 'Cat Toy 50% off', 'cat-toy', null, null, null, true, '2026-01-02T10:00:00Z'),
      ('${ids.birdSeed}', 'Bird_Seed', 'bird-seed', '${ids.brandHidden}', null, 3.0, true, '2026-01-03T10:00:00Z'),
      ('${ids.retired}', 'Retired Item', 'retired', null, null, 5.0, false, '2026-01-04T10:00:00Z');

    insert into public.product_variants (id, product_id, sku, price, sale_price, stock, sort_order) values
      ('${ids.dogFoodSmall}', '${ids.dogFood}', 'DF-1', 10.500, 8.250, 50, 1),
      ('${ids.dogFoodLarge}', '${ids.dogFood}', 'DF-5', 40.000, null, 20, 2),
      ('${ids.catToyOnly}', '${ids.catToy}', 'CT-1', 5.000, null, 3, 1);
    insert into public.product_variants (id, product_id, sku, price, sale_price, stock, is_active) values
      ('${ids.birdSeedHidden}', '${ids.birdSeed}', 'BS-1', 2.000, 1.000, 9, false);
    insert into public.sales_rules (variant_id, minimum_order_quantity, case_size) values ('${ids.dogFoodSmall}', 2, 2);
    insert into public.attributes (id, name, slug) values ('${ids.attributeSize}', 'Size', 'size');
    insert into public.attribute_values (id, attribute_id, value, slug) values
      ('${ids.valueOneKg}', '${ids.attributeSize}', '1 kg', '1kg');
    insert into public.product_variant_attributes (variant_id, attribute_value_id) values
      ('${ids.dogFoodSmall}', '${ids.valueOneKg}');
    insert into public.product_images (product_id, url, sort_order) values
      ('${ids.dogFood}', 'dog-food/front.jpg', 1),
      ('${ids.dogFood}', 'dog-food/back.jpg', 2);

    insert into public.coupons (code, discount_type, value) values ('WELCOME', 'percentage', 10), ('SECRET', 'fixed', 5);
    insert into public.carts (id, profile_id, coupon_code) values
      ('${ids.cartA}', '${ids.userA}', 'WELCOME'),
      ('${ids.cartB}', '${ids.userB}', null);
    insert into public.cart_items (cart_id, product_id, variant_id, quantity, unit_price, sale_price) values
      ('${ids.cartA}', '${ids.dogFood}', '${ids.dogFoodSmall}', 2, 10.500, 8.250),
      ('${ids.cartB}', '${ids.catToy}', '${ids.catToyOnly}', 1, 5.000, null);
    insert into public.orders (id, profile_id, subtotal, total, delivery_address) values
      ('${ids.orderA}', '${ids.userA}', 16.500, 16.500, '{"city": "baghdad"}');
    insert into public.order_items (order_id, product_id, variant_id, product_name, quantity, unit_price, sale_price, total) values
      ('${ids.orderA}', '${ids.dogFood}', '${ids.dogFoodSmall}', 'Dog Food', 2, 10.500, 8.250, 16.500);
  `);
}
