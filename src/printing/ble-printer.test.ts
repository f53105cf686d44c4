import { describe, expect, it } from 'vitest';
import type {
  BleCharacteristic,
  BleCharacteristicProperties,
  BleDevice,
  BleGattServer,
  BleService,
  Bluetooth,
} from '../platform/ports.ts';
import { ManualClock } from '../platform/testing/manual-clock.ts';
import { MemoryKeyValueStore } from '../platform/testing/memory-storage.ts';
import { RecordingConsole } from '../platform/testing/fakes.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { BLE_CHUNK_PAUSE_MS, BLE_MESSAGES, PRINTER_SERVICE_UUIDS, createBlePrinterLink } from './ble-printer.ts';

/**
 * One write the printer accepted. The device field holds the label given to the characteristic,
 * which lets a test tell which of several was used.
 */
interface Write {
  device: string;
  bytes: number[];
  mode: 'with-response' | 'without-response';
  at: number;
}

/** The printer side of one link: services, characteristics and every byte written. */
class PrinterStandIn {
  readonly writes: Write[];
  constructor(
    private readonly clock: ManualClock,
    writes: Write[],
  ) {
    // The array belongs to setup, which hands the same one to the tests; replacing it here with a
    // copy would leave their view empty.
    this.writes = writes;
  }

  /**
   * The number failOnWrite counts from 1 and covers both write modes together: with 2, the first
   * write is recorded, the second is rejected and later ones would pass again. Left out, no write
   * fails.
   */
  characteristic(device: string, properties: Partial<BleCharacteristicProperties>, failOnWrite?: number): BleCharacteristic {
    let count = 0;
    const record = (mode: Write['mode']) => (data: Uint8Array) => {
      count += 1;
      // Returning before the push keeps a failed write out of the record, so the array's length is
      // the number of chunks that arrived.
      if (failOnWrite === count) return Promise.reject(new Error('GATT operation failed'));
      this.writes.push({ device, bytes: [...data], mode, at: this.clock.now() });
      return Promise.resolve();
    };
    // Both write functions exist whatever the properties say, so the link can choose the mode only
    // by reading the properties.
    return {
      properties: { write: false, writeWithoutResponse: false, ...properties },
      writeValueWithResponse: record('with-response'),
      writeValueWithoutResponse: record('without-response'),
    };
  }
}

class StandInServer implements BleGattServer {
  connected = false;
  connects = 0;
  failConnect = false;
  constructor(
    private readonly services: BleService[],
    private readonly onDisconnect: () => void,
  ) {}
  connect(): Promise<BleGattServer> {
    // Counted before the failure check, so refused attempts count too.
    this.connects += 1;
    if (this.failConnect) return Promise.reject(new Error('Connection failed'));
    this.connected = true;
    return Promise.resolve(this);
  }
  disconnect(): void {
    // The flag falls before the listeners run, so they already see a closed connection.
    this.connected = false;
    this.onDisconnect();
  }
  getPrimaryService(uuid: string): Promise<BleService> {
    const service = this.services.find((entry) => entry.uuid === uuid);
    // The rejection for an absent service is what the link's vendor search has to survive: it
    // takes it as nothing found and tries the next UUID.
    return service ? Promise.resolve(service) : Promise.reject(new Error('NotFoundError'));
  }
  getPrimaryServices(): Promise<BleService[]> {
    return Promise.resolve(this.services);
  }
}

class StandInDevice implements BleDevice {
  readonly gatt: StandInServer;
  readonly listeners: Array<() => void> = [];
  constructor(
    readonly name: string | undefined,
    services: BleService[],
  ) {
    // The listeners are looked up at the moment of the disconnect, so those added after
    // construction are called too.
    this.gatt = new StandInServer(services, () => this.listeners.forEach((listener) => listener()));
  }
  addEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The printer is switched off: the link drops, the browser tells the page a moment later. */
  dropSilently(): void {
    // No listener is called here, so the link still holds its characteristic and can notice the
    // loss only through this flag.
    this.gatt.connected = false;
  }
}

class StandInBluetooth implements Bluetooth {
  available = true;
  chosen: StandInDevice | null = null;
  readonly requests: unknown[] = [];
  /**
   * Stays undefined until allow is called; the link then skips its search among already allowed
   * devices and can reconnect only to a printer it holds.
   */
  getDevices?: () => Promise<BleDevice[]>;
  isAvailable(): boolean {
    return this.available;
  }
  requestDevice(options: { acceptAllDevices: true; optionalServices: readonly string[] }): Promise<BleDevice | null> {
    this.requests.push(options);
    return Promise.resolve(this.chosen);
  }
  allow(devices: StandInDevice[]): void {
    this.getDevices = () => Promise.resolve(devices);
  }
}

