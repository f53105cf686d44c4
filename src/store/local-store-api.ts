import type { SalesLoadProgress, SalesView } from './sales-view.ts';
import type { Cashier, Category, MenuItem, ShopProfile, Shift, Transaction, BannerRecord } from './types.ts';

/** Resolves true once the write is on disk, false when the store refused it (the caller tells the user). */
export type Saved = Promise<boolean>;

export type TransactionsListener = (view: SalesView) => void;

/**
 * The counter's records on the device. Loads and saves are synchronous on the store's memory copy,
 * so a value written by one module is seen by the next read of any other; each saver's promise tells
 * whether the write reached the disk. Nothing here raises: failures go to the diagnostic console.
 */
export interface LocalStore {
  loadCategories(): Category[];
  saveCategories(list: readonly Category[]): Saved;
  sortMenusByCategoryOrder(menus: readonly MenuItem[], categories?: readonly Category[]): MenuItem[];
  loadMenus(): MenuItem[];
  saveMenus(list: readonly MenuItem[]): Saved;

  /**
   * The stored sales as the screens read them: today's, the open ones and (once read) the whole history.
   * The records are never changed in place: change a sale by replacing its object.
   */
  salesView(): SalesView;
  /** The whole history, newest first; while it is still being read, only the part read so far. */
  loadTransactions(): readonly Transaction[];
  /** The whole history, newest first, once all of it is read. */
  loadAllTransactions(): Promise<readonly Transaction[]>;
  /** Starts reading the older part of the history behind the counter (once); resolves when all of it is read. */
  loadTransactionHistory(): Promise<void>;
  transactionsLoadProgress(): SalesLoadProgress;
  /** Called as the history is read, slice by slice, and when it is complete. */
  subscribeTransactionsLoad(listener: () => void): () => void;
  /** Puts the sale first and writes its row; nothing waits for the disk. */
  addTransaction(transaction: Transaction): void;
  /**
   * `addTransaction` that waits until the sale is on disk. When the disk refused it, the sale stays in the
   * list (in memory) and is written again by the next write or `retryUnsavedTransactions`.
   */
  storeTransaction(transaction: Transaction): Promise<{ stored: boolean }>;
  /** Writes again the sales the disk refused; true when none is left unsaved. */
  retryUnsavedTransactions(): Saved;
  /** Number of sales held in memory that the disk has refused so far. */
  unsavedTransactionCount(): number;
  /** Replaces the stored list once the whole history is read; only the records that differ are written. */
  saveTransactions(list: readonly Transaction[]): Saved;
  /** Changes the whole list as it is stored at that moment (never a stale copy, and only once all of it is read). */
  updateTransactions(change: (current: readonly Transaction[]) => readonly Transaction[]): Saved;
  /**
   * Changes the open sales (those still owing a push or stock work) as they are stored now: the answer
   * holds, at each place, the record or its replacement. Only the replaced records are written.
   */
  updateOpenTransactions(change: (open: readonly Transaction[]) => readonly Transaction[]): Saved;
  /** Called after every change of the stored sales, whoever made it. */
  subscribeTransactions(listener: TransactionsListener): () => void;

  loadShopProfile(): ShopProfile;
  /** The profile a stored or restored value stands for, over the defaults and with the store's repairs; undefined for no record. */
  readShopProfile(value: unknown): ShopProfile | undefined;
  saveShopProfile(profile: ShopProfile): Saved;
  saveBanner(banner: BannerRecord): Saved;
  loadCashiers(): Cashier[];
  saveCashiers(list: readonly Cashier[]): Saved;
  loadActiveShift(): Shift | undefined;
  saveActiveShift(shift: Shift): Saved;
  closeActiveShift(): Saved;
  /** The code of the cashier whose shift was started last, kept after the shift is closed. */
  loadLastCashierCode(): string | undefined;

  /** Whether the promo banner is shown large. */
  loadPromoExpanded(): boolean;
  savePromoExpanded(isExpanded: boolean): Saved;
  /** The last-backup line's text; empty when no backup is known. */
  loadLastBackupText(): string;
  saveLastBackupText(text: string): Saved;
}
