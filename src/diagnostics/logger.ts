/*
 * Keeps the application's log in memory, mirrors it to a key-value store and tells listeners about
 * changes. An entry is built from one clock reading, echoed to the console, put at the front,
 * stored and then announced, in that order. Readers get copies or text made from the same
 * in-memory list, which was filled from the store at construction. Failures of the store, the file
 * service or a listener are caught here, so logging does not break the code that logs. When a
 * write is refused or lost, the log gives up its older entries and is written once more.
 */
import { isoTimestamp, localTimeText } from '../common/format.ts';
import type { Clock, DiagnosticConsole, FileService, KeyValueStore, RandomSource } from '../platform/ports.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { readList, readLogEntry, readShift } from '../store/records/index.ts';

export const LOG_STORAGE_KEY = STORAGE_KEYS.SYSTEM_LOGS;
export const LOG_CAPACITY = 500;
const ACTIVE_SHIFT_KEY = STORAGE_KEYS.ACTIVE_SHIFT;

export const LogLevel = {
  DEBUG: 'DEBUG',
  INFO: 'INFO',
  WARN: 'WARN',
  ERROR: 'ERROR',
  CRITICAL: 'CRITICAL',
} as const satisfies Record<string, string>;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/**
 * Entries hold the values, not the keys: `LogDomain.SYNC` is stored and filtered as 'SYNC_ENGINE'.
 */
export const LogDomain = {
  SYNC: 'SYNC_ENGINE',
  STOCK: 'STOCK_MODULE',
  POS: 'POS_CHECKOUT',
  PRINT: 'PRINTER_SPOOL',
  SUPABASE: 'SUPABASE_DB',
  AUTH: 'AUTH_SESSION',
  SYSTEM: 'SYSTEM_GENERAL',
} as const satisfies Record<string, string>;
export type LogDomain = (typeof LogDomain)[keyof typeof LogDomain];

/**
 * The `satisfies` clause makes a new level without a channel a type error.
 */
const CONSOLE_CHANNEL = {
  DEBUG: 'log',
  INFO: 'log',
  WARN: 'warn',
  ERROR: 'error',
  CRITICAL: 'error',
} as const satisfies Record<LogLevel, 'log' | 'warn' | 'error'>;

export type LogDetails = unknown;

export interface LogEntry {
  id: string;
  timestamp: string;
  displayTime: string;
  /**
   * Any string is accepted, so an entry with an unlisted level is kept and goes to the `log`
   * channel.
   */
  level: LogLevel | string;
  domain: string;
  message: string;
  /**
   * Left out entirely when nothing was passed; null, 0 and '' are kept as details.
   */
  details?: LogDetails;
  device: string;
  syncedToCloud: boolean;
}

export interface LogQuery {
  domain?: string;
  level?: string;
  limit?: number;
}

/**
 * Receives undefined when the log was cleared instead of extended.
 */
export type LogListener = (entry: LogEntry | undefined) => void;

export interface LoggerDeps {
  kv: KeyValueStore;
  clock: Clock;
  console: DiagnosticConsole;
  files: FileService;
  random: RandomSource;
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function normalizeDetails(details: unknown): LogDetails {
  if (details === undefined) return undefined;
  // Handled before plain objects because the message and stack of an Error are not enumerable, and
  // JSON would turn it into {}.
  if (details instanceof Error) {
    return {
      name: details.name,
      message: details.message,
      ...(typeof details.stack === 'string' ? { stack: details.stack.slice(0, 500) } : {}),
    };
  }
  if (details !== null && typeof details === 'object') {
    try {
      // The round trip gives the entry its own copy, already in the form the store will hold:
      // dates become ISO text and undefined list items become null. Cycles and bigints make it
      // throw, and the fallback is then the object's string form.
      return JSON.parse(JSON.stringify(details)) as unknown;
    } catch {
      return String(details);
    }
  }
  return details;
}

/** The one system log of the application: every entry is echoed, kept (newest first, at most 500) and announced. */
export class Logger {
  private entries: LogEntry[] = [];
  private readonly listeners = new Set<LogListener>();

