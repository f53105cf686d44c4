/*
 * Drives a ShellController over the test platform with the real local store and logger, while the
 * sync engine, the printer and the catalogue pull are fakes that record their calls. The cases
 * build everything with `setup`, act through the shell's public methods and read the outcome from
 * the state, the log and those records. Time is the test clock's: advancing it by a notice,
 * warning or retry period fires the timer, and `advance(0)` lets pending promises settle, such as
 * the print that `completeSale` starts without awaiting. Log entries are read newest first, so
 * index 0 is the last one written.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../diagnostics/logger.ts';
import { createTestPlatform } from '../platform/testing/platform.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { createLocalStore } from '../store/local-store.ts';
import { sale as storedSale } from '../store/testing/sale-fixture.ts';
import type { Transaction } from '../store/types.ts';
import type { PrintResult } from '../printing/print-result.ts';
import { ShellController, type ShellCatalogue, type ShellPrinter, type ShellState } from './shell-controller.ts';

const settings = { outletWebAddress: 'toko.example', defaultStorePin: '4321', defaultSuperAdminPin: '9876' };

/**
 * The amounts agree with each other: 2 × 18000 is 36000, and 50000 paid leaves 14000 change. Only
 * the id varies, so cases with several sales tell them apart by it.
 */
function sale(id = 'TRX-20261203-1234'): Transaction {
  return storedSale({
    id,
    createdAt: '2026-12-03T08:00:00.000Z',
    items: [{ id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 2, subtotal: 36000 }],
    subtotal: 36000,
    total: 36000,
    payAmount: 50000,
    changeAmount: 14000,
  });
}

/**
 * The stored values and the online flag are in place before the controller is built, because its
 * constructor reads the store and the network. Faults set on the returned platform hit later calls
 * only. Calling `start` is left to the case, since several check what works without it.
 */
function setup(options: { isOnline?: boolean; print?: () => Promise<PrintResult>; stored?: Record<string, string> } = {}) {
  const platform = createTestPlatform();
  // Written straight to the key-value map, past the store, so the store meets them as data left by
  // an earlier run.
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.kv.values.set(key, value);
  platform.network.set(options.isOnline ?? true);
  const logger = new Logger(platform);
  const store = createLocalStore({ ...platform, settings });
  const sync = { saleStored: vi.fn() };
  // Unless a case gives its own `print`, the receipt succeeds without a fallback and no printer
  // warning arises.
  const printer = {
    printReceipt: vi.fn<ShellPrinter['printReceipt']>(options.print ?? (() => Promise.resolve({ success: true, method: 'local-spooler' }))),
  };
  // Holds the flag handed to each start of the pull, so its length counts the restarts.
  const catalogueStarts: boolean[] = [];
  const catalogue: ShellCatalogue = {
    start: ({ isOnline }) => {
      catalogueStarts.push(isOnline);
      return () => undefined;
    },
  };
  const shell = new ShellController({ platform, store, logger, sync, printer, catalogue });
  return { platform, logger, store, sync, printer, shell, catalogueStarts };
}

/**
 * Keeps the logger's order, newest first, which is why the expected lists below read backwards in
 * time.
 */
const messages = (logger: Logger) => logger.getLogs({ limit: 50 }).map((entry) => `${entry.level} ${entry.domain} ${entry.message}`);

