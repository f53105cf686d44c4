/*
 * Checks that damaged, outdated or hostile JSON comes out of the record readers either as a typed
 * record or as undefined. Most groups feed a table of small values through one reader and compare
 * the result with the fields it should have. Where a field has to be missing, the case names it
 * under absent, since toMatchObject ignores surplus fields. Some inputs are written as JSON text
 * and parsed, because an own "__proto__" key or an overflowing number has to arrive the way
 * JSON.parse delivers it. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { defaultShopProfile } from '../defaults.ts';
import {
  readCashier,
  readCategory,
  readCloudConfig,
  readList,
  readLogEntry,
  readMasterVoucher,
  readMenuItem,
  readPromo,
  readShift,
  readShopProfile,
  readSoldLine,
  readTransaction,
  readTransactionText,
} from './index.ts';

/**
 * A million characters, used as a cashier name that must come back whole: the readers repair the
 * kind of a value and do not shorten it.
 */
const HUGE_TEXT = 'x'.repeat(1_000_000);

/** What JSON.parse makes of a text: hostile values arrive this way from files, rows and replies. */
const json = (text: string): unknown => JSON.parse(text);

describe('records that are no records at all', () => {
  const readers = { readCashier, readCategory, readLogEntry, readMasterVoucher, readMenuItem, readPromo, readShift, readSoldLine, readTransaction };
  // The table holds the readers' names, so a failing case is reported under the reader it belongs
  // to. readShopProfile needs defaults as a second argument and has its own check further down.
  it.each(Object.keys(readers))('%s sets aside null, texts, numbers and top-level lists', (name) => {
    const read = readers[name as keyof typeof readers];
    // A list also has typeof 'object', so it takes the Array.isArray test to refuse it. The last
    // value holds a usable entry and must still be refused, because a reader takes one record and
    // not a list of them.
    for (const value of [null, undefined, 'text', 42, true, [], [{ id: 'a', title: 'b' }]]) expect(read(value)).toBeUndefined();
  });
});

