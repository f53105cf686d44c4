import { Lock, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { FALLBACK_CASHIER } from '../../../store/defaults.ts';
import type { Transaction } from '../../../store/types.ts';
import type { AdminTabProps } from '../../panel-context.ts';
import { PinSettingsSection } from './pin-settings-section.tsx';
import { PurgeDialog } from './purge-dialog.tsx';
import { PurgeOptions } from './purge-options.tsx';
import { afterPurge, purgeDoneText, purgeRequest, type PurgeRequest, type PurgeType } from './purge.ts';
import { LockedView } from './super-admin-locked-view.tsx';
import { SUPER_ADMIN_TEXTS } from './super-admin-texts.ts';
import { unsyncedLossQuestion, unsyncedRemoved } from '../../backup/unsynced-loss.ts';

export interface SuperAdminTabState {
  isUnlocked: boolean;
  isShowingPins: boolean;
  targetCashierCode: string;
}

export function createSuperAdminState(): SuperAdminTabState {
  return { isUnlocked: false, isShowingPins: false, targetCashierCode: FALLBACK_CASHIER.code };
}

/** How long the toast stays after an unlock or a lock. */
export const ACCESS_TOAST_MS = 3_000;
/** How long the toast stays after a purge. */
export const PURGE_TOAST_MS = 4_000;


const NO_SALES: readonly Transaction[] = [];

export function SuperAdminTab({ panel, state, setState }: AdminTabProps<SuperAdminTabState>) {
  const [purge, setPurge] = useState<PurgeRequest | undefined>(undefined);
  const { store } = panel.services;

  if (!state.isUnlocked) {
    return (
      <LockedView
        panel={panel}
        onUnlocked={() => {
          setState((current) => ({ ...current, isUnlocked: true }));
          panel.notices.show('toast', { kind: 'success', text: SUPER_ADMIN_TEXTS.unlocked }, ACCESS_TOAST_MS);
        }}
      />
    );
  }

  const target = state.targetCashierCode;
  // The purges and their figures cover the whole history: they wait until all of it is read.
  const isLoaded = panel.sales.isComplete;
  const all = isLoaded ? panel.sales.all() : NO_SALES;
  const isCloudConfigured = panel.services.cloud.isConfigured();
  const openPurge = (type: PurgeType) =>
    setPurge(purgeRequest(type, all, { todayKey: panel.todayKey, cashierCode: target, cashiers: panel.cashiers, isCloudConfigured }));

  // The purge works on the list as stored right now, so it never writes back stale sync marks.
  const runPurge = async (request: PurgeRequest): Promise<string | undefined> => {
    const stored = await store.loadAllTransactions();
    const lost = isCloudConfigured ? unsyncedRemoved(stored, afterPurge(request, stored)) : 0;
    if (lost > 0 && !(await panel.dialogs.confirm(unsyncedLossQuestion(lost, 'purge')))) return undefined;
    let removed = 0;
    const isStored = await panel.updateTransactions((current) => {
      const kept = afterPurge(request, current);
      removed = current.length - kept.length;
      return kept;
    });
    if (!isStored) return SUPER_ADMIN_TEXTS.purgeNotStored;
    setPurge(undefined);
    panel.notices.show('toast', { kind: 'success', text: purgeDoneText(request, removed) }, PURGE_TOAST_MS);
    return undefined;
  };


  return (
    <div className="space-y-6">
      <div className="flex flex-wrap items-center gap-4 rounded-3xl bg-gradient-to-r from-amber-500 to-orange-600 p-4 text-white sm:p-6">
        <ShieldCheck size={32} className="shrink-0" />
        <div className="min-w-0 flex-1 basis-56">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-xl font-extrabold">Panel Super Admin</h2>
            <span className="whitespace-nowrap rounded-full bg-white/20 px-2 py-0.5 text-xs font-bold">Akses Terbuka</span>
          </div>
          <p className="text-sm text-white/90">Kontrol keamanan PIN toko & super admin, serta pembersihan database transaksi.</p>
        </div>
        <button
          type="button"
          onClick={() => {
            setState((current) => ({ ...current, isUnlocked: false, isShowingPins: false }));
            panel.notices.show('toast', { kind: 'success', text: SUPER_ADMIN_TEXTS.locked }, ACCESS_TOAST_MS);
          }}
          className="inline-flex items-center gap-2 rounded-xl bg-white/15 px-4 py-2 font-semibold hover:bg-white/25"
        >
          <Lock size={16} /> Kunci Super Admin
        </button>
      </div>

      <PinSettingsSection
        panel={panel}
        isShowingPins={state.isShowingPins}
        onTogglePins={() => setState((current) => ({ ...current, isShowingPins: !current.isShowingPins }))}
      />

      <PurgeOptions
        panel={panel}
        all={all}
        isLoaded={isLoaded}
        target={target}
        onTargetChange={(code) => setState((current) => ({ ...current, targetCashierCode: code }))}
        onPurge={openPurge}
      />

      {purge && (
        <PurgeDialog
          request={purge}
          isSuperAdminPin={panel.isSuperAdminPin}
          onCancel={() => setPurge(undefined)}
          onConfirmed={() => runPurge(purge)}
        />
      )}
    </div>
  );
}
