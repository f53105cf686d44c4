/*
 * Pins what the logger records, stores, announces, exports and reports about the device. Each test
 * builds a fresh logger over a memory store, a hand-moved clock, a recording console, a fake file
 * service and a fixed random source, so ids and times are exact. Stored text has to be supplied to
 * `setup`, because the logger loads it while being constructed. Most checks compare the logger's
 * own view with the raw stored JSON, since after a refused write the two can differ.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/ports.ts';
import { FakeFiles, RecordingConsole } from '../platform/testing/fakes.ts';
import { ManualClock } from '../platform/testing/manual-clock.ts';
import { MemoryKeyValueStore } from '../platform/testing/memory-storage.ts';
import { LOG_STORAGE_KEY, LogDomain, Logger, type LogEntry } from './logger.ts';

/**
 * Written out literally, so the device tests fail if the key the logger reads is ever changed and
 * shifts already stored would no longer be found.
 */
const ACTIVE_SHIFT_KEY = 'sarvela_pos_active_shift';
/**
 * In UTC. The display time expected below is 22.33.11, seven hours ahead, while file names keep
 * the UTC 15-33-11.
 */
const EXPORT_MOMENT = '2026-12-03T15:33:11.745Z';

/**
 * A store passed as `kv` goes to the logger, but the returned `kv` is still the memory store made
 * here; a test with its own store must inspect that one instead. The random source always gives
 * 0.5, which picks index 18 of the 36 id characters, the letter i.
 */
function setup(options: { stored?: Record<string, string>; kv?: KeyValueStore; at?: string } = {}) {
  const kv = new MemoryKeyValueStore(options.stored);
  const clock = new ManualClock(options.at ?? EXPORT_MOMENT);
  const console = new RecordingConsole();
  const files = new FakeFiles();
  const logger = new Logger({ kv: options.kv ?? kv, clock, console, files, random: () => 0.5 });
  return { kv, clock, console, files, logger };
}

/** A stored entry as an older run of the application wrote it. */
function storedEntry(index: number, overrides: Partial<LogEntry> = {}): LogEntry {
  // The overrides are spread last and therefore win over these defaults.
  return {
    id: `old-${index}`,
    timestamp: '2026-12-01T00:00:00.000Z',
    displayTime: '07.00.00',
    level: 'INFO',
    domain: LogDomain.SYSTEM,
    message: `lama ${index}`,
    device: 'POS-Outlet-Pundara',
    syncedToCloud: false,
    ...overrides,
  };
}

/** `count` stored entries, newest (old-0) first. */
function storedLog(count: number, make: (index: number) => LogEntry = storedEntry): Record<string, string> {
  // Index 0 goes first because the logger keeps the newest entry at the front: `storedLog(3)`
  // holds old-0, old-1, old-2.
  return { [LOG_STORAGE_KEY]: JSON.stringify(Array.from({ length: count }, (_, index) => make(index))) };
}

/**
 * Reads the store directly, past the logger's memory. With nothing stored it gives null despite
 * its type, so it suits only tests where a value is known to be there.
 */
function storedList(kv: MemoryKeyValueStore): LogEntry[] {
  return JSON.parse(kv.getItem(LOG_STORAGE_KEY) ?? 'null') as LogEntry[];
}