// Amounts go through numberOf: " 20000 " passes because the pattern allows outer spaces, and "2e3"
// gives 2000. "0x10" fails the pattern and becomes 0, although Number alone would make it 16.
// JSON.parse turns 1e400 into Infinity, which is not finite and so also gives 0, while 1e300
// stays. An in-flight write with an unknown phase is dropped, but the due key 'k' keeps the stock
// work alive.
describe('sale', () => {
  it.each([
    { desc: 'an object as payment method', text: '{"id":"TRX-1","paymentMethod":{"a":1}}', want: { id: 'TRX-1', paymentMethod: '' } },
    { desc: 'a number as id and cashier code', text: '{"id":12345,"cashierCode":7}', want: { id: '12345', cashierCode: '7' } },
    { desc: 'amounts as numeric text', text: '{"total":"18000","payAmount":" 20000 ","changeAmount":"2e3"}', want: { total: 18000, payAmount: 20000, changeAmount: 2000 } },
    { desc: 'amounts that are no numbers', text: '{"total":"NaN","subtotal":"Infinity","payAmount":"0x10","voucherDiscount":{}}', want: { total: 0, subtotal: 0, payAmount: 0, voucherDiscount: 0 } },
    { desc: 'a number too large for a double', text: '{"total":1e400}', want: { total: 0 } },
    { desc: 'a huge but finite amount', text: '{"total":1e300}', want: { total: 1e300 } },
    { desc: 'items that are no list', text: '{"items":"keep"}', want: { items: [] } },
    { desc: 'a line that is no record', text: '{"items":[null,"x",{"name":{"a":1},"qty":"2","price":18000}]}', want: { items: [{ id: '', name: '', qty: 2, price: 18000, subtotal: 0 }] } },
    { desc: 'voucher fields of the wrong kind', text: '{"voucherCode":["A"],"voucherTitle":false}', want: { voucherCode: null, voucherTitle: null } },
    { desc: 'the sync flag older versions wrote', text: '{"isSynced":true}', want: { isSynced: 1 } },
    { desc: 'a sync flag that is no number', text: '{"isSynced":"yes"}', want: { isSynced: 0 } },
    { desc: 'stock keys among other values', text: '{"stockDeducted":["a",{"b":1},"c"]}', want: { stockDeducted: ['a', 'c'] } },
    { desc: 'stock work that is no record', text: '{"id":"T","stockPending":"due"}', want: { id: 'T' }, absent: ['stockPending'] },
    { desc: 'an unreadable write in flight', text: '{"stockPending":{"due":["k"],"inFlight":{"key":"x","phase":"??"}}}', want: { stockPending: { due: ['k'] } } },
    { desc: 'a huge name', text: JSON.stringify({ cashierName: HUGE_TEXT }), want: { cashierName: HUGE_TEXT } },
  ])('repairs $desc', ({ text, want, absent = [] }) => {
    const sale = readTransactionText(text);
    expect(sale).toMatchObject(want);
    // A leftover stockPending would pass toMatchObject unnoticed, so its absence is checked by
    // itself.
    for (const key of absent) expect(sale).not.toHaveProperty(key);
  });

  // An empty object is still a record, so it reads as a sale made of fallbacks alone. syncedAt,
  // stockDeducted and stockPending have no fallback and stay out.
  it('gives every field a value of its kind, voucher fields as null', () => {
    expect(readTransaction({})).toEqual({
      id: '',
      channel: 'STORE_POS',
      outletCode: '',
      cashierCode: '',
      cashierName: '',
      shiftInfo: 'Harian',
      createdAt: '',
      items: [],
      subtotal: 0,
      voucherCode: null,
      voucherTitle: null,
      voucherDiscount: 0,
      total: 0,
      paymentMethod: '',
      payAmount: 0,
      changeAmount: 0,
      isSynced: 0,
    });
  });

  it('keeps fields it does not know, but never a "__proto__" key', () => {
    // This has to be JSON text: JSON.parse creates an own "__proto__" field, while the same key in
    // an object literal would set the prototype instead.
    const sale = readTransactionText('{"id":"TRX-1","__proto__":{"total":999,"isSynced":1},"note":{"from":"newer"}}');
    expect(sale).toMatchObject({ id: 'TRX-1', total: 0, isSynced: 0, note: { from: 'newer' } });
    // Copying the key by plain assignment would swap the prototype, and total would then be found
    // there by any code that reads inherited fields.
    expect(Object.getPrototypeOf(sale)).toBe(Object.prototype);
    expect(Object.keys(sale ?? {})).not.toContain('__proto__');
    expect(JSON.stringify(sale)).not.toContain('999');
  });

  it('never reads inherited fields as data', () => {
    // Both values sit on the prototype. The object passes isJsonRecord, but ownField finds no own
    // id or total, so the fallbacks '' and 0 are used. Reading value.id directly would have given
    // 'TRX-PROTO'.
    const inherited = Object.create({ id: 'TRX-PROTO', total: 5 }) as object;
    expect(readTransaction(inherited)).toMatchObject({ id: '', total: 0 });
  });

  // The first two texts make JSON.parse throw, which is caught. The other three are valid JSON but
  // no record, so isJsonRecord refuses them. Both ways must end in undefined, never in a throw.
  it.each(['', 'not json', '[1,2]', 'null', '"TRX-1"'])('sets aside the row text %j', (text) => {
    expect(readTransactionText(text)).toBeUndefined();
  });
});

// A required field of the wrong kind gets its fallback, such as price 0 for 'gratis', while an
// optional one disappears. A null posCategory counts as the wrong kind too.
describe('menu and category', () => {
  it.each([
    { desc: 'an object as id and name', value: { id: { a: 1 }, name: ['x'], price: 5 }, want: { id: '', name: '', price: 5 } },
    { desc: 'a price as text', value: { id: 'm', price: '18000' }, want: { price: 18000 } },
    { desc: 'a price that is no number', value: { id: 'm', price: 'gratis' }, want: { price: 0 } },
    { desc: 'optional fields of the wrong kind left out', value: { id: 'm', image: { src: 'x' }, isAvailable: 'yes', posCategory: null }, want: { id: 'm' }, absent: ['image', 'isAvailable', 'posCategory'] },
    { desc: 'a photo kept', value: { id: 'm', image: 'data:image/jpeg;base64,AAA' }, want: { image: 'data:image/jpeg;base64,AAA' } },
  ])('menu: $desc', ({ value, want, absent = [] }) => {
    const menu = readMenuItem(value);
    expect(menu).toMatchObject(want);
    for (const key of absent) expect(menu).not.toHaveProperty(key);
  });

  it('category: keeps its own fields and reads the rest as text', () => {
    // toEqual would fail on a surplus field, so this also shows that the icon of the wrong kind is
    // gone. The id stays 'PORSI', as the "__proto__" record is not copied.
    expect(readCategory(json('{"id":"PORSI","name":7,"icon":{},"__proto__":{"id":"X"}}'))).toEqual({ id: 'PORSI', name: '7' });
  });

  it('reads a list entry by entry and counts what it sets aside', () => {
    // Four entries go in and two records come out, in their old order, so unreadable is 4 - 2 = 2.
    expect(readList(json('[{"id":"a"},null,"b",{"id":"c"}]'), readCategory)).toEqual({
      records: [{ id: 'a', name: '' }, { id: 'c', name: '' }],
      unreadable: 2,
    });
    // An object with the key 0 looks like a list but is none. The answer is undefined, not an
    // empty list, so a caller can tell damage from emptiness.
    expect(readList({ 0: { id: 'a' } }, readCategory)).toBeUndefined();
  });
});

