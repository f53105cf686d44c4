// Routes a finished print text to the printer the shop profile names: the app's own Android plugin,
// RawBT, the browser Bluetooth link, the companion server's spooler, or the page's print dialog.
// Every operation answers a result record; none raises.
import type {
  Bluetooth,
  Clock,
  DiagnosticConsole,
  HttpClient,
  KeyValueStore,
  NativeBridge,
  PairedPrinter,
  PrintDialog,
  TimerHandle,
} from '../platform/ports.ts';
import { firstText } from '../common/format.ts';
import { DEFAULT_RAW_PRINTER_NAME, type RawPrintRequest } from '../companion/companion-api.ts';
import { COMPANION_CALLS, createCompanionClient } from '../companion/companion-client.ts';
import type { ShopProfile } from '../store/types.ts';
import { createBlePrinterLink, type BlePrinterLink } from './ble-printer.ts';
import type { PrintResult } from './print-result.ts';
import { PREVIEW_DOCUMENTS, type PrintSurface, type PrintTarget } from './print-surface.ts';
import type { ReceiptSale } from './receipt-text.ts';
import type { AuditSale, AuditTotalsInput, RecapFigures, StockCardInput } from './report-texts.ts';

// The reports are printed from screens that are fetched when opened; their texts come with them. The
// receipt's text is fetched with the first receipt: the counter shows without it.
const reportTexts = () => import('./report-texts.ts');
const receiptText = () => import('./receipt-text.ts');

export interface PrinterDeps {
  http: HttpClient;
  native: NativeBridge;
  printDialog: PrintDialog;
  bluetooth: Bluetooth;
  kv: KeyValueStore;
  console: DiagnosticConsole;
  clock: Clock;
  surface: PrintSurface;
}

/**
 * On failure `devices` is an empty array rather than missing, so a caller can read the list
 * without a check; `message` is set only when `success` is false.
 */
export interface PairedPrintersResult {
  success: boolean;
  devices: PairedPrinter[];
  message?: string;
}

export interface Printer {
  /** The browser Bluetooth link, kept for the page's life; the settings screen connects it. */
  readonly ble: BlePrinterLink;
  isAndroidApp(): boolean;
  getPrinterDeviceInfo(): Promise<Record<string, unknown> | undefined>;
  getPairedPrinters(): Promise<PairedPrintersResult>;
  printViaAndroidBluetooth(text: string, address: string): Promise<PrintResult>;
  printViaRawBt(text: string): Promise<PrintResult>;
  printViaLocalSpooler(text: string, printerName: string): Promise<PrintResult>;
  /** Puts `target` on the printable page (when given) and opens the dialog without waiting for the user. */
  openPrintDialog(target?: PrintTarget): Promise<void>;
  /** Resolves once every print dialog opened so far has returned (at once when none is open). */
  whenPrintDialogClosed(): Promise<void>;
  /** `dialogTarget` names what the dialog prints if the route ends there; by default the text itself. */
  routePrint(text: string, profile: ShopProfile | undefined, dialogTarget?: PrintTarget): Promise<PrintResult>;
  printReceipt(transaction: ReceiptSale, profile: ShopProfile | undefined): Promise<PrintResult>;
  printRecap(recap: RecapFigures, profile: ShopProfile | undefined): Promise<PrintResult>;
  printVoucherAudit(
    transactions: readonly AuditSale[],
    profile: ShopProfile | undefined,
    totals: AuditTotalsInput | undefined,
  ): Promise<PrintResult>;
  printStockCard(input: StockCardInput | undefined, profile: ShopProfile | undefined): Promise<PrintResult>;
}

/**
 * Read from the table entry of the same `rawPrint` call that `trySpooler` sends, and used again
 * for the seconds quoted in `companionTimedOut`, so changing the table changes the text shown to
 * the user with it.
 */
