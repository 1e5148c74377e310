-- Registration throttle: anonymous account creation (a bcrypt hash each) is limited per client address
-- and per number. The address is the first entry of X-Forwarded-For in the request's headers, which the
-- REST service hands to SQL (request.headers) and the project's proxy sets; without one (SQL run by the
-- shop, a test fixture) only the number is limited. Behind a carrier's NAT many customers share an
-- address, so its budget is generous; the number's budget only matters to delete-and-register loops.
-- Counted when an account is made: a refused registration rolls its count back with it, and costs no
-- hash.

create table private.registrations (
  address text,
  phone text not null,
  created_at timestamptz not null default now()
);
create index registrations_address_idx on private.registrations (address, created_at);
create index registrations_phone_idx on private.registrations (phone, created_at);
revoke all on private.registrations from public;

-- The client address of the current request, or null.
create function private.client_address() returns text
language sql stable
set search_path = ''
as $$
  select nullif(btrim(split_part(
    coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json ->> 'x-forwarded-for',
    ',', 1)), '')
$$;

-- Refuses a registration past the budget of its address or number; before anything is hashed.
create function private.check_registration_budget(p_phone text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_address text := left(private.client_address(), 100);
begin
  if v_address is not null then
    perform pg_advisory_xact_lock(hashtextextended('registrations:' || v_address, 0));
    if (select count(*) from private.registrations r
         where r.address = v_address and r.created_at > now() - interval '10 minutes') >= 20 then
      raise exception 'register_account:rate_limited' using errcode = 'P0001',
        detail = 'at most 20 accounts per address in 10 minutes', hint = 'try again later';
    end if;
  end if;
  if (select count(*) from private.registrations r
       where r.phone = p_phone and r.created_at > now() - interval '1 day') >= 3 then
    raise exception 'register_account:rate_limited' using errcode = 'P0001',
      detail = 'at most 3 accounts per number a day', hint = 'try again later';
  end if;
end
$$;

create function private.throttle_registration() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.check_registration_budget(new.phone);
  -- Old events are of no further use.
  delete from private.registrations where created_at < now() - interval '1 day';
  insert into private.registrations (address, phone) values (left(private.client_address(), 100), new.phone);
  return new;
end
$$;

-- register_account as before, with the budget checked before the password is hashed.
create or replace function public.register_account(p_phone text, p_password text, p_email text, p_company text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_phone text := private.canonical_phone(p_phone);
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
  -- Serialise registrations of one number (in whatever form), so two at once give one account.
  perform pg_advisory_xact_lock(hashtextextended('register_account:' || v_phone, 0));
  if exists (select 1 from private.users_with_phone(v_phone)) then
    raise exception 'phone_taken' using errcode = '23505';
  end if;
  -- changed: the budget of the address and the number, before the password is hashed
  perform private.check_registration_budget(v_phone);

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

-- The profile row is written by register_account in the same transaction as the auth user, so the
-- throttle holds whoever redefines that procedure; the shop's own inserts (service role, no request)
-- meet only the per-number budget.
create trigger profiles_throttle_registration before insert on public.profiles
  for each row execute function private.throttle_registration();

revoke all on all functions in schema private from public;
