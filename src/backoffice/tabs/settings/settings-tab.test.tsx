// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BleCharacteristic, BleDevice, BleGattServer, BleService, Bluetooth, HttpRequest } from '../../../platform/ports.ts';
import { FakeNativeBridge, jsonResponse, networkFailure } from '../../../platform/testing/fakes.ts';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/platform.ts';
import { BLE_MESSAGES, PRINTER_SERVICE_UUIDS } from '../../../printing/ble-printer.ts';
import { COMPANION_PATHS } from '../../../companion/companion-api.ts';
import { buildReceiptText } from '../../../printing/receipt-text.ts';
import { STORAGE_KEYS } from '../../../store/keys.ts';
import type { ShopProfile } from '../../../store/types.ts';
import { SAVED_BANNER_MS, SETTINGS_TEXTS, connectedText, sampleTransaction } from './settings-form.ts';
import { TEST_SETTINGS } from '../../testing/fixtures.ts';
import { advance, openTab, renderAdmin, unlockPanel, type AdminHarness, type AdminSetup } from '../../testing/admin-harness.tsx';

// Testing Library's screen searches the whole document, so a panel left mounted by one test would
// give the next one duplicate matches, and its getBy queries would throw.
afterEach(cleanup);

/**
 * Renders the panel, unlocks it and opens the settings tab, in that order, because the tab can't
 * be reached while the gate is closed. Faults and routes that must not touch the opening are set
 * by the tests after this returns; those the opening needs go in through setup.
 */
async function openSettings(setup: AdminSetup = {}): Promise<AdminHarness> {
  const harness = await renderAdmin(setup);
  await unlockPanel(harness);
  await openTab(harness, /Pengaturan Toko & Printer/);
  return harness;
}

/**
 * Reads the raw store, not the panel's state, so it shows what a restart would find. A missing key
 * becomes the text 'null' and parses to null. A profile passed in setup doesn't count as stored:
 * the Android test passes one and still expects null before its save.
 */
const storedProfile = (harness: AdminHarness): ShopProfile | null => JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE) ?? 'null') as ShopProfile | null;
const paper = () => screen.getByTestId('receipt-preview-paper');
/**
 * Scopes a query to the printer card. The preview has a test-print button of its own, so a search
 * by button text over the whole screen could hit either one.
 */
const printerCard = () => screen.getByRole('region', { name: 'Konfigurasi Printer Struk' });
const saveButton = () => screen.getByRole('button', { name: /Simpan Semua Pengaturan/ });
const message = () => screen.getByRole('alertdialog', { name: 'Pesan' });

/** Answers the spooler and the cloud; every other request finds no server. */
function serve(platform: TestPlatform, routes: Record<string, (request: HttpRequest) => ReturnType<typeof jsonResponse>>): void {
  // Replaces the handler as a whole, so a later call drops the routes of an earlier one. The cloud
  // test relies on this to change the answers between pings.
  platform.http.handler = (request) => {
    // Matches by substring and takes the first key that fits, in the order the keys were written.
    // '/rest/v1/rpc/' therefore answers both push_sales and stock_in; put a narrower path before a
    // wider one that contains it.
    const route = Object.keys(routes).find((path) => request.url.includes(path));
    return route ? routes[route]!(request) : networkFailure();
  };
}

