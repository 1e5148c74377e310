-- Closed accounts, the login lookup, numbers written with extra zeros, device tokens and quotas.
--
-- * A deleted account's access token stays valid until it expires. Every write of a customer's rows
--   (directly under row-level security or through a procedure) and every procedure that checks its
--   caller refuse a closed account: private.require_user and a write trigger on each customer table
--   both ask private.is_active_user. No notification is written for a closed account.
-- * get_email_by_phone answers the login address derived from the canonical number for every
--   well-formed number, so it no longer tells whether the number is a customer.
-- * 0964…, 09640…, 007… and 0007… are the same Iraqi mobile number as 07….
-- * Device tokens are written only through register_device_token (a plain insert told an existing id
--   from a new one by its conflict); remove_device_token needs the owner's session.
-- * Caps on what one customer can write: 50 addresses, 20 device tokens, 30 self-written notifications
--   an hour (the app writes one per placed order).

-- Closed accounts -----------------------------------------------------------------------------------

-- True when the user exists and its account has not been closed.
create function private.is_active_user(p_uid uuid default auth.uid()) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users u where u.id = p_uid and u.deleted_at is null)
$$;

-- Every cart and order procedure starts here (changed: refuses a closed account).
create or replace function private.require_user(p_procedure text) returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception '%:not_authenticated', p_procedure using errcode = '42501';
  end if;
  if not private.is_active_user(v_uid) then
    raise exception '%:account_closed', p_procedure using errcode = '42501',
      detail = 'the account has been deleted';
  end if;
  return v_uid;
end
$$;

-- Writes made for a signed-in caller whose account is closed, whoever's function makes them.
create function private.refuse_closed_account() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is not null and not private.is_active_user(auth.uid()) then
    raise exception 'account_closed' using errcode = '42501', detail = 'the account has been deleted';
  end if;
  return new;
end
$$;

create trigger carts_refuse_closed_account before insert or update on public.carts
  for each row execute function private.refuse_closed_account();
create trigger cart_items_refuse_closed_account before insert or update on public.cart_items
  for each row execute function private.refuse_closed_account();
create trigger orders_refuse_closed_account before insert on public.orders
  for each row execute function private.refuse_closed_account();
create trigger addresses_refuse_closed_account before insert or update on public.addresses
  for each row execute function private.refuse_closed_account();
create trigger device_tokens_refuse_closed_account before insert or update on public.device_tokens
  for each row execute function private.refuse_closed_account();

-- Notifications: a closed account's own write is refused; one written for it by the shop's side (an
-- order status change) is dropped, so nothing is stored or pushed. A customer's own notifications are
-- counted per hour in a table of our own (created_at is the caller's to choose, so it cannot be).
create table private.notification_writes (
  profile_id uuid not null references auth.users (id) on delete cascade,
  hour timestamptz not null,
  written integer not null,
  primary key (profile_id, hour)
);
revoke all on private.notification_writes from public;

create function private.guard_notification() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_written integer;
begin
  if v_uid is not null and not private.is_active_user(v_uid) then
    raise exception 'account_closed' using errcode = '42501', detail = 'the account has been deleted';
  end if;
  if not private.is_active_user(new.profile_id) then
    return null;
  end if;
  if tg_op = 'INSERT' and v_uid is not distinct from new.profile_id then
    insert into private.notification_writes as w (profile_id, hour, written)
    values (new.profile_id, date_trunc('hour', now()), 1)
    on conflict (profile_id, hour) do update set written = w.written + 1
    returning written into v_written;
    if v_written = 1 then
      delete from private.notification_writes
       where profile_id = new.profile_id and hour < date_trunc('hour', now());
    end if;
    if v_written > 30 then
      raise exception 'notification_limit' using errcode = 'P0001',
        detail = 'at most 30 notifications an hour';
    end if;
  end if;
  return new;
end
$$;

create trigger notifications_guard before insert or update on public.notifications
  for each row execute function private.guard_notification();

-- Quotas --------------------------------------------------------------------------------------------

create function private.cap_addresses() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.profile_id is not distinct from old.profile_id then
    return new;
  end if;
  -- Serialises one customer's inserts so two at once cannot both take the last place.
  perform pg_advisory_xact_lock(hashtextextended('addresses:' || new.profile_id, 0));
  if (select count(*) from public.addresses a where a.profile_id = new.profile_id and a.id <> new.id) >= 50 then
    raise exception 'address_limit' using errcode = 'P0001', detail = 'at most 50 addresses';
  end if;
  return new;
end
$$;

create trigger addresses_cap before insert or update of profile_id on public.addresses
  for each row execute function private.cap_addresses();

create function private.cap_device_tokens() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.profile_id is not distinct from old.profile_id then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('device_tokens:' || new.profile_id, 0));
  -- The row itself does not count: registering a device again meets its own row.
  if (select count(*) from public.device_tokens t
       where t.profile_id = new.profile_id and t.player_id <> new.player_id) >= 20 then
    raise exception 'device_token_limit' using errcode = 'P0001', detail = 'at most 20 devices';
  end if;
  return new;
