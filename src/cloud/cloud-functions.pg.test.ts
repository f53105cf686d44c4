// The cloud's side of the contract, as the public key meets it: it reads the nine tables, writes none
// of them itself, and the two functions refuse what they cannot take with a message that says why.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TEST_ANON_KEY, setUpTestClouds, type TestCloud } from '../../tools/local-cloud/testing.ts';
import { CLOUD_FUNCTIONS_MIGRATION } from './cloud-functions.ts';
import { CLOUD_TABLES } from './cloud-tables.ts';

/**
 * Each test takes its database from here with `start()`. The migration test calls it twice and
 * changes only one of the two, so every call has to give a separate project.
 */
const clouds = setUpTestClouds();
/**
 * Two levels up from `src/cloud` is the folder that holds `db/`. Resolving from the module's own
 * URL lets the migration be read whatever directory the tests are run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The tables whose rows change when the two functions run. The test reads them over HTTP with the
 * public key, while the grants query takes the longer list of `CLOUD_TABLES`.
 */
const WRITTEN_TABLES = [
  CLOUD_TABLES.TRANSACTIONS,
  CLOUD_TABLES.INVENTORY_FROZEN,
  CLOUD_TABLES.INVENTORY_PACKAGING,
  CLOUD_TABLES.INVENTORY_BOTTLED,
  CLOUD_TABLES.FROZEN_MOVEMENTS,
  CLOUD_TABLES.PACKAGING_MOVEMENTS,
  CLOUD_TABLES.BOTTLED_MOVEMENTS,
];

/**
 * Uses plain `fetch` and not `CloudClient`, which would turn an error reply into a `CloudError`;
 * the tests compare the status and the JSON body just as the cloud sent them. A reply whose body
 * is not JSON makes `json()` reject, and the test fails there.
 */
