-- Account deletion. The app deletes the customer's profile row and signs out; the server closes the
-- account behind it in the same transaction, so a deletion that reached the server cannot leave a login
-- that still works:
-- * the auth user loses its phone, login e-mail and password, its identities and its sessions (their
--   refresh tokens go with them), so the old password signs in nowhere and the number is free to
--   register again as a new account;
-- * the customer's own data goes: cart, notifications, push subscriptions (the address book already
--   goes with the profile);
-- * the auth user row itself stays, marked deleted, because the orders refer to it: they are the
--   shop's records and are kept, with the delivery address snapshot they carry.
-- The same happens when the shop deletes a profile. When the auth user itself is deleted, its rows go
-- by their own cascades and there is nothing left to close.

create function private.close_deleted_account() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update auth.users
     set phone = null,
         email = null,
         encrypted_password = '',
         raw_user_meta_data = '{}'::jsonb,
         deleted_at = now(),
         updated_at = now()
   where id = old.id;
  delete from auth.identities where user_id = old.id;
  delete from auth.sessions where user_id = old.id;
  delete from auth.refresh_tokens where user_id = old.id::text;
  delete from public.carts where profile_id = old.id;
  delete from public.notifications where profile_id = old.id;
  delete from public.device_tokens where profile_id = old.id;
  return old;
end
$$;

create trigger profiles_close_account after delete on public.profiles
  for each row execute function private.close_deleted_account();

revoke all on all functions in schema private from public;
