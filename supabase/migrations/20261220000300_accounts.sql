-- Accounts: profiles, the address book, in-app notifications and push subscriptions.
--
-- Choices:
-- * A profile is keyed by its auth user and goes with it. Deleting a profile (the app's account
--   deletion) removes its address book but keeps the auth user and the orders, which are the shop's
--   records.
-- * At most one default address per customer, enforced by a partial unique index. The app clears the
--   flag before it sets a new one, so its sequences never trip it; two racing requests get a clear
--   unique-violation error instead of two defaults.
-- * Notification ids are texts chosen by the app (the order confirmation uses the time in
--   milliseconds), so they are unique per customer, not globally: the key is (profile_id, id).
-- * A push subscription is keyed by the push service's player id: the app upserts without naming a
--   conflict column, which resolves on the primary key.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  phone text not null unique check (phone ~ '^[0-9]{8,15}$'),
  full_name text not null default '' check (char_length(full_name) <= 200),
  company_name text not null default '' check (char_length(company_name) <= 200),
  email text check (char_length(email) <= 254 and email ~ '^[^@\s]+@[^@\s]+\.[^@\s]+$'),
  avatar text check (char_length(avatar) <= 2000),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger profiles_updated_at before update on public.profiles
  for each row execute function private.set_updated_at();

-- The app writes every profile column on each save; the customer may change the name, company,
-- e-mail and avatar, never the id, the phone (the login) or the active flag (the shop's decision).
create function private.guard_profile_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated')
     and (new.id is distinct from old.id
          or new.phone is distinct from old.phone
          or new.is_active is distinct from old.is_active) then
    raise exception 'profile_locked_field' using errcode = '42501',
      detail = 'id, phone and is_active cannot be changed by the customer';
  end if;
  return new;
end
$$;

create trigger profiles_guard before update on public.profiles
  for each row execute function private.guard_profile_update();

create table public.addresses (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  title text not null check (char_length(title) between 1 and 100),
  phone text not null check (char_length(phone) <= 20),
  -- Governorate and district slugs of the app's built-in table.
  city text not null check (char_length(city) between 1 and 50),
  area text check (char_length(area) <= 50),
  street text check (char_length(street) <= 500),
  notes text check (char_length(notes) <= 1000),
  is_default boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index addresses_profile_order_idx on public.addresses (profile_id, is_default desc, updated_at desc);
create unique index addresses_one_default_idx on public.addresses (profile_id) where is_default;

create trigger addresses_updated_at before update on public.addresses
  for each row execute function private.set_updated_at();

create table public.notifications (
  id text not null check (char_length(id) between 1 and 64),
  profile_id uuid not null references auth.users (id) on delete cascade,
  title text not null check (char_length(title) between 1 and 200),
  body text not null check (char_length(body) <= 2000),
  type text not null default 'system' check (type in ('order', 'offer', 'promotion', 'system')),
  is_read boolean not null default false,
  created_at timestamptz not null default now(),
  primary key (profile_id, id)
);
create index notifications_profile_created_idx on public.notifications (profile_id, created_at desc);

create table public.device_tokens (
  player_id text primary key check (char_length(player_id) between 1 and 128),
  profile_id uuid not null references auth.users (id) on delete cascade,
  platform text not null default 'android' check (platform in ('android', 'ios', 'web')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index device_tokens_profile_idx on public.device_tokens (profile_id);

create trigger device_tokens_updated_at before update on public.device_tokens
  for each row execute function private.set_updated_at();

-- Where mail for an account goes: its profile's real e-mail when the login address is a synthetic
-- phone address (which can receive nothing), else the login address. The devstack's mailbox and a
-- hosted project's send-email hook both ask this.
create function private.delivery_email(p_user_id uuid) returns text
language sql stable
set search_path = ''
as $$
  select case
           when u.email like '%@' || private.setting('phone_email_domain') then p.email
           else coalesce(u.email, p.email)
         end
  from auth.users u
  left join public.profiles p on p.id = u.id
  where u.id = p_user_id
$$;