async function call(cloud: TestCloud, name: string, args: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${cloud.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: TEST_ANON_KEY, Authorization: `Bearer ${TEST_ANON_KEY}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

const ROW = {
  id: 'TRX-20261203-4821',
  outlet_code: 'SV-CABANG-01',
  cashier_code: 'SV01',
  cashier_name: 'Welin',
  total_amount: 36000,
  discount_voucher: 0,
  voucher_code: null,
  net_amount: 36000,
  payment_method: 'CASH',
  cash_given: 50000,
  change_due: 14000,
  items: [
    { id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 2, subtotal: 36000 },
    { id: 'x', name: 'X', price: 0, qty: 1, subtotal: 0 },
  ],
  created_at: '2026-12-03T08:00:00.000Z',
  synced_at: '2026-12-03T08:00:05.000Z',
};
/**
 * `line` is the index into the sale's `items`, counted from 0, so this belongs to the two portions
 * of `porsi-3`. Applied once to a stock of 20 it leaves 18, the figure the tests below look for.
 */
const DEDUCTION = { line: 0, table: 'inventory_frozen', stock_id: 'stok-porsi-udang-isi-3', quantity: 2, notes: 'Penjualan Kasir POS: Udang isi 3 (2 porsi)' };
/**
 * `change` replaces whole top-level parts of the sale, so a caller that alters one column has to
 * spread `ROW` itself. `deduction` is merged into the single stock line. `change` comes last, so a
 * `stock` given there wins over `deduction`.
 */
const saleWith = (change: Record<string, unknown> = {}, deduction: Record<string, unknown> = {}) => ({
  row: ROW,
  created_by: 'Kasir Welin',
  stock: [{ ...DEDUCTION, ...deduction }],
  ...change,
});
/**
 * A valid entry for `stock_in`: it raises a stock of 20 to 25. The cases below spoil one field at
 * a time, so the refusal can come only from that field.
 */
const ENTRY = { entry_id: 'entry-0001', item_id: 'stok-porsi-udang-isi-3', quantity: 5, notes: 'Datang', created_by: 'Kasir Welin' };

/**
 * The three figures that show whether a call left a trace: sales stored, rows in
 * `stock_movements`, and the stock of the one item the tests use. The casts to `int` make them
 * plain numbers for `toEqual`. `udang` is null when the item has no row, so the tests insert it
 * first.
 */
async function written(cloud: TestCloud): Promise<Record<string, number>> {
  const [row] = await cloud.sql<Record<string, number>>(
    `select (select count(*)::int from transactions) as sales, (select count(*)::int from stock_movements) as movements,
            (select current_stock::int from inventory_frozen where id = 'stok-porsi-udang-isi-3') as udang`,
  );
  return row ?? {};
}

describe('the public key', () => {
  it('reads the nine tables, may call the two functions, and has no direct write on the seven tables they write', async () => {
    const cloud = await clouds.start();
    // `has_table_privilege` sees only rights on the whole table. A right granted on single
    // columns, as the earlier schema did for `current_stock`, shows up only through
    // `has_any_column_privilege`, so both are asked. DELETE has no column form.
    const grants = await cloud.sql<{ table: string; can_select: boolean; can_write: boolean }>(
      `select t as table, has_table_privilege('anon', 'public.' || t, 'SELECT') as can_select,
              has_table_privilege('anon', 'public.' || t, 'INSERT') or has_table_privilege('anon', 'public.' || t, 'UPDATE')
                or has_table_privilege('anon', 'public.' || t, 'DELETE') or has_any_column_privilege('anon', 'public.' || t, 'INSERT')
                or has_any_column_privilege('anon', 'public.' || t, 'UPDATE') as can_write
         from unnest($1::text[]) as t order by t`,
      [Object.values(CLOUD_TABLES)],
    );
    // The query returns its rows ordered by table name, so the expected names are sorted too.
    expect(grants.filter((grant) => grant.can_select).map((grant) => grant.table)).toEqual([...Object.values(CLOUD_TABLES)].sort());
    expect(grants.filter((grant) => grant.can_write)).toEqual([]);
    // The query takes every function in the `public` schema, so a third one fails this test until
    // it is listed here. `is_definer` is what lets the key write through them without a grant on
    // the tables: they run with their owner's rights. The empty `search_path` obliges their bodies
    // to name tables with the schema. PostgreSQL grants EXECUTE to everybody by default, so
    // `everybody: false` holds only after a revoke.
    expect(
      await cloud.sql(
        `select p.proname as name, has_function_privilege('anon', p.oid, 'EXECUTE') as anon, has_function_privilege('public', p.oid, 'EXECUTE') as everybody,
                p.prosecdef as is_definer, p.proconfig as config
           from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' order by p.proname`,
      ),
    ).toEqual([
      { name: 'push_sales', anon: true, everybody: false, is_definer: true, config: ['search_path=""'] },
      { name: 'stock_in', anon: true, everybody: false, is_definer: true, config: ['search_path=""'] },
    ]);
    // The catalogue tells what the role may do; this asks the REST interface itself, with the key
    // alone. Only the status is compared, not the rows.
    for (const table of WRITTEN_TABLES) {
      const response = await fetch(`${cloud.url}/rest/v1/${table}?select=*`, { headers: { apikey: TEST_ANON_KEY } });
      expect(response.status).toBe(200);
    }
  });
});