describe('recording', () => {
  it('builds the entry from one moment, echoes it on the level channel and stores it first', () => {
    const { kv, console, logger } = setup({ stored: storedLog(1) });
    const entry = logger.warn(LogDomain.SYNC, '[SyncEngine] Gagal kirim', { pending: 3 });

    // The id joins the clock's milliseconds with five letters i from the fixed random source.
    expect(entry).toEqual({
      id: `${Date.parse(EXPORT_MOMENT)}-iiiii`,
      timestamp: EXPORT_MOMENT,
      displayTime: '22.33.11',
      level: 'WARN',
      domain: 'SYNC_ENGINE',
      message: '[SyncEngine] Gagal kirim',
      details: { pending: 3 },
      device: 'POS-Outlet-Pundara',
      syncedToCloud: false,
    });
    expect(console.lines).toEqual([{ channel: 'warn', args: ['[22.33.11][SYNC_ENGINE][WARN]', '[SyncEngine] Gagal kirim', { pending: 3 }] }]);
    expect(storedList(kv).map((stored) => stored.id)).toEqual([entry?.id, 'old-0']);
    // `toEqual` ignores the order of keys, so the stored order is checked separately here.
    expect(Object.keys(storedList(kv)[0] ?? {})).toEqual(['id', 'timestamp', 'displayTime', 'level', 'domain', 'message', 'details', 'device', 'syncedToCloud']);
  });

  it.each([
    { given: undefined, domain: 'SYSTEM_GENERAL' },
    { given: '', domain: 'SYSTEM_GENERAL' },
    { given: 'AUTH_SESSION', domain: 'AUTH_SESSION' },
  ])('stores the domain $given as $domain', ({ given, domain }) => {
    // Uses `record` because the level methods take a string domain and could not be given
    // undefined.
    expect(setup().logger.record('INFO', given, 'x')?.domain).toBe(domain);
  });

  it('normalises the details: errors, copies, self references, plain values and absence', () => {
    const { logger } = setup();
    const error = new TypeError('gagal');
    // Longer than the 500 characters kept, so the cut is visible in the expected value.
    error.stack = 'S'.repeat(800);
    const source = { at: new Date(EXPORT_MOMENT), list: [1, undefined] };
    const loop: Record<string, unknown> = { name: 'loop' };
    // A cycle makes `JSON.stringify` throw, which sends the logger to the `String(details)`
    // fallback.
    loop.self = loop;

    expect(logger.error('SUPABASE_DB', 'x', error)?.details).toEqual({ name: 'TypeError', message: 'gagal', stack: 'S'.repeat(500) });
    const copied = logger.info('POS_CHECKOUT', 'x', source)?.details;
    expect(copied).toEqual({ at: EXPORT_MOMENT, list: [1, null] });
    // Changing the source after recording shows that the entry holds its own copy, not a
    // reference.
    source.list.push(2);
    expect(copied).toEqual({ at: EXPORT_MOMENT, list: [1, null] });
    expect(logger.info('POS_CHECKOUT', 'x', loop)?.details).toBe('[object Object]');
    expect(logger.info('POS_CHECKOUT', 'x', 'teks')?.details).toBe('teks');
    // Zero is falsy yet still a detail; only undefined leaves the field out, as the check after it
    // shows.
    expect(logger.info('POS_CHECKOUT', 'x', 0)?.details).toBe(0);
    expect(logger.info('POS_CHECKOUT', 'x')).not.toHaveProperty('details');
    expect(logger.info('POS_CHECKOUT', { code: 42 })?.message).toBe('{"code":42}');
  });

  it('keeps 500 entries when the 501st is recorded, dropping the oldest', () => {
    const { kv, logger } = setup({ stored: storedLog(500) });
    const entry = logger.info('POS_CHECKOUT', 'Transaksi baru');

    const stored = storedList(kv);
    expect(stored).toHaveLength(500);
    expect(stored[0]?.id).toBe(entry?.id);
    expect(stored[1]?.id).toBe('old-0');
    // 500 old entries and one new make 501. The new one takes index 0, old-0 moves to 1 and
    // old-498 ends at 499, so old-499 is the one that drops out.
    expect(stored[499]?.id).toBe('old-498');
    // The limit is raised because `getLogs` answers at most 100 entries by default, which would
    // hide the real size.
    expect(logger.getLogs({ limit: 1000 })).toHaveLength(500);
  });

  it('cuts the log to its newest 250 entries at once when the store refuses, and stores those later', async () => {
    const { kv, logger } = setup({ stored: storedLog(400) });
    // From here on the store refuses writes, both the first attempt and the retry with the shorter
    // log.
    kv.faults.refuseWrites = {};
    const refused = logger.error('SYNC_ENGINE', 'Penyimpanan penuh');

    // Nothing is awaited before this read: an outright refusal has to shorten the log before
    // `error` returns. Of 401 entries 250 stay, the new one and old-0 to old-248.
    const kept = logger.getLogs({ limit: 1000 });
    expect(kept).toHaveLength(250);
    expect(kept[0]?.id).toBe(refused?.id);
    expect(kept[249]?.id).toBe('old-248');
    // The stored text is still the original one, as neither write got through.
    expect(storedList(kv)).toHaveLength(400);

    kv.faults.refuseWrites = undefined;
    logger.info('SYNC_ENGINE', 'Lega lagi');
    await Promise.resolve();
    // The 250 kept entries plus the new one. The entry refused earlier is saved along with it,
    // because each write carries the whole log.
    expect(storedList(kv)).toHaveLength(251);
    expect(storedList(kv)[1]?.id).toBe(refused?.id);
  });

  it('cuts the log to 250 and writes again when a write is reported lost later', async () => {
    const memory = new MemoryKeyValueStore(storedLog(400));
    // The first write is reported as lost and the retry as stored; writes beyond these two would
    // also count as stored.
    const receipts = [false, true];
    const lossy: KeyValueStore = {
      getItem: (key) => memory.getItem(key),
      setItem: (key, value) => {
        // The value is written even when the receipt says false, so the final length tells which
        // write came last: 401 after the first, 250 after the retry.
        void memory.setItem(key, value);
        return Promise.resolve(receipts.shift() ?? true);
      },
      removeItem: (key) => memory.removeItem(key),
      keys: () => memory.keys(),
    };
    const { logger } = setup({ kv: lossy });
    logger.info('SYNC_ENGINE', 'x');
    // `setImmediate` fires after the pending promise callbacks, so the late receipt has been
    // handled by the time of the checks.
    await new Promise((resolve) => setImmediate(resolve));

    expect(logger.getLogs({ limit: 1000 })).toHaveLength(250);
    expect(storedList(memory)).toHaveLength(250);
  });

  it('announces entries to listeners in order, skips a failing one and stops after unsubscribing', () => {
    const { logger } = setup();
    const heard: string[] = [];
    const stopFirst = logger.subscribe((entry) => heard.push(`a:${entry?.message ?? 'cleared'}`));
    // Registered between the two others, so a logger that let this error escape would leave `c`
    // without any message.
    logger.subscribe(() => {
      throw new Error('listener rusak');
    });
    logger.subscribe((entry) => heard.push(`c:${entry?.message ?? 'cleared'}`));

    logger.info('SYSTEM_GENERAL', 'satu');
    expect(logger.clearLogs()).toBe(true);
    stopFirst();
    logger.info('SYSTEM_GENERAL', 'dua');

    // Clearing is announced as undefined, which the listeners above write down as "cleared". The
    // last entry reaches `c` alone, since `a` had unsubscribed.
    expect(heard).toEqual(['a:satu', 'c:satu', 'a:cleared', 'c:cleared', 'c:dua']);
  });
});

