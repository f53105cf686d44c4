// Runs inside Chromium: the real sales screen on the shell controller and the device store, with
// printing stubbed to succeed at once, and the bare costs it is compared with measured in the same page.
// `?menus=N` stores N menus and `?sales=N` N sales in the device store before the application loads.
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/app/styles.css';
import { Notices } from '../../../src/app/Notices.tsx';
import { ShellController } from '../../../src/app/shell-controller.ts';
import { builtInstallationSettings, type InstallationSettings } from '../../../src/common/installation.ts';
import { ALL_CATEGORY_ID, matchesSearch, shownMenus } from '../../../src/counter/catalogue.ts';
import { lastRowOffset } from '../../../src/counter/grid-paging.ts';
import { SalesScreen, type SalesScreenDeps } from '../../../src/counter/SalesScreen.tsx';
import { ShiftGateDialog } from '../../../src/counter/ShiftGateDialog.tsx';
import { Logger } from '../../../src/diagnostics/logger.ts';
import { createBrowserBluetooth } from '../../../src/platform/browser/bluetooth.ts';
import { createBrowserPlatform } from '../../../src/platform/browser/index.ts';
import { createNativeBridge } from '../../../src/platform/browser/native-bridge.ts';
import type { Platform, RecordListStore, RowChange } from '../../../src/platform/ports.ts';
import { defaultMenus } from '../../../src/store/defaults.ts';
import { STORAGE_KEYS } from '../../../src/store/keys.ts';
import { createLocalStore } from '../../../src/store/local-store.ts';
import type { MenuItem } from '../../../src/store/types.ts';
import { complete, openDb, sampleSale } from '../bench-db.ts';

/** The device store's database, which the application opens at start. */
const DEVICE_DB = 'sarvela_pos';
const SEED_BATCH = 5_000;
/** Longest wait for the grid or the store to answer one action; past it the run fails rather than hangs. */
const SAMPLE_TIMEOUT_MS = 5_000;
/** Key of the bare put, far above any sequence number the store hands out. */
const BARE_PUT_KEY = 10_000_000;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** `count` menus made from the default ones, so names and categories look like a real catalogue. */
function manyMenus(count: number): MenuItem[] {
  const base = defaultMenus();
  return Array.from({ length: count }, (_, index) => {
    const menu = base[index % base.length]!;
    const round = Math.floor(index / base.length) + 1;
    return { ...menu, id: `${menu.id}-${round}`, name: `${menu.name} ${round}` };
  });
}

async function seedDeviceStore(menuCount: number, saleCount: number): Promise<void> {
  const db = await openDb(DEVICE_DB);
  if (menuCount > 0) {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(JSON.stringify(manyMenus(menuCount)), STORAGE_KEYS.MENUS);
    await complete(tx);
  }
  for (let start = 0; start < saleCount; start += SEED_BATCH) {
    const tx = db.transaction('transactions', 'readwrite');
    const rows = tx.objectStore('transactions');
    for (let index = start; index < Math.min(saleCount, start + SEED_BATCH); index++) {
      // Ids stay unique over the whole history: 9,000 a day.
      const day = 3 + Math.floor(index / 9_000);
      const sale = { ...sampleSale(index), id: `TRX-202612${String(day).padStart(2, '0')}-${1000 + (index % 9_000)}` };
      rows.put(JSON.stringify(sale), index + 1);
    }
    await complete(tx);
  }
  db.close();
}

interface StoredSale {
  at: number;
  text: string;
}

/** The device store's record list, telling when a sale's row has reached the disk. */
function watchedRows(rows: RecordListStore, onStored: (sale: StoredSale) => void): RecordListStore {
  return {
    initialRows: () => rows.initialRows(),
    apply: (change: RowChange) => {
      const receipt = rows.apply(change);
      const text = change.put[0]?.text;
      void receipt.then((isStored) => {
        if (isStored && text !== undefined) onStored({ at: performance.now(), text });
      });
      return receipt;
    },
  };
}

