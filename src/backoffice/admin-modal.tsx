/*
 * Draws the back office as a full-screen dialog that goes through up to three stages: a first-PIN
 * step if one was due at opening, the PIN gate, then the tabbed panel. One component holds the
 * unlock flag, the chosen tab and the states of the tabs, so a tab's state outlives a switch to
 * another tab and ends when the panel unmounts. Props, derived figures, notices, dialogs and the
 * backup controller are gathered into one panel object, from which the tab table draws the badges
 * and the active tab. A replaced shop profile goes through one callback, which adjusts the tab
 * states before it starts the save.
 */
import { ArrowLeft, CheckCircle2, LayoutDashboard, X } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { isoTimestamp, utcDateKey } from '../common/format.ts';
import { defaultCategories } from '../store/defaults.ts';
import type { Cashier, ShopProfile } from '../store/types.ts';
import { accessPins, opensSuperAdmin } from './gate/admin-access.ts';
import { ADMIN_TAB_TABLE, createTabStates, renderTab, tabBadge, tabStatesAfterProfileReplaced, type SetTabState } from './admin-tab-table.tsx';
import { ADMIN_TAB_NAMES, resolveAdminTab, type AdminTabName } from './admin-tabs.ts';
import { sumOfTotals } from './finance.ts';
import type { AdminModalProps, AdminPanelContext } from './panel-context.ts';
import { FirstPinScreen } from './gate/first-pin-setup.tsx';
import { needsFirstPins, withFirstPins } from './gate/first-pins.ts';
import { PanelDialogHost } from './panel-dialog-host.tsx';
import { PinGate } from './gate/pin-gate.tsx';
import { todaysTransactions } from './tabs/super-admin/purge.ts';
import { ScreenBoundary } from '../ui/screen-boundary.tsx';
import { useBackupController } from './backup/use-backup-controller.ts';
import { usePanelDialogs } from './use-panel-dialogs.ts';
import { usePanelNotices } from './use-panel-notices.ts';

export type { AdminModalProps } from './panel-context.ts';

/**
 * One shared array, so a missing `cashiers` prop gives the same reference at each render instead
 * of a new empty list.
 */
const NO_CASHIERS: Cashier[] = [];

/** The back office. It starts afresh, locked, every time it is opened. */
export function AdminModal(props: AdminModalProps) {
  // Returning null unmounts AdminPanel, and React drops the unlock, the tab states and the opening
  // time with it. The hooks live in AdminPanel, so this early return does not upset their order.
  if (!props.isOpen) return null;
  return <AdminPanel {...props} />;
}

