-- Order notes past the column's limit are a rejection with a fixed word, like every other placement
-- problem, instead of a check violation whose details repeat the whole order row.
create function private.orders_check_notes() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if char_length(new.notes) > 1000 then
    raise exception 'notes_too_long' using errcode = 'P0001', detail = 'order notes hold at most 1000 characters';
  end if;
  return new;
end
$$;

create trigger orders_check_notes
  before insert or update of notes on public.orders
  for each row execute function private.orders_check_notes();

revoke all on function private.orders_check_notes() from public;
