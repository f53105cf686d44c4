/*
 * Follows a print from the profile's printer type to the route that takes it: the spooler, the
 * Android plugin, RawBT, the Bluetooth link or the page's print dialog. Each test builds its own
 * rig of fakes, sets what they answer, calls the printer, and then checks the returned record
 * together with the side effects, such as plugin calls, HTTP requests and opened dialogs. The
 * later tests look at the print surface, which decides what a dialog puts on paper. There the fake
 * clock and the view's acknowledgements drive the waiting, so the order of the steps inside those
 * tests matters.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse, networkFailure, FakeNativeBridge } from '../platform/testing/fakes.ts';
import { createTestPlatform, type TestPlatform } from '../platform/testing/platform.ts';
import type { HttpOutcome, PairedPrinter } from '../platform/ports.ts';
import { BLE_MESSAGES } from './ble-printer.ts';
import type { ShopProfile } from '../store/types.ts';
import { receiptPrintWarning, type PrintResult } from './print-result.ts';
import { PRINT_MESSAGES } from './print-messages.ts';
import { createPrinter, type Printer } from './print-routing.ts';
import { SPOOLER_TIMEOUT_MS } from './spooler-print.ts';
import { createPrintSurface, PREVIEW_DOCUMENTS, type PrintSurface } from './print-surface.ts';
import { computeShiftRecap } from './recap/shift-recap.ts';
import { cashSale, shopProfile, voucherSale } from './testing/fixtures.ts';

interface Rig {
  platform: TestPlatform;
  /**
   * The same surface the printer holds, so a test can put a receipt or a preview on the page
   * beforehand and read afterwards what was activated.
   */
  surface: PrintSurface;
  printer: Printer;
}

/**
 * Builds a fresh platform for each call, so answers, counters and timers do not leak between
 * tests. Without isAndroid the bridge is the plain fake, which the printer takes for a desktop
 * browser.
 */
function rig(options: { isAndroid?: boolean } = {}): Rig {
  const native = options.isAndroid ? new FakeNativeBridge(true, 'android') : new FakeNativeBridge();
  const platform = createTestPlatform({ native });
  // The surface runs on the platform's own fake clock; a single advance() therefore moves it and
  // the printer together.
  const surface = createPrintSurface({ clock: platform.clock });
  return { platform, surface, printer: createPrinter({ ...platform, surface }) };
}

/**
 * Only totalSales is set on top of an empty shift's recap, so the other figures need not add up to
 * it. The tests using it look at the title or the preview, not at sums.
 */
const recapOf = (totalSales: number) => ({ ...computeShiftRecap([], 0), totalSales });

/**
 * The address ends in the position in the list: the first name gets ...:00, the second ...:01.
 * That way the address printed to tells which device was picked.
 */
const devices = (...names: string[]): { devices: PairedPrinter[] } => ({
  devices: names.map((name, index) => ({ name, address: `00:11:22:33:44:0${index}` })),
});

/**
 * One row of the routing table: what the shop has set, how the outside world answers, and what
 * must come of it. An answer left out keeps the fake's own, except for the spooler, which then
 * fails.
 */
interface RouteCase {
  desc: string;
  isAndroid: boolean;
  profile: Partial<ShopProfile>;
  spooler?: HttpOutcome;
  /**
   * An Error makes the plugin call fail; an object is its reply.
   */
  paired?: { devices?: PairedPrinter[] } | Error;
  bluetooth?: { message?: string } | Error;
  rawBt?: { message?: string } | Error;
  result: { success: boolean; method?: string; message?: string; fallbackReason?: string };
  /**
   * Checked apart from the result, because a dialog route also answers success: true.
   */
  dialogs: number;
  /**
   * The plugin operations in the order they are called; an empty list means the plugin is not
   * touched.
   */
  plugin: string[];
  /**
   * The address the text must have been sent to; left out where the row does not check it.
   */
  printedTo?: string;
}

/**
 * The same string finishPrintText(['TEST']) gives, with five LFs and the cut, so the routes are
 * tried with the control characters a real print text carries.
 */
const TEXT = 'TEST\n\n\n\n\n\x1dV\x01';
const fail = (message: string) => new Error(message);

