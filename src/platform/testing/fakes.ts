/*
 * Gives tests control over the platform's ports without a network, printer, dialog or browser
 * service. A test sets the answer or a failure switch first, lets the code under test make its
 * calls, and then reads what was recorded. Answers are read at the moment of the call, so they can
 * change between two calls. Nothing is reset automatically: records and settings last as long as
 * the instance. Failures differ by port: saving and copying resolve to false, while image decoding
 * and the printer plugin reject.
 */
import type {
  Bluetooth,
  Clipboard,
  ConfirmDialog,
  DiagnosticConsole,
  FileService,
  HttpClient,
  HttpOutcome,
  HttpRequest,
  ImageService,
  NativeBridge,
  NetworkStatus,
  PairedPrinter,
  PickedFile,
  PosPrinterPlugin,
  PrintDialog,
  WindowOpener,
} from '../ports.ts';

/**
 * A handler may also return a promise, which lets a test hold back a response and check what
 * happens meanwhile.
 */
export type HttpHandler = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

/** HTTP for tests: each request goes to the handler; every request is kept in `requests`. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Until a test sets a handler, every request ends as a network failure, as on a device that is
   * offline.
   */
  handler: HttpHandler = () => networkFailure();

  request(request: HttpRequest): Promise<HttpOutcome> {
    this.requests.push(request);
    // The handler runs inside this call, after the request was recorded. To play a lost connection
    // it should return `networkFailure()`: an exception thrown here would leave `request` directly
    // instead of rejecting its promise.
    return Promise.resolve(this.handler(request));
  }
}

/**
 * Any status gives an outcome of kind 'response', error codes included. `statusText` does not
 * follow the status: with 404 it stays 'OK' unless the third argument is given.
 */
