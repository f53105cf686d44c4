// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../../../platform/ports.ts';
import { jsonResponse } from '../../../platform/testing/fakes.ts';
import type { PrintResult } from '../../../printing/print-result.ts';
import { sale } from '../../testing/fixtures.ts';
import { renderAdmin, unlockPanel, type AdminSetup } from '../../testing/admin-harness.tsx';

afterEach(cleanup);

// The test clock stands at 3 December 2026, 08:00 UTC: the same calendar day in UTC and at UTC+7.
const SALES = [
  sale({ id: 'TRX-20261203-1001', createdAt: '2026-12-03T03:00:00.000Z', cashierCode: 'SV01', cashierName: 'Welin', total: 18000, subtotal: 18000 }),
  sale({
    id: 'TRX-20261115-2002',
    createdAt: '2026-11-15T05:00:00.000Z',
    cashierCode: 'SV02',
    cashierName: 'Tarsi',
    items: [{ id: 'mentai-1', name: 'Mentai Original isi 6', price: 30000, qty: 2, subtotal: 60000 }],
    subtotal: 60000,
    total: 60000,
    paymentMethod: 'QRIS',
  }),
  sale({ id: 'TRX-20261114-3003', createdAt: '2026-11-14T05:00:00.000Z', cashierCode: 'SV01', cashierName: 'Welin', total: 18000, subtotal: 18000 }),
];

/**
 * Drops the heading row and reads the ids in the order drawn. The table's spacer rows are hidden
 * from the accessibility tree, so the role query does not count them.
 */
const rowIds = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) => within(row).getByText(/^TRX-/).textContent);

/**
 * Always uses the sales above, and the type keeps a test from passing others. No tab has to be
 * opened, as the history is what the panel shows after unlocking.
 */
async function openHistory(setup: Omit<AdminSetup, 'transactions'> = {}) {
  const harness = await renderAdmin({ ...setup, transactions: SALES });
  await unlockPanel(harness);
  return harness;
}

