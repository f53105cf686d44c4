// Fixtures shared by the back office's tests.
import { EMPTY_INSTALLATION, type InstallationSettings } from '../common/installation.ts';
import { createTestPlatform, type TestPlatform } from '../platform/testing/platform.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import { createLocalStore } from '../store/local-store.ts';
import type { Transaction } from '../store/types.ts';

/** PINs of the test installation; a real one takes them from config/installation.json. */
export const TEST_SETTINGS: InstallationSettings = {
  ...EMPTY_INSTALLATION,
  outletWebAddress: 'sarvela.test',
  defaultStorePin: '1357',
  defaultSuperAdminPin: '8642',
  companionPort: 3101,
};

export function sale(overrides: Partial<Transaction> & { id: string }): Transaction {
  return {
    channel: 'STORE_POS',
    outletCode: 'SV-CABANG-01',
    cashierCode: 'SV01',
    cashierName: 'Welin',
    shiftInfo: 'Harian',
    createdAt: '2026-12-03T03:00:00.000Z',
    items: [{ id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 1, subtotal: 18000 }],
    subtotal: 18000,
    voucherCode: null,
    voucherTitle: null,
    voucherDiscount: 0,
    total: 18000,
    paymentMethod: 'CASH',
    payAmount: 20000,
    changeAmount: 2000,
    isSynced: 0,
    ...overrides,
  };
}

export interface TestStoreOptions {
  platform?: TestPlatform;
  settings?: InstallationSettings;
}

export function createTestStore(options: TestStoreOptions = {}): { platform: TestPlatform; store: LocalStore; settings: InstallationSettings } {
  const platform = options.platform ?? createTestPlatform();
  const settings = options.settings ?? TEST_SETTINGS;
  const store = createLocalStore({ ...platform, settings });
  return { platform, store, settings };
}
