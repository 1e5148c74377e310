-- The catalogue: categories, brands, products with their variants, purchase rules, attribute values and
-- images, and the promotional banners. Read-only for customers; maintained by the shop with the
-- service role.
--
-- Choices:
-- * Amounts are numeric(14,3): the dinar's minor unit has three digits, and no amount is ever binary
--   floating point.
-- * A variant is on sale exactly when it has a sale price below its regular price; "is_on_sale" is
--   generated from the prices so the deals list can never disagree with them.
-- * Deleting a product or variant removes its rules, attribute links and images; orders keep their own
--   snapshot (see the orders migration). The shop normally deactivates rather than deletes.
-- * Deleting a brand or category leaves its products without one (set null) instead of deleting them.

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 200),
  slug text not null unique check (slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$'),
  image text,
  icon text,
  parent_id uuid references public.categories (id) on delete set null,
  sort_order integer not null default 0,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (parent_id is null or parent_id <> id)
);
create index categories_active_sort_idx on public.categories (sort_order) where is_active;
create index categories_parent_idx on public.categories (parent_id);

create table public.brands (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 200),
  slug text not null unique check (slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$'),
  logo text,
  description text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index brands_active_name_idx on public.brands (name desc) where is_active;

create table public.products (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 300),
  slug text not null unique check (slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$'),
  description text not null default '',
  brand_id uuid references public.brands (id) on delete set null,
  category_id uuid references public.categories (id) on delete set null,
  is_active boolean not null default true,
  is_best_seller boolean not null default false,
  average_rating numeric(2, 1) check (average_rating between 0 and 5),
  rating_count integer check (rating_count >= 0),
  nutritional_info text,
  ingredients text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- New arrivals: active products, newest first, id as tie-break.
create index products_active_new_idx on public.products (created_at desc, id desc) where is_active;
-- Deals and the category and brand lists order by id descending.
create index products_active_id_idx on public.products (id desc) where is_active;
create index products_active_category_idx on public.products (category_id, id desc) where is_active;
create index products_active_brand_idx on public.products (brand_id, category_id, id desc) where is_active;
-- Product-name search: ilike '%text%' is served by a trigram index.
create index products_name_trgm_idx on public.products using gin (name extensions.gin_trgm_ops);

create table public.product_variants (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.products (id) on delete cascade,
  sku text unique check (char_length(sku) between 1 and 64),
  price numeric(14, 3) not null check (price >= 0),
  sale_price numeric(14, 3) check (sale_price >= 0 and sale_price <= price),
  is_on_sale boolean generated always as (sale_price is not null and sale_price < price) stored,
  stock integer not null default 0 check (stock >= 0),
  is_active boolean not null default true,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index product_variants_product_idx on public.product_variants (product_id, sort_order);
create index product_variants_on_sale_idx on public.product_variants (product_id) where is_on_sale;

-- One rule per variant (a unique foreign key, so the REST interface embeds it as one row). A variant
-- without a row has the default rule: minimum 1, case size 1, no maximum. A minimum that is not a
-- multiple of the case size is legal: the arithmetic rounds it up to the next multiple.
create table public.sales_rules (
  id uuid primary key default gen_random_uuid(),
  variant_id uuid not null unique references public.product_variants (id) on delete cascade,
  minimum_order_quantity integer not null default 1 check (minimum_order_quantity >= 1),
  case_size integer not null default 1 check (case_size >= 1),
  maximum_order_quantity integer check (maximum_order_quantity >= 1),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.attributes (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 100),
  slug text not null unique check (slug ~ '^[a-z0-9]+(_[a-z0-9]+)*$'),
  created_at timestamptz not null default now()
);

create table public.attribute_values (
  id uuid primary key default gen_random_uuid(),
  attribute_id uuid not null references public.attributes (id) on delete cascade,
  value text not null check (char_length(value) between 1 and 100),
  slug text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (attribute_id, slug)
);

create table public.product_variant_attributes (
  variant_id uuid not null references public.product_variants (id) on delete cascade,
  attribute_value_id uuid not null references public.attribute_values (id) on delete cascade,
  primary key (variant_id, attribute_value_id)
);
create index product_variant_attributes_value_idx on public.product_variant_attributes (attribute_value_id);

create table public.product_images (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.products (id) on delete cascade,
  -- A full address, or a path inside the "product-images" bucket.
  url text not null check (char_length(url) between 1 and 2000),
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);
create index product_images_product_idx on public.product_images (product_id, sort_order);

create table public.banners (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(title) between 1 and 200),
  -- A full address, or a path inside the "banners" bucket.
  image text not null check (char_length(image) between 1 and 2000),
  link_type text not null default 'external_url' check (link_type in ('product', 'category', 'external_url')),
  -- The linked product's or category's id; a banner may point at either table, so no foreign key.
  link_id text,
  link_url text check (link_url ~ '^https?://'),
  priority integer not null default 0,
  is_active boolean not null default true,
  start_date timestamptz,
  end_date timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (link_type = 'external_url' or link_id is not null),
  check (start_date is null or end_date is null or start_date < end_date)
);
create index banners_active_priority_idx on public.banners (priority desc) where is_active;

create trigger categories_updated_at before update on public.categories
  for each row execute function private.set_updated_at();
create trigger brands_updated_at before update on public.brands
  for each row execute function private.set_updated_at();
create trigger products_updated_at before update on public.products
  for each row execute function private.set_updated_at();
create trigger product_variants_updated_at before update on public.product_variants
  for each row execute function private.set_updated_at();
create trigger sales_rules_updated_at before update on public.sales_rules
  for each row execute function private.set_updated_at();
create trigger banners_updated_at before update on public.banners
  for each row execute function private.set_updated_at();

-- The public image buckets, served by the storage service.
insert into storage.buckets (id, name, public)
values ('product-images', 'product-images', true), ('banners', 'banners', true)
on conflict (id) do nothing;
