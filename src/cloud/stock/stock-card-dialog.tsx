// The cashier's stock card: goods received at the outlet (stock in) and the print of the remaining stock.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CheckCircle2, ClipboardCheck, Minus, Package, Plus, Printer, RefreshCw, Search, X, XCircle } from 'lucide-react';
import type { ShopProfile } from '../../store/types.ts';
import type { InventoryItem } from '../cloud-tables.ts';
import {
  STOCK_KINDS,
  STOCK_KIND_IDS,
  cashierDisplayName,
  currentStockOf,
  filterStockRows,
  keypadNumber,
  totalQuantity,
  unitGroup,
  unitOf,
  addedStock,
  type KeypadKey,
  type StockKindId,
  type UnitGroup,
} from './stock-card.ts';
import { StockCardController, type StockCardDeps, type StockCardMessage, type StockCardState, type StockKeypad } from './stock-card-controller.ts';

export interface StockCardDialogProps {
  isOpen: boolean;
  onClose: () => void;
  shopProfile: ShopProfile;
  currentCashier: { code: string; name: string };
  deps: StockCardDeps;
}

const UNIT_BADGE = {
  medbox: 'bg-purple-100 text-purple-700',
  largebox: 'bg-indigo-100 text-indigo-700',
  pcs: 'bg-sky-100 text-sky-700',
  botol: 'bg-cyan-100 text-cyan-700',
  box: 'bg-amber-100 text-amber-700',
  other: 'bg-emerald-100 text-emerald-700',
} as const satisfies Record<UnitGroup, string>;

const PRINT_SECTIONS = [
  { kind: 'frozen', title: 'Sisa Stok Dimsum Frozen', emptyText: 'Belum ada data stok frozen.' },
  { kind: 'minuman-botol', title: 'Sisa Stok Minuman Botol', emptyText: 'Belum ada data stok minuman botol.' },
  { kind: 'packaging', title: 'Sisa Stok Packaging & Cup', emptyText: 'Belum ada data stok packaging.' },
] as const satisfies ReadonlyArray<{ kind: StockKindId; title: string; emptyText: string }>;

const KEYPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['C', '0', '⌫'],
] as const satisfies ReadonlyArray<readonly KeypadKey[]>;

const PRIMARY_BUTTON =
  'flex h-12 items-center justify-center gap-2 rounded-xl bg-emerald-600 px-5 font-bold text-white hover:bg-emerald-700 disabled:cursor-not-allowed disabled:bg-slate-300';
const SECONDARY_BUTTON =
  'flex h-12 items-center justify-center rounded-xl border border-slate-300 bg-white px-5 font-bold text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50';

function UnitBadge({ unit }: { unit: string }) {
  return <span className={`shrink-0 rounded-lg px-2 py-1 text-[11px] font-black uppercase ${UNIT_BADGE[unitGroup(unit)]}`}>{unit}</span>;
}

function MessageBanner({ message }: { message: StockCardMessage | undefined }) {
  if (!message) return null;
  const isSuccess = message.kind === 'success';
  return (
    <div
      role={isSuccess ? 'status' : 'alert'}
      data-testid="stock-card-message"
      className={`mx-4 mt-3 flex items-start gap-2 rounded-xl px-3 py-2 text-sm font-semibold ${isSuccess ? 'bg-emerald-50 text-emerald-800 ring-1 ring-emerald-200' : 'bg-red-50 text-red-700 ring-1 ring-red-200'}`}
    >
      {isSuccess ? <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden /> : <XCircle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />}
      <span>{message.text}</span>
    </div>
  );
}

/**
 * Drawn at all times with `isOpen`: a closed dialog shows nothing and keeps its state, and every
 * opening starts with nothing entered and reloads the stock.
 */
