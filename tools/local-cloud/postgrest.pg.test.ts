/*
 * Sends real HTTP requests to a local cloud and compares status, headers and body with the answers
 * expected of PostgREST. A test starts a cloud, fills tables through cloud.sql where it needs
 * rows, sends requests through call() or a bare fetch, and reads the tables back when the effect
 * matters more than the reply. The reads and the refusals run as the default role of the public
 * key, while most of the write tests start the cloud with OWNER_ROLE, because the default role
 * gets 401 for the same inserts. Expected lists name whole table contents, so a test relies on
 * finding no rows but its own.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ANON_KEY, setUpTestClouds, type TestCloud } from './testing.ts';

/**
 * Created once while the module loads; the tests then await start() for a cloud, with a role where
 * the default one may not write.
 */
const cloudFor = setUpTestClouds();

/**
 * Keeps the raw text beside the parsed value: an empty body can be checked as '' through text,
 * while json is undefined both for an empty body and for one that is not JSON.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * Sends the public key both as apikey and as bearer token. options.headers is spread last, so a
 * test can replace a default header. The path goes into the URL as given, so callers encode
 * commas, quotes and spaces themselves where that matters.
 */
async function call(cloud: TestCloud, method: string, path: string, options: { body?: unknown; prefer?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    apikey: TEST_ANON_KEY,
    Authorization: `Bearer ${TEST_ANON_KEY}`,
    'Content-Type': 'application/json',
    ...(options.prefer ? { Prefer: options.prefer } : {}),
    ...options.headers,
  };
  // A string body is sent untouched, which is how a test can send broken JSON such as [{"id":.
  // Other values are serialized, and undefined leaves the body out, as GET requires.
  const response = await fetch(`${cloud.url}/rest/v1/${path}`, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: typeof options.body === 'string' ? options.body : JSON.stringify(options.body) }),
  });
  // A response body can be read once, so it is taken as text and parsed from there.
  const text = await response.text();
  let json: unknown;
  try {
    // JSON.parse throws on an empty string, hence the check before it.
    json = text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * The amounts agree with each other: 2 x 18000 = 36000, and 50000 - 36000 = 14000. Tests vary this
 * row by spreading it; id and created_at together are its key in transactions, so changing either
 * gives a separate row.
 */
const SALE = {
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
  items: [{ id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 2, subtotal: 36000 }],
  created_at: '2026-12-03T08:00:00.000Z',
  synced_at: '2026-12-03T08:00:05.000Z',
};

describe('local cloud: reads', () => {
  it('filters, orders and limits, and answers numbers, dates and JSON as PostgREST does', async () => {
    const cloud = await cloudFor.start();
    // The rows go in out of order (b, a, c), so a reply in insertion order would not pass the
    // ordering checks.
    await cloud.sql(
      `insert into inventory_frozen (id, name, category, current_stock) values
        ('stok-b', 'B', 'PORSI', 12.5), ('stok-a', 'A', 'BOX', 3), ('stok-c', 'C', 'PORSI', 0)`,
    );
    // BOX sorts before PORSI, which puts stok-a first; within PORSI the descending id puts stok-c
    // before stok-b. The stock must come back as a JSON number, 12.5 and not "12.5".
    const all = await call(cloud, 'GET', 'inventory_frozen?select=id%2Ccurrent_stock&order=category.asc,id.desc');
    expect(all.status).toBe(200);
    expect(all.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(all.json).toEqual([
      { id: 'stok-a', current_stock: 3 },
      { id: 'stok-c', current_stock: 0 },
      { id: 'stok-b', current_stock: 12.5 },
    ]);
    const one = await call(cloud, 'GET', 'inventory_frozen?select=current_stock&id=eq.stok-b&limit=1');
    expect(one.json).toEqual([{ current_stock: 12.5 }]);
    // Two filters on one column must both hold: 3 and 12.5 lie on the bounds and stay, 0 drops
    // out. The value 12.5 has a dot of its own, so the operator must end at the first dot.
    const range = await call(cloud, 'GET', 'inventory_frozen?select=id&current_stock=gte.3&current_stock=lte.12.5&order=id.asc');
    expect(range.json).toEqual([{ id: 'stok-a' }, { id: 'stok-b' }]);
    // A filter that matches nothing is a success with an empty array, not a 404.
    const none = await call(cloud, 'GET', 'inventory_frozen?id=eq.nothing');
    expect([none.status, none.json]).toEqual([200, []]);
    // a non-numeric limit is ignored; a parameter without an operator is a filter that does not parse
    const ignored = await call(cloud, 'GET', 'inventory_frozen?select=id&limit=many&order=id.asc');
    expect(ignored.json).toEqual([{ id: 'stok-a' }, { id: 'stok-b' }, { id: 'stok-c' }]);
    const unparsed = await call(cloud, 'GET', 'inventory_frozen?select=id&note=hello');
    expect([unparsed.status, unparsed.json]).toEqual([400, { code: 'PGRST100', details: null, hint: null, message: 'failed to parse filter (hello)' }]);

    // The milliseconds must survive, the zone must be written as +00:00 and not Z, and the JSON
    // column must arrive as a nested array instead of a string.
    await cloud.sql(`insert into transactions (id, created_at, items) values ('T1', '2026-12-03T08:00:00.123Z', '[{"id":"x"}]')`);
    const sale = await call(cloud, 'GET', 'transactions?select=created_at%2Citems');
    expect(sale.json).toEqual([{ created_at: '2026-12-03T08:00:00.123+00:00', items: [{ id: 'x' }] }]);
  });

  it.each([
    ['an unknown table', 'GET', 'nothing_here', 404, { code: 'PGRST205', message: "Could not find the table 'public.nothing_here' in the schema cache" }],
    ['an unknown column in select', 'GET', 'menus?select=id%2Cflavour', 400, { code: '42703', message: 'column menus.flavour does not exist' }],
    ['an unknown column in a filter', 'GET', 'menus?flavour=eq.x', 400, { code: '42703', message: 'column menus.flavour does not exist' }],
    ['an unknown column in order', 'GET', 'menus?order=flavour.asc', 400, { code: '42703', message: 'column menus.flavour does not exist' }],
    ['a value the column cannot hold', 'GET', 'inventory_frozen?current_stock=eq.abc', 400, { code: '22P02' }],
    ['a change of every row', 'PATCH', 'inventory_frozen', 400, { code: '21000', message: 'UPDATE requires a WHERE clause' }],
    ['an unknown function', 'POST', 'rpc/nothing_here', 404, { code: 'PGRST202', message: 'Could not find the function public.nothing_here() in the schema cache' }],
    ['a logic filter', 'GET', 'menus?or=(id.eq.a,id.eq.b)', 400, { code: 'PGRST127', message: 'the logic filter "or" is not supported by the local cloud' }],
    ['a full-text search', 'GET', 'menus?name=fts.udang', 400, { code: 'PGRST127', message: 'the operator "fts" is not supported by the local cloud' }],
    ['a JSON path', 'GET', 'transactions?items->0->>id=eq.x', 400, { code: 'PGRST127' }],
    ['an embedded resource', 'GET', 'menus?select=id,promos(id)', 400, { code: 'PGRST127' }],
    ['CSV', 'GET', 'menus', 400, { code: 'PGRST127', message: 'the media type "text/csv" is not supported by the local cloud' }],
    ['a planned count', 'GET', 'menus', 400, { code: 'PGRST127' }],
    ['another schema', 'GET', 'menus', 406, { code: 'PGRST106' }],
  ])('answers %s with the error body of PostgREST', async (name, method, path, status, error) => {
    const cloud = await cloudFor.start();
    // Looked up by the case title from the table above. Renaming a title there without renaming it
    // here sends the case through call() without its special header.
    const headers: Record<string, Record<string, string>> = {
      CSV: { Accept: 'text/csv' },
      'a planned count': { Prefer: 'count=planned' },
      'another schema': { 'Accept-Profile': 'auth' },
    };
    if (headers[name]) {
      // Sends no Authorization header, which the key check accepts as long as apikey is right.
      const response = await fetch(`${cloud.url}/rest/v1/${path}`, { headers: { apikey: TEST_ANON_KEY, ...headers[name] } });
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject(error);
      return;
    }
    // The PATCH has a valid body but no filter, so the missing WHERE is what gets refused. The
    // unknown function is called without a body, which counts as no arguments and gives the empty
    // parentheses in its message.
    const answer = await call(cloud, method, path, method === 'PATCH' ? { body: { current_stock: 1 }, prefer: 'return=representation' } : {});
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Error bodies must have exactly these four keys, with null where there is nothing to say;
    // toMatchObject below compares just the fields a case lists.
    expect(Object.keys(answer.json as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(answer.json).toMatchObject(error);
  });
});

describe('local cloud: the public key', () => {
  it.each([
    ['no key', {}, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }],
    ['a wrong key', { apikey: 'stolen' }, { message: 'Invalid API key', hint: 'Double check your API key.' }],
  ])('refuses %s as the gateway does', async (_name, headers, body) => {
    const cloud = await cloudFor.start();
    // Uses fetch directly because call() adds the right key by default.
    const response = await fetch(`${cloud.url}/rest/v1/menus`, { headers });
    expect(response.status).toBe(401);
    // toEqual, not toMatchObject: these two refusals carry message and hint but no code.
    expect(await response.json()).toEqual(body);
  });

  it.each([
    ['transactions', { id: 'T9', created_at: '2026-12-03T08:00:00.000Z' }, { net_amount: 1 }],
    ['inventory_frozen', { id: 'stok-x', current_stock: 5 }, { current_stock: -100 }],
    ['inventory_packaging', { id: 'stok-x', current_stock: 5 }, { current_stock: -100 }],
    ['inventory_minuman_botol', { id: 'stok-x', current_stock: 5 }, { current_stock: -100 }],
    ['stock_movements', { item_id: 'stok-a', movement_type: 'OUT_POS', quantity: -1 }, { notes: 'lain' }],
    ['packaging_movements', { item_id: 'stok-a', movement_type: 'OUT_POS', quantity: -1 }, { notes: 'lain' }],
    ['minuman_botol_movements', { item_id: 'stok-a', movement_type: 'OUT_POS', quantity: -1 }, { notes: 'lain' }],
  ])('may read %s but not insert into it, change or delete its rows: 401 with code 42501', async (table, row, change) => {
    const cloud = await cloudFor.start();
    // Puts stok-a into the inventory table under test, or into inventory_frozen when the case is
    // about transactions or movements, and one sale into transactions.
    await cloud.sql(`
      insert into transactions (id, created_at) values ('T1', '2026-12-03T07:00:00Z');
      insert into ${table === 'transactions' ? 'inventory_frozen' : table.startsWith('inventory') ? table : 'inventory_frozen'} (id, name, current_stock) values ('stok-a', 'A', 5);
    `);
    // Shows that the key itself is accepted, so the 401 answers below are about writing.
    const read = await call(cloud, 'GET', `${table}?select=*`);
    expect(read.status).toBe(200);
    // The filter id=not.is.null reaches every row with an id. Without a filter, PATCH and DELETE
    // would stop at 400 with code 21000 before the database checks any privilege.
    const written = [
      await call(cloud, 'POST', table, { body: row, prefer: 'return=representation' }),
      await call(cloud, 'POST', table, { body: row, prefer: 'resolution=merge-duplicates' }),
      await call(cloud, 'PATCH', `${table}?id=not.is.null`, { body: change }),
      await call(cloud, 'DELETE', `${table}?id=not.is.null`),
    ];
    for (const answer of written) {
      expect(answer.status).toBe(401);
      expect(answer.headers.get('www-authenticate')).toBe('Bearer');
      expect(answer.json).toMatchObject({ code: '42501' });
    }
  });

  it.each([
    ['change a menu', 'PATCH', 'menus?id=eq.m1', { price: 1 }],
    ['add a promo', 'POST', 'promos', { id: 'p9', title: 'Gratis' }],
  ])('may not %s: 401 with code 42501', async (_name, method, path, body) => {
    const cloud = await cloudFor.start();
    // No menu m1 is inserted here. A permitted update without a match would answer 200 and [], so
    // the 401 does not depend on the row existing.
    const answer = await call(cloud, method, path, { body, prefer: 'return=representation' });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ code: '42501' });
  });
});

// The stand-in's writes, as a role that may write: the public key may not (above).
const OWNER_ROLE = 'postgres';

describe('local cloud: writes', () => {
  it('inserts with a representation, and refuses a duplicate key with 409', async () => {
    const cloud = await cloudFor.start({ role: OWNER_ROLE });
    const first = await call(cloud, 'POST', 'transactions', { body: [SALE], prefer: 'return=representation' });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject([{ id: SALE.id, total_amount: 36000, items: SALE.items }]);
    // Without a resolution preference the second insert has no conflict clause, so the unique
    // violation 23505 comes through as 409. The details show that the key is the pair of id and
    // created_at.
    const again = await call(cloud, 'POST', 'transactions', { body: [SALE], prefer: 'return=representation' });
    expect(again.status).toBe(409);
    expect(again.json).toEqual({
      code: '23505',
      details: 'Key (id, created_at)=(TRX-20261203-4821, 2026-12-03 08:00:00+00) already exists.',
      hint: null,
      message: 'duplicate key value violates unique constraint "transactions_pkey"',
    });
    // Without return=representation a successful insert answers 201 with an empty body.
    const minimal = await call(cloud, 'POST', 'stock_movements', {
      body: { item_id: 'stok-a', movement_type: 'OUT_POS', quantity: -1, previous_stock: 5, new_stock: 4, reference_id: SALE.id, notes: 'n', created_by: 'Kasir Welin' },
    });
    expect([minimal.status, minimal.text]).toEqual([201, '']);
  });

  it('merges duplicates on the primary key: 201 when a row is new, 200 when every row merged', async () => {
    const cloud = await cloudFor.start({ role: OWNER_ROLE });
    const prefer = 'resolution=merge-duplicates,return=representation';
    // Same id but another created_at, so this is a second row and does not merge with SALE.
    const other = { ...SALE, outlet_code: 'SV-CABANG-02', created_at: '2026-12-03T09:30:00.000Z' };
    const created = await call(cloud, 'POST', 'transactions', { body: [SALE, other], prefer });
    expect(created.status).toBe(201);
    expect(created.headers.get('preference-applied')).toBe('resolution=merge-duplicates, return=representation');
    // Only synced_at differs from the stored row. The key matches, nothing is newly inserted, and
    // the status is 200 instead of 201.
    const replay = await call(cloud, 'POST', 'transactions', { body: [{ ...SALE, synced_at: '2026-12-03T08:10:00.000Z' }], prefer });
    expect(replay.status).toBe(200);
    // Ordered by created_at, 08:00 comes before 09:30. The first row has the new synced_at of
    // 08:10, and the second still has 08:00:05, so the merge touched one row.
    const rows = await cloud.sql<{ id: string; outlet_code: string; synced_at: Date }>('select id, outlet_code, synced_at from transactions order by created_at');
    expect(rows.map((row) => [row.id, row.outlet_code, row.synced_at.toISOString()])).toEqual([
      [SALE.id, 'SV-CABANG-01', '2026-12-03T08:10:00.000Z'],
      [SALE.id, 'SV-CABANG-02', '2026-12-03T08:00:05.000Z'],
    ]);
  });

  it('refuses bodies PostgREST refuses', async () => {
    const cloud = await cloudFor.start({ role: OWNER_ROLE });
    const unknownKey = await call(cloud, 'POST', 'transactions', { body: [{ ...SALE, table_no: 4 }], prefer: 'return=representation' });
    expect([unknownKey.status, unknownKey.json]).toEqual([
      400,
      { code: 'PGRST204', details: null, hint: null, message: "Could not find the 'table_no' column of 'transactions' in the schema cache" },
    ]);
    // The second row lacks most keys of the first, and rows of one insert must share the same
    // keys.
    const mixed = await call(cloud, 'POST', 'transactions', { body: [SALE, { id: 'x' }] });
    expect([mixed.status, (mixed.json as { code: string }).code]).toEqual([400, 'PGRST102']);
    const broken = await call(cloud, 'POST', 'transactions', { body: '[{"id":' });
    expect([broken.status, (broken.json as { code: string }).code]).toEqual([400, 'PGRST102']);
    // The text passes the key checks and fails in PostgreSQL when it is converted to a timestamp,
    // so the code is an SQLSTATE and not a PGRST code.
    const badTime = await call(cloud, 'POST', 'transactions', { body: [{ ...SALE, created_at: 'kemarin' }] });
    expect([badTime.status, (badTime.json as { code: string }).code]).toEqual([400, '22007']);
    // one request is one transaction: the good row of a failed batch is not kept
    const batch = await call(cloud, 'POST', 'transactions', { body: [SALE, { ...SALE, id: 'TRX-2', created_at: 'kemarin' }] });
    expect(batch.status).toBe(400);
    // The empty table also covers the earlier requests of this test: none of them left a row.
    expect(await cloud.sql('select id from transactions')).toEqual([]);
  });

  it('updates only the rows the filters select, 200 with rows or [] and 204 without representation', async () => {
    const cloud = await cloudFor.start({ role: OWNER_ROLE });
    await cloud.sql(`insert into inventory_packaging (id, name, current_stock) values ('stok-packaging-minuman', 'Cup', 10)`);
    const changes = { current_stock: 9, updated_at: '2026-12-03T08:00:00.000Z' };
    // The filter on current_stock makes this a compare-and-set: the update applies only while the
    // stock is still 10.
    const guarded = await call(cloud, 'PATCH', 'inventory_packaging?id=eq.stok-packaging-minuman&current_stock=eq.10', { body: changes, prefer: 'return=representation' });
    expect(guarded.status).toBe(200);
    expect(guarded.json).toMatchObject([{ id: 'stok-packaging-minuman', current_stock: 9, updated_at: '2026-12-03T08:00:00+00:00' }]);
    // The same request again finds stock 9, so no row matches. The empty array is how a caller
    // learns that its value was out of date.
    const stale = await call(cloud, 'PATCH', 'inventory_packaging?id=eq.stok-packaging-minuman&current_stock=eq.10', { body: changes, prefer: 'return=representation' });
    expect([stale.status, stale.json]).toEqual([200, []]);
    // Without a representation the answer is 204 even when no row matched, so this form cannot
    // tell a caller whether anything changed.
    const quiet = await call(cloud, 'PATCH', 'inventory_packaging?id=eq.nothing', { body: changes });
    expect([quiet.status, quiet.text]).toEqual([204, '']);
    const nullGuard = await call(cloud, 'PATCH', 'inventory_packaging?id=eq.stok-packaging-minuman&current_stock=is.null', { body: changes, prefer: 'return=representation' });
    expect(nullGuard.json).toEqual([]);
  });

  it('keeps a quoted name from changing the statement', async () => {
    const cloud = await cloudFor.start();
    await cloud.sql(`insert into menus (id, name) values ('m1', 'Udang')`);
    // The part after the comma is not the name of a column, so the request must fail with 400 and
    // not reach the database as SQL.
    const hostile = await call(cloud, 'GET', `menus?select=${encodeURIComponent('id,name from menus; drop table menus; --')}`);
    expect(hostile.status).toBe(400);
    // If the quotes ended the literal, the condition would hold for every row and m1 would come
    // back. The empty array shows that the whole text was compared as a name.
    const value = await call(cloud, 'GET', `menus?select=id&name=eq.${encodeURIComponent("x' or '1'='1")}`);
    expect(value.json).toEqual([]);
    expect(await cloud.sql('select id from menus')).toEqual([{ id: 'm1' }]);
  });
});
