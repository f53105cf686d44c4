/*
 * Checks the sales table against an in-memory row store: what it can answer before the whole
 * history is read, which rows a change writes, and the order it keeps. Sales built here become
 * numbered rows with JSON text and tags, the table reads them, and the tests compare its views
 * with the rows and changes the store recorded. Where the slices are held, `loadRest` stays
 * pending until `releaseSlices`, so a test must start it, do its work, release and only then
 * await. A restart is played by building a second table over the first store's rows.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole } from '../platform/testing/fakes.ts';
import { flushMicrotasks } from '../platform/testing/manual-clock.ts';
import { MemoryRecordListStore } from '../platform/testing/memory-storage.ts';
import type { StoredRow } from '../platform/ports.ts';
import { saleTags } from './sale-rows.ts';
import { sale as storedSale } from './testing/sale-fixture.ts';
import { HISTORY_SLICE_ROWS, TransactionTable } from './transaction-table.ts';
import type { Transaction } from './types.ts';

/**
 * Synced unless `extra` says otherwise, because the fixture's own `isSynced: 0` would tag every
 * sale as open and `halfRead` would then read them all at the start.
 */
function sale(id: string, createdAt: string, extra: Partial<Transaction> = {}): Transaction {
  return storedSale({ id, createdAt, isSynced: 1, ...extra });
}

/** Rows numbered so the list (newest first) keeps its order. */
function rowsOf(list: readonly Transaction[]): StoredRow[] {
  // Three sales get the numbers 3, 2 and 1, so a higher number means nearer the top of the list.
  return list.map((entry, index) => ({ seq: list.length - index, value: JSON.stringify(entry), tags: saleTags(entry) }));
}

/** A device whose start reads only the rows of 3 December and the open ones; the rest waits in slices. */
function halfRead(list: readonly Transaction[]) {
  const rows = new MemoryRecordListStore(rowsOf(list), { isReadAtStart: (row) => row.tags?.day === '2026-12-03' || row.tags?.isOpen === true });
  // Held before the table exists, so no slice can arrive until the test releases it.
  rows.holdSlices();
  const table = new TransactionTable({ rows, console: new RecordingConsole() });
  return { rows, table };
}

const ids = (list: readonly Transaction[]) => list.map((entry) => entry.id);

/** A history of `days` days before 3 December, five sales a day, oldest last, and three sales on the 3rd. */
function history(days: number): Transaction[] {
  const today = ['c', 'b', 'a'].map((name, index) => sale(`TRX-20261203-${name}`, `2026-12-03T0${7 - index}:00:00.000Z`));
  const older = Array.from({ length: days * 5 }, (_, index) => {
    // The older sales lie four hours apart: index 0 is at 20:00 on 2 December, index 5 at 00:00
    // that day, index 6 at 20:00 on the 1st. None falls on 3 December, so a half-read start finds
    // just the three sales of today.
    const at = new Date(Date.parse('2026-12-02T20:00:00.000Z') - index * 4 * 3_600_000);
    return sale(`TRX-OLD-${index}`, at.toISOString());
  });
  return [...today, ...older];
}