describe('history tab', () => {
  it('starts on today, then filters by month and cashier, with the summary of what is shown', async () => {
    const harness = await openHistory();
    // The clock stands on 3 December, so only the sale of that day passes the default filter.
    expect(rowIds()).toEqual(['TRX-20261203-1001']);
    expect(screen.getByText('Total Penjualan (Hari Ini)')).toBeTruthy();

    await harness.user.selectOptions(screen.getByLabelText('Pilih Bulan'), 'November 2026');
    expect(rowIds()).toEqual(['TRX-20261115-2002', 'TRX-20261114-3003']);
    // The two November sales add up to 60.000 + 18.000 = 78.000. The amount holds a non-breaking
    // space after "Rp", so a plain space would not match.
    expect(screen.getByText('Total Penjualan (November 2026)').nextSibling?.textContent).toBe('Rp\u00a078.000');
    expect(screen.getByText('2 Struk')).toBeTruthy();

    await harness.user.selectOptions(screen.getByLabelText('Kasir'), 'SV02 - Tarsi');
    // The cashier filter is added to the month, which is still November.
    expect(rowIds()).toEqual(['TRX-20261115-2002']);
    expect(screen.getByText('Mentai Original isi 6 (x2)')).toBeTruthy();
    // The remaining sale was paid by QRIS, so its whole total has to appear in that figure.
    expect(screen.getByText('Total QRIS').nextSibling?.textContent).toBe('Rp\u00a060.000');

    // Widening the period first makes sure that the search text, and not the period, empties the
    // list.
    await harness.user.click(screen.getByRole('button', { name: 'Semua Periode' }));
    await harness.user.type(screen.getByPlaceholderText('Cari ID nota atau menu...'), 'tidak ada');
    expect(screen.getByText('Belum ada riwayat transaksi pada filter ini.')).toBeTruthy();
  });

  it('exports the filtered list as CSV through the file service', async () => {
    const harness = await openHistory();
    await harness.user.selectOptions(screen.getByLabelText('Pilih Bulan'), 'November 2026');
    await harness.user.selectOptions(screen.getByLabelText('Kasir'), 'SV01 - Welin');
    await harness.user.click(screen.getByRole('button', { name: /Export Excel \(CSV\)/ }));

    const [file] = harness.platform.files.saved;
    // The name joins the chosen period, with its blank turned into an underscore, and the day of
    // the export rather than that of the sales.
    expect(file?.name).toBe('Laporan_Penjualan_Sarvela_November_2026_2026-12-03.csv');
    expect(file?.type).toBe('text/csv;charset=utf-8;');
    const lines = file?.content.split('\r\n') ?? [];
    // The file starts with a byte order mark, by which Excel recognises UTF-8, and separates its
    // columns with semicolons.
    expect(lines[0]?.startsWith('\ufeffNo;No. Nota (ID);')).toBe(true);
    expect(lines[1]?.startsWith('1;"TRX-20261114-3003";')).toBe(true);
    // One heading, one sale and ten further lines: the filter of November and SV01 leaves a single
    // sale of the three.
    expect(lines).toHaveLength(1 + 1 + 10);
    expect(lines[4]).toBe(';FILTER PETUGAS KASIR;"SV01";;;;;;;;;;;;');
    expect(screen.getByRole('status').textContent).toBe('File Laporan_Penjualan_Sarvela_November_2026_2026-12-03.csv disimpan');
  });

  it('says so when there is nothing to export, and when the file could not be handed over', async () => {
    const harness = await openHistory();
    // No sale matches this text, so the export meets an empty list.
    await harness.user.type(screen.getByPlaceholderText('Cari ID nota atau menu...'), 'siomay');
    await harness.user.click(screen.getByRole('button', { name: /Export Excel/ }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Tidak ada data transaksi pada filter ini untuk diexport.');
    await harness.user.click(screen.getByRole('button', { name: 'OK' }));
    // The message has to come instead of a file, not along with one.
    expect(harness.platform.files.saved).toEqual([]);

    await harness.user.clear(screen.getByPlaceholderText('Cari ID nota atau menu...'));
    // Now there is a sale to export and only the saving fails, which must give the other message.
    harness.platform.files.failSave = true;
    await harness.user.click(screen.getByRole('button', { name: /Export Excel/ }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Gagal menyimpan file laporan.');
  });

  it('reprints a receipt, says it was printed, and stays open', async () => {
    const harness = await openHistory();
    await harness.user.click(screen.getByRole('button', { name: /Struk$/ }));
    // The shell receives the whole sale of the clicked row. Today's filter leaves one row, so the
    // button's name is unique.
    expect(harness.reprinted.map((transaction) => transaction.id)).toEqual(['TRX-20261203-1001']);
    expect(screen.getByRole('status').textContent).toBe('Struk dicetak ulang');
    // The tabs must still be there, as a reprint does not leave the panel.
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  // The second answer counts as a success, yet it came through the browser's dialog with a
  // fallback reason, so it must not be reported as printed either.
  it.each<{ case: string; answer: PrintResult }>([
    { case: 'failed', answer: { success: false, message: 'Printer Bluetooth belum terhubung.' } },
    { case: 'went to the print dialog instead', answer: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (ECONNREFUSED)' } },
  ])('does not claim a reprint that $case: the shell shows its warning', async ({ answer }) => {
    const harness = await openHistory({ reprintAnswer: answer });
    await harness.user.click(screen.getByRole('button', { name: /Struk$/ }));
    // Shows that the reprint was really asked for; otherwise the missing toast would prove
    // nothing.
    expect(harness.reprinted).toHaveLength(1);
    expect(screen.queryByText('Struk dicetak ulang')).toBeNull();
  });

  it('"Backup WebApp" waits for the upload and then reports it', async () => {
    const harness = await openHistory();
    let answer: (outcome: HttpOutcome) => void = () => undefined;
    // The reply is held back by keeping the promise's resolve function, so the busy state can be
    // looked at for as long as the test needs.
    harness.platform.http.handler = () => new Promise((resolve) => (answer = resolve));
    await harness.user.click(screen.getByRole('button', { name: /Backup WebApp/ }));
    const busy = screen.getByRole('button', { name: /Mengupload\.\.\./ });
    expect(busy).toHaveProperty('disabled', true);
    // A second click during the upload must not start another one, which the count of requests
    // below confirms.
    await harness.user.click(busy);
    expect(harness.platform.http.requests.filter((request) => request.url === '/api/cloud-backup')).toHaveLength(1);

    answer(jsonResponse({ success: true }));
    // The three sales above are the count in the text. The lookup waits because the notice comes
    // only after the held reply has been handled.
    expect(await screen.findByText('Data (3 transaksi & 63 menu) berhasil di-backup ke Cloud WebApp!')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Backup WebApp/ })).toHaveProperty('disabled', false);
    await harness.user.click(screen.getByRole('button', { name: 'Tutup notifikasi' }));
    expect(screen.queryByText(/berhasil di-backup/)).toBeNull();
  });
});
