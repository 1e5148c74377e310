-- Back-in-stock alerts: a customer asks to be told when a sold-out variant returns; when its stock goes
-- from 0 to more, every waiting subscriber gets one notification (pushed like any notification row) and
-- the alert is marked notified, so a later restock notifies nobody until the customer asks again.
--
-- Written only through the procedures; the customer reads their own alerts. The alert goes with the
-- profile, so a deleted account is never notified.

create table public.stock_alerts (
  profile_id uuid not null references public.profiles (id) on delete cascade,
  variant_id uuid not null references public.product_variants (id) on delete cascade,
  created_at timestamptz not null default now(),
  notified_at timestamptz,
  primary key (profile_id, variant_id)
);
-- The restock trigger looks up the waiting subscribers of one variant.
create index stock_alerts_waiting_idx on public.stock_alerts (variant_id) where notified_at is null;

alter table public.stock_alerts enable row level security;
create policy stock_alerts_select_own on public.stock_alerts
  for select to authenticated using (profile_id = auth.uid());
revoke all on public.stock_alerts from anon, authenticated;
grant select on public.stock_alerts to authenticated;

-- The variant row is locked (shared) first, so a subscription and a restock of the same variant are
-- serialised: either the restock sees the alert and notifies it, or the subscription sees the stock and
-- answers 'in_stock' (the alert is kept for the next time it sells out and returns).
create function public.subscribe_stock_alert(p_variant_id uuid)
returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_stock integer;
begin
  if v_uid is null then
    raise exception 'subscribe_stock_alert:not_authenticated' using errcode = '42501';
  end if;
  select v.stock into v_stock
  from public.product_variants v
  join public.products p on p.id = v.product_id
  where v.id = p_variant_id and v.is_active and p.is_active
  for share of v;
  if not found then
    raise exception 'subscribe_stock_alert:unavailable' using errcode = 'P0001';
  end if;
  -- A bounded list per customer (the profile shows it in one read); the customer's row lock orders
  -- concurrent subscriptions of one customer. No profile: a deleted account.
  perform 1 from public.profiles where id = v_uid for no key update;
  if not found then
    raise exception 'subscribe_stock_alert:not_authenticated' using errcode = '42501';
  end if;
  if (select count(*) from public.stock_alerts where profile_id = v_uid and variant_id <> p_variant_id)
     >= 100 then
    raise exception 'subscribe_stock_alert:too_many' using errcode = 'P0001';
  end if;
  insert into public.stock_alerts (profile_id, variant_id)
  values (v_uid, p_variant_id)
  on conflict (profile_id, variant_id) do update
    set created_at = now(), notified_at = null;
  return case when v_stock > 0 then 'in_stock' else 'subscribed' end;
end;
$$;

create function public.unsubscribe_stock_alert(p_variant_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'unsubscribe_stock_alert:not_authenticated' using errcode = '42501';
  end if;
  delete from public.stock_alerts where profile_id = v_uid and variant_id = p_variant_id;
end;
$$;

revoke all on function public.subscribe_stock_alert(uuid) from public, anon, authenticated;
revoke all on function public.unsubscribe_stock_alert(uuid) from public, anon, authenticated;
grant execute on function public.subscribe_stock_alert(uuid) to authenticated;
grant execute on function public.unsubscribe_stock_alert(uuid) to authenticated;

-- The backend does not know which language a customer reads: the stored texts are English, and the data
-- carries the message's key with the product's names in both languages, for the app to word the
-- notification in the customer's language; it also names the product and variant to open.
create function private.stock_alert_texts(p_name text, out title text, out body text)
language sql immutable
set search_path = ''
as $$
  select 'Back in stock: ' || p_name, p_name || ' is available again. Order it before it sells out.'
$$;

-- Security definer: the restock comes from the shop (or a cancelled order giving stock back) and the
-- notifications belong to the subscribers, whom row-level security would not let it write for.
create function private.notify_stock_alerts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_product record;
  v_texts record;
begin
  select p.id, p.name, p.name_ar
  into v_product
  from public.products p
  where p.id = new.product_id and p.is_active and new.is_active;
  if not found then
    return new;
  end if;
  select * into v_texts from private.stock_alert_texts(left(v_product.name, 160));
  with notified as (
    update public.stock_alerts a
       set notified_at = now()
     where a.variant_id = new.id and a.notified_at is null
    returning a.profile_id
  )
  insert into public.notifications (id, profile_id, title, body, type, data)
  select gen_random_uuid()::text, n.profile_id, v_texts.title, v_texts.body, 'system',
         jsonb_build_object(
           'type', 'product',
           'id', v_product.id::text,
           'product_id', v_product.id::text,
           'variant_id', new.id::text,
           'kind', 'back_in_stock',
           'key', 'back_in_stock',
           'name', left(v_product.name, 200),
           'name_ar', left(v_product.name_ar, 200)
         )
  from notified n;
  return new;
end;
$$;
revoke all on function private.notify_stock_alerts() from public;
revoke all on function private.stock_alert_texts(text) from public;

create trigger product_variants_back_in_stock after update of stock on public.product_variants
  for each row when (old.stock = 0 and new.stock > 0)
  execute function private.notify_stock_alerts();
