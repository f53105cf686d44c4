/*
 * Checks the device's store against a fake platform: what it answers for missing, damaged or
 * outdated records, what it writes back, and what it sends to the companion server. A test seeds
 * raw text or numbered rows, builds a store over them, and then compares the store's answers with
 * what the fakes recorded. Looking at both sides matters, because many cases require a repaired
 * answer while the stored text stays untouched. Loads can be checked right after the call, whereas
 * row writes and requests need an awaited promise or flushed microtasks. The instant
 * 2026-12-03T08:00:00.000Z, expected as a stamp throughout, is the time the test platform's clock
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/testing/platform.ts';
import { flushMicrotasks } from '../platform/testing/manual-clock.ts';
import { jsonResponse, networkFailure } from '../platform/testing/fakes.ts';
import { MemoryRecordListStore } from '../platform/testing/memory-storage.ts';
import { DEFAULT_MENUS, defaultCategories } from './defaults.ts';
import { STORAGE_KEYS } from './keys.ts';
import { saleTags } from './sale-rows.ts';
import { sale as storedSale } from './testing/sale-fixture.ts';
import { createLocalStore } from './local-store.ts';
import type { LocalStore } from './local-store-api.ts';
import type { Cashier, Transaction } from './types.ts';

/**
 * The two PINs differ, so a store that swapped them would fail the profile and cashier checks.
 */
const settings = { outletWebAddress: 'toko.example', defaultStorePin: '4321', defaultSuperAdminPin: '9876' };

/**
 * Returns the platform along with the store, so a test can look behind the store's answers.
 * `overrides` replaces whole parts of the platform, for instance `transactionRows` with rows
 * already in it.
 */
function setup(stored: Record<string, string> = {}, overrides: Partial<TestPlatform> = {}) {
  const platform = createTestPlatform(overrides);
  // Seeds go straight into the fake's values, not through a store method, so broken or outdated
  // text arrives exactly as written. This happens before the store is created, as on a device that
  // restarts.
  for (const [key, value] of Object.entries(stored)) platform.kv.values.set(key, value);
  const store = createLocalStore({ ...platform, settings });
  return { platform, store };
}

/**
 * The default creation time equals the test clock's instant, so a sale is one of today's unless
 * `extra` moves it.
 */
function sale(id: string, extra: Partial<Transaction> = {}): Transaction {
  return storedSale({ id, createdAt: '2026-12-03T08:00:00.000Z', ...extra });
}