const service = (uuid: string, characteristics: BleCharacteristic[]): BleService => ({
  uuid,
  getCharacteristics: () => Promise.resolve(characteristics),
});

function setup() {
  const clock = new ManualClock();
  const kv = new MemoryKeyValueStore();
  const console = new RecordingConsole();
  const bluetooth = new StandInBluetooth();
  const writes: Write[] = [];
  const printer = new PrinterStandIn(clock, writes);
  const link = createBlePrinterLink({ bluetooth, kv, console, clock });
  /** A printer offering a writable characteristic under the second vendor service. */
  const device = (name: string | undefined, properties: Partial<BleCharacteristicProperties> = { write: true }) =>
    new StandInDevice(name, [service(PRINTER_SERVICE_UUIDS[1], [printer.characteristic(name ?? '?', properties)])]);
  /** Lets a send run to its end; each chunk waits one pause. */
  const finish = async <T>(pending: Promise<T>): Promise<T> => {
    // Ten seconds cover 500 pauses of 20 ms, far more than any send here needs. Awaiting the send
    // without moving the clock would hang at the first pause.
    await clock.advance(10_000);
    return pending;
  };
  return { clock, kv, console, bluetooth, writes, printer, link, device, finish };
}

/**
 * Meant for ASCII characters, which take one byte each in UTF-8, so the count is also the number
 * of bytes sent.
 */
const ascii = (count: number, char = 'a') => char.repeat(count);

describe('connectBlePrinter', () => {
  it('asks for every nearby device with the seven services, keeps the printer and remembers its name', async () => {
    const { bluetooth, kv, link, device } = setup();
    bluetooth.chosen = device('RPP02N');
    expect(await link.connectBlePrinter()).toBe('RPP02N');
    expect(bluetooth.requests).toEqual([{ acceptAllDevices: true, optionalServices: PRINTER_SERVICE_UUIDS }]);
    expect(kv.getItem(STORAGE_KEYS.BT_PRINTER_NAME)).toBe('RPP02N');
    expect(link.isBleConnected()).toBe(true);
    expect(link.getBlePrinterName()).toBe('RPP02N');
  });

  it('a nameless printer is remembered as "Thermal Printer" and answered as "Printer Bluetooth"', async () => {
    const { bluetooth, kv, link, device } = setup();
    bluetooth.chosen = device(undefined);
    expect(await link.connectBlePrinter()).toBe('Printer Bluetooth');
    // The two fallbacks differ, and getBlePrinterName would answer the stored one here, since the
    // device itself has no name to offer.
    expect(kv.getItem(STORAGE_KEYS.BT_PRINTER_NAME)).toBe('Thermal Printer');
  });

  it.each([
    { desc: 'no Bluetooth LE client', available: false, message: BLE_MESSAGES.unsupported },
    { desc: 'no device chosen', available: true, message: BLE_MESSAGES.noDeviceChosen },
  ])('$desc fails with its message', async ({ available, message }) => {
    const { bluetooth, link } = setup();
    bluetooth.available = available;
    await expect(link.connectBlePrinter()).rejects.toThrow(message);
  });

  it('a printer with only read-only characteristics is refused and nothing is stored', async () => {
    const { bluetooth, kv, link, printer } = setup();
    // One service is on the vendor list and the other is not, so both the search by UUID and the
    // search over all services must come up empty before the printer is refused.
    const readOnly = new StandInDevice('POS-58', [
      service(PRINTER_SERVICE_UUIDS[0], [printer.characteristic('POS-58', {})]),
      service('0000180a-0000-1000-8000-00805f9b34fb', [printer.characteristic('POS-58', {})]),
    ]);
    bluetooth.chosen = readOnly;
    await expect(link.connectBlePrinter()).rejects.toThrow('Printer "POS-58" terhubung, namun kanal cetak ESC/POS tidak merespon.');
    expect(kv.values.size).toBe(0);
    expect(link.isBleConnected()).toBe(false);
    expect(link.getBlePrinterName()).toBeUndefined();
    // The link had to connect in order to search, so it must also hang up on a printer it does not
    // keep.
    expect(readOnly.gatt.connected).toBe(false);
  });

  it('finds a writable characteristic on another service through the second search', async () => {
    const { bluetooth, link, printer, writes, finish } = setup();
    // The vendor service is found but holds nothing writable, and the second UUID is not on the
    // vendor list. Only the search over all services can reach the Panda characteristic.
    bluetooth.chosen = new StandInDevice('Panda', [
      service(PRINTER_SERVICE_UUIDS[0], [printer.characteristic('read-only', {})]),
      service('0000fee7-0000-1000-8000-00805f9b34fb', [printer.characteristic('Panda', { writeWithoutResponse: true })]),
    ]);
    expect(await link.connectBlePrinter()).toBe('Panda');
    expect(await finish(link.sendToBlePrinter('x'))).toEqual({ success: true });
    expect(writes.map((write) => write.device)).toEqual(['Panda']);
  });
});

