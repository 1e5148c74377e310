-- Remote procedures: the only write path to carts and orders, and account creation.
--
-- Every procedure is security definer with an empty search_path (all names qualified), checks the
-- caller itself, locks what it changes, and reports a rejection as an exception whose message is a
-- fixed text the app maps: "<procedure>:<reason>" for the cart procedures, the bare reason words of
-- the order procedure ("cart_empty", "line_invalid:<line id>:<reason>", "coupon_invalid:<reason>").
--
-- Lock order, the same everywhere so concurrent calls cannot deadlock: the cart row, then variant rows
-- in id order, then the coupon row.

-- Helpers ---------------------------------------------------------------------------------------------

create function private.require_user(p_procedure text) returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception '%:not_authenticated', p_procedure using errcode = '42501';
  end if;
  return v_uid;
end
$$;

-- The caller's cart, locked; created when p_cart_id is null and the caller has none.
create function private.lock_own_cart(p_procedure text, p_uid uuid, p_cart_id uuid, p_create boolean)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_cart_id uuid;
begin
  if p_cart_id is null and p_create then
    insert into public.carts (profile_id) values (p_uid) on conflict (profile_id) do nothing;
    select id into v_cart_id from public.carts where profile_id = p_uid for update;
  else
    select id into v_cart_id from public.carts where id = p_cart_id and profile_id = p_uid for update;
  end if;
  if v_cart_id is null then
    raise exception '%:cart_not_found', p_procedure using errcode = 'P0001';
  end if;
  return v_cart_id;
end
$$;

-- Why a coupon cannot be used now on a subtotal, or null when it can.
create function private.coupon_problem(p_coupon public.coupons, p_subtotal numeric) returns text
language sql stable
set search_path = ''
as $$
  select case
    when p_coupon.id is null or not p_coupon.is_active then 'not_found'
    when p_coupon.start_date is not null and p_coupon.start_date > now() then 'not_started'
    when p_coupon.end_date is not null and p_coupon.end_date <= now() then 'expired'
    when p_coupon.usage_limit is not null and p_coupon.used_count >= p_coupon.usage_limit then 'exhausted'
    when p_subtotal < p_coupon.minimum_order then 'minimum_not_met'
  end
$$;

-- The discount a coupon gives on a subtotal: a percentage or a fixed amount, never above the subtotal.
create function private.coupon_discount(p_coupon public.coupons, p_subtotal numeric) returns numeric
language sql immutable
set search_path = ''
as $$
  select least(
    p_subtotal,
    case p_coupon.discount_type
      when 'percentage' then round(p_subtotal * p_coupon.value / 100, 3)
      else p_coupon.value
    end
  )
$$;

-- The subtotal of a cart at current prices, over the lines that could be ordered now.
create function private.cart_subtotal(p_cart_id uuid) returns numeric
language sql stable
set search_path = ''
as $$
  select coalesce(sum(coalesce(v.sale_price, v.price) * ci.quantity), 0)
  from public.cart_items ci
  join public.product_variants v on v.id = ci.variant_id and v.product_id = ci.product_id
  join public.products p on p.id = ci.product_id
  where ci.cart_id = p_cart_id and p.is_active and v.is_active and ci.quantity <= v.stock
$$;

-- cart_ensure -----------------------------------------------------------------------------------------

-- The caller's cart id, creating the cart when needed; refreshes the prices recorded on its lines.
create function public.cart_ensure() returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('cart_ensure');
  v_cart_id uuid := private.lock_own_cart('cart_ensure', v_uid, null, true);
begin
  update public.cart_items ci
     set unit_price = v.price, sale_price = v.sale_price
    from public.product_variants v
   where ci.cart_id = v_cart_id
     and v.id = ci.variant_id
     and (ci.unit_price, ci.sale_price) is distinct from (v.price, v.sale_price);
  return v_cart_id;
end
$$;

-- cart_add_item ---------------------------------------------------------------------------------------

