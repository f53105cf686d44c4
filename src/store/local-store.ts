import { DEFAULT_COMPANION_PORT, companionLoopbackUrl, type InstallationSettings } from '../common/installation.ts';
import type { Clock, DiagnosticConsole, HttpClient, KeyValueStore, NetworkStatus, RecordListStore, WriteReceipt } from '../platform/ports.ts';
import {
  BUILT_IN_CASHIERS,
  DEFAULT_ADDRESS,
  FORMER_DEFAULT_TAGLINE,
  OWNER_CASHIER_CODE,
  OWNER_CASHIER_NAME,
  defaultCashiers,
  defaultCategories,
  defaultMenus,
  defaultShopProfile,
  type DefaultDataSettings,
} from './defaults.ts';
import { STORAGE_KEYS } from './keys.ts';
import type { LocalStore, Saved, TransactionsListener } from './local-store-api.ts';
import { isJsonRecord, readCashier, readCategory, readList, readMenuItem, readShift, readShopProfile, type Reader } from './records/index.ts';
import { TransactionTable } from './transaction-table.ts';
import type { BannerRecord, Cashier, Category, MenuItem, Shift, ShopProfile, Transaction } from './types.ts';

export interface LocalStoreDeps {
  kv: KeyValueStore;
  transactionRows: RecordListStore;
  http: HttpClient;
  network: NetworkStatus;
  clock: Clock;
  console: DiagnosticConsole;
  /** Without a port the companion server is looked for on its default one. */
  settings: DefaultDataSettings & Partial<Pick<InstallationSettings, 'companionPort'>>;
}

// The companion server answers at once or not at all; nobody waits for these notifications.
const COMPANION_NOTIFY_TIMEOUT_MS = 10_000;