describe('getLogs', () => {
  // Over 450 entries every third is SUPABASE_DB, giving 150, and every odd one is INFO, giving
  // 225. Both hold for 3, 9, 15 and so on, which makes 75 with old-3 as the first.
  const mixed = (index: number): LogEntry =>
    storedEntry(index, { domain: index % 3 === 0 ? 'SUPABASE_DB' : 'SYNC_ENGINE', level: index % 2 === 0 ? 'ERROR' : 'INFO' });

  // Absent, empty and 'ALL' all mean no filter, and the match is case-sensitive. The limit applies
  // after filtering, so it counts matches rather than entries looked at.
  it.each([
    { query: undefined, count: 100, first: 'old-0' },
    { query: { domain: 'ALL', level: 'ALL' }, count: 100, first: 'old-0' },
    { query: { limit: 300 }, count: 300, first: 'old-0' },
    { query: { domain: '', level: '', limit: 1000 }, count: 450, first: 'old-0' },
    { query: { domain: 'SUPABASE_DB', limit: 1000 }, count: 150, first: 'old-0' },
    { query: { level: 'INFO', limit: 1000 }, count: 225, first: 'old-1' },
    { query: { domain: 'SUPABASE_DB', level: 'INFO', limit: 1000 }, count: 75, first: 'old-3' },
    { query: { domain: 'supabase_db' }, count: 0, first: undefined },
  ])('$query gives $count entries', ({ query, count, first }) => {
    const { logger } = setup({ stored: storedLog(450, mixed) });
    const logs = logger.getLogs(query);
    expect(logs).toHaveLength(count);
    expect(logs[0]?.id).toBe(first);
  });

  it('answers a copy that the caller may change freely', () => {
    const { logger } = setup({ stored: storedLog(3) });
    // Setting the length to 0 empties the returned array; the next call must still find the three
    // entries.
    logger.getLogs().length = 0;
    expect(logger.getLogs()).toHaveLength(3);
  });
});

