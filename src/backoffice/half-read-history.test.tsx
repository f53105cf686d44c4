// @vitest-environment jsdom
// The back office opened while the older part of the history is still being read behind the counter:
// what needs all of it says so and waits, then acts on all of it.
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRecordListStore } from '../platform/testing/memory-storage.ts';
import { createTestPlatform } from '../platform/testing/platform.ts';
import { createLocalStore } from '../store/local-store.ts';
import { saleTags } from '../store/sale-rows.ts';
import type { Transaction } from '../store/types.ts';
import { TEST_SETTINGS, sale } from './testing/fixtures.ts';
import { openTab, renderAdmin, unlockPanel, type AdminHarness } from './testing/admin-harness.tsx';

// Every test draws a whole panel; one left over from the test before would give the single-match
// queries two hits.
afterEach(cleanup);

// The test clock stands at 3 December 2026: two sales of that day, and 1,500 older ones that a start does not read.
const TODAY = [sale({ id: 'TRX-20261203-1002', createdAt: '2026-12-03T02:00:00.000Z' }), sale({ id: 'TRX-20261203-1001', createdAt: '2026-12-03T01:00:00.000Z' })];
/**
 * One sale per hour going back from 30 November 08:00 UTC, so the last, index 1,499, falls on 28
 * September 21:00 and none shares a day with TODAY.
 */
const OLDER = Array.from({ length: 1_500 }, (_, index) =>
  sale({ id: `TRX-OLD-${index}`, createdAt: new Date(Date.parse('2026-11-30T08:00:00.000Z') - index * 3_600_000).toISOString(), isSynced: 1 }),
);
/**
 * Newest first, 1,502 in all. The backup test expects the file to keep exactly this order.
 */
const HISTORY: Transaction[] = [...TODAY, ...OLDER];
const PROFILE = { pin: '2468', superAdminPin: '975310' };

/**
 * Opens the panel with two sales read and the other 1,500 held back, and hands over what a test
 * needs to let the rest through.
 */
async function halfRead(): Promise<{ harness: AdminHarness; rows: MemoryRecordListStore; loading: Promise<void> }> {
  // The newest sale gets the highest seq, 1,502, and the oldest gets 1. The day tag picks the two
  // rows that a start reads.
  const rows = new MemoryRecordListStore(
    HISTORY.map((entry, index) => ({ seq: HISTORY.length - index, value: JSON.stringify(entry), tags: saleTags(entry) })),
    { isReadAtStart: (row) => row.tags?.day === '2026-12-03' },
  );
  // Must come before loadTransactionHistory, or the reading could finish before a test has seen
  // the half-read state.
  rows.holdSlices();
  const platform = createTestPlatform({ transactionRows: rows });
  const store = createLocalStore({ ...platform, settings: TEST_SETTINGS });
  // The shell starts this right after the counter is drawn.
  const loading = store.loadTransactionHistory();
  const harness = await renderAdmin({ platform, store, profile: PROFILE });
  await unlockPanel(harness, '2468');
  // The pending promise travels inside an object: returned bare from an async function it would be
  // awaited too, and with the slices held that wait would not end.
  return { harness, rows, loading };
}

async function finishReading(rows: MemoryRecordListStore, loading: Promise<void>): Promise<void> {
  // Wrapped in act so that the renders caused by the finished loading are done before the next
  // assertion.
  await act(async () => {
    // Release first; awaiting the loading with the slices still held would hang the test.
    rows.releaseSlices();
    await loading;
  });
}

describe('a half-read history in the back office', () => {
  it('shows today at once; the other periods say how far the history is read, then show all of it', async () => {
    const { harness, rows, loading } = await halfRead();
    expect(screen.getByText('2 Struk')).toBeTruthy();
    await harness.user.click(screen.getByRole('button', { name: 'Semua Periode' }));
    // The progress line groups thousands with a dot, whereas the receipt count below is plain:
    // 1.502 here, 1502 there.
    expect(screen.getByTestId('history-load-line').textContent).toBe('Memuat riwayat… 2 / 1.502');
    await finishReading(rows, loading);
    expect(screen.queryByTestId('history-load-line')).toBeNull();
    expect(screen.getByText('1502 Struk')).toBeTruthy();
  });

  it('holds the purges until the whole history is read, then deletes all of it', async () => {
    const { harness, rows, loading } = await halfRead();
    await openTab(harness, /Super Admin/);
    await harness.user.type(screen.getByLabelText('PIN Super Admin:'), '975310{Enter}');
    const purgeAll = screen.getByRole('button', { name: /Reset & Hapus Seluruh Transaksi/ });
    // The super admin PIN alone does not enable the purge; the button waits for the history as
    // well.
    expect(purgeAll).toHaveProperty('disabled', true);
    expect(screen.getByTestId('history-load-line').textContent).toBe('Memuat riwayat… 2 / 1.502');
    await finishReading(rows, loading);
    expect(screen.getByText(/Total: 1502 Nota/)).toBeTruthy();
    // The element found while disabled is clicked again here, so the button has to stay mounted
    // when the loading ends.
    await harness.user.click(purgeAll);
    const dialog = screen.getByRole('dialog', { name: /Hapus/ });
    await harness.user.type(within(dialog).getByLabelText('PIN Super Admin:'), '975310');
    await harness.user.type(within(dialog).getByPlaceholderText('Ketik DELETE...'), 'DELETE');
    await harness.user.click(within(dialog).getByRole('button', { name: 'Konfirmasi Hapus' }));
    expect(await screen.findByText(/Reset Total Berhasil! Seluruh 1502 data transaksi/)).toBeTruthy();
    // Looks at the stored rows themselves, so a success message without a real deletion would
    // fail.
    expect(rows.rows.size).toBe(0);
  });

  it('lets a backup file wait for the whole history, saying so, and puts all of it in', async () => {
    const { harness, rows, loading } = await halfRead();
    await openTab(harness, /Pengaturan Toko & Printer/);
    await harness.user.click(screen.getByRole('button', { name: /Download File \(.json\)/ }));
    const prompt = screen.getByRole('alertdialog');
    await harness.user.type(within(prompt).getByLabelText('PIN Super Admin:'), '975310');
    await harness.user.click(within(prompt).getByRole('button', { name: 'Lanjutkan' }));
    expect((await screen.findByTestId('history-load-line')).textContent).toBe('Memuat riwayat… 2 / 1.502');
    // Nothing may be saved yet: a file written now would hold two sales out of 1,502.
    expect(harness.platform.files.saved).toEqual([]);
    await finishReading(rows, loading);
    await screen.findByRole('button', { name: /Download File \(.json\)/ });
    const [file] = harness.platform.files.saved;
    // With no saved file the fallback has no transactions, so the next line throws instead of
    // passing.
    const record = JSON.parse(file?.content ?? '{}') as { transactions: Transaction[] };
    // Comparing ids in sequence catches a missing, doubled or reordered sale.
    expect(record.transactions.map((entry) => entry.id)).toEqual(HISTORY.map((entry) => entry.id));
  });
});
