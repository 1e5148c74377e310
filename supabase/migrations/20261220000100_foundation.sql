-- Foundation: extensions, the private schema for helpers and settings, and shared triggers.
--
-- Choices:
-- * Helpers and settings live in schema "private", which the REST interface does not expose and the
--   API roles cannot use; procedures reach it as their owner (security definer).
-- * Deployment settings are rows of private.settings rather than database parameters, because a hosted
--   project cannot run "alter database ... set".

create extension if not exists pgcrypto with schema extensions;
create extension if not exists pg_trgm with schema extensions;

create schema if not exists private;
revoke all on schema private from public;

create table private.settings (
  key text primary key,
  value text not null
);
revoke all on private.settings from public;

-- The synthetic e-mail domain of phone accounts: a reserved top-level domain, so no mail can ever
-- reach a real mailbox. The app's configuration carries the same default (VITE_PHONE_EMAIL_DOMAIN).
insert into private.settings (key, value) values ('phone_email_domain', 'phone.velmora.invalid')
on conflict (key) do nothing;

create function private.setting(p_key text) returns text
language sql stable
set search_path = ''
as $$
  select value from private.settings where key = p_key
$$;

-- The login e-mail of a phone account: the phone's digits at the synthetic domain.
create function private.phone_email(p_phone text) returns text
language sql stable
set search_path = ''
as $$
  select regexp_replace(coalesce(p_phone, ''), '\D', '', 'g') || '@' || private.setting('phone_email_domain')
$$;

-- Stamps updated_at when something else in the row changed, or keeps an explicitly written one: a bulk
-- update that leaves a row as it was (such as clearing every default flag of an address book) must not
-- make it "recently updated".
create function private.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at is distinct from old.updated_at then
    return new;
  elsif (to_jsonb(new) - 'updated_at') is distinct from (to_jsonb(old) - 'updated_at') then
    new.updated_at := now();
  else
    new.updated_at := old.updated_at;
  end if;
  return new;
end
$$;

-- The purchase-rule arithmetic, one place for every procedure: the largest quantity not above
-- p_target that the rule allows from p_stock units, or null when there is none. Unlike the app's
-- display arithmetic, the result must also obey the minimum when the case size is 1, so a rule
-- whose maximum lies below its minimum never lets a line in.
create function private.fit_quantity(
  p_target bigint,
  p_stock integer,
  p_minimum integer,
  p_case_size integer,
  p_maximum integer
) returns integer
language plpgsql immutable
set search_path = ''
as $$
declare
  v_cap bigint;
begin
  if p_stock < p_minimum or p_target < p_minimum then
    return null;
  end if;
  v_cap := least(p_target, p_stock::bigint);
  if p_maximum is not null then
    v_cap := least(v_cap, p_maximum::bigint);
  end if;
  if p_case_size > 1 then
    v_cap := v_cap - (v_cap % p_case_size);
  end if;
  if v_cap < p_minimum or v_cap < 1 then
    return null;
  end if;
  return v_cap::integer;
end
$$;

-- Whether a quantity obeys a rule exactly.
create function private.obeys_rule(
  p_quantity integer,
  p_minimum integer,
  p_case_size integer,
  p_maximum integer
) returns boolean
language sql immutable
set search_path = ''
as $$
  select p_quantity >= p_minimum
     and (p_case_size <= 1 or p_quantity % p_case_size = 0)
     and (p_maximum is null or p_quantity <= p_maximum)
$$;
