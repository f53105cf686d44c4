// Every platform service the application uses, as a small interface. Domain modules take these
// as dependencies; only src/platform/browser touches window, localStorage, IndexedDB or fetch.

/** The answer of a durable write: true once the value is on disk, false when the store refused it. */
export type WriteReceipt = Promise<boolean>;

/** Persistent key-value store of texts. Reads and writes are synchronous on a memory copy; the receipt tells when the write reached the disk. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Updates the memory copy at once; throws only when the value is refused outright (the memory copy is then unchanged). */
  setItem(key: string, value: string): WriteReceipt;
  removeItem(key: string): WriteReceipt;
  keys(): string[];
}

/** One persisted record of an ordered record list: `seq` orders the list (highest first) and never repeats. */
export interface StoredRow {
  seq: number;
  /**
   * The record. A store may keep it as it is (IndexedDB keeps the object, so a start decodes no text)
   * or as its JSON text; a row kept as it was found (an unreadable text, say) reads back as that text.
   */
  value: unknown;
  /** Index tags written with the row; absent on a row kept as it was found. */
  tags?: RowTags;
}

/** The JSON text of a row's record, for a store that keeps texts. */
export function rowText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The slice of `rows` (highest `seq` first) that `readRest` answers, for a store that holds every row at hand. */
export function restSlice(rows: readonly StoredRow[], from: RowCursor | undefined, limit: number): RowSlice {
  const afterSeq = from?.part === 'rows' ? from.afterSeq : 0;
  const slice = rows
    .filter((row) => row.seq > afterSeq)
    .reverse()
    .slice(0, limit);
  const last = slice.at(-1);
  return { rows: slice, next: last && slice.length === limit ? { part: 'rows', afterSeq: last.seq } : undefined };
}

/** What the store's indexes know of a row, so a start can read today's and the open rows without the rest. */
export interface RowTags {
  /** UTC date key ("YYYY-MM-DD") of the record's time; empty when it has none. */
  day: string;
  /** The record still owes work (a push, say), so it is read at start whatever its day. */
  isOpen: boolean;
}

export interface RowChange {
  put: readonly StoredRow[];
  remove: readonly number[];
}

/** Where reading the rows not read at start goes on: the store's own mark, handed back unchanged. */
export type RowCursor = { readonly part: 'rows'; readonly afterSeq: number } | { readonly part: 'days'; readonly afterDay: string };

/** Some of the rows not read at start, in any order, and where the next slice begins (none after the last). */
export interface RowSlice {
  rows: readonly StoredRow[];
  next: RowCursor | undefined;
}

/**
 * A list of JSON records kept one row per record, so one sale is one small write whatever the history holds.
 * A start reads only part of it at once (the rows of the start window and the open rows); the rest is read
 * later in slices, so nothing waits for a long history. A store may file the closed rows of past days
 * together (`sealPastDays`); they read and change as rows all the same.
 */
export interface RecordListStore {
  /**
   * The rows read at start, in any order: all of them, or those of the start window and the open ones.
   * Handed over once (a second call answers none), so their texts are not kept after they are decoded.
   */
  takeInitialRows(): readonly StoredRow[];
  /** Whether the rows read at start are all the rows there are. */
  readonly isAllRead: boolean;
  /** Number of rows on disk, readable or not; on a long history it takes a while, so a start does not wait for it. */
  countRows(): Promise<number>;
  /** The highest `seq` on disk at start, 0 when there is none. */
  readonly maxSeq: number;
  /** About `limit` of the rows not yet read from `from` on (the first slice without it); a row read at start may come again. */
  readRest(from: RowCursor | undefined, limit: number): Promise<RowSlice>;
  apply(change: RowChange): WriteReceipt;
  /** Files the closed rows of the days before the start window together, so a later start reads them at little cost. */
  sealPastDays(): Promise<void>;
}

/** The days a start reads at once: the rows tagged from `fromDay` to `toDay` (UTC date keys), and the undated ones. */
export interface StartWindow {
  fromDay: string;
  toDay: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is given up; every request has one. */
  timeoutMs: number;
  /** Ask the browser not to serve the answer from its cache. */
  noCache?: boolean;
}

