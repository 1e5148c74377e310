-- Row-level security and grants.
--
-- A hosted project grants everything in "public" to the API roles by default; this migration takes
-- that back and grants only what the app uses. Every table has row-level security on, so a grant is
-- never the only guard.
--
-- * Catalogue: readable by everyone (anonymous callers included); rows with an active flag only while
--   active. No client writes.
-- * Carts, cart items, orders, order items: readable by their owner only; written only by the
--   procedures (no client write grants at all), so prices, totals, stock and order status are out of
--   the client's reach.
-- * Coupons: a customer reads only the coupon attached to their own cart.
-- * Profiles: the owner reads, updates (see the guard trigger) and deletes; created by
--   "register_account" only.
-- * Addresses, notifications, device tokens: the owner's only. A notification's only changeable
--   column is its read flag.
-- Policies call (select auth.uid()) so the planner evaluates it once per statement, not per row.

revoke all on all tables in schema public from anon, authenticated;
revoke all on all sequences in schema public from anon, authenticated;
revoke all on all functions in schema public from public, anon, authenticated;
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on functions from public, anon, authenticated;

grant all on all tables in schema public to service_role;
grant all on all sequences in schema public to service_role;

-- Catalogue -------------------------------------------------------------------------------------------

alter table public.categories enable row level security;
alter table public.brands enable row level security;
alter table public.products enable row level security;
alter table public.product_variants enable row level security;
alter table public.sales_rules enable row level security;
alter table public.attributes enable row level security;
alter table public.attribute_values enable row level security;
alter table public.product_variant_attributes enable row level security;
alter table public.product_images enable row level security;
alter table public.banners enable row level security;

grant select on public.categories, public.brands, public.products, public.product_variants,
  public.sales_rules, public.attributes, public.attribute_values, public.product_variant_attributes,
  public.product_images, public.banners
  to anon, authenticated;

create policy categories_read on public.categories for select to anon, authenticated using (is_active);
create policy brands_read on public.brands for select to anon, authenticated using (is_active);
create policy products_read on public.products for select to anon, authenticated using (is_active);
create policy product_variants_read on public.product_variants for select to anon, authenticated
  using (is_active);
create policy banners_read on public.banners for select to anon, authenticated using (is_active);
create policy sales_rules_read on public.sales_rules for select to anon, authenticated using (true);
create policy attributes_read on public.attributes for select to anon, authenticated using (true);
create policy attribute_values_read on public.attribute_values for select to anon, authenticated
  using (true);
create policy product_variant_attributes_read on public.product_variant_attributes for select
  to anon, authenticated using (true);
create policy product_images_read on public.product_images for select to anon, authenticated using (true);

-- Cart and orders -------------------------------------------------------------------------------------

alter table public.coupons enable row level security;
alter table public.carts enable row level security;
alter table public.cart_items enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;

grant select on public.coupons, public.carts, public.cart_items, public.orders, public.order_items
  to authenticated;

create policy carts_owner_read on public.carts for select to authenticated
  using (profile_id = (select auth.uid()));

create policy cart_items_owner_read on public.cart_items for select to authenticated
  using (exists (
    select 1 from public.carts c where c.id = cart_items.cart_id and c.profile_id = (select auth.uid())
  ));

create policy coupons_attached_read on public.coupons for select to authenticated
  using (exists (
    select 1 from public.carts c where c.coupon_code = coupons.code and c.profile_id = (select auth.uid())
  ));

create policy orders_owner_read on public.orders for select to authenticated
  using (profile_id = (select auth.uid()));

create policy order_items_owner_read on public.order_items for select to authenticated
  using (exists (
    select 1 from public.orders o where o.id = order_items.order_id and o.profile_id = (select auth.uid())
  ));

-- Accounts --------------------------------------------------------------------------------------------

alter table public.profiles enable row level security;
alter table public.addresses enable row level security;
alter table public.notifications enable row level security;
alter table public.device_tokens enable row level security;

grant select, update, delete on public.profiles to authenticated;
grant select, insert, update, delete on public.addresses to authenticated;
grant select, insert, delete on public.notifications to authenticated;
grant update (is_read) on public.notifications to authenticated;
grant select, insert, update, delete on public.device_tokens to authenticated;

create policy profiles_owner_read on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy profiles_owner_update on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy profiles_owner_delete on public.profiles for delete to authenticated
  using (id = (select auth.uid()));

create policy addresses_owner_read on public.addresses for select to authenticated
  using (profile_id = (select auth.uid()));
create policy addresses_owner_insert on public.addresses for insert to authenticated
  with check (profile_id = (select auth.uid()));
create policy addresses_owner_update on public.addresses for update to authenticated
  using (profile_id = (select auth.uid())) with check (profile_id = (select auth.uid()));
create policy addresses_owner_delete on public.addresses for delete to authenticated
  using (profile_id = (select auth.uid()));

create policy notifications_owner_read on public.notifications for select to authenticated
  using (profile_id = (select auth.uid()));
create policy notifications_owner_insert on public.notifications for insert to authenticated
  with check (profile_id = (select auth.uid()));
create policy notifications_owner_update on public.notifications for update to authenticated
  using (profile_id = (select auth.uid())) with check (profile_id = (select auth.uid()));
create policy notifications_owner_delete on public.notifications for delete to authenticated
  using (profile_id = (select auth.uid()));

create policy device_tokens_owner_read on public.device_tokens for select to authenticated
  using (profile_id = (select auth.uid()));
create policy device_tokens_owner_insert on public.device_tokens for insert to authenticated
  with check (profile_id = (select auth.uid()));
create policy device_tokens_owner_update on public.device_tokens for update to authenticated
  using (profile_id = (select auth.uid())) with check (profile_id = (select auth.uid()));
create policy device_tokens_owner_delete on public.device_tokens for delete to authenticated
  using (profile_id = (select auth.uid()));