describe('settings form and live preview', () => {
  it('follows the paper and the margins as they are typed, before anything is saved', async () => {
    const harness = await openSettings();
    expect(screen.getByRole('heading', { name: 'Live Preview Struk (58mm)' })).toBeTruthy();
    expect(paper().style.width).toBe('280px');
    await harness.user.selectOptions(screen.getByLabelText('Ukuran Kertas Thermal'), '80mm');
    // One change event carries the complete value. Typing key by key would pass every intermediate
    // text through the field's own number handling.
    fireEvent.change(screen.getByLabelText('Margin Kiri (Kolom Spasi)'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('Margin Kanan (Kolom Spasi)'), { target: { value: '3' } });
    expect(screen.getByRole('heading', { name: 'Live Preview Struk (80mm | L:2 R:3)' })).toBeTruthy();
    // Both paddings fit 16px plus 6.5px per margin column: 16 + 2 × 6.5 = 29 on the left and 16 +
    // 3 × 6.5 = 35.5 on the right. A change to the preview's column width has to change these
    // numbers too.
    expect(paper().style).toMatchObject({ width: '360px', paddingLeft: '29px', paddingRight: '35.5px' });
    expect(within(printerCard()).getByText('Aktif: L 2 | R 3')).toBeTruthy();

    await harness.user.clear(screen.getByLabelText('Nama Toko / Warung'));
    await harness.user.type(screen.getByLabelText('Nama Toko / Warung'), 'Dimsum Pundara');
    await harness.user.clear(screen.getByLabelText('Teks Penutup Paling Bawah Struk (Custom)'));
    // The name was typed in mixed case; the preview shows it in capitals, as this exact match
    // requires.
    expect(within(paper()).getByText('DIMSUM PUNDARA')).toBeTruthy();
    expect(within(paper()).getByText('* TEST PRINT BERHASIL *')).toBeTruthy();
    expect(within(paper()).getByText('Rp 36.000')).toBeTruthy();
    // Everything above changed only the working copy. A write to the store on any keystroke would
    // fail here.
    expect(storedProfile(harness)).toBeNull();
  });

  // The field corrects low and broken input at once: negative and empty text become 0, and a
  // fraction loses its decimals, so 7.5 gives 7 and not 8. Too large a number is not corrected,
  // which the next test covers.
  it.each([
    { typed: '-4', shown: '0' },
    { typed: '', shown: '0' },
    { typed: '7.5', shown: '7' },
  ])('a margin typed as "$typed" becomes $shown', async ({ typed, shown }) => {
    await openSettings();
    const field = screen.getByLabelText('Margin Kiri (Kolom Spasi)');
    fireEvent.change(field, { target: { value: typed } });
    // Reads the live DOM property. The value attribute would not reliably show what the input
    // holds after a change.
    expect(field).toHaveProperty('value', shown);
  });

  // 25 stays in the field, and the form's own constraint check stops the click before a submit
  // event is raised. The save action never runs, so there is neither a stored profile nor a
  // banner.
  it('a margin above 20 keeps the form from saving', async () => {
    const harness = await openSettings();
    fireEvent.change(screen.getByLabelText('Margin Kanan (Kolom Spasi)'), { target: { value: '25' } });
    await harness.user.click(saveButton());
    expect(storedProfile(harness)).toBeNull();
    expect(screen.queryByText(SETTINGS_TEXTS.saved)).toBeNull();
  });

  it('saves the working copy with an emptied Master PIN as the configured default, and shows the banner for 2 s', async () => {
    const harness = await openSettings({ profile: { pin: '2468' } });
    const pin = screen.getByLabelText('Ubah Master PIN (4-6 Digit)');
    expect(pin).toHaveProperty('value', '2468');
    // An empty PIN field is valid for the form and means "use the configured default", not "store
    // an empty PIN".
    await harness.user.clear(pin);
    await harness.user.selectOptions(screen.getByLabelText('Ukuran Kertas Thermal'), '80mm');
    await harness.user.click(saveButton());
    expect(screen.getByText(SETTINGS_TEXTS.saved)).toBeTruthy();
    expect(storedProfile(harness)).toMatchObject({ pin: TEST_SETTINGS.defaultStorePin, printerPaper: '80mm', footerBottomText: '*** SARVELA KASIR ***' });
    // The save must also reach the running app. A profile that was only written to the store would
    // leave the shell on the old paper size until a restart.
    expect(harness.shell().shopProfile).toMatchObject({ pin: TEST_SETTINGS.defaultStorePin, printerPaper: '80mm' });
    // This is the input found before the save. It was left empty and now shows the default, so the
    // saved PIN flows back into the field.
    expect(pin).toHaveProperty('value', TEST_SETTINGS.defaultStorePin);
    // The banner runs on the platform's clock, so the test moves that clock by the banner time
    // instead of waiting.
    await advance(harness.platform, SAVED_BANNER_MS);
    expect(screen.queryByText(SETTINGS_TEXTS.saved)).toBeNull();
  });

  it('says so when the device refused the save, and shows no saved banner', async () => {
    const harness = await openSettings();
    // Set after the panel is open, and limited to the profile key, so only the save meets the
    // refusal.
    harness.platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.SHOP_PROFILE] };
    await harness.user.click(saveButton());
    expect(screen.getByText(SETTINGS_TEXTS.notStored)).toBeTruthy();
    expect(screen.queryByText(SETTINGS_TEXTS.saved)).toBeNull();
    // The failure is shown without a duration. Ten banner times later it must still be there,
    // while a success would have gone after the first.
    await advance(harness.platform, 10 * SAVED_BANNER_MS);
    expect(screen.getByText(SETTINGS_TEXTS.notStored)).toBeTruthy();
  });

  it('a store-PIN change in the Super Admin tab replaces the working copy and the Master PIN field', async () => {
    const harness = await openSettings();
    // This unsaved text is the probe. If only the PIN were merged into the draft, the text would
    // still be in the tagline at the end.
    await harness.user.type(screen.getByLabelText('Tagline Toko'), ' (belum disimpan)');
    await openTab(harness, /Super Admin/);
    await harness.user.type(screen.getByLabelText('PIN Super Admin:'), `${TEST_SETTINGS.defaultSuperAdminPin}{Enter}`);
    await harness.user.type(screen.getByLabelText('PIN Akses Toko baru'), '97531');
    await harness.user.click(screen.getByRole('button', { name: /Simpan PIN Toko/ }));
    await openTab(harness, /Pengaturan Toko & Printer/);
    expect(screen.getByLabelText('Ubah Master PIN (4-6 Digit)')).toHaveProperty('value', '97531');
    // The original tagline is back, so the draft was replaced as a whole. The PIN form builds on
    // the panel's profile, which never held the unsaved text.
    expect(screen.getByLabelText('Tagline Toko')).toHaveProperty('value', 'Sarvela untuk Semua');
  });
});