describe('shop profile', () => {
  const defaults = defaultShopProfile({ outletWebAddress: 'toko.example', defaultStorePin: '4321', defaultSuperAdminPin: '9876' });

  // An emptied text is the owner's choice and stays empty instead of taking the default. The
  // margin '3 cm' must give 3, which numberOf would refuse, so margins need a more lenient reading
  // than amounts.
  it.each([
    { desc: 'an object as name', stored: { name: { a: 1 } }, want: { name: 'SARVELA' } },
    { desc: 'an emptied field', stored: { footerBottomText: '' }, want: { footerBottomText: '' } },
    { desc: 'a field written as null', stored: { footerBottomText: null }, want: { footerBottomText: '' } },
    { desc: 'a phone number as number', stored: { phone: 81234 }, want: { phone: '81234' } },
    { desc: 'margins as older versions stored them', stored: { printerMarginLeft: '3 cm', printerMarginRight: '2' }, want: { printerMarginLeft: 3, printerMarginRight: 2 } },
    { desc: 'margins that are no numbers', stored: { printerMarginLeft: 'abc', printerMarginRight: { a: 1 } }, want: { printerMarginLeft: 0, printerMarginRight: 0 } },
    { desc: 'a printer address of the wrong kind', stored: { bluetoothMac: ['AA'] }, want: {}, absent: ['bluetoothMac'] },
    { desc: 'a PIN as number', stored: { pin: 1234 }, want: { pin: '1234' } },
  ])('repairs $desc', ({ stored, want, absent = [] }) => {
    const profile = readShopProfile(stored, defaults);
    expect(profile).toMatchObject(want);
    for (const key of absent) expect(profile).not.toHaveProperty(key);
  });

  it('fills missing fields from the defaults and keeps unknown ones, but no "__proto__" key', () => {
    const profile = readShopProfile(json('{"name":"TOKO","extra":1,"__proto__":{"pin":"0000"}}'), defaults);
    // Spreading the defaults first means that name and extra are the only differences allowed.
    expect(profile).toEqual({ ...defaults, name: 'TOKO', extra: 1 });
    // toEqual does not compare prototypes, so a replaced one needs this check of its own.
    expect(Object.getPrototypeOf(profile)).toBe(Object.prototype);
  });

  it('sets aside a profile that is no record', () => {
    expect(readShopProfile([{ name: 'TOKO' }], defaults)).toBeUndefined();
  });
});