describe('sendToBlePrinter', () => {
  it('sends 130 bytes as chunks of 64, 64 and 2, pausing after each', async () => {
    const { bluetooth, link, device, writes, clock } = setup();
    bluetooth.chosen = device('RPP02N');
    await link.connectBlePrinter();
    let result: unknown;
    const sending = link.sendToBlePrinter(ascii(130)).then((answer) => (result = answer));
    // Three chunks mean three pauses, 60 ms in all. At 59 ms the answer is still open, which shows
    // that the last chunk is followed by a pause as well.
    await clock.advance(3 * BLE_CHUNK_PAUSE_MS - 1);
    expect(result).toBeUndefined();
    await clock.advance(1);
    await sending;
    expect(result).toEqual({ success: true });
    expect(writes.map((write) => [write.bytes.length, write.at - writes[0]!.at])).toEqual([
      [64, 0],
      [64, 20],
      [2, 40],
    ]);
  });

  it('sends the bytes of a character split across two chunks in order', async () => {
    const { bluetooth, link, device, writes, finish } = setup();
    bluetooth.chosen = device('RPP02N');
    await link.connectBlePrinter();
    // The bullet takes three bytes, E2 80 A2, so the text has 63 + 3 + 1 = 67. The first chunk
    // ends with E2 and the second carries 80 A2 and the z.
    const text = ascii(63) + '•' + 'z';
    await finish(link.sendToBlePrinter(text));
    expect(writes.map((write) => write.bytes.length)).toEqual([64, 3]);
    expect(writes.flatMap((write) => write.bytes)).toEqual([...new TextEncoder().encode(text)]);
    expect(writes[1]!.bytes).toEqual([0x80, 0xa2, 0x7a]);
  });

  it.each([
    { desc: 'write-without-response when the characteristic offers it', properties: { write: true, writeWithoutResponse: true }, mode: 'without-response' },
    { desc: 'the acknowledged write otherwise', properties: { write: true }, mode: 'with-response' },
  ])('$desc', async ({ properties, mode }) => {
    const { bluetooth, link, device, writes, finish } = setup();
    bluetooth.chosen = device('RPP02N', properties);
    await link.connectBlePrinter();
    await finish(link.sendToBlePrinter('abc'));
    expect(writes.map((write) => write.mode)).toEqual([mode]);
  });

  it('two prints started together do not interleave their bytes', async () => {
    const { bluetooth, link, device, writes, finish } = setup();
    bluetooth.chosen = device('RPP02N');
    await link.connectBlePrinter();
    const first = link.sendToBlePrinter(ascii(130, 'A'));
    // Started without awaiting the first, so only the link's own queue keeps the B chunks behind
    // the last A chunk.
    const second = link.sendToBlePrinter(ascii(130, 'B'));
    expect(await finish(Promise.all([first, second]))).toEqual([{ success: true }, { success: true }]);
    const letters = writes.map((write) => String.fromCharCode(write.bytes[0]!) + write.bytes.length);
    expect(letters).toEqual(['A64', 'A64', 'A2', 'B64', 'B64', 'B2']);
  });

  it('a failed write stops the transfer and says why', async () => {
    const { bluetooth, link, printer, writes, console, finish } = setup();
    // The 200 bytes would make four chunks. The second is rejected and ends the loop, so one write
    // is recorded and the last two chunks are never tried.
    bluetooth.chosen = new StandInDevice('RPP02N', [service(PRINTER_SERVICE_UUIDS[0], [printer.characteristic('RPP02N', { write: true }, 2)])]);
    await link.connectBlePrinter();
    expect(await finish(link.sendToBlePrinter(ascii(200)))).toEqual({
      success: false,
      message: 'Gagal mengirim data ke printer Bluetooth: GATT operation failed',
    });
    expect(writes).toHaveLength(1);
    expect(console.messages('error')).toEqual(['[Bluetooth POS] Gagal mengirim data cetak:']);
  });

  it('without a printer it answers the not-connected failure', async () => {
    const { link } = setup();
    // No finish is needed: without a device the send answers before it reaches a chunk or a pause.
    expect(await link.sendToBlePrinter('x')).toEqual({ success: false, message: BLE_MESSAGES.notConnected });
  });
});