export function jsonResponse(body: unknown, status = 200, statusText = 'OK'): HttpOutcome {
  return { kind: 'response', status, statusText, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
}

export function networkFailure(message = 'Failed to fetch'): HttpOutcome {
  return { kind: 'failure', reason: 'network', message };
}

export class FakeNetwork implements NetworkStatus {
  private online: boolean;
  /**
   * A Set holds a function once, however often it is registered, and a single unsubscribe then
   * removes it.
   */
  private readonly onlineListeners = new Set<(isOnline: boolean) => void>();
  private readonly foregroundListeners = new Set<() => void>();

  constructor(isOnline = true) {
    this.online = isOnline;
  }

  isOnline(): boolean {
    return this.online;
  }

  onOnlineChange(listener: (isOnline: boolean) => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  /** Changes the status and fires the event, as the browser does. */
  set(isOnline: boolean): void {
    // The status changes before the listeners run, so one that calls `isOnline()` already gets the
    // new value. The event fires even when the value is the same as before.
    this.online = isOnline;
    // Goes through a copy: a listener added during the event waits for the next one, and one
    // removed during it is still called this time.
    for (const listener of [...this.onlineListeners]) listener(isOnline);
  }

  comeToForeground(): void {
    for (const listener of [...this.foregroundListeners]) listener();
  }
}

export class FakePrintDialog implements PrintDialog {
  opened = 0;
  open(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
}

export class RecordingConsole implements DiagnosticConsole {
  /**
   * All channels share one list, so the order of lines across channels can be checked too.
   */
  readonly lines: Array<{ channel: 'log' | 'warn' | 'error'; args: unknown[] }> = [];
  log(...args: unknown[]): void {
    this.lines.push({ channel: 'log', args });
  }
  warn(...args: unknown[]): void {
    this.lines.push({ channel: 'warn', args });
  }
  error(...args: unknown[]): void {
    this.lines.push({ channel: 'error', args });
  }
  /** The first argument of every line on a channel. */
  messages(channel: 'log' | 'warn' | 'error'): unknown[] {
    return this.lines.filter((line) => line.channel === channel).map((line) => line.args[0]);
  }
}

export function pickedFile(name: string, content: string | Blob, type = 'text/plain'): PickedFile {
  const blob = typeof content === 'string' ? new Blob([content], { type }) : content;
  // A blob's own type wins, and `type` fills in only when that is empty. The size counts bytes,
  // not characters: the text 'é' has size 2.
  return { name, type: blob.type || type, size: blob.size, text: () => blob.text(), blob: () => blob };
}

export class FakeFiles implements FileService {
  readonly saved: Array<{ name: string; content: string; type: string }> = [];
  /**
   * Stays set after a pick, so each further pick returns the same file until the test changes it;
   * null means that nothing was picked.
   */
  nextPick: PickedFile | null = null;
  failSave = false;
  save(file: { name: string; content: string; type: string }): Promise<boolean> {
    // A failed save is not recorded, so `saved` lists just the files that went through.
    if (this.failSave) return Promise.resolve(false);
    this.saved.push(file);
    return Promise.resolve(true);
  }
  pick(): Promise<PickedFile | null> {
    return Promise.resolve(this.nextPick);
  }
}

/** Scales by arithmetic only; tests of the real decoding run in the browser. */
export class FakeImages implements ImageService {
  size = { width: 800, height: 600 };
  failDecode = false;
  toJpegDataUrl(_file: Blob, maxWidth: number): Promise<{ dataUrl: string; width: number; height: number }> {
    if (this.failDecode) return Promise.reject(new Error('decode failed'));
    // Shrinks but never enlarges. With the default 800 by 600, a maximum width of 400 gives scale
    // 0.5 and 400 by 300, while 1,000 is capped at scale 1 and leaves the size as it is.
    const scale = Math.min(1, maxWidth / this.size.width);
    const width = Math.round(this.size.width * scale);
    const height = Math.round(this.size.height * scale);
    // The part after the comma is the size as plain text, such as 400x300, not image data; it lets
    // a test tell results apart.
    return Promise.resolve({ dataUrl: `data:image/jpeg;base64,${width}x${height}`, width, height });
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  fail = false;
  writeText(text: string): Promise<boolean> {
    // On failure `text` keeps what was copied before.
    if (this.fail) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
}

export class FakeWindows implements WindowOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * An Error put in place of an answer makes the call reject with that same object, so one field
 * serves for both outcomes.
 */
type PluginAnswer<T> = T | Error;

function answer<T>(value: PluginAnswer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** Stand-in for the Android PosPrinter plugin: answers are set by the test, calls are recorded. */
export class FakePosPrinter implements PosPrinterPlugin {
  /**
   * Each call is recorded before its answer is given, so calls that are set to fail appear here as
   * well.
   */
  readonly calls: Array<{ operation: keyof PosPrinterPlugin; options?: unknown }> = [];
  deviceInfo: PluginAnswer<Record<string, unknown>> = { model: 'Test Device' };
  pairedDevices: PluginAnswer<{ devices?: PairedPrinter[] }> = { devices: [] };
  bluetoothAnswer: PluginAnswer<{ message?: string }> = {};
  rawBtAnswer: PluginAnswer<{ message?: string }> = {};

  getDeviceInfo(): Promise<Record<string, unknown>> {
    this.calls.push({ operation: 'getDeviceInfo' });
    return answer(this.deviceInfo);
  }
  getPairedDevices(): Promise<{ devices?: PairedPrinter[] }> {
    this.calls.push({ operation: 'getPairedDevices' });
    return answer(this.pairedDevices);
  }
  printBluetooth(options: { address: string; text: string }): Promise<{ message?: string }> {
    this.calls.push({ operation: 'printBluetooth', options });
    return answer(this.bluetoothAnswer);
  }
  printViaRawBT(options: { text: string }): Promise<{ message?: string }> {
    this.calls.push({ operation: 'printViaRawBT', options });
    return answer(this.rawBtAnswer);
  }
}

export class FakeNativeBridge implements NativeBridge {
  readonly posPrinter = new FakePosPrinter();
  constructor(
    public native = false,
    public platform = 'web',
  ) {}
  isNativePlatform(): boolean {
    return this.native;
  }
  getPlatform(): string {
    return this.platform;
  }
}

/** A browser without a Bluetooth LE client; printing tests supply their own stand-in. */
export const noBluetooth: Bluetooth = {
  isAvailable: () => false,
  // Rejects even if the caller did not ask `isAvailable` first.
  requestDevice: () => Promise.reject(new Error('Bluetooth tidak tersedia')),
};

/** Answers every question with `answer` and keeps the questions asked. */
export class FakeDialogs implements ConfirmDialog {
  readonly asked: string[] = [];
  answer = true;
  confirm(message: string): Promise<boolean> {
    this.asked.push(message);
    return Promise.resolve(this.answer);
  }
}