describe('test print', () => {
  it('sends the receipt text of the sample sale with the working copy through the spooler', async () => {
    const platform = createTestPlatform();
    serve(platform, { [COMPANION_PATHS.rawPrint]: () => jsonResponse({ success: true, message: 'Dicetak' }) });
    const harness = await openSettings({ platform, profile: { printerType: 'windows' } });
    await harness.user.selectOptions(screen.getByLabelText('Ukuran Kertas Thermal'), '80mm');
    fireEvent.change(screen.getByLabelText('Margin Kiri (Kolom Spasi)'), { target: { value: '2' } });
    await harness.user.click(within(printerCard()).getByRole('button', { name: /Test Print Kertas/ }));
    expect(within(printerCard()).getByText('✅ Struk test berhasil dikirim ke printer!')).toBeTruthy();

    // Filtered by address, so other requests the panel may send don't disturb the count. Exactly
    // one print must have gone out.
    const sent = platform.http.requests.filter((request) => request.url === COMPANION_PATHS.rawPrint);
    expect(sent).toHaveLength(1);
    // Nothing in this test advances the platform clock, so reading it after the print gives the
    // same time the print used. The sample sale and the receipt text both depend on it.
    const now = platform.clock.now();
    // The expected profile is rebuilt from the saved one plus the two unsaved edits. If the print
    // used the saved profile, the paper and left margin would differ and the text would not match.
    const draft = { ...harness.shell().shopProfile, printerPaper: '80mm', printerMarginLeft: 2 };
    expect(JSON.parse(sent[0]!.body!)).toEqual({ text: buildReceiptText(sampleTransaction(now), draft, now), printerName: 'RPP02N' });
    expect(storedProfile(harness)).toBeNull();
  });

  it('shows the failure the printer answered', async () => {
    const harness = await openSettings({ profile: { printerType: 'android-bluetooth' } });
    // A string name must match the complete label, so this doesn't hit the card's "Test Print
    // Kertas". Both buttons run the same action, and the answer appears in the printer card
    // whichever was pressed.
    await harness.user.click(screen.getByRole('button', { name: 'Test Print' }));
    expect(within(printerCard()).getByText(BLE_MESSAGES.notConnected)).toBeTruthy();
  });
});

