// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SalesScreenSlots } from '../../counter/sales-screen.tsx';
import { jsonResponse } from '../../platform/testing/fakes.ts';
import { createTestPlatform } from '../../platform/testing/platform.ts';
import type { SyncState } from '../../cloud/sync-engine.ts';
import type { Cashier, Shift, ShopProfile, Transaction } from '../../store/types.ts';
import { BLE_MESSAGES } from '../ble-printer.ts';
import { createPrinter } from '../print-routing.ts';
import { createPrintSurface } from '../print-surface.ts';
import { CLOSE_AFTER_PRINT_MS, PREVIEW_SWITCH_MS } from './recap-printing.ts';
import type { RecapSyncSource } from './shift-recap-close-checks.tsx';
import { ShiftRecapScreen } from './shift-recap-screen.tsx';
import { PRINTER_WARNING_MS } from '../print-result.ts';
import type { RecapLog } from './use-recap-prints.ts';
import { lineLayout, pairLine } from '../line-layout.ts';
import { PRINT_ENDING, cashSale, shopProfile } from '../testing/fixtures.ts';
import { EMPTY_BOX, TICKED_BOX } from '../audit/voucher-audit-preview.tsx';

// Unmounts what the test before rendered; otherwise leftover screens would stay in the document
// and the role and text queries would find elements twice.
afterEach(cleanup);

