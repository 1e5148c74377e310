-- Moving the default address in one write. Writing an address with is_default true first takes the flag
-- from the customer's other addresses, within the same statement: the app no longer clears the old
-- default in a request of its own before it writes the new one, so a failed write leaves the old
-- default in place instead of leaving the customer without any. Clearing first still works (nothing
-- is left to take then), so the one-default index holds either way.

create function private.take_default_flag() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.is_default and (tg_op = 'INSERT' or not old.is_default) then
    -- As the caller: row-level security keeps this to the caller's own address book.
    update public.addresses
       set is_default = false
     where profile_id = new.profile_id and is_default and id is distinct from new.id;
  end if;
  return new;
end
$$;

create trigger addresses_take_default before insert or update of is_default on public.addresses
  for each row execute function private.take_default_flag();

revoke all on all functions in schema private from public;