describe('loading at start', () => {
  // An incomplete record still counts as an entry, while a bare string or null is set aside with
  // one warning. JSON that is no list starts an empty log without a warning, unlike text that
  // cannot be parsed.
  it.each([
    { case: 'a list, with its unreadable entries set aside', text: JSON.stringify([{ id: 'a', odd: true }, 'not an entry', null]), count: 1, warned: ['[Logger] Entri log lokal yang rusak dilewati'] },
    { case: 'valid JSON that is not a list', text: '{"entries":[]}', count: 0, warned: [] },
    { case: 'invalid JSON', text: '[{"id":', count: 0, warned: ['[Logger] Gagal memuat log lokal lama, memulai buffer baru'] },
  ])('takes $case', ({ text, count, warned }) => {
    const { console, logger } = setup({ stored: { [LOG_STORAGE_KEY]: text } });
    expect(logger.getLogs({ limit: 1000 })).toHaveLength(count);
    expect(console.messages('warn')).toEqual(warned);
  });

  it('keeps the fields of a stored entry it does not know, and reads the known ones as text', () => {
    // One field of each kind: an object where text belongs becomes '', a number becomes its text,
    // an unknown field is kept, and the absent `syncedToCloud` becomes false.
    const stored = [{ id: 'a', level: 'INFO', domain: { x: 1 }, message: 42, odd: true }];
    const { logger } = setup({ stored: { [LOG_STORAGE_KEY]: JSON.stringify(stored) } });
    expect(logger.getLogs()[0]).toMatchObject({ id: 'a', level: 'INFO', domain: '', message: '42', odd: true, syncedToCloud: false });
  });
});

describe('text export and file', () => {
  async function loggerWithDetails() {
    const context = setup();
    const { clock, logger } = context;
    logger.info('POS_CHECKOUT', 'Nol', 0);
    logger.info('POS_CHECKOUT', 'Kosong', '');
    logger.warn('SYNC_ENGINE', 'Teks', 'antrian "penuh"');
    // One millisecond later, so the last entry ends in .746 and the three before it share .745.
    await clock.advance(1);
    logger.error('SUPABASE_DB', 'Record', { status: 401, body: { message: 'JWT expired' } });
    return context;
  }

  it('writes one block per entry, newest first, with a Details line only for present details', async () => {
    // The details 0 and '' get no line in the text although the entries hold them. Text details
    // are printed as JSON, hence the quotes and the escaped ones inside.
    expect(await (await loggerWithDetails()).logger.exportLogsAsText()).toBe(
      [
        '[2026-12-03T15:33:11.746Z] [ERROR] [SUPABASE_DB] Record',
        '  Details: {"status":401,"body":{"message":"JWT expired"}}',
        '[2026-12-03T15:33:11.745Z] [WARN] [SYNC_ENGINE] Teks',
        '  Details: "antrian \\"penuh\\""',
        '[2026-12-03T15:33:11.745Z] [INFO] [POS_CHECKOUT] Kosong',
        '[2026-12-03T15:33:11.745Z] [INFO] [POS_CHECKOUT] Nol',
      ].join('\n'),
    );
    expect(await setup().logger.exportLogsAsText()).toBe('');
  });

  it('exports a stored log that held an entry that is no record', async () => {
    const entry = { id: 'a', timestamp: '2026-12-03T15:33:11.745Z', level: 'INFO', domain: 'POS_CHECKOUT', message: 'Tersimpan' };
    // The null comes first, so an export that met it would fail before reaching the valid entry;
    // loading has already set it aside.
    const { logger } = setup({ stored: { [LOG_STORAGE_KEY]: JSON.stringify([null, entry]) } });
    expect(await logger.exportLogsAsText()).toBe('[2026-12-03T15:33:11.745Z] [INFO] [POS_CHECKOUT] Tersimpan');
  });

  it.each([
    { format: undefined, name: 'sarvela-pos-log-2026-12-03T15-33-11.txt', type: 'text/plain;charset=utf-8' },
    { format: 'txt' as const, name: 'sarvela-pos-log-2026-12-03T15-33-11.txt', type: 'text/plain;charset=utf-8' },
    { format: 'json' as const, name: 'sarvela-pos-log-2026-12-03T15-33-11.json', type: 'application/json;charset=utf-8' },
  ])('saves the $format file named after the UTC moment', async ({ format, name, type }) => {
    // Colons become hyphens and the milliseconds are dropped: 15:33:11.745 turns into 15-33-11.
    const { files, logger } = setup();
    logger.info('POS_CHECKOUT', 'Nol', 0);

    expect(await logger.downloadLogFile(format)).toBe(true);
    expect(files.saved).toHaveLength(1);
    expect(files.saved[0]?.name).toBe(name);
    expect(files.saved[0]?.type).toBe(type);
    const content = files.saved[0]?.content ?? '';
    if (format === 'json') {
      // The file holds the whole log while `getLogs` stops at 100; the two agree here because
      // there is a single entry.
      expect(content).toBe(JSON.stringify(logger.getLogs(), null, 2));
      // JSON keeps the detail 0 that the text format leaves out.
      expect(JSON.parse(content)).toMatchObject([{ message: 'Nol', details: 0 }]);
    } else {
      expect(content).toBe('[2026-12-03T15:33:11.745Z] [INFO] [POS_CHECKOUT] Nol');
    }
  });

  it('reports a file that was not handed over as a failure on the console', async () => {
    const { console, files, logger } = setup();
    // The failure must come back as false plus one console line, not as a rejected promise.
    files.failSave = true;
    expect(await logger.downloadLogFile()).toBe(false);
    expect(console.messages('error')).toEqual(['[Logger] Gagal mengunduh file log:']);
  });
});