function withTimeout<T>(what: string, start: (resolve: (value: T) => void) => () => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = start((value) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    });
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${what}: no answer within ${SAMPLE_TIMEOUT_MS} ms`));
    }, SAMPLE_TIMEOUT_MS);
  });
}

interface BenchPageProps {
  shell: ShellController;
  platform: Platform;
  settings: InstallationSettings;
}

function BenchPage({ shell, platform, settings }: BenchPageProps) {
  const state = useSyncExternalStore(shell.subscribe, shell.getState);
  useEffect(() => {
    shell.start();
    return () => shell.stop();
  }, [shell]);
  const deps: SalesScreenDeps = { kv: platform.kv, clock: platform.clock, console: platform.console, random: Math.random };
  return (
    <div className="h-full">
      <SalesScreen
        menus={state.menus}
        categories={state.categories}
        cart={state.cart}
        setCart={shell.setCart}
        transactions={state.transactions}
        shopProfile={state.shopProfile}
        cashiers={state.cashiers}
        activeShift={state.activeShift}
        isOnline={state.isOnline}
        onOpenShiftGate={shell.openShiftGate}
        onCloseShift={shell.closeShift}
        onOpenAdmin={shell.openAdmin}
        onOpenLogs={shell.openLogs}
        onCompleteTransaction={shell.completeSale}
        deps={deps}
      />
      <ShiftGateDialog
        isOpen={state.isShiftGateOpen}
        cashiers={state.cashiers}
        shopProfile={state.shopProfile}
        activeShift={state.activeShift}
        onOpenAdmin={shell.openAdmin}
        onStartShift={shell.startShift}
        onCancel={state.activeShift && !state.activeShift.isClosed ? shell.cancelShiftGate : undefined}
        settings={settings}
        clock={platform.clock}
      />
      <Notices isSaleNoticeShown={state.isSaleNoticeShown} printerWarning={state.printerWarning} storageWarning={state.storageWarning} />
    </div>
  );
}

export interface CounterBench {
  menuCount(): number;
  saleCount(): number;
  /** Letters whose search changes the first page of the grid (cards or row count) at this column count. */
  changingLetters(columns: number): string[];
  /** Starts watching for the next key: its keydown, then the grid's first change after it. */
  armKeystroke(): void;
  /** Milliseconds from the armed keydown to the grid's change. */
  keystrokeMs(): Promise<number>;
  /** Mean milliseconds of one bare filter of the same list by `text` over `repeat` runs, and how many menus it kept. */
  bareFilter(text: string, repeat: number): { ms: number; kept: number };
  /** Starts watching for the next press of the complete button and the sale row stored after it. */
  armSale(): void;
  /** Milliseconds from the armed press to the sale's row on disk, with the row's text. */
  saleStored(): Promise<{ ms: number; text: string }>;
  /** Milliseconds of one bare strict put of `text` into the device store's sales, removed again afterwards. */
  barePutMs(text: string): Promise<number>;
}

declare global {
  interface Window {
    counterBench?: CounterBench;
  }
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await seedDeviceStore(Number(params.get('menus') ?? 0), Number(params.get('sales') ?? 0));

  let onSaleStored: ((sale: StoredSale) => void) | undefined;
  const settings = builtInstallationSettings();
  const browserPlatform = await createBrowserPlatform({ native: createNativeBridge(), bluetooth: createBrowserBluetooth() });
  const platform: Platform = { ...browserPlatform, transactionRows: watchedRows(browserPlatform.transactionRows, (sale) => onSaleStored?.(sale)) };
  const logger = new Logger(platform);
  const store = createLocalStore({ ...platform, settings });
  const shell = new ShellController({
    platform,
    store,
    logger,
    sync: { saleStored: () => undefined },
    printer: { printReceipt: () => Promise.resolve({ success: true }) },
    catalogue: { start: () => () => undefined },
  });

  let keystroke: Promise<number> | undefined;
  let sale: Promise<{ ms: number; text: string }> | undefined;
  const bareDb = await openDb(DEVICE_DB);

  window.counterBench = {
    menuCount: () => shell.getState().menus.length,
    saleCount: () => shell.getState().transactions.length,
    changingLetters: (columns) => {
      const { menus, categories } = shell.getState();
      const pageSize = 3 * columns;
      const all = shownMenus(menus, categories, ALL_CATEGORY_ID, '');
      const firstPage = all.slice(0, pageSize).map((menu) => menu.id).join();
      return [...LETTERS].filter((letter) => {
        const shown = shownMenus(menus, categories, ALL_CATEGORY_ID, letter);
        const isPageChanged = shown.slice(0, pageSize).map((menu) => menu.id).join() !== firstPage;
        return isPageChanged || lastRowOffset(shown.length, columns, false) !== lastRowOffset(all.length, columns, false);
      });
    },
    armKeystroke: () => {
      const catalogue = document.querySelector('[aria-label="Katalog menu"]');
      if (!catalogue) throw new Error('catalogue not shown');
      keystroke = withTimeout('keystroke', (resolve) => {
        let keyAt: number | undefined;
        const onKey = () => (keyAt ??= performance.now());
        const observer = new MutationObserver(() => {
          if (keyAt !== undefined) resolve(performance.now() - keyAt);
        });
        window.addEventListener('keydown', onKey, { capture: true });
        observer.observe(catalogue, { subtree: true, childList: true, attributes: true, characterData: true });
        return () => {
          observer.disconnect();
          window.removeEventListener('keydown', onKey, { capture: true });
        };
      });
    },
    keystrokeMs: () => keystroke ?? Promise.reject(new Error('keystroke not armed')),
    bareFilter: (text, repeat) => {
      const { menus } = shell.getState();
      let kept = 0;
      const startedAt = performance.now();
      for (let run = 0; run < repeat; run++) kept += menus.filter((menu) => matchesSearch(menu.name, text)).length;
      return { ms: (performance.now() - startedAt) / repeat, kept: kept / repeat };
    },
    armSale: () => {
      sale = withTimeout('sale', (resolve) => {
        let pressedAt: number | undefined;
        const onClick = (event: MouseEvent) => {
          const button = event.target instanceof Element ? event.target.closest('button') : null;
          if (button?.textContent?.includes('CETAK STRUK & SELESAI')) pressedAt ??= performance.now();
        };
        onSaleStored = (stored) => {
          if (pressedAt !== undefined) resolve({ ms: stored.at - pressedAt, text: stored.text });
        };
        window.addEventListener('click', onClick, { capture: true });
        return () => {
          onSaleStored = undefined;
          window.removeEventListener('click', onClick, { capture: true });
        };
      });
    },
    saleStored: () => sale ?? Promise.reject(new Error('sale not armed')),
    barePutMs: async (text) => {
      const startedAt = performance.now();
      const put = bareDb.transaction('transactions', 'readwrite', { durability: 'strict' });
      put.objectStore('transactions').put(text, BARE_PUT_KEY);
      await complete(put);
      const ms = performance.now() - startedAt;
      const removal = bareDb.transaction('transactions', 'readwrite');
      removal.objectStore('transactions').delete(BARE_PUT_KEY);
      await complete(removal);
      return ms;
    },
  };
  createRoot(document.getElementById('root')!).render(<BenchPage shell={shell} platform={platform} settings={settings} />);
}

void start();