describe('categories and menus', () => {
  // The added tabs exist only in the answer. Comparing the stored text as a whole shows that
  // loading did not save the completed list.
  it('appends the drink and add-on categories without writing them back', () => {
    const stored = JSON.stringify([{ id: 'PORSI', name: 'Dimsum Porsi' }]);
    const { store, platform } = setup({ [STORAGE_KEYS.CATEGORIES]: stored });
    expect(store.loadCategories().map((category) => category.id)).toEqual(['PORSI', 'MINUMAN BOTOL', 'ADD-ON']);
    expect(platform.kv.getItem(STORAGE_KEYS.CATEGORIES)).toBe(stored);
  });

  // An empty category list counts as unusable, just like a wrong shape or broken JSON. Menus
  // differ: there an empty list is a valid answer.
  it.each([['[]'], ['{"a":1}'], ['not json']])('answers the default categories for %s', (text) => {
    const { store } = setup({ [STORAGE_KEYS.CATEGORIES]: text });
    expect(store.loadCategories()).toEqual(defaultCategories());
  });

  // With nothing stored and no second argument, the default categories give the positions: PORSI
  // stands before COFFEE, so 'p' precedes 'c' although it is stored last. The two unknown
  // categories share the last place, and x1 stays ahead of x2 as stored.
  it('sorts menus by category position, unknown categories last in stored order', () => {
    const { store } = setup();
    const menus = [
      { id: 'x1', name: 'X1', category: 'NOPE', price: 1, iconType: 'x' },
      { id: 'c', name: 'C', category: 'COFFEE', price: 1, iconType: 'x' },
      { id: 'x2', name: 'X2', category: 'NOPE2', price: 1, iconType: 'x' },
      { id: 'p', name: 'P', category: 'PORSI', price: 1, iconType: 'x' },
    ];
    expect(store.sortMenusByCategoryOrder(menus).map((menu) => menu.id)).toEqual(['p', 'c', 'x1', 'x2']);
  });

  // Here a load also writes: the seeded list and its time are in storage right after the call. The
  // number 63 is written out, here and in the next table, so a changed default table has to be
  // matched by hand.
  it('seeds the 63 default menus on a first start and stamps the write', () => {
    const { store, platform } = setup();
    expect(store.loadMenus()).toHaveLength(63);
    expect(JSON.parse(platform.kv.getItem(STORAGE_KEYS.MENUS)!)).toEqual(DEFAULT_MENUS);
    expect(platform.kv.getItem(STORAGE_KEYS.MENUS_UPDATED_AT)).toBe('2026-12-03T08:00:00.000Z');
  });

  // An empty list is taken as a shop without menus and stays stored. Only text that is no list at
  // all is replaced by the 63 defaults.
  it.each([
    ['[]', 0, false],
    ['{broken', 63, true],
    ['{"not":"a list"}', 63, true],
  ])('a stored menu text %s answers %i menus (replaced: %s)', (text, count, isReplaced) => {
    const { store, platform } = setup({ [STORAGE_KEYS.MENUS]: text });
    expect(store.loadMenus()).toHaveLength(count);
    expect(platform.kv.getItem(STORAGE_KEYS.MENUS) !== text).toBe(isReplaced);
  });

  // One bad entry must not cost the whole list. The results also show the additions made on load:
  // categories gain two tabs and cashiers gain SV03, while menus come back with just the readable
  // entry.
  it.each([
    ['categories', STORAGE_KEYS.CATEGORIES, [null, { id: 'PORSI', name: 'Dimsum Porsi' }, 'x'], (store: LocalStore) => store.loadCategories().map((c) => c.id), ['PORSI', 'MINUMAN BOTOL', 'ADD-ON']],
    ['menus', STORAGE_KEYS.MENUS, [null, { id: 'p', name: 'P', category: 'PORSI', price: 1, iconType: 'x' }], (store: LocalStore) => store.loadMenus().map((m) => m.id), ['p']],
    ['cashiers', STORAGE_KEYS.CASHIERS, [7, { id: 'csh-5', code: 'SV05', name: 'Lima', password: '', requirePassword: false }], (store: LocalStore) => store.loadCashiers().map((c) => c.code), ['SV05', 'SV03']],
  ])('skips the unreadable entries of stored %s and keeps the rest', (_name, key, list, load, expected) => {
    const { store, platform } = setup({ [key]: JSON.stringify(list) });
    expect(load(store)).toEqual(expected);
    // Skipping an entry is reported on the console, so lost data leaves a trace.
    expect(platform.console.messages('error').length).toBeGreaterThan(0);
  });

  // Wrong types are converted in the answer only: an object becomes an empty text and the price
  // '18000' becomes the number 18000. The stored text stays, so nothing of the original record is
  // lost by reading it.
  it('answers stored menus with an object as id or name as menus of text, leaving the stored text as it is', () => {
    const text = JSON.stringify([{ id: { a: 1 }, name: { b: 2 }, category: 'PORSI', price: '18000', iconType: 'x' }]);
    const { store, platform } = setup({ [STORAGE_KEYS.MENUS]: text });
    expect(store.loadMenus()).toEqual([{ id: '', name: '', category: 'PORSI', price: 18000, iconType: 'x' }]);
    expect(platform.kv.getItem(STORAGE_KEYS.MENUS)).toBe(text);
  });

  // The expected ids are counted up by number, so mentai-10 has to come last. Sorting the ids as
  // text would put it right after mentai-1.
  it('keeps the mentai entries in their order under their tab', () => {
    const { store } = setup();
    const mentai = store.loadMenus().filter((menu) => menu.category === 'SPESIAL MENTAI');
    expect(mentai.map((menu) => menu.id)).toEqual(Array.from({ length: 10 }, (_, i) => `mentai-${i + 1}`));
  });
});