end
$$;

create trigger device_tokens_cap before insert or update of profile_id on public.device_tokens
  for each row execute function private.cap_device_tokens();

-- Device tokens -------------------------------------------------------------------------------------

revoke insert, update on public.device_tokens from authenticated;

create or replace function public.remove_device_token(p_player_id text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  -- changed: the owner's session is required, and only the owner's row goes
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'remove_device_token:not_authenticated' using errcode = '42501';
  end if;
  if p_player_id is null or char_length(p_player_id) not between 1 and 128 then
    raise exception 'remove_device_token:invalid_player_id' using errcode = '22023';
  end if;
  delete from public.device_tokens where player_id = p_player_id and profile_id = v_uid;
end;
$$;

revoke all on function public.remove_device_token(text) from public, anon, authenticated;
grant execute on function public.remove_device_token(text) to authenticated;

-- Phone numbers -------------------------------------------------------------------------------------

-- Changed: a 0 before the country code (0964…, 09640…) and up to three zeros before the 7 are the
-- same number; no other country's number is written that way.
create or replace function private.iraqi_mobile(p_phone text) returns text
language sql immutable
set search_path = ''
as $$
  select case
           when compact ~ '^(\+|00|0)?9640?7[0-9]{9}$' or compact ~ '^0{0,3}7[0-9]{9}$' then right(compact, 10)
         end
    from (
      select regexp_replace(
               translate(coalesce(p_phone, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'),
               -- blanks (no-break and thin ones too), dots, parentheses, direction marks, dashes
               '[[:space:]\u00A0\u2007\u202F.()\u200E\u200F\u061C\u2066-\u2069\u2010-\u2015\u2212-]', '', 'g') as compact
    ) as written
$$;

-- Changed: the new written forms too, so an account made in one of them still blocks a second one.
create or replace function private.phone_forms(p_phone text) returns text[]
language sql immutable
set search_path = ''
as $$
  select case
           when m is null then array[private.canonical_phone(p_phone)]
           else array['0' || m, m, '964' || m, '9640' || m, '00964' || m, '009640' || m,
                      '0964' || m, '09640' || m, '00' || m, '000' || m]
         end
    from (select private.iraqi_mobile(p_phone) as m) as mobile
$$;

-- The login address of a phone account follows from its canonical number, so it is answered for every
-- well-formed number, account or not; null only for a text that is no phone number.
create or replace function public.get_email_by_phone(p_phone text) returns text
language sql stable
security definer
set search_path = ''
as $$
  select case when c ~ '^[0-9]{8,15}$' then private.phone_email(c) end
    from (select private.canonical_phone(p_phone) as c) as canonical
$$;

-- Accounts made before the canonical form may carry a login address built from the number as typed;
-- they move to the canonical address (the oldest account of a number, when that address is free), so
-- the derived address signs them in.
with moved as (
  select distinct on (private.canonical_phone(u.phone))
         u.id, private.phone_email(private.canonical_phone(u.phone)) as login
    from auth.users u
   where u.deleted_at is null
     and u.phone is not null
     and private.iraqi_mobile(u.phone) is not null
     and lower(u.email) = private.phone_email(u.phone)
     and lower(u.email) <> private.phone_email(private.canonical_phone(u.phone))
   order by private.canonical_phone(u.phone), u.created_at
)
update auth.users u
   set email = moved.login, updated_at = now()
  from moved
 where u.id = moved.id
   and not exists (select 1 from auth.users o where lower(o.email) = moved.login);

update auth.identities i
   set identity_data = i.identity_data || jsonb_build_object('email', u.email)
  from auth.users u
 where i.user_id = u.id and i.provider = 'email' and i.identity_data ->> 'email' is distinct from u.email
   and u.email is not null;

revoke all on all functions in schema private from public;