// Two levels of refusal: a malformed call fails as a whole with status 400, while a bad sale
// inside a well-formed call is answered as `refused` in a reply with status 200, and the sales
// beside it go through.
describe('push_sales refuses what it cannot take', () => {
  // 201 is one above the limit. Its sales are all copies with one id, but the count is what the
  // answer names.
  it.each([
    ['no list', { p_sales: { row: ROW } }, 'p_sales harus berupa daftar penjualan'],
    ['more than 200 sales', { p_sales: Array.from({ length: 201 }, () => saleWith()) }, 'Paling banyak 200 penjualan per panggilan, diterima 201'],
  ])('refuses a call with %s, writing nothing', async (_name, args, message) => {
    const cloud = await clouds.start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang', 20)`);
    // 22023 is PostgreSQL's code for an invalid parameter value, which PostgREST passes on with
    // status 400. `message` is compared word for word because `CloudClient` hands this text on as
    // the error of the request.
    expect(await call(cloud, 'push_sales', args)).toEqual({ status: 400, json: { code: '22023', details: null, hint: null, message } });
    expect(await written(cloud)).toEqual({ sales: 0, movements: 0, udang: 20 });
  });

  // Each row starts from a valid sale. The second case spoils two columns and expects both in one
  // message, so the check may not stop at the first. In the last case the repeat is recognised by
  // line and item together.
  it.each([
    ['an unknown column', saleWith({ row: { ...ROW, table_no: 4 } }), 'Kolom transaksi tidak dikenal: table_no'],
    ['an empty id and a text for an amount', saleWith({ row: { ...ROW, id: '', net_amount: '36000' } }), 'Kolom transaksi tidak valid: id, net_amount'],
    ['a time that is no time', saleWith({ row: { ...ROW, created_at: 'kemarin sore' } }), 'invalid input syntax for type timestamp with time zone: "kemarin sore"'],
    ['no cashier for the movement rows', saleWith({ created_by: '' }), 'created_by harus berupa teks 1 sampai 200 karakter'],
    ['a quantity that is not whole', saleWith({}, { quantity: 1.5 }), 'Jumlah potong stok stok-porsi-udang-isi-3 harus bilangan bulat 1 sampai 100000: 1.5'],
    ['a negative quantity', saleWith({}, { quantity: -20 }), 'Jumlah potong stok stok-porsi-udang-isi-3 harus bilangan bulat 1 sampai 100000: -20'],
    ['a line the sale does not have', saleWith({}, { line: 2 }), 'Baris potong stok tidak ada di penjualan: 2'],
    ['a table that holds no stock', saleWith({}, { table: 'menus' }), 'Tabel stok tidak dikenal: "menus"'],
    ['a frozen item of no form the mapping makes', saleWith({}, { stock_id: 'apa-saja' }), 'Item stok frozen tidak dikenal: apa-saja'],
    ['the same deduction twice', { ...saleWith(), stock: [DEDUCTION, DEDUCTION] }, 'Potong stok ganda untuk baris 0 item stok-porsi-udang-isi-3'],
  ])('refuses a sale with %s, naming why, and stores the other sales of the call', async (_name, bad, reason) => {
    const cloud = await clouds.start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang', 20)`);
    // Takes from the same stock as the refused sale and comes after it. If anything of the bad
    // sale stayed behind, `previous_stock` would not be 20.
    const good = saleWith({ row: { ...ROW, id: 'TRX-GOOD' } });
    const answer = await call(cloud, 'push_sales', { p_sales: [bad, good] });
    expect(answer.status).toBe(200);
    // `toMatchObject` leaves the other fields of each answer open, but the array must still have
    // exactly two answers, in the order the sales were sent.
    expect(answer.json).toMatchObject([
      { status: 'refused', reason },
      { id: 'TRX-GOOD', status: 'stored', stock: [{ status: 'applied', previous_stock: 20, new_stock: 18 }] },
    ]);
    expect(await written(cloud)).toEqual({ sales: 1, movements: 1, udang: 18 });
  });

  // A device that got no answer cannot know whether its sale was stored, so it has to be able to
  // send it again without the stock going down twice.
  it('answers a sale sent again as already stored, and applies none of its deductions again', async () => {
    const cloud = await clouds.start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang', 20)`);
    expect((await call(cloud, 'push_sales', { p_sales: [saleWith()] })).json).toMatchObject([{ status: 'stored' }]);
    // the same sale with its time written another way, and a deduction it did not have the first time
    const again = { ...saleWith({ row: { ...ROW, created_at: '2026-12-03T15:00:00.000+07:00' } }), stock: [DEDUCTION, { ...DEDUCTION, line: 1 }] };
    expect((await call(cloud, 'push_sales', { p_sales: [again] })).json).toEqual([
      {
        id: ROW.id,
        created_at: '2026-12-03T15:00:00.000+07:00',
        status: 'already_stored',
        stock: [
          { line: 0, table: 'inventory_frozen', stock_id: 'stok-porsi-udang-isi-3', status: 'sale_already_stored' },
          { line: 1, table: 'inventory_frozen', stock_id: 'stok-porsi-udang-isi-3', status: 'sale_already_stored' },
        ],
      },
    ]);
    expect(await written(cloud)).toEqual({ sales: 1, movements: 1, udang: 18 });
  });
});

