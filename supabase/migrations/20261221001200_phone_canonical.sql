-- One customer, one account, however the phone number is written.
--
-- An Iraqi mobile number can be written 07XXXXXXXXX, 7XXXXXXXXX, 9647XXXXXXXXX, +964 7XX XXX XXXX,
-- 00964…, with a trunk 0 after the country code, with blanks, dashes, dots or parentheses, and with
-- Arabic-Indic digits. All of these are one number, kept in one canonical form: the national
-- 07XXXXXXXXX, as customers in Iraq write it (and as the accounts made so far carry it). The synthetic
-- login e-mail is built from that form. Numbers of other countries keep the earlier rule: the text as
-- given, blanks at either end trimmed, 8 to 15 digits.
--
-- Accounts made before this change stored the phone as typed (digits only). register_account and
-- get_email_by_phone therefore also compare against every written form of the number, so an older
-- account in another form is still found and still blocks a second registration. A live database would
-- additionally want a one-off rewrite of auth.users.phone/email, auth.identities (phone provider_id and
-- identity_data) and profiles.phone into the canonical form, after merging by hand any number that
-- already has two accounts; a new database needs nothing beyond this file.

-- The written number with Arabic-Indic digits as ASCII and the separators people type removed, or null
-- when it is not an Iraqi mobile number; otherwise its ten-digit subscriber part 7XXXXXXXXX.
create function private.iraqi_mobile(p_phone text) returns text
language sql immutable
set search_path = ''
as $$
  select case
           when compact ~ '^(\+|00)?9640?7[0-9]{9}$' or compact ~ '^0?7[0-9]{9}$' then right(compact, 10)
         end
    from (
      select regexp_replace(
               translate(coalesce(p_phone, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'),
               -- blanks (no-break and thin ones too), dots, parentheses, direction marks, dashes
               '[[:space:]\u00A0\u2007\u202F.()\u200E\u200F\u061C\u2066-\u2069\u2010-\u2015\u2212-]', '', 'g') as compact
    ) as written
$$;

-- The one form a phone is stored and compared in.
create function private.canonical_phone(p_phone text) returns text
language sql immutable
set search_path = ''
as $$
  select coalesce('0' || private.iraqi_mobile(p_phone), btrim(coalesce(p_phone, '')))
$$;

-- Every form an account made before the canonical form may carry for this number (digits only, as
-- the earlier rule stored them); for other numbers, the canonical text alone.
create function private.phone_forms(p_phone text) returns text[]
language sql immutable
set search_path = ''
as $$
  select case
           when m is null then array[private.canonical_phone(p_phone)]
           else array['0' || m, m, '964' || m, '9640' || m, '00964' || m, '009640' || m]
         end
    from (select private.iraqi_mobile(p_phone) as m) as mobile
$$;

-- The auth users holding this number in any of its forms, by phone or by synthetic login e-mail.
create function private.users_with_phone(p_phone text) returns setof uuid
language sql stable
set search_path = ''
as $$
  select u.id
    from auth.users u, private.phone_forms(p_phone) as forms
   where u.phone = any (forms)
      or lower(u.email) = any (
           array(select private.phone_email(f) from unnest(forms) as f where f ~ '^[0-9]{8,15}$'))
$$;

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

-- The login e-mail of the account with this number in any written form (its synthetic address), or
-- null. Never returns the customer's real e-mail. The canonical form wins over an older one.
create or replace function public.get_email_by_phone(p_phone text) returns text
language sql stable
security definer
set search_path = ''
as $$
  select u.email
    from auth.users u
   where u.id in (select private.users_with_phone(p_phone))
     and u.deleted_at is null
   order by u.phone is not distinct from private.canonical_phone(p_phone) desc, u.created_at
   limit 1
$$;

revoke all on all functions in schema private from public;
