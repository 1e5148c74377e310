-- place_order refuses an order id that was placed already once the cart has lines again: the answer of a
-- placement can be lost after it committed, and the kept id must not make a later checkout of other lines
-- report the earlier order as theirs. Grants are kept by create or replace.

-- Turns the caller's cart into an order in one transaction and returns the order id. Idempotent on
-- p_order_id: a retry (or a concurrent duplicate) returns the first order without taking stock again,
-- as long as the cart is still the one that order emptied; with lines added since, the reused id is
-- refused with 'order_id_reused'.
create or replace function public.place_order(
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
      -- A placement that went through emptied its cart: lines in the cart now were added since and are
      -- not in that order, so the id is not passed off as their placement.
      if exists (select 1 from public.cart_items ci
                   join public.carts c on c.id = ci.cart_id
                  where c.id = p_cart_id and c.profile_id = v_uid) then
        raise exception 'order_id_reused' using errcode = 'P0001',
          detail = 'this order id was placed already; the cart has changed since';
      end if;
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
