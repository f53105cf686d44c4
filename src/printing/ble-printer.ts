// The browser's Bluetooth LE link to a thermal printer: it finds a writable characteristic under the
// vendors' print services, streams the UTF-8 bytes in small chunks, keeps the connection between
// prints and reconnects silently when it can.
import { STORAGE_KEYS } from '../store/keys.ts';
import type {
  BleCharacteristic,
  BleDevice,
  BleGattServer,
  Bluetooth,
  Clock,
  DiagnosticConsole,
  KeyValueStore,
} from '../platform/ports.ts';
import type { PrintResult } from './print-result.ts';

/** Print services of common thermal-printer vendors, in the order they are tried. */
export const PRINTER_SERVICE_UUIDS = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '0000e0ff-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ae00-0000-1000-8000-00805f9b34fb',
  '0000ffff-0000-1000-8000-00805f9b34fb',
] as const satisfies readonly string[];

/** Cheap printers drop bytes of larger writes. */
export const BLE_CHUNK_BYTES = 64;
/** Lets the printer's small buffer drain between chunks. */
export const BLE_CHUNK_PAUSE_MS = 20;

export const BLE_MESSAGES = {
  unsupported: 'Browser belum mendukung Web Bluetooth BLE.',
  noDeviceChosen: 'Tidak ada printer yang dipilih.',
  notConnected:
    'Printer Bluetooth belum terhubung. Silakan buka menu "Akses Toko" untuk menghubungkan printer.',
  sendFailedPrefix: 'Gagal mengirim data ke printer Bluetooth: ',
} as const satisfies Record<string, string>;

function noChannelMessage(name: string): string {
  return `Printer "${name}" terhubung, namun kanal cetak ESC/POS tidak merespon.`;
}

export interface BlePrinterDeps {
  bluetooth: Bluetooth;
  kv: KeyValueStore;
  console: DiagnosticConsole;
  clock: Clock;
}

export interface BlePrinterLink {
  isBleAvailable(): boolean;
  isBleConnected(): boolean;
  getBlePrinterName(): string | undefined;
  findWritableCharacteristic(server: BleGattServer): Promise<BleCharacteristic | undefined>;
  /** Answers the printer's display name; raises an Error with an Indonesian message on failure. */
  connectBlePrinter(): Promise<string>;
  ensureBlePrinter(): Promise<BleCharacteristic | undefined>;
  sendToBlePrinter(text: string): Promise<PrintResult>;
  disconnectBlePrinter(): void;
}

function isWritable(characteristic: BleCharacteristic): boolean {
  return characteristic.properties.write || characteristic.properties.writeWithoutResponse;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** A write that fails, or a storage refusal, must not stop the printer link. */
function ignoreStorageFailure(write: () => Promise<boolean>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // the store refused the value outright; the remembered name is only a convenience
  }
}

