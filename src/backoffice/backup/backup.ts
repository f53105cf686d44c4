// Backups of the device's data: the record sent to the companion server or written to a file,
// reading them back, and putting their parts in place.
import { cloudBackupQuery, type CloudBackupSummary } from '../../companion/companion-api.ts';
import type { CompanionClient } from '../../companion/companion-client.ts';
import { groupedNumber, isoTimestamp, localDateTimeText, utcDateKey } from '../../common/format.ts';
import type { DiagnosticConsole, HttpOutcome } from '../../platform/ports.ts';
import type { LocalStore, Saved } from '../../store/local-store-api.ts';
import { readCategory, readList, readMenuItem, readTransaction, type ReadList } from '../../store/records/index.ts';
import type { Category, MenuItem, ShopProfile, Transaction } from '../../store/types.ts';
import { sumOfTotals } from '../finance.ts';

export const BACKUP_FILE_TYPE = 'application/json';
export const BACKUP_FILE_ACCEPT = '.json,application/json';
const DEFAULT_OUTLET_CODE = 'SV-CABANG-01';

export interface BackupSource {
  transactions: readonly Transaction[];
  menus: readonly MenuItem[];
  categories: readonly Category[];
  shopProfile: ShopProfile;
}

interface BackupRecordBase {
  outletCode: string;
  shopProfile: ShopProfile;
  transactions: readonly Transaction[];
  menus: readonly MenuItem[];
  categories: readonly Category[];
}

export interface CloudBackupRecord extends BackupRecordBase {
  syncedAt: string;
  stats: { totalTransactions: number; totalRevenue: number };
}

export interface BackupFileRecord extends BackupRecordBase {
  backupTimestamp: string;
}

/** The parts of a backup as read back, not yet checked. */
export interface BackupContent {
  transactions?: unknown;
  menus?: unknown;
  categories?: unknown;
  shopProfile?: unknown;
}

export const BACKUP_PARTS = ['transactions', 'menus', 'categories', 'shopProfile'] as const;
export type BackupPart = (typeof BACKUP_PARTS)[number];

export const BACKUP_PART_NAMES = {
  transactions: 'transaksi',
  menus: 'menu',
  categories: 'kategori',
  shopProfile: 'profil toko',
} as const satisfies Record<BackupPart, string>;

function recordBase(source: BackupSource): BackupRecordBase {
  const code: unknown = source.shopProfile.outletCode;
  return {
    outletCode: typeof code === 'string' && code !== '' ? code : DEFAULT_OUTLET_CODE,
    shopProfile: source.shopProfile,
    transactions: source.transactions,
    menus: source.menus,
    categories: source.categories,
  };
}

export function buildCloudBackup(source: BackupSource, nowMs: number): CloudBackupRecord {
  return {
    ...recordBase(source),
    syncedAt: isoTimestamp(nowMs),
    stats: { totalTransactions: source.transactions.length, totalRevenue: sumOfTotals(source.transactions) },
  };
}

/** The backup file's text, indented by two spaces as it always was. */
export function backupFileText(source: BackupSource, nowMs: number): string {
  const record: BackupFileRecord = { ...recordBase(source), backupTimestamp: isoTimestamp(nowMs) };
  return JSON.stringify(record, null, 2);
}

export function backupFileName(nowMs: number): string {
  return `Backup_Sarvela_POS_${utcDateKey(isoTimestamp(nowMs))}.json`;
}

