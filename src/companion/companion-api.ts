// The companion server's endpoints as the pages call them and the server answers them: the paths
// and the bodies on both sides of the wire. The server imports this module too, so no path is
// written twice.

export const API_PREFIX = '/api';

export const COMPANION_PATHS = {
  rawPrint: '/api/raw-print',
  saveShopProfile: '/api/save-shop-profile',
  cashiersSync: '/api/cashiers/sync',
  activePromo: '/api/active-promo',
  cloudBackup: '/api/cloud-backup',
  cloudBackupList: '/api/cloud-backups',
  adminPromos: '/api/admin/promos',
} as const satisfies Record<string, `${typeof API_PREFIX}/${string}`>;

export type CompanionPath = (typeof COMPANION_PATHS)[keyof typeof COMPANION_PATHS];

/** The printer a raw print goes to when the request names none; the app names it too. */
export const DEFAULT_RAW_PRINTER_NAME = 'RPP02N';

/** POST of the raw-print endpoint. */
export interface RawPrintRequest {
  text: string;
  printerName: string;
}

/** What the raw-print endpoint answers; `success` false carries the spooler's own words. */
export type RawPrintReply =
  | { success: true; message: string }
  | { success: false; message: string; error: string; reason?: string };

/** POST of the cashier list; the server keeps it for the owner's web app. */
export interface CashierSyncRequest<C = unknown> {
  /** When the device saved the list (ISO-8601). */
  lastUpdated: string;
  source: 'Kasir-POS';
  cashiers: readonly C[];
}

/** GET of the advertised promos. Both parts are optional; an empty promo list is left out. */
export interface ActivePromoReply<P = unknown, B = unknown> {
  success: true;
  updatedAt: string | null;
  allPromos?: readonly P[];
  banner?: B;
}

/** One backup the server keeps, as its list shows it. */
export interface CloudBackupSummary {
  id: number;
  outletCode: string;
  /** When the device sent it: the backup's own `syncedAt`. */
  syncedAt: string;
  /** When the server stored it. */
  receivedAt: string;
  transactionCount: number;
  menuCount: number;
  /** Size of the stored backup text in bytes. */
  sizeBytes: number;
}

/** The reply of the list endpoint: the kept backups, newest first. */
export interface CloudBackupList {
  success: true;
  backups: CloudBackupSummary[];
}

/** The query that asks the backup endpoint for one kept backup. */
export function cloudBackupQuery(id: number): string {
  return `id=${id}`;
}
