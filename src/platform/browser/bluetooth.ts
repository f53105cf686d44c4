// The browser's Bluetooth LE client (Web Bluetooth) behind the Bluetooth port. The DOM library has no
// types for it, so the part used here is declared below.
import type { BleCharacteristic, BleDevice, BleGattServer, BleService, Bluetooth } from '../ports.ts';

interface WebBluetoothCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?: (data: Uint8Array) => Promise<void>;
  writeValueWithoutResponse?: (data: Uint8Array) => Promise<void>;
  /** Older browsers have only this; it picks the write type from the properties itself. */
  writeValue(data: Uint8Array): Promise<void>;
}

interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothService>;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

interface WebBluetoothDevice {
  readonly name?: string;
  readonly gatt?: WebBluetoothServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

interface WebBluetooth {
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WebBluetoothDevice>;
  getDevices?: () => Promise<WebBluetoothDevice[]>;
}

/**
 * Methods are called on the native object rather than copied off it, because browser methods fail
 * when detached from their receiver.
 */
function characteristicOf(native: WebBluetoothCharacteristic): BleCharacteristic {
  return {
    properties: { write: native.properties.write, writeWithoutResponse: native.properties.writeWithoutResponse },
    // Falls back to the older call where the browser lacks this one. On that path the caller's
    // choice of a write with response is not passed on.
    writeValueWithResponse: (data) =>
      native.writeValueWithResponse ? native.writeValueWithResponse(data) : native.writeValue(data),
    writeValueWithoutResponse: (data) =>
      native.writeValueWithoutResponse ? native.writeValueWithoutResponse(data) : native.writeValue(data),
  };
}

function serviceOf(native: WebBluetoothService): BleService {
  return {
    uuid: native.uuid,
    getCharacteristics: async () => (await native.getCharacteristics()).map(characteristicOf),
  };
}

function serverOf(native: WebBluetoothServer): BleGattServer {
  // Held in a constant so that connect can hand back this same wrapper.
  const server: BleGattServer = {
    // A getter, so each read asks the browser for the current state. A copied value would stay at
    // what it was when the device was wrapped.
    get connected() {
      return native.connected;
    },
    connect: async () => {
      await native.connect();
      return server;
    },
    disconnect: () => native.disconnect(),
    getPrimaryService: async (uuid) => serviceOf(await native.getPrimaryService(uuid)),
    getPrimaryServices: async () => (await native.getPrimaryServices()).map(serviceOf),
  };
  return server;
}

function deviceOf(native: WebBluetoothDevice): BleDevice {
  // Stays undefined when the browser exposes no GATT server for the device, so callers must check
  // before connecting.
  const gatt = native.gatt ? serverOf(native.gatt) : undefined;
  return {
    name: native.name,
    gatt,
    addEventListener: (type, listener) => native.addEventListener(type, listener),
  };
}

/**
 * Looks for a callable requestDevice, not just the property, and answers undefined otherwise.
 */
function webBluetoothOf(nav: Navigator): WebBluetooth | undefined {
  const candidate = (nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return candidate && typeof candidate.requestDevice === 'function' ? candidate : undefined;
}

export function createBrowserBluetooth(nav: Navigator = navigator): Bluetooth {
  const bluetooth: Bluetooth = {
    isAvailable: () => webBluetoothOf(nav) !== undefined,
    requestDevice: async (options) => {
      const web = webBluetoothOf(nav);
      // Null means only that the API is absent. A chooser closed without a choice rejects the
      // promise instead, and that reaches the caller.
      if (!web) return null;
      // With acceptAllDevices the chooser applies no service filter, so a service must be listed
      // in optionalServices or the browser refuses access to it after connecting.
      const device = await web.requestDevice({ acceptAllDevices: true, optionalServices: [...options.optionalServices] });
      return deviceOf(device);
    },
  };
  const web = webBluetoothOf(nav);
  // Added only where the browser has it, so callers can test for the method itself. This is
  // settled once at creation, while isAvailable and requestDevice look at the navigator on each
  // call.
  if (web?.getDevices) {
    bluetooth.getDevices = async () => (await web.getDevices!()).map(deviceOf);
  }
  return bluetooth;
}
