// What the log viewer shows: its filters, counters and the live list of the newest entries.
import type { LogEntry, Logger } from './logger.ts';

/** The viewer loads this many of the newest entries; older ones stay in the log and in its exports. */
export const VIEWER_ENTRY_LIMIT = 300;

export const ALL = 'ALL';

export const AREA_CHOICES = [
  { label: 'Semua Area', value: ALL },
  { label: '[SYNC] Antrian Cloud', value: 'SYNC_ENGINE' },
  { label: '[STOCK] Stok Frozen', value: 'STOCK_MODULE' },
  { label: '[POS] Transaksi Kasir', value: 'POS_CHECKOUT' },
  { label: '[PRINT] Printer Thermal', value: 'PRINTER_SPOOL' },
  { label: '[SUPABASE] Database Cloud', value: 'SUPABASE_DB' },
  { label: '[AUTH] Akses / PIN', value: 'AUTH_SESSION' },
] as const satisfies ReadonlyArray<{ label: string; value: string }>;

export const LEVEL_CHOICES = [
  { label: 'Semua Tingkat', value: ALL },
  { label: 'Hanya ERROR', value: 'ERROR' },
  { label: 'Hanya WARN', value: 'WARN' },
  { label: 'Hanya INFO', value: 'INFO' },
] as const satisfies ReadonlyArray<{ label: string; value: string }>;

export interface LogViewFilters {
  area: string;
  level: string;
  search: string;
}

export type LogTone = 'error' | 'warning' | 'plain';

const TONE_BY_LEVEL: Readonly<Record<string, LogTone>> = { ERROR: 'error', CRITICAL: 'error', WARN: 'warning' };

export function logTone(level: unknown): LogTone {
  return (typeof level === 'string' ? TONE_BY_LEVEL[level] : undefined) ?? 'plain';
}

/** Stored entries are not checked one by one, so the viewer reads every field as possibly missing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

export function hasShownDetails(details: unknown): boolean {
  return details !== undefined && details !== null && details !== '';
}

/** The details as shown on a card: a text as it is, anything else as indented JSON. */
export function detailsText(details: unknown): string {
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details, null, 2) ?? String(details);
  } catch {
    return String(details);
  }
}

function compactDetails(details: unknown): string {
  try {
    return JSON.stringify(details) ?? '';
  } catch {
    return String(details);
  }
}

function matchesSearch(entry: LogEntry, needle: string): boolean {
  return (
    fieldText(entry.message).toLowerCase().includes(needle) ||
    fieldText(entry.domain).toLowerCase().includes(needle) ||
    (hasShownDetails(entry.details) && compactDetails(entry.details).toLowerCase().includes(needle))
  );
}

/** The loaded entries that pass the filters, in their order. The search is matched as typed once it is not blank. */
export function filterLogEntries(entries: readonly LogEntry[], filters: LogViewFilters): LogEntry[] {
  const needle = filters.search.toLowerCase();
  const isSearching = filters.search.trim() !== '';
  return entries.filter(
    (entry) =>
      (filters.area === ALL || entry.domain === filters.area) &&
      (filters.level === ALL || entry.level === filters.level) &&
      (!isSearching || matchesSearch(entry, needle)),
  );
}

export interface LogCounts {
  total: number;
  errors: number;
  warnings: number;
}

/** Counted over the loaded entries, whatever the filters show. */
export function countLogEntries(entries: readonly LogEntry[]): LogCounts {
  let errors = 0;
  let warnings = 0;
  for (const entry of entries) {
    const tone = logTone(entry.level);
    if (tone === 'error') errors++;
    else if (tone === 'warning') warnings++;
  }
  return { total: entries.length, errors, warnings };
}

export type LogSource = Pick<Logger, 'getLogs' | 'subscribe' | 'exportLogsAsText' | 'downloadLogFile' | 'clearLogs'>;

/**
 * The newest entries of the log as an external store for the screen: subscribing loads them and
 * follows the log; every notification of the log (an entry or a clearing) loads them again.
 */
export class LogFeed {
  private snapshot: readonly LogEntry[] = [];
  private readonly watchers = new Set<() => void>();
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly source: LogSource) {}

  readonly getSnapshot = (): readonly LogEntry[] => this.snapshot;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    this.stopFollowing ??= this.source.subscribe(() => this.reload());
    this.reload();
    return () => {
      this.watchers.delete(onChange);
      if (this.watchers.size > 0) return;
      this.stopFollowing?.();
      this.stopFollowing = undefined;
    };
  };

  reload(): void {
    // Corrupt stored items (not records) would break the cards; the log itself keeps them.
    this.snapshot = this.source.getLogs({ limit: VIEWER_ENTRY_LIMIT }).filter((entry) => entry !== null && typeof entry === 'object');
    for (const watcher of [...this.watchers]) watcher();
  }
}
