// The local cloud as a real PostgREST client sees it: each answer is PostgREST's, or a 400 that says
// what the stand-in does not do; never a partial answer that looks complete.
import { PostgrestClient } from '@supabase/postgrest-js';
import { describe, expect, it } from 'vitest';
import { frozenStockOrder } from '../../src/cloud/stock/stock-mapping.ts';
import { TEST_ANON_KEY, setUpTestClouds, type TestCloud, type TestCloudOptions } from './testing.ts';

const clouds = setUpTestClouds();

interface Started {
  cloud: TestCloud;
  client: PostgrestClient;
}

async function start(options: TestCloudOptions = {}): Promise<Started> {
  const cloud = await clouds.start(options);
  const client = new PostgrestClient(`${cloud.url}/rest/v1`, {
    headers: { apikey: TEST_ANON_KEY, Authorization: `Bearer ${TEST_ANON_KEY}` },
    retry: false,
  });
  return { cloud, client };
}

/** The 29 frozen stock rows, as a hosted project of an outlet holds them. */
async function seedFrozen(cloud: TestCloud): Promise<void> {
  await cloud.sql(
    `insert into inventory_frozen (id, name, category, current_stock)
       select id, 'Item ' || ordinality, case when ordinality <= 15 then 'PORSI' else 'BOX' end, ordinality
         from unnest($1::text[]) with ordinality as id`,
    [[...frozenStockOrder]],
  );
}

/** The stand-in's writes as a role that may write; the public key may not write tables directly. */
const OWNER = { role: 'postgres' } as const;

describe('filters', () => {
  it('in, like, ilike and not. select exactly the rows they name', async () => {
    const { cloud, client } = await start();
    await seedFrozen(cloud);
    const two = await client.from('inventory_frozen').select('id').in('id', ['stok-mentai', 'stok-porsi-udang-isi-3']).order('id');
    expect(two.error).toBeNull();
    expect(two.data).toEqual([{ id: 'stok-mentai' }, { id: 'stok-porsi-udang-isi-3' }]);
    const none = await client.from('inventory_frozen').select('id').in('id', []);
    expect(none.data).toEqual([]);
    const liked = await client.from('inventory_frozen').select('id').like('id', 'stok-pancake-*').order('id');
    expect(liked.data).toEqual([{ id: 'stok-pancake-durian-jumbo-box' }, { id: 'stok-pancake-durian-mini' }]);
    const ilike = await client.from('inventory_frozen').select('id').ilike('name', 'ITEM 2_');
    expect(ilike.data).toHaveLength(10);
    const notBox = await client.from('inventory_frozen').select('id', { count: 'exact', head: true }).not('category', 'eq', 'BOX');
    expect(notBox.count).toBe(15);
    const notIn = await client.from('inventory_frozen').select('id').not('id', 'in', '(stok-mentai,stok-mentai-goreng-keju)').like('id', 'stok-mentai*');
    expect(notIn.data).toEqual([]);
  });

  it('changes only the rows that every filter selects', async () => {
    const { cloud, client } = await start(OWNER);
    await seedFrozen(cloud);
    const changed = await client.from('inventory_frozen').update({ current_stock: 0 }).eq('category', 'PORSI').like('id', 'stok-porsi-udang*').select('id');
    expect(changed.data).toEqual([{ id: 'stok-porsi-udang-isi-3' }]);
    expect(await cloud.sql('select id from inventory_frozen where current_stock = 0')).toEqual([{ id: 'stok-porsi-udang-isi-3' }]);
  });

  it('refuses what it does not evaluate, naming it, and changes nothing', async () => {
    const { cloud, client } = await start(OWNER);
    await seedFrozen(cloud);
    const cases = [
      await client.from('inventory_frozen').select('id').or('id.eq.stok-mentai,id.eq.stok-porsi-udang-isi-3'),
      await client.from('inventory_frozen').update({ current_stock: 0 }).or('id.eq.stok-mentai,id.eq.x'),
      await client.from('inventory_frozen').select('id').textSearch('name', 'udang'),
      await client.from('inventory_frozen').select('id').likeAnyOf('id', ['stok-m*', 'stok-p*']),
      await client.from('inventory_frozen').select('id').csv(),
    ];
    expect(cases.map((result) => [result.status, result.error?.code])).toEqual(Array.from({ length: cases.length }, () => [400, 'PGRST127']));
    expect(cases.map((result) => result.error?.message)).toEqual([
      'the logic filter "or" is not supported by the local cloud',
      'the logic filter "or" is not supported by the local cloud',
      'the operator "fts" is not supported by the local cloud',
      'the operator modifier "like(any)" is not supported by the local cloud',
      'the media type "text/csv" is not supported by the local cloud',
    ]);
    expect(await cloud.sql('select count(*)::int as n from inventory_frozen where current_stock = 0')).toEqual([{ n: 0 }]);
  });
});

