/*
 * Assembles a complete `Platform` from in-memory and fake parts, so code written against the ports
 * can run in a test without real devices. Each call makes new stores, clock and fakes, so two test
 * platforms share no recorded state through them; only `noBluetooth` is one common value.
 */
import type { Platform } from '../ports.ts';
import { FakeElementWidths } from './fake-element-widths.ts';
import { ManualClock } from './manual-clock.ts';
import { MemoryKeyValueStore, MemoryRecordListStore } from './memory-storage.ts';
import {
  FakeClipboard,
  FakeDialogs,
  FakeFiles,
  FakeHttp,
  FakeImages,
  FakeNativeBridge,
  FakeNetwork,
  FakePrintDialog,
  FakeWindows,
  RecordingConsole,
  noBluetooth,
} from './fakes.ts';

/**
 * Narrows the ports to the concrete doubles, so a test can call `clock.advance` or set
 * `transactionRows.refuseWrites` without a cast.
 */
export interface TestPlatform extends Platform {
  kv: MemoryKeyValueStore;
  transactionRows: MemoryRecordListStore;
  http: FakeHttp;
  clock: ManualClock;
  network: FakeNetwork;
  printDialog: FakePrintDialog;
  console: RecordingConsole;
  files: FakeFiles;
  images: FakeImages;
  clipboard: FakeClipboard;
  windows: FakeWindows;
  dialogs: FakeDialogs;
  native: FakeNativeBridge;
  elementWidths: FakeElementWidths;
}

/** A whole platform of test doubles; override any part. */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  return {
    kv: new MemoryKeyValueStore(),
    transactionRows: new MemoryRecordListStore(),
    http: new FakeHttp(),
    clock: new ManualClock(),
    network: new FakeNetwork(true),
    printDialog: new FakePrintDialog(),
    console: new RecordingConsole(),
    files: new FakeFiles(),
    images: new FakeImages(),
    clipboard: new FakeClipboard(),
    windows: new FakeWindows(),
    dialogs: new FakeDialogs(),
    native: new FakeNativeBridge(),
    bluetooth: noBluetooth,
    // A constant keeps random picks repeatable: `Math.floor(random() * 10)` gives 5 on each run.
    random: () => 0.5,
    elementWidths: new FakeElementWidths(),
    ...overrides,
  };
}