// Unlike `push_sales`, this function takes all entries or none: one bad entry fails the call with
// status 400.
describe('stock_in refuses what it cannot take', () => {
  // The last case is the one that proves it: its first entry is valid and would make the stock 25,
  // but the unknown item after it has to undo that too.
  it.each([
    ['a table that holds no stock', { p_table: 'transactions', p_entries: [ENTRY] }, 'Tabel stok tidak dikenal: transactions'],
    ['no list', { p_table: 'inventory_frozen', p_entries: ENTRY }, 'p_entries harus berupa daftar stok masuk'],
    ['a quantity of 0', { p_table: 'inventory_frozen', p_entries: [{ ...ENTRY, quantity: 0 }] }, 'Jumlah stok masuk stok-porsi-udang-isi-3 harus bilangan bulat 1 sampai 1000000: 0'],
    ['a quantity that is not whole', { p_table: 'inventory_frozen', p_entries: [{ ...ENTRY, quantity: 2.5 }] }, 'Jumlah stok masuk stok-porsi-udang-isi-3 harus bilangan bulat 1 sampai 1000000: 2.5'],
    ['a short entry id', { p_table: 'inventory_frozen', p_entries: [{ ...ENTRY, entry_id: 'x' }] }, 'entry_id harus berupa teks 8 sampai 100 huruf, angka, "-" atau "_"'],
    ['the same entry twice', { p_table: 'inventory_frozen', p_entries: [ENTRY, ENTRY] }, 'entry_id ganda: entry-0001'],
    ['an item without a stock row', { p_table: 'inventory_frozen', p_entries: [ENTRY, { ...ENTRY, entry_id: 'entry-0002', item_id: 'stok-baru' }] }, 'Item stok tidak ditemukan di cloud: stok-baru'],
  ])('refuses %s, writing nothing', async (_name, args, message) => {
    const cloud = await clouds.start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang', 20)`);
    expect(await call(cloud, 'stock_in', args)).toEqual({ status: 400, json: { code: '22023', details: null, hint: null, message } });
    expect(await written(cloud)).toEqual({ sales: 0, movements: 0, udang: 20 });
  });

  // An entry id stands for one delivery of one item. Reusing it for another item is an error, not
  // a repeat that can be answered as done.
  it('refuses an entry id already recorded for another item', async () => {
    const cloud = await clouds.start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang', 20), ('stok-mentai', 'Mentai', 5)`);
    expect((await call(cloud, 'stock_in', { p_table: 'inventory_frozen', p_entries: [ENTRY] })).status).toBe(200);
    expect(await call(cloud, 'stock_in', { p_table: 'inventory_frozen', p_entries: [{ ...ENTRY, item_id: 'stok-mentai' }] })).toMatchObject({
      status: 400,
      json: { message: 'entry_id entry-0001 sudah tercatat untuk item lain' },
    });
    // 20 + 5 = 25 from the first call, and a single movement row: the refused call recorded
    // nothing for `stok-mentai`.
    expect(await written(cloud)).toEqual({ sales: 0, movements: 1, udang: 25 });
  });
});