  constructor(private readonly deps: LoggerDeps) {
    this.load();
  }

  private load(): void {
    let text: string | null;
    try {
      text = this.deps.kv.getItem(LOG_STORAGE_KEY);
    } catch (error) {
      this.deps.console.warn('[Logger] Gagal memuat log lokal lama, memulai buffer baru', error);
      return;
    }
    // Nothing stored yet is the normal first start, so it passes without a warning.
    if (!text) return;
    try {
      const parsed: unknown = JSON.parse(text);
      const list = readList(parsed, readLogEntry);
      // A value that is not a list leaves the log empty; unreadable items are dropped and only
      // their number is reported.
      if (list) this.entries = list.records;
      if (list && list.unreadable > 0) this.deps.console.warn('[Logger] Entri log lokal yang rusak dilewati', list.unreadable);
    } catch (error) {
      this.deps.console.warn('[Logger] Gagal memuat log lokal lama, memulai buffer baru', error);
    }
  }

  /**
   * Returns the finished entry, or undefined if building or keeping it failed; the caller gets no
   * exception, just a line on the console.
   */
  record(level: LogLevel | string, domain: string | undefined, message: unknown, details?: unknown): LogEntry | undefined {
    try {
      // Read once, so the id, the timestamp and the display time cannot disagree.
      const now = this.deps.clock.now();
      const normalized = normalizeDetails(details);
      const entry: LogEntry = {
        id: `${now}-${this.randomSuffix()}`,
        timestamp: isoTimestamp(now),
        displayTime: localTimeText(now),
        level,
        domain: domain ? domain : LogDomain.SYSTEM,
        message: typeof message === 'string' ? message : JSON.stringify(message),
        ...(normalized === undefined ? {} : { details: normalized }),
        device: this.getDeviceIdentifier(),
        syncedToCloud: false,
      };
      const channel = CONSOLE_CHANNEL[level as LogLevel] ?? 'log';
      this.deps.console[channel](`[${entry.displayTime}][${entry.domain}][${entry.level}]`, entry.message, normalized === undefined ? '' : normalized);
      // Listeners are told last, so one that calls `getLogs` finds the entry in place and the log
      // already trimmed.
      this.entries.unshift(entry);
      this.persist();
      this.notify(entry);
      return entry;
    } catch (error) {
      this.deps.console.error('[Logger Fallback]: Gagal mencatat log internal:', error);
      return undefined;
    }
  }

  debug(domain: string, message: unknown, details?: unknown): LogEntry | undefined {
    return this.record(LogLevel.DEBUG, domain, message, details);
  }
  info(domain: string, message: unknown, details?: unknown): LogEntry | undefined {
    return this.record(LogLevel.INFO, domain, message, details);
  }
  warn(domain: string, message: unknown, details?: unknown): LogEntry | undefined {
    return this.record(LogLevel.WARN, domain, message, details);
  }
  error(domain: string, message: unknown, details?: unknown): LogEntry | undefined {
    return this.record(LogLevel.ERROR, domain, message, details);
  }
  critical(domain: string, message: unknown, details?: unknown): LogEntry | undefined {
    return this.record(LogLevel.CRITICAL, domain, message, details);
  }

  getLogs(query: LogQuery = {}): LogEntry[] {
    try {
      // Copied first, so callers cannot change the log through the result even when no filter
      // applies.
      let list = [...this.entries];
      if (query.domain && query.domain !== 'ALL') list = list.filter((entry) => entry.domain === query.domain);
      if (query.level && query.level !== 'ALL') list = list.filter((entry) => entry.level === query.level);
      return list.slice(0, query.limit ?? 100);
    } catch {
      return [];
    }
  }

