// The table of the back office's tabs. A tab is added by naming and labelling it in `admin-tabs.ts`,
// giving it a state type in `AdminTabStates` and an entry in `ADMIN_TAB_TABLE`; the panel does the rest.
import type { ReactNode } from 'react';
import type { ShopProfile } from '../store/types.ts';
import type { AdminTabName } from './admin-tabs.ts';
import { CashiersTab, createCashiersState, type CashiersTabState } from './tabs/cashiers/cashiers-tab.tsx';
import { HistoryTab, createHistoryState, type HistoryTabState } from './tabs/history/history-tab.tsx';
import { MenusTab, createMenusState, type MenusTabState } from './tabs/menus/menus-tab.tsx';
import type { AdminPanelContext, AdminTabDefinition, AdminTabSeed } from './panel-context.ts';
import { PromosTab, createPromosState, type PromosTabState } from './tabs/promos/promos-tab.tsx';
import { SettingsTab, createSettingsState, settingsAfterProfileReplaced, type SettingsTabState } from './tabs/settings/settings-tab.tsx';
import { SuperAdminTab, createSuperAdminState, type SuperAdminTabState } from './tabs/super-admin/super-admin-tab.tsx';

/** The state each tab keeps while the panel is open. */
export interface AdminTabStates {
  history: HistoryTabState;
  promos: PromosTabState;
  menus: MenusTabState;
  cashiers: CashiersTabState;
  settings: SettingsTabState;
  superadmin: SuperAdminTabState;
}

/**
 * Ties each tab name to a definition for that tab's own state, so a missing entry or a component
 * made for another tab's state does not compile.
 */
export type AdminTabTable = { readonly [K in AdminTabName]: AdminTabDefinition<AdminTabStates[K]> };

export const ADMIN_TAB_TABLE: AdminTabTable = {
  history: {
    createState: createHistoryState,
    // While the history is still being read, the rows stored at start stand for it.
    badge: (panel) => (panel.sales.isComplete ? panel.sales.count : panel.services.store.transactionsLoadProgress().total),
    Component: HistoryTab,
  },
  promos: {
    createState: createPromosState,
    // Counts the list in the tab's own state, whereas the menus and cashiers badges count the
    // panel's data.
    badge: (_panel, state) => state.list.length,
    Component: PromosTab,
  },
  menus: {
    createState: createMenusState,
    badge: (panel) => panel.menus.length,
    Component: MenusTab,
  },
  cashiers: {
    createState: createCashiersState,
    badge: (panel) => panel.cashiers.length,
    Component: CashiersTab,
  },
  settings: {
    createState: createSettingsState,
    onShopProfileReplaced: settingsAfterProfileReplaced,
    Component: SettingsTab,
  },
  superadmin: {
    createState: createSuperAdminState,
    // This is the tab's own lock, separate from the PIN gate that opened the panel.
    badge: (_panel, state) => (state.isUnlocked ? 'Aktif' : 'Terkunci'),
    Component: SuperAdminTab,
  },
};

/**
 * Generic in the name, so the definition and the returned state are bound to the same tab.
 */
type TabStateMapper = <K extends AdminTabName>(name: K, definition: AdminTabDefinition<AdminTabStates[K]>) => AdminTabStates[K];

/** Builds a new set of tab states, one tab at a time. */
function mapTabStates(map: TabStateMapper): AdminTabStates {
  // The calls are written out because a loop over the names would lose the link between a key and
  // its state type.
  const table = ADMIN_TAB_TABLE;
  return {
    history: map('history', table.history),
    promos: map('promos', table.promos),
    menus: map('menus', table.menus),
    cashiers: map('cashiers', table.cashiers),
    settings: map('settings', table.settings),
    superadmin: map('superadmin', table.superadmin),
  };
}

export function createTabStates(seed: AdminTabSeed): AdminTabStates {
  return mapTabStates((_name, definition) => definition.createState(seed));
}

/**
 * Settings is the one tab with a hook for this. The others get back the same state object, so a
 * half-finished edit in, say, promos survives a replaced profile.
 */
export function tabStatesAfterProfileReplaced(states: AdminTabStates, profile: ShopProfile): AdminTabStates {
  return mapTabStates((name, definition) => (definition.onShopProfileReplaced ? definition.onShopProfileReplaced(states[name], profile) : states[name]));
}

export function tabBadge<K extends AdminTabName>(name: K, panel: AdminPanelContext, states: AdminTabStates): string | number | null {
  // Typing the entry by K lets its `badge` accept `states[name]` without a cast. Settings has no
  // badge and yields null.
  const definition: AdminTabDefinition<AdminTabStates[K]> = ADMIN_TAB_TABLE[name];
  return definition.badge ? definition.badge(panel, states[name]) : null;
}

/**
 * Takes a function from the present state to the next, not a finished state, so an update cannot
 * overwrite a newer one with old data.
 */
export type SetTabState = <K extends AdminTabName>(name: K, update: (state: AdminTabStates[K]) => AdminTabStates[K]) => void;

/**
 * The tab receives a setter bound to its own name. Switching tabs changes the component type, so
 * React unmounts the old tab; whatever must survive the switch belongs in `AdminTabStates`, not in
 * a local hook.
 */
export function renderTab<K extends AdminTabName>(name: K, panel: AdminPanelContext, states: AdminTabStates, setTabState: SetTabState): ReactNode {
  const definition: AdminTabDefinition<AdminTabStates[K]> = ADMIN_TAB_TABLE[name];
  const Component = definition.Component;
  return <Component panel={panel} state={states[name]} setState={(update) => setTabState(name, update)} />;
}
