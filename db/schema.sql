-- Cloud database of the cashier application: the nine tables it reads and writes, and what the
-- public (anon) key may do with them. Run it once in the Supabase SQL editor of a new project;
-- running it again on the same project fails at the first table that already exists.

-- Supabase has this role; a plain PostgreSQL (the local cloud of the tests) needs it made.
do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
end
$$;

-- One row per completed sale, written by the devices' sync with a merging insert.
create table public.transactions (
  id text not null,
  outlet_code text,
  cashier_code text,
  cashier_name text,
  total_amount numeric,
  discount_voucher numeric,
  voucher_code text,
  net_amount numeric,
  payment_method text,
  cash_given numeric,
  change_due numeric,
  items jsonb not null default '[]'::jsonb,
  created_at timestamptz not null,
  synced_at timestamptz,
  -- A sale id is "TRX-", the date and one of 9,000 numbers, so two outlets (or one busy outlet) make
  -- the same id on the same day; the sale time tells them apart. A replay of the same sale sends both
  -- unchanged, so the merging insert still lands on that sale's own row.
  primary key (id, created_at)
);

-- Stock on hand, one row per stock item; the devices change only current_stock and updated_at.
create table public.inventory_frozen (
  id text primary key,
  name text not null default '',
  category text not null default '',
  unit text not null default 'Porsi',
  current_stock numeric not null default 0,
  updated_at timestamptz not null default now()
);

create table public.inventory_packaging (
  id text primary key,
  name text not null default '',
  category text not null default '',
  unit text not null default 'Pcs',
  current_stock numeric not null default 0,
  updated_at timestamptz not null default now()
);

create table public.inventory_minuman_botol (
  id text primary key,
  name text not null default '',
  category text not null default '',
  unit text not null default 'Botol',
  current_stock numeric not null default 0,
  updated_at timestamptz not null default now()
);

-- Append-only history of every stock change. No foreign key to the inventory: a sale of a frozen
-- item that has no stock row yet is still recorded.
create table public.stock_movements (
  id bigint generated always as identity primary key,
  item_id text not null,
  movement_type text not null,
  quantity numeric not null,
  previous_stock numeric,
  new_stock numeric,
  reference_id text,
  notes text,
  created_by text,
  created_at timestamptz not null default now()
);

create table public.packaging_movements (like public.stock_movements including all);
create table public.minuman_botol_movements (like public.stock_movements including all);

create index stock_movements_item_idx on public.stock_movements (item_id, created_at);
create index packaging_movements_item_idx on public.packaging_movements (item_id, created_at);
create index minuman_botol_movements_item_idx on public.minuman_botol_movements (item_id, created_at);

-- The catalogue the devices pull: menus oldest first, promos newest first.
create table public.menus (
  id text primary key,
  name text not null,
  category text,
  pos_category text,
  price numeric not null default 0,
  image text,
  is_available boolean default true,
  created_at timestamptz not null default now()
);

create table public.promos (
  id text primary key,
  voucher_type text,
  title text not null,
  subtitle text,
  category text,
  original_price numeric,
  promo_price numeric,
  points_required numeric,
  remaining_quota numeric,
  total_quota numeric,
  valid_until date,
  image text,
  scope_type text,
  target_category text,
  category_name text,
  min_purchase numeric,
  discount_value numeric,
  excluded_menu_ids text[] not null default '{}',
  excluded_menu_names text[] not null default '{}',
  is_active boolean default true,
  created_at timestamptz not null default now()
);

-- Access of the public key. Supabase grants every role everything on new tables of "public" by
-- default, so all of it is taken back first and only what the devices need is given.
revoke all on
  public.transactions, public.inventory_frozen, public.inventory_packaging, public.inventory_minuman_botol,
  public.stock_movements, public.packaging_movements, public.minuman_botol_movements, public.menus, public.promos
  from public, anon;

do $$
begin
  -- Signed-in users of the project get nothing here: the devices use only the public key.
  if exists (select from pg_roles where rolname = 'authenticated') then
    revoke all on
      public.transactions, public.inventory_frozen, public.inventory_packaging, public.inventory_minuman_botol,
      public.stock_movements, public.packaging_movements, public.minuman_botol_movements, public.menus, public.promos
      from authenticated;
  end if;
end
$$;

grant usage on schema public to anon;

grant select on
  public.transactions, public.inventory_frozen, public.inventory_packaging, public.inventory_minuman_botol,
  public.stock_movements, public.packaging_movements, public.minuman_botol_movements, public.menus, public.promos
  to anon;

grant insert, update on public.transactions to anon;
grant update (current_stock, updated_at) on public.inventory_frozen, public.inventory_packaging, public.inventory_minuman_botol to anon;
grant insert (item_id, movement_type, quantity, previous_stock, new_stock, reference_id, notes, created_by)
  on public.stock_movements, public.packaging_movements, public.minuman_botol_movements to anon;

alter table public.transactions enable row level security;
alter table public.inventory_frozen enable row level security;
alter table public.inventory_packaging enable row level security;
alter table public.inventory_minuman_botol enable row level security;
alter table public.stock_movements enable row level security;
alter table public.packaging_movements enable row level security;
alter table public.minuman_botol_movements enable row level security;
alter table public.menus enable row level security;
alter table public.promos enable row level security;

create policy anon_read on public.transactions for select to anon using (true);
create policy anon_read on public.inventory_frozen for select to anon using (true);
create policy anon_read on public.inventory_packaging for select to anon using (true);
create policy anon_read on public.inventory_minuman_botol for select to anon using (true);
create policy anon_read on public.stock_movements for select to anon using (true);
create policy anon_read on public.packaging_movements for select to anon using (true);
create policy anon_read on public.minuman_botol_movements for select to anon using (true);
create policy anon_read on public.menus for select to anon using (true);
create policy anon_read on public.promos for select to anon using (true);

create policy anon_insert on public.transactions for insert to anon with check (true);
create policy anon_update on public.transactions for update to anon using (true) with check (true);

create policy anon_update on public.inventory_frozen for update to anon using (true) with check (true);
create policy anon_update on public.inventory_packaging for update to anon using (true) with check (true);
create policy anon_update on public.inventory_minuman_botol for update to anon using (true) with check (true);

create policy anon_insert on public.stock_movements for insert to anon with check (true);
create policy anon_insert on public.packaging_movements for insert to anon with check (true);
create policy anon_insert on public.minuman_botol_movements for insert to anon with check (true);
