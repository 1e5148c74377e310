-- Product-name search in pages, and indexes matching the app's list orderings exactly.
--
-- Choices:
-- * Under row-level security the API roles cannot use the trigram index: `ilike` is not leakproof, so
--   the planner must check the policy first. search_products runs as its owner and applies the same
--   rule as the policy itself (active products only), so the index serves every caller.
-- * The text stays a LIKE pattern, as the app has always sent it ("%" and "_" typed by the customer
--   match anything); it only ever travels as a bound value, never as SQL.
-- * Results come a page at a time in name order (id as tie-break), so an empty or one-letter query never
--   returns the whole catalogue at once; search_products_count gives the number found, counted up to
--   1,001 (the app shows "1000+" beyond that), so a one-letter query does not match the whole catalogue.
-- * The planner prices a case-insensitive match like an integer comparison, so on its own it scans the
--   table for a full name instead of the trigram index (tens of milliseconds at 20,000 products). Inside
--   these functions the operator cost is raised towards what ilike really costs; the plan of each query
--   is then the fast one: trigram bitmap for a rare text, the name index for a common one.
-- * The app orders its lists "desc nulls last"; a plain "desc" index is "nulls first" and cannot serve
--   that order, so the lists sorted the whole catalogue. The indexes below match the orderings.

create index products_active_name_idx on public.products (name, id) where is_active;

create or replace function public.search_products(p_query text, p_offset integer default 0, p_limit integer default 10)
returns setof public.products
language plpgsql
stable
security definer
set search_path = ''
set cpu_operator_cost = 0.03
as $$
declare
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_limit integer := least(greatest(coalesce(p_limit, 10), 0), 50);
begin
  if coalesce(p_query, '') = '' then
    return query
      select p.* from public.products p
      where p.is_active
      order by p.name, p.id
      offset v_offset limit v_limit;
  else
    -- Planned with the pattern itself, so a long name uses the trigram index and one letter does not.
    return query execute
      'select p.* from public.products p where p.is_active and p.name ilike $1 '
      'order by p.name, p.id offset $2 limit $3'
      using '%' || p_query || '%', v_offset, v_limit;
  end if;
end $$;

create or replace function public.search_products_count(p_query text)
returns integer
language plpgsql
stable
security definer
set search_path = ''
set cpu_operator_cost = 0.03
as $$
declare
  v_count integer;
begin
  if coalesce(p_query, '') = '' then
    select count(*) into v_count from (select 1 from public.products p where p.is_active limit 1001) found;
  else
    execute 'select count(*) from (select 1 from public.products p where p.is_active and p.name ilike $1 limit 1001) found'
      into v_count using '%' || p_query || '%';
  end if;
  return v_count;
end $$;

revoke all on function public.search_products(text, integer, integer) from public;
revoke all on function public.search_products_count(text) from public;
grant execute on function public.search_products(text, integer, integer) to anon, authenticated;
grant execute on function public.search_products_count(text) to anon, authenticated;

drop index if exists public.products_active_new_idx;
drop index if exists public.products_active_id_idx;
drop index if exists public.products_active_category_idx;
drop index if exists public.products_active_brand_idx;
create index products_active_new_idx on public.products (created_at desc nulls last, id desc nulls last)
  where is_active;
create index products_active_id_idx on public.products (id desc nulls last) where is_active;
create index products_active_category_idx on public.products (category_id, id desc nulls last) where is_active;
create index products_active_brand_idx on public.products (brand_id, id desc nulls last) where is_active;
create index products_active_brand_category_idx on public.products (brand_id, category_id, id desc nulls last)
  where is_active;
