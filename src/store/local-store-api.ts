import type { Cashier, Category, MenuItem, ShopProfile, Shift, Transaction, BannerRecord } from './types.ts';

/** Resolves true once the write is on disk, false when the store refused it (the caller tells the user). */
export type Saved = Promise<boolean>;

export type TransactionsListener = (transactions: readonly Transaction[]) => void;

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

  /** Newest first. The list and its records are never changed in place: change a sale by replacing its object. */
  loadTransactions(): readonly Transaction[];
  /** Puts the sale first; answers the whole list (without the sale when the store refused it). */
  addTransaction(transaction: Transaction): readonly Transaction[];
  /**
   * `addTransaction` that waits until the sale is on disk. When the disk refused it, the sale stays in the
   * list (in memory) and is written again by the next write or `retryUnsavedTransactions`.
   */
  storeTransaction(transaction: Transaction): Promise<{ list: readonly Transaction[]; stored: boolean }>;
  /** Writes again the sales the disk refused; true when none is left unsaved. */
  retryUnsavedTransactions(): Saved;
  /** Number of sales held in memory that the disk has refused so far. */
  unsavedTransactionCount(): number;
  /** Replaces the stored list; only the records that differ are written. */
  saveTransactions(list: readonly Transaction[]): Saved;
  /** Changes the list as it is stored at this moment (never a stale copy) and writes what changed. */
  updateTransactions(change: (current: readonly Transaction[]) => readonly Transaction[]): Saved;
  /** Called after every change of the stored list, whoever made it. */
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
}
