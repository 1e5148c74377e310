-- Order status notifications: when the shop moves an order to another status, its customer gets one
-- in-app notification, in English and Arabic (the backend does not know which language the customer
-- reads), of type 'order', with the order id in its data so a push of it opens the order.

alter table public.notifications add column data jsonb
  check (data is null or (jsonb_typeof(data) = 'object' and pg_column_size(data) <= 4096));

create function private.order_status_texts(p_status text, p_number text, out title text, out body text)
language sql immutable
set search_path = ''
as $$
  select t.title_en || E'\n' || t.title_ar, t.body_en || E'\n' || t.body_ar
  from (values
    ('pending', 'Order ' || p_number || ' is pending', 'الطلب ' || p_number || ' قيد الانتظار',
      'We have your order and will confirm it soon.', 'استلمنا طلبك وسنؤكده قريبًا.'),
    ('confirmed', 'Order ' || p_number || ' confirmed', 'تم تأكيد الطلب ' || p_number,
      'We have confirmed your order and are getting it ready.', 'أكدنا طلبك ونعمل على تجهيزه.'),
    ('processing', 'Order ' || p_number || ' is being prepared', 'جارٍ تجهيز الطلب ' || p_number,
      'Your order is being packed.', 'يجري تجهيز طلبك وتغليفه.'),
    ('shipped', 'Order ' || p_number || ' shipped', 'تم شحن الطلب ' || p_number,
      'Your order is on its way to you.', 'طلبك في الطريق إليك.'),
    ('delivered', 'Order ' || p_number || ' delivered', 'تم توصيل الطلب ' || p_number,
      'Your order has been delivered. Enjoy!', 'تم توصيل طلبك. نتمنى أن ينال إعجابك!'),
    ('cancelled', 'Order ' || p_number || ' cancelled', 'تم إلغاء الطلب ' || p_number,
      'Your order has been cancelled. Contact us if this is unexpected.',
      'تم إلغاء طلبك. تواصل معنا إن لم تكن تتوقع ذلك.')
  ) as t (status, title_en, title_ar, body_en, body_ar)
  where t.status = p_status
$$;

-- Security definer: the shop's change may come from any role allowed to update orders, and the
-- notification belongs to the order's customer, whom row-level security would not let it write for.
create function private.notify_order_status() returns trigger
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
    jsonb_build_object('type', 'order', 'order_id', new.id::text, 'status', new.status)
  );
  return new;
end;
$$;
revoke all on function private.notify_order_status() from public;
revoke all on function private.order_status_texts(text, text) from public;

create trigger orders_status_notification after update of status on public.orders
  for each row when (old.status is distinct from new.status)
  execute function private.notify_order_status();