function textOr(value: unknown, fallback: string): string {
  // An empty string gives way to the fallback as well, but a string of spaces counts as text.
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function AdminPanel(props: AdminModalProps) {
  const { services, shopProfile, sales, saveShopProfile, onClose } = props;
  const { settings, platform } = services;
  // Read once, so the day below and the tab states start from the same moment. A panel left open
  // past midnight UTC keeps the day it was opened on.
  const [openedAtMs] = useState(() => platform.clock.now());
  const todayKey = utcDateKey(isoTimestamp(openedAtMs));
  const [isUnlocked, setUnlocked] = useState(false);
  // Decided at opening: the step stays while its PINs are being stored, even once the shell holds them.
  const [isFirstPinStep] = useState(() => needsFirstPins(shopProfile, settings));
  const [activeTab, setActiveTab] = useState<AdminTabName>(() => resolveAdminTab(props.initialTab));
  const [requestedTab, setRequestedTab] = useState(props.initialTab);
  // Follows the shell when it asks for another tab while the panel is open. The comparison is with
  // the last request, not with the active tab: if the shell asked for 'menus' and the user then
  // clicks 'promos', both sides still hold 'menus' and the click stands.
  if (props.initialTab !== requestedTab) {
    // Without this the condition would stay true, and React would render again until it gives up
    // with an error.
    setRequestedTab(props.initialTab);
    setActiveTab(resolveAdminTab(props.initialTab));
  }
  const [isLogViewerOpen, setLogViewerOpen] = useState(false);
  // All tabs get their state at opening, from the profile of that moment. A later change of the
  // profile prop does not by itself rebuild them; `replaceShopProfile` below does that part.
  const [tabStates, setTabStates] = useState(() => createTabStates({ shopProfile, services, openedAtMs }));
  const notices = usePanelNotices(platform.clock);
  const { dialogs, shown, dismiss } = usePanelDialogs();

  // Falls back for null or undefined only; an empty list of categories stays empty.
  const categories = useMemo(() => props.categories ?? defaultCategories(), [props.categories]);
  const cashiers = props.cashiers ?? NO_CASHIERS;
  // Derived from the current profile, so PINs that arrive with a restored profile count without
  // reopening the panel.
  const pins = useMemo(() => accessPins(shopProfile, settings), [shopProfile, settings]);
  const isSuperAdminPin = useCallback((pin: string) => opensSuperAdmin(pins, pin), [pins]);
  // Today (UTC) from the store's index by day; the sum of everything only once all of it is read.
  const today = useMemo(() => {
    // The same key at both ends asks for a single day. Count and sum come from the one filtered
    // list, so they agree with it.
    const list = todaysTransactions(sales.onUtcDays(todayKey, todayKey), todayKey);
    return { list, count: list.length, sum: sumOfTotals(list) };
  }, [sales, todayKey]);
  // Zero stands for "not known yet" while the history is still being read. Both memos hang on the
  // `sales` object itself, so a changed history shows up when a new object is passed in.
  const allTransactionsSum = useMemo(() => (sales.isComplete ? sumOfTotals(sales.all()) : 0), [sales]);

  const replaceShopProfile = useCallback(
    (profile: ShopProfile) => {
      setTabStates((states) => tabStatesAfterProfileReplaced(states, profile));
      return saveShopProfile(profile);
    },
    [saveShopProfile],
  );

  // The controller gets `replaceShopProfile` rather than the plain save, so a restored profile
  // also reaches the tab states. This hook has to stay above the early returns below, since React
  // needs the same hooks at each render.
  const backup = useBackupController({
    services,
    menus: props.menus,
    categories,
    shopProfile,
    saveTransactions: props.saveTransactions,
    saveMenus: props.saveMenus,
    saveCategories: props.saveCategories,
    replaceShopProfile,
    notices,
    dialogs,
  });

  // The updater works on the latest states, so two updates in one event build on each other, and
  // the other tabs keep their references.
  const setTabState = useCallback<SetTabState>(
    (name, update) => setTabStates((states) => ({ ...states, [name]: update(states[name]) })),
    [],
  );

  const shopName = textOr(shopProfile.name, 'SARVELA');
  const reportTabFailure =
    services.reportScreenFailure ?? ((screen: string, error: unknown) => platform.console.error(`[Control Center] Tab "${screen}" failed`, error));

  // Comes before the gate, as there are no chosen PINs to ask for yet. `isFirstPinStep` never
  // changes, so it is the unlock after saving that ends this step and leads straight into the
  // panel.
  if (!isUnlocked && isFirstPinStep) {
    return (
      <FirstPinScreen
        shopName={shopName}
        onClose={onClose}
        onSave={(entered) => replaceShopProfile(withFirstPins(shopProfile, entered))}
        onSaved={() => setUnlocked(true)}
      />
    );
  }
  if (!isUnlocked) {
    return <PinGate shopName={shopName} pins={pins} clock={platform.clock} onUnlock={() => setUnlocked(true)} onClose={onClose} />;
  }

  // Built after both gates, so no tab or badge receives it while the panel is locked.
  const panel: AdminPanelContext = {
    menus: props.menus,
    saveMenus: props.saveMenus,
    categories,
    saveCategories: props.saveCategories,
    sales,
    saveTransactions: props.saveTransactions,
    updateTransactions: props.updateTransactions,
    shopProfile,
    cashiers,
    saveCashiers: props.saveCashiers,
    onReprintReceipt: props.onReprintReceipt,
    services,
    pins,
    isSuperAdminPin,
    todayKey,
    today,
    allTransactionsSum,
    notices,
    dialogs,
    backup,
    replaceShopProfile,
    openLogViewer: () => setLogViewerOpen(true),
  };
  const toast = notices.current.toast;
  // May be absent; then `openLogViewer` sets its flag and nothing is drawn.
  const LogViewer = services.LogViewer;

  return (
    <div role="dialog" aria-modal="true" aria-label="Control Center" className="fixed inset-0 z-50 flex flex-col bg-slate-100">
      <header className="flex items-center gap-2 bg-slate-900 px-3 py-3 text-white sm:gap-4 md:px-6">
        <LayoutDashboard className="hidden shrink-0 text-amber-400 sm:block" />
        <div className="min-w-0 flex-1">
          {/* On a phone the badge goes under the name, so the name keeps the room it needs. */}
          <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5">
            <span className="min-w-0 max-w-full truncate text-lg font-extrabold">{shopName}</span>
            <span className="shrink-0 whitespace-nowrap rounded-full bg-amber-500 px-2 py-0.5 text-xs font-bold text-slate-900">Control Center</span>
          </div>
          <div className="hidden truncate text-xs text-slate-300 md:block">{textOr(shopProfile.tagline, 'Jl Pundara No 84')}</div>
        </div>
        <button
          type="button"
          onClick={onClose}
          className="inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-xl bg-white/10 px-3 py-2 font-semibold hover:bg-white/20 sm:px-4"
        >
          <ArrowLeft size={16} className="shrink-0" />
          <span className="hidden sm:inline">Kembali ke Kasir</span>
          <span className="sm:hidden">Kembali</span>
        </button>
        <button type="button" title="Tutup Panel" aria-label="Tutup Panel" onClick={onClose} className="shrink-0 rounded-xl p-2 hover:bg-white/10">
          <X />
        </button>
      </header>

      {/* A grid, not a scrolling strip: every tab stays in sight on a phone and on a 1100-pixel tablet. */}
      <nav role="tablist" aria-label="Tab Control Center" className="grid grid-cols-3 border-b border-slate-200 bg-white px-1 md:px-4 lg:grid-cols-6">
        {ADMIN_TAB_NAMES.map((name) => {
          // Null hides the badge, while a 0 is shown: a shop without menus reads 0.
          const badge = tabBadge(name, panel, tabStates);
          const isActive = name === activeTab;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={isActive}
              onClick={() => setActiveTab(name)}
              className={`flex min-w-0 flex-wrap items-center justify-center gap-x-1.5 gap-y-0.5 border-b-2 px-1.5 py-2 text-center text-xs font-semibold leading-tight sm:text-sm lg:py-3 ${isActive ? 'border-amber-500 text-amber-700' : 'border-transparent text-slate-600 hover:text-slate-900'}`}
            >
              <span>{ADMIN_TAB_TABLE[name].label}</span>
              {badge !== null && (
                <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs ${isActive ? 'bg-amber-100 text-amber-800' : 'bg-slate-100 text-slate-600'}`}>
                  {badge}
                </span>
              )}
            </button>
          );
        })}
      </nav>

      <main role="tabpanel" aria-label={ADMIN_TAB_TABLE[activeTab].label} className="min-h-0 flex-1 overflow-auto p-3 sm:p-4 md:p-6">
        <ScreenBoundary screen={ADMIN_TAB_TABLE[activeTab].label} report={reportTabFailure} onBack={onClose} placement="inline" resetKey={activeTab}>
          {renderTab(activeTab, panel, tabStates, setTabState)}
        </ScreenBoundary>
      </main>

      {toast && (
        <div role="status" className="fixed bottom-6 left-1/2 z-[80] flex -translate-x-1/2 items-center gap-2 rounded-2xl bg-slate-900 px-5 py-3 text-white shadow-2xl">
          <CheckCircle2 size={18} className="text-emerald-400" />
          <span>{toast.text}</span>
        </div>
      )}
      <PanelDialogHost request={shown} onDismiss={dismiss} isSuperAdminPin={isSuperAdminPin} />
      {LogViewer && <LogViewer isOpen={isLogViewerOpen} onClose={() => setLogViewerOpen(false)} />}
    </div>
  );
}
