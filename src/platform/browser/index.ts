import type { Bluetooth, NativeBridge, Platform, StartWindow } from '../ports.ts';
import { resizeObserverWidths } from './element-widths.ts';
import { openIndexedDbStorage, type BrowserStorage, type RowReader } from './idb-storage.ts';
import {
  browserClipboard,
  browserClock,
  browserConsole,
  browserDialogs,
  browserFiles,
  browserImages,
  browserNetwork,
  browserPrintDialog,
  browserWindows,
  fetchHttp,
} from './services.ts';
import { browserRandom } from './random.ts';

/** What the device store needs to know of the sales rows it keeps. */
export interface SalesRowRules {
  /** The days whose rows a start reads at once, for the moment of the start. */
  startWindow(nowMs: number): StartWindow;
  readRow: RowReader;
  /** Told while the rows of an older layout are converted. */
  onMigrationProgress?: (done: number, total: number) => void;
}

async function openStorage(rules: SalesRowRules): Promise<BrowserStorage> {
  try {
    return await openIndexedDbStorage({
      indexedDB: window.indexedDB,
      legacy: window.localStorage,
      console: browserConsole,
      window: rules.startWindow(browserClock.now()),
      readRow: rules.readRow,
      ...(rules.onMigrationProgress ? { onMigrationProgress: rules.onMigrationProgress } : {}),
    });
  } catch (error) {
    browserConsole.error('IndexedDB unavailable, falling back to localStorage', error);
    const { openLocalStorageFallback } = await import('./local-storage.ts');
    return openLocalStorageFallback(window.localStorage, browserConsole);
  }
}

/** Asks the browser not to evict the store when the disk runs low; a refusal changes nothing else. */
async function requestPersistentStorage(): Promise<void> {
  try {
    if (navigator.storage?.persist && !(await navigator.storage.persisted())) await navigator.storage.persist();
  } catch (error) {
    browserConsole.warn('Persistent storage request failed', error);
  }
}

export async function createBrowserPlatform(parts: { native: NativeBridge; bluetooth: Bluetooth; salesRows: SalesRowRules }): Promise<Platform> {
  const [storage] = await Promise.all([openStorage(parts.salesRows), requestPersistentStorage()]);
  return {
    ...storage,
    http: fetchHttp,
    clock: browserClock,
    network: browserNetwork,
    printDialog: browserPrintDialog,
    console: browserConsole,
    files: browserFiles,
    images: browserImages,
    clipboard: browserClipboard,
    windows: browserWindows,
    dialogs: browserDialogs,
    native: parts.native,
    bluetooth: parts.bluetooth,
    random: browserRandom,
    elementWidths: resizeObserverWidths,
  };
}