  clearLogs(): boolean {
    try {
      // Memory is emptied before the store is touched. If the removal throws, the entries are gone
      // all the same, the listeners are not told and the answer is false.
      this.entries = [];
      void this.deps.kv.removeItem(LOG_STORAGE_KEY);
      this.notify(undefined);
      return true;
    } catch {
      return false;
    }
  }

  /** The whole log as text, for the clipboard. */
  async exportLogsAsText(): Promise<string> {
    // Loaded on first use, so the export code is not needed for plain logging.
    const { logText } = await import('./log-export.ts');
    return logText(this.entries);
  }

  async downloadLogFile(format: 'txt' | 'json' = 'txt'): Promise<boolean> {
    try {
      const { logFile } = await import('./log-export.ts');
      const saved = await this.deps.files.save(logFile(this.entries, format, this.deps.clock.now()));
      // Thrown to reach the catch below, so a file that was not handed over and a save that failed
      // end the same way.
      if (!saved) throw new Error('file was not handed to the user');
      return true;
    } catch (error) {
      this.deps.console.error('[Logger] Gagal mengunduh file log:', error);
      return false;
    }
  }

  subscribe(listener: LogListener): () => void {
    // A set holds the same function once, so subscribing it twice gives one call per entry and
    // either unsubscribe ends it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getDeviceIdentifier(): string {
    try {
      // Read again for each entry, so a change of cashier shows from the next entry on. With code
      // SV02 and no name the result is "Kasir-SV02 (Kasir)".
      const text = this.deps.kv.getItem(ACTIVE_SHIFT_KEY);
      const shift = text ? readShift(JSON.parse(text)) : undefined;
      if (shift && shift.cashierCode !== '') return `Kasir-${shift.cashierCode} (${shift.cashierName !== '' ? shift.cashierName : 'Kasir'})`;
      return 'POS-Outlet-Pundara';
    } catch {
      return 'POS-Device';
    }
  }

  private randomSuffix(): string {
    let suffix = '';
    // A random value of 0.5 gives floor(0.5 * 36) = 18, the letter i. The '0' steps in if the
    // source ever returns 1, whose index 36 lies past the end.
    for (let i = 0; i < 5; i++) suffix += ID_ALPHABET[Math.floor(this.deps.random() * ID_ALPHABET.length)] ?? '0';
    return suffix;
  }

  private persist(): void {
    // The newest are at the front, so cutting the tail of 501 entries drops the oldest one.
    if (this.entries.length > LOG_CAPACITY) this.entries = this.entries.slice(0, LOG_CAPACITY);
    const receipt = this.write();
    // A refused write is known at once: the log is cut before the listeners hear of the entry.
    if (receipt === undefined) {
      this.fallBackToHalf();
      return;
    }
    // A write can also be lost after it was accepted; that becomes known later, once the listeners
    // have heard of the entry.
    receipt.then(
      (stored) => {
        if (!stored) this.fallBackToHalf();
      },
      () => this.fallBackToHalf(),
    );
  }

  /** A full store costs the older half of the log and nothing else. */
  private fallBackToHalf(): void {
    // Keeps the newest 250; a log already that short loses nothing.
    this.entries = this.entries.slice(0, Math.floor(LOG_CAPACITY / 2));
    // Written once more without looking at the result, so a store that keeps refusing cannot start
    // a loop. The catch prevents an unhandled rejection.
    this.write()?.catch(() => undefined);
  }

  /** The receipt of the write, or undefined when the store refused the value outright. */
  private write(): Promise<boolean> | undefined {
    try {
      return this.deps.kv.setItem(LOG_STORAGE_KEY, JSON.stringify(this.entries));
    } catch {
      return undefined;
    }
  }

  private notify(entry: LogEntry | undefined): void {
    // Goes through a copy, so listeners that subscribe or unsubscribe while being called do not
    // affect this round.
    for (const listener of [...this.listeners]) {
      try {
        listener(entry);
      } catch {
        // a failing listener must not keep the others from hearing about the entry
      }
    }
  }
}
