/*
 * Exercises the promo store against an in-memory key-value store and a recording console, from raw
 * stored text to the discount the rule engine grants. The first group covers loading and its
 * fallbacks, the second the merge of promos into the master list, including refused writes. The
 * last group passes merged entries to `evaluateVoucher`, because the merge decides which pricing
 * terms the engine gets to see. Each test builds its own store, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole } from '../platform/testing/fakes.ts';
import { MemoryKeyValueStore } from '../platform/testing/memory-storage.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { DEFAULT_MASTER_VOUCHERS, DEFAULT_PROMOS } from './default-promos.ts';
import { createPromoStore } from './promo-store.ts';
import { evaluateVoucher } from './rule-engine.ts';
import type { MasterVoucher, Promo } from './types.ts';

/**
 * `initial` seeds the storage without counting as a write, so `kv.writes` holds only what the
 * store itself wrote. Returning `kv` also lets a test switch on write faults after the store
 * exists.
 */
function setup(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  const console = new RecordingConsole();
  return { kv, console, store: createPromoStore({ kv, console }) };
}

/**
 * Reads the storage directly, past the store's readers and default lists, so a test can tell what
 * was really written from what a load answers.
 */
function stored(kv: MemoryKeyValueStore, key: string): unknown {
  const text = kv.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * The order matters as well: the merge must keep existing entries in their places and append new
 * ids at the end.
 */
const DEFAULT_IDS = DEFAULT_MASTER_VOUCHERS.map((voucher) => voucher.id);

/**
 * Its id matches a default entry, so merging replaces that entry. It has no quota, category or
 * last day, which makes the merge fill those from its fallbacks.
 */
const PROMO_2 = {
  id: 'promo-2',
  title: 'Medium Box Hemat Hanya Rp 55.000',
  voucherType: 'MENU',
  originalPrice: 70000,
  promoPrice: 55000,
  discountPercent: 21,
} as const satisfies Promo;

describe('loading', () => {
  // Falling back is a pure read: the defaults reach storage only when a stale list is replaced or
  // a list is saved.
  it('answers the defaults when nothing is stored, and writes nothing', () => {
    const { kv, store } = setup();
    expect(store.loadPromos()).toEqual(DEFAULT_PROMOS);
    expect(store.loadMasterVouchers()).toEqual(DEFAULT_MASTER_VOUCHERS);
    expect(store.loadMasterVouchers().map((voucher) => voucher.id)).toEqual([
      'promo-1',
      'promo-2',
      'promo-3',
      'promo-archive-grand-opening',
      'promo-archive-pesta-large',
      'voucher-point-15k',
      'voucher-point-porsi',
      'voucher-point-drink',
    ]);
    expect(kv.writes).toEqual([]);
  });

  it('hands out copies of the defaults', () => {
    const { store } = setup();
    const promos = store.loadPromos();
    // If the store handed out its shared default objects, this change would show up in the next
    // load.
    promos[0]!.title = 'changed';
    expect(store.loadPromos()[0]!.title).toBe('Potongan Rp 10.000 Spesial Mentai');
  });

  it('replaces a stale promo list with the defaults, in storage too', () => {
    // One outdated title on promo-1 condemns the whole list, so promo-9 disappears too although
    // nothing is wrong with it.
    const stale = [{ id: 'promo-1', title: 'Diskon Mentai Hemat 30%' }, { id: 'promo-9', title: 'Lain' }];
    const { kv, store } = setup({ [STORAGE_KEYS.PROMOS]: JSON.stringify(stale) });
    expect(store.loadPromos()).toEqual(DEFAULT_PROMOS);
    expect(stored(kv, STORAGE_KEYS.PROMOS)).toEqual(DEFAULT_PROMOS);
  });

  it('answers a stored list unchanged', () => {
    // The title lacks "Hemat 30%", so the list is not stale, and the unknown field `extra` must
    // survive reading.
    const list = [{ id: 'promo-1', title: 'Potongan Rp 10.000 Spesial Mentai' }, { id: 'cloud-7', title: 'Lain', extra: 1 }];
    const { kv, store } = setup({ [STORAGE_KEYS.PROMOS]: JSON.stringify(list) });
    expect(store.loadPromos()).toEqual(list);
    expect(kv.writes).toEqual([]);
  });

  // Only text that cannot be parsed is reported as an error. Valid JSON that is no list, or an
  // empty list, counts as nothing stored, and a list without a usable record also ends at the
  // defaults.
  it.each([
    { desc: 'unreadable text', text: '{broken', promoMessage: 'Failed to parse cached promos', masterMessage: 'Failed to parse master vouchers' },
    { desc: 'not a list', text: '{"id":"promo-1"}', promoMessage: undefined, masterMessage: undefined },
    { desc: 'an empty list', text: '[]', promoMessage: undefined, masterMessage: undefined },
    { desc: 'a list of no records', text: '[null, 3, "x", []]', promoMessage: undefined, masterMessage: undefined },
  ])('falls back to the defaults on $desc and keeps the stored text', ({ text, promoMessage, masterMessage }) => {
    const { kv, console, store } = setup({ [STORAGE_KEYS.PROMOS]: text, [STORAGE_KEYS.MASTER_VOUCHERS]: text });
    expect(store.loadPromos()).toEqual(DEFAULT_PROMOS);
    expect(store.loadMasterVouchers()).toEqual(DEFAULT_MASTER_VOUCHERS);
    // `filter(Boolean)` drops the undefined messages, so the last three rows expect no error at
    // all.
    expect(console.messages('error')).toEqual([promoMessage, masterMessage].filter(Boolean));
    expect(kv.getItem(STORAGE_KEYS.PROMOS)).toBe(text);
    expect(kv.getItem(STORAGE_KEYS.MASTER_VOUCHERS)).toBe(text);
  });

  it('drops broken entries of a stored list and says so', () => {
    // Two entries are broken, the null and the one without an id, yet a single warning covers the
    // whole list.
    const { console, store } = setup({ [STORAGE_KEYS.MASTER_VOUCHERS]: JSON.stringify([null, { title: 'no id' }, DEFAULT_MASTER_VOUCHERS[5]]) });
    expect(store.loadMasterVouchers()).toEqual([DEFAULT_MASTER_VOUCHERS[5]]);
    expect(console.messages('warn')).toEqual(['Ignored unreadable entries of stored voucher list']);
  });
});

describe('merging promos into the master list', () => {
  // Every entry of type PROMO_BANNER is archived first, then the saved promos are written over it
  // by id. That order is what makes promo-2 active again while promo-1 and promo-3 stay archived.
  it('archives the active promos and writes the saved one active in its place', async () => {
    const { kv, store } = setup();
    expect(await store.savePromos([PROMO_2])).toBe(true);

    const list = store.loadMasterVouchers();
    expect(list.map((voucher) => voucher.id)).toEqual(DEFAULT_IDS);
    expect(stored(kv, STORAGE_KEYS.PROMOS)).toEqual([PROMO_2]);
    for (const index of [0, 2]) {
      expect(list[index]).toEqual({ ...DEFAULT_MASTER_VOUCHERS[index], badge: 'Promo Lama / Arsip', type: 'PROMO_ARCHIVE', status: 'ENDED' });
    }
    // The discount is 21 percent because the promo states a percentage and no Rupiah amount;
    // `nominalDiscount` is the price difference, 70000 - 55000 = 15000. The entry stays at index 1
    // because setting an existing key of a Map keeps its position.
    expect(list[1]).toEqual({
      id: 'promo-2',
      voucherType: 'MENU',
      title: 'Medium Box Hemat Hanya Rp 55.000',
      type: 'PROMO_BANNER',
      status: 'ACTIVE',
      discountType: 'PERCENT',
      discountValue: 21,
      originalPrice: 70000,
      promoPrice: 55000,
      nominalDiscount: 15000,
      category: 'all',
      badge: 'Promo Aktif',
      description: 'Medium Box Hemat Hanya Rp 55.000',
      remainingQuota: 14,
      totalQuota: 50,
      promoPeriod: 'Periode Promo Aktif',
      validUntil: '20 Nov 2026',
    });
    // Entries that are not active banners pass through the merge untouched.
    expect(list.slice(3)).toEqual(DEFAULT_MASTER_VOUCHERS.slice(3));
  });

  it('answers what it stored, and keeps archived ids when the next list drops them', () => {
    const { kv, store } = setup();
    // The quota of 0 must survive: only a missing remaining quota takes the fallback of 14.
    const merged = store.mergePromosIntoMasterVouchers([{ id: 'cloud-1', title: 'Baru', validUntil: '2026-12-31', remainingQuota: 0 }]);
    expect(stored(kv, STORAGE_KEYS.MASTER_VOUCHERS)).toEqual(merged);
    expect(merged.map((voucher) => voucher.id)).toEqual([...DEFAULT_IDS, 'cloud-1']);
    // The stated last day is also appended to the fixed period start, and without an original
    // price the kind falls to DISCOUNT.
    expect(merged.at(-1)).toMatchObject({ remainingQuota: 0, promoPeriod: '1 Nov 2026 - 2026-12-31', validUntil: '2026-12-31', voucherType: 'DISCOUNT' });

    // Merging an empty list still archives. cloud-1 was active after the first merge, so it is now
    // ended but not removed, and the catalogue never loses an id this way.
    const next = store.mergePromosIntoMasterVouchers([]);
    expect(next.map((voucher) => voucher.id)).toEqual([...DEFAULT_IDS, 'cloud-1']);
    expect(next.at(-1)).toMatchObject({ type: 'PROMO_ARCHIVE', status: 'ENDED', badge: 'Promo Lama / Arsip' });
  });

  // The two quotas treat 0 differently: as a total it means that none was given and becomes 50, as
  // a remainder it means used up.
  it.each([
    { desc: 'pulled without a quota (0)', quota: 0, want: 50 },
    { desc: 'with an empty quota', quota: '', want: 50 },
    { desc: 'with its own quota', quota: 80, want: 80 },
  ])('gives a promo $desc the total quota $want, while a remaining quota of 0 stays 0', ({ quota, want }) => {
    const { store } = setup();
    const promo = { id: 'cloud-q', title: 'Kuota', remainingQuota: 0, totalQuota: quota } as Partial<Promo> as Promo;
    expect(store.mergePromosIntoMasterVouchers([promo]).at(-1)).toMatchObject({ remainingQuota: 0, totalQuota: want });
  });

  // A promo price of 0 counts as absent, so the price difference is not used and the stated
  // nominal discount decides. 5000 is below 18000 and gives DISCOUNT; 18000 reaches the price and
  // gives MENU.
  it.each([
    { desc: 'a nominal discount below the price', promo: { nominalDiscount: 5000 }, entry: { nominalDiscount: 5000, voucherType: 'DISCOUNT' } },
    { desc: 'a nominal discount reaching the price', promo: { nominalDiscount: 18000 }, entry: { nominalDiscount: 18000, voucherType: 'MENU' } },
    { desc: 'no nominal discount', promo: {}, entry: { nominalDiscount: 0, voucherType: 'DISCOUNT', discountType: 'FIXED', discountValue: 0 } },
  ])('derives the kind of a promo at 18,000 with promo price 0 from $desc', ({ promo, entry }) => {
    const { store } = setup();
    const merged = store.mergePromosIntoMasterVouchers([{ id: 'p', title: 'Gratis', originalPrice: 18000, promoPrice: 0, ...promo }]);
    expect(merged.at(-1)).toMatchObject(entry);
  });

  // The title is the last resort, read only because this promo has neither prices nor a stated
  // amount.
  it('takes 15,000 off a promo whose title says so', () => {
    const { store } = setup();
    expect(store.mergePromosIntoMasterVouchers([{ id: 'p', title: 'Diskon Rp 15.000' }]).at(-1)).toMatchObject({ nominalDiscount: 15000 });
  });

  // 50000 - 60000 gives -10000, which is raised to 0. `discountValue` follows, since without a
  // stated amount or percentage it takes the nominal discount.
  it('never gives a promo priced above its normal price a negative discount', () => {
    const { store } = setup();
    const entry = store.mergePromosIntoMasterVouchers([{ id: 'p', title: 'Salah', originalPrice: 50000, promoPrice: 60000 }]).at(-1);
    expect(entry).toMatchObject({ nominalDiscount: 0, discountValue: 0 });
  });

  // The merge builds the complete list before it writes, so one bad promo stops it with the stored
  // text still whole. The promo list was written before that and stays saved, although the answer
  // is false.
  it('leaves the stored master list unchanged when a promo has no title', async () => {
    const before = JSON.stringify([{ ...DEFAULT_MASTER_VOUCHERS[0] }]);
    const { kv, console, store } = setup({ [STORAGE_KEYS.MASTER_VOUCHERS]: before });
    const untitled = { id: 'promo-x' } as Partial<Promo> as Promo;

    expect(await store.savePromos([PROMO_2, untitled])).toBe(false);
    expect(kv.getItem(STORAGE_KEYS.MASTER_VOUCHERS)).toBe(before);
    expect(stored(kv, STORAGE_KEYS.PROMOS)).toEqual([PROMO_2, untitled]);
    expect(console.messages('error')).toEqual(['Failed to sync promos into master vouchers']);
    // A failed merge answers the list as it stands in storage, not a half-merged one.
    expect(store.mergePromosIntoMasterVouchers([untitled])).toEqual(JSON.parse(before));
  });

  // The promo list is written first, and a refusal ends the save there, so the master list cannot
  // get ahead of the promos.
  it('neither merges nor claims success when the promo list is refused', async () => {
    const { kv, console, store } = setup();
    kv.faults = { refuseWrites: { keys: [STORAGE_KEYS.PROMOS] } };
    expect(await store.savePromos([PROMO_2])).toBe(false);
    expect(kv.writes).toEqual([]);
    expect(console.messages('error')).toEqual(['Failed to save promos list']);
  });

  it('answers the stored list when the merged one is refused', async () => {
    const { kv, console, store } = setup();
    kv.faults = { refuseWrites: { keys: [STORAGE_KEYS.MASTER_VOUCHERS] } };
    // With nothing stored, reloading gives the defaults; promo-2 must not come back in its merged
    // form, since that was never stored.
    expect(store.mergePromosIntoMasterVouchers([PROMO_2])).toEqual(DEFAULT_MASTER_VOUCHERS);
    expect(await store.saveMasterVouchers([])).toBe(false);
    // One message for the merge and one for the direct save: both report a refused write under the
    // same text.
    expect(console.messages('error')).toEqual(['Failed to save master vouchers', 'Failed to save master vouchers']);
  });
});

describe('a merged promo is redeemed with its own terms', () => {
  // The price and quantity vary by test because they decide whether the minimum purchase is
  // reached.
  const mentai = (price: number, qty = 1) => ({ id: 'mentai-2', name: 'Mentai Original isi 8', category: 'SPESIAL MENTAI', price, qty });
  const medium = { id: 'mbox-1', name: 'Ayam Seafood isi 15', category: 'MEDIUM BOX', price: 60000, qty: 1 };

  // Goes through the real merge, so the engine is tested on the entry a customer would redeem. The
  // lookup is by id because a promo with a default id stays in its old place and is not the last
  // entry.
  function mergedEntry(promo: Promo): MasterVoucher {
    const { store } = setup();
    const entry = store.mergePromosIntoMasterVouchers([promo]).find((voucher) => voucher.id === promo.id);
    if (!entry) throw new Error(promo.id);
    return entry;
  }

  it('takes Rp 10.000 for the default promo-1, not its "Hemat 70%" display figure', () => {
    const entry = mergedEntry(DEFAULT_PROMOS[0]);
    // The stated amount of 10000 is what the engine takes off; `nominalDiscount` is worked out
    // separately and may differ, here 7000.
    expect(entry).toMatchObject({ discountType: 'FIXED', discountValue: 10000, minPurchase: 35000, nominalDiscount: 7000 });
    // Without carried rules the engine derives the scope itself, and the minimum still holds: a
    // cart of 30000 is 5000 short of 35000.
    expect(entry.rules).toBeUndefined();
    expect(evaluateVoucher([mentai(40000)], entry)).toMatchObject({ isEligible: true, discountAmount: 10000 });
    expect(evaluateVoucher([mentai(30000)], entry)).toMatchObject({ isEligible: false, statusText: 'Kurang Rp 5.000 (Spesial Mentai)' });
  });

  it('applies the scope, amount, minimum and exclusions of a cloud promo', () => {
    // Both prices are 0 and so count as absent, which leaves the stated 20000 as the nominal
    // discount too.
    const cloud: Promo = {
      id: 'b1f0-cloud',
      voucherType: 'DISCOUNT',
      title: 'Hemat Akhir Pekan',
      subtitle: '',
      category: 'all',
      originalPrice: 0,
      promoPrice: 0,
      remainingQuota: 30,
      totalQuota: 100,
      validUntil: '2026-12-31',
      scopeType: 'SPECIFIC_CATEGORY',
      targetCategory: 'MENTAI',
      categoryName: 'Spesial Mentai',
      minPurchase: 50000,
      discountValue: 20000,
      excludedMenuIds: ['mentai-9'],
      excludedMenuNames: [],
      isActive: true,
    };
    const entry = mergedEntry(cloud);
    // The specific scope makes the merge build `rules`, repeating the amount, minimum and
    // exclusions there, while the entry also keeps the minimum and the excluded ids at its top
    // level.
    expect(entry).toMatchObject({
      discountType: 'FIXED',
      discountValue: 20000,
      nominalDiscount: 20000,
      minPurchase: 50000,
      excludedMenuIds: ['mentai-9'],
      rules: {
        scopeType: 'SPECIFIC_CATEGORY',
        targetCategory: 'MENTAI',
        categoryName: 'Spesial Mentai',
        minPurchase: 50000,
        discountValue: 20000,
        excludedMenuIds: ['mentai-9'],
      },
    });
    // Only the mentai item counts towards the minimum: 50000 - 40000 leaves 10000 missing,
    // although the whole cart is worth 100000. With two of them, 80000 is enough.
    expect(evaluateVoucher([mentai(40000), medium], entry)).toMatchObject({
      isEligible: false,
      statusText: 'Kurang Rp 10.000 (Spesial Mentai)',
    });
    expect(evaluateVoucher([mentai(40000, 2), medium], entry)).toMatchObject({ isEligible: true, discountAmount: 20000 });
    // At 90000 the item would clear the minimum, so the refusal can come only from its excluded
    // id.
    const excluded = { ...mentai(90000), id: 'mentai-9', name: 'Mentai Mix isi 16' };
    expect(evaluateVoucher([excluded], entry)).toMatchObject({ isEligible: false, statusText: 'Menu Dikecualikan' });
  });

  it('prices a cloud promo that states no scope by the derived rule, with its own amount and minimum', () => {
    // What the cloud pull makes of a row without a scope.
    const unscoped = { scopeType: 'ALL_MENUS', targetCategory: 'ALL', categoryName: 'Semua Menu', minPurchase: 0, discountValue: 0, excludedMenuIds: [], excludedMenuNames: [] };
    const coffee = { id: 'coffee-1', name: 'Kopi Susu', category: 'COFFEE', price: 20000, qty: 1 };
    // ALL_MENUS, the zero minimum and the empty lists carry nothing into the entry. The derived
    // rule then covers the medium box at its full 60000 and leaves the coffee out.
    const box = mergedEntry({ ...unscoped, id: 'promo-2', title: 'Medium Box Hemat Hanya Rp 55.000', voucherType: 'MENU', originalPrice: 70000, promoPrice: 55000 });
    expect(box.rules).toBeUndefined();
    expect(evaluateVoucher([coffee, medium], box)).toMatchObject({ isEligible: true, discountAmount: 60000, coveredItems: [medium] });

    // Here the positive amount and minimum are carried although no `rules` are built. Coffee and
    // box make 80000 and pass; the coffee alone, at 20000, is 30000 short.
    const weekend = mergedEntry({ ...unscoped, id: 'b2-cloud', title: 'Hemat Akhir Pekan', voucherType: 'DISCOUNT', minPurchase: 50000, discountValue: 20000 });
    expect(evaluateVoucher([coffee, medium], weekend)).toMatchObject({ isEligible: true, discountAmount: 20000, statusText: 'Diskon Rp 20.000 Terpenuhi (Semua Menu)' });
    expect(evaluateVoucher([coffee], weekend)).toMatchObject({ isEligible: false, statusText: 'Kurang Rp 30.000' });
  });

  it('evaluates a percentage promo as a percentage', () => {
    // With no Rupiah amount stated, the percentage is used: 10 percent of 60000 is 6000.
    const entry = mergedEntry({ id: 'cloud-pct', title: 'Hemat Semua Menu', voucherType: 'DISCOUNT', discountPercent: 10 });
    expect(entry).toMatchObject({ discountType: 'PERCENT', discountValue: 10 });
    expect(evaluateVoucher([medium], entry)).toMatchObject({ isEligible: true, discountAmount: 6000 });
  });

  it('falls back to the derived rule for a scope it does not know', () => {
    // A scope that is not in `SCOPE_TYPES` is not copied into the entry, so the engine never
    // receives a value it cannot match.
    const entry = mergedEntry({ id: 'promo-2', title: 'Medium Box Hemat', voucherType: 'MENU', scopeType: 'SOMETHING' });
    expect(entry.rules).toBeUndefined();
    expect(evaluateVoucher([medium], entry)).toMatchObject({ isEligible: true, discountAmount: 60000 });
  });
});