/** The local date and time of a backup, as the last-backup line shows it; an odd text is shown as it is. */
export function backupDateText(iso: string): string {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? iso : localDateTimeText(ms);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function replyRecord(outcome: HttpOutcome): Record<string, unknown> | undefined {
  if (outcome.kind !== 'response') return undefined;
  try {
    const parsed: unknown = JSON.parse(outcome.body);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isSuccessStatus(outcome: HttpOutcome): boolean {
  return outcome.kind === 'response' && outcome.status >= 200 && outcome.status < 300;
}

/** True only when the companion server answered a success status and `success` true. */
export async function sendCloudBackup(companion: CompanionClient, record: CloudBackupRecord): Promise<boolean> {
  const outcome = await companion.send('uploadBackup', { body: record });
  return isSuccessStatus(outcome) && replyRecord(outcome)?.success === true;
}

export type CloudBackupListFetch = { kind: 'listed'; backups: CloudBackupSummary[] } | { kind: 'failed'; cause: string };

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** One entry of the server's list; an entry without a usable id cannot be asked for and is left out. */
function backupSummaryOf(entry: unknown): CloudBackupSummary | undefined {
  if (!isRecord(entry) || typeof entry.id !== 'number' || !Number.isSafeInteger(entry.id) || entry.id <= 0) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: entry.id,
    outletCode: text(entry.outletCode),
    syncedAt: text(entry.syncedAt),
    receivedAt: text(entry.receivedAt),
    transactionCount: wholeNumber(entry.transactionCount),
    menuCount: wholeNumber(entry.menuCount),
    sizeBytes: wholeNumber(entry.sizeBytes),
  };
}

/** The backups the companion server keeps, newest first. */
export async function fetchCloudBackupList(companion: CompanionClient): Promise<CloudBackupListFetch> {
  const outcome = await companion.send('listBackups');
  if (outcome.kind === 'failure') return { kind: 'failed', cause: `${outcome.reason}: ${outcome.message}` };
  if (!isSuccessStatus(outcome)) return { kind: 'failed', cause: `HTTP ${outcome.status} ${outcome.statusText}` };
  const list = replyRecord(outcome)?.backups;
  if (!Array.isArray(list)) return { kind: 'failed', cause: 'reply has no list of backups' };
  const backups = list.map(backupSummaryOf).filter((summary): summary is CloudBackupSummary => summary !== undefined);
  return { kind: 'listed', backups: backups.sort((a, b) => b.id - a.id) };
}

export type CloudBackupFetch =
  | { kind: 'none' }
  | { kind: 'found'; syncedAt: string; content: BackupContent }
  | { kind: 'failed'; cause: string };

/** One kept backup, by its id in the server's list. */
export async function fetchCloudBackup(companion: CompanionClient, id: number): Promise<CloudBackupFetch> {
  const outcome = await companion.send('fetchBackup', { query: cloudBackupQuery(id) });
  if (outcome.kind === 'failure') return { kind: 'failed', cause: `${outcome.reason}: ${outcome.message}` };
  // An error status is a failure of the server, not the news that it holds no backup.
  if (!isSuccessStatus(outcome)) return { kind: 'failed', cause: `HTTP ${outcome.status} ${outcome.statusText}` };
  const reply = replyRecord(outcome);
  if (!reply) return { kind: 'failed', cause: 'reply is no JSON record' };
  const syncedAt = reply.syncedAt;
  if (reply.exists === false || typeof syncedAt !== 'string' || syncedAt === '') return { kind: 'none' };
  return { kind: 'found', syncedAt, content: reply };
}

const KIBIBYTE = 1024;
const MEBIBYTE = 1024 * 1024;

/** A backup's size as the list shows it: "356 KB", "72,4 MB". */
export function backupSizeText(bytes: number): string {
  if (bytes >= MEBIBYTE) return `${groupedNumber(Math.round((bytes / MEBIBYTE) * 10) / 10)} MB`;
  return `${groupedNumber(Math.max(1, Math.round(bytes / KIBIBYTE)))} KB`;
}

/** A backup file's parts, or undefined when it is no JSON record with `transactions` or `menus`. */
export function readBackupFile(text: string): BackupContent | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || (!('transactions' in parsed) && !('menus' in parsed))) return undefined;
  return parsed;
}

export function backupCounts(content: BackupContent): { transactions: number; menus: number } {
  return {
    transactions: Array.isArray(content.transactions) ? content.transactions.length : 0,
    menus: Array.isArray(content.menus) ? content.menus.length : 0,
  };
}

export function backupShopName(content: BackupContent): string {
  const name = isRecord(content.shopProfile) ? content.shopProfile.name : undefined;
  return typeof name === 'string' && name !== '' ? name : 'SARVELA';
}

/** Where a restore puts each part: the shell's operations, which show the part and store it. */
export interface RestoreTargets {
  store: Pick<LocalStore, 'readShopProfile'>;
  console: DiagnosticConsole;
  saveTransactions(list: readonly Transaction[]): Saved;
  saveMenus(list: MenuItem[]): Saved;
  saveCategories(list: Category[]): Saved;
  /** Puts the profile in place everywhere and saves it. */
  replaceShopProfile(profile: ShopProfile): Saved;
}

export interface RestoreOutcome {
  restored: BackupPart[];
  /** Parts that were in the backup but did not reach the device's storage. */
  failed: BackupPart[];
}

/** The readable entries of a restored list; an entry that cannot be read would break every screen that shows the list. */
function recordsOf<T>(part: BackupPart, list: ReadList<T>, console: DiagnosticConsole): T[] {
  if (list.unreadable > 0) console.warn(`[Backup] ${list.unreadable} ${part} entries that are no records were left out of the restore`);
  return list.records;
}

/**
 * Replaces the device's data with the backup's parts, in a fixed order: a part that is absent, or
 * not a list where a list belongs, leaves that kind of data as it was. Each write is checked.
 */
export async function restoreBackup(content: BackupContent, targets: RestoreTargets): Promise<RestoreOutcome> {
  const outcome: RestoreOutcome = { restored: [], failed: [] };
  const settle = (part: BackupPart, isStored: boolean) => (isStored ? outcome.restored : outcome.failed).push(part);

  const transactions = readList(content.transactions, readTransaction);
  if (transactions) settle('transactions', await targets.saveTransactions(recordsOf('transactions', transactions, targets.console)));
  const menus = readList(content.menus, readMenuItem);
  if (menus) settle('menus', await targets.saveMenus(recordsOf('menus', menus, targets.console)));
  const categories = readList(content.categories, readCategory);
  if (categories) settle('categories', await targets.saveCategories(recordsOf('categories', categories, targets.console)));
  const profile = targets.store.readShopProfile(content.shopProfile);
  if (profile) settle('shopProfile', await targets.replaceShopProfile(profile));
  return outcome;
}

export function partNames(parts: readonly BackupPart[]): string {
  return parts.map((part) => BACKUP_PART_NAMES[part]).join(', ');
}

