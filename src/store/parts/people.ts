// The cashiers and the active shift: the repairs of the built-in cashiers and the owner, the list the
// companion server hears of, and the shift that survives a restart until it is closed.
import type { CashierSyncRequest } from '../../companion/companion-api.ts';
import type { CompanionClient } from '../../companion/companion-client.ts';
import type { Clock, NetworkStatus } from '../../platform/ports.ts';
import { BUILT_IN_CASHIERS, OWNER_CASHIER_CODE, OWNER_CASHIER_NAME, defaultCashiers, type DefaultDataSettings } from '../defaults.ts';
import { STORAGE_KEYS } from '../keys.ts';
import type { LocalStore, Saved } from '../local-store-api.ts';
import { isJsonRecord, readCashier, readShift } from '../records/index.ts';
import type { Cashier, Shift } from '../types.ts';
import { decode, storedRecords, type StoredValues } from '../stored-values.ts';

export type PeopleStore = Pick<
  LocalStore,
  'loadCashiers' | 'saveCashiers' | 'loadActiveShift' | 'saveActiveShift' | 'closeActiveShift' | 'loadLastCashierCode'
>;

export interface PeopleStoreDeps {
  values: StoredValues;
  settings: DefaultDataSettings;
  network: NetworkStatus;
  clock: Clock;
  companion: CompanionClient;
}

export function createPeopleStore(deps: PeopleStoreDeps): PeopleStore {
  const { values, settings } = deps;
  const { kv, console, write, tryWrite, nowIso } = values;

  function saveCashiers(list: readonly Cashier[]): Saved {
    // Read once, so the stored time and the one sent to the companion server are identical.
    const lastUpdated = nowIso();
    const { accepted, saved } = tryWrite('Failed to save cashiers', () => [
      kv.setItem(STORAGE_KEYS.CASHIERS, JSON.stringify(list)),
      kv.setItem(STORAGE_KEYS.CASHIERS_UPDATED_AT, lastUpdated),
    ]);
    // The companion server hears only of a list the store accepted, and only while online. A
    // change made offline is not queued here; it goes out with a later save, as each message
    // carries the whole list.
    if (accepted && deps.network.isOnline()) {
      const body: CashierSyncRequest<Cashier> = { lastUpdated, source: 'Kasir-POS', cashiers: list };
      deps.companion.notify('cashiersSync', body);
    }
    return saved;
  }

  function freshCashierId(list: readonly Cashier[]): string {
    let stamp = deps.clock.now();
    // Counts up from the current time until the id is free: at 1000 with csh-1000 taken, the
    // result is csh-1001.
    while (list.some((cashier) => cashier.id === `csh-${stamp}`)) stamp++;
    return `csh-${stamp}`;
  }

  // Works on a copy and adds the missing SV03 entry first, so that the pass over the list below
  // covers it as well.
  function repairCashiers(stored: Cashier[]): Cashier[] {
    const list = [...stored];
    if (!list.some((cashier) => cashier.code === 'SV03')) {
      const ondra = defaultCashiers(settings).find((cashier) => cashier.code === 'SV03')!;
      // The default id may have gone to someone else; two cashiers under one id would both be edited.
      const isIdTaken = list.some((cashier) => cashier.id === ondra.id);
      list.push(isIdTaken ? { ...ondra, id: freshCashierId(list) } : ondra);
    }
    return list.map((cashier) => {
      // Built-in cashiers are made active on each load, so a stored isActive of false does not
      // last. requirePassword follows from the password alone: an empty one means no prompt,
      // whatever flag was stored.
      if (BUILT_IN_CASHIERS.some((builtIn) => builtIn.code === cashier.code)) {
        const name =
          cashier.code === 'SV03' && (cashier.name === 'Kasir 3' || cashier.name === 'Talvin' || !cashier.name) ? 'Ondra' : cashier.name;
        const password = cashier.password ? cashier.password : '';
        return { ...cashier, name, isActive: true, password, requirePassword: password !== '' };
      }
      // The owner's name and flags are reset on each load. A stored password is kept; an empty one
      // is filled from the settings, because the owner must have something to enter.
      if (cashier.code === OWNER_CASHIER_CODE) {
        return {
          ...cashier,
          name: OWNER_CASHIER_NAME,
          password: cashier.password ? cashier.password : settings.defaultSuperAdminPin,
          requirePassword: true,
          isActive: true,
        };
      }
      return cashier;
    });
  }

  // Returns the repaired list if at least one entry is readable, otherwise the defaults. A failed
  // read and an empty list both end at the defaults below.
  function loadCashiers(): Cashier[] {
    try {
      const stored = decode(kv.getItem(STORAGE_KEYS.CASHIERS));
      const readable = storedRecords(stored, readCashier, console, 'Failed to parse cashiers from storage') ?? [];
      if (readable.length > 0) {
        const repaired = repairCashiers(readable);
        // Writes only the list, on each successful load. The update time stays as it was and the
        // companion server is not told, since a repair is not an edit; going through saveCashiers
        // would make every load look like one.
        void write('Failed to save cashiers', () => [kv.setItem(STORAGE_KEYS.CASHIERS, JSON.stringify(repaired))]);
        return repaired;
      }
    } catch (error) {
      console.error('Failed to parse cashiers from storage', error);
    }
    const defaults = defaultCashiers(settings);
    void saveCashiers(defaults);
    return defaults;
  }

  // A shift counts as active only if it has a cashier code and is not closed. A closed shift stays
  // in storage but is answered with undefined, as is one that cannot be read.
  function loadActiveShift(): Shift | undefined {
    try {
      const shift = readShift(decode(kv.getItem(STORAGE_KEYS.ACTIVE_SHIFT)));
      return shift && shift.cashierCode !== '' && !shift.isClosed ? shift : undefined;
    } catch (error) {
      console.error('Failed to parse active duty from storage', error);
      return undefined;
    }
  }

  function saveActiveShift(shift: Shift): Saved {
    return write('Failed to save active duty', () => {
      // Saving always stores the shift as open, even if the given one was closed. An existing
      // start time is kept, so repeated saves during a shift do not move its beginning.
      const copy: Shift = { ...shift, isClosed: false, startedAt: shift.startedAt ? shift.startedAt : nowIso() };
      const receipts = [kv.setItem(STORAGE_KEYS.ACTIVE_SHIFT, JSON.stringify(copy))];
      // The code has its own key, which closing the shift leaves alone, so loadLastCashierCode can
      // still answer afterwards. A shift without a code does not overwrite the earlier one.
      if (copy.cashierCode) receipts.push(kv.setItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE, copy.cashierCode));
      return receipts;
    });
  }

  function closeActiveShift(): Saved {
    return write('Failed to close active duty', () => {
      // Uses the raw record rather than readShift, so the other stored fields are carried over
      // unchanged into the closed shift.
      const stored = decode(kv.getItem(STORAGE_KEYS.ACTIVE_SHIFT));
      // With no record stored there is nothing to close, and no key is written.
      if (!isJsonRecord(stored)) return [];
      return [kv.setItem(STORAGE_KEYS.ACTIVE_SHIFT, JSON.stringify({ ...stored, isClosed: true, closedAt: nowIso() }))];
    });
  }

  function loadLastCashierCode(): string | undefined {
    try {
      // An empty text counts as no code, just like a missing key.
      return kv.getItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE) || undefined;
    } catch {
      return undefined;
    }
  }

  return { loadCashiers, saveCashiers, loadActiveShift, saveActiveShift, closeActiveShift, loadLastCashierCode };
}
