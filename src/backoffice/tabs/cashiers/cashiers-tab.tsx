/*
 * Shows the cashiers as cards and runs the actions on them: add, edit, toggle and delete. The tab
 * state holds just the open editor's working copy, while the list itself belongs to the panel. An
 * action computes a new list with the plain functions of cashier-management and hands it to
 * writeCashiers, which saves it and reports a refused write. Saving an editor passes through
 * saveCashier first, and a delete waits for a confirmed question.
 */
import { Plus, UserRound } from 'lucide-react';
import type { Cashier } from '../../../store/types.ts';
import { CashierEditor } from './cashier-editor.tsx';
import {
  CASHIER_TEXTS,
  cashierEditor,
  cashiersAfterDelete,
  cashiersAfterToggle,
  deleteQuestion,
  isCashierActive,
  newCashierEditor,
  saveCashier,
  type CashierEditorState,
} from './cashier-management.ts';
import type { AdminTabProps } from '../../panel-context.ts';
import { useLatest } from '../../../common/use-latest.ts';
import { EditDeleteButtons } from '../../edit-delete-buttons.tsx';

export interface CashiersTabState {
  /**
   * Null means the editor is closed. Its presence alone decides whether the dialog is drawn.
   */
  editor: CashierEditorState | null;
}

export function createCashiersState(): CashiersTabState {
  return { editor: null };
}

/**
 * Draws one record and reports clicks; what they do to the list is decided by the tab. Inactive
 * cards are dimmed but keep their buttons, so a cashier can be switched on again.
 */
function CashierCard({ cashier, onToggle, onEdit, onDelete }: { cashier: Cashier; onToggle: () => void; onEdit: () => void; onDelete: () => void }) {
  const isActive = isCashierActive(cashier);
  return (
    <article
      data-testid="cashier-card"
      data-cashier-code={cashier.code}
      className={`flex flex-col gap-3 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm ${isActive ? '' : 'opacity-60'}`}
    >
      <div className="flex items-start justify-between gap-3">
        <div>
          <div className="text-[10px] font-bold tracking-widest text-slate-400">KODE</div>
          <div className="font-mono text-2xl font-black text-indigo-700">{cashier.code}</div>
        </div>
        <span className={`rounded-full px-2 py-1 text-xs font-bold ${isActive ? 'bg-emerald-100 text-emerald-700' : 'bg-slate-200 text-slate-600'}`}>
          {isActive ? 'Aktif' : 'Nonaktif'}
        </span>
      </div>
      <div className="flex items-center gap-2">
        <UserRound size={16} className="text-slate-400" />
        <div>
          <div className="font-bold text-slate-900">{cashier.name}</div>
          <div className="text-xs text-slate-500">{cashier.outletName}</div>
        </div>
      </div>
      <div className="mt-auto flex items-center gap-2">
        <button
          type="button"
          aria-pressed={isActive}
          onClick={onToggle}
          className={`rounded-xl px-3 py-1.5 text-sm font-semibold ${isActive ? 'bg-emerald-600 text-white hover:bg-emerald-700' : 'bg-slate-200 text-slate-700 hover:bg-slate-300'}`}
        >
          {isActive ? 'Aktif' : 'Nonaktif'}
        </button>
        <EditDeleteButtons editLabel="Edit Petugas Kasir" deleteLabel="Hapus Petugas Kasir" onEdit={onEdit} onDelete={onDelete} />
      </div>
    </article>
  );
}

/**
 * Changes from the editor are merged into the current draft inside setState, so two quick edits
 * both count. If the editor has been closed meanwhile, the state is returned as it is and the
 * change cannot open it again.
 */
export function CashiersTab({ panel, state, setState }: AdminTabProps<CashiersTabState>) {
  const { platform, settings } = panel.services;
  // A delete waits for an answer, and the list may change in that time. The ref lets it work on
  // the list as it stands afterwards.
  const latestCashiers = useLatest(panel.cashiers);
  const shopName = panel.shopProfile.name;

  // The shell keeps the change for this run either way; the owner must know when the device did not.
  const writeCashiers = async (list: Cashier[]) => {
    if (!(await panel.saveCashiers(list))) await panel.dialogs.message(CASHIER_TEXTS.notStored);
  };

  const submit = async () => {
    // After a successful save the editor is null, so a submit that sees that state does nothing.
    if (!state.editor) return;
    const saved = saveCashier(panel.cashiers, state.editor, settings);
    if (saved.kind === 'refused') {
      // Returning before setState keeps the editor and its draft, so the user corrects the code or
      // name instead of typing all again.
      await panel.dialogs.message(saved.message);
      return;
    }
    // Closes as soon as the rules accept the draft, before the write is awaited. A refused write
    // therefore shows its message over the list, which already holds the change.
    setState(() => ({ editor: null }));
    await writeCashiers(saved.list);
  };

  const remove = async (cashier: Cashier) => {
    // Anything but a yes ends here with the list untouched.
    if (!(await panel.dialogs.confirm(deleteQuestion(cashier)))) return;
    // Filters the list read after the question, not the one from the draw in which the button was
    // clicked. With the older list, a cashier added in between would vanish along with the deleted
    // one.
    await writeCashiers(cashiersAfterDelete(latestCashiers.current, cashier.id));
  };

  // The card keys join id and index, so two records that share an id still get different keys. The
  // clock is read at the click on the add button, which gives the new draft its id.
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-center gap-3 rounded-3xl bg-white p-4 shadow-sm sm:p-5">
        <div className="min-w-0 flex-1 basis-64">
          <h2 className="text-lg font-extrabold text-slate-900">Kode Kasir Unik & Petugas Outlet (2-Way Sync)</h2>
          <p className="text-sm text-slate-600">
            Kode unik yang harus diketik pelanggan di WebApp saat menukarkan voucher di meja kasir. Perubahan otomatis tersinkron ke WebApp.
          </p>
        </div>
        <button
          type="button"
          onClick={() => setState(() => ({ editor: newCashierEditor(platform.clock.now(), shopName) }))}
          className="inline-flex shrink-0 items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700"
        >
          <Plus size={16} /> Tambah Kasir Baru
        </button>
      </div>

      {panel.cashiers.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-slate-300 p-10 text-center text-slate-500">
          Belum ada petugas kasir terdaftar. Klik &quot;Tambah Kasir Baru&quot; untuk menambahkan.
        </p>
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
          {panel.cashiers.map((cashier, index) => (
            <CashierCard
              key={`${cashier.id}-${index}`}
              cashier={cashier}
              onToggle={() => void writeCashiers(cashiersAfterToggle(panel.cashiers, cashier.id))}
              onEdit={() => setState(() => ({ editor: cashierEditor(cashier, shopName) }))}
              onDelete={() => void remove(cashier)}
            />
          ))}
        </div>
      )}

      {state.editor && (
        <CashierEditor
          editor={state.editor}
          onChange={(change) => setState((current) => (current.editor ? { editor: { ...current.editor, draft: { ...current.editor.draft, ...change } } } : current))}
          onClose={() => setState(() => ({ editor: null }))}
          onSubmit={() => void submit()}
        />
      )}
    </div>
  );
}
