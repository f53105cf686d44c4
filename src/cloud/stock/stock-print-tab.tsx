// The stock card's print tab: what remains of each kind, and the print of it.
import { Printer } from 'lucide-react';
import { currentStockOf, unitOf, type StockKindId } from './stock-card.ts';
import type { StockCardState } from './stock-card-controller.ts';
import { PRIMARY_BUTTON, SECONDARY_BUTTON } from './stock-card-parts.tsx';

/**
 * The array order is the order of the sections on the tab. Each kind is also the key into
 * state.lists, and satisfies makes the compiler reject one that is not a StockKindId.
 */
const PRINT_SECTIONS = [
  { kind: 'frozen', title: 'Sisa Stok Dimsum Frozen', emptyText: 'Belum ada data stok frozen.' },
  { kind: 'minuman-botol', title: 'Sisa Stok Minuman Botol', emptyText: 'Belum ada data stok minuman botol.' },
  { kind: 'packaging', title: 'Sisa Stok Packaging & Cup', emptyText: 'Belum ada data stok packaging.' },
] as const satisfies ReadonlyArray<{ kind: StockKindId; title: string; emptyText: string }>;

export interface StockPrintTabProps {
  /**
   * Only read here; every count, row and button state is derived from it on each render.
   */
  state: StockCardState;
  onClose: () => void;
  /**
   * Called by the print button; the component itself prints nothing.
   */
  onPrint: () => void;
}

/**
 * Keeps no state of its own. The print button is disabled while a print runs or the lists load,
 * but its label changes only for printing. The close button stays usable throughout.
 */
export function StockPrintTab({ state, onClose, onPrint }: StockPrintTabProps) {
  return (
    <>
      <div className="mt-3 min-h-40 flex-1 space-y-4 overflow-y-auto px-4 pb-3">
        {PRINT_SECTIONS.map((section) => {
          // Rows appear in the order the state holds them, with no sorting or filtering. The
          // heading shows their number, so an empty kind reads (0) above its emptyText.
          const rows = state.lists[section.kind];
          // The row id is the React key, so ids must be unique within a section. It also replaces
          // a name that is null or empty.
          return (
            <section key={section.kind} aria-label={section.title}>
              <h3 className="mb-1 text-sm font-black text-slate-800">{`${section.title} (${rows.length})`}</h3>
              {rows.length === 0 ? (
                <p className="text-sm text-slate-500">{section.emptyText}</p>
              ) : (
                <ul className="divide-y divide-slate-100 rounded-xl border border-slate-200">
                  {rows.map((row) => (
                    <li key={row.id} data-testid="print-row" className="flex justify-between gap-3 px-3 py-1.5 text-sm">
                      <span className="truncate text-slate-700">{row.name || row.id}</span>
                      <span className="shrink-0 font-mono font-bold text-slate-900">{`${currentStockOf(row)} ${unitOf(row, section.kind)}`}</span>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          );
        })}
      </div>
      <footer className="flex justify-end gap-3 border-t border-slate-200 px-4 py-3">
        <button type="button" onClick={onClose} className={SECONDARY_BUTTON}>
          Tutup
        </button>
        <button type="button" disabled={state.isPrinting || state.isLoading} onClick={onPrint} className={PRIMARY_BUTTON}>
          <Printer className="h-5 w-5" aria-hidden />
          {state.isPrinting ? 'Mencetak...' : 'Cetak Sisa Stok'}
        </button>
      </footer>
    </>
  );
}