describe('writes', () => {
  it('upserts on the conflict target it is given: the movement key', async () => {
    const { cloud, client } = await start(OWNER);
    const row = { item_id: 'stok-mentai', movement_type: 'OUT_POS', quantity: -1, previous_stock: 5, new_stock: 4, movement_key: 'k-1' };
    const first = await client.from('stock_movements').upsert([row], { onConflict: 'movement_key', ignoreDuplicates: true }).select('movement_key');
    expect(first.data).toEqual([{ movement_key: 'k-1' }]);
    const again = await client.from('stock_movements').upsert([{ ...row, quantity: -9 }], { onConflict: 'movement_key', ignoreDuplicates: true }).select('movement_key');
    expect(again.data).toEqual([]);
    const merged = await client.from('stock_movements').upsert([{ ...row, notes: 'dikoreksi' }], { onConflict: 'movement_key' }).select('notes,quantity');
    expect([merged.status, merged.data]).toEqual([200, [{ notes: 'dikoreksi', quantity: -1 }]]);
    const withoutTarget = await client.from('stock_movements').upsert([row], { onConflict: 'item_id' });
    expect(withoutTarget.error?.code).toBe('42P10');
    expect(await cloud.sql('select count(*)::int as n from stock_movements')).toEqual([{ n: 1 }]);
  });

  it('answers the columns select names on a write, and keeps nothing when select names a column that is not there', async () => {
    const { cloud, client } = await start(OWNER);
    const inserted = await client.from('menus').insert({ id: 'm1', name: 'Udang', price: 18000 }).select('id,price');
    expect([inserted.status, inserted.data]).toEqual([201, [{ id: 'm1', price: 18000 }]]);
    const refused = await client.from('menus').insert({ id: 'm2', name: 'Kepiting' }).select('nope');
    expect([refused.status, refused.error?.code]).toEqual([400, '42703']);
    const patched = await client.from('menus').update({ price: 19000 }).eq('id', 'm1').select('price');
    expect(patched.data).toEqual([{ price: 19000 }]);
    expect(await cloud.sql('select id from menus order by id')).toEqual([{ id: 'm1' }]);
  });

  it('fills what a row of a bulk insert lacks with the column default, with columns and missing=default', async () => {
    const { cloud, client } = await start(OWNER);
    const rows = [{ id: 'stok-a', name: 'A', unit: 'Box' }, { id: 'stok-b', current_stock: 7 }];
    const inserted = await client.from('inventory_frozen').insert(rows, { defaultToNull: false }).select('id,name,unit,current_stock');
    expect(inserted.data).toEqual([
      { id: 'stok-a', name: 'A', unit: 'Box', current_stock: 0 },
      { id: 'stok-b', name: '', unit: 'Porsi', current_stock: 7 },
    ]);
    // without missing=default a lacking value is null, which the column refuses: nothing is kept
    const nulls = await client.from('inventory_frozen').insert([{ id: 'stok-c', name: 'C' }, { id: 'stok-d', unit: 'Box' }]);
    expect([nulls.status, nulls.error?.code]).toEqual([400, '23502']);
    expect(await cloud.sql('select id from inventory_frozen order by id')).toEqual([{ id: 'stok-a' }, { id: 'stok-b' }]);
  });
});

