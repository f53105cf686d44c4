// What the print routing tells the cashier, in Indonesian.
import { firstText } from '../common/format.ts';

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

/** Why a built-in printer's print went to the dialog when neither it nor RawBT printed. */
export const NO_BUILTIN_PRINTER_REASON = 'belum ada printer yang dipilih';

export function builtinFallbackReason(direct: string, rawBt: string): string {
  return `Printer bawaan tidak mencetak (${direct}; RawBT: ${rawBt})`;
}

/** The message a plugin failure or a thrown error carries, if it carries one. */
export function failureText(error: unknown): string | undefined {
  if (error instanceof Error) return firstText(error.message);
  if (typeof error === 'string') return firstText(error);
  if (error !== null && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return firstText(error.message);
  }
  return undefined;
}
