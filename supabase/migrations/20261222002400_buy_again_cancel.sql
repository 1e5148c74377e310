-- Buy again and cancellation by the customer.
--
-- * cart_add_order(p_cart_id, p_order_id) puts the lines of one of the caller's orders into the cart at a
--   valid quantity under today's rule, stock and prices, and answers per line what it added and why less.
-- * cancel_order(p_order_id, p_reason) cancels the caller's pending order: stock goes back, the coupon's
--   use is released, and the status change writes the history row here and the notification through the
--   existing status trigger.
-- * Every status an order takes is kept in order_status_history (the reason with a cancellation).
-- * A cancelled order stays cancelled: its stock and coupon use were given back, so moving it on would
--   ship goods that are no longer counted as sold.
--
-- Lock order: the order row, then variant rows in id order, then the coupon row (cancel_order); the cart
-- row, then variant rows in id order (cart_add_order), as place_order takes them.

alter table public.orders
  add column cancelled_at timestamptz,
  add column cancellation_reason text check (char_length(cancellation_reason) <= 500);

create table public.order_status_history (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  status text not null
    check (status in ('pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled')),
  reason text,
  -- The customer who made the change; null for the shop's own tools.
  changed_by uuid,
  created_at timestamptz not null default now()
);
create index order_status_history_order_idx on public.order_status_history (order_id, created_at);

-- Orders placed before this migration start their history at their current status.
insert into public.order_status_history (order_id, status, created_at)
select id, status, updated_at from public.orders;

alter table public.order_status_history enable row level security;
grant select on public.order_status_history to authenticated;
grant all on public.order_status_history to service_role;
create policy order_status_history_owner_read on public.order_status_history for select to authenticated
  using (exists (
    select 1 from public.orders o
     where o.id = order_status_history.order_id and o.profile_id = (select auth.uid())
  ));

-- Security definer: history is written for whoever changed the status, as the notification is.
create function private.record_order_status() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- A placed order's first status dates from the order itself (seeded and imported orders included).
  insert into public.order_status_history (order_id, status, reason, changed_by, created_at)
  values (new.id, new.status, case when new.status = 'cancelled' then new.cancellation_reason end,
          auth.uid(), case when tg_op = 'INSERT' then new.created_at else now() end);
  return new;
end
$$;

create trigger orders_status_history_placed after insert on public.orders
  for each row execute function private.record_order_status();
create trigger orders_status_history after update of status on public.orders
  for each row when (old.status is distinct from new.status)
  execute function private.record_order_status();

create function private.keep_cancelled_final() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception 'order_cancelled' using errcode = 'P0001',
    detail = format('order %s is cancelled; its status cannot change to %s', old.order_number, new.status);
end
$$;

create trigger orders_cancelled_final before update of status on public.orders
  for each row when (old.status = 'cancelled' and new.status is distinct from 'cancelled')
  execute function private.keep_cancelled_final();

revoke all on function private.record_order_status() from public;
revoke all on function private.keep_cancelled_final() from public;

-- cart_add_order ------------------------------------------------------------------------------------