describe('transactions', () => {
  // The first sale is added without waiting, then the second is awaited. Two recorded changes with
  // one row each show that neither call rewrote the rest of the list.
  it('puts a sale first and writes only its own row', async () => {
    const { store, platform } = setup();
    store.addTransaction(sale('TRX-20261203-1000'));
    const result = await store.storeTransaction(sale('TRX-20261203-1001'));
    expect(result.stored).toBe(true);
    expect(store.loadTransactions().map((t) => t.id)).toEqual(['TRX-20261203-1001', 'TRX-20261203-1000']);
    expect(platform.transactionRows.changes.map((change) => change.put.length)).toEqual([1, 1]);
  });

  // The rows get the numbers 10, 9, 8 and 7, and only the second sale is kept, hence the remaining
  // key 9. It ends in 0001 like the dropped first one, so the ending alone does not decide.
  it('drops the retired test sales at load and removes their rows', async () => {
    const rows = ['TRX-20261105-0001', 'TRX-20261107-0001', 'TRX-916425', 'TRX-20261104-9999'].map((id, index) => ({
      seq: 10 - index,
      value: JSON.stringify(sale(id)),
    }));
    const { store, platform } = setup({}, { transactionRows: new MemoryRecordListStore(rows) });
    expect(store.loadTransactions().map((t) => t.id)).toEqual(['TRX-20261107-0001']);
    // The list is already filtered when the load returns, but the rows are removed from disk
    // afterwards, so the check has to let pending work finish.
    await flushMicrotasks();
    expect([...platform.transactionRows.rows.keys()]).toEqual([9]);
  });

  // The highest readable row is 4, but the unreadable one holds 5, so the new sale must get 6.
  // Counting only readable rows would give it 5 and overwrite the broken record, which might still
  // be recovered by hand.
  it('keeps an unreadable row on disk and never reuses its number', async () => {
    const rows = new MemoryRecordListStore([
      { seq: 5, value: '{broken' },
      { seq: 4, value: JSON.stringify(sale('TRX-20261203-1000')) },
    ]);
    const { store, platform } = setup({}, { transactionRows: rows });
    await store.storeTransaction(sale('TRX-20261203-2000'));
    expect(rows.rows.get(5)).toBe('{broken');
    expect(rows.rows.get(6)).toContain('TRX-20261203-2000');
    expect(platform.console.messages('error')).toContain('Failed to parse transactions');
  });

  // The answer has usable types: text for the payment method, the number 18000 for the total and
  // an empty list for items that are no list. Storing another sale afterwards must not write this
  // converted form over row 3.
  it('answers a stored sale with an object as payment method as a typed sale and leaves its row as it is', async () => {
    const hostile = JSON.stringify({ ...sale('TRX-20261203-3000'), paymentMethod: { a: 1 }, total: '18000', items: 'keep' });
    const rows = new MemoryRecordListStore([{ seq: 3, value: hostile }]);
    const { store } = setup({}, { transactionRows: rows });
    expect(store.loadTransactions()[0]).toMatchObject({ id: 'TRX-20261203-3000', paymentMethod: '', total: 18000, items: [] });
    await store.storeTransaction(sale('TRX-20261203-4000'));
    expect(rows.rows.get(3)).toBe(hostile);
  });

  // A sale the disk refuses must still be visible and counted. The next successful write takes it
  // along: storing the second sale leaves two rows on disk and nothing unsaved.
  it('keeps a refused sale in memory and writes it again at the next chance', async () => {
    const { store, platform } = setup();
    platform.transactionRows.refuseWrites = true;
    const first = await store.storeTransaction(sale('TRX-20261203-1000'));
    expect(first).toMatchObject({ stored: false });
    expect(store.loadTransactions().map((t) => t.id)).toEqual(['TRX-20261203-1000']);
    expect(store.unsavedTransactionCount()).toBe(1);
    platform.transactionRows.refuseWrites = false;
    const second = await store.storeTransaction(sale('TRX-20261203-1001'));
    expect(second.stored).toBe(true);
    expect(store.unsavedTransactionCount()).toBe(0);
    expect(platform.transactionRows.rows.size).toBe(2);
  });

  // The sales get rows 1, 2 and 3 in the order stored, while the list shows the newest first.
  // Marking the middle one writes one row, and dropping the newest removes row 3 without writing
  // any.
  it('writes only the changed records when the list is replaced and tells every listener', async () => {
    const { store, platform } = setup();
    for (const id of ['TRX-20261203-1000', 'TRX-20261203-1001', 'TRX-20261203-1002']) await store.storeTransaction(sale(id));
    const heard: string[][] = [];
    // Subscribed after the three sales are stored, so only the update is heard: one call, with the
    // complete list and the changed flag already in it.
    store.subscribeTransactions((view) => heard.push(view.all().map((t) => `${t.id}:${t.isSynced}`)));
    // Only the matching sale gets a new object; the others are handed back as they came, and that
    // is how a caller marks them unchanged.
    await store.updateTransactions((list) => list.map((t) => (t.id === 'TRX-20261203-1001' ? { ...t, isSynced: 1 } : t)));
    const change = platform.transactionRows.changes.at(-1)!;
    expect(change.put).toHaveLength(1);
    expect(change.remove).toEqual([]);
    expect(heard).toEqual([['TRX-20261203-1002:0', 'TRX-20261203-1001:1', 'TRX-20261203-1000:0']]);
    await store.updateTransactions((list) => list.filter((t) => t.id !== 'TRX-20261203-1002'));
    expect(platform.transactionRows.changes.at(-1)).toEqual({ put: [], remove: [3] });
  });

  // The sale stored with `isSynced: 1` is not among the open ones. Replacing the older open sale
  // writes row 1 alone, and that sale then leaves the open list too.
  it('changes the open sales in their places and writes only the replaced ones; a change that adds or drops one is refused', async () => {
    const { store, platform } = setup();
    for (const id of ['TRX-20261203-1000', 'TRX-20261203-1001']) await store.storeTransaction(sale(id));
    await store.storeTransaction(sale('TRX-20261203-1002', { isSynced: 1 }));
    expect(store.salesView().open().map((t) => t.id)).toEqual(['TRX-20261203-1001', 'TRX-20261203-1000']);
    expect(await store.updateOpenTransactions((open) => open.map((t) => (t.id === 'TRX-20261203-1000' ? { ...t, isSynced: 1 } : t)))).toBe(true);
    expect(platform.transactionRows.changes.at(-1)?.put.map((row) => row.seq)).toEqual([1]);
    expect(store.salesView().open().map((t) => t.id)).toEqual(['TRX-20261203-1001']);
    // One open sale is left, so `slice(1)` answers an empty list. Answers are matched to records
    // by place, so a different length is refused, logged, and leaves the open list as it was.
    expect(await store.updateOpenTransactions((open) => open.slice(1))).toBe(false);
    expect(store.salesView().open()).toHaveLength(1);
    expect(platform.console.messages('error')).toContain('Failed to save transaction');
  });

  // Guards against a purge that sees only part of the history: it would drop the older sales it
  // knows of and leave the unread rows on disk, where they would come back on the next start.
  it('purges a half-read history only once all of it is read, and over all of it', async () => {
    // The 1500 older sales lie one hour apart, going back from 30 November, so none falls on the
    // current day.
    const older = Array.from({ length: 1_500 }, (_, index) => sale(`TRX-OLD-${index}`, { createdAt: new Date(Date.parse('2026-11-30T08:00:00.000Z') - index * 3_600_000).toISOString() }));
    const list = [sale('TRX-20261203-1000'), ...older];
    const rows = new MemoryRecordListStore(
      list.map((entry, index) => ({ seq: list.length - index, value: JSON.stringify(entry), tags: saleTags(entry) })),
      { isReadAtStart: (row) => row.tags?.day === '2026-12-03' },
    );
    rows.holdSlices();
    const { store } = setup({}, { transactionRows: rows });
    void store.loadTransactionHistory();
    // Doubles as a sign that the callback ran: it stays 0 until the purge is called, and then
    // holds the length of the list it was given.
    let seen = 0;
    const purge = store.updateTransactions((current) => {
      seen = current.length;
      return current.filter((entry) => entry.id === 'TRX-20261203-1000');
    });
    // Gives a purge that does not wait a chance to run too early. With the slices still held, the
    // count must stay 0.
    await flushMicrotasks();
    expect(seen).toBe(0);
    rows.releaseSlices();
    expect(await purge).toBe(true);
    expect(seen).toBe(list.length);
    // Only row 1501 is left, so the purge reached the rows that were read late, and the kept sale
    // did not change its number.
    expect([...rows.rows.keys()]).toEqual([list.length]);
  });

  // The sale listed first holds row 1, the lowest number, yet a new sale now has to follow it.
  // Since higher numbers load first, the old number cannot stay.
  it('renumbers when a replacement changes the order, so a restart loads the same list', async () => {
    const { store, platform } = setup();
    await store.storeTransaction(sale('TRX-20261203-1000'));
    await store.storeTransaction(sale('TRX-20261203-1001'));
    const restored = [sale('TRX-20261203-1000'), sale('TRX-20261201-5555', { createdAt: '2026-12-01T08:00:00.000Z' })];
    expect(await store.saveTransactions(restored)).toBe(true);
    // A second store is built from the stored rows alone, so the order it answers comes from disk
    // and not from the first store's memory.
    const reopened = createLocalStore({ ...platform, transactionRows: new MemoryRecordListStore(platform.transactionRows.storedRows()), settings });
    expect(reopened.loadTransactions().map((t) => t.id)).toEqual(['TRX-20261203-1000', 'TRX-20261201-5555']);
  });
});