export const SPOOLER_TIMEOUT_MS = COMPANION_CALLS.rawPrint.timeoutMs;
/** The page normally shows a new printable area within a frame; never hold the dialog back longer than this. */
export const PRINT_RENDER_WAIT_MS = 1_000;
/** The printer the companion server's spooler is asked for. */
export const SPOOLER_PRINTER_NAME = DEFAULT_RAW_PRINTER_NAME;

/** Built-in printers of all-in-one terminals show up under names like these. */
const BUILTIN_PRINTER_HINTS = ['inner', 'builtin', 'sunmi', 'imin', 'printer'] as const satisfies readonly string[];

/**
 * For plugin calls these are the last resort: a message carried by the plugin's reply or error
 * wins, and the fixed text is used only when there is none.
 */
export const PRINT_MESSAGES = {
  notAndroidDevice: 'Bukan perangkat Android APK',
  pairedReadFailed: 'Gagal membaca Bluetooth Android',
  notAndroidEnvironment: 'Bukan lingkungan Android APK',
  androidPrinted: 'Berhasil dicetak ke printer Bluetooth Android',
  androidPrintFailed: 'Gagal mencetak ke printer Bluetooth Android',
  rawBtOnlyAndroid: 'Fitur RawBT hanya tersedia di aplikasi Android',
  rawBtSent: 'Dikirim ke RawBT',
  rawBtFailed: 'Gagal memanggil RawBT',
  noAndroidPrinter:
    'Belum ada printer Bluetooth yang dipilih. Silakan pasangkan printer di Pengaturan Bluetooth Android lalu pilih di menu "Akses Toko".',
  preparationFailedPrefix: 'Gagal menyiapkan cetakan: ',
} as const satisfies Record<string, string>;

/** Why a print went to the dialog instead of the printer the profile chose. */
export const FALLBACK_REASONS = {
  companionUnreachable: 'server pendamping tidak menjawab',
  companionTimedOut: `server pendamping tidak menjawab dalam ${SPOOLER_TIMEOUT_MS / 1000} detik`,
  unknownReply: 'jawaban server pendamping tidak dikenali',
  noBuiltinPrinter: 'belum ada printer yang dipilih',
} as const satisfies Record<string, string>;

export function spoolerFallbackReason(printerName: string, reason: string): string {
  return `Printer ${printerName} tidak terhubung (${reason})`;
}

export function builtinFallbackReason(direct: string, rawBt: string): string {
  return `Printer bawaan tidak mencetak (${direct}; RawBT: ${rawBt})`;
}

/**
 * The union forces every failed attempt to carry a reason, so `route` can put `reason` into the
 * fallback text without a default once it has ruled out `isPrinted`.
 */
type SpoolerAttempt = { isPrinted: true } | { isPrinted: false; reason: string };

/** The message a plugin failure carries, if it carries one. */
function failureText(error: unknown): string | undefined {
  // An `Error` ends the search here even when `firstText` finds nothing in it; the undefined then
  // lets the caller's `??` choose its own wording.
  if (error instanceof Error) return firstText(error.message);
  if (typeof error === 'string') return firstText(error);
  // A rejection need not be an `Error` instance: a plain object such as `{ message: 'Bluetooth
  // off' }` still yields its text.
  if (error !== null && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return firstText(error.message);
  }
  return undefined;
}

function replyMessage(reply: unknown): string | undefined {
  if (reply !== null && typeof reply === 'object' && 'message' in reply && typeof reply.message === 'string') {
    return firstText(reply.message);
  }
  return undefined;
}

/** A broken device list from the plugin becomes records of text; what is not a record is left out. */
function pairedDevicesOf(reply: unknown): PairedPrinter[] {
  // The reply is treated as unknown data: null, a bare string or an object without `devices` all
  // end as an empty list, which `getPairedPrinters` still reports as a success.
  const list = reply !== null && typeof reply === 'object' && 'devices' in reply ? reply.devices : undefined;
  if (!Array.isArray(list)) return [];
  // A record whose name or address is not a string stays in the list with that field blanked, so
  // the remaining devices keep their order, and the address lookups below do depend on the order.
  return list
    .filter((entry: unknown): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({
      name: typeof entry.name === 'string' ? entry.name : '',
      address: typeof entry.address === 'string' ? entry.address : '',
    }));
}