/** One BLE thermal printer that keeps every byte written to it. */
function blePrinter(name: string): { bluetooth: Bluetooth; bytes: number[] } {
  // The same array is filled by the write function and handed to the test, so bytes can be read at
  // any time after printing. Chunks are appended in the order they arrive.
  const bytes: number[] = [];
  const write = (data: Uint8Array) => {
    bytes.push(...data);
    return Promise.resolve();
  };
  // Only writing with response is offered. Both methods still record, so the bytes are kept
  // whichever one the link calls.
  const characteristic: BleCharacteristic = { properties: { write: true, writeWithoutResponse: false }, writeValueWithResponse: write, writeValueWithoutResponse: write };
  const service: BleService = { uuid: PRINTER_SERVICE_UUIDS[0], getCharacteristics: () => Promise.resolve([characteristic]) };
  const server: BleGattServer = {
    connected: false,
    // A method rather than an arrow function, so that "this" is the server itself. The cast allows
    // the connected flag to change, which lets the link see the state before and after connecting.
    connect() {
      (this as { connected: boolean }).connected = true;
      return Promise.resolve(this);
    },
    disconnect() {
      (this as { connected: boolean }).connected = false;
    },
    // Any UUID except the first known printer service is rejected, as a device without that
    // service would do.
    getPrimaryService: (uuid) => (uuid === service.uuid ? Promise.resolve(service) : Promise.reject(new Error('NotFoundError'))),
    getPrimaryServices: () => Promise.resolve([service]),
  };
  // Listeners are accepted and dropped, so this device never reports a lost link by itself.
  const device: BleDevice = { name, gatt: server, addEventListener: () => undefined };
  return { bytes, bluetooth: { isAvailable: () => true, requestDevice: () => Promise.resolve(device) } };
}

describe('browser Bluetooth printer', () => {
  it('connects, test-prints the receipt bytes over the link, and disconnects forgetting the name', async () => {
    const printer = blePrinter('RPP02N-BLE');
    const platform = createTestPlatform({ bluetooth: printer.bluetooth });
    const harness = await openSettings({ platform, profile: { printerType: 'android-bluetooth' } });
    expect(within(printerCard()).getByRole('heading', { name: 'Printer Bluetooth Belum Dihubungkan' })).toBeTruthy();
    await harness.user.click(within(printerCard()).getByRole('button', { name: /Hubungkan Printer Rongta/ }));
    expect(within(printerCard()).getByText(connectedText('RPP02N-BLE'))).toBeTruthy();
    expect(within(printerCard()).getByRole('heading', { name: 'Terhubung: RPP02N-BLE' })).toBeTruthy();
    expect(within(printerCard()).getByTestId('bluetooth-status').dataset.ready).toBe('true');

    // Taken before the click, because the five seconds advanced below move the clock past the time
    // the receipt was built with.
    const now = platform.clock.now();
    await harness.user.click(within(printerCard()).getByRole('button', { name: /Test Cetak Struk Sekarang/ }));
    // The link paces its chunks for the printer's small buffer.
    await advance(platform, 5_000);
    expect(within(printerCard()).getByText(SETTINGS_TEXTS.testSent)).toBeTruthy();
    // Comparing the complete decoded text catches a lost, doubled or reordered chunk. The saved
    // profile serves as the expected one since no form field was edited.
    expect(new TextDecoder().decode(new Uint8Array(printer.bytes))).toBe(buildReceiptText(sampleTransaction(now), harness.shell().shopProfile, now));

    await harness.user.click(within(printerCard()).getByRole('button', { name: 'Putuskan' }));
    expect(within(printerCard()).getByText(SETTINGS_TEXTS.disconnected)).toBeTruthy();
    // The remembered name has to go with the link, or the panel could go on naming a printer that
    // was disconnected on purpose.
    expect(platform.kv.getItem(STORAGE_KEYS.BT_PRINTER_NAME)).toBeNull();
  });

  it('a browser without Bluetooth shows the link\'s message', async () => {
    const harness = await openSettings({ profile: { printerType: 'bluetooth' } });
    await harness.user.click(within(printerCard()).getByRole('button', { name: /Hubungkan Printer Rongta/ }));
    expect(within(printerCard()).getByText(BLE_MESSAGES.unsupported)).toBeTruthy();
  });
});

