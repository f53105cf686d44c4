import type { Transaction } from './types.ts';

/**
 * What the screens read of the stored sales. Every answer is newest first (the stored order) and is
 * the same list object as long as the sales it covers have not changed, so a screen that keeps it
 * redraws only when its own sales change. A new view is handed out at every change of the sales.
 */
export interface SalesView {
  /** Grows with every change of the stored sales. */
  readonly version: number;
  /** False while the older part of the history is still being read behind the counter. */
  readonly isComplete: boolean;
  /** Sales held in memory: all of them once complete. */
  readonly count: number;
  /** The whole history; while incomplete, only the part read so far. */
  all(): readonly Transaction[];
  /** Sales of one local calendar day ("YYYY-MM-DD"), and every sale without a readable time. */
  onLocalDay(dayKey: string): readonly Transaction[];
  /** Sales whose UTC date lies from `firstDay` to `lastDay` ("YYYY-MM-DD", both included), and with `withUndated` those without a readable time. */
  onUtcDays(firstDay: string, lastDay: string, withUndated?: boolean): readonly Transaction[];
  /** Sales without a readable time. */
  undated(): readonly Transaction[];
  /** The UTC dates that hold sales, newest first. */
  utcDays(): readonly string[];
  /** Sales that still owe the cloud their push or stock work. */
  open(): readonly Transaction[];
}

/** How far the history has been read, for the screens that need all of it. */
export interface SalesLoadProgress {
  /** Rows read so far, of `total` stored at start. */
  loaded: number;
  total: number;
  isComplete: boolean;
}
