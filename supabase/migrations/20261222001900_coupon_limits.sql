-- Coupons that stay fair under real use:
-- * an optional limit per customer ("per_customer_limit"): orders of the customer carrying the code count
--   towards it, cancelled ones do not. Checked wherever a coupon is checked (private.coupon_problem, which
--   cart_apply_coupon and place_order both call with the coupon row locked), so two placements at once
--   cannot both pass it;
-- * failed coupon attempts are throttled per customer (10 in 10 minutes, then "coupon_rate_limited"), so a
--   code cannot be guessed by trying. A raised rejection would roll back its own record of the attempt, so
--   cart_apply_coupon answers a refusal with its word as the result ("coupon_invalid:<reason>") instead of
--   raising it; the code it attaches never contains ':';
-- * cart_coupon_problem tells the app why the code attached to a cart no longer applies, so the cart can
--   show the code with its reason and its remove control (a code the shop switched off stays visible and
--   removable instead of blocking checkout);
-- * cart_set_quantity no longer creates a line in the cart of a customer who has placed an order: a
--   quantity step still on its way when its cart became an order would otherwise put the line back into
--   the emptied cart. New lines come through cart_add_item.

alter table public.coupons
  add column per_customer_limit integer check (per_customer_limit >= 1);

create table private.coupon_attempts (
  profile_id uuid not null references auth.users (id) on delete cascade,
  attempted_at timestamptz not null default now()
);
create index coupon_attempts_profile_idx on private.coupon_attempts (profile_id, attempted_at);

-- The throttle's window and allowance, one place.
create function private.coupon_attempts_allowed() returns integer
language sql immutable
set search_path = ''
as $$ select 10 $$;

create function private.coupon_attempts_window() returns interval
language sql immutable
set search_path = ''
as $$ select interval '10 minutes' $$;

-- Why a coupon cannot be used now on a subtotal by the calling customer, or null when it can.
create or replace function private.coupon_problem(p_coupon public.coupons, p_subtotal numeric) returns text
language sql stable
set search_path = ''
as $$
  select case
    when p_coupon.id is null or not p_coupon.is_active then 'not_found'
    when p_coupon.start_date is not null and p_coupon.start_date > now() then 'not_started'
    when p_coupon.end_date is not null and p_coupon.end_date <= now() then 'expired'
    when p_coupon.usage_limit is not null and p_coupon.used_count >= p_coupon.usage_limit then 'exhausted'
    -- changed: the customer's own uses, cancelled orders aside
    when p_coupon.per_customer_limit is not null and auth.uid() is not null
         and (select count(*) from public.orders o
               where o.profile_id = auth.uid() and o.coupon_code = p_coupon.code
                 and o.status <> 'cancelled') >= p_coupon.per_customer_limit then 'customer_limit'
    when p_subtotal < p_coupon.minimum_order then 'minimum_not_met'
  end
$$;