-- Adds as much of p_quantity as stock and the purchase rule allow: the line becomes the largest valid
-- quantity not above its quantity plus p_quantity. Returns the units added, 0 when none can be.
create function public.cart_add_item(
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
  v_uid uuid := private.require_user('cart_add_item');
  v_cart_id uuid;
  v_variant record;
  v_current integer;
  v_new integer;
begin
  if p_quantity is null or p_quantity <= 0 then
    raise exception 'cart_add_item:rule_violation' using errcode = 'P0001',
      detail = 'quantity must be a positive whole number';
  end if;
  v_cart_id := private.lock_own_cart('cart_add_item', v_uid, p_cart_id, p_cart_id is null);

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
    raise exception 'cart_add_item:unavailable' using errcode = 'P0001';
  end if;
  if not (v_variant.product_active and v_variant.variant_active) then
    raise exception 'cart_add_item:inactive' using errcode = 'P0001';
  end if;

  select quantity into v_current from public.cart_items
   where cart_id = v_cart_id and variant_id = p_variant_id
   for update;
  v_current := coalesce(v_current, 0);

  v_new := private.fit_quantity(v_current::bigint + p_quantity, v_variant.stock, v_variant.minimum,
                                v_variant.case_size, v_variant.maximum);
  if v_new is null or v_new <= v_current then
    return 0;
  end if;

  insert into public.cart_items (cart_id, product_id, variant_id, quantity, unit_price, sale_price)
  values (v_cart_id, p_product_id, p_variant_id, v_new, v_variant.price, v_variant.sale_price)
  on conflict (cart_id, variant_id) do update
    set quantity = excluded.quantity, unit_price = excluded.unit_price, sale_price = excluded.sale_price;
  update public.carts set updated_at = now() where id = v_cart_id;
  return v_new - v_current;
end
$$;

-- cart_set_quantity -----------------------------------------------------------------------------------

-- Sets a line to exactly p_quantity (0 removes it) and returns the new quantity.
create function public.cart_set_quantity(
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

-- Coupons on the cart ---------------------------------------------------------------------------------

-- Attaches the coupon after the same checks as placement; returns the attached code.
create function public.cart_apply_coupon(p_cart_id uuid, p_code text) returns text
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
  if char_length(v_code) between 1 and 32 then
    select * into v_coupon from public.coupons where code = v_code;
  end if;
  v_problem := private.coupon_problem(v_coupon, private.cart_subtotal(v_cart_id));
  if v_problem is not null then
    raise exception 'coupon_invalid:%', v_problem using errcode = 'P0001';
  end if;
  update public.carts set coupon_code = v_coupon.code where id = v_cart_id;
  return v_coupon.code;
end
$$;

create function public.cart_remove_coupon(p_cart_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('cart_remove_coupon');
  v_cart_id uuid := private.lock_own_cart('cart_remove_coupon', v_uid, p_cart_id, false);
begin
  update public.carts set coupon_code = null where id = v_cart_id;
end
$$;

-- place_order -----------------------------------------------------------------------------------------

-- Turns the caller's cart into an order in one transaction and returns the order id. Idempotent on
-- p_order_id: a retry (or a concurrent duplicate) returns the first order without taking stock again.
create function public.place_order(
  p_order_id uuid,
  p_cart_id uuid,
  p_address_id uuid,
  p_payment_method text,
  p_shipping numeric,
  p_notes text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('place_order');
  v_existing uuid;
  v_cart public.carts;
  v_address public.addresses;
  v_line record;
  v_coupon public.coupons;
  v_problem text;
  v_subtotal numeric := 0;
  v_discount numeric := 0;
  v_shipping constant numeric := 0; -- free standard delivery
  v_lines integer := 0;
begin
  if p_order_id is null then
    raise exception 'order_id_missing' using errcode = 'P0001';
  end if;

  -- Same order id, one at a time: the second caller waits here and then finds the first order.
  perform pg_advisory_xact_lock(hashtextextended('place_order:' || p_order_id::text, 0));
  select profile_id into v_existing from public.orders where id = p_order_id;
  if found then
    if v_existing = v_uid then
      return p_order_id;
    end if;
    raise exception 'order_id_taken' using errcode = 'P0001';
  end if;

  select * into v_cart from public.carts where id = p_cart_id and profile_id = v_uid for update;
  if not found then
    raise exception 'cart_empty' using errcode = 'P0001', detail = 'no such cart for this customer';
  end if;

  -- Lock the variants of the cart in id order before reading stock.
  perform 1 from public.product_variants
   where id in (select variant_id from public.cart_items where cart_id = v_cart.id)
   order by id
   for update;

  select count(*) into v_lines from public.cart_items where cart_id = v_cart.id;
  if v_lines = 0 then
    raise exception 'cart_empty' using errcode = 'P0001';
  end if;

  select * into v_address from public.addresses where id = p_address_id and profile_id = v_uid;
  if not found then
    raise exception 'address_invalid' using errcode = 'P0001';
  end if;

  if p_payment_method is distinct from 'cash_on_delivery' then
    raise exception 'payment_invalid' using errcode = 'P0001';
  end if;

  if p_shipping is not null and p_shipping <> v_shipping then
    raise exception 'shipping_mismatch' using errcode = 'P0001',
      detail = format('shipping is %s', v_shipping);
  end if;

  for v_line in
    select ci.id, ci.quantity, ci.unit_price, ci.sale_price,
           v.id as variant_id, v.price, v.sale_price as current_sale_price, v.stock,
           v.is_active as variant_active, p.is_active as product_active,
           coalesce(r.minimum_order_quantity, 1) as minimum,
           coalesce(r.case_size, 1) as case_size,
           r.maximum_order_quantity as maximum
      from public.cart_items ci
      left join public.product_variants v on v.id = ci.variant_id and v.product_id = ci.product_id
      left join public.products p on p.id = ci.product_id
      left join public.sales_rules r on r.variant_id = v.id
     where ci.cart_id = v_cart.id
     order by ci.variant_id
  loop
    v_problem := case
      when v_line.variant_id is null or v_line.product_active is null then 'unavailable'
      when not (v_line.product_active and v_line.variant_active) then 'inactive'
      when v_line.quantity < v_line.minimum then 'min_quantity'
      when v_line.case_size > 1 and v_line.quantity % v_line.case_size <> 0 then 'case_size'
      when v_line.maximum is not null and v_line.quantity > v_line.maximum then 'max_quantity'
      when v_line.quantity > v_line.stock then 'insufficient_stock'
      when (v_line.unit_price, v_line.sale_price) is distinct from (v_line.price, v_line.current_sale_price)
        then 'price_changed'
    end;
    if v_problem is not null then
      raise exception 'line_invalid:%:%', v_line.id, v_problem using errcode = 'P0001';
    end if;
    v_subtotal := v_subtotal + coalesce(v_line.current_sale_price, v_line.price) * v_line.quantity;
  end loop;

  if v_cart.coupon_code is not null then
    select * into v_coupon from public.coupons where code = v_cart.coupon_code for update;
    v_problem := private.coupon_problem(v_coupon, v_subtotal);
    if v_problem is not null then
      raise exception 'coupon_invalid:%', v_problem using errcode = 'P0001';
    end if;
    v_discount := private.coupon_discount(v_coupon, v_subtotal);
    update public.coupons set used_count = used_count + 1 where id = v_coupon.id;
  end if;

  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount,
                             shipping, tax, total, coupon_code, address_id, delivery_address, notes)
  values (p_order_id, v_uid, 'pending', 'cash_on_delivery', 'unpaid', v_subtotal, v_discount,
          v_shipping, 0, v_subtotal - v_discount + v_shipping, v_coupon.code, v_address.id,
          jsonb_build_object('title', v_address.title, 'phone', v_address.phone, 'city', v_address.city,
                             'area', v_address.area, 'street', v_address.street, 'notes', v_address.notes),
          nullif(btrim(p_notes), ''));

  insert into public.order_items (order_id, product_id, variant_id, product_name, variant_name, image_url,
                                  sku, quantity, unit_price, sale_price, total)
  select p_order_id, ci.product_id, ci.variant_id, p.name,
         (select string_agg(av.value, ' · ' order by a.slug, av.sort_order)
            from public.product_variant_attributes pva
            join public.attribute_values av on av.id = pva.attribute_value_id
            join public.attributes a on a.id = av.attribute_id
           where pva.variant_id = v.id),
         (select pi.url from public.product_images pi
           where pi.product_id = p.id order by pi.sort_order, pi.id limit 1),
         v.sku, ci.quantity, v.price, v.sale_price, coalesce(v.sale_price, v.price) * ci.quantity
    from public.cart_items ci
    join public.product_variants v on v.id = ci.variant_id
    join public.products p on p.id = ci.product_id
   where ci.cart_id = v_cart.id
   order by ci.created_at, ci.id;

  -- Every line was checked against the locked stock above, so this never goes below zero.
  update public.product_variants v
     set stock = v.stock - ci.quantity
    from public.cart_items ci
   where ci.cart_id = v_cart.id and v.id = ci.variant_id;

  delete from public.cart_items where cart_id = v_cart.id;
  update public.carts set coupon_code = null, updated_at = now() where id = v_cart.id;

  return p_order_id;
end
$$;

-- Accounts --------------------------------------------------------------------------------------------

-- Creates a phone account: the auth user (phone and synthetic e-mail as its login identities, bcrypt
-- password) and its profile with the customer's real e-mail. Returns the new user id.
create function public.register_account(p_phone text, p_password text, p_email text, p_company text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_phone text := btrim(coalesce(p_phone, ''));
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_company text := btrim(coalesce(p_company, ''));
  v_login text;
  v_user_id uuid := gen_random_uuid();
  v_now timestamptz := now();
begin
  if v_phone !~ '^[0-9]{8,15}$' then
    raise exception 'register_account:invalid_phone' using errcode = '22023',
      detail = 'the phone must be 8 to 15 digits';
  end if;
  if p_password is null or char_length(p_password) < 6 or octet_length(p_password) > 72 then
    raise exception 'register_account:invalid_password' using errcode = '22023',
      detail = 'the password must have 6 to 72 bytes';
  end if;
  if char_length(v_email) > 254 or v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'register_account:invalid_email' using errcode = '22023';
  end if;
  if char_length(v_company) > 200 then
    raise exception 'register_account:invalid_company' using errcode = '22023';
  end if;

  v_login := private.phone_email(v_phone);
  -- Serialise registrations of one phone, so two at once give one account and one phone_taken.
  perform pg_advisory_xact_lock(hashtextextended('register_account:' || v_phone, 0));
  if exists (select 1 from auth.users where phone = v_phone or lower(email) = v_login) then
    raise exception 'phone_taken' using errcode = '23505';
  end if;

  begin
    insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                            phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data,
                            created_at, updated_at, confirmation_token, recovery_token,
                            email_change_token_new, email_change, is_super_admin)
    values ('00000000-0000-0000-0000-000000000000', v_user_id, 'authenticated', 'authenticated', v_login,
            extensions.crypt(p_password, extensions.gen_salt('bf', 10)), v_now, v_phone, v_now,
            jsonb_build_object('provider', 'phone', 'providers', jsonb_build_array('phone', 'email')),
            jsonb_build_object('company_name', v_company),
            v_now, v_now, '', '', '', '', false);
  exception when unique_violation then
    raise exception 'phone_taken' using errcode = '23505';
  end;

  insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
  values
    (v_user_id::text, v_user_id,
     jsonb_build_object('sub', v_user_id::text, 'email', v_login, 'email_verified', true), 'email',
     v_now, v_now),
    (v_phone, v_user_id,
     jsonb_build_object('sub', v_user_id::text, 'phone', v_phone, 'phone_verified', true), 'phone',
     v_now, v_now);

  insert into public.profiles (id, phone, company_name, email)
  values (v_user_id, v_phone, v_company, v_email);

  return v_user_id;
end
$$;

-- The login e-mail of the account with this phone (its synthetic address), or null. Never returns the
-- customer's real e-mail.
create function public.get_email_by_phone(p_phone text) returns text
language sql stable
security definer
set search_path = ''
as $$
  select u.email
    from auth.users u
   where u.phone = btrim(p_phone)
      or (btrim(p_phone) ~ '^[0-9]{8,15}$' and lower(u.email) = private.phone_email(btrim(p_phone)))
   order by u.created_at
   limit 1
$$;

-- Grants ----------------------------------------------------------------------------------------------

revoke execute on function
  public.cart_ensure(),
  public.cart_add_item(uuid, uuid, uuid, integer),
  public.cart_set_quantity(uuid, uuid, uuid, integer),
  public.cart_apply_coupon(uuid, text),
  public.cart_remove_coupon(uuid),
  public.place_order(uuid, uuid, uuid, text, numeric, text),
  public.register_account(text, text, text, text),
  public.get_email_by_phone(text)
from public, anon, authenticated;

grant execute on function
  public.cart_ensure(),
  public.cart_add_item(uuid, uuid, uuid, integer),
  public.cart_set_quantity(uuid, uuid, uuid, integer),
  public.cart_apply_coupon(uuid, text),
  public.cart_remove_coupon(uuid),
  public.place_order(uuid, uuid, uuid, text, numeric, text)
to authenticated, service_role;

grant execute on function
  public.register_account(text, text, text, text),
  public.get_email_by_phone(text)
to anon, authenticated, service_role;

revoke all on all functions in schema private from public;
