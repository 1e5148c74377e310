-- Device tokens through procedures.
--
-- register_device_token: a device that signs in as another customer without signing out first (app
-- data cleared, a reinstall) keeps its push subscription id. A plain upsert then meets the previous
-- customer's row, which row-level security hides and refuses to change, so that customer's pushes kept
-- reaching a device someone else now uses. The procedure moves the id to the caller; customers still
-- never write each other's rows directly.
--
-- remove_device_token: sign-out ends the session before the app hears of it, so a delete under the
-- customer's rights no longer can run. Knowing a subscription id (random, held by its device only) is
-- what allows removing it; removing only stops pushes to that device.

create function public.register_device_token(p_player_id text, p_platform text default 'android')
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'register_device_token:not_authenticated' using errcode = '42501';
  end if;
  if p_player_id is null or char_length(p_player_id) not between 1 and 128 then
    raise exception 'register_device_token:invalid_player_id' using errcode = '22023';
  end if;
  if p_platform is null or p_platform not in ('android', 'ios', 'web') then
    raise exception 'register_device_token:invalid_platform' using errcode = '22023';
  end if;
  insert into public.device_tokens (player_id, profile_id, platform)
  values (p_player_id, v_uid, p_platform)
  on conflict (player_id) do update
    set profile_id = excluded.profile_id, platform = excluded.platform;
end;
$$;

create function public.remove_device_token(p_player_id text)
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  if p_player_id is null or char_length(p_player_id) not between 1 and 128 then
    raise exception 'remove_device_token:invalid_player_id' using errcode = '22023';
  end if;
  delete from public.device_tokens where player_id = p_player_id;
end;
$$;

revoke all on function public.register_device_token(text, text) from public, anon, authenticated;
revoke all on function public.remove_device_token(text) from public, anon, authenticated;
grant execute on function public.register_device_token(text, text) to authenticated;
grant execute on function public.remove_device_token(text) to anon, authenticated;