/** What a project's schema holds, as far as the application and the public key are concerned. */
async function catalogue(cloud: TestCloud): Promise<unknown> {
  // Every part is aggregated in a fixed order, so two projects with the same schema give equal
  // results. Functions are compared by their full definition and their access list, so a migration
  // whose function text differs from `db/schema.sql` fails the test. A part without rows is null.
  return cloud.sql(`
    select
      -- the order of the columns, not their numbers: a column dropped to make the earlier schema leaves a gap
      (select json_agg(json_build_object('table', c.table_name, 'column', c.column_name, 'type', c.data_type, 'nullable', c.is_nullable, 'default', c.column_default)
               order by c.table_name, c.ordinal_position) from (
         select table_name, ordinal_position, column_name, data_type, is_nullable, column_default
           from information_schema.columns where table_schema = 'public') c) as columns,
      (select json_agg(i.indexdef order by i.indexname) from pg_indexes i where i.schemaname = 'public') as indexes,
      (select json_agg(g order by g.table_name, g.privilege_type) from (
         select table_name, privilege_type from information_schema.role_table_grants where grantee = 'anon' and table_schema = 'public') g) as table_grants,
      (select json_agg(g order by g.table_name, g.column_name, g.privilege_type) from (
         select table_name, column_name, privilege_type from information_schema.column_privileges
          where grantee = 'anon' and table_schema = 'public' and privilege_type <> 'SELECT') g) as column_grants,
      (select json_agg(p order by p.tablename, p.policyname) from (
         select tablename, policyname, cmd, roles::text, qual, with_check from pg_policies where schemaname = 'public') p) as policies,
      (select json_agg(f order by f.name) from (
         select p.proname as name, pg_get_functiondef(p.oid) as definition, p.proacl::text as acl
           from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public') f) as functions`);
}

/** The schema as an earlier db/schema.sql made it: the devices wrote the tables themselves. */
const FORMER_SCHEMA = `
  drop function public.push_sales(jsonb);
  drop function public.stock_in(text, jsonb);
  alter table public.stock_movements drop column movement_key;
  alter table public.packaging_movements drop column movement_key;
  alter table public.minuman_botol_movements drop column movement_key;
  grant insert, update on public.transactions to anon;
  grant update (current_stock, updated_at) on public.inventory_frozen, public.inventory_packaging, public.inventory_minuman_botol to anon;
  grant insert (item_id, movement_type, quantity, previous_stock, new_stock, reference_id, notes, created_by)
    on public.stock_movements, public.packaging_movements, public.minuman_botol_movements to anon;
  create policy anon_insert on public.transactions for insert to anon with check (true);
  create policy anon_update on public.transactions for update to anon using (true) with check (true);
  create policy anon_update on public.inventory_frozen for update to anon using (true) with check (true);
  create policy anon_update on public.inventory_packaging for update to anon using (true) with check (true);
  create policy anon_update on public.inventory_minuman_botol for update to anon using (true) with check (true);
  create policy anon_insert on public.stock_movements for insert to anon with check (true);
  create policy anon_insert on public.packaging_movements for insert to anon with check (true);
  create policy anon_insert on public.minuman_botol_movements for insert to anon with check (true);
  insert into public.transactions (id, created_at) values ('TRX-LAMA', '2026-11-30T08:00:00Z');
  insert into public.stock_movements (item_id, movement_type, quantity, previous_stock, new_stock, reference_id)
    values ('stok-mentai', 'OUT_POS', -1, 50, 49, 'TRX-LAMA');
`;

describe('the migration for a project made with an earlier schema', () => {
  it('gives the schema of db/schema.sql, keeps the rows there, and changes nothing when run again', async () => {
    // Both start with the present schema; `FORMER_SCHEMA` then takes the second one back, so the
    // migration has real work to do and `fresh` stays as the model.
    const fresh = await clouds.start();
    const migrated = await clouds.start();
    await migrated.sql(FORMER_SCHEMA);
    const migration = readFileSync(resolve(ROOT, CLOUD_FUNCTIONS_MIGRATION), 'utf8');
    await migrated.sql(migration);
    const once = await catalogue(migrated);
    expect(once).toEqual(await catalogue(fresh));
    // The owner runs the migration by hand and may do so twice, so a second run must neither fail
    // nor alter the schema.
    await migrated.sql(migration);
    expect(await catalogue(migrated)).toEqual(once);
    // The old movement row survives with a null `movement_key`: the migration adds the column back
    // without filling it, so the column has to accept null.
    expect(await migrated.sql('select item_id, movement_key from stock_movements')).toEqual([{ item_id: 'stok-mentai', movement_key: null }]);
    expect(await migrated.sql('select id from transactions')).toEqual([{ id: 'TRX-LAMA' }]);
  });
});
