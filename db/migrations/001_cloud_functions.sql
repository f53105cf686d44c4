-- For a project made with an earlier db/schema.sql: the devices' writes move into two database
-- functions, and the public key loses its direct writes. Paste the whole file into the Supabase SQL
-- Editor and press Run, before the devices get the version that calls the functions. Running it
-- again changes nothing.
begin;

-- The key of each change a function writes; rows written before (and by hand) keep it empty.
alter table public.stock_movements add column if not exists movement_key text;
alter table public.packaging_movements add column if not exists movement_key text;
alter table public.minuman_botol_movements add column if not exists movement_key text;
create unique index if not exists stock_movements_movement_key_idx on public.stock_movements (movement_key);
create unique index if not exists packaging_movements_movement_key_idx on public.packaging_movements (movement_key);
create unique index if not exists minuman_botol_movements_movement_key_idx on public.minuman_botol_movements (movement_key);

-- The public key keeps reading the nine tables and no longer writes any of them directly (a
-- table's revoke also takes back its column grants).
revoke insert, update, delete on
  public.transactions, public.inventory_frozen, public.inventory_packaging, public.inventory_minuman_botol,
  public.stock_movements, public.packaging_movements, public.minuman_botol_movements
  from anon;
drop policy if exists anon_insert on public.transactions;
drop policy if exists anon_update on public.transactions;
drop policy if exists anon_update on public.inventory_frozen;
drop policy if exists anon_update on public.inventory_packaging;
drop policy if exists anon_update on public.inventory_minuman_botol;
drop policy if exists anon_insert on public.stock_movements;
drop policy if exists anon_insert on public.packaging_movements;
drop policy if exists anon_insert on public.minuman_botol_movements;

-- The devices write through these two functions only, each call one transaction. A value computed on
-- a device and written absolutely cannot survive a lost reply or a second device; here the stock
-- changes by the quantity, in the same statement that records its movement row, and only when that
-- row's key is not yet there. Any call may be repeated, from any device, and changes nothing more.

-- Pushes a batch of sales. Each element: {"row": {the columns of transactions}, "created_by": text,
-- "stock": [{"line", "table", "stock_id", "quantity", "notes"}], "resume": boolean (optional)}.
-- A sale is inserted when its (id, created_at) is absent; a sale already there is left as it is and
-- its deductions are not applied again ("resume" applies the listed ones all the same, for work an
-- earlier version of the device pushed the sale without finishing). Answers one record per sale:
-- "stored", "already_stored" or "refused" (with the reason; nothing of that sale is written), and
-- per deduction "applied", "already_applied", "no_stock_row" or "sale_already_stored".
create or replace function public.push_sales(p_sales jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_sale jsonb;
  v_row jsonb;
  v_stock jsonb;
  v_entry jsonb;
  v_results jsonb := '[]'::jsonb;
  v_deductions jsonb;
  v_bad text;
  v_id text;
  v_created_at timestamptz;
  v_created_by text;
  v_line_count integer;
  v_is_new boolean;
  v_is_resumed boolean;
  v_count integer;
  v_line integer;
  v_table text;
  v_movements text;
  v_stock_id text;
  v_quantity numeric;
  v_notes text;
  v_missing_stock numeric;
  v_key text;
  v_has_row boolean;
  v_previous numeric;
  v_new numeric;
  v_status text;
begin
  if p_sales is null or jsonb_typeof(p_sales) <> 'array' then
    raise exception using errcode = '22023', message = 'p_sales harus berupa daftar penjualan';
  end if;
  if jsonb_array_length(p_sales) > 200 then
    raise exception using errcode = '22023',
      message = format('Paling banyak 200 penjualan per panggilan, diterima %s', jsonb_array_length(p_sales));
  end if;

  -- Every stock row the call may change is locked first, always in the same order, so two calls
  -- that share stock items wait for each other instead of deadlocking.
  perform 1 from public.inventory_frozen
    where id in (select jsonb_path_query(p_sales, '$[*].stock[*] ? (@.table == "inventory_frozen").stock_id') #>> '{}')
    order by id for update;
  perform 1 from public.inventory_packaging
    where id in (select jsonb_path_query(p_sales, '$[*].stock[*] ? (@.table == "inventory_packaging").stock_id') #>> '{}')
    order by id for update;
  perform 1 from public.inventory_minuman_botol
    where id in (select jsonb_path_query(p_sales, '$[*].stock[*] ? (@.table == "inventory_minuman_botol").stock_id') #>> '{}')
    order by id for update;

  for v_sale in select value from jsonb_array_elements(p_sales) loop
    -- One sale's own block: a sale that breaks a rule is rolled back alone and answered "refused".
    begin
      if jsonb_typeof(v_sale) is distinct from 'object' or jsonb_typeof(v_sale -> 'row') is distinct from 'object' then
        raise exception using errcode = '22023', message = 'Penjualan harus berupa objek dengan "row"';
      end if;
      select string_agg(key, ', ') into v_bad from jsonb_object_keys(v_sale) as key
        where key not in ('row', 'created_by', 'stock', 'resume');
      if v_bad is not null then
        raise exception using errcode = '22023', message = format('Kolom penjualan tidak dikenal: %s', v_bad);
      end if;
      v_row := v_sale -> 'row';
      select string_agg(key, ', ') into v_bad from jsonb_object_keys(v_row) as key
        where key not in ('id', 'outlet_code', 'cashier_code', 'cashier_name', 'total_amount', 'discount_voucher',
          'voucher_code', 'net_amount', 'payment_method', 'cash_given', 'change_due', 'items', 'created_at', 'synced_at');
      if v_bad is not null then
        raise exception using errcode = '22023', message = format('Kolom transaksi tidak dikenal: %s', v_bad);
      end if;
      select string_agg(f.name, ', ') into v_bad
        from (values ('id', 'text', 100, false), ('outlet_code', 'text', 200, false), ('cashier_code', 'text', 200, false),
                     ('cashier_name', 'text', 200, false), ('voucher_code', 'text', 200, true), ('payment_method', 'text', 50, false),
                     ('created_at', 'text', 40, false), ('synced_at', 'text', 40, true), ('total_amount', 'number', 0, false),
                     ('discount_voucher', 'number', 0, false), ('net_amount', 'number', 0, false), ('cash_given', 'number', 0, false),
                     ('change_due', 'number', 0, false), ('items', 'array', 500, false)) as f(name, kind, size, is_nullable)
        where not (case
          when coalesce(jsonb_typeof(v_row -> f.name), 'null') = 'null' then f.is_nullable
          when f.kind = 'text' then jsonb_typeof(v_row -> f.name) = 'string' and length(v_row ->> f.name) between 1 and f.size
          when f.kind = 'number' then jsonb_typeof(v_row -> f.name) = 'number' and abs((v_row ->> f.name)::numeric) < 1e13
          else jsonb_typeof(v_row -> f.name) = 'array' and jsonb_array_length(v_row -> f.name) <= f.size
        end);
      if v_bad is not null then
        raise exception using errcode = '22023', message = format('Kolom transaksi tidak valid: %s', v_bad);
      end if;
      v_id := v_row ->> 'id';
      v_created_at := (v_row ->> 'created_at')::timestamptz;
      perform (v_row ->> 'synced_at')::timestamptz;
      v_line_count := jsonb_array_length(v_row -> 'items');
      if jsonb_typeof(v_sale -> 'created_by') is distinct from 'string' or length(v_sale ->> 'created_by') not between 1 and 200 then
        raise exception using errcode = '22023', message = 'created_by harus berupa teks 1 sampai 200 karakter';
      end if;
      v_created_by := v_sale ->> 'created_by';
      if coalesce(jsonb_typeof(v_sale -> 'resume'), 'null') not in ('null', 'boolean') then
        raise exception using errcode = '22023', message = 'resume harus berupa true atau false';
      end if;
      v_is_resumed := coalesce((v_sale ->> 'resume')::boolean, false);
      v_stock := coalesce(v_sale -> 'stock', '[]'::jsonb);
      if jsonb_typeof(v_stock) <> 'array' or jsonb_array_length(v_stock) > 2000 then
        raise exception using errcode = '22023', message = 'stock harus berupa daftar potong stok (paling banyak 2000)';
      end if;

      insert into public.transactions (id, outlet_code, cashier_code, cashier_name, total_amount, discount_voucher, voucher_code,
                                       net_amount, payment_method, cash_given, change_due, items, created_at, synced_at)
      select r.id, r.outlet_code, r.cashier_code, r.cashier_name, r.total_amount, r.discount_voucher, r.voucher_code,
             r.net_amount, r.payment_method, r.cash_given, r.change_due, r.items, r.created_at, r.synced_at
        from jsonb_populate_record(null::public.transactions, v_row) as r
      on conflict (id, created_at) do nothing;
      get diagnostics v_count = row_count;
      v_is_new := v_count = 1;

      v_deductions := '[]'::jsonb;
      for v_entry in select value from jsonb_array_elements(v_stock) loop
        if jsonb_typeof(v_entry) <> 'object' then
          raise exception using errcode = '22023', message = 'Potong stok harus berupa objek';
        end if;
        select string_agg(key, ', ') into v_bad from jsonb_object_keys(v_entry) as key
          where key not in ('line', 'table', 'stock_id', 'quantity', 'notes');
        if v_bad is not null then
          raise exception using errcode = '22023', message = format('Kolom potong stok tidak dikenal: %s', v_bad);
        end if;
        if jsonb_typeof(v_entry -> 'line') is distinct from 'number' or (v_entry ->> 'line')::numeric <> trunc((v_entry ->> 'line')::numeric)
           or (v_entry ->> 'line')::numeric < 0 or (v_entry ->> 'line')::numeric >= v_line_count then
          raise exception using errcode = '22023', message = format('Baris potong stok tidak ada di penjualan: %s', v_entry -> 'line');
        end if;
        v_line := (v_entry ->> 'line')::integer;
        v_table := v_entry ->> 'table';
        v_movements := case v_table
          when 'inventory_frozen' then 'stock_movements'
          when 'inventory_packaging' then 'packaging_movements'
          when 'inventory_minuman_botol' then 'minuman_botol_movements'
        end;
        if jsonb_typeof(v_entry -> 'table') is distinct from 'string' or v_movements is null then
          raise exception using errcode = '22023', message = format('Tabel stok tidak dikenal: %s', coalesce(v_entry -> 'table', 'null'::jsonb));
        end if;
        v_stock_id := v_entry ->> 'stock_id';
        if jsonb_typeof(v_entry -> 'stock_id') is distinct from 'string' or length(v_stock_id) not between 1 and 120 or v_stock_id ~ '[[:cntrl:]]' then
          raise exception using errcode = '22023', message = 'stock_id harus berupa teks 1 sampai 120 karakter';
        end if;
        if jsonb_typeof(v_entry -> 'quantity') is distinct from 'number' or (v_entry ->> 'quantity')::numeric <> trunc((v_entry ->> 'quantity')::numeric)
           or (v_entry ->> 'quantity')::numeric not between 1 and 100000 then
          raise exception using errcode = '22023',
            message = format('Jumlah potong stok %s harus bilangan bulat 1 sampai 100000: %s', v_stock_id, v_entry -> 'quantity');
        end if;
        v_quantity := (v_entry ->> 'quantity')::numeric;
        if jsonb_typeof(v_entry -> 'notes') is distinct from 'string' or length(v_entry ->> 'notes') > 1000 then
          raise exception using errcode = '22023', message = 'notes harus berupa teks paling banyak 1000 karakter';
        end if;
        v_notes := v_entry ->> 'notes';
        v_key := jsonb_build_array('OUT_POS', v_id, to_char(v_created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'), v_line, v_stock_id)::text;
        if v_deductions @> jsonb_build_array(jsonb_build_object('key', v_key)) then
          raise exception using errcode = '22023', message = format('Potong stok ganda untuk baris %s item %s', v_line, v_stock_id);
        end if;

        v_previous := null;
        v_new := null;
        if not (v_is_new or v_is_resumed) then
          v_status := 'sale_already_stored';
        else
          -- A frozen item sold before its stock row exists is recorded as if 50 had been in stock.
          v_missing_stock := case when v_table = 'inventory_frozen' then 50 end;
          execute format($sql$
            with target as (
              select i.current_stock from public.%1$I as i where i.id = $1
            ), basis as (
              select coalesce((select current_stock from target), $6) as stock, exists (select from target) as has_row
            ), written as (
              insert into public.%2$I (item_id, movement_type, quantity, previous_stock, new_stock, reference_id, notes, created_by, movement_key)
              select $1, 'OUT_POS', -$2, b.stock, greatest(0, b.stock - $2), $3, $4, $5, $7
                from basis as b
               where b.stock is not null
              on conflict (movement_key) do nothing
              returning previous_stock, new_stock
            ), changed as (
              update public.%1$I as i set current_stock = w.new_stock, updated_at = now()
                from written as w
               where i.id = $1
              returning i.id
            )
            select b.has_row, w.previous_stock, w.new_stock from basis as b left join written as w on true
          $sql$, v_table, v_movements)
          into v_has_row, v_previous, v_new
          using v_stock_id, v_quantity, v_id, v_notes, v_created_by, v_missing_stock, v_key;
          if not v_has_row and v_missing_stock is null then
            v_status := 'no_stock_row';
          elsif v_new is not null then
            if not v_has_row and v_stock_id !~ '^(stok|fzn|stock)-' then
              raise exception using errcode = '22023', message = format('Item stok frozen tidak dikenal: %s', v_stock_id);
            end if;
            v_status := 'applied';
          else
            v_status := 'already_applied';
            execute format('select previous_stock, new_stock from public.%I where movement_key = $1', v_movements)
              into v_previous, v_new using v_key;
          end if;
        end if;
        v_deductions := v_deductions || jsonb_build_array(jsonb_strip_nulls(jsonb_build_object(
          'key', v_key, 'line', v_line, 'table', v_table, 'stock_id', v_stock_id, 'status', v_status,
          'previous_stock', v_previous, 'new_stock', v_new)));
      end loop;

      v_results := v_results || jsonb_build_array(jsonb_build_object(
        'id', v_id, 'created_at', v_row -> 'created_at',
        'status', case when v_is_new then 'stored' else 'already_stored' end,
        'stock', (select coalesce(jsonb_agg(d - 'key'), '[]'::jsonb) from jsonb_array_elements(v_deductions) as d)));
    exception when data_exception or integrity_constraint_violation then
      v_results := v_results || jsonb_build_array(jsonb_build_object(
        'id', case when jsonb_typeof(v_sale) = 'object' then v_sale -> 'row' -> 'id' end,
        'created_at', case when jsonb_typeof(v_sale) = 'object' then v_sale -> 'row' -> 'created_at' end,
        'status', 'refused', 'reason', sqlerrm));
    end;
  end loop;
  return v_results;
end;
$$;

-- Records goods received at the outlet. Each entry: {"entry_id", "item_id", "quantity", "notes",
-- "created_by"}; the entry id is drawn on the device, so a save repeated after a lost reply finds its
-- entries recorded and adds nothing twice. All or nothing: an entry that breaks a rule, or an item
-- without a stock row, refuses the whole call. Answers one record per entry: "applied" or
-- "already_recorded", with the stock before and after.
create or replace function public.stock_in(p_table text, p_entries jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_movements text;
  v_entry jsonb;
  v_results jsonb := '[]'::jsonb;
  v_bad text;
  v_key text;
  v_item_id text;
  v_quantity numeric;
  v_has_row boolean;
  v_recorded_item text;
  v_recorded_quantity numeric;
  v_previous numeric;
  v_new numeric;
begin
  v_movements := case p_table
    when 'inventory_frozen' then 'stock_movements'
    when 'inventory_packaging' then 'packaging_movements'
    when 'inventory_minuman_botol' then 'minuman_botol_movements'
  end;
  if v_movements is null then
    raise exception using errcode = '22023', message = format('Tabel stok tidak dikenal: %s', coalesce(p_table, 'null'));
  end if;
  if p_entries is null or jsonb_typeof(p_entries) <> 'array' then
    raise exception using errcode = '22023', message = 'p_entries harus berupa daftar stok masuk';
  end if;
  if jsonb_array_length(p_entries) > 200 then
    raise exception using errcode = '22023',
      message = format('Paling banyak 200 item stok masuk per panggilan, diterima %s', jsonb_array_length(p_entries));
  end if;

  for v_entry in select value from jsonb_array_elements(p_entries) loop
    if jsonb_typeof(v_entry) <> 'object' then
      raise exception using errcode = '22023', message = 'Stok masuk harus berupa objek';
    end if;
    select string_agg(key, ', ') into v_bad from jsonb_object_keys(v_entry) as key
      where key not in ('entry_id', 'item_id', 'quantity', 'notes', 'created_by');
    if v_bad is not null then
      raise exception using errcode = '22023', message = format('Kolom stok masuk tidak dikenal: %s', v_bad);
    end if;
    if jsonb_typeof(v_entry -> 'entry_id') is distinct from 'string' or (v_entry ->> 'entry_id') !~ '^[A-Za-z0-9_-]{8,100}$' then
      raise exception using errcode = '22023', message = 'entry_id harus berupa teks 8 sampai 100 huruf, angka, "-" atau "_"';
    end if;
    if jsonb_typeof(v_entry -> 'item_id') is distinct from 'string' or length(v_entry ->> 'item_id') not between 1 and 120 then
      raise exception using errcode = '22023', message = 'item_id harus berupa teks 1 sampai 120 karakter';
    end if;
    if jsonb_typeof(v_entry -> 'quantity') is distinct from 'number' or (v_entry ->> 'quantity')::numeric <> trunc((v_entry ->> 'quantity')::numeric)
       or (v_entry ->> 'quantity')::numeric not between 1 and 1000000 then
      raise exception using errcode = '22023',
        message = format('Jumlah stok masuk %s harus bilangan bulat 1 sampai 1000000: %s', v_entry ->> 'item_id', v_entry -> 'quantity');
    end if;
    if jsonb_typeof(v_entry -> 'notes') is distinct from 'string' or length(v_entry ->> 'notes') > 1000 then
      raise exception using errcode = '22023', message = 'notes harus berupa teks paling banyak 1000 karakter';
    end if;
    if jsonb_typeof(v_entry -> 'created_by') is distinct from 'string' or length(v_entry ->> 'created_by') not between 1 and 200 then
      raise exception using errcode = '22023', message = 'created_by harus berupa teks 1 sampai 200 karakter';
    end if;
  end loop;
  select string_agg(distinct e ->> 'entry_id', ', ') into v_bad
    from jsonb_array_elements(p_entries) as e
   group by e ->> 'entry_id' having count(*) > 1;
  if v_bad is not null then
    raise exception using errcode = '22023', message = format('entry_id ganda: %s', v_bad);
  end if;

  -- Same order as push_sales, so a sale and a stock-in of the same items never deadlock.
  execute format('select from public.%I where id in (select e ->> ''item_id'' from jsonb_array_elements($1) as e) order by id for update', p_table)
    using p_entries;

  for v_entry in select value from jsonb_array_elements(p_entries) loop
    v_key := jsonb_build_array('IN_RESTOCK', v_entry ->> 'entry_id')::text;
    v_item_id := v_entry ->> 'item_id';
    v_quantity := (v_entry ->> 'quantity')::numeric;
    execute format('select item_id, quantity, previous_stock, new_stock from public.%I where movement_key = $1', v_movements)
      into v_recorded_item, v_recorded_quantity, v_previous, v_new using v_key;
    if v_recorded_item is not null then
      if v_recorded_item <> v_item_id then
        raise exception using errcode = '22023', message = format('entry_id %s sudah tercatat untuk item lain', v_entry ->> 'entry_id');
      end if;
      v_results := v_results || jsonb_build_array(jsonb_build_object('entry_id', v_entry ->> 'entry_id', 'item_id', v_item_id,
        'status', 'already_recorded', 'quantity', v_recorded_quantity, 'previous_stock', v_previous, 'new_stock', v_new));
      continue;
    end if;
    execute format($sql$
      with target as (
        select i.current_stock from public.%1$I as i where i.id = $1
      ), written as (
        insert into public.%2$I (item_id, movement_type, quantity, previous_stock, new_stock, reference_id, notes, created_by, movement_key)
        select $1, 'IN_RESTOCK', $2, t.current_stock, t.current_stock + $2, 'RESTOCK-KASIR', $3, $4, $5
          from target as t
        on conflict (movement_key) do nothing
        returning previous_stock, new_stock
      ), changed as (
        update public.%1$I as i set current_stock = w.new_stock, updated_at = now()
          from written as w
         where i.id = $1
        returning i.id
      )
      select exists (select from target), w.previous_stock, w.new_stock from (select) as one left join written as w on true
    $sql$, p_table, v_movements)
    into v_has_row, v_previous, v_new
    using v_item_id, v_quantity, v_entry ->> 'notes', v_entry ->> 'created_by', v_key;
    if not v_has_row then
      raise exception using errcode = '22023', message = format('Item stok tidak ditemukan di cloud: %s', v_item_id);
    end if;
    v_results := v_results || jsonb_build_array(jsonb_build_object('entry_id', v_entry ->> 'entry_id', 'item_id', v_item_id,
      'status', 'applied', 'quantity', v_quantity, 'previous_stock', v_previous, 'new_stock', v_new));
  end loop;
  return v_results;
end;
$$;

-- Functions are everybody's to call by default (and Supabase grants them to its roles): only the
-- public key may.
revoke all on function public.push_sales(jsonb), public.stock_in(text, jsonb) from public;
do $$
begin
  if exists (select from pg_roles where rolname = 'authenticated') then
    revoke all on function public.push_sales(jsonb), public.stock_in(text, jsonb) from authenticated;
  end if;
end
$$;
grant execute on function public.push_sales(jsonb), public.stock_in(text, jsonb) to anon;

commit;
