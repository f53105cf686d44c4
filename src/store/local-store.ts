import type { InstallationSettings } from '../common/installation.ts';
import { createCompanionClient } from '../companion/companion-client.ts';
import type { Clock, DiagnosticConsole, HttpClient, KeyValueStore, NetworkStatus, RecordListStore } from '../platform/ports.ts';
import type { DefaultDataSettings } from './defaults.ts';
import type { LocalStore } from './local-store-api.ts';
import { createCatalogueStore } from './parts/catalogue.ts';
import { createPeopleStore } from './parts/people.ts';
import { createPreferencesStore } from './parts/preferences.ts';
import { createSalesStore } from './parts/sales.ts';
import { createShopProfileStore } from './parts/shop-profile.ts';
import { createStoredValues } from './stored-values.ts';
import { TransactionTable } from './transaction-table.ts';

export interface LocalStoreDeps {
  kv: KeyValueStore;
  transactionRows: RecordListStore;
  http: HttpClient;
  network: NetworkStatus;
  clock: Clock;
  console: DiagnosticConsole;
  /** Without a port the companion server is looked for on its default one. */
  settings: DefaultDataSettings & Partial<Pick<InstallationSettings, 'companionPort'>>;
}

/** The local store, made of its parts: each owns its storage keys and the repairs of what they hold. */
export function createLocalStore(deps: LocalStoreDeps): LocalStore {
  const values = createStoredValues(deps);
  // The companion server hears of the profile and the cashier list; nobody waits for its answer.
  const companion = createCompanionClient(deps.http, deps.settings.companionPort);
  const table = new TransactionTable({ rows: deps.transactionRows, console: deps.console });
  return {
    ...createCatalogueStore(values),
    ...createSalesStore(table, deps.console),
    ...createShopProfileStore(values, deps.settings, companion),
    ...createPeopleStore({ values, settings: deps.settings, network: deps.network, clock: deps.clock, companion }),
    ...createPreferencesStore(values),
  };
}