// Without a usable requirePassword the PIN decides: '1111' gives true, and an empty one gives
// false even beside 'yes'. The text 'no' for isActive is dropped, and an absent flag counts as
// active.
describe('cashier and shift', () => {
  it.each([
    { desc: 'a code as number', value: { code: 5 }, want: { code: '5' } },
    { desc: 'a PIN without its flag is asked for', value: { code: 'SV05', password: '1111' }, want: { requirePassword: true } },
    { desc: 'a flag that is no flag follows the PIN', value: { code: 'SV05', password: '', requirePassword: 'yes' }, want: { requirePassword: false } },
    { desc: 'an active flag that is no flag is absent', value: { code: 'SV05', isActive: 'no' }, want: { code: 'SV05' }, absent: ['isActive'] },
    { desc: 'an object as name', value: { code: 'SV05', name: { first: 'A' } }, want: { name: '' } },
  ])('cashier: $desc', ({ value, want, absent = [] }) => {
    const cashier = readCashier(value);
    expect(cashier).toMatchObject(want);
    for (const key of absent) expect(cashier).not.toHaveProperty(key);
  });

  // Only the boolean true closes a shift, so the text 'true' leaves it open. The number 5e20 is
  // finite and becomes its decimal text, which String writes without an exponent below 1e21.
  it.each([
    { desc: 'a closed flag that is no flag counts as open', value: { cashierCode: 'SV01', isClosed: 'true' }, want: { isClosed: false } },
    { desc: 'an object as cashier code', value: { cashierCode: { a: 1 } }, want: { cashierCode: '' } },
    { desc: 'a closing time of the wrong kind', value: { cashierCode: 'SV01', closedAt: 5e20 }, want: { closedAt: '500000000000000000000' } },
  ])('shift: $desc', ({ value, want }) => {
    expect(readShift(value)).toMatchObject(want);
  });
});

// These two readers are stricter than the one for sales: without a text id and a title there is no
// card at all, and the id 7 is refused rather than turned into '7'.
describe('promo and master voucher', () => {
  it.each([
    { desc: 'no title', value: { id: 'p' } },
    { desc: 'an id that is no text', value: { id: 7, title: 'T' } },
    { desc: 'an object as title', value: { id: 'p', title: { a: 1 } } },
  ])('sets aside a card with $desc', ({ value }) => {
    expect(readPromo(value)).toBeUndefined();
    expect(readMasterVoucher(value)).toBeUndefined();
  });

  it('reads fields of the wrong kind as absent and keeps its own fields', () => {
    const promo = readPromo({ id: 'p', title: 'T', totalQuota: '', remainingQuota: '5', discountPercent: 'NaN', excludedMenuIds: 'mentai-9', rules: 'ALL', own: 1 });
    // A quota or percentage that is no number is left out, not set to 0 as a sale's amount would
    // be. The text '5' still counts as 5.
    expect(promo).toEqual({ id: 'p', title: 'T', remainingQuota: 5, own: 1 });
  });

  it('reads a rule and its bundle components', () => {
    const voucher = readMasterVoucher({
      id: 'v',
      title: 'T',
      totalQuota: 'Poin Member',
      rules: { scopeType: 'BUNDLE_COMBINATION', requiredBundles: [{ category: 'MEDIUM', minQty: '1' }, { minQty: 1 }, 'x'], isStackable: 'no' },
    });
    // A quota in words stays as text. Of the three bundle components only the first survives, with
    // minQty '1' read as 1: the second has no category and the third is no record. The flag 'no'
    // is no boolean and is left out.
    expect(voucher).toEqual({ id: 'v', title: 'T', totalQuota: 'Poin Member', rules: { scopeType: 'BUNDLE_COMBINATION', requiredBundles: [{ category: 'MEDIUM', minQty: 1 }] } });
  });
});

describe('log entry and cloud credentials', () => {
  it('reads a log entry whose fields are of the wrong kind', () => {
    // details may hold any JSON and comes back untouched, while the object given as message
    // becomes an empty text. A syncedToCloud of 'no' reads as false, so the entry counts as not
    // yet synced.
    expect(readLogEntry({ id: 1, message: { text: 'x' }, details: { deep: [1] }, syncedToCloud: 'no' })).toEqual({
      id: '1',
      timestamp: '',
      displayTime: '',
      level: '',
      domain: '',
      message: '',
      details: { deep: [1] },
      device: '',
      syncedToCloud: false,
    });
  });

  // The pair is usable only as a whole, so an empty key or a url that is no text voids both. In
  // the "__proto__" case the record has no url or anonKey of its own. The title shows just the
  // case's index.
  it.each([
    { value: { url: 'https://x.supabase.co', anonKey: 'k' }, want: { url: 'https://x.supabase.co', anonKey: 'k' } },
    { value: { url: 'https://x.supabase.co', anonKey: '' }, want: undefined },
    { value: { url: { href: 'x' }, anonKey: 'k' }, want: undefined },
    { value: json('{"__proto__":{"url":"u","anonKey":"k"}}'), want: undefined },
    { value: ['u', 'k'], want: undefined },
  ])('cloud credentials %#', ({ value, want }) => {
    expect(readCloudConfig(value)).toEqual(want);
  });
});