describe('shapes of an answer', () => {
  it('single() gives the one row as an object, and 406 when there is not exactly one', async () => {
    const { cloud, client } = await start(OWNER);
    await seedFrozen(cloud);
    const one = await client.from('inventory_frozen').select('id,current_stock').eq('id', 'stok-mentai').single();
    expect(one.data).toEqual({ id: 'stok-mentai', current_stock: 26 });
    const many = await client.from('inventory_frozen').select('id').eq('category', 'BOX').single();
    expect([many.status, many.error?.code, many.error?.details]).toEqual([406, 'PGRST116', 'The result contains 14 rows']);
    const none = await client.from('inventory_frozen').select('id').eq('id', 'x').maybeSingle();
    expect([none.status, none.data, none.error]).toEqual([200, null, null]);
    // a write asked for one row that touches two is undone
    const two = await client.from('inventory_frozen').update({ current_stock: 0 }).in('id', ['stok-mentai', 'stok-mentai-goreng-keju']).select('id').single();
    expect([two.status, two.error?.code]).toEqual([406, 'PGRST116']);
    expect(await cloud.sql('select count(*)::int as n from inventory_frozen where current_stock = 0')).toEqual([{ n: 0 }]);
  });

  it('counts exactly, also on HEAD, and pages with range past the 1,000 rows a read answers', async () => {
    const { cloud, client } = await start();
    await cloud.sql(`insert into menus (id, name, created_at) select 'm' || lpad(n::text, 4, '0'), 'Menu ' || n, '2026-01-01'::timestamptz + n * interval '1 minute' from generate_series(1, 1200) as n`);
    const head = await client.from('menus').select('*', { count: 'exact', head: true });
    // the 1,000 rows a read answers at most are a part of the 1,200
    expect([head.status, head.count, head.data]).toEqual([206, 1200, null]);
    const capped = await client.from('menus').select('id').order('created_at');
    expect(capped.data).toHaveLength(1000);
    const firstPage = await client.from('menus').select('id', { count: 'exact' }).order('created_at').range(0, 999);
    expect([firstPage.status, firstPage.count, firstPage.data?.length]).toEqual([206, 1200, 1000]);
    const lastPage = await client.from('menus').select('id', { count: 'exact' }).order('created_at').range(1000, 1999);
    expect([lastPage.count, lastPage.data?.[0], lastPage.data?.length]).toEqual([1200, { id: 'm1001' }, 200]);
    const filtered = await client.from('menus').select('id', { count: 'exact' }).like('id', 'm000*');
    expect([filtered.status, filtered.count]).toEqual([200, 9]);
  });

  it('strips nulls when asked', async () => {
    const { cloud, client } = await start();
    await cloud.sql(`insert into menus (id, name, image) values ('m1', 'Udang', null)`);
    const stripped = await client.from('menus').select('id,image').stripNulls();
    expect(stripped.data).toEqual([{ id: 'm1' }]);
  });
});

describe('functions', () => {
  it('calls a function with its arguments by name and answers its result', async () => {
    const { cloud, client } = await start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-mentai', 'Mentai', 10)`);
    const saved = await client.rpc('stock_in', {
      p_table: 'inventory_frozen',
      p_entries: [{ entry_id: 'entry-0001', item_id: 'stok-mentai', quantity: 5, notes: 'Datang', created_by: 'Kasir Welin' }],
    });
    expect(saved.error).toBeNull();
    expect(saved.data).toEqual([{ entry_id: 'entry-0001', item_id: 'stok-mentai', status: 'applied', quantity: 5, previous_stock: 10, new_stock: 15 }]);
  });

  it('answers an unknown function or argument with 404 PGRST202, and the function\'s own refusal with 400 and its message', async () => {
    const { client } = await start();
    const unknown = await client.rpc('push_everything', { p_sales: [] });
    expect([unknown.status, unknown.error?.code, unknown.error?.message]).toEqual([404, 'PGRST202', 'Could not find the function public.push_everything(p_sales) in the schema cache']);
    const wrongArgument = await client.rpc('push_sales', { sales: [] });
    expect([wrongArgument.status, wrongArgument.error?.code]).toEqual([404, 'PGRST202']);
    const refused = await client.rpc('stock_in', { p_table: 'menus', p_entries: [] });
    expect([refused.status, refused.error?.code, refused.error?.message]).toEqual([400, '22023', 'Tabel stok tidak dikenal: menus']);
    const asGet = await client.rpc('push_sales', { p_sales: [] }, { get: true });
    expect([asGet.status, asGet.error?.code]).toEqual([400, 'PGRST127']);
  });
});
