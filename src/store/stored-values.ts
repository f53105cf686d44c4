// What the stores on the device share: decoding a stored text, reading a stored list, and a write
// whose refusal (at once or from the disk) is reported with the operation's message.
import type { Clock, DiagnosticConsole, KeyValueStore, WriteReceipt } from '../platform/ports.ts';
import type { Saved } from './local-store-api.ts';
import { readList, type Reader } from './records/index.ts';

export function decode(text: string | null): unknown {
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** The readable entries of a stored list; a stray null or text in it must not cost the owner the rest. */
export function storedRecords<T>(stored: unknown, read: Reader<T>, console: DiagnosticConsole, failure: string): T[] | undefined {
  const list = readList(stored, read);
  if (list && list.unreadable > 0) console.error(failure, `${list.unreadable} unreadable entries skipped`);
  return list?.records;
}

export interface StoredValues {
  kv: KeyValueStore;
  console: DiagnosticConsole;
  nowIso(): string;
  /** `tryWrite` with the store's console; the companion server hears only of writes the store accepted. */
  tryWrite(failure: string, writes: () => WriteReceipt[]): { accepted: boolean; saved: Saved };
  write(failure: string, writes: () => WriteReceipt[]): Saved;
}

/**
 * Runs the writes; a refusal (at once or from the disk) is reported with the operation's message.
 * `accepted` says whether the store took them at once (nothing changed when it did not).
 */
export function tryWrite(console: DiagnosticConsole, failure: string, writes: () => WriteReceipt[]): { accepted: boolean; saved: Saved } {
  let receipts: WriteReceipt[];
  try {
    receipts = writes();
  } catch (error) {
    console.error(failure, error);
    return { accepted: false, saved: Promise.resolve(false) };
  }
  const saved = Promise.all(receipts).then(
    (results) => {
      const isStored = results.every(Boolean);
      if (!isStored) console.error(failure);
      return isStored;
    },
    (error: unknown) => {
      console.error(failure, error);
      return false;
    },
  );
  return { accepted: true, saved };
}

export function createStoredValues(deps: { kv: KeyValueStore; console: DiagnosticConsole; clock: Clock }): StoredValues {
  const { kv, console } = deps;
  return {
    kv,
    console,
    nowIso: () => new Date(deps.clock.now()).toISOString(),
    tryWrite: (failure, writes) => tryWrite(console, failure, writes),
    write: (failure, writes) => tryWrite(console, failure, writes).saved,
  };
}
