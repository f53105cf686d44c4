/*
 * Checks the path from raw cloud rows to what a device shows and stores: first the row mappers
 * alone, then whole pulls, then the repeating schedule. Tests script the replies through
 * `platform.http.handler` before a pull starts, and read the outcome from the recorded calls in
 * `shown` and `savedPromos`, the key-value store, the requests sent and the log lines. The
 * schedule tests move the platform clock by hand, so a tick and a late reply can be placed
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { jsonResponse } from '../platform/testing/fakes.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import type { MenuItem } from '../store/types.ts';
import { CATALOGUE_PULL_INTERVAL_MS, menuFromRow, iconLookup, promoFromRow, pullCatalogue, startCatalogueSchedule, type CatalogueDeps, type PulledPromo } from './catalogue-pull.ts';
import { device } from './testing/cloud-harness.ts';

/**
 * Both recorders add one entry per call, not per item. An empty array therefore means "never
 * called", while `[[]]` means "called once with an empty list"; the tests on withdrawn menus rest
 * on that difference.
 */
function setUp(options: { url?: string } = {}) {
  const target = device(options);
  const shown: MenuItem[][] = [];
  const savedPromos: PulledPromo[][] = [];
  const deps: CatalogueDeps = {
    cloud: target.cloud,
    store: target.store,
    promos: { savePromos: (list) => savedPromos.push(list) },
    log: target.logger,
    clock: target.platform.clock,
    replaceMenus: (menus) => shown.push(menus),
  };
  return { ...target, deps, shown, savedPromos };
}

/**
 * One handler serves both tables by looking at the URL: whatever does not contain `/menus` gets
 * the promo reply.
 */
function cloudWith(menus: unknown, promos: unknown): (request: HttpRequest) => HttpOutcome {
  return (request) => jsonResponse(request.url.includes('/menus') ? menus : promos);
}

describe('cloud menu rows', () => {
  // This stored menu is entered twice, under `menu-77` and under `bakpao ayam`, on top of the
  // default menus. The row `new-1` has an unknown id but still gets `bun`, because its name
  // matches after lower-casing and trimming.
  const icons = iconLookup([{ id: 'menu-77', name: ' Bakpao Ayam ', category: 'PORSI', price: 1, iconType: 'bun' }]);

  // The sales category is upper-cased, trimmed and then looked up among the aliases: ` mentai `
  // becomes `MENTAI` and then `SPESIAL MENTAI`. `rawCategory` comes from `category` alone, so it
  // stays `minuman` in that row even though `pos_category` decides the sales category.
  it.each([
    ['a medium box without pos_category', { id: 'm1', name: 'Box', category: 'medium', price: '60000' }, { category: 'MEDIUM BOX', rawCategory: 'medium', price: 60000 }],
    ['a row without category', { id: 'm2', name: 'X', price: null }, { category: 'PORSI', rawCategory: 'porsi', price: 0 }],
    ['pos_category first', { id: 'm3', name: 'X', category: 'minuman', pos_category: ' mentai ' }, { category: 'SPESIAL MENTAI', rawCategory: 'minuman' }],
    ['an unknown category kept', { id: 'm4', name: 'X', category: 'coffee', image: '' }, { category: 'COFFEE' }],
    ['an id known in any case', { id: 'PORSI-3', name: 'Lain' }, { iconType: 'dimsum-shrimp' }],
    ['a known name', { id: 'new-1', name: 'BAKPAO AYAM' }, { iconType: 'bun' }],
    ['nothing known', { id: 'new-2', name: 'Baru' }, { iconType: 'dimsum-chicken' }],
  ])('maps %s', (_name, row, expected) => {
    const menu = menuFromRow(row, icons);
    expect(menu).toMatchObject({ id: row.id, name: row.name, isAvailable: true, ...expected });
    // Asks for the key itself, since a key holding undefined would also count as present. The
    // coffee row has an empty image, which must be left out like a missing one.
    expect('image' in menu).toBe(false);
  });

  it('maps promo rows with their fallbacks', () => {
    // The text `15000` must arrive as a number, and `is_active: null` must still give an active
    // promo, because only an explicit false switches one off.
    expect(promoFromRow({ id: 'p1', title: 'Hemat', discount_value: '15000', excluded_menu_ids: ['a'], is_active: null, min_purchase: 0 })).toEqual({
      id: 'p1',
      voucherType: 'DISCOUNT',
      title: 'Hemat',
      subtitle: '',
      category: 'all',
      originalPrice: 0,
      promoPrice: 0,
      pointsRequired: 0,
      remainingQuota: 0,
      totalQuota: 0,
      validUntil: '2026-12-31',
      scopeType: 'ALL_MENUS',
      targetCategory: 'ALL',
      categoryName: 'Semua Menu',
      minPurchase: 0,
      discountValue: 15000,
      excludedMenuIds: ['a'],
      excludedMenuNames: [],
      isActive: true,
    });
    expect(promoFromRow({ id: 'p2', title: 'Lama', is_active: false, image: '/x.jpg' })).toMatchObject({ isActive: false, image: '/x.jpg' });
  });
});

