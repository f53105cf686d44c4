/** The answer of every print attempt; printing never raises to the screens. */
export interface PrintResult {
  /** The text was handed to a printer, a print service or the print dialog. */
  success: boolean;
  /** The route that succeeded; absent on failures and on success through the browser Bluetooth link. */
  method?: PrintMethod;
  /** On failure, the reason in Indonesian, for the cashier. */
  message?: string;
  /**
   * On a dialog route taken because the chosen printer failed: what failed, in Indonesian
   * ("Printer RPP02N tidak terhubung (ECONNREFUSED)"). Absent when the dialog was the route itself.
   */
  fallbackReason?: string;
}

export const PRINT_METHODS = [
  'android-bluetooth',
  'android-builtin',
  'android-builtin-rawbt',
  'rawbt',
  'local-spooler',
  'browser-dialog',
  'browser-fallback',
] as const;
export type PrintMethod = (typeof PRINT_METHODS)[number];

/** A failed print (a receipt, a recap, an audit sheet) stays in sight this long. */
export const PRINTER_WARNING_MS = 6_000;

/** Said after the reason when a receipt went to the print dialog instead of its printer. */
export const RECEIPT_DIALOG_SUFFIX = ' — struk dibuka di dialog cetak';

/** What the cashier is to be told of a receipt print: the failure, or the failure the dialog stood in for; nothing when it printed. */
export function receiptPrintWarning(result: PrintResult): string | undefined {
  if (!result.success) return result.message || undefined;
  return result.fallbackReason ? `${result.fallbackReason}${RECEIPT_DIALOG_SUFFIX}` : undefined;
}