export function createBlePrinterLink(deps: BlePrinterDeps): BlePrinterLink {
  let device: BleDevice | undefined;
  let characteristic: BleCharacteristic | undefined;
  let isListenerRegistered = false;
  // Sends run one after another, so two prints never mix their bytes on the one link.
  let sendQueue: Promise<unknown> = Promise.resolve();

  const pause = (ms: number): Promise<void> => new Promise((resolve) => deps.clock.setTimeout(resolve, ms));

  async function firstWritable(services: () => Promise<Array<{ getCharacteristics(): Promise<BleCharacteristic[]> }>>) {
    let list: Array<{ getCharacteristics(): Promise<BleCharacteristic[]> }>;
    try {
      list = await services();
    } catch {
      return undefined;
    }
    for (const service of list) {
      try {
        const found = (await service.getCharacteristics()).find(isWritable);
        if (found) return found;
      } catch {
        // a service the printer refuses to list is skipped
      }
    }
    return undefined;
  }

  async function findWritableCharacteristic(server: BleGattServer): Promise<BleCharacteristic | undefined> {
    for (const uuid of PRINTER_SERVICE_UUIDS) {
      const found = await firstWritable(async () => [await server.getPrimaryService(uuid)]);
      if (found) return found;
    }
    return firstWritable(() => server.getPrimaryServices());
  }

  async function connectAndFind(candidate: BleDevice): Promise<BleCharacteristic | undefined> {
    if (!candidate.gatt) return undefined;
    const server = await candidate.gatt.connect();
    return findWritableCharacteristic(server);
  }

  function readRememberedName(): string | undefined {
    try {
      return deps.kv.getItem(STORAGE_KEYS.BT_PRINTER_NAME) || undefined;
    } catch {
      return undefined;
    }
  }

  async function connectBlePrinter(): Promise<string> {
    if (!deps.bluetooth.isAvailable()) throw new Error(BLE_MESSAGES.unsupported);
    const chosen = await deps.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICE_UUIDS });
    if (!chosen) throw new Error(BLE_MESSAGES.noDeviceChosen);
    const found = await connectAndFind(chosen);
    if (!found) {
      try {
        chosen.gatt?.disconnect();
      } catch {
        // the printer is not kept either way
      }
      throw new Error(noChannelMessage(chosen.name || 'Bluetooth'));
    }
    device = chosen;
    characteristic = found;
    ignoreStorageFailure(() => deps.kv.setItem(STORAGE_KEYS.BT_PRINTER_NAME, chosen.name || 'Thermal Printer'));
    if (!isListenerRegistered) {
      isListenerRegistered = true;
      chosen.addEventListener('gattserverdisconnected', () => {
        deps.console.warn('[Bluetooth POS] Koneksi printer terputus.');
        characteristic = undefined;
      });
    }
    return chosen.name || 'Printer Bluetooth';
  }

  async function ensureBlePrinter(): Promise<BleCharacteristic | undefined> {
    if (characteristic && device?.gatt?.connected) return characteristic;
    if (device) {
      try {
        const found = await connectAndFind(device);
        if (found) {
          characteristic = found;
          return found;
        }
      } catch (error) {
        deps.console.warn('[Bluetooth POS] Gagal auto-reconnect silent:', error);
      }
    }
    if (deps.bluetooth.getDevices) {
      try {
        const allowed = await deps.bluetooth.getDevices();
        const remembered = readRememberedName();
        const candidate = allowed.find((entry) => remembered !== undefined && entry.name === remembered) ?? allowed[0];
        if (candidate) {
          const found = await connectAndFind(candidate);
          if (found) {
            device = candidate;
            characteristic = found;
            return found;
          }
        }
      } catch (error) {
        deps.console.warn('[Bluetooth POS] getDevices silent connect failed:', error);
      }
    }
    return undefined;
  }

  async function sendNow(text: string): Promise<PrintResult> {
    const target = await ensureBlePrinter();
    if (!target) return { success: false, message: BLE_MESSAGES.notConnected };
    const bytes = new TextEncoder().encode(text);
    // The characteristic's own properties decide: a browser offers both operations on every characteristic.
    const withoutResponse = target.properties.writeWithoutResponse;
    try {
      for (let start = 0; start < bytes.length; start += BLE_CHUNK_BYTES) {
        const chunk = bytes.slice(start, start + BLE_CHUNK_BYTES);
        if (withoutResponse) await target.writeValueWithoutResponse(chunk);
        else await target.writeValueWithResponse(chunk);
        await pause(BLE_CHUNK_PAUSE_MS);
      }
    } catch (error) {
      deps.console.error('[Bluetooth POS] Gagal mengirim data cetak:', error);
      return { success: false, message: BLE_MESSAGES.sendFailedPrefix + errorMessage(error) };
    }
    return { success: true };
  }

  function sendToBlePrinter(text: string): Promise<PrintResult> {
    const run = sendQueue.then(() => sendNow(text));
    sendQueue = run.catch(() => undefined);
    return run;
  }

  function disconnectBlePrinter(): void {
    if (device) {
      try {
        device.gatt?.disconnect();
      } catch {
        // forgetting the printer matters more than a clean goodbye
      }
    }
    device = undefined;
    characteristic = undefined;
    ignoreStorageFailure(() => deps.kv.removeItem(STORAGE_KEYS.BT_PRINTER_NAME));
  }

  return {
    isBleAvailable: () => {
      try {
        return deps.bluetooth.isAvailable();
      } catch {
        return false;
      }
    },
    isBleConnected: () => Boolean(device?.gatt?.connected && characteristic),
    getBlePrinterName: () => device?.name || readRememberedName(),
    findWritableCharacteristic,
    connectBlePrinter,
    ensureBlePrinter,
    sendToBlePrinter,
    disconnectBlePrinter,
  };
}