describe('a start on a long history', () => {
  it("has today's sales at once and reads the rest in slices, telling how far it is", async () => {
    // 1,503 sales: three of today and 300 × 5 older ones, all synced, which is why the progress
    // starts at 3.
    const list = history(300);
    const { rows, table } = halfRead(list);
    expect(ids(table.view().onUtcDays('2026-12-03', '2026-12-03'))).toEqual(['TRX-20261203-c', 'TRX-20261203-b', 'TRX-20261203-a']);
    expect(table.view().isComplete).toBe(false);
    expect(table.loadProgress()).toEqual({ loaded: 3, total: list.length, isComplete: false });

    const heard: number[] = [];
    table.subscribeLoad(() => heard.push(table.loadProgress().loaded));
    // Not awaited yet: with the slices held, waiting here would never end.
    const loading = table.loadRest();
    expect(rows.sealCalls).toBe(0);
    rows.releaseSlices();
    await loading;
    // The past days are filed once the whole history has been read, not before.
    expect(rows.sealCalls).toBe(1);
    // Once per slice, and once the rows are counted.
    expect(heard.length).toBe(Math.ceil(list.length / HISTORY_SLICE_ROWS) + 1);
    // Comparing with a sorted copy proves that the progress never goes back; two equal reports in
    // a row would still pass.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(heard.at(-1)).toBe(list.length);
    expect(table.view().isComplete).toBe(true);
    expect(ids(table.all())).toEqual(ids(list));
  });

  it('stores a sale made while the history is read once, and shows it in the whole history', async () => {
    const list = history(2);
    const { rows, table } = halfRead(list);
    const loading = table.loadRest();
    // This await comes before the release, so it also shows that adding a sale does not wait for
    // the history.
    expect(await table.add(sale('TRX-20261203-new', '2026-12-03T08:00:00.000Z', { isSynced: 0 }))).toBe(true);
    expect(ids(table.view().open())).toEqual(['TRX-20261203-new']);
    rows.releaseSlices();
    await loading;
    expect(ids(table.all())).toEqual(['TRX-20261203-new', ...ids(list)]);
    expect([...rows.rows.values()].filter((text) => text.includes('TRX-20261203-new'))).toHaveLength(1);
    const again = new TransactionTable({ rows: new MemoryRecordListStore(rows.storedRows()), console: new RecordingConsole() });
    expect(ids(again.all())).toEqual(['TRX-20261203-new', ...ids(list)]);
  });

  it('lets a replacement of the list wait until all of it is read', async () => {
    const list = history(2);
    const { rows, table } = halfRead(list);
    void table.loadRest();
    let isReplaced = false;
    const replaced = table.replace([]).then(() => (isReplaced = true));
    // Gives a replacement that does not wait the chance to finish. Without this, the flag would be
    // false merely because no callback had run yet.
    await flushMicrotasks();
    expect(isReplaced).toBe(false);
    expect(rows.rows.size).toBe(list.length);
    rows.releaseSlices();
    await replaced;
    expect(table.all()).toEqual([]);
    expect(rows.rows.size).toBe(0);
  });

  it('keeps an unreadable row found in a slice on disk and drops a retired test sale found there', async () => {
    const list = history(1);
    // Both extra rows have no tags, so the start passes over them and they turn up in a slice. The
    // first is no valid JSON; the second has an id with a retired prefix.
    const stored = [...rowsOf(list), { seq: 100, value: '{broken' }, { seq: 101, value: JSON.stringify(sale('TRX-20261105-0001', '2026-11-05T01:00:00.000Z')) }];
    const rows = new MemoryRecordListStore(stored, { isReadAtStart: (row) => row.tags?.day === '2026-12-03' });
    const console = new RecordingConsole();
    const table = new TransactionTable({ rows, console });
    await table.loadRest();
    await flushMicrotasks();
    expect(table.unreadableCount()).toBe(1);
    expect(rows.rows.get(100)).toBe('{broken');
    expect(rows.rows.has(101)).toBe(false);
    expect(table.all()).toHaveLength(list.length);
    expect(console.messages('error')).toContain('Failed to parse transactions');
  });
});

