// Printing in the Android app: the app's own plugin to a paired Bluetooth printer, and RawBT. Every
// operation answers; a plugin failure becomes a result with its message.
import type { NativeBridge, PairedPrinter } from '../platform/ports.ts';
import { firstText } from '../common/format.ts';
import type { ShopProfile } from '../store/types.ts';
import { PRINT_MESSAGES, failureText } from './print-messages.ts';
import type { PrintResult } from './print-result.ts';

export interface PairedPrintersResult {
  success: boolean;
  devices: PairedPrinter[];
  message?: string;
}

export interface AndroidPrinting {
  isAndroidApp(): boolean;
  getPrinterDeviceInfo(): Promise<Record<string, unknown> | undefined>;
  getPairedPrinters(): Promise<PairedPrintersResult>;
  printViaAndroidBluetooth(text: string, address: string): Promise<PrintResult>;
  printViaRawBt(text: string): Promise<PrintResult>;
  /** The printer the profile stores, else the first one paired. */
  bluetoothAddress(profile: ShopProfile | undefined): Promise<string | undefined>;
  /** The printer the profile stores, else the paired one named like a built-in printer, else the first. */
  builtinAddress(profile: ShopProfile | undefined): Promise<string | undefined>;
}

/** Built-in printers of all-in-one terminals show up under names like these. */
const BUILTIN_PRINTER_HINTS = ['inner', 'builtin', 'sunmi', 'imin', 'printer'] as const satisfies readonly string[];

function replyMessage(reply: unknown): string | undefined {
  if (reply !== null && typeof reply === 'object' && 'message' in reply && typeof reply.message === 'string') {
    return firstText(reply.message);
  }
  return undefined;
}

/** A broken device list from the plugin becomes records of text; what is not a record is left out. */
function pairedDevicesOf(reply: unknown): PairedPrinter[] {
  const list = reply !== null && typeof reply === 'object' && 'devices' in reply ? reply.devices : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry: unknown): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({
      name: typeof entry.name === 'string' ? entry.name : '',
      address: typeof entry.address === 'string' ? entry.address : '',
    }));
}

function isBuiltinName(name: string): boolean {
  const lower = name.toLowerCase();
  return BUILTIN_PRINTER_HINTS.some((hint) => lower.includes(hint));
}

export function createAndroidPrinting(native: NativeBridge): AndroidPrinting {
  function isAndroidApp(): boolean {
    try {
      return native.isNativePlatform() && native.getPlatform() === 'android';
    } catch {
      return false;
    }
  }

  async function getPrinterDeviceInfo(): Promise<Record<string, unknown> | undefined> {
    if (!isAndroidApp()) return undefined;
    try {
      return await native.posPrinter.getDeviceInfo();
    } catch {
      return undefined;
    }
  }

  async function getPairedPrinters(): Promise<PairedPrintersResult> {
    if (!isAndroidApp()) return { success: false, devices: [], message: PRINT_MESSAGES.notAndroidDevice };
    try {
      const reply = await native.posPrinter.getPairedDevices();
      return { success: true, devices: pairedDevicesOf(reply) };
    } catch (error) {
      return { success: false, devices: [], message: failureText(error) ?? PRINT_MESSAGES.pairedReadFailed };
    }
  }

  async function printViaAndroidBluetooth(text: string, address: string): Promise<PrintResult> {
    if (!isAndroidApp()) return { success: false, message: PRINT_MESSAGES.notAndroidEnvironment };
    try {
      const reply = await native.posPrinter.printBluetooth({ address, text });
      return { success: true, message: replyMessage(reply) ?? PRINT_MESSAGES.androidPrinted };
    } catch (error) {
      return { success: false, message: failureText(error) ?? PRINT_MESSAGES.androidPrintFailed };
    }
  }

  async function printViaRawBt(text: string): Promise<PrintResult> {
    if (!isAndroidApp()) return { success: false, message: PRINT_MESSAGES.rawBtOnlyAndroid };
    try {
      const reply = await native.posPrinter.printViaRawBT({ text });
      return { success: true, message: replyMessage(reply) ?? PRINT_MESSAGES.rawBtSent };
    } catch (error) {
      return { success: false, message: failureText(error) ?? PRINT_MESSAGES.rawBtFailed };
    }
  }

  /** The stored printer, else the one `choose` picks from the paired list. */
  async function storedOrPaired(profile: ShopProfile | undefined, choose: (devices: PairedPrinter[]) => PairedPrinter | undefined): Promise<string | undefined> {
    const stored = firstText(profile?.bluetoothMac ?? '');
    if (stored !== undefined) return stored;
    const paired = await getPairedPrinters();
    if (!paired.success) return undefined;
    return firstText(choose(paired.devices)?.address ?? '');
  }

  return {
    isAndroidApp,
    getPrinterDeviceInfo,
    getPairedPrinters,
    printViaAndroidBluetooth,
    printViaRawBt,
    bluetoothAddress: (profile) => storedOrPaired(profile, (devices) => devices[0]),
    builtinAddress: (profile) => storedOrPaired(profile, (devices) => devices.find((device) => isBuiltinName(device.name)) ?? devices[0]),
  };
}