describe('Android printers', () => {
  // The second device has no name, which exercises the fallback label in the list. The order
  // matters as well: the first entry is the one that gets preselected.
  const DEVICES = [
    { name: 'Scanner Gudang', address: '00:11:22:33:44:55' },
    { name: '', address: 'AA:BB:CC:DD:EE:FF' },
  ];
  const androidPlatform = () => {
    const native = new FakeNativeBridge(true, 'android');
    native.posPrinter.pairedDevices = { devices: DEVICES };
    return createTestPlatform({ native });
  };

  it('keeps the built-in printer on automatic detection when the panel opens', async () => {
    const platform = androidPlatform();
    await openSettings({ platform, profile: { printerType: 'android-builtin' } });
    const list = screen.getByLabelText('Pilih InnerPrinter / Port Internal (Opsional):');
    // An empty value is the automatic option. Paired devices are listed for this type but none is
    // chosen, unlike the Bluetooth type in the next test.
    expect(list).toHaveProperty('value', '');
    expect(within(list).getAllByRole('option').map((option) => option.textContent)).toEqual([
      '-- Deteksi Otomatis (InnerPrinter Bawaan Mesin) --',
      'Scanner Gudang (00:11:22:33:44:55)',
      'Internal Printer (AA:BB:CC:DD:EE:FF)',
    ]);
    // The exact list shows that opening the tab scans once, asking for device info before the
    // paired devices. A repeated scan would add two more calls.
    expect(platform.native.posPrinter.calls.map((call) => call.operation)).toEqual(['getDeviceInfo', 'getPairedDevices']);
  });

  it('preselects the first paired device for the Bluetooth type, stored only by the save', async () => {
    const platform = androidPlatform();
    const harness = await openSettings({ platform, profile: { printerType: 'android-bluetooth' } });
    // The choice goes by position alone: the first paired device is taken even though its name is
    // that of a scanner.
    expect(screen.getByLabelText(/Paired Devices/)).toHaveProperty('value', '00:11:22:33:44:55');
    expect(within(printerCard()).getByRole('heading', { name: 'Printer Terpilih: Scanner Gudang' })).toBeTruthy();
    expect(storedProfile(harness)).toBeNull();
    // The empty option clears the address. Saving doesn't scan again, so the first device isn't
    // put back and the empty address is what gets stored.
    await harness.user.selectOptions(screen.getByLabelText(/Paired Devices/), '');
    await harness.user.click(saveButton());
    expect(storedProfile(harness)).toMatchObject({ bluetoothMac: '', bluetoothName: 'Scanner Gudang' });
  });

  it('shows the plugin\'s failure and rescans on request', async () => {
    const platform = androidPlatform();
    // An Error in place of a list makes the plugin call fail; its message must reach the card.
    platform.native.posPrinter.pairedDevices = new Error('Izin Bluetooth ditolak');
    const harness = await openSettings({ platform, profile: { printerType: 'android-bluetooth' } });
    expect(within(printerCard()).getByText('Izin Bluetooth ditolak')).toBeTruthy();
    platform.native.posPrinter.pairedDevices = { devices: DEVICES };
    await harness.user.click(within(printerCard()).getByRole('button', { name: /Pindai Ulang/ }));
    // Three options are the empty choice plus the two devices.
    expect(within(screen.getByLabelText(/Paired Devices/)).getAllByRole('option')).toHaveLength(3);
  });
});