-- Adds each line of the caller's order to the cart: the ordered quantity raised to today's minimum and
-- whole cases, then fitted to the maximum and stock (taking less, never more than is left). One row per
-- order line: what was ordered, added, the line's quantity in the cart now, and why less was added
-- ('unavailable': the product or variant is gone; 'inactive'; 'out_of_stock': none could be added for
-- stock; 'capped': less than ordered, by stock or the rule's maximum). Each call adds again.
create function public.cart_add_order(p_cart_id uuid, p_order_id uuid)
returns table (
  order_item_id uuid,
  product_id uuid,
  variant_id uuid,
  product_name text,
  variant_name text,
  ordered integer,
  added integer,
  in_cart integer,
  reason text
)
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_uid uuid := private.require_user('cart_add_order');
  v_cart_id uuid;
  v_item record;
  v_current integer;
  v_target bigint;
  v_new integer;
  v_by_rule integer;
  v_added integer;
  v_any boolean := false;
begin
  v_cart_id := private.lock_own_cart('cart_add_order', v_uid, p_cart_id, p_cart_id is null);
  if not exists (select 1 from public.orders o where o.id = p_order_id and o.profile_id = v_uid) then
    raise exception 'cart_add_order:order_not_found' using errcode = 'P0001';
  end if;

  -- Lock the order's variants in id order before reading stock, as placement does.
  perform 1 from public.product_variants v
   where v.id in (select oi.variant_id from public.order_items oi where oi.order_id = p_order_id)
   order by v.id
   for update;

  for v_item in
    select oi.id, oi.product_id, oi.variant_id, oi.product_name, oi.variant_name, oi.quantity,
           v.id as live_variant, v.price, v.sale_price, v.stock,
           v.is_active as variant_active, p.is_active as product_active,
           coalesce(r.minimum_order_quantity, 1) as minimum,
           coalesce(r.case_size, 1) as case_size,
           r.maximum_order_quantity as maximum
      from public.order_items oi
      left join public.product_variants v on v.id = oi.variant_id and v.product_id = oi.product_id
      left join public.products p on p.id = oi.product_id
      left join public.sales_rules r on r.variant_id = v.id
     where oi.order_id = p_order_id
     order by oi.variant_id nulls last, oi.id
  loop
    order_item_id := v_item.id;
    product_id := v_item.product_id;
    variant_id := v_item.variant_id;
    product_name := v_item.product_name;
    variant_name := v_item.variant_name;
    ordered := v_item.quantity;
    added := 0;
    in_cart := 0;
    reason := null;

    if v_item.live_variant is null or v_item.product_active is null then
      reason := 'unavailable';
    elsif not (v_item.product_active and v_item.variant_active) then
      reason := 'inactive';
    end if;

    if reason is null then
      select ci.quantity into v_current from public.cart_items ci
       where ci.cart_id = v_cart_id and ci.variant_id = v_item.variant_id
       for update;
      v_current := coalesce(v_current, 0);

      v_target := greatest(v_current::bigint + v_item.quantity, v_item.minimum::bigint);
      if v_item.case_size > 1 then
        v_target := ((v_target + v_item.case_size - 1) / v_item.case_size) * v_item.case_size;
      end if;
      v_new := private.fit_quantity(v_target, v_item.stock, v_item.minimum, v_item.case_size,
                                    v_item.maximum);
      v_by_rule := private.fit_quantity(v_target, 2147483647, v_item.minimum, v_item.case_size,
                                        v_item.maximum);
      v_added := greatest(coalesce(v_new, 0) - v_current, 0);

      if v_added > 0 then
        insert into public.cart_items as ci (cart_id, product_id, variant_id, quantity, unit_price,
                                             sale_price)
        values (v_cart_id, v_item.product_id, v_item.variant_id, v_new, v_item.price, v_item.sale_price)
        on conflict (cart_id, variant_id) do update
          set quantity = excluded.quantity, unit_price = excluded.unit_price,
              sale_price = excluded.sale_price;
        v_any := true;
      end if;

      added := v_added;
      in_cart := v_current + v_added;
      if v_added < v_item.quantity then
        reason := case
          when v_added = 0 and v_current = 0 and coalesce(v_new, 0) < coalesce(v_by_rule, 0)
            then 'out_of_stock'
          else 'capped'
        end;
      end if;
    end if;
    return next;
  end loop;

  if v_any then
    update public.carts set updated_at = now() where id = v_cart_id;
  end if;
end
$$;

-- cancel_order --------------------------------------------------------------------------------------

-- Cancels the caller's pending order and returns 'cancelled'; a cancelled order answers the same and
-- nothing happens again. Another status is refused with 'cancel_order:not_cancellable'.
create function public.cancel_order(p_order_id uuid, p_reason text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user('cancel_order');
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
  v_order public.orders;
  v_line record;
  v_coupon_id uuid;
begin
  if char_length(v_reason) > 500 then
    raise exception 'cancel_order:reason_too_long' using errcode = 'P0001',
      detail = 'the reason may have at most 500 characters';
  end if;

  -- The order row first: the shop's status change waits for it (or this for the shop's), so exactly one
  -- of them changes a pending order.
  select * into v_order from public.orders o where o.id = p_order_id and o.profile_id = v_uid for update;
  if not found then
    raise exception 'cancel_order:order_not_found' using errcode = 'P0001';
  end if;
  if v_order.status = 'cancelled' then
    return 'cancelled';
  end if;
  if v_order.status <> 'pending' then
    raise exception 'cancel_order:not_cancellable' using errcode = 'P0001',
      detail = format('the order is %s', v_order.status);
  end if;

  -- Stock back one variant row at a time in id order, with plain updates so triggers on stock see each.
  for v_line in
    select oi.variant_id, sum(oi.quantity)::integer as quantity
      from public.order_items oi
     where oi.order_id = v_order.id and oi.variant_id is not null
     group by oi.variant_id
     order by oi.variant_id
  loop
    update public.product_variants set stock = stock + v_line.quantity where id = v_line.variant_id;
  end loop;

  if v_order.coupon_code is not null then
    select c.id into v_coupon_id from public.coupons c where c.code = v_order.coupon_code for update;
    if found then
      update public.coupons set used_count = used_count - 1 where id = v_coupon_id and used_count > 0;
    end if;
  end if;

  update public.orders
     set status = 'cancelled', cancelled_at = now(), cancellation_reason = v_reason
   where id = v_order.id;
  return 'cancelled';
end
$$;

revoke execute on function
  public.cart_add_order(uuid, uuid),
  public.cancel_order(uuid, text)
from public, anon, authenticated;

grant execute on function
  public.cart_add_order(uuid, uuid),
  public.cancel_order(uuid, text)
to authenticated, service_role;