/**
 * Matches a hint anywhere in the name, ignoring case: "InnerPrinter" matches through "inner", and
 * so does any paired device with "printer" in its name, built in or not.
 */
function isBuiltinName(name: string): boolean {
  const lower = name.toLowerCase();
  return BUILTIN_PRINTER_HINTS.some((hint) => lower.includes(hint));
}

function textField(reply: unknown, field: string): string | undefined {
  if (reply === null || typeof reply !== 'object' || !(field in reply)) return undefined;
  const value: unknown = (reply as Record<string, unknown>)[field];
  return typeof value === 'string' ? firstText(value) : undefined;
}

/** What the spooler's reply says: printed, or why not in the server's own words. */
function spoolerReply(status: number, body: string): SpoolerAttempt {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    // an answer that is not JSON is not a spooler's answer
    return { isPrinted: false, reason: status >= 200 && status <= 299 ? FALLBACK_REASONS.unknownReply : `HTTP ${status}` };
  }
  // Both signals must agree. A 200 with `{"success":false,"reason":"offline"}` gives "offline", a
  // 500 with only `{"success":true}` gives "HTTP 500", and a `success` holding the string "true"
  // does not count as printed.
  const isSuccess = reply !== null && typeof reply === 'object' && 'success' in reply && reply.success === true;
  if (isSuccess && status >= 200 && status <= 299) return { isPrinted: true };
  return { isPrinted: false, reason: textField(reply, 'reason') ?? textField(reply, 'message') ?? `HTTP ${status}` };
}

/**
 * The Bluetooth link and the dialog queue live in this closure. Dialogs take turns only within one
 * printer object; a second one would keep a separate queue and not wait for the first.
 */
