// The stock card's stock-in tab: the kinds, a search and a note, one row per item with its quantity,
// and the save that opens the review.
import { ClipboardCheck, Minus, Plus } from 'lucide-react';
import { SearchField } from '../../ui/search-field.tsx';
import type { InventoryItem } from '../cloud-tables.ts';
import { STOCK_KINDS, STOCK_KIND_IDS, currentStockOf, filterStockRows, totalQuantity, unitOf, type StockKindId } from './stock-card.ts';
import type { StockCardController, StockCardState } from './stock-card-controller.ts';
import { PRIMARY_BUTTON, UnitBadge } from './stock-card-parts.tsx';

/**
 * The tab takes its whole view from `state` and sends changes to `controller`; the two must belong
 * together, since the footer asks the controller to evaluate this very state.
 */
export interface StockTabProps {
  state: StockCardState;
  controller: StockCardController;
}

/**
 * Keeps no state of its own, so a tap or keystroke shows once the parent passes a new state. While
 * loading, the message replaces the list even if rows are present; an empty list and a search
 * without a match share one text. Saving is disabled with nothing selected, and also while a save
 * is running, so a second one can't be started from here.
 */
export function StockInTab({ state, controller }: StockTabProps) {
  const { kind } = state;
  // Evaluated for the state being drawn, so the footer agrees with the rows above it.
  const selected = controller.selected(state);
  const selectedCount = selected.length;
  // Adds quantities across different units: 5 Porsi and 2 Pack read as "2 item dipilih (+7 unit)".
  const selectedTotal = totalQuantity(selected);
  // The search narrows just the rows drawn. The kind buttons count the full lists, and quantities
  // are looked up by item id, so a row hidden by the search shows its quantity again when it
  // returns.
  const rows = filterStockRows(state.lists[kind], state.search);
  return (
    <>
      <div className="space-y-2 px-4 pt-3">
        <div className="flex gap-2">
          {STOCK_KIND_IDS.map((id) => (
            <button
              key={id}
              type="button"
              aria-pressed={kind === id}
              onClick={() => controller.setKind(id)}
              className={`flex-1 rounded-lg px-2 py-1.5 text-xs font-bold ${kind === id ? 'bg-slate-900 text-white' : 'bg-slate-100 text-slate-600 hover:bg-slate-200'}`}
            >
              {`${STOCK_KINDS[id].button} (${state.lists[id].length})`}
            </button>
          ))}
        </div>
        <SearchField label="Cari item stok" placeholder="Cari nama item stok..." value={state.search} onChange={(text) => controller.setSearch(text)} />
        <input
          type="text"
          value={state.note}
          placeholder="Catatan stok masuk..."
          aria-label="Catatan stok masuk"
          onChange={(event) => controller.setNote(event.target.value)}
          className="h-10 w-full rounded-xl border border-slate-200 px-3 text-sm outline-none focus:border-emerald-400"
        />
      </div>

      <div className="mt-3 min-h-40 flex-1 overflow-y-auto px-4">
        {state.isLoading ? (
          <p className="py-10 text-center text-sm text-slate-500">Memuat data stok...</p>
        ) : rows.length === 0 ? (
          <p className="py-10 text-center text-sm text-slate-500">Tidak ada item stok ditemukan.</p>
        ) : (
          <ul className="space-y-2 pb-3">
            {rows.map((row) => (
              <StockInRow key={row.id} row={row} kind={kind} quantity={state.pending.get(row.id) ?? 0} controller={controller} />
            ))}
          </ul>
        )}
      </div>

      <footer className="flex items-center gap-3 border-t border-slate-200 px-4 py-3">
        <p data-testid="stock-in-summary" className="flex-1 text-sm font-semibold text-slate-600">
          {selectedCount > 0 ? `${selectedCount} item dipilih (+${selectedTotal} unit)` : 'Isi jumlah item yang masuk'}
        </p>
        <button type="button" disabled={selectedCount === 0 || state.isSaving} onClick={() => controller.requestSave()} className={PRIMARY_BUTTON}>
          <ClipboardCheck className="h-5 w-5" aria-hidden />
          Simpan Stok Masuk
        </button>
      </footer>
    </>
  );
}

interface StockInRowProps {
  row: InventoryItem;
  kind: StockKindId;
  /**
   * 0 when the item has no pending entry; the row treats that the same as an entry set back to 0.
   */
  quantity: number;
  controller: StockCardController;
}

/**
 * The quantity field is read-only with inputMode "none", so a tap opens the dialog's keypad
 * instead of the device's keyboard. The minus button stays enabled at 0, which leaves the lower
 * bound to the controller.
 */
function StockInRow({ row, kind, quantity, controller }: StockInRowProps) {
  // A null or empty unit falls back to the kind's default, so a frozen row without one reads
  // "Porsi".
  const unit = unitOf(row, kind);
  // The name also goes into the labels of the buttons and the field, so the id fallback keeps them
  // distinct for a nameless item. The review falls back the same way.
  const name = row.name || row.id;
  // At 0 the field is left empty and its placeholder shows the 0, which sets untouched rows apart
  // from chosen ones.
  const isChosen = quantity > 0;
  return (
    <li
      data-testid="stock-row"
      data-item-id={row.id}
      className={`flex items-center gap-2 rounded-xl border px-3 py-2 ${isChosen ? 'border-emerald-300 bg-emerald-50' : 'border-slate-200 bg-white'}`}
    >
      <UnitBadge unit={unit} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-bold text-slate-800">{name}</p>
        <p className="text-xs text-slate-500">{`Sisa: ${currentStockOf(row)} ${unit}`}</p>
      </div>
      <button
        type="button"
        aria-label={`Kurangi 1 ${name}`}
        onClick={() => controller.step(row.id, -1)}
        className="flex h-10 w-10 items-center justify-center rounded-lg bg-slate-100 text-slate-700 hover:bg-slate-200"
      >
        <Minus className="h-4 w-4" aria-hidden />
      </button>
      <input
        type="text"
        readOnly
        inputMode="none"
        value={isChosen ? String(quantity) : ''}
        placeholder="0"
        aria-label={`Jumlah masuk ${name}`}
        onClick={() => controller.openKeypad(row)}
        className="h-10 w-16 cursor-pointer rounded-lg border border-slate-300 bg-white text-center font-mono text-base font-bold outline-none focus:border-emerald-500"
      />
      <button
        type="button"
        aria-label={`Tambah 1 ${name}`}
        onClick={() => controller.step(row.id, 1)}
        className="flex h-10 w-10 items-center justify-center rounded-lg bg-emerald-600 text-white hover:bg-emerald-700"
      >
        <Plus className="h-4 w-4" aria-hidden />
      </button>
    </li>
  );
}