export function StockCardDialog({ isOpen, onClose, shopProfile, currentCashier, deps }: StockCardDialogProps) {
  const [controller] = useState(() => new StockCardController(deps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const cashierName = cashierDisplayName(currentCashier);

  useEffect(() => {
    if (isOpen) controller.open();
  }, [controller, isOpen]);

  if (!isOpen) return null;
  const selected = controller.selected(state);

  return (
    <div className="fixed inset-0 z-[70] flex items-center justify-center bg-slate-900/60 p-2 sm:p-4 print:hidden">
      <section role="dialog" aria-modal="true" aria-labelledby="stock-card-title" className="flex max-h-full w-full max-w-3xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl">
        <header className="flex items-start gap-3 border-b border-slate-200 px-4 py-3">
          <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
            <Package className="h-5 w-5" aria-hidden />
          </div>
          <div className="min-w-0 flex-1">
            <h2 id="stock-card-title" className="text-lg font-black text-slate-900">
              Kartu Stok Kasir
            </h2>
            <p className="text-xs text-slate-500">Pilih input stok masuk atau cetak sisa stok outlet</p>
          </div>
          <button
            type="button"
            title="Refresh stok dari server"
            aria-label="Refresh stok dari server"
            disabled={state.isLoading}
            onClick={() => void controller.load()}
            className="flex h-10 w-10 items-center justify-center rounded-xl border border-slate-200 text-slate-600 hover:bg-slate-100 disabled:opacity-50"
          >
            <RefreshCw className={`h-5 w-5 ${state.isLoading ? 'animate-spin' : ''}`} aria-hidden />
          </button>
          <button type="button" aria-label="Tutup Kartu Stok" onClick={onClose} className="flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100">
            <X className="h-5 w-5" aria-hidden />
          </button>
        </header>

        <div role="tablist" className="flex gap-2 px-4 pt-3">
          {(['IN', 'PRINT'] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={state.tab === tab}
              onClick={() => controller.setTab(tab)}
              className={`flex-1 rounded-xl px-3 py-2 text-sm font-bold ${state.tab === tab ? 'bg-emerald-600 text-white' : 'bg-slate-100 text-slate-600 hover:bg-slate-200'}`}
            >
              {tab === 'IN' ? 'Stok Masuk' : 'Cetak Sisa Stok'}
            </button>
          ))}
        </div>

        {!state.isReviewOpen && <MessageBanner message={state.message} />}

        {state.tab === 'IN' ? (
          <StockInTab state={state} controller={controller} selectedCount={selected.length} selectedTotal={totalQuantity(selected)} />
        ) : (
          <PrintTab state={state} onClose={onClose} onPrint={() => void controller.print(shopProfile, cashierName)} />
        )}
      </section>

      {state.keypad && <KeypadDialog keypad={state.keypad} controller={controller} />}
      {state.isReviewOpen && <ReviewDialog state={state} controller={controller} cashierName={cashierName} />}
    </div>
  );
}

interface TabProps {
  state: StockCardState;
  controller: StockCardController;
}

function StockInTab({ state, controller, selectedCount, selectedTotal }: TabProps & { selectedCount: number; selectedTotal: number }) {
  const { kind } = state;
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
        <label className="flex h-10 items-center gap-2 rounded-xl border border-slate-200 bg-slate-50 px-3 focus-within:border-emerald-400 focus-within:bg-white">
          <Search className="h-4 w-4 shrink-0 text-slate-400" aria-hidden />
          <input
            type="search"
            value={state.search}
            placeholder="Cari nama item stok..."
            aria-label="Cari item stok"
            onChange={(event) => controller.setSearch(event.target.value)}
            className="h-full w-full min-w-0 bg-transparent text-sm outline-none"
          />
        </label>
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

function StockInRow({ row, kind, quantity, controller }: { row: InventoryItem; kind: StockKindId; quantity: number; controller: StockCardController }) {
  const unit = unitOf(row, kind);
  const name = row.name || row.id;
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

function PrintTab({ state, onClose, onPrint }: { state: StockCardState; onClose: () => void; onPrint: () => void }) {
  return (
    <>
      <div className="mt-3 min-h-40 flex-1 space-y-4 overflow-y-auto px-4 pb-3">
        {PRINT_SECTIONS.map((section) => {
          const rows = state.lists[section.kind];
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

function Overlay({ onDismiss, label, children }: { onDismiss?: () => void; label: string; children: ReactNode }) {
  return (
    <div
      className="fixed inset-0 z-[75] flex items-center justify-center bg-slate-900/50 p-3"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={label} className="flex max-h-full w-full max-w-sm flex-col overflow-hidden rounded-2xl bg-white shadow-2xl">
        {children}
      </div>
    </div>
  );
}

function KeypadDialog({ keypad, controller }: { keypad: StockKeypad; controller: StockCardController }) {
  const entered = keypadNumber(keypad.text);
  const close = () => controller.closeKeypad();
  const key = (value: KeypadKey, label: ReactNode = value, title?: string) => (
    <button
      key={value}
      type="button"
      title={title}
      onClick={() => controller.pressKey(value)}
      className="flex h-14 items-center justify-center rounded-xl bg-slate-100 text-xl font-black text-slate-800 hover:bg-slate-200 active:bg-slate-300"
    >
      {label}
    </button>
  );
  return (
    <Overlay label="Keypad Stok Masuk" onDismiss={close}>
      <div className="flex items-start gap-2 border-b border-slate-200 px-4 py-3">
        <UnitBadge unit={keypad.unit} />
        <div className="min-w-0 flex-1">
          <p className="truncate font-black text-slate-900">{keypad.name}</p>
          <p className="text-xs text-slate-500">{`Sisa saat ini: ${keypad.currentStock} ${keypad.unit}`}</p>
        </div>
        <button type="button" aria-label="Tutup keypad" onClick={close} className="flex h-9 w-9 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100">
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <div className="px-4 py-3">
        <p className="text-xs font-bold text-slate-500">{`Tambah Stok Masuk (${keypad.unit})`}</p>
        <p data-testid="keypad-value" className="my-1 text-right font-mono text-4xl font-black text-slate-900">
          {keypad.text === '' ? '0' : keypad.text}
        </p>
        <p data-testid="keypad-new-stock" className="text-right text-sm font-semibold text-emerald-700">
          {`Sisa baru: ${addedStock(keypad.currentStock, entered)} ${keypad.unit}`}
        </p>
        <div className="mt-3 grid grid-cols-3 gap-2">
          {KEYPAD_ROWS.flat().map((value) => key(value, value, value === '⌫' ? 'Hapus 1 digit' : undefined))}
        </div>
        <div className="mt-2 grid grid-cols-2 gap-2">
          {key('+12')}
          {key('+100')}
        </div>
      </div>
      <div className="grid grid-cols-2 gap-2 border-t border-slate-200 px-4 py-3">
        <button type="button" onClick={close} className={SECONDARY_BUTTON}>
          Batal
        </button>
        <button type="button" onClick={() => controller.applyKeypad()} className={PRIMARY_BUTTON}>
          Terapkan
        </button>
      </div>
    </Overlay>
  );
}

function ReviewDialog({ state, controller, cashierName }: TabProps & { cashierName: string }) {
  const items = controller.selected(state);
  const note = state.note.trim();
  return (
    <Overlay label="Review Stok Masuk">
      <div className="border-b border-slate-200 px-4 py-3">
        <h3 className="text-lg font-black text-slate-900">Review Stok Masuk</h3>
        <p className="text-sm text-slate-500">{`Periksa kembali daftar ${STOCK_KINDS[state.kind].reviewName} sebelum diproses`}</p>
        {note !== '' && <p className="mt-1 text-sm text-slate-700">{`Catatan: ${note}`}</p>}
      </div>
      <MessageBanner message={state.message} />
      <ul className="flex-1 space-y-2 overflow-y-auto px-4 py-3">
        {items.map((item) => (
          <li key={item.id} data-testid="review-row" className="flex items-center justify-between gap-3 rounded-xl bg-slate-50 px-3 py-2">
            <div className="min-w-0">
              <p className="truncate text-sm font-bold text-slate-800">{item.name}</p>
              <p className="text-xs text-slate-500">{`${item.previousStock} → ${item.newStock} ${item.unit}`}</p>
            </div>
            <span className="shrink-0 font-mono text-sm font-black text-emerald-700">{`+${item.quantity} ${item.unit}`}</span>
          </li>
        ))}
      </ul>
      <p className="px-4 text-sm font-semibold text-slate-700">{`Total ${items.length} item (+${totalQuantity(items)} unit). Data sudah benar?`}</p>
      <div className="grid grid-cols-2 gap-2 px-4 py-3">
        <button type="button" disabled={state.isSaving} onClick={() => controller.closeReview()} className={SECONDARY_BUTTON}>
          Periksa Kembali
        </button>
        <button type="button" disabled={state.isSaving} onClick={() => void controller.process(cashierName)} className={PRIMARY_BUTTON}>
          {state.isSaving ? 'Memproses...' : 'Proses Stok Masuk'}
        </button>
      </div>
    </Overlay>
  );
}