describe('pullCatalogue', () => {
  it('replaces the shown and stored menus in category order and hands every promo to the promo store', async () => {
    const { deps, platform, shown, savedPromos } = setUp();
    platform.http.handler = cloudWith(
      [
        { id: 'c1', name: 'Kopi', category: 'coffee', price: 20000 },
        { id: 'gone', name: 'Habis', category: 'porsi', is_available: false },
        { id: 'p1', name: 'Udang', category: 'porsi', price: 18000 },
      ],
      [{ id: 'promo-b', title: 'B' }, { id: 'promo-a', title: 'A', is_active: false }],
    );
    await pullCatalogue(deps, true);
    // Menus are read to the end before promos are requested, so the order of this list is fixed.
    // The second sort key, `id`, settles rows with an equal `created_at`, which keeps pages cut by
    // limit and offset from overlapping.
    expect(platform.http.requests.map((request) => request.url.replace(/^.*\/rest\/v1\//, ''))).toEqual([
      'menus?select=*&order=created_at.asc%2Cid.asc&limit=1000&offset=0',
      'promos?select=*&order=created_at.desc%2Cid.asc&limit=1000&offset=0',
    ]);
    // The cloud sends c1, gone, p1. The withdrawn row is dropped and the category sort puts PORSI
    // ahead of COFFEE, which leaves p1, c1.
    expect(shown.map((menus) => menus.map((menu) => menu.id))).toEqual([['p1', 'c1']]);
    expect(JSON.parse(platform.kv.getItem(STORAGE_KEYS.MENUS) ?? '[]')).toEqual(shown[0]);
    expect(platform.kv.getItem(STORAGE_KEYS.MENUS_UPDATED_AT)).toBe('2026-12-03T08:00:00.000Z');
    // Inactive promos are passed on with their flag, unlike unavailable menus, which are filtered
    // out before the sort.
    expect(savedPromos.map((list) => list.map((promo) => [promo.id, promo.isActive]))).toEqual([[['promo-b', true], ['promo-a', false]]]);
  });

  it('empties the menus when every row is withdrawn, but keeps them on an empty reply or an error', async () => {
    const withdrawn = setUp();
    withdrawn.platform.http.handler = cloudWith([{ id: 'x', name: 'X', is_available: false }], []);
    await pullCatalogue(withdrawn.deps, true);
    // A row did arrive, so the pull goes ahead and filters it away, replacing the menus with
    // nothing. The promo reply has no rows at all, which counts as no answer, so the promo store
    // is not called.
    expect(withdrawn.shown).toEqual([[]]);
    expect(withdrawn.savedPromos).toEqual([]);

    const failing = setUp();
    // Only the menu request fails; the promo half does not depend on it and still delivers its
    // list.
    failing.platform.http.handler = (request) => (request.url.includes('/menus') ? jsonResponse({ message: 'boom' }, 500, 'Internal') : jsonResponse([{ id: 'p', title: 'P' }]));
    await pullCatalogue(failing.deps, true);
    expect(failing.shown).toEqual([]);
    expect(failing.savedPromos).toHaveLength(1);
    expect(failing.logLines()).toEqual(['ERROR SUPABASE_DB Gagal request GET /menus: boom', 'DEBUG SUPABASE_DB Sukses GET /promos']);
  });

  it('records a failure while applying, and still pulls the promos', async () => {
    const { deps, platform, savedPromos, logLines } = setUp();
    platform.http.handler = cloudWith([{ id: 'x', name: 'X' }], [{ id: 'p', title: 'P' }]);
    // The sinks can be swapped after set-up because the pull looks them up on `deps` when it needs
    // them. Each half has its own try block, so the throw here costs the menus but not the promo
    // request.
    deps.replaceMenus = () => {
      throw new Error('screen gone');
    };
    deps.promos = {
      savePromos: () => {
        throw new Error('promo store full');
      },
    };
    await pullCatalogue(deps, true);
    expect(logLines().filter((entry) => entry.startsWith('WARN'))).toEqual([
      'WARN SYNC_ENGINE Gagal menarik menu dari Supabase, memakai cache lokal',
      'WARN SYNC_ENGINE Gagal menarik promo dari Supabase, memakai cache lokal',
    ]);
    expect(savedPromos).toEqual([]);
  });

  it('does nothing offline or unconfigured', async () => {
    // Each device trips one half of the opening guard: the first is configured but flagged
    // offline, the second is online without a configuration.
    const offline = setUp();
    await pullCatalogue(offline.deps, false);
    const unconfigured = setUp({ url: '' });
    await pullCatalogue(unconfigured.deps, true);
    expect([...offline.platform.http.requests, ...unconfigured.platform.http.requests]).toEqual([]);
    expect([...offline.logLines(), ...unconfigured.logLines()]).toEqual([]);
  });
});

describe('startCatalogueSchedule', () => {
  it('pulls at once and every 20 s; a stopped schedule sends nothing more and applies nothing', async () => {
    const { deps, platform, shown } = setUp();
    let answer: (outcome: HttpOutcome) => void = () => undefined;
    // Requests 1 to 4 belong to the first two pulls and are answered at once. The fifth is the
    // menu read of the third pull, and its reply is held back until the test calls `answer`.
    platform.http.handler = (request) =>
      request.url.includes('/menus') && platform.http.requests.length > 4 ? new Promise((resolve) => (answer = resolve)) : cloudWith([{ id: 'x', name: 'X' }], [])(request);
    const stop = startCatalogueSchedule(deps, true);
    // Advancing by 0 lets the immediate pull finish its promises without reaching the first tick.
    await platform.clock.advance(0);
    expect(platform.http.requests).toHaveLength(2);
    await platform.clock.advance(CATALOGUE_PULL_INTERVAL_MS * 2);
    // Two full pulls of two requests each, plus the menu request that is still waiting: 2 + 2 + 1
    // = 5.
    expect(platform.http.requests).toHaveLength(5);
    expect(shown).toHaveLength(2);
    stop();
    // The reply comes after the stop, so the active check fails and `late` is not shown. The check
    // guards applying, not sending, which is why one more request follows.
    answer(jsonResponse([{ id: 'late', name: 'Late' }]));
    await platform.clock.advance(CATALOGUE_PULL_INTERVAL_MS * 3);
    // the pull that was waiting sends its promo request, and nothing is applied
    expect(platform.http.requests).toHaveLength(6);
    expect(shown).toHaveLength(2);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('ticks without sending while the flag it started under is off', async () => {
    const { deps, platform } = setUp();
    const stop = startCatalogueSchedule(deps, false);
    // The timer runs and calls the pull on each tick, but the flag captured at the start makes it
    // return before any request. Going online takes a new schedule, as the second half of the test
    // does.
    await platform.clock.advance(CATALOGUE_PULL_INTERVAL_MS * 3);
    expect(platform.http.requests).toEqual([]);
    stop();
    const restarted = startCatalogueSchedule(deps, true);
    await platform.clock.advance(0);
    expect(platform.http.requests).toHaveLength(2);
    restarted();
  });
});
