-- Status notifications carry their message as a key and its arguments in `data` (the status and the order
-- number), so every screen, banner and push shows the customer's language only; the stored title and body
-- are English, for whoever reads the rows. Written for every status, cancelled included.

create or replace function private.order_status_texts(p_status text, p_number text, out title text, out body text)
language sql immutable
set search_path = ''
as $$
  -- English only: the app words the notification in the customer's language from the key in its data.
  select t.title, t.body
  from (values
    ('pending', 'Order ' || p_number || ' is pending', 'We have your order and will confirm it soon.'),
    ('confirmed', 'Order ' || p_number || ' confirmed', 'We have confirmed your order and are getting it ready.'),
    ('processing', 'Order ' || p_number || ' is being prepared', 'Your order is being packed.'),
    ('shipped', 'Order ' || p_number || ' shipped', 'Your order is on its way to you.'),
    ('delivered', 'Order ' || p_number || ' delivered', 'Your order has been delivered. Enjoy!'),
    ('cancelled', 'Order ' || p_number || ' cancelled',
      'Your order has been cancelled. Contact us if this is unexpected.')
  ) as t (status, title, body)
  where t.status = p_status
$$;

-- Security definer: the shop's change may come from any role allowed to update orders, and the
-- notification belongs to the order's customer, whom row-level security would not let it write for.
create or replace function private.notify_order_status() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_texts record;
begin
  select * into v_texts from private.order_status_texts(new.status, new.order_number);
  if v_texts.title is null then
    return new;
  end if;
  insert into public.notifications (id, profile_id, title, body, type, data)
  values (
    gen_random_uuid()::text,
    new.profile_id,
    v_texts.title,
    v_texts.body,
    'order',
    -- The message's key and arguments, for the app to word in the customer's language.
    jsonb_build_object('type', 'order', 'order_id', new.id::text, 'status', new.status,
      'key', 'order_status', 'order_number', new.order_number)
  );
  return new;
end;
$$;