describe('routePrint', () => {
  // The types '', 'windows' and 'browser' try the spooler first and open the dialog with a
  // fallbackReason when it fails. A route that has the dialog as its plain destination, such as
  // 'rawbt' on a desktop, gives no reason. The Android Bluetooth and RawBT routes answer their
  // failure without a dialog; only 'android-builtin' goes on, from the direct print to RawBT and
  // then to the dialog. For its device, list order decides among hinting names: 'Printer Mobile'
  // at position 1 wins over 'InnerPrinter' at 2.
  it.each<RouteCase>([
    {
      desc: 'no printer type: the spooler is missing, so the dialog opens',
      isAndroid: false,
      profile: { printerType: '' },
      spooler: networkFailure(),
      result: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (server pendamping tidak menjawab)' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'the spooler answering 200 with success false counts as a failure',
      isAndroid: false,
      profile: { printerType: 'windows' },
      spooler: jsonResponse({ success: false, message: 'printer offline' }),
      result: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (printer offline)' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'a spooler reply that is not JSON counts as a failure',
      isAndroid: false,
      profile: { printerType: 'browser' },
      spooler: { kind: 'response', status: 200, statusText: 'OK', body: '<html>', headers: {} },
      result: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (jawaban server pendamping tidak dikenali)' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'a failure status counts as a failure even with success true',
      isAndroid: false,
      profile: { printerType: 'browser' },
      spooler: jsonResponse({ success: true }, 500, 'Internal Server Error'),
      result: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (HTTP 500)' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: "the companion server's cause of a refused print is named: the printer refused the connection",
      isAndroid: false,
      profile: { printerType: 'browser' },
      spooler: jsonResponse({ success: false, message: 'Gagal mencetak ke printer "RPP02N" (127.0.0.1:9100): ECONNREFUSED.', reason: 'ECONNREFUSED' }, 502, 'Bad Gateway'),
      result: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (ECONNREFUSED)' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'the spooler printed: its message is not passed on',
      isAndroid: false,
      profile: { printerType: 'browser' },
      spooler: jsonResponse({ success: true, message: 'Dicetak ke RPP02N' }),
      result: { success: true, method: 'local-spooler' },
      dialogs: 0,
      plugin: [],
    },
    {
      desc: 'android-bluetooth in the app without address or paired device: the no-printer failure, no dialog',
      isAndroid: true,
      profile: { printerType: 'android-bluetooth' },
      paired: { devices: [] },
      result: { success: false, message: PRINT_MESSAGES.noAndroidPrinter },
      dialogs: 0,
      plugin: ['getPairedDevices'],
    },
    {
      desc: 'android-bluetooth with a stored address uses it without asking for paired devices',
      isAndroid: true,
      profile: { printerType: 'android-bluetooth', bluetoothMac: 'AA:BB' },
      result: { success: true, method: 'android-bluetooth' },
      dialogs: 0,
      plugin: ['printBluetooth'],
      printedTo: 'AA:BB',
    },
    {
      desc: '"bluetooth" routes like android-bluetooth and takes the first paired device',
      isAndroid: true,
      profile: { printerType: 'bluetooth', bluetoothMac: '' },
      paired: devices('RPP02N', 'InnerPrinter'),
      result: { success: true, method: 'android-bluetooth' },
      dialogs: 0,
      plugin: ['getPairedDevices', 'printBluetooth'],
      printedTo: '00:11:22:33:44:00',
    },
    {
      desc: 'a failed Android print answers the wrapper failure unchanged',
      isAndroid: true,
      profile: { printerType: 'android-bluetooth', bluetoothMac: 'AA:BB' },
      bluetooth: fail('Socket tertutup'),
      result: { success: false, message: 'Socket tertutup' },
      dialogs: 0,
      plugin: ['printBluetooth'],
    },
    {
      desc: 'android-builtin picks the first device whose name hints at a built-in printer',
      isAndroid: true,
      profile: { printerType: 'android-builtin' },
      paired: devices('Headset', 'Printer Mobile', 'InnerPrinter'),
      result: { success: true, method: 'android-builtin' },
      dialogs: 0,
      plugin: ['getPairedDevices', 'printBluetooth'],
      printedTo: '00:11:22:33:44:01',
    },
    {
      desc: 'android-builtin falls back to RawBT when the direct print fails',
      isAndroid: true,
      profile: { printerType: 'android-builtin', bluetoothMac: 'AA:BB' },
      bluetooth: fail('gagal'),
      result: { success: true, method: 'android-builtin-rawbt' },
      dialogs: 0,
      plugin: ['printBluetooth', 'printViaRawBT'],
    },
    {
      desc: 'android-builtin without any device goes to RawBT at once',
      isAndroid: true,
      profile: { printerType: 'android-builtin' },
      paired: fail('Bluetooth mati'),
      result: { success: true, method: 'android-builtin-rawbt' },
      dialogs: 0,
      plugin: ['getPairedDevices', 'printViaRawBT'],
    },
    {
      desc: 'android-builtin with both attempts failing opens the dialog',
      isAndroid: true,
      profile: { printerType: 'android-builtin', bluetoothMac: 'AA:BB' },
      bluetooth: fail('gagal'),
      rawBt: fail('RawBT tidak terpasang'),
      result: { success: true, method: 'browser-fallback', fallbackReason: 'Printer bawaan tidak mencetak (gagal; RawBT: RawBT tidak terpasang)' },
      dialogs: 1,
      plugin: ['printBluetooth', 'printViaRawBT'],
    },
    {
      desc: 'rawbt in the app answers the wrapper failure unchanged',
      isAndroid: true,
      profile: { printerType: 'rawbt' },
      rawBt: fail('RawBT tidak terpasang'),
      result: { success: false, message: 'RawBT tidak terpasang' },
      dialogs: 0,
      plugin: ['printViaRawBT'],
    },
    {
      desc: 'rawbt in the app',
      isAndroid: true,
      profile: { printerType: 'rawbt' },
      result: { success: true, method: 'rawbt' },
      dialogs: 0,
      plugin: ['printViaRawBT'],
    },
    {
      desc: 'rawbt in a desktop browser opens the dialog',
      isAndroid: false,
      profile: { printerType: 'rawbt' },
      result: { success: true, method: 'browser-fallback' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'android-builtin in a desktop browser opens the dialog',
      isAndroid: false,
      profile: { printerType: 'android-builtin' },
      result: { success: true, method: 'browser-fallback' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'an unknown type opens the dialog',
      isAndroid: true,
      profile: { printerType: 'usb' },
      result: { success: true, method: 'browser-fallback' },
      dialogs: 1,
      plugin: [],
    },
    {
      desc: 'android-bluetooth in a desktop browser uses the Bluetooth link: not connected',
      isAndroid: false,
      profile: { printerType: 'android-bluetooth', bluetoothMac: 'AA:BB' },
      result: { success: false, message: BLE_MESSAGES.notConnected },
      dialogs: 0,
      plugin: [],
    },
  ])('$desc', async (row) => {
    const { platform, printer } = rig({ isAndroid: row.isAndroid });
    const plugin = platform.native.posPrinter;
    if (row.paired) plugin.pairedDevices = row.paired;
    if (row.bluetooth) plugin.bluetoothAnswer = row.bluetooth;
    if (row.rawBt) plugin.rawBtAnswer = row.rawBt;
    // Rows without a spooler answer get a network failure on purpose: if such a row were routed to
    // the spooler by mistake, the fallbackReason in its result would give it away.
    platform.http.handler = () => row.spooler ?? networkFailure();

    // The row's fields are spread last and so win over the fixture's. toEqual also rejects a
    // fallbackReason or message that the row does not list, which is how the printed spooler row
    // proves that the server's message is dropped.
    expect(await printer.routePrint(TEXT, { ...shopProfile, ...row.profile })).toEqual(row.result);
    expect(platform.printDialog.opened).toBe(row.dialogs);
    // Comparing the whole list checks order and absence at once: a stored address must skip
    // getPairedDevices, and RawBT may be called only after the direct print.
    expect(plugin.calls.map((call) => call.operation)).toEqual(row.plugin);
    if (row.printedTo) {
      // The text must arrive unchanged, with its line feeds and cut.
      expect(plugin.calls.find((call) => call.operation === 'printBluetooth')?.options).toEqual({ address: row.printedTo, text: TEXT });
    }
    // The dialog's render wait sets a time-out that has to be cleared when the page is ready
    // first; one left behind would be counted here.
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  // The outcome's reason, not its message, selects the wording: 'Waktu habis' does not appear in
  // the answer. The seconds are worked out from the constant, so the expectation follows when the
  // time-out is changed.
  it('a spooler that does not answer in time is named as such', async () => {
    const { platform, printer } = rig();
    platform.http.handler = () => ({ kind: 'failure', reason: 'timeout', message: 'Waktu habis' });
    expect(await printer.routePrint(TEXT, { ...shopProfile, printerType: 'windows' })).toEqual({
      success: true,
      method: 'browser-dialog',
      fallbackReason: `Printer RPP02N tidak terhubung (server pendamping tidak menjawab dalam ${SPOOLER_TIMEOUT_MS / 1000} detik)`,
    });
  });

  // A warning is due in two cases: a failure that has a message, and a success that carries a
  // fallbackReason. A dialog that was the route itself warns of nothing, and neither does a
  // failure without a message.
  it.each([
    { result: { success: true, method: 'local-spooler' }, warning: undefined },
    { result: { success: true, method: 'browser-fallback' }, warning: undefined },
    { result: { success: false }, warning: undefined },
    { result: { success: false, message: 'Printer Bluetooth belum terhubung.' }, warning: 'Printer Bluetooth belum terhubung.' },
    {
      result: { success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (ECONNREFUSED)' },
      warning: 'Printer RPP02N tidak terhubung (ECONNREFUSED) — struk dibuka di dialog cetak',
    },
  ] satisfies { result: PrintResult; warning: string | undefined }[])('a receipt print $result warns $warning', ({ result, warning }) => {
    expect(receiptPrintWarning(result)).toBe(warning);
  });

  it('posts the text to the spooler as JSON with printer "RPP02N" and a time-out', async () => {
    const { platform, printer } = rig();
    platform.http.handler = () => jsonResponse({ success: true });
    await printer.routePrint(TEXT, { ...shopProfile, printerType: 'windows' });
    // Comparing the whole list also proves that just one request was sent. The body is compared as
    // a string, so text has to come before printerName in it.
    expect(platform.http.requests).toEqual([
      {
        method: 'POST',
        url: '/api/raw-print',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text: TEXT, printerName: 'RPP02N' }),
        timeoutMs: SPOOLER_TIMEOUT_MS,
      },
    ]);
  });
});

describe('the plugin wrappers', () => {
  it('outside the Android app they answer without calling the plugin', async () => {
    const { platform, printer } = rig();
    expect(printer.isAndroidApp()).toBe(false);
    expect(await printer.getPrinterDeviceInfo()).toBeUndefined();
    expect(await printer.getPairedPrinters()).toEqual({ success: false, devices: [], message: 'Bukan perangkat Android APK' });
    expect(await printer.printViaAndroidBluetooth(TEXT, 'AA')).toEqual({ success: false, message: 'Bukan lingkungan Android APK' });
    expect(await printer.printViaRawBt(TEXT)).toEqual({ success: false, message: 'Fitur RawBT hanya tersedia di aplikasi Android' });
    // The refusals above must come from the printer's own check of the platform; a plugin call
    // that merely failed would show up in this list.
    expect(platform.native.posPrinter.calls).toEqual([]);
  });

  it('in the app they pass replies on and fill in missing messages', async () => {
    const { platform, printer } = rig({ isAndroid: true });
    const plugin = platform.native.posPrinter;
    expect(await printer.getPrinterDeviceInfo()).toEqual({ model: 'Test Device' });
    // A reply without a device list still counts as a success, with an empty list in place of the
    // missing one.
    plugin.pairedDevices = {};
    expect(await printer.getPairedPrinters()).toEqual({ success: true, devices: [] });
    expect(await printer.printViaAndroidBluetooth(TEXT, 'AA')).toEqual({ success: true, message: 'Berhasil dicetak ke printer Bluetooth Android' });
    // A message from the plugin wins over the built-in text, which stands in only when there is
    // none, as in the Bluetooth print above.
    plugin.rawBtAnswer = { message: 'Antre di RawBT' };
    expect(await printer.printViaRawBt(TEXT)).toEqual({ success: true, message: 'Antre di RawBT' });
  });

  it('turn plugin failures into records, with their own text when the error has none', async () => {
    const { platform, printer } = rig({ isAndroid: true });
    const plugin = platform.native.posPrinter;
    plugin.deviceInfo = fail('x');
    // An Error with an empty message counts as having none, so the Indonesian default for each
    // operation must appear instead of an empty string.
    plugin.pairedDevices = fail('');
    plugin.bluetoothAnswer = fail('');
    plugin.rawBtAnswer = fail('');
    // Device info has no failure record: the error is swallowed and the caller gets undefined, the
    // same as outside the app.
    expect(await printer.getPrinterDeviceInfo()).toBeUndefined();
    expect(await printer.getPairedPrinters()).toEqual({ success: false, devices: [], message: 'Gagal membaca Bluetooth Android' });
    expect(await printer.printViaAndroidBluetooth(TEXT, 'AA')).toEqual({ success: false, message: 'Gagal mencetak ke printer Bluetooth Android' });
    expect(await printer.printViaRawBt(TEXT)).toEqual({ success: false, message: 'Gagal memanggil RawBT' });
  });

  it('a bridge that throws while asked counts as not Android', () => {
    const { platform, printer } = rig({ isAndroid: true });
    // Replaced after the printer was built, so this also shows that the bridge is asked at the
    // time of the call and not once at creation.
    platform.native.isNativePlatform = () => {
      throw new Error('bridge gone');
    };
    expect(printer.isAndroidApp()).toBe(false);
  });
});

describe('what the print dialog prints', () => {
  it('a text routed to the dialog is put up as a text block, never the last receipt', async () => {
    const { platform, surface, printer } = rig();
    // A receipt is put on the page first, so that a dialog which merely printed the current page
    // would be caught by the check on the active target.
    surface.showReceipt(cashSale, shopProfile);
    expect(await printer.routePrint(TEXT, { ...shopProfile, printerType: 'browser', printerPaper: '80mm' })).toMatchObject({
      success: true,
      method: 'browser-dialog',
    });
    // The paper comes from the profile passed to routePrint, not from the one the receipt was
    // shown with.
    expect(surface.getState().active).toEqual({ kind: 'text', text: TEXT, paper: '80mm' });
    expect(platform.printDialog.opened).toBe(1);
  });

  it('the receipt shown in the receipt area prints as that area', async () => {
    const { surface, printer } = rig();
    surface.showReceipt(cashSale, shopProfile);
    await printer.printReceipt(cashSale, shopProfile);
    expect(surface.getState().active).toEqual({ kind: 'receipt' });
  });

  it('a test print of another sale, or with other settings, prints its own text', async () => {
    const { surface, printer } = rig();
    surface.showReceipt(cashSale, shopProfile);
    // Differs from the shown profile in the paper alone, which is enough to make the receipt area
    // the wrong thing to print.
    const workingCopy = { ...shopProfile, printerPaper: '80mm' };
    // Another sale with the same settings, then the same sale with other settings: the receipt
    // area may be printed only when both match what it shows.
    await printer.printReceipt(voucherSale, shopProfile);
    expect(surface.getState().active).toMatchObject({ kind: 'text', text: expect.stringContaining('No: TRX-20261203-482') });
    await printer.printReceipt(cashSale, workingCopy);
    expect(surface.getState().active).toMatchObject({ kind: 'text', paper: '80mm', text: expect.stringContaining('TRX-20261106-2415') });
  });

  it('reports with a preview on the page print the preview; the others print their text', async () => {
    const { surface, printer } = rig();
    // An attached preview serves its own document only: the recap prints it, while the voucher
    // audit falls back to its text. Once detached, the same recap call has to produce text again.
    const detach = surface.attachPreview(PREVIEW_DOCUMENTS.RECAP);
    await printer.printRecap(recapOf(1000), shopProfile);
    expect(surface.getState().active).toEqual({ kind: 'preview', document: 'RECAP' });
    await printer.printVoucherAudit([], shopProfile, undefined);
    expect(surface.getState().active).toMatchObject({ kind: 'text', text: expect.stringContaining('LAPORAN AUDIT VOUCHER') });
    detach();
    await printer.printRecap(recapOf(1000), shopProfile);
    expect(surface.getState().active).toMatchObject({ kind: 'text', text: expect.stringContaining('LAPORAN REKAP HARIAN') });
    await printer.printStockCard({}, shopProfile);
    expect(surface.getState().active).toMatchObject({ kind: 'text', text: expect.stringContaining('KARTU STOK OUTLET') });
  });

  it('waits until the page shows the new area before the dialog opens', async () => {
    const { platform, surface, printer } = rig();
    const view = surface.attachView();
    // Acknowledges what is on the page already, so that the only version still outstanding is the
    // one the print is about to cause.
    view.acknowledge(surface.getState().version);
    const printing = printer.routePrint(TEXT, { ...shopProfile, printerType: 'rawbt' });
    // Lets the pending promise steps run without reaching the render time-out, so a dialog opened
    // too early would be seen on the next line.
    await platform.clock.advance(0);
    expect(platform.printDialog.opened).toBe(0);
    // The version is read again because putting up the print text has changed it; the number
    // acknowledged earlier would not release the dialog.
    view.acknowledge(surface.getState().version);
    expect(await printing).toEqual({ success: true, method: 'browser-fallback' });
    expect(platform.printDialog.opened).toBe(1);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('a page that never shows it holds the dialog back only for a moment', async () => {
    const { platform, surface, printer } = rig();
    // This view never acknowledges anything, so only the time-out can let the dialog open. The
    // 1,000 ms advanced below equal PRINT_RENDER_WAIT_MS, and the print still counts as a success.
    surface.attachView();
    const printing = printer.routePrint(TEXT, { ...shopProfile, printerType: 'rawbt' });
    await platform.clock.advance(1_000);
    expect(await printing).toEqual({ success: true, method: 'browser-fallback' });
    expect(platform.printDialog.opened).toBe(1);
  });

  it('a second dialog print waits until the open dialog has taken its page', async () => {
    const { platform, surface, printer } = rig();
    const seen: unknown[] = [];
    let closeDialog = (): void => undefined;
    // Records what is on the page at the moment a dialog opens, then stays open until closeDialog
    // is called. Each opening replaces closeDialog, so it belongs to the latest dialog.
    platform.printDialog.open = () => {
      seen.push(surface.getState().active);
      return new Promise<void>((resolve) => (closeDialog = resolve));
    };
    const first = printer.routePrint('PERTAMA', { ...shopProfile, printerType: 'rawbt' });
    // Started without waiting for the first, so both prints compete for the one printable page.
    const second = printer.routePrint('KEDUA', { ...shopProfile, printerType: 'rawbt' });
    // The first print is answered while its dialog is still open: the route waits for the dialog
    // to be opened, not for the user to finish with it.
    expect(await first).toEqual({ success: true, method: 'browser-fallback' });
    // Gives the second print the chance to go ahead; it must still be held, or PERTAMA's dialog
    // would find KEDUA on the page.
    await platform.clock.advance(0);
    expect(seen).toEqual([{ kind: 'text', text: 'PERTAMA', paper: '58mm' }]);
    closeDialog();
    expect(await second).toEqual({ success: true, method: 'browser-fallback' });
    expect(seen).toEqual([
      { kind: 'text', text: 'PERTAMA', paper: '58mm' },
      { kind: 'text', text: 'KEDUA', paper: '58mm' },
    ]);
  });

  it('a print text that cannot be built answers a failure instead of raising', async () => {
    const { printer } = rig();
    const broken = { ...cashSale, items: [{ name: 'x', qty: 1, price: 1, subtotal: 1 }] };
    // The getter is added after the spread, because spreading an object that already had it would
    // run it and throw right here. The fixture itself is not touched, as the spread made a copy.
    Object.defineProperty(broken, 'id', {
      get() {
        throw new Error('rusak');
      },
    });
    // The error's text follows the fixed prefix in an ordinary failure record. The promise must
    // resolve, since the screens rely on a print not raising.
    expect(await printer.printReceipt(broken, shopProfile)).toEqual({ success: false, message: 'Gagal menyiapkan cetakan: rusak' });
  });
});
