/** The answer of every print attempt; printing never raises to the screens. */
export interface PrintResult {
  /** The text was handed to a printer, a print service or the print dialog. */
  success: boolean;
  /** The route that succeeded; absent on failures and on success through the browser Bluetooth link. */
  method?: PrintMethod;
  /** On failure, the reason in Indonesian, for the cashier. */
  message?: string;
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