-- Attaches the coupon after the same checks as placement; returns the attached code, or the refusal's
-- word ("coupon_invalid:<reason>"), recorded as a failed attempt. Past the allowance of failed attempts
-- it raises "coupon_rate_limited" without looking at the code.
create or replace function public.cart_apply_coupon(p_cart_id uuid, p_code text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('cart_apply_coupon');
  v_cart_id uuid := private.lock_own_cart('cart_apply_coupon', v_uid, p_cart_id, false);
  v_code text := upper(btrim(coalesce(p_code, '')));
  v_coupon public.coupons;
  v_problem text;
begin
  -- changed: the throttle, counted under the cart's lock so parallel attempts cannot slip past it
  if (select count(*) from private.coupon_attempts
       where profile_id = v_uid and attempted_at > now() - private.coupon_attempts_window())
     >= private.coupon_attempts_allowed() then
    raise exception 'coupon_rate_limited' using errcode = 'P0001',
      detail = 'too many failed coupon attempts; try again in a few minutes';
  end if;
  if char_length(v_code) between 1 and 32 then
    -- changed: locked, as place_order locks it, so the per-customer count is read under the same lock
    select * into v_coupon from public.coupons where code = v_code for update;
  end if;
  v_problem := private.coupon_problem(v_coupon, private.cart_subtotal(v_cart_id));
  if v_problem is not null then
    -- changed: recorded and answered, not raised (a raise would roll the record back)
    delete from private.coupon_attempts
     where profile_id = v_uid and attempted_at <= now() - private.coupon_attempts_window();
    insert into private.coupon_attempts (profile_id) values (v_uid);
    return 'coupon_invalid:' || v_problem;
  end if;
  update public.carts set coupon_code = v_coupon.code where id = v_cart_id;
  return v_coupon.code;
end
$$;

-- Why the code attached to the caller's cart no longer applies (a coupon_problem word), or null when it
-- applies or the cart carries none.
create function public.cart_coupon_problem(p_cart_id uuid) returns text
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('cart_coupon_problem');
  v_cart public.carts;
  v_coupon public.coupons;
begin
  select * into v_cart from public.carts where id = p_cart_id and profile_id = v_uid;
  if not found then
    raise exception 'cart_coupon_problem:cart_not_found' using errcode = 'P0001';
  end if;
  if v_cart.coupon_code is null then
    return null;
  end if;
  select * into v_coupon from public.coupons where code = v_cart.coupon_code;
  return private.coupon_problem(v_coupon, private.cart_subtotal(v_cart.id));
end
$$;

-- Sets a line to exactly p_quantity (0 removes it) and returns the new quantity.
create or replace function public.cart_set_quantity(
  p_cart_id uuid,
  p_product_id uuid,
  p_variant_id uuid,
  p_quantity integer
) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('cart_set_quantity');
  v_cart_id uuid;
  v_variant record;
begin
  if p_quantity is null or p_quantity < 0 then
    raise exception 'cart_set_quantity:rule_violation' using errcode = 'P0001',
      detail = 'quantity must be zero or a positive whole number';
  end if;
  v_cart_id := private.lock_own_cart('cart_set_quantity', v_uid, p_cart_id, false);

  -- Removing works whatever became of the product, so a dead line can always be cleared.
  if p_quantity = 0 then
    delete from public.cart_items where cart_id = v_cart_id and variant_id = p_variant_id;
    update public.carts set updated_at = now() where id = v_cart_id;
    return 0;
  end if;

  -- changed: a step for a line the cart no longer has, once the cart has become an order, is refused
  if not exists (select 1 from public.cart_items where cart_id = v_cart_id and variant_id = p_variant_id)
     and exists (select 1 from public.orders where profile_id = v_uid) then
    raise exception 'cart_set_quantity:line_gone' using errcode = 'P0001',
      detail = 'the line is not in the cart (it was ordered or removed); add the item again';
  end if;

  select v.price, v.sale_price, v.stock, v.is_active as variant_active, p.is_active as product_active,
         coalesce(r.minimum_order_quantity, 1) as minimum,
         coalesce(r.case_size, 1) as case_size,
         r.maximum_order_quantity as maximum
    into v_variant
    from public.product_variants v
    join public.products p on p.id = v.product_id
    left join public.sales_rules r on r.variant_id = v.id
   where v.id = p_variant_id and v.product_id = p_product_id;
  if not found then
    raise exception 'cart_set_quantity:unavailable' using errcode = 'P0001';
  end if;
  if not (v_variant.product_active and v_variant.variant_active) then
    raise exception 'cart_set_quantity:inactive' using errcode = 'P0001';
  end if;
  if not private.obeys_rule(p_quantity, v_variant.minimum, v_variant.case_size, v_variant.maximum) then
    raise exception 'cart_set_quantity:rule_violation' using errcode = 'P0001',
      detail = format('minimum %s, case size %s, maximum %s', v_variant.minimum, v_variant.case_size,
                      coalesce(v_variant.maximum::text, 'none'));
  end if;
  if p_quantity > v_variant.stock then
    raise exception 'cart_set_quantity:insufficient_stock' using errcode = 'P0001',
      detail = format('%s in stock', v_variant.stock);
  end if;

  insert into public.cart_items (cart_id, product_id, variant_id, quantity, unit_price, sale_price)
  values (v_cart_id, p_product_id, p_variant_id, p_quantity, v_variant.price, v_variant.sale_price)
  on conflict (cart_id, variant_id) do update
    set quantity = excluded.quantity, unit_price = excluded.unit_price, sale_price = excluded.sale_price;
  update public.carts set updated_at = now() where id = v_cart_id;
  return p_quantity;
end
$$;

revoke all on function public.cart_coupon_problem(uuid) from public, anon, authenticated;
grant execute on function public.cart_coupon_problem(uuid) to authenticated;
revoke all on all functions in schema private from public;
