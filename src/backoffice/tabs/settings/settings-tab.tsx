/*
 * Lays out the shop settings form beside a receipt preview that follows the unsaved working copy.
 * Edits go through the actions hook into the draft held in the tab's state, and the sections and
 * the preview are drawn again from that draft. Nothing reaches the stored profile until the form
 * is submitted, while a test print already uses the draft. The cloud fields stand outside the form
 * and have their own save, so submitting the form leaves the credentials alone, and saving them
 * leaves the profile alone.
 */
import { KeyRound, Save } from 'lucide-react';
import { BackupCard } from './backup-card.tsx';
import { CloudDatabaseBlock } from './cloud-database-block.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import type { AdminTabProps } from '../../panel-context.ts';
import { PinInput } from '../../gate/pin-input.tsx';
import { PrinterCard } from './printer-card.tsx';
import { ReceiptPreview } from './receipt-preview.tsx';
import type { SettingsTabState } from './settings-state.ts';
import { ShopInfoSection } from './shop-info-section.tsx';
import { useSettingsActions } from './use-settings-actions.ts';

export { createSettingsState, settingsAfterProfileReplaced, type SettingsTabState } from './settings-state.ts';

/**
 * Keeps no state of its own: state and setState come from the caller, so the caller decides how
 * long unsaved edits live and can replace them, as happens when another tab changes the store PIN.
 */
export function SettingsTab({ panel, state, setState }: AdminTabProps<SettingsTabState>) {
  const { platform } = panel.services;
  const { notices } = panel;
  const { draft } = state;
  // Called on every render, so the actions always close over the current state. They are not
  // memoised; don't list them as effect dependencies.
  const actions = useSettingsActions(panel, state, setState);
  const { update } = actions;

  // Only the result of saving is shown above the form. Printer messages go to the printer card, so
  // a test print and a save don't overwrite each other.
  const savedNotice = notices.current.saved;

  return (
    <div className="space-y-5">
      {savedNotice && <NoticeLine notice={savedNotice} />}
      {/* From tablet width on, the preview stands beside the form, so it can be watched while typing. */}
      <div className="grid items-start gap-5 lg:grid-cols-[minmax(0,1fr)_400px]">
        <div className="min-w-0 space-y-5">
          <form
            aria-label="Pengaturan Toko & Printer"
            className="space-y-5"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the draft. Submission happens only after the fields pass the browser's own
              // checks, so the save action can rely on their ranges.
              event.preventDefault();
              void actions.save();
            }}
          >
            <ShopInfoSection draft={draft} onDraftChange={actions.setDraft} />

            <PrinterCard
              state={state}
              notice={notices.current.printer}
              onDraftChange={actions.setDraft}
              onTypeChange={actions.changeType}
              onRescan={() => void actions.loadAndroidPrinters()}
              onConnect={() => void actions.connect()}
              onDisconnect={actions.disconnect}
              onTestPrint={() => void actions.testPrint()}
            />

            <section className="space-y-3 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6">
              <div className="flex items-center gap-2">
                <KeyRound className="text-amber-600" />
                <h2 className="text-lg font-bold text-slate-900">Keamanan Akses (Master PIN)</h2>
              </div>
              <PinInput
                id="settings-master-pin"
                label="Ubah Master PIN (4-6 Digit)"
                value={state.pinField}
                onChange={(pinField) => update({ pinField })}
                placeholder="4-6 digit angka"
              />
            </section>

            <button
              type="submit"
              disabled={state.isSaving}
              className="inline-flex w-full items-center justify-center gap-2 rounded-2xl bg-amber-500 py-4 text-lg font-extrabold text-slate-900 hover:bg-amber-400 disabled:opacity-50"
            >
              <Save /> Simpan Semua Pengaturan
            </button>
          </form>

          <BackupCard panel={panel}>
            <CloudDatabaseBlock
              state={state}
              onUrlChange={(cloudUrl) => update({ cloudUrl })}
              onKeyChange={(cloudKey) => update({ cloudKey })}
              onTest={() => void actions.testCloud()}
              onSaveCredentials={() => void actions.saveCredentials()}
              onOpenLog={panel.openLogViewer}
            />
          </BackupCard>
        </div>

        <div className="min-w-0 lg:sticky lg:top-0">
          <ReceiptPreview profile={draft} nowMs={platform.clock.now()} isPrinting={state.isTestPrinting} onTestPrint={() => void actions.testPrint()} />
        </div>
      </div>
    </div>
  );
}