describe('shop profile', () => {
  // Unlike menus and cashiers, default profile fields are not saved on a first start. Until a
  // profile is stored, changed installation settings therefore still take effect.
  it('answers the defaults from the installation without writing them', () => {
    const { store, platform } = setup();
    const profile = store.loadShopProfile();
    expect(profile).toMatchObject({ pin: '4321', superAdminPin: '9876', phone: 'toko.example', tagline: 'Sarvela untuk Semua' });
    expect(profile.footerNote).toBe('Terima kasih atas kunjungannya! Nikmati promo & voucher menarik di webapp kami: toko.example');
    expect(platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE)).toBeNull();
  });

  // Each row gives the stored fields, the tagline expected after loading, and whether the stored
  // text is rewritten. The address differs from the default, which shows that a repair of the
  // tagline leaves the other stored fields alone.
  it.each([
    ['the current default', { tagline: 'Sarvela untuk Semua', address: 'Jl Lain 1' }, 'Sarvela untuk Semua', false],
    ['an empty text the owner saved', { tagline: '', address: 'Jl Lain 1' }, '', false],
    ['the former default', { tagline: 'Dimsum Lezat, Gurih & Sarvela Rasa', address: 'Jl Lain 1' }, 'Jl Pundara No 84', true],
    ['no tagline at all', { address: 'Jl Lain 1' }, 'Jl Pundara No 84', true],
  ])('a stored tagline of %s', (_case, stored, tagline, isRewritten) => {
    const text = JSON.stringify(stored);
    const { store, platform } = setup({ [STORAGE_KEYS.SHOP_PROFILE]: text });
    const profile = store.loadShopProfile();
    expect(profile.tagline).toBe(tagline);
    expect(profile.address).toBe('Jl Lain 1');
    expect(platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE) !== text).toBe(isRewritten);
    // A rewritten profile is stored complete: fields the old record lacked, such as the PIN and
    // the outlet code, are filled from the defaults.
    if (isRewritten) expect(JSON.parse(platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE)!)).toMatchObject({ pin: '4321', outletCode: 'SV-CABANG-01' });
  });

  // A field of the wrong type falls back to its default, field by field. The tagline is the
  // current default on purpose, since a missing one would cause a rewrite and hide whether the
  // stored text is kept. `JSON.parse` makes "__proto__" an ordinary property, and the PIN inside
  // it must not show up in the profile.
  it('answers text for every text field of a wrong-typed stored profile and keeps the stored text', () => {
    const text = '{"name":{"a":1},"tagline":"Sarvela untuk Semua","footerNote":["x"],"printerMarginLeft":"abc","__proto__":{"pin":"0000"}}';
    const { store, platform } = setup({ [STORAGE_KEYS.SHOP_PROFILE]: text });
    const profile = store.loadShopProfile();
    expect(profile).toMatchObject({ name: 'SARVELA', footerNote: expect.stringContaining('toko.example') as string, printerMarginLeft: 0, pin: '4321' });
    expect(platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE)).toBe(text);
  });

  // The stored record has no tagline, so loading it triggers a repair and a write. When that write
  // fails, the owner's name and PIN must still be answered, and the failure is logged.
  it('answers the repaired profile, not the defaults, when the store refuses the repair', () => {
    const { store, platform } = setup({ [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify({ name: 'DIMSUM KITA', pin: '1111' }) });
    platform.kv.faults.refuseWrites = {};
    expect(store.loadShopProfile()).toMatchObject({ name: 'DIMSUM KITA', pin: '1111', tagline: 'Jl Pundara No 84' });
    expect(platform.console.messages('error')).toContain('Failed to save shop profile');
  });

  // The request depends on the local write, so the companion server never gets a profile the
  // device does not hold. The second save is refused, and the count of requests stays at one.
  it('posts a saved profile to the companion server, and nothing when the store refuses it', async () => {
    const { store, platform } = setup();
    platform.http.handler = () => jsonResponse({ success: true });
    const profile = store.loadShopProfile();
    expect(await store.saveShopProfile(profile)).toBe(true);
    expect(platform.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/save-shop-profile', JSON.stringify(profile)]]);
    platform.kv.faults.refuseWrites = {};
    expect(await store.saveShopProfile({ ...profile, name: 'BARU' })).toBe(false);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.console.messages('error')).toContain('Failed to save shop profile');
  });
});

