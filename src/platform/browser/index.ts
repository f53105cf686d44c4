import type { Bluetooth, NativeBridge, Platform } from '../ports.ts';
import { openIndexedDbStorage, type BrowserStorage } from './idb-storage.ts';
import { openLocalStorageFallback } from './local-storage.ts';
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

async function openStorage(): Promise<BrowserStorage> {
  try {
    return await openIndexedDbStorage({ indexedDB: window.indexedDB, legacy: window.localStorage, console: browserConsole });
  } catch (error) {
    browserConsole.error('IndexedDB unavailable, falling back to localStorage', error);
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

export async function createBrowserPlatform(parts: { native: NativeBridge; bluetooth: Bluetooth }): Promise<Platform> {
  const [storage] = await Promise.all([openStorage(), requestPersistentStorage()]);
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
  };
}