export type HttpOutcome =
  | { kind: 'response'; status: number; statusText: string; body: string; headers: Record<string, string> }
  | { kind: 'failure'; reason: 'network' | 'timeout'; message: string };

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpOutcome>;
}

export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since 1 January 1970 UTC. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export interface NetworkStatus {
  isOnline(): boolean;
  onOnlineChange(listener: (isOnline: boolean) => void): () => void;
  /** The application came back to the foreground (page visible again, or the native app resumed). */
  onForeground(listener: () => void): () => void;
}

export interface PrintDialog {
  /** Opens the page's print dialog; resolves when the dialog has returned. */
  open(): Promise<void>;
}

export interface DiagnosticConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  text(): Promise<string>;
  blob(): Blob;
}

export interface FileService {
  /** Hands a text to the user as a file; false when that failed. */
  save(file: { name: string; content: string; type: string }): Promise<boolean>;
  /** Lets the user choose a file; null when the choice was cancelled. */
  pick(accept: string): Promise<PickedFile | null>;
}

export interface ImageService {
  /** Decodes an image and encodes it as a JPEG data URL no wider than `maxWidth`, keeping the aspect ratio. */
  toJpegDataUrl(file: Blob, maxWidth: number, quality: number): Promise<{ dataUrl: string; width: number; height: number }>;
}

export interface Clipboard {
  writeText(text: string): Promise<boolean>;
}

/** The system's blocking yes/no question. */
export interface ConfirmDialog {
  confirm(message: string): Promise<boolean>;
}

export interface WindowOpener {
  open(url: string): void;
}

/** A device offered by the PosPrinter plugin. */
export interface PairedPrinter {
  name: string;
  address: string;
}

/** The app's own Android printer plugin; every operation rejects with an Error carrying a message on failure. */
export interface PosPrinterPlugin {
  getDeviceInfo(): Promise<Record<string, unknown>>;
  getPairedDevices(): Promise<{ devices?: PairedPrinter[] }>;
  printBluetooth(options: { address: string; text: string }): Promise<{ message?: string }>;
  printViaRawBT(options: { text: string }): Promise<{ message?: string }>;
}

export interface NativeBridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
  readonly posPrinter: PosPrinterPlugin;
}

// The subset of the browser's Bluetooth LE (GATT) client the printer link needs.
export interface BleCharacteristicProperties {
  write: boolean;
  writeWithoutResponse: boolean;
}

export interface BleCharacteristic {
  readonly properties: BleCharacteristicProperties;
  writeValueWithResponse(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse(data: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

export interface BleGattServer {
  readonly connected: boolean;
  connect(): Promise<BleGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BleService>;
  getPrimaryServices(): Promise<BleService[]>;
}

export interface BleDevice {
  readonly name?: string;
  readonly gatt?: BleGattServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface Bluetooth {
  isAvailable(): boolean;
  requestDevice(options: { acceptAllDevices: true; optionalServices: readonly string[] }): Promise<BleDevice | null>;
  /** Devices this page was allowed before; absent when the browser cannot list them. */
  getDevices?: () => Promise<BleDevice[]>;
}

/** A number with 0 ≤ r < 1 at every call, for the random parts of ids. */
export type RandomSource = () => number;

/** The content widths of elements on screen, as layout changes them. */
export interface ElementWidths {
  /**
   * Tells `onWidth` the element's content width each time it changes, until the answer is called. A web
   * view that cannot tell never calls it, so the element keeps the width it had when it was first measured.
   */
  watch(element: Element, onWidth: (width: number) => void): () => void;
}

export interface Platform {
  kv: KeyValueStore;
  transactionRows: RecordListStore;
  http: HttpClient;
  clock: Clock;
  network: NetworkStatus;
  printDialog: PrintDialog;
  console: DiagnosticConsole;
  files: FileService;
  images: ImageService;
  clipboard: Clipboard;
  windows: WindowOpener;
  dialogs: ConfirmDialog;
  native: NativeBridge;
  bluetooth: Bluetooth;
  random: RandomSource;
  elementWidths: ElementWidths;
}
