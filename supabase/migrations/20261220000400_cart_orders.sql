-- Coupons, the server-held cart and orders.
--
-- Choices:
-- * One cart per customer for life. Placing an order copies the cart into the order and empties it, so
--   "cart_ensure" always finds the same cart again.
-- * Coupon codes are stored upper-case; the procedures compare the trimmed, upper-cased text the
--   customer typed.
-- * A cart line always has a variant (every product is sold by variant); lines go with their variant
--   or product when the shop deletes one.
-- * Orders belong to the auth user and are never deleted with an account (restrict): they are the
--   shop's financial records. Each order keeps a snapshot of its delivery address and, per item, the
--   product name, variant name, image and SKU, so later catalogue changes leave it intact.
-- * Order numbers come from a sequence starting at 100001: "VM-" and at least six digits, never cut.

create table public.coupons (
  id uuid primary key default gen_random_uuid(),
  code text not null unique check (code ~ '^[A-Z0-9_-]{1,32}$'),
  description text,
  discount_type text not null check (discount_type in ('percentage', 'fixed')),
  value numeric(14, 3) not null check (value > 0),
  minimum_order numeric(14, 3) not null default 0 check (minimum_order >= 0),
  start_date timestamptz,
  end_date timestamptz,
  usage_limit integer check (usage_limit >= 1),
  used_count integer not null default 0 check (used_count >= 0),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (discount_type <> 'percentage' or value <= 100),
  check (usage_limit is null or used_count <= usage_limit),
  check (start_date is null or end_date is null or start_date < end_date)
);

create table public.carts (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null unique references auth.users (id) on delete cascade,
  coupon_code text references public.coupons (code) on update cascade on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index carts_coupon_idx on public.carts (coupon_code) where coupon_code is not null;

create table public.cart_items (
  id uuid primary key default gen_random_uuid(),
  cart_id uuid not null references public.carts (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  variant_id uuid not null references public.product_variants (id) on delete cascade,
  quantity integer not null check (quantity > 0),
  -- The regular and sale price when the line was last written or refreshed by "cart_ensure".
  unit_price numeric(14, 3) not null check (unit_price >= 0),
  sale_price numeric(14, 3) check (sale_price >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (cart_id, variant_id)
);
create index cart_items_variant_idx on public.cart_items (variant_id);
create index cart_items_product_idx on public.cart_items (product_id);

create sequence public.order_number_seq start with 100001;

create table public.orders (
  id uuid primary key,
  order_number text not null unique
    default 'VM-' || nextval('public.order_number_seq')::text,
  profile_id uuid not null references auth.users (id) on delete restrict,
  -- Reserved for business accounts; the shop has no company table yet.
  company_id uuid,
  status text not null default 'pending'
    check (status in ('pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled')),
  payment_method text not null default 'cash_on_delivery' check (payment_method in ('cash_on_delivery')),
  payment_status text not null default 'unpaid'
    check (payment_status in ('unpaid', 'paid', 'partially_paid', 'refunded')),
  subtotal numeric(14, 3) not null check (subtotal >= 0),
  discount numeric(14, 3) not null default 0 check (discount >= 0 and discount <= subtotal),
  shipping numeric(14, 3) not null default 0 check (shipping >= 0),
  tax numeric(14, 3) not null default 0 check (tax >= 0),
  total numeric(14, 3) not null check (total >= 0),
  coupon_code text,
  address_id uuid references public.addresses (id) on delete set null,
  -- The delivery address as it was when the order was placed.
  delivery_address jsonb not null,
  notes text check (char_length(notes) <= 1000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (total = subtotal - discount + shipping + tax)
);
alter sequence public.order_number_seq owned by public.orders.order_number;
create index orders_profile_created_idx on public.orders (profile_id, created_at desc);
create index orders_address_idx on public.orders (address_id);

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id uuid references public.products (id) on delete set null,
  variant_id uuid references public.product_variants (id) on delete set null,
  product_name text not null,
  variant_name text,
  image_url text,
  sku text,
  quantity integer not null check (quantity > 0),
  unit_price numeric(14, 3) not null check (unit_price >= 0),
  sale_price numeric(14, 3) check (sale_price >= 0),
  total numeric(14, 3) not null check (total >= 0),
  created_at timestamptz not null default now(),
  check (total = quantity * coalesce(sale_price, unit_price))
);
create index order_items_order_idx on public.order_items (order_id);
create index order_items_product_idx on public.order_items (product_id);
create index order_items_variant_idx on public.order_items (variant_id);

create trigger coupons_updated_at before update on public.coupons
  for each row execute function private.set_updated_at();
create trigger carts_updated_at before update on public.carts
  for each row execute function private.set_updated_at();
create trigger cart_items_updated_at before update on public.cart_items
  for each row execute function private.set_updated_at();
create trigger orders_updated_at before update on public.orders
  for each row execute function private.set_updated_at();