export function createPrinter(deps: PrinterDeps): Printer {
  const ble = createBlePrinterLink(deps);
  const companion = createCompanionClient(deps.http);

  // A bridge that throws counts as "not Android". Each plugin method below asks this first, so
  // outside the app they answer without touching the plugin.
  function isAndroidApp(): boolean {
    try {
      return deps.native.isNativePlatform() && deps.native.getPlatform() === 'android';
    } catch {
      return false;
    }
  }

  async function getPrinterDeviceInfo(): Promise<Record<string, unknown> | undefined> {
    if (!isAndroidApp()) return undefined;
    try {
      // The `await` matters: returning the bare promise would let a rejection pass the `catch` and
      // reach the caller.
      return await deps.native.posPrinter.getDeviceInfo();
    } catch {
      return undefined;
    }
  }

  async function getPairedPrinters(): Promise<PairedPrintersResult> {
    if (!isAndroidApp()) return { success: false, devices: [], message: PRINT_MESSAGES.notAndroidDevice };
    try {
      const reply = await deps.native.posPrinter.getPairedDevices();
      return { success: true, devices: pairedDevicesOf(reply) };
    } catch (error) {
      return { success: false, devices: [], message: failureText(error) ?? PRINT_MESSAGES.pairedReadFailed };
    }
  }

  // Checks the platform itself although `route` has already done so, because it is also offered
  // directly on the `Printer` interface.
  async function printViaAndroidBluetooth(text: string, address: string): Promise<PrintResult> {
    if (!isAndroidApp()) return { success: false, message: PRINT_MESSAGES.notAndroidEnvironment };
    try {
      const reply = await deps.native.posPrinter.printBluetooth({ address, text });
      return { success: true, message: replyMessage(reply) ?? PRINT_MESSAGES.androidPrinted };
    } catch (error) {
      return { success: false, message: failureText(error) ?? PRINT_MESSAGES.androidPrintFailed };
    }
  }

  async function printViaRawBt(text: string): Promise<PrintResult> {
    if (!isAndroidApp()) return { success: false, message: PRINT_MESSAGES.rawBtOnlyAndroid };
    try {
      const reply = await deps.native.posPrinter.printViaRawBT({ text });
      return { success: true, message: replyMessage(reply) ?? PRINT_MESSAGES.rawBtSent };
    } catch (error) {
      return { success: false, message: failureText(error) ?? PRINT_MESSAGES.rawBtFailed };
    }
  }

  // Turns every outcome into a `SpoolerAttempt` and does not reject, which lets `route` go on to
  // the dialog with a reason in hand.
  async function trySpooler(text: string, printerName: string): Promise<SpoolerAttempt> {
    try {
      const request: RawPrintRequest = { text, printerName };
      const outcome = await companion.send('rawPrint', { body: request });
      if (outcome.kind === 'failure') {
        // Only a timeout gets its own wording; every other failure kind is reported as an
        // unreachable companion server.
        return { isPrinted: false, reason: outcome.reason === 'timeout' ? FALLBACK_REASONS.companionTimedOut : FALLBACK_REASONS.companionUnreachable };
      }
      return spoolerReply(outcome.status, outcome.body);
    } catch {
      return { isPrinted: false, reason: FALLBACK_REASONS.companionUnreachable };
    }
  }

  // Drops the reason, so a direct caller learns only whether the text was printed; `route` calls
  // `trySpooler` itself because it needs the reason for the dialog fallback.
  async function printViaLocalSpooler(text: string, printerName: string): Promise<PrintResult> {
    return (await trySpooler(text, printerName)).isPrinted ? { success: true } : { success: false };
  }

  // Resolves on whichever comes first, the rendered page or the time limit, and clears the timer
  // in both cases. If `whenRendered` rejects first, the rejection passes through to
  // `openPrintDialog`, which releases its turn.
  function renderedOrTimedOut(): Promise<void> {
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<void>((resolve) => {
      // A promise executor runs synchronously, so `timer` is already set when the `finally` below
      // reads it.
      timer = deps.clock.setTimeout(resolve, PRINT_RENDER_WAIT_MS);
    });
    return Promise.race([deps.surface.whenRendered(), timedOut]).finally(() => deps.clock.clearTimeout(timer));
  }

  // One dialog at a time: the next print may change the printable page only after the open dialog
  // has taken its copy, or both dialogs would print the later document.
  let dialogTurn: Promise<void> = Promise.resolve();

  // Calls line up in call order: with A, B and C started together, B waits for A's promise and C
  // for B's. The returned promise settles once the dialog has been asked to open, while the turn
  // itself ends only when that dialog returns.
  async function openPrintDialog(target?: PrintTarget): Promise<void> {
    // Reading the old turn and installing the new one must happen without an `await` in between;
    // otherwise two callers could wait for the same predecessor and open their dialogs together.
    const previous = dialogTurn;
    let release = (): void => undefined;
    dialogTurn = new Promise<void>((resolve) => (release = resolve));
    // Turn promises are only ever resolved, even after a failed dialog, so this wait cannot throw
    // and may stand outside the `try`.
    await previous;
    try {
      // Comes after the wait, since changing the printable area earlier would swap the page under
      // a dialog that is still open. Without a target, whatever area is active stays active.
      if (target) deps.surface.activate(target);
      await renderedOrTimedOut();
      // Not awaited: the dialog stays open until the user is done, and the print has been handed over.
      deps.printDialog.open().then(release, (error: unknown) => {
        deps.console.error('[Print] Print dialog failed:', error);
        release();
      });
    } catch (error) {
      // Covers failures before the dialog is under way, such as activation throwing: the turn is
      // given back first, then the error goes on to `routePrint`, which makes a failure result of
      // it.
      release();
      throw error;
    }
  }

  // The address saved in the profile wins without asking the plugin. Otherwise the first paired
  // device is taken, whatever its name; no device or a failed read gives undefined.
  async function androidBluetoothAddress(profile: ShopProfile | undefined): Promise<string | undefined> {
    const stored = firstText(profile?.bluetoothMac ?? '');
    if (stored !== undefined) return stored;
    const paired = await getPairedPrinters();
    if (!paired.success) return undefined;
    return firstText(paired.devices[0]?.address ?? '');
  }

  // Differs from `androidBluetoothAddress` in the choice among paired devices: given "Headset" and
  // then "InnerPrinter", this picks the second, where the other would pick the first. With no name
  // matching, it also falls back to the first.
  async function builtinAddress(profile: ShopProfile | undefined): Promise<string | undefined> {
    const stored = firstText(profile?.bluetoothMac ?? '');
    if (stored !== undefined) return stored;
    const paired = await getPairedPrinters();
    if (!paired.success) return undefined;
    const chosen = paired.devices.find((device) => isBuiltinName(device.name)) ?? paired.devices[0];
    return firstText(chosen?.address ?? '');
  }

  async function route(text: string, profile: ShopProfile | undefined, dialogTarget: PrintTarget): Promise<PrintResult> {
    // A missing profile or printer type is handled as 'windows', so such a shop tries the spooler
    // first and then gets the dialog.
    const type = firstText(profile?.printerType ?? '') ?? 'windows';
    const isAndroid = isAndroidApp();
    // Success here means the dialog was asked to open, not that paper came out; the user can still
    // cancel. `fallbackReason` is left off entirely when there is none.
    const dialog = async (method: 'browser-dialog' | 'browser-fallback', fallbackReason?: string): Promise<PrintResult> => {
      await openPrintDialog(dialogTarget);
      return fallbackReason === undefined ? { success: true, method } : { success: true, method, fallbackReason };
    };

    // Neither Bluetooth type falls back to the dialog: a missing address or a failed print goes
    // back to the caller as a failure with its message. Outside the Android app the browser
    // Bluetooth link does the printing.
    if (type === 'android-bluetooth' || type === 'bluetooth') {
      if (!isAndroid) return ble.sendToBlePrinter(text);
      const address = await androidBluetoothAddress(profile);
      if (address === undefined) return { success: false, message: PRINT_MESSAGES.noAndroidPrinter };
      const printed = await printViaAndroidBluetooth(text, address);
      return printed.success ? { success: true, method: 'android-bluetooth' } : printed;
    }
    // Tries three ways in turn: the plugin with an address, RawBT, then the dialog. Each starts
    // only after the one before reported failure, so a receipt is not printed twice by a route
    // that worked.
    if (type === 'android-builtin' && isAndroid) {
      const address = await builtinAddress(profile);
      const direct = address === undefined ? undefined : await printViaAndroidBluetooth(text, address);
      if (direct?.success) return { success: true, method: 'android-builtin' };
      const rawBt = await printViaRawBt(text);
      if (rawBt.success) return { success: true, method: 'android-builtin-rawbt' };
      // `direct` is undefined only when no address was found. The user may then read "Printer
      // bawaan tidak mencetak (belum ada printer yang dipilih; RawBT: Gagal memanggil RawBT)".
      const directReason = direct?.message ?? FALLBACK_REASONS.noBuiltinPrinter;
      return dialog('browser-fallback', builtinFallbackReason(directReason, rawBt.message ?? PRINT_MESSAGES.rawBtFailed));
    }
    if (type === 'rawbt' && isAndroid) {
      const printed = await printViaRawBt(text);
      return printed.success ? { success: true, method: 'rawbt' } : printed;
    }
    if (type === 'windows' || type === 'browser') {
      const spooled = await trySpooler(text, SPOOLER_PRINTER_NAME);
      if (spooled.isPrinted) return { success: true, method: 'local-spooler' };
      // Tagged 'browser-dialog' because the dialog is the ordinary second step for these types; a
      // server answering 500 without a message gives a reason ending in "tidak terhubung (HTTP
      // 500)".
      return dialog('browser-dialog', spoolerFallbackReason(SPOOLER_PRINTER_NAME, spooled.reason));
    }
    // Reached by 'android-builtin' and 'rawbt' outside the Android app and by types not handled
    // above; no reason is attached, as no printer was tried.
    return dialog('browser-fallback');
  }

  async function routePrint(
    text: string,
    profile: ShopProfile | undefined,
    dialogTarget?: PrintTarget,
  ): Promise<PrintResult> {
    try {
      // The `await` keeps a rejection inside this `try`. Without a given target the dialog prints
      // the same text that was routed, on 58mm paper unless the profile says otherwise.
      return await route(text, profile, dialogTarget ?? { kind: 'text', text, paper: profile?.printerPaper ?? '58mm' });
    } catch (error) {
      deps.console.error('[Print] Print routing failed:', error);
      return { success: false, message: PRINT_MESSAGES.preparationFailedPrefix + (failureText(error) ?? String(error)) };
    }
  }

  /** Builds a text and routes it; a builder that fails on broken data answers a failure, not an error. */
  async function buildAndRoute(
    build: () => string | Promise<string>,
    profile: ShopProfile | undefined,
    dialogTarget?: PrintTarget,
  ): Promise<PrintResult> {
    let text: string;
    try {
      text = await build();
    } catch (error) {
      deps.console.error('[Print] Building the print text failed:', error);
      return { success: false, message: PRINT_MESSAGES.preparationFailedPrefix + (failureText(error) ?? String(error)) };
    }
    return routePrint(text, profile, dialogTarget);
  }

  // Undefined when the preview is not on the page, which makes `routePrint` fall back to the plain
  // text instead of activating an area that is not there.
  function previewTarget(document: (typeof PREVIEW_DOCUMENTS)[keyof typeof PREVIEW_DOCUMENTS]): PrintTarget | undefined {
    return deps.surface.hasPreview(document) ? { kind: 'preview', document } : undefined;
  }

  return {
    ble,
    isAndroidApp,
    getPrinterDeviceInfo,
    getPairedPrinters,
    printViaAndroidBluetooth,
    printViaRawBt,
    printViaLocalSpooler,
    openPrintDialog,
    // A function, because `dialogTurn` is replaced with each dialog: the caller gets the newest
    // turn at the time of the call, and that one ends after all earlier ones.
    whenPrintDialogClosed: () => dialogTurn,
    routePrint,
    // The text module is loaded inside the builder, so a failed load ends as a "Gagal menyiapkan
    // cetakan" result like any builder error. The on-screen receipt is used for the dialog only if
    // it shows this very sale and profile.
    printReceipt: (transaction, profile) =>
      buildAndRoute(
        async () => (await receiptText()).buildReceiptText(transaction, profile, deps.clock.now()),
        profile,
        deps.surface.isShowingReceipt(transaction, profile) ? { kind: 'receipt' } : undefined,
      ),
    printRecap: (recap, profile) =>
      buildAndRoute(async () => (await reportTexts()).buildRecapText(recap, profile, deps.clock.now()), profile, previewTarget(PREVIEW_DOCUMENTS.RECAP)),
    printVoucherAudit: (transactions, profile, totals) =>
      buildAndRoute(
        async () => (await reportTexts()).buildVoucherAuditText(transactions, profile, totals, deps.clock.now()),
        profile,
        previewTarget(PREVIEW_DOCUMENTS.VOUCHER_AUDIT),
      ),
    // Passes no dialog target, so if the route ends at the dialog, the stock card prints as its
    // plain text.
    printStockCard: (input, profile) =>
      buildAndRoute(async () => (await reportTexts()).buildStockCardText(input, profile, deps.clock.now()), profile),
  };
}
