// Shared by the back office's tests: the real local store over test doubles, and a stand-in for
// the shell that owns the lists and hands them to the panel.
import { act, render, screen, within, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useEffect, useState, type ComponentType } from 'react';
import { CloudClient } from '../../cloud/cloud-client.ts';
import type { InstallationSettings } from '../../common/installation.ts';
import { Logger } from '../../diagnostics/logger.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import type { PrintResult } from '../../printing/print-result.ts';
import { createPrintSurface } from '../../printing/print-surface.ts';
import { createPrinter } from '../../printing/print-routing.ts';
import { defaultCashiers } from '../../store/defaults.ts';
import type { LocalStore } from '../../store/local-store-api.ts';
import { createLocalStore } from '../../store/local-store.ts';
import type { Cashier, Category, MenuItem, ShopProfile, Transaction } from '../../store/types.ts';
import { createPromoStore } from '../../vouchers/promo-store.ts';
import { AdminModal } from '../admin-modal.tsx';
import { TEST_SETTINGS } from './fixtures.ts';
import type { AdminCloud, AdminPrinter, AdminServices, LogViewerProps } from '../panel-context.ts';

export interface AdminSetup {
  transactions?: readonly Transaction[];
  profile?: Partial<ShopProfile>;
  menus?: MenuItem[];
  categories?: Category[];
  cashiers?: Cashier[];
  initialTab?: string;
  platform?: TestPlatform;
  settings?: InstallationSettings;
  store?: LocalStore;
  /** By default the real print routing and cloud client over the test platform. */
  printer?: AdminPrinter;
  cloud?: AdminCloud;
  LogViewer?: ComponentType<LogViewerProps>;
  /** What the shell's reprint answers. */
  reprintAnswer?: PrintResult;
}

export interface ShellView {
  menus: MenuItem[];
  categories: Category[];
  transactions: readonly Transaction[];
  shopProfile: ShopProfile;
  cashiers: Cashier[];
  isOpen: boolean;
  initialTab: string | undefined;
}

export interface AdminHarness {
  platform: TestPlatform;
  store: LocalStore;
  settings: InstallationSettings;
  services: AdminServices;
  logger: Logger;
  user: UserEvent;
  view: RenderResult;
  /** The shell's state as the panel last set it. */
  shell: () => ShellView;
  reprinted: Transaction[];
  /** The shell asks the open panel for another tab. */
  requestTab: (tab: string | undefined) => void;
  /** The shell opens the panel again, as its buttons do. */
  reopen: (tab?: string) => void;
}

/** Renders the panel over a real store, as the shell would show it, and opens it. */
export async function renderAdmin(setup: AdminSetup = {}): Promise<AdminHarness> {
  const platform = setup.platform ?? createTestPlatform();
  const settings = setup.settings ?? TEST_SETTINGS;
  const store = setup.store ?? createLocalStore({ ...platform, settings });
  if (setup.transactions) await store.saveTransactions(setup.transactions);
  const initialProfile: ShopProfile = { ...store.loadShopProfile(), ...setup.profile };
  const initialMenus = setup.menus ?? store.loadMenus();
  const initialCategories = setup.categories ?? store.loadCategories();
  const initialCashiers = setup.cashiers ?? defaultCashiers(settings);
  const logger = new Logger({ kv: platform.kv, clock: platform.clock, console: platform.console, files: platform.files, random: platform.random });
  const printer = setup.printer ?? createPrinter({ ...platform, surface: createPrintSurface({ clock: platform.clock }) });
  const cloud = setup.cloud ?? new CloudClient({ kv: platform.kv, http: platform.http, clock: platform.clock, log: logger, installation: settings });
  const promoStore = createPromoStore({ kv: platform.kv, console: platform.console });
  const services: AdminServices = { store, platform, settings, printer, cloud, promoStore, ...(setup.LogViewer ? { LogViewer: setup.LogViewer } : {}) };
  const reprinted: Transaction[] = [];
  const reprintAnswer: PrintResult = setup.reprintAnswer ?? { success: true, method: 'local-spooler' };
  let latest: ShellView | undefined;
  let setInitialTab: ((tab: string | undefined) => void) | undefined;
  let setIsOpen: ((isOpen: boolean) => void) | undefined;

  function ShellStandIn() {
    const [menus, setMenus] = useState(initialMenus);
    const [categories, setCategories] = useState(initialCategories);
    const [sales, setSales] = useState(() => store.salesView());
    // As the shell does: every write of the stored sales reaches the panel.
    useEffect(() => store.subscribeTransactions(setSales), []);
    const transactions = sales.all();
    const [shopProfile, setShopProfile] = useState(initialProfile);
    const [cashiers, setCashiers] = useState(initialCashiers);
    const [isOpen, setOpen] = useState(true);
    const [initialTab, setTab] = useState(setup.initialTab);
    setInitialTab = setTab;
    setIsOpen = setOpen;
    latest = { menus, categories, transactions, shopProfile, cashiers, isOpen, initialTab };
    return (
      <AdminModal
        isOpen={isOpen}
        onClose={() => setOpen(false)}
        initialTab={initialTab}
        menus={menus}
        saveMenus={(list) => {
          setMenus(list);
          return store.saveMenus(list);
        }}
        categories={categories}
        saveCategories={(list) => {
          setCategories(list);
          return store.saveCategories(list);
        }}
        sales={sales}
        saveTransactions={async (list) => {
          const isStored = await store.saveTransactions(list);
          setSales(store.salesView());
          return isStored;
        }}
        updateTransactions={async (change) => {
          const isStored = await store.updateTransactions(change);
          setSales(store.salesView());
          return isStored;
        }}
        shopProfile={shopProfile}
        saveShopProfile={(profile) => {
          setShopProfile(profile);
          return store.saveShopProfile(profile);
        }}
        cashiers={cashiers}
        saveCashiers={(list) => {
          setCashiers(list);
          return store.saveCashiers(list);
        }}
        onReprintReceipt={(transaction) => {
          reprinted.push(transaction);
          return Promise.resolve(reprintAnswer);
        }}
        services={services}
      />
    );
  }

  const user = userEvent.setup();
  const view = render(<ShellStandIn />);
  return {
    platform,
    store,
    settings,
    services,
    logger,
    user,
    view,
    shell: () => latest!,
    reprinted,
    requestTab: (tab) => act(() => setInitialTab?.(tab)),
    reopen: (tab) =>
      act(() => {
        setInitialTab?.(tab);
        setIsOpen?.(true);
      }),
  };
}

/** Types a PIN on the gate's keypad. */
export async function tapPin(user: UserEvent, pin: string): Promise<void> {
  const keypad = screen.getByRole('dialog', { name: 'Akses Terkunci' });
  for (const digit of pin) await user.click(within(keypad).getByRole('button', { name: digit }));
}

/** Opens the gate with the configured default store PIN. */
export async function unlockPanel(harness: AdminHarness, pin = harness.settings.defaultStorePin): Promise<void> {
  await tapPin(harness.user, pin);
  await screen.findByRole('tablist');
}

export async function openTab(harness: AdminHarness, label: RegExp): Promise<void> {
  await harness.user.click(screen.getByRole('tab', { name: label }));
}

/** Lets timers of the test clock fire inside React's act. */
export async function advance(platform: TestPlatform, ms: number): Promise<void> {
  await act(() => platform.clock.advance(ms));
}