describe('cashiers', () => {
  // Takes partial records, so a test can leave out fields that a stored cashier may lack, such as
  // `isActive`.
  const stored = (list: Partial<Cashier>[]) => ({ [STORAGE_KEYS.CASHIERS]: JSON.stringify(list) });

  // The load returns the list at once and the request goes out afterwards, hence the flush before
  // the requests are read. The time sent along is the same one stored under the cashiers' own
  // stamp key.
  it('saves the defaults on a first start and tells the companion server on the loopback address', async () => {
    const { store, platform } = setup();
    platform.http.handler = () => jsonResponse({ ok: true });
    const cashiers = store.loadCashiers();
    expect(cashiers.map((c) => c.code)).toEqual(['SV01', 'SV02', 'SV03', 'SV99']);
    expect(cashiers[3]).toMatchObject({ password: '9876', requirePassword: true });
    await flushMicrotasks();
    // The server answered the loopback request, so there is exactly one; the page origin is not
    // tried as well.
    expect(platform.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:3001/api/cashiers/sync']);
    expect(JSON.parse(platform.http.requests[0]!.body!)).toMatchObject({ source: 'Kasir-POS', lastUpdated: '2026-12-03T08:00:00.000Z' });
    expect(platform.kv.getItem(STORAGE_KEYS.CASHIERS_UPDATED_AT)).toBe('2026-12-03T08:00:00.000Z');
  });

  // Builds its store by hand because `setup` always passes the shared settings, which name no
  // port.
  it('finds the companion server at the port of the settings', async () => {
    const platform = createTestPlatform();
    platform.http.handler = () => jsonResponse({ ok: true });
    createLocalStore({ ...platform, settings: { ...settings, companionPort: 3101 } }).loadCashiers();
    await flushMicrotasks();
    expect(platform.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:3101/api/cashiers/sync']);
  });

  // The fake fails just the loopback request. The order of the two recorded requests shows that
  // the page origin comes second and only after that failure.
  it('falls back to the page origin only when the loopback address cannot be reached', async () => {
    const { store, platform } = setup();
    platform.http.handler = (request) => (request.url.startsWith('http://127.0.0.1') ? networkFailure() : jsonResponse({}));
    store.loadCashiers();
    await flushMicrotasks();
    expect(platform.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:3001/api/cashiers/sync', '/api/cashiers/sync']);
  });

  // The same first start sends a request when online, so the empty list here comes from the
  // network state alone.
  it('sends nothing while offline', async () => {
    const { store, platform } = setup();
    platform.network.set(false);
    store.loadCashiers();
    await flushMicrotasks();
    expect(platform.http.requests).toEqual([]);
  });

  // The codes SV02 and SV99 get their fixed fields back, including the owner's password from the
  // settings. SV05 stays inactive with its own password. SV03 is added at the end, so stored
  // cashiers keep their places, and a missing SV01 is not added.
  it('appends Ondra, repairs the fixed codes and leaves other cashiers alone', () => {
    const { store, platform } = setup(
      stored([
        { id: 'csh-5', code: 'SV05', name: 'Lima', isActive: false, password: 'x', requirePassword: false },
        { id: 'csh-2', code: 'SV02', name: 'Tarsi', password: '', requirePassword: true, isActive: false },
        { id: 'csh-99', code: 'SV99', name: 'Bos', password: '', requirePassword: false },
      ]),
    );
    const cashiers = store.loadCashiers();
    expect(cashiers.map((c) => [c.code, c.name, c.isActive, c.requirePassword, c.password])).toEqual([
      ['SV05', 'Lima', false, false, 'x'],
      ['SV02', 'Tarsi', true, false, ''],
      ['SV99', 'Super Admin (Owner)', true, true, '9876'],
      ['SV03', 'Ondra', true, false, ''],
    ]);
    // Repairs made while loading neither stamp the list nor send it, in contrast to the first
    // start, which does both.
    expect(platform.kv.getItem(STORAGE_KEYS.CASHIERS_UPDATED_AT)).toBeNull();
    expect(platform.http.requests).toEqual([]);
  });

  // The usual id of SV03 is taken by SV07, so the added cashier gets one made from the clock's
  // milliseconds. Two cashiers with one id could not be told apart by it.
  it('gives the appended Ondra a fresh id when csh-3 belongs to someone else', () => {
    const { store } = setup(stored([{ id: 'csh-3', code: 'SV07', name: 'Tujuh', password: '', requirePassword: false }]));
    const ids = store.loadCashiers().map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[1]).toBe(`csh-${Date.parse('2026-12-03T08:00:00.000Z')}`);
  });

  // The name follows the code, as it does for the owner. The record does not say whether a
  // password is required; as it has one, the answer is yes.
  it('renames an old SV03 name to Ondra', () => {
    const { store } = setup(stored([{ id: 'csh-3', code: 'SV03', name: 'Talvin', password: 'abc' }]));
    expect(store.loadCashiers()[0]).toMatchObject({ name: 'Ondra', requirePassword: true });
  });
});

describe('active shift', () => {
  // Saving a shift makes it the active one: `isClosed: true` comes back as false. A start time
  // that is given survives, so saving a running shift again does not restart it, while a blank one
  // gets the clock's time.
  it('keeps a given start time, stamps a missing one and remembers the cashier code', async () => {
    const { store, platform } = setup();
    await store.saveActiveShift({ cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-01', startedAt: '2026-12-01T01:00:00.000Z', isClosed: true });
    expect(store.loadActiveShift()).toMatchObject({ startedAt: '2026-12-01T01:00:00.000Z', isClosed: false });
    await store.saveActiveShift({ cashierCode: 'SV02', cashierName: 'Tarsi', dutyDate: '2026-12-03', startedAt: '', isClosed: false });
    expect(store.loadActiveShift()?.startedAt).toBe('2026-12-03T08:00:00.000Z');
    expect(platform.kv.getItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE)).toBe('SV02');
  });

  // Closing keeps the record and marks it with a closing time instead of deleting it. The cashier
  // code is stored under its own key and stays, so the last cashier is still known.
  it('closes the stored shift, after which none is active', async () => {
    const { store, platform } = setup();
    await store.saveActiveShift({ cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-03', startedAt: '', isClosed: false });
    await store.closeActiveShift();
    expect(store.loadActiveShift()).toBeUndefined();
    expect(JSON.parse(platform.kv.getItem(STORAGE_KEYS.ACTIVE_SHIFT)!)).toMatchObject({ isClosed: true, closedAt: '2026-12-03T08:00:00.000Z' });
    expect(platform.kv.getItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE)).toBe('SV01');
  });

  // A shift needs a cashier code that is a non-empty text. The last case wraps a valid code in a
  // list, which must not pass for a shift.
  it.each([['{broken'], ['{"cashierCode":""}'], ['null'], ['{"cashierCode":{"a":1}}'], ['[{"cashierCode":"SV01"}]']])('answers no shift for %s', (text) => {
    const { store } = setup({ [STORAGE_KEYS.ACTIVE_SHIFT]: text });
    expect(store.loadActiveShift()).toBeUndefined();
  });
});

describe('preferences', () => {
  // `shown` is the text the store answers and `kept` what its own key holds afterwards. A date
  // with time under the shared key is taken over as a backup time; a text such as '16.05 WIB' is a
  // sync time and is ignored.
  it.each<{ case: string; stored: Record<string, string>; shown: string; kept: string | null }>([
    { case: 'its own key', stored: { [STORAGE_KEYS.LAST_CLOUD_BACKUP]: '3/12/2026, 15.00.00', [STORAGE_KEYS.LAST_CLOUD_SYNC]: '16.05 WIB' }, shown: '3/12/2026, 15.00.00', kept: '3/12/2026, 15.00.00' },
    { case: 'only the shared key of older versions', stored: { [STORAGE_KEYS.LAST_CLOUD_SYNC]: '1/12/2026, 10.00.00' }, shown: '1/12/2026, 10.00.00', kept: '1/12/2026, 10.00.00' },
    { case: 'a sync time under the shared key', stored: { [STORAGE_KEYS.LAST_CLOUD_SYNC]: '16.05 WIB' }, shown: '', kept: null },
    { case: 'nothing', stored: {}, shown: '', kept: null },
  ])('the last backup time from $case', ({ stored, shown, kept }) => {
    const { store, platform } = setup(stored);
    expect(store.loadLastBackupText()).toBe(shown);
    expect(platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_BACKUP)).toBe(kept);
    // The shared key still belongs to the sync engine, so a taken-over value is copied, not moved.
    expect(platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_SYNC)).toBe(stored[STORAGE_KEYS.LAST_CLOUD_SYNC] ?? null);
  });

  // The unreadable banner setting counts as not expanded, and saving a new choice replaces it. The
  // sync time seeded here must outlast the saving of a backup time.
  it('keeps a new backup time under its own key only, and the banner size', async () => {
    const { store, platform } = setup({ [STORAGE_KEYS.LAST_CLOUD_SYNC]: '16.05 WIB', [STORAGE_KEYS.PROMO_EXPANDED]: 'not json' });
    expect(await store.saveLastBackupText('3/12/2026, 15.00.00')).toBe(true);
    expect(platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_SYNC)).toBe('16.05 WIB');
    expect(store.loadLastBackupText()).toBe('3/12/2026, 15.00.00');
    expect(store.loadPromoExpanded()).toBe(false);
    expect(await store.savePromoExpanded(true)).toBe(true);
    expect(store.loadPromoExpanded()).toBe(true);
  });
});