describe('cloud card', () => {
  // Hides the global URL class inside this block.
  const URL = 'https://sarvela-test.supabase.co';

  it('"Tes Koneksi" shows the ping answer: a tick when online, a warning otherwise', async () => {
    const platform = createTestPlatform();
    // Written before the panel opens, because the fields are expected to be filled from the stored
    // configuration at that point.
    await platform.kv.setItem(STORAGE_KEYS.SUPABASE_CONFIG, JSON.stringify({ url: URL, anonKey: 'anon-key' }));
    const harness = await openSettings({ platform });
    expect(screen.getByLabelText('Supabase Project URL')).toHaveProperty('value', URL);
    expect(screen.getByLabelText('Supabase Anon Public Key')).toHaveProperty('type', 'password');

    serve(platform, { '/rest/v1/inventory_frozen': () => jsonResponse([{ id: 1 }]), '/rest/v1/rpc/': () => jsonResponse([]) });
    await harness.user.click(screen.getByRole('button', { name: 'Tes Koneksi' }));
    expect(screen.getByText('Terhubung ke Cloud Database').closest('[data-online]')?.getAttribute('data-online')).toBe('true');
    // The ping reads one row and then probes both functions, in this order. Since the list is
    // complete, it also shows that opening the panel sent no request.
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${URL}/rest/v1/inventory_frozen?select=id&limit=1`,
      `${URL}/rest/v1/rpc/push_sales`,
      `${URL}/rest/v1/rpc/stock_in`,
    ]);

    // The table can be read but the functions answer 404 with PGRST202, PostgREST's code for a
    // function it can't find. Reading alone must not count as online, and the message tells the
    // owner what to run.
    serve(platform, {
      '/rest/v1/inventory_frozen': () => jsonResponse([{ id: 1 }]),
      '/rest/v1/rpc/': () => jsonResponse({ code: 'PGRST202', details: null, hint: null, message: 'Could not find the function public.push_sales(p_sales) in the schema cache' }, 404, 'Not Found'),
    });
    await harness.user.click(screen.getByRole('button', { name: 'Tes Koneksi' }));
    expect(
      screen.getByText('Fungsi cloud belum dipasang: jalankan db/migrations/001_cloud_functions.sql di SQL Editor').closest('[data-online]')?.getAttribute('data-online'),
    ).toBe('false');

    serve(platform, { '/rest/v1/inventory_frozen': () => jsonResponse({ message: 'Invalid API key' }, 401, 'Unauthorized') });
    await harness.user.click(screen.getByRole('button', { name: 'Tes Koneksi' }));
    expect(screen.getByText('Invalid API key').closest('[data-online]')?.getAttribute('data-online')).toBe('false');
    // The result of the first ping must be gone; two answers side by side would contradict each
    // other.
    expect(screen.queryByText('Terhubung ke Cloud Database')).toBeNull();
  });

  it('"Simpan Kredensial Cloud" stores the credentials only, and "Buka Log" shows the log viewer', async () => {
    const harness = await openSettings({
      LogViewer: ({ isOpen }) => (isOpen ? <div role="dialog" aria-label="Log Sistem" /> : null),
    });
    // Typed with a trailing slash, yet the stored address below has none. Kept, it would double
    // the slash in request paths that begin with one.
    await harness.user.type(screen.getByLabelText('Supabase Project URL'), `${URL}/`);
    await harness.user.type(screen.getByLabelText('Supabase Anon Public Key'), 'new-key');
    await harness.user.click(screen.getByRole('button', { name: 'Simpan Kredensial Cloud' }));
    expect(within(message()).getByText(SETTINGS_TEXTS.credentialsSaved)).toBeTruthy();
    // The save action waits for this dialog and stays busy until it is closed.
    await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
    expect(JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.SUPABASE_CONFIG) ?? 'null')).toEqual({ url: URL, anonKey: 'new-key' });
    expect(storedProfile(harness)).toBeNull();

    await harness.user.click(screen.getByRole('button', { name: 'Buka Log' }));
    expect(screen.getByRole('dialog', { name: 'Log Sistem' })).toBeTruthy();
  });
});
