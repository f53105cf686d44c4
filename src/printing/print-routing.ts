// Routes a finished print text to the printer the shop profile names: the app's own Android plugin,
// RawBT, the browser Bluetooth link, the companion server's spooler, or the page's print dialog.
// Every operation answers a result record; none raises.
import type { Bluetooth, Clock, DiagnosticConsole, HttpClient, KeyValueStore, NativeBridge, PrintDialog } from '../platform/ports.ts';
import { firstText } from '../common/format.ts';
import { createCompanionClient } from '../companion/companion-client.ts';
import type { ShopProfile } from '../store/types.ts';
import { createAndroidPrinting, type PairedPrintersResult } from './android-printing.ts';
import { createBlePrinterLink, type BlePrinterLink } from './ble-printer.ts';
import { createPrintDialogQueue } from './print-dialog-queue.ts';
import { NO_BUILTIN_PRINTER_REASON, PRINT_MESSAGES, builtinFallbackReason, failureText } from './print-messages.ts';
import type { PrintResult } from './print-result.ts';
import { PREVIEW_DOCUMENTS, type PrintSurface, type PrintTarget } from './print-surface.ts';
import type { ReceiptSale } from './receipt-text.ts';
import type { AuditSale, AuditTotalsInput, RecapFigures, StockCardInput } from './report-texts.ts';
import { SPOOLER_PRINTER_NAME, sendToSpooler, spoolerFallbackReason } from './spooler-print.ts';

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

function preparationFailure(error: unknown): PrintResult {
  return { success: false, message: PRINT_MESSAGES.preparationFailedPrefix + (failureText(error) ?? String(error)) };
}

export function createPrinter(deps: PrinterDeps): Printer {
  const ble = createBlePrinterLink(deps);
  const android = createAndroidPrinting(deps.native);
  const dialogs = createPrintDialogQueue(deps);
  const companion = createCompanionClient(deps.http);

  async function route(text: string, profile: ShopProfile | undefined, dialogTarget: PrintTarget): Promise<PrintResult> {
    const type = firstText(profile?.printerType ?? '') ?? 'windows';
    const isAndroid = android.isAndroidApp();
    const dialog = async (method: 'browser-dialog' | 'browser-fallback', fallbackReason?: string): Promise<PrintResult> => {
      await dialogs.open(dialogTarget);
      return fallbackReason === undefined ? { success: true, method } : { success: true, method, fallbackReason };
    };

    if (type === 'android-bluetooth' || type === 'bluetooth') {
      if (!isAndroid) return ble.sendToBlePrinter(text);
      const address = await android.bluetoothAddress(profile);
      if (address === undefined) return { success: false, message: PRINT_MESSAGES.noAndroidPrinter };
      const printed = await android.printViaAndroidBluetooth(text, address);
      return printed.success ? { success: true, method: 'android-bluetooth' } : printed;
    }
    if (type === 'android-builtin' && isAndroid) {
      const address = await android.builtinAddress(profile);
      const direct = address === undefined ? undefined : await android.printViaAndroidBluetooth(text, address);
      if (direct?.success) return { success: true, method: 'android-builtin' };
      const rawBt = await android.printViaRawBt(text);
      if (rawBt.success) return { success: true, method: 'android-builtin-rawbt' };
      const directReason = direct?.message ?? NO_BUILTIN_PRINTER_REASON;
      return dialog('browser-fallback', builtinFallbackReason(directReason, rawBt.message ?? PRINT_MESSAGES.rawBtFailed));
    }
    if (type === 'rawbt' && isAndroid) {
      const printed = await android.printViaRawBt(text);
      return printed.success ? { success: true, method: 'rawbt' } : printed;
    }
    if (type === 'windows' || type === 'browser') {
      const spooled = await sendToSpooler(companion, text, SPOOLER_PRINTER_NAME);
      if (spooled.isPrinted) return { success: true, method: 'local-spooler' };
      return dialog('browser-dialog', spoolerFallbackReason(SPOOLER_PRINTER_NAME, spooled.reason));
    }
    return dialog('browser-fallback');
  }

  async function routePrint(text: string, profile: ShopProfile | undefined, dialogTarget?: PrintTarget): Promise<PrintResult> {
    try {
      return await route(text, profile, dialogTarget ?? { kind: 'text', text, paper: profile?.printerPaper ?? '58mm' });
    } catch (error) {
      deps.console.error('[Print] Print routing failed:', error);
      return preparationFailure(error);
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
      return preparationFailure(error);
    }
    return routePrint(text, profile, dialogTarget);
  }

  function previewTarget(document: (typeof PREVIEW_DOCUMENTS)[keyof typeof PREVIEW_DOCUMENTS]): PrintTarget | undefined {
    return deps.surface.hasPreview(document) ? { kind: 'preview', document } : undefined;
  }

  return {
    ble,
    isAndroidApp: android.isAndroidApp,
    getPrinterDeviceInfo: android.getPrinterDeviceInfo,
    getPairedPrinters: android.getPairedPrinters,
    printViaAndroidBluetooth: android.printViaAndroidBluetooth,
    printViaRawBt: android.printViaRawBt,
    printViaLocalSpooler: async (text, printerName) => ((await sendToSpooler(companion, text, printerName)).isPrinted ? { success: true } : { success: false }),
    openPrintDialog: dialogs.open,
    whenPrintDialogClosed: dialogs.whenClosed,
    routePrint,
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
    printStockCard: (input, profile) =>
      buildAndRoute(async () => (await reportTexts()).buildStockCardText(input, profile, deps.clock.now()), profile),
  };
}
