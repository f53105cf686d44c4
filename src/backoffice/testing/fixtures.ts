// Fixtures shared by the back office's tests.
import { EMPTY_INSTALLATION, type InstallationSettings } from '../../common/installation.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import type { LocalStore } from '../../store/local-store-api.ts';
import { createLocalStore } from '../../store/local-store.ts';

/** PINs of the test installation; a real one takes them from config/installation.json. */
export const TEST_SETTINGS: InstallationSettings = {
  ...EMPTY_INSTALLATION,
  outletWebAddress: 'sarvela.test',
  defaultStorePin: '1357',
  defaultSuperAdminPin: '8642',
  companionPort: 3101,
};

export { sale } from '../../store/testing/sale-fixture.ts';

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