describe('device identifier', () => {
  const shift = (fields: Record<string, unknown>) => JSON.stringify({ dutyDate: '2026-12-03', startedAt: EXPORT_MOMENT, ...fields });

  // A closed shift still names its cashier, so `isClosed` plays no part. A stored null is readable
  // but holds no shift and gives the outlet name; text that cannot be parsed gives the separate
  // 'POS-Device'.
  it.each([
    { case: 'no shift stored', stored: undefined, device: 'POS-Outlet-Pundara' },
    { case: 'a closed shift', stored: shift({ cashierCode: 'SV01', cashierName: 'Welin', isClosed: true }), device: 'Kasir-SV01 (Welin)' },
    { case: 'an open shift without a name', stored: shift({ cashierCode: 'SV02', cashierName: '', isClosed: false }), device: 'Kasir-SV02 (Kasir)' },
    { case: 'a shift without a cashier code', stored: shift({ cashierCode: '', cashierName: 'Welin' }), device: 'POS-Outlet-Pundara' },
    { case: 'a stored null', stored: 'null', device: 'POS-Outlet-Pundara' },
    { case: 'an undecodable record', stored: '{"cashierCode":', device: 'POS-Device' },
  ])('is $device for $case', ({ stored, device }) => {
    const { logger } = setup({ stored: stored === undefined ? {} : { [ACTIVE_SHIFT_KEY]: stored } });
    expect(logger.getDeviceIdentifier()).toBe(device);
    expect(logger.info('SYSTEM_GENERAL', 'x')?.device).toBe(device);
  });

  it('is worked out anew for every entry', () => {
    const { kv, logger } = setup();
    expect(logger.info('SYSTEM_GENERAL', 'x')?.device).toBe('POS-Outlet-Pundara');
    // The shift changes after the logger was built, so a device name cached at the start would
    // fail the next check.
    void kv.setItem(ACTIVE_SHIFT_KEY, shift({ cashierCode: 'SV01', cashierName: 'Welin' }));
    expect(logger.info('SYSTEM_GENERAL', 'y')?.device).toBe('Kasir-SV01 (Welin)');
  });
});

describe('clearing', () => {
  it('empties the log and removes the stored value', () => {
    const { kv, logger } = setup({ stored: storedLog(5) });
    expect(logger.clearLogs()).toBe(true);
    expect(logger.getLogs()).toEqual([]);
    // Null shows that the key itself is gone, rather than an empty list having been stored under
    // it.
    expect(kv.getItem(LOG_STORAGE_KEY)).toBeNull();
  });
});
