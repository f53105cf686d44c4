// The rules of the settings form: its choices, the margin fields, the sample receipt of the preview
// and the test print, and what a save stores.
import { isoTimestamp } from '../../../common/format.ts';
import type { PairedPrinter } from '../../../platform/ports.ts';
import type { ReceiptSale } from '../../../printing/receipt-text.ts';
import { FALLBACK_CASHIER } from '../../../store/defaults.ts';
import type { ShopProfile } from '../../../store/types.ts';
import { effectivePin } from '../../gate/admin-access.ts';
import { leadingWholeNumber } from '../menus/menu-management.ts';

/** How long the saved banner stays. */
export const SAVED_BANNER_MS = 2_000;
export const MARGIN_MAX = 20;

export const PAPER_OPTIONS = [
  { value: '58mm', label: '58 mm (Printer Kasir Rongta / Standar)' },
  { value: '80mm', label: '80 mm (Printer Lebar / iMin)' },
] as const satisfies ReadonlyArray<{ value: string; label: string }>;

export const PRINTER_TYPES = [
  { value: 'windows', label: 'Laptop / PC Windows (Windows Spooler / Port COM3 - Tanpa Dialog)' },
  { value: 'android-bluetooth', label: 'Android Bluetooth Paired (HP / Tablet - Rongta, Panda, POS-58, Langsung Cetak)' },
  { value: 'android-builtin', label: 'Android Built-in Thermal Printer (Mesin Kasir All-in-One Sunmi / iMin / Pax)' },
  { value: 'rawbt', label: 'RawBT Print Service (Solusi Universal Android - USB OTG / Bluetooth / Built-in)' },
  { value: 'browser', label: 'Pratinjau Browser / Dialog Sistem (Standar Fallback)' },
] as const satisfies ReadonlyArray<{ value: string; label: string }>;

/** A type the list shows when the profile has none. */
export const SHOWN_TYPE_WITHOUT_ONE = 'windows';

export const SETTINGS_TEXTS = {
  saved: 'Pengaturan berhasil disimpan & otomatis diperbarui sebagai default direktori!',
  notStored:
    'Pengaturan belum tersimpan permanen di perangkat: berlaku sampai aplikasi ditutup, lalu kembali ke pengaturan lama. Periksa ruang penyimpanan perangkat lalu simpan lagi.',
  testSending: 'Mengirim struk test ke printer...',
  testSent: '✅ Struk test berhasil dikirim ke printer!',
  connectFailed: 'Gagal menghubungkan printer Bluetooth.',
  disconnected: 'Koneksi printer Bluetooth telah diputuskan.',
  credentialsSaved: 'Kredensial Supabase Cloud berhasil disimpan!',
  previewBottomFallback: '* TEST PRINT BERHASIL *',
} as const satisfies Record<string, string>;

export function connectedText(name: string): string {
  return `Berhasil terhubung ke "${name}". Printer siap digunakan!`;
}

export function isBluetoothType(type: string): boolean {
  return type === 'android-bluetooth' || type === 'bluetooth';
}

/** Choosing one of these in the list reads the Android printers again. */
export function isAndroidPrinterType(type: string): boolean {
  return type === 'android-bluetooth' || type === 'android-builtin';
}

export function shownPrinterType(profile: Pick<ShopProfile, 'printerType'>): string {
  return profile.printerType !== '' ? profile.printerType : SHOWN_TYPE_WITHOUT_ONE;
}

/** A margin field's value: the whole number its text starts with, at least 0. */
export function marginValue(text: string): number {
  return Math.max(0, leadingWholeNumber(text));
}

export function hasChosenPrinter(profile: Pick<ShopProfile, 'bluetoothMac'>): boolean {
  return profile.bluetoothMac !== undefined && profile.bluetoothMac !== '';
}

/**
 * After the Android printers are read: a Bluetooth type with no printer chosen takes the first one.
 * The built-in type keeps "no address", which lets the print routing find the machine's own printer
 * by its name instead of the first paired phone or scanner.
 */
export function withFirstPrinterChosen(profile: ShopProfile, devices: readonly PairedPrinter[]): ShopProfile {
  const first = devices[0];
  if (!first || hasChosenPrinter(profile) || !isBluetoothType(shownPrinterType(profile))) return profile;
  return { ...profile, bluetoothMac: first.address, bluetoothName: first.name };
}

export function deviceLabel(device: PairedPrinter, emptyName: string): string {
  return `${device.name || emptyName} (${device.address})`;
}

/** The Master PIN field at opening and after the profile was replaced. */
export function masterPinField(profile: Pick<ShopProfile, 'pin'>, defaultStorePin: string): string {
  return effectivePin(profile.pin, defaultStorePin);
}

/** What "Simpan Semua Pengaturan" stores: the working copy with the Master PIN, or the configured default when it is empty. */
export function profileToSave(draft: ShopProfile, pinField: string, defaultStorePin: string): ShopProfile {
  return { ...draft, pin: pinField !== '' ? pinField : defaultStorePin };
}

export const SAMPLE_RECEIPT_ID = 'SV-TEST-8891';

const SAMPLE_ITEMS = [
  { name: 'Siomay Ayam (Porsi)', qty: 2, price: 18000, subtotal: 36000 },
  { name: 'Spesial Mentai Dimsum', qty: 1, price: 22000, subtotal: 22000 },
  { name: 'Tea Lemon Dingin', qty: 2, price: 15000, subtotal: 30000 },
] as const satisfies ReadonlyArray<{ name: string; qty: number; price: number; subtotal: number }>;

/** The sale the test print and the preview show: no subtotal, no voucher, no channel. */
export function sampleTransaction(nowMs: number): ReceiptSale {
  return {
    id: SAMPLE_RECEIPT_ID,
    cashierName: FALLBACK_CASHIER.name,
    cashierCode: FALLBACK_CASHIER.code,
    createdAt: isoTimestamp(nowMs),
    items: SAMPLE_ITEMS,
    subtotal: 0,
    voucherCode: null,
    voucherTitle: null,
    voucherDiscount: 0,
    total: 88000,
    paymentMethod: 'CASH',
    payAmount: 100000,
    changeAmount: 12000,
  };
}

/** Width of the preview's paper in pixels. */
export const PREVIEW_PAPER_PX = { '58mm': 280, '80mm': 360 } as const satisfies Record<string, number>;
const PREVIEW_BASE_PADDING_PX = 16;
const PREVIEW_PX_PER_MARGIN_COLUMN = 6.5;

export interface PreviewGeometry {
  widthPx: number;
  paddingLeftPx: number;
  paddingRightPx: number;
}

export function previewGeometry(profile: Pick<ShopProfile, 'printerPaper' | 'printerMarginLeft' | 'printerMarginRight'>): PreviewGeometry {
  const side = (margin: number) => PREVIEW_BASE_PADDING_PX + PREVIEW_PX_PER_MARGIN_COLUMN * margin;
  return {
    widthPx: profile.printerPaper === '80mm' ? PREVIEW_PAPER_PX['80mm'] : PREVIEW_PAPER_PX['58mm'],
    paddingLeftPx: side(profile.printerMarginLeft),
    paddingRightPx: side(profile.printerMarginRight),
  };
}

export function previewHeading(profile: Pick<ShopProfile, 'printerPaper' | 'printerMarginLeft' | 'printerMarginRight'>): string {
  const left = profile.printerMarginLeft;
  const right = profile.printerMarginRight;
  return `Live Preview Struk (${profile.printerPaper}${left !== 0 ? ` | L:${left}` : ''}${right !== 0 ? ` R:${right}` : ''})`;
}