// The test clock stands at 3 December 2026, 08:00 UTC (15:00 in Jakarta); the shift began at 06:00 UTC.
const SHIFT: Shift = { cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-03', startedAt: '2026-12-03T06:00:00.000Z', isClosed: false };
/**
 * Two cashiers, so a test can narrow the figures from the whole day to one person. The shift
 * belongs to the first; the second has one sale of the day.
 */
const CASHIERS: Cashier[] = [
  { id: 'csh-1', code: 'SV01', name: 'Welin', outletName: 'Outlet', password: '', requirePassword: false, isActive: true },
  { id: 'csh-2', code: 'SV02', name: 'Tarsi', outletName: 'Outlet', password: '', requirePassword: false, isActive: true },
];
/**
 * Sales stand at 07:00 UTC by default, between the shift's start and the clock's present. `fields`
 * is spread last, so a test value wins over the fixture and over this time.
 */
const sale = (fields: Partial<Transaction> & { id: string }): Transaction => ({ ...cashSale, createdAt: '2026-12-03T07:00:00.000Z', ...fields });
/**
 * For SV01 the screen is expected to show cash 40.000, QRIS 36.000 + 25.000 = 61.000 and voucher
 * 10.000 + 50.000 = 60.000, together 161.000. Sale 1004 has neither total nor discount, yet its
 * subtotal of 50.000 counts as voucher value. SV02's 18.000 brings the whole day to 179.000.
 */
const SALES: Transaction[] = [
  sale({ id: 'TRX-20261203-1001', subtotal: 40000, total: 40000 }),
  sale({ id: 'TRX-20261203-1002', paymentMethod: 'QRIS', subtotal: 36000, total: 36000 }),
  sale({
    id: 'TRX-20261203-1003',
    paymentMethod: 'VOUCHER+QRIS',
    voucherCode: 'SVV-8K2QM',
    voucherTitle: 'Diskon Member',
    voucherDiscount: 10000,
    subtotal: 35000,
    total: 25000,
  }),
  sale({ id: 'TRX-20261203-1004', paymentMethod: 'VOUCHER', voucherCode: '#VOUCHER', voucherDiscount: 0, subtotal: 50000, total: 0 }),
  sale({ id: 'TRX-20261203-2001', cashierCode: 'SV02', cashierName: 'Tarsi', subtotal: 18000, total: 18000 }),
];

/**
 * Whatever is left out falls back to the fixture profile, a working close-shift operation, a print
 * dialog that returns at once and no sync source.
 */
interface MountOptions {
  profile?: Partial<ShopProfile>;
  /**
   * Just an explicit `false` takes the operation away; leaving it out keeps it.
   */
  hasCloseShift?: boolean;
  /**
   * A promise the test resolves itself keeps the fake print dialog open for as long as the test
   * needs.
   */
  dialogReturns?: Promise<void>;
  sync?: RecapSyncSource;
}

/**
 * Sets up the screen on a test platform and returns handles to what it did: the parent's callbacks
 * in order, the text each dialog would have printed and the log entries. Time moves when a test
 * calls `advance`.
 */
function mount(options: MountOptions = {}) {
  const platform = createTestPlatform();
  const dialogsOpened: string[] = [];
  platform.printDialog.open = () => {
    // What the dialog would print: the active printable area.
    dialogsOpened.push(document.querySelector('.sarvela-print-active')?.textContent ?? '');
    // The text is captured at the moment of opening, before this promise settles, so later redraws
    // of the preview cannot change what was recorded.
    return options.dialogReturns ?? Promise.resolve();
  };
  const surface = createPrintSurface({ clock: platform.clock });
  // The printer gets the very surface the screen draws its preview on, so what the dialog prints
  // is the preview under test.
  const printer = createPrinter({ ...platform, surface });
  // Both callbacks write to one list, so a test can check their order and not merely that they
  // ran.
  const calls: string[] = [];
  const logged: Array<{ message: string; details: unknown }> = [];
  // The log domain is dropped here, so these tests check message and details but not the domain.
  const log: RecapLog = { info: (_domain, message, details) => void logged.push({ message, details }) };
  const profile = { ...shopProfile, ...options.profile };
  // Mounted the way the sales screen draws its slot.
  const recapSlot: NonNullable<SalesScreenSlots['recap']> = (props) => (
    <ShiftRecapScreen
      {...props}
      onCloseShift={options.hasCloseShift === false ? undefined : props.onCloseShift}
      printer={printer}
      printSurface={surface}
      clock={platform.clock}
      log={log}
      {...(options.sync ? { sync: options.sync } : {})}
    />
  );
  // Plays the parent that owns `isOpen` and the shift. The recap stays mounted when closed, which
  // lets a print warning outlive the closing, as the sales screen's slot does.
  function Counter() {
    const [isOpen, setIsOpen] = useState(true);
    const [shift, setShift] = useState<Shift | undefined>(SHIFT);
    return (
      <>
        {shift ? <button onClick={() => setIsOpen(true)}>Rekap</button> : <p>Buka Kasir Offline</p>}
        {recapSlot({
          isOpen,
          onClose: () => {
            calls.push('close');
            setIsOpen(false);
          },
          transactions: SALES,
          shopProfile: profile,
          cashiers: CASHIERS,
          activeShift: shift,
          onCloseShift: () => {
            calls.push('closeShift');
            // Dropping the shift swaps the "Rekap" button for the gate text, which the tests read
            // as proof that the cashier session has ended.
            setShift(undefined);
          },
        })}
      </>
    );
  }
  render(<Counter />);
  const user = userEvent.setup();
  // Runs inside `act`, so state changes made by timers that fall due are rendered before the next
  // assertion.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, calls, dialogsOpened, user, advance, logged };
}

/**
 * Text content joins the card's pieces without separators: value "161.000" and note "4 Struk
 * Berhasil" read as "161.0004 Struk Berhasil".
 */
const cardText = (title: string) => screen.getByRole('region', { name: title }).textContent;
/**
 * A missing preview reads as empty text, so `toContain` fails on it while `not.toContain` would
 * pass.
 */
const previewText = () => document.querySelector('[data-print-kind="preview"]')?.textContent ?? '';

describe('recap view', () => {
  it('shows the shift, then the whole day, then one cashier', async () => {
    const { user } = mount();
    expect(screen.getByText('Kamis, 3 Desember 2026 • Sarvela')).toBeTruthy();
    // The cards put a non-breaking space after "Rp", hence the escapes; the printed texts further
    // down are compared with a plain space.
    expect(['Total Penjualan', 'Uang Cash (Laci)', 'Total QRIS', 'Voucher WebApp'].map(cardText)).toEqual([
      'Total PenjualanRp\u00a0161.0004 Struk Berhasil',
      'Uang Cash (Laci)Rp\u00a040.0001 Struk Cash',
      'Total QRISRp\u00a061.0002 Struk QRIS',
      'Voucher WebApp2Rp\u00a060.0002 Struk TertebusLihat List & Audit (2)',
    ]);
    // On opening, the scope is the shift and the cashier is the one of the open shift.
    expect(screen.getByRole('button', { name: 'Sesi Shift Kasir (Welin)' }).getAttribute('aria-pressed')).toBe('true');
    expect(previewText()).toContain('PETUGAS: WELIN (SV01)');

    await user.click(screen.getByRole('button', { name: 'Total Seharian Penuh (Semua Kasir)' }));
    expect(cardText('Total Penjualan')).toBe('Total PenjualanRp\u00a0179.0005 Struk Berhasil');
    expect(previewText()).toContain('TOTAL GABUNGAN SEMUA KASIR');
    // The sales share the fixture's items, so 15 portions over five sales are three per sale.
    expect(within(screen.getByRole('region', { name: 'Menu Terjual Hari Ini' })).getByText('15 Total Porsi')).toBeTruthy();

    // Choosing a single cashier also switches the scope back from the full day, so the shift
    // button is pressed and carries the chosen name, though the open shift is Welin's.
    await user.selectOptions(screen.getByLabelText('Kasir:'), 'SV02 - Tarsi');
    expect(cardText('Total Penjualan')).toBe('Total PenjualanRp\u00a018.0001 Struk Berhasil');
    expect(within(screen.getByRole('region', { name: 'Riwayat Struk Hari Ini' })).getByText('TRX-20261203-2001')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sesi Shift Kasir (Tarsi)' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('confirmations', () => {
  it('"Cetak Rekap Harian" asks what to do; "Batal" goes back without printing', async () => {
    const { user, platform } = mount();
    // A string name has to match in full, so this finds the footer button and not the header's
    // "Cetak Rekap", which prints without asking.
    await user.click(screen.getByRole('button', { name: 'Cetak Rekap Harian' }));
    const dialog = within(screen.getByRole('alertdialog', { name: 'Cetak Laporan Rekap Harian' }));
    expect(dialog.getByText('Petugas: Welin (SV01)')).toBeTruthy();
    // The label is read first because a choice button may hold more text than its title. Comparing
    // the whole array fixes the order of the choices as well.
    expect(dialog.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      'Hanya Cetak Rekap',
      'Cetak & Sekalian Tutup Kasir (Closing)',
      'Batal',
    ]);
    await user.click(dialog.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(platform.clock.pendingTimers()).toBe(1); // only the screen's own clock
  });

  it('without the close-shift operation neither closing button nor closing choice is offered', async () => {
    const { user } = mount({ hasCloseShift: false });
    // One missing callback has to remove two things: the footer button and the second choice in
    // the print confirmation.
    expect(screen.queryByRole('button', { name: 'Tutup Kasir (Closing)' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cetak Rekap Harian' }));
    expect(screen.queryByRole('button', { name: 'Cetak & Sekalian Tutup Kasir (Closing)' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Hanya Cetak Rekap' })).toBeTruthy();
  });

  it('"Tutup Kasir Saja (Tanpa Cetak)" closes the screen, then the shift, and prints nothing', async () => {
    const { user, calls, platform } = mount();
    await user.click(screen.getByRole('button', { name: 'Tutup Kasir (Closing)' }));
    const dialog = within(screen.getByRole('alertdialog', { name: 'Konfirmasi Tutup Kasir (Closing)' }));
    expect(dialog.getByRole('button', { name: 'Cetak Struk & Tutup Kasir' })).toBeTruthy();
    await user.click(dialog.getByRole('button', { name: 'Tutup Kasir Saja (Tanpa Cetak)' }));
    // The order matters: the screen goes first, then the shift ends and the gate appears.
    expect(calls).toEqual(['close', 'closeShift']);
    expect(screen.getByText('Buka Kasir Offline')).toBeTruthy();
    // With the fixture's profile a print travels as an HTTP request, so an empty request list
    // means nothing was printed.
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('printing the recap', () => {
  it('print and close: prints after 60 ms, brings the gate back 600 ms later and shows the failed print', async () => {
    // No Bluetooth printer is connected on the test platform, so the print fails; the test shows
    // that a failed print still lets the closing go through.
    const { user, calls, advance } = mount({ profile: { printerType: 'bluetooth' } });
    await user.click(screen.getByRole('button', { name: 'Cetak Rekap Harian' }));
    await user.click(screen.getByRole('button', { name: 'Cetak & Sekalian Tutup Kasir (Closing)' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tutup Layar' })).toHaveProperty('disabled', true);

    // One millisecond short of the preview switch the print has not begun, so no failure can have
    // been reported yet.
    await advance(PREVIEW_SWITCH_MS - 1);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(1);
    // The print starts now; its answer arrives once the report's text is built.
    expect((await screen.findByRole('alert')).textContent).toBe(`Rekap Harian Gagal Dicetak${BLE_MESSAGES.notConnected}`);
    // Checks both sides of the deadline: nothing is closed one millisecond before it, and both
    // callbacks have run once it is reached.
    await advance(CLOSE_AFTER_PRINT_MS - 1);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual(['close', 'closeShift']);
    expect(screen.getByText('Buka Kasir Offline')).toBeTruthy();
    // The warning belongs to the outer component, so it is still there after the screen's body has
    // been unmounted.
    expect(screen.getByRole('alert')).toBeTruthy();
    // The warning's timer started before the closing delay passed, so a full further period is
    // more than enough to end it.
    await advance(PRINTER_WARNING_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with the print dialog the screen closes only once the dialog has returned, and the dialog prints the recap', async () => {
    // The placeholder satisfies the compiler; the promise's executor runs synchronously, so the
    // real resolver is in place after the next statement.
    let returnDialog: () => void = () => undefined;
    const dialogReturns = new Promise<void>((resolve) => (returnDialog = resolve));
    const { user, calls, dialogsOpened, advance } = mount({ profile: { printerType: 'browser' }, dialogReturns });
    await user.click(screen.getByRole('button', { name: 'Tutup Kasir (Closing)' }));
    await user.click(screen.getByRole('button', { name: 'Cetak Struk & Tutup Kasir' }));
    // Both waits have passed here, yet the screen has to stay, because the dialog has not
    // returned.
    await advance(PREVIEW_SWITCH_MS + CLOSE_AFTER_PRINT_MS);
    // The dialog opens once the recap's text is built and the preview has been drawn.
    await waitFor(async () => {
      // The test clock does not move by itself, so each retry pushes it on by 100 ms until the
      // dialog has opened.
      await advance(100);
      expect(dialogsOpened).toHaveLength(1);
    });
    expect(dialogsOpened[0]).toContain('LAPORAN REKAP SHIFT KASIR');
    expect(dialogsOpened[0]).toContain('TOTAL OMZETRp 161.000');
    expect(calls).toEqual([]);
    // The async `act` lets the promise steps that follow the dialog's return finish before the
    // callbacks are checked.
    await act(async () => returnDialog());
    expect(calls).toEqual(['close', 'closeShift']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Escape cancels a confirmation and closes the screen, but not while a print is under way', async () => {
    let returnDialog: () => void = () => undefined;
    const dialogReturns = new Promise<void>((resolve) => (returnDialog = resolve));
    const { user, calls, dialogsOpened, advance } = mount({ profile: { printerType: 'browser' }, dialogReturns });
    await user.click(screen.getByRole('button', { name: 'Cetak Rekap Harian' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The header button starts a print with no confirmation and no closing, so any later "close"
    // in `calls` must come from something else.
    await user.click(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await waitFor(async () => {
      await advance(100);
      expect(dialogsOpened).toHaveLength(1);
    });
    await user.keyboard('{Escape}');
    expect(calls).toEqual([]);
    await act(async () => returnDialog());
    // The busy state may end a few promise steps after the dialog returns, so the test waits for
    // the status text to go before it presses the next key.
    await waitFor(() => expect(screen.queryByText('Mencetak...')).toBeNull());
    await user.keyboard('{Escape}');
    expect(calls).toEqual(['close']);
  });

  it('"Cetak Rekap" prints at once without closing and the buttons come back', async () => {
    const { user, calls, platform, advance } = mount();
    platform.http.handler = () => jsonResponse({ success: true });
    await user.click(screen.getByRole('button', { name: 'Cetak Rekap' }));
    // The button is disabled before the clock has moved, so a second click cannot start another
    // print during the preview switch.
    expect(screen.getByRole('button', { name: 'Cetak Rekap' })).toHaveProperty('disabled', true);
    await advance(PREVIEW_SWITCH_MS);
    // The recap's text is built once its report module is there.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cetak Rekap' })).toHaveProperty('disabled', false));
    // The fallback body turns a missing request into an undefined text, which fails in the next
    // assertion instead of throwing here.
    const printed = JSON.parse(platform.http.requests[0]?.body ?? '{}') as { text: string };
    expect(printed.text).toContain('LAPORAN REKAP HARIAN');
    expect(printed.text).toContain('  VOUCHER WEBAPP');
    // Lets the closing delay pass as well, to show that no closing was scheduled behind this
    // print.
    await advance(CLOSE_AFTER_PRINT_MS);
    expect(calls).toEqual([]);
  });
});

describe('the drawer counted at closing', () => {
  // A function, so the field is looked up afresh once a test has mounted the screen.
  const drawer = () => screen.getByLabelText('Uang Tunai di Laci');
  const spooled = (platform: ReturnType<typeof mount>['platform']) => (JSON.parse(platform.http.requests[0]?.body ?? '{}') as { text: string }).text;

  it('shows what the drawer should hold, what it holds and the difference, and prints and logs them at closing', async () => {
    const { user, platform, advance, calls, logged } = mount();
    platform.http.handler = () => jsonResponse({ success: true });
    expect(screen.queryByTestId('cash-count')).toBeNull();
    // Letters are typed on purpose: the field keeps the digits 39000 and groups them as "39.000".
    await user.type(drawer(), 'Rp39x000');
    expect((drawer() as HTMLInputElement).value).toBe('39.000');
    // The expected cash is the one cash sale of the shift, 40.000; counted minus expected gives
    // 39.000 - 40.000 = -1.000.
    expect(within(screen.getByTestId('cash-count')).getAllByRole('definition').map((figure) => figure.textContent)).toEqual([
      'Rp\u00a040.000',
      'Rp\u00a039.000',
      '-Rp\u00a01.000',
    ]);
    // The count reaches the preview while it is being typed, before any print has started.
    expect(previewText()).toContain('Selisih-Rp 1.000');

    await user.click(screen.getByRole('button', { name: 'Tutup Kasir (Closing)' }));
    await user.click(screen.getByRole('button', { name: 'Cetak Struk & Tutup Kasir' }));
    await advance(PREVIEW_SWITCH_MS + CLOSE_AFTER_PRINT_MS);
    await waitFor(() => expect(calls).toEqual(['close', 'closeShift']));
    // Checking the end of the text pins the place of the three lines: directly after the closing
    // line of the recap and before the printer's ending.
    expect(spooled(platform).endsWith(`*** SARVELA KASIR ***\n${[
      pairLine(lineLayout(shopProfile), 'Tunai Seharusnya', 'Rp 40.000'),
      pairLine(lineLayout(shopProfile), 'Uang Tunai di Laci', 'Rp 39.000'),
      pairLine(lineLayout(shopProfile), 'Selisih', '-Rp 1.000'),
    ].join('\n')}${PRINT_ENDING}`)).toBe(true);
    // The message carries formatted money, the details the plain numbers and the shift as it was
    // before the closing removed it.
    expect(logged).toEqual([
      {
        message: 'Tutup kasir SV01: tunai seharusnya Rp 40.000, di laci Rp 39.000, selisih -Rp 1.000',
        details: { shift: SHIFT, expectedCash: 40000, countedCash: 39000, difference: -1000 },
      },
    ]);
  });

  it('with the field left empty the recap prints and closes as always, and nothing is logged', async () => {
    const { user, platform, advance, logged } = mount();
    platform.http.handler = () => jsonResponse({ success: true });
    // Typing and then clearing proves that an emptied field means "not counted". Read as zero it
    // would report a shortage of 40.000.
    await user.type(drawer(), '5');
    await user.clear(drawer());
    expect(screen.queryByTestId('cash-count')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tutup Kasir (Closing)' }));
    await user.click(screen.getByRole('button', { name: 'Cetak Struk & Tutup Kasir' }));
    await advance(PREVIEW_SWITCH_MS + CLOSE_AFTER_PRINT_MS);
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    expect(spooled(platform)).not.toContain('Tunai Seharusnya');
    expect(spooled(platform).endsWith(`*** SARVELA KASIR ***${PRINT_ENDING}`)).toBe(true);
    expect(previewText()).not.toContain('Selisih');
    expect(logged).toEqual([]);
  });

  it('a closing without print logs the count too', async () => {
    const { user, logged } = mount();
    await user.type(drawer(), '40000');
    await user.click(screen.getByRole('button', { name: 'Tutup Kasir (Closing)' }));
    await user.click(screen.getByRole('button', { name: 'Tutup Kasir Saja (Tanpa Cetak)' }));
    // A difference of zero is still a count and is logged; just a missing count is skipped.
    expect(logged.map((entry) => entry.message)).toEqual(['Tutup kasir SV01: tunai seharusnya Rp 40.000, di laci Rp 40.000, selisih Rp 0']);
  });
});

describe('sales not yet in the cloud', () => {
  // A source frozen in one state: it returns the same object on each call and never notifies,
  // since the tests look at the first drawing alone.
  function syncSource(state: Partial<SyncState>): RecapSyncSource {
    const full: SyncState = { isOnline: true, isConfigured: true, isSyncing: false, pendingCount: 0, lastSyncTime: undefined, status: 'PENDING', lastError: undefined, ...state };
    return { getSyncState: () => full, subscribe: () => () => undefined };
  }

  // The last case has five pending sales but no cloud, so the missing configuration has to win
  // over the count.
  it.each([
    { case: 'a cloud with 3 pending sales', state: { pendingCount: 3 }, text: 'Belum Tersinkron: 3 transaksi' },
    { case: 'a cloud with nothing pending', state: { pendingCount: 0 }, text: undefined },
    { case: 'no cloud configured', state: { isConfigured: false, pendingCount: 5 }, text: undefined },
  ])('$case: $text', ({ state, text }) => {
    mount({ sync: syncSource(state) });
    // Without a notice the optional chain gives undefined, which is what the `text` of the silent
    // cases says.
    expect(screen.queryByText(/Belum Tersinkron/)?.textContent).toBe(text);
  });
});

describe('voucher audit view', () => {
  const counter = () => screen.getByTestId('tick-counter').textContent;

  it('ticks survive switching views, show only in the preview, and the sheet prints every voucher', async () => {
    const { user, platform, advance } = mount();
    platform.http.handler = () => jsonResponse({ success: true });
    await user.click(screen.getByRole('button', { name: 'Lihat List & Audit (2)' }));
    expect(screen.getByText('Kamis, 3 Desember 2026 • Sarvela (2 Transaksi)')).toBeTruthy();
    expect(within(screen.getByTestId('promo-breakdown')).getByText('Diskon Member:')).toBeTruthy();
    expect(previewText()).toContain('LAPORAN AUDIT VOUCHER');

    // A click on the voucher code ticks its row just as the checkbox does, which is why the
    // counter reaches 2 after the next click.
    await user.click(screen.getByText('SVV-8K2QM'));
    await user.click(screen.getByRole('checkbox', { name: 'Centang TRX-20261203-1004' }));
    expect(counter()).toBe('Dicentang: 2 dari 2');
    await user.click(screen.getByRole('checkbox', { name: 'Centang TRX-20261203-1004' }));
    expect(counter()).toBe('Dicentang: 1 dari 2');
    expect(screen.getByRole('button', { name: 'Reset Centang' })).toBeTruthy();

    // The audit view has more than one control with this name; the first will do.
    await user.click(screen.getAllByRole('button', { name: 'Kembali ke Rekap Harian' })[0]!);
    expect(previewText()).toContain('LAPORAN REKAP SHIFT KASIR');
    await user.click(screen.getByRole('button', { name: 'Lihat List & Audit (2)' }));
    expect(counter()).toBe('Dicentang: 1 dari 2');
    // Splitting on a mark gives one piece more than there are marks, so length 2 means exactly one
    // ticked and one empty box.
    expect(previewText().split(TICKED_BOX)).toHaveLength(2);
    expect(previewText().split(EMPTY_BOX)).toHaveLength(2);

    // The lower-case query has to find "#VOUCHER", so the search ignores case.
    await user.type(screen.getByPlaceholderText('Cari kode validasi HP (#xxxx), No. TRX, nama promo, kasir...'), '#voucher');
    // One row is the table's header, the other the single hit.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(screen.getByText('Menampilkan 1 transaksi voucher untuk dicocokkan dengan WebApp')).toBeTruthy();
    // The counter still speaks of two vouchers: the search narrows the table, not the set being
    // audited.
    expect(counter()).toBe('Dicentang: 1 dari 2');

    await user.click(screen.getByRole('button', { name: 'Cetak Lembar Audit (Thermal)' }));
    await advance(PREVIEW_SWITCH_MS);
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    const printed = (JSON.parse(platform.http.requests[0]?.body ?? '{}') as { text: string }).text;
    expect(printed).toContain('LAPORAN AUDIT VOUCHER');
    // Three pieces mean two vouchers on paper, although the search shows one and a tick is set.
    // Neither search nor ticks reach the printed sheet.
    expect(printed.split('   Audit WebApp: [ ] MATCH')).toHaveLength(3);
    expect(printed).not.toContain('[ V ]');
  });

  it('searching for what no voucher has says so; closing the screen drops ticks and search', async () => {
    const { user } = mount();
    await user.click(screen.getByRole('button', { name: 'Lihat List & Audit (2)' }));
    await user.click(screen.getByText('SVV-8K2QM'));
    await user.type(screen.getByRole('searchbox'), 'tidak ada');
    expect(screen.getByText('Tidak ada voucher yang cocok dengan pencarian.')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();

    // Closing unmounts the screen's body and with it the state of this opening; the click on
    // "Rekap" then mounts a new one.
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    await user.click(screen.getByRole('button', { name: 'Rekap' }));
    expect(screen.getByRole('dialog', { name: 'Rekap Penjualan Harian Kasir' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Lihat List & Audit (2)' }));
    expect(counter()).toBe('Dicentang: 0 dari 2');
    expect(screen.queryByRole('button', { name: 'Reset Centang' })).toBeNull();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });
});
