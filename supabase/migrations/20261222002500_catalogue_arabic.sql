-- Product texts in Arabic too, a search that finds either language, and order items that keep both names.
--
-- Choices:
-- * Every Arabic text is optional: where it is missing the app shows the English one. Blank Arabic
--   texts are refused (a blank name or value is never what the shop meant, and it would hide the
--   English fallback).
-- * Categories get an Arabic name too: the product cards and the category strip show it beside the
--   product texts.
-- * Specifications per language are the nutritional information and the ingredients, each with its
--   Arabic twin.
-- * Search compares normalised text: lower case, the alef forms as bare alef, taa marbuta as haa, alef
--   maqsura as yaa, Arabic-Indic and Persian digits as Latin digits, tatweel and diacritics dropped. One
--   immutable function does it for the stored names and for the typed text, so both always agree. The
--   text typed stays a LIKE pattern as before ("%" and "_" match anything) and travels only as a bound
--   value.
-- * Both names, normalised, are kept in one generated column, search_key, with a trigram index over it
--   (over every product, as the name index it replaces was). A stored column rather than an index over
--   an expression: the planner matches a plain column on every engine, and rechecking a candidate reads
--   the key instead of recomputing it. The key puts a line break between the names, which a search box
--   cannot send, so a typed text never matches across the two.
-- * An order item keeps the product's and the variant's Arabic names as they were at ordering. A trigger
--   fills them from the product and its attribute values whenever the inserting code leaves them empty,
--   so place_order (and anything else that writes order items) needs no change.
-- * Existing order items keep no Arabic name: the shop's Arabic texts came later than those orders, and
--   the app falls back to the English name recorded then.

alter table public.products
  add column name_ar text check (char_length(btrim(name_ar)) between 1 and 300),
  add column description_ar text check (btrim(description_ar) <> ''),
  add column nutritional_info_ar text check (btrim(nutritional_info_ar) <> ''),
  add column ingredients_ar text check (btrim(ingredients_ar) <> '');

alter table public.categories
  add column name_ar text check (char_length(btrim(name_ar)) between 1 and 200);

alter table public.attribute_values
  add column value_ar text check (char_length(btrim(value_ar)) between 1 and 100);

alter table public.order_items
  add column product_name_ar text,
  add column variant_name_ar text;

-- The form both the stored names and the typed text are compared in. Written with pg_catalog's own
-- functions only, so no search path can change what it computes, and a writer needs no access to this
-- schema to compute it.
create function private.search_normalize(p_text text) returns text
language sql
immutable
strict
parallel safe
as $$
  select pg_catalog.translate(
    pg_catalog.lower(p_text),
    -- alef with hamza above, below, madda, wasla; taa marbuta; alef maqsura; Arabic-Indic and Persian
    -- digits; then tatweel, the harakat and tanween, and the superscript alef, which are dropped.
    U&'\0623\0625\0622\0671\0629\0649\0660\0661\0662\0663\0664\0665\0666\0667\0668\0669\06F0\06F1\06F2\06F3\06F4\06F5\06F6\06F7\06F8\06F9'
      || U&'\0640\064B\064C\064D\064E\064F\0650\0651\0652\0653\0654\0655\0656\0657\0658\0659\065A\065B\065C\065D\065E\065F\0670',
    U&'\0627\0627\0627\0627\0647\064A01234567890123456789'
  )
$$;

alter table public.products
  -- Normalising character by character, so the key is both names normalised, one per line.
  add column search_key text not null
    generated always as (private.search_normalize(name || E'\n' || coalesce(name_ar, ''))) stored;

drop index if exists public.products_name_trgm_idx;
create index products_search_trgm_idx on public.products
  using gin (search_key extensions.gin_trgm_ops);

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
    -- Planned with the pattern itself, so a long text uses the trigram index and one letter does not.
    return query execute
      'select p.* from public.products p where p.is_active '
      'and p.search_key like $1 '
      'order by p.name, p.id offset $2 limit $3'
      using '%' || private.search_normalize(p_query) || '%', v_offset, v_limit;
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
    execute 'select count(*) from (select 1 from public.products p where p.is_active '
            'and p.search_key like $1 limit 1001) found'
      into v_count using '%' || private.search_normalize(p_query) || '%';
  end if;
  return v_count;
end $$;

-- The Arabic names of what is ordered, taken when the item is written unless the writer gave them.
create function private.order_item_arabic_names() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.product_name_ar is null and new.product_id is not null then
    select p.name_ar into new.product_name_ar from public.products p where p.id = new.product_id;
  end if;
  if new.variant_name_ar is null and new.variant_id is not null then
    -- The same values and order as the English variant name; a value without Arabic keeps its English.
    select case when bool_or(av.value_ar is not null)
                then string_agg(coalesce(av.value_ar, av.value), ' · ' order by a.slug, av.sort_order) end
      into new.variant_name_ar
      from public.product_variant_attributes pva
      join public.attribute_values av on av.id = pva.attribute_value_id
      join public.attributes a on a.id = av.attribute_id
     where pva.variant_id = new.variant_id;
  end if;
  return new;
end
$$;

create trigger order_items_arabic_names before insert on public.order_items
  for each row execute function private.order_item_arabic_names();

revoke all on function private.search_normalize(text) from public;
revoke all on function private.order_item_arabic_names() from public;
-- The shop writes products with the service role, which computes the search key of every row it writes.
grant execute on function private.search_normalize(text) to service_role;