describe('staying connected', () => {
  it('is not connected as soon as the link drops, and the next print reconnects silently', async () => {
    const { bluetooth, link, device, writes, finish } = setup();
    const chosen = device('RPP02N');
    bluetooth.chosen = chosen;
    await link.connectBlePrinter();
    chosen.dropSilently();
    expect(link.isBleConnected()).toBe(false);
    expect(await finish(link.sendToBlePrinter('x'))).toEqual({ success: true });
    // One connect from choosing the printer and one from the print, which reuses the held device
    // without asking the user again.
    expect(chosen.gatt.connects).toBe(2);
    expect(writes.map((write) => write.device)).toEqual(['RPP02N']);
    expect(link.isBleConnected()).toBe(true);
  });

  it('the disconnect listener warns and drops the channel; it is attached once per page', async () => {
    const { bluetooth, link, device, console } = setup();
    const first = device('RPP02N');
    bluetooth.chosen = first;
    await link.connectBlePrinter();
    bluetooth.chosen = device('Panda');
    await link.connectBlePrinter();
    expect(first.listeners).toHaveLength(1);
    expect(bluetooth.chosen.listeners).toHaveLength(0);
    first.gatt.disconnect();
    expect(console.messages('warn')).toEqual(['[Bluetooth POS] Koneksi printer terputus.']);
    expect(link.isBleConnected()).toBe(false);
  });

  it('a failed silent reconnect is logged and the print fails as not connected', async () => {
    const { bluetooth, link, device, console } = setup();
    const chosen = device('RPP02N');
    bluetooth.chosen = chosen;
    await link.connectBlePrinter();
    // The drop has to come first: while the connection is up, the link returns the characteristic
    // it holds and never calls connect.
    chosen.dropSilently();
    chosen.gatt.failConnect = true;
    expect(await link.sendToBlePrinter('x')).toEqual({ success: false, message: BLE_MESSAGES.notConnected });
    expect(console.messages('warn')).toEqual(['[Bluetooth POS] Gagal auto-reconnect silent:']);
  });

  it.each([
    { desc: 'after a reload, the remembered name picks the printer among the allowed ones', remembered: 'RPP02N', used: 'RPP02N' },
    { desc: 'without a name match the first allowed printer is used', remembered: 'Hilang', used: 'Panda' },
  ])('$desc', async ({ remembered, used }) => {
    const { bluetooth, kv, link, device, writes, finish } = setup();
    kv.values.set(STORAGE_KEYS.BT_PRINTER_NAME, remembered);
    // Panda comes first on purpose. RPP02N can be used only through the name match, whereas
    // "Hilang" matches nothing and falls back to the first entry.
    bluetooth.allow([device('Panda'), device('RPP02N')]);
    // No device is held yet, so this name can come only from the store.
    expect(link.getBlePrinterName()).toBe(remembered);
    expect(await finish(link.sendToBlePrinter('x'))).toEqual({ success: true });
    expect(writes.map((write) => write.device)).toEqual([used]);
    expect(link.isBleConnected()).toBe(true);
  });

  it('disconnecting forgets the printer and its name', async () => {
    const { bluetooth, kv, link, device } = setup();
    const chosen = device('RPP02N');
    bluetooth.chosen = chosen;
    await link.connectBlePrinter();
    link.disconnectBlePrinter();
    expect(chosen.gatt.connected).toBe(false);
    expect(kv.getItem(STORAGE_KEYS.BT_PRINTER_NAME)).toBeNull();
    expect(link.isBleConnected()).toBe(false);
    // Both sources must be cleared for this: a name left in the store would still be answered
    // after the device is gone.
    expect(link.getBlePrinterName()).toBeUndefined();
  });

  it('a store that refuses the name does not stop the connection', async () => {
    const { bluetooth, kv, link, device } = setup();
    // The link sets its device and characteristic before it stores the name and swallows a storage
    // failure, so a refusal costs only the remembered name.
    kv.faults = { refuseWrites: {} };
    bluetooth.chosen = device('RPP02N');
    expect(await link.connectBlePrinter()).toBe('RPP02N');
    expect(link.isBleConnected()).toBe(true);
  });
});