function decode(text: string | null): unknown {
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** The readable entries of a stored list; a stray null or text in it must not cost the owner the rest. */
function storedRecords<T>(stored: unknown, read: Reader<T>, console: DiagnosticConsole, failure: string): T[] | undefined {
  const list = readList(stored, read);
  if (list && list.unreadable > 0) console.error(failure, `${list.unreadable} unreadable entries skipped`);
  return list?.records;
}

/**
 * Older versions stored no tagline or the former default; both become the address line. An owner's
 * own text, even an empty one, stays. Undefined when nothing needs repairing.
 */
function withTaglineRepaired(stored: unknown, profile: ShopProfile): ShopProfile | undefined {
  const tagline = isJsonRecord(stored) && Object.hasOwn(stored, 'tagline') ? stored.tagline : undefined;
  if (tagline !== undefined && tagline !== null && tagline !== FORMER_DEFAULT_TAGLINE) return undefined;
  return { ...profile, tagline: DEFAULT_ADDRESS };
}

export function createLocalStore(deps: LocalStoreDeps): LocalStore {
  const { kv, console } = deps;
  const table = new TransactionTable({ rows: deps.transactionRows, console });
  // The companion server on this machine; the same-origin path is tried only when it cannot be reached.
  const companionUrl = companionLoopbackUrl({ companionPort: deps.settings.companionPort ?? DEFAULT_COMPANION_PORT });

  const nowIso = (): string => new Date(deps.clock.now()).toISOString();

  async function storeTransaction(transaction: Transaction): Promise<{ stored: boolean }> {
    let stored: Promise<boolean>;
    try {
      stored = table.add(transaction);
    } catch (error) {
      console.error('Failed to save transaction', error);
      return { stored: false };
    }
    return { stored: await stored };
  }

  /**
   * Runs the writes; a refusal (at once or from the disk) is reported with the operation's message.
   * `accepted` says whether the store took them at once, which is when the companion server may hear of them.
   */
  function tryWrite(failure: string, writes: () => WriteReceipt[]): { accepted: boolean; saved: Saved } {
    let receipts: WriteReceipt[];
    try {
      receipts = writes();
    } catch (error) {
      console.error(failure, error);
      return { accepted: false, saved: Promise.resolve(false) };
    }
    const saved = Promise.all(receipts).then(
      (results) => {
        const isStored = results.every(Boolean);
        if (!isStored) console.error(failure);
        return isStored;
      },
      (error: unknown) => {
        console.error(failure, error);
        return false;
      },
    );
    return { accepted: true, saved };
  }

  function write(failure: string, writes: () => WriteReceipt[]): Saved {
    return tryWrite(failure, writes).saved;
  }

  function notify(url: string, body: string): Promise<boolean> {
    return deps.http
      .request({ method: 'POST', url, headers: { 'Content-Type': 'application/json' }, body, timeoutMs: COMPANION_NOTIFY_TIMEOUT_MS })
      .then(
        (outcome) => outcome.kind === 'response',
        () => false,
      );
  }

  function loadCategories(): Category[] {
    try {
      const list = storedRecords(decode(kv.getItem(STORAGE_KEYS.CATEGORIES)), readCategory, console, 'Failed to parse categories from storage');
      if (!list || list.length === 0) return defaultCategories();
      const defaults = defaultCategories();
      for (const id of ['MINUMAN BOTOL', 'ADD-ON']) {
        if (!list.some((category) => category.id === id)) {
          const category = defaults.find((entry) => entry.id === id);
          if (category) list.push(category);
        }
      }
      return list;
    } catch (error) {
      console.error('Failed to parse categories from storage', error);
      return defaultCategories();
    }
  }

  function sortMenusByCategoryOrder(menus: readonly MenuItem[], categories: readonly Category[] = loadCategories()): MenuItem[] {
    const position = new Map<string, number>();
    categories
      .filter((category) => category.id !== 'ALL')
      .forEach((category, index) => position.set(category.id, index));
    return menus
      .map((menu, index) => ({ menu, index, rank: position.get(menu.category) ?? 999 }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map((entry) => entry.menu);
  }

  function saveMenus(list: readonly MenuItem[]): Saved {
    return write('Failed to save menus', () => {
      const text = JSON.stringify(list);
      return [kv.setItem(STORAGE_KEYS.MENUS, text), kv.setItem(STORAGE_KEYS.MENUS_UPDATED_AT, nowIso())];
    });
  }

  function seedMenus(): MenuItem[] {
    const menus = defaultMenus();
    void saveMenus(menus);
    return menus;
  }

  function loadMenus(): MenuItem[] {
    let stored: unknown;
    try {
      const text = kv.getItem(STORAGE_KEYS.MENUS);
      if (!text) return seedMenus();
      stored = JSON.parse(text);
    } catch (error) {
      console.error('Failed to parse menus from storage', error);
      return seedMenus();
    }
    if (!Array.isArray(stored)) {
      console.error('Failed to parse menus from storage');
      return seedMenus();
    }
    // Unreadable entries are left out of the answer but stay stored until the menus are saved again.
    return sortMenusByCategoryOrder(storedRecords(stored, readMenuItem, console, 'Failed to parse menus from storage') ?? [], loadCategories());
  }

  function saveShopProfile(profile: ShopProfile): Saved {
    let text = '';
    const { accepted, saved } = tryWrite('Failed to save shop profile', () => {
      text = JSON.stringify(profile);
      return [kv.setItem(STORAGE_KEYS.SHOP_PROFILE, text)];
    });
    if (accepted) void notify('/api/save-shop-profile', text);
    return saved;
  }

  /** The profile and whether the store's repair changed it; undefined when the value is no record. */
  function shopProfileFrom(stored: unknown): { profile: ShopProfile; isRepaired: boolean } | undefined {
    const profile = readShopProfile(stored, defaultShopProfile(deps.settings));
    if (!profile) return undefined;
    const repaired = withTaglineRepaired(stored, profile);
    return repaired ? { profile: repaired, isRepaired: true } : { profile, isRepaired: false };
  }

  function loadShopProfile(): ShopProfile {
    try {
      const read = shopProfileFrom(decode(kv.getItem(STORAGE_KEYS.SHOP_PROFILE)));
      if (!read) return defaultShopProfile(deps.settings);
      if (read.isRepaired) {
        // A refused write of the repair still answers the owner's profile, not the defaults.
        void write('Failed to save shop profile', () => [kv.setItem(STORAGE_KEYS.SHOP_PROFILE, JSON.stringify(read.profile))]);
      }
      return read.profile;
    } catch (error) {
      console.error('Failed to parse shop profile', error);
      return defaultShopProfile(deps.settings);
    }
  }

  function saveCashiers(list: readonly Cashier[]): Saved {
    const lastUpdated = nowIso();
    const { accepted, saved } = tryWrite('Failed to save cashiers', () => [
      kv.setItem(STORAGE_KEYS.CASHIERS, JSON.stringify(list)),
      kv.setItem(STORAGE_KEYS.CASHIERS_UPDATED_AT, lastUpdated),
    ]);
    if (accepted && deps.network.isOnline()) {
      const body = JSON.stringify({ lastUpdated, source: 'Kasir-POS', cashiers: list });
      void deps.http
        .request({
          method: 'POST',
          url: `${companionUrl}/api/cashiers/sync`,
          headers: { 'Content-Type': 'application/json' },
          body,
          timeoutMs: COMPANION_NOTIFY_TIMEOUT_MS,
        })
        .then(
          (outcome) => {
            if (outcome.kind === 'failure' && outcome.reason === 'network') void notify('/api/cashiers/sync', body);
          },
          () => undefined,
        );
    }
    return saved;
  }

  function repairCashiers(stored: Cashier[]): Cashier[] {
    const list = [...stored];
    if (!list.some((cashier) => cashier.code === 'SV03')) {
      const ondra = defaultCashiers(deps.settings).find((cashier) => cashier.code === 'SV03')!;
      // The default id may have gone to someone else; two cashiers under one id would both be edited.
      const isIdTaken = list.some((cashier) => cashier.id === ondra.id);
      list.push(isIdTaken ? { ...ondra, id: freshCashierId(list) } : ondra);
    }
    return list.map((cashier) => {
      if (BUILT_IN_CASHIERS.some((builtIn) => builtIn.code === cashier.code)) {
        const name =
          cashier.code === 'SV03' && (cashier.name === 'Kasir 3' || cashier.name === 'Talvin' || !cashier.name) ? 'Ondra' : cashier.name;
        const password = cashier.password ? cashier.password : '';
        return { ...cashier, name, isActive: true, password, requirePassword: password !== '' };
      }
      if (cashier.code === OWNER_CASHIER_CODE) {
        return {
          ...cashier,
          name: OWNER_CASHIER_NAME,
          password: cashier.password ? cashier.password : deps.settings.defaultSuperAdminPin,
          requirePassword: true,
          isActive: true,
        };
      }
      return cashier;
    });
  }

  function freshCashierId(list: readonly Cashier[]): string {
    let stamp = deps.clock.now();
    while (list.some((cashier) => cashier.id === `csh-${stamp}`)) stamp++;
    return `csh-${stamp}`;
  }

  function loadCashiers(): Cashier[] {
    try {
      const stored = decode(kv.getItem(STORAGE_KEYS.CASHIERS));
      const readable = storedRecords(stored, readCashier, console, 'Failed to parse cashiers from storage') ?? [];
      if (readable.length > 0) {
        const repaired = repairCashiers(readable);
        void write('Failed to save cashiers', () => [kv.setItem(STORAGE_KEYS.CASHIERS, JSON.stringify(repaired))]);
        return repaired;
      }
    } catch (error) {
      console.error('Failed to parse cashiers from storage', error);
    }
    const defaults = defaultCashiers(deps.settings);
    void saveCashiers(defaults);
    return defaults;
  }

  function loadActiveShift(): Shift | undefined {
    try {
      const shift = readShift(decode(kv.getItem(STORAGE_KEYS.ACTIVE_SHIFT)));
      return shift && shift.cashierCode !== '' && !shift.isClosed ? shift : undefined;
    } catch (error) {
      console.error('Failed to parse active duty from storage', error);
      return undefined;
    }
  }

  function saveActiveShift(shift: Shift): Saved {
    return write('Failed to save active duty', () => {
      const copy: Shift = { ...shift, isClosed: false, startedAt: shift.startedAt ? shift.startedAt : nowIso() };
      const receipts = [kv.setItem(STORAGE_KEYS.ACTIVE_SHIFT, JSON.stringify(copy))];
      if (copy.cashierCode) receipts.push(kv.setItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE, copy.cashierCode));
      return receipts;
    });
  }

  function closeActiveShift(): Saved {
    return write('Failed to close active duty', () => {
      const stored = decode(kv.getItem(STORAGE_KEYS.ACTIVE_SHIFT));
      if (!isJsonRecord(stored)) return [];
      return [kv.setItem(STORAGE_KEYS.ACTIVE_SHIFT, JSON.stringify({ ...stored, isClosed: true, closedAt: nowIso() }))];
    });
  }

  return {
    loadCategories,
    saveCategories: (list) => write('Failed to save categories', () => [kv.setItem(STORAGE_KEYS.CATEGORIES, JSON.stringify(list))]),
    sortMenusByCategoryOrder,
    loadMenus,
    saveMenus,
    salesView: () => table.view(),
    loadTransactions: () => table.all(),
    loadAllTransactions: () => table.whenLoaded().then(() => table.all()),
    loadTransactionHistory: () => table.loadRest(),
    transactionsLoadProgress: () => table.loadProgress(),
    subscribeTransactionsLoad: (listener) => table.subscribeLoad(listener),
    addTransaction(transaction: Transaction) {
      void storeTransaction(transaction);
    },
    storeTransaction,
    retryUnsavedTransactions: () => table.retryUnsaved(),
    unsavedTransactionCount: () => table.unsavedCount(),
    saveTransactions: (list) => table.replace(list),
    updateTransactions: async (change) => {
      await table.whenLoaded();
      return table.replace(change(table.all()));
    },
    updateOpenTransactions(change) {
      const open = table.view().open();
      const next = change(open);
      if (next.length !== open.length) {
        console.error('Failed to save transaction', 'an update of the open sales must keep each of them in its place');
        return Promise.resolve(false);
      }
      return table.replaceRecords(open.map((current, index) => [current, next[index]!] as const));
    },
    subscribeTransactions: (listener: TransactionsListener) => table.subscribe(listener),
    loadShopProfile,
    readShopProfile: (value) => shopProfileFrom(value)?.profile,
    saveShopProfile,
    saveBanner: (banner: BannerRecord) => write('Failed to save banner', () => [kv.setItem(STORAGE_KEYS.BANNER, JSON.stringify(banner))]),
    loadCashiers,
    saveCashiers,
    loadActiveShift,
    saveActiveShift,
    closeActiveShift,
  };
}