describe('the open sales', () => {
  it('are marked without the history: only their rows are written, and today stays the same list', () => {
    // `slice(3)` takes off the three sales of 3 December that `history` adds, leaving one sale
    // today. The open sale stands last of 152, which gives it row number 1.
    const list = [
      sale('TRX-20261203-1', '2026-12-03T07:00:00.000Z'),
      ...history(30).slice(3),
      sale('TRX-20261101-9', '2026-11-01T07:00:00.000Z', { isSynced: 0 }),
    ];
    const rows = new MemoryRecordListStore(rowsOf(list));
    const table = new TransactionTable({ rows, console: new RecordingConsole() });
    const today = table.view().onLocalDay('2026-12-03');
    const [pending] = table.view().open();
    expect(pending?.id).toBe('TRX-20261101-9');
    // Left without an await on purpose of the checks below: the recorded change and the new view
    // must be there as soon as the call returns.
    void table.replaceRecords([[pending!, { ...pending!, isSynced: 1, syncedAt: '2026-12-03T08:00:00.000Z' }]]);
    expect(rows.changes.at(-1)?.put.map((row) => row.seq)).toEqual([1]);
    expect(rows.changes.at(-1)?.put[0]?.tags).toEqual({ day: '2026-11-01', isOpen: false });
    expect(table.view().open()).toEqual([]);
    // `toBe` asks for the same list object, not an equal one, since screens redraw when they are
    // handed a new list.
    expect(table.view().onLocalDay('2026-12-03')).toBe(today);
  });

  it('answers false for a record that is no longer stored, and writes nothing for it', async () => {
    const first = sale('TRX-20261203-1', '2026-12-03T07:00:00.000Z', { isSynced: 0 });
    const rows = new MemoryRecordListStore(rowsOf([first]));
    const table = new TransactionTable({ rows, console: new RecordingConsole() });
    const [stored] = table.view().open();
    await table.replaceRecords([[stored!, { ...stored!, isSynced: 1 }]]);
    // `stored` was replaced by its copy in the call before, so the table no longer holds that
    // object, although a sale with the same id is still there.
    expect(await table.replaceRecords([[stored!, { ...stored!, isSynced: 2 }]])).toBe(false);
    expect(rows.changes).toHaveLength(1);
  });
});

describe('the stored order', () => {
  it('follows a restore given in any order, across days, and a restart reads it back the same', async () => {
    const rows = new MemoryRecordListStore();
    const table = new TransactionTable({ rows, console: new RecordingConsole() });
    const restored = [
      sale('old', '2026-11-01T07:00:00.000Z'),
      sale('new', '2026-12-03T07:00:00.000Z'),
      sale('none', '', { isSynced: 0 }),
      sale('mid', '2026-11-20T07:00:00.000Z'),
    ];
    await table.replace(restored);
    expect(ids(table.all())).toEqual(['old', 'new', 'none', 'mid']);
    // A range over several days follows the stored order, with the undated sale in its place,
    // while `utcDays` below goes by date and has no entry for that sale.
    expect(ids(table.view().onUtcDays('2026-11-01', '2026-12-31', true))).toEqual(['old', 'new', 'none', 'mid']);
    expect(ids(table.view().undated())).toEqual(['none']);
    expect(table.view().utcDays()).toEqual(['2026-12-03', '2026-11-20', '2026-11-01']);
    const again = new TransactionTable({ rows: new MemoryRecordListStore(rows.storedRows()), console: new RecordingConsole() });
    expect(ids(again.all())).toEqual(['old', 'new', 'none', 'mid']);
  });

  it('keeps the days in date order as sales arrive out of order and a day is emptied', async () => {
    const table = new TransactionTable({ rows: new MemoryRecordListStore(), console: new RecordingConsole() });
    await table.add(sale('mid', '2026-11-20T07:00:00.000Z'));
    await table.add(sale('new', '2026-12-03T07:00:00.000Z'));
    await table.add(sale('old', '2026-11-01T07:00:00.000Z'));
    const [moved] = table.view().onUtcDays('2026-11-20', '2026-11-20');
    // The move empties 20 November, so that date must leave the list of days and 1 December must
    // take its place between the other two.
    await table.replaceRecords([[moved!, { ...moved!, createdAt: '2026-12-01T07:00:00.000Z' }]]);
    expect(table.view().utcDays()).toEqual(['2026-12-03', '2026-12-01', '2026-11-01']);
    expect(ids(table.view().onUtcDays('2026-11-02', '2026-12-02'))).toEqual(['mid']);
    expect(ids(table.view().onUtcDays('2026-11-20', '2026-11-20'))).toEqual([]);
    // The last sale added comes first, whatever its date. The moved sale keeps its old place at
    // the end, where sorting by date would put it second.
    expect(ids(table.view().onUtcDays('2026-11-01', '2026-12-03'))).toEqual(['old', 'new', 'mid']);
  });
});