describe('start', () => {
  it('opens the gate without an open shift and records the start once shown', () => {
    const { shell, logger, platform, catalogueStarts } = setup();
    expect(shell.getState()).toMatchObject({ isShiftGateOpen: true, cart: [], adminTab: 'history' });
    expect(shell.getState().menus).toHaveLength(63);
    // Building the controller logs nothing; the start record belongs to `start`.
    expect(logger.getLogs()).toEqual([]);
    shell.start();
    const [entry] = logger.getLogs();
    expect(entry).toMatchObject({ level: 'INFO', domain: 'SYSTEM_GENERAL', message: 'Aplikasi Sarvela POS berhasil dimuat' });
    expect(entry?.details).toEqual({ menusCount: 63, transactionsCount: 0, isOnline: true });
    expect(catalogueStarts).toEqual([true]);
    // The full key list also shows what a start does not write: no shift, category or shop profile
    // key appears.
    expect(platform.kv.keys().sort()).toEqual(
      [STORAGE_KEYS.MENUS, STORAGE_KEYS.MENUS_UPDATED_AT, STORAGE_KEYS.CASHIERS, STORAGE_KEYS.CASHIERS_UPDATED_AT, STORAGE_KEYS.SYSTEM_LOGS].sort(),
    );
  });

  it('restarts the catalogue pull and logs on every change of the online status', () => {
    const { shell, logger, platform, catalogueStarts } = setup();
    shell.start();
    platform.network.set(false);
    platform.network.set(true);
    // One start comes from `shell.start` and one from each change. The new flag enters the state
    // before the pull is restarted, so each start is given the current value.
    expect(catalogueStarts).toEqual([true, false, true]);
    expect(messages(logger).slice(0, 2)).toEqual([
      'INFO SYNC_ENGINE Koneksi internet terdeteksi aktif (ONLINE)',
      'WARN SYNC_ENGINE Koneksi internet terputus, beralih ke mode lokal (OFFLINE)',
    ]);
  });

  // The second %s of the title is filled by `isClosed`, which equals `isGateOpen` in both rows.
  it.each([
    ['closed', true, true],
    ['open', false, false],
  ])('a stored %s shift leaves the gate open: %s', (_state, isClosed, isGateOpen) => {
    const shift = { cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-03', startedAt: '2026-12-03T01:00:00.000Z', isClosed };
    const { shell } = setup({ stored: { [STORAGE_KEYS.ACTIVE_SHIFT]: JSON.stringify(shift) } });
    expect(shell.getState().isShiftGateOpen).toBe(isGateOpen);
    // A closed shift loads as none, and the gate is derived from that: no active shift means an
    // open gate.
    expect(shell.getState().activeShift === undefined).toBe(isClosed);
  });

  it('cycles the gate with the shift, answering each write', async () => {
    const { shell, store } = setup();
    // The promise is kept and awaited after the state check, which shows that the gate moves
    // within the call and not once the disk has answered.
    const started = shell.startShift({ cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-03', startedAt: '', isClosed: false });
    // The state takes the shift as the store loads it back, so `startedAt` is not the value passed
    // in.
    expect(shell.getState()).toMatchObject({ isShiftGateOpen: false, activeShift: { cashierCode: 'SV01', startedAt: '2026-12-03T08:00:00.000Z' } });
    expect(await started).toBe(true);
    const closed = shell.closeShift();
    expect(shell.getState()).toMatchObject({ isShiftGateOpen: true, activeShift: undefined });
    expect(await closed).toBe(true);
    expect(store.loadActiveShift()).toBeUndefined();
  });

  it('answers false for a closing and a start the device refuses, and still moves the gate', async () => {
    const shift = { cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-03', startedAt: '2026-12-03T01:00:00.000Z', isClosed: false };
    const { shell, platform } = setup({ stored: { [STORAGE_KEYS.ACTIVE_SHIFT]: JSON.stringify(shift) } });
    // Set after `setup`, so the open shift was loaded normally and just the later writes of its
    // key fail.
    platform.kv.faults = { refuseWrites: { keys: [STORAGE_KEYS.ACTIVE_SHIFT] } };
    expect(await shell.closeShift()).toBe(false);
    expect(shell.getState()).toMatchObject({ isShiftGateOpen: true, activeShift: undefined });
    // A refused write changes the answer alone; the gate opens and closes as it does with a stored
    // one.
    expect(await shell.startShift({ ...shift, cashierCode: 'SV02' })).toBe(false);
    expect(shell.getState().isShiftGateOpen).toBe(false);
  });

  // An unknown tab name falls back to 'history' just as a missing one does, so the back office
  // opens either way.
  it.each([
    [undefined, 'history'],
    ['superadmin', 'superadmin'],
    ['nonsense', 'history'],
  ])('opens the back office asked for tab %s on %s', (tab, expected) => {
    const { shell } = setup();
    shell.openAdmin(tab);
    expect(shell.getState()).toMatchObject({ isAdminOpen: true, adminTab: expected });
  });
});

describe('changes of stored data', () => {
  const menu = { id: 'porsi-9', name: 'Hakau', category: 'PORSI', price: 20000, iconType: 'dimsum' };
  // The key in a row must be the one its save writes, or the refused run would still answer true.
  it.each([
    ['menus', STORAGE_KEYS.MENUS, (shell: ShellController) => shell.saveMenus([menu]), (state: ShellState) => state.menus, [menu]],
    ['categories', STORAGE_KEYS.CATEGORIES, (shell: ShellController) => shell.saveCategories([{ id: 'PORSI', name: 'Porsi' }]), (state: ShellState) => state.categories, [{ id: 'PORSI', name: 'Porsi' }]],
    ['cashiers', STORAGE_KEYS.CASHIERS, (shell: ShellController) => shell.saveCashiers([]), (state: ShellState) => state.cashiers, []],
    ['shop profile', STORAGE_KEYS.SHOP_PROFILE, (shell: ShellController) => shell.saveShopProfile({ ...shell.getState().shopProfile, name: 'CABANG' }), (state: ShellState) => state.shopProfile.name, 'CABANG'],
  ] as const)('shows the %s at once and answers whether the device stored them', async (_name, key, save, shown, expected) => {
    for (const isRefused of [false, true]) {
      const { shell, platform } = setup();
      if (isRefused) platform.kv.faults = { refuseWrites: { keys: [key] } };
      // Not awaited yet: the shell sets the value before it calls the store, and keeps it even
      // when the answer turns out false.
      const saved = save(shell);
      expect(shown(shell.getState())).toEqual(expected);
      expect(await saved).toBe(!isRefused);
    }
  });

  it('shows a replaced or changed sales list as the store holds it, with the write\'s result', async () => {
    const { shell, platform } = setup();
    // Unlike the saves above, the sales list changes in the state only after the store has
    // answered, so the call is awaited before the state is read.
    expect(await shell.saveTransactions([sale('TRX-20261203-0001'), sale('TRX-20261203-0002')])).toBe(true);
    expect(shell.getState().sales.all().map((t) => t.id)).toEqual(['TRX-20261203-0001', 'TRX-20261203-0002']);
    platform.transactionRows.refuseWrites = true;
    // The refusal shows in the answer only. `slice(1)` drops 0001 from the list the store holds,
    // and the view then has 0002 alone.
    expect(await shell.updateTransactions((list) => list.slice(1))).toBe(false);
    expect(shell.getState().sales.all().map((t) => t.id)).toEqual(['TRX-20261203-0002']);
  });
});

describe('completing a sale', () => {
  it('stores, logs, hands the sale to the sync engine, shows the notice and prints', async () => {
    const { shell, platform, logger, sync, printer, store } = setup();
    shell.start();
    await shell.completeSale(sale());
    expect(store.loadTransactions().map((t) => t.id)).toEqual(['TRX-20261203-1234']);
    expect(shell.getState()).toMatchObject({ isSaleNoticeShown: true, lastTransaction: { id: 'TRX-20261203-1234' } });
    expect(sync.saleStored).toHaveBeenCalledTimes(1);
    // Compared by content, as `sale()` builds a new object on each call.
    expect(printer.printReceipt).toHaveBeenCalledWith(sale(), shell.getState().shopProfile);
    // This is SALE_NOTICE_MS, counted from the store's answer. The wait also lets the print
    // settle, so its log entry exists below.
    await platform.clock.advance(2_500);
    expect(shell.getState().isSaleNoticeShown).toBe(false);
    expect(messages(logger).slice(0, 2)).toEqual([
      'INFO PRINTER_SPOOL Struk berhasil dicetak untuk transaksi: TRX-20261203-1234',
      'INFO POS_CHECKOUT Transaksi baru disimpan lokal: TRX-20261203-1234',
    ]);
    // Index 1 is the checkout entry, one older than the print's. `itemsCount` counts lines and not
    // portions: one line with qty 2 gives 1.
    expect(logger.getLogs()[1]?.details).toEqual({ total: 36000, paymentMethod: 'CASH', itemsCount: 1 });
  });

  it.each([
    ['a failure with a message', { success: false, message: 'Printer mati' }, 'ERROR PRINTER_SPOOL Gagal cetak otomatis struk TRX-20261203-1234: Printer mati', 'Printer mati'],
    ['a failure without a message', { success: false }, 'INFO PRINTER_SPOOL Struk berhasil dicetak untuk transaksi: TRX-20261203-1234', undefined],
  ])('answers %s', async (_case, result, logLine, warning) => {
    const { shell, logger, platform } = setup({ print: () => Promise.resolve(result) });
    await shell.completeSale(sale());
    // `completeSale` resolves without waiting for the print, so its result has to be let through
    // first.
    await platform.clock.advance(0);
    expect(messages(logger)[0]).toBe(logLine);
    expect(shell.getState().printerWarning).toBe(warning);
    // PRINTER_WARNING_MS has passed since the result was shown, which clears the warning.
    await platform.clock.advance(6_000);
    expect(shell.getState().printerWarning).toBeUndefined();
  });

  // The rejection ends in the second handler of `printWithLog`, so `completeSale` itself still
  // resolves.
  it('logs a print that throws', async () => {
    const { shell, logger, platform } = setup({ print: () => Promise.reject(new Error('plugin crashed')) });
    await shell.completeSale(sale());
    await platform.clock.advance(0);
    expect(messages(logger)[0]).toBe('ERROR PRINTER_SPOOL Error exception printer TRX-20261203-1234: plugin crashed');
  });

  it('warns instead of claiming success when the device refuses the sale, and stores it at the next chance', async () => {
    const { shell, platform, logger, printer, store } = setup();
    platform.transactionRows.refuseWrites = true;
    await shell.completeSale(sale());
    expect(shell.getState().isSaleNoticeShown).toBe(false);
    expect(shell.getState().storageWarning).toContain('menolak 1 transaksi');
    // No row was written, yet the view has the sale: the store holds it in memory until a retry
    // succeeds.
    expect(shell.getState().sales.all().map((t) => t.id)).toEqual(['TRX-20261203-1234']);
    expect(messages(logger)).toContain('ERROR POS_CHECKOUT Transaksi TRX-20261203-1234 gagal disimpan permanen di perangkat; disimpan ulang otomatis');
    expect(messages(logger).filter((line) => line.includes('disimpan lokal'))).toEqual([]);
    // The receipt is printed for a refused sale too; the success notice and the "disimpan lokal"
    // entry are what depend on the write.
    expect(printer.printReceipt).toHaveBeenCalled();
    platform.transactionRows.refuseWrites = false;
    // `noteUnsaved` armed this retry for UNSAVED_RETRY_MS after the refusal. The refusal has to be
    // lifted before it fires, or the warning would stay and the retry would be armed again.
    await platform.clock.advance(10_000);
    expect(shell.getState().storageWarning).toBeUndefined();
    // Checked on the device's rows, because the view showed the sale before it was on disk as
    // well.
    expect(platform.transactionRows.rows.size).toBe(1);
    expect(store.unsavedTransactionCount()).toBe(0);
  });

  it('reprints into the receipt area without logging, and answers the result', async () => {
    const { shell, logger } = setup({ print: () => Promise.resolve({ success: false, message: 'Kertas habis' }) });
    expect(await shell.reprintReceipt(sale('TRX-20261201-1111'))).toEqual({ success: false, message: 'Kertas habis' });
    expect(shell.getState()).toMatchObject({ lastTransaction: { id: 'TRX-20261201-1111' }, printerWarning: 'Kertas habis' });
    // Even a failed reprint adds no entry, unlike the print after a sale and `retryReceipt`; the
    // caller gets the result instead.
    expect(logger.getLogs()).toEqual([]);
  });
});

describe('a printer warning of a receipt', () => {
  // It counts as a success because the dialog took the receipt. Only `fallbackReason` tells that
  // the printer was not reached, and the warning takes its text from there.
  const refused: PrintResult = { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (ECONNREFUSED)' };
  const refusedWarning = 'Printer RPP02N tidak terhubung (ECONNREFUSED) — struk dibuka di dialog cetak';

  it('names the failure when the print dialog stood in for the printer', async () => {
    const { shell, logger, platform } = setup({ print: () => Promise.resolve(refused) });
    await shell.completeSale(sale());
    await platform.clock.advance(0);
    expect(shell.getState()).toMatchObject({
      printerWarning: refusedWarning,
      printerRetry: { transaction: { id: 'TRX-20261203-1234' }, isPrinting: false, isPrinted: false },
    });
    // One print writes both entries, the success first and the fallback after it, hence this
    // order.
    expect(messages(logger).slice(0, 2)).toEqual([
      'WARN PRINTER_SPOOL Struk TRX-20261203-1234 dibuka di dialog cetak: Printer RPP02N tidak terhubung (ECONNREFUSED)',
      'INFO PRINTER_SPOOL Struk berhasil dicetak untuk transaksi: TRX-20261203-1234',
    ]);
    await platform.clock.advance(6_000);
    // Text and retry are cleared in one change, so no "Cetak Ulang" outlives its warning.
    expect(shell.getState()).toMatchObject({ printerWarning: undefined, printerRetry: undefined });
  });

  it('"Cetak Ulang" sends the same sale again and the warning tells the new result', async () => {
    // One answer for each print expected: the automatic one and two retries. A further print would
    // find the list empty.
    const answers: PrintResult[] = [refused, { success: false, message: 'Printer mati' }, { success: true, method: 'local-spooler' }];
    const { shell, logger, platform, printer } = setup({ print: () => Promise.resolve(answers.shift()!) });
    await shell.completeSale(sale());
    await platform.clock.advance(0);

    // Leaves one second of the first warning's six. The retry cancels that timer, so the warning
    // cannot vanish while the print runs.
    await platform.clock.advance(5_000);
    shell.retryReceipt();
    expect(shell.getState().printerRetry?.isPrinting).toBe(true);
    // A second tap while the first retry runs sends nothing more.
    shell.retryReceipt();
    await platform.clock.advance(0);
    expect(shell.getState()).toMatchObject({ printerWarning: 'Printer mati', printerRetry: { isPrinting: false, isPrinted: false } });
    // The warning's time starts again with the answer.
    await platform.clock.advance(5_000);
    // Ten seconds after the first warning but five after this one: with the old timer still
    // running it would be gone.
    expect(shell.getState().printerWarning).toBe('Printer mati');

    shell.retryReceipt();
    await platform.clock.advance(0);
    // The success text travels in `printerWarning` too; `isPrinted` is what sets it apart from a
    // failure.
    expect(shell.getState()).toMatchObject({ printerWarning: 'Struk dicetak ulang', printerRetry: { isPrinted: true } });
    expect(printer.printReceipt.mock.calls.map(([transaction]) => transaction.id)).toEqual(['TRX-20261203-1234', 'TRX-20261203-1234', 'TRX-20261203-1234']);
    expect(messages(logger).slice(0, 2)).toEqual([
      'INFO PRINTER_SPOOL Struk dicetak ulang untuk transaksi: TRX-20261203-1234',
      'WARN PRINTER_SPOOL Cetak ulang struk TRX-20261203-1234: Printer mati',
    ]);
    // `isPrinted` now stops the call before it reaches the printer, so the count stays at three.
    shell.retryReceipt();
    expect(printer.printReceipt).toHaveBeenCalledTimes(3);
    await platform.clock.advance(6_000);
    expect(shell.getState().printerRetry).toBeUndefined();
  });

  it('changes its state once in the press and once with the outcome, the empty cart among it', async () => {
    const { shell, store } = setup();
    shell.start();
    shell.setCart([{ id: 'porsi-1', name: 'Ayam Seafod isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-seafood', qty: 2 }]);
    const states: Array<{ isCompletingSale: boolean; cart: number; sales: number; completedSales: number }> = [];
    // Subscribed after the cart is filled, so that change is not recorded.
    shell.subscribe(() => {
      const state = shell.getState();
      states.push({ isCompletingSale: state.isCompletingSale, cart: state.cart.length, sales: state.sales.count, completedSales: state.completedSales });
    });
    const completing = shell.completeSale(sale());
    // The store already holds the sale in memory; the screens hear of it only with its outcome.
    expect(store.salesView().count).toBe(1);
    // The store counts 1 while the state still shows 0: with a sale in flight, a queued refresh
    // returns without touching the state.
    expect(states).toEqual([{ isCompletingSale: true, cart: 1, sales: 0, completedSales: 0 }]);
    await completing;
    // Gives a refresh queued by the store one more turn; had it changed the state again, a third
    // entry would appear.
    await Promise.resolve();
    expect(states).toEqual([
      { isCompletingSale: true, cart: 1, sales: 0, completedSales: 0 },
      { isCompletingSale: false, cart: 0, sales: 1, completedSales: 1 },
    ]);
  });

  it('follows marks written to the store by others', async () => {
    const { shell, store } = setup();
    shell.start();
    await shell.completeSale(sale());
    // Written past the shell. The subscription made in `start` queues the refresh that brings the
    // mark into the state; without `start` the old view would remain.
    await store.updateTransactions((list) => list.map((t) => ({ ...t, isSynced: 1 })));
    expect(shell.getState().sales.all()[0]?.isSynced).toBe(1);
  });
});
