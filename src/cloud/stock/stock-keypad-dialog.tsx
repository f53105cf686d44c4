// The keypad for the quantity of one item received: digits, the two common box sizes, and what the
// stock becomes.
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { addedStock } from './stock-card.ts';
import { keypadNumber, type KeypadKey } from './stock-keypad.ts';
import type { StockCardController, StockKeypad } from './stock-card-controller.ts';
import { StockCardOverlay } from './stock-card-overlay.tsx';
import { PRIMARY_BUTTON, SECONDARY_BUTTON, UnitBadge } from './stock-card-parts.tsx';

/**
 * The rows are flattened into a grid of three columns, so the order here is the layout, and a row
 * of another length would shift the keys after it. The quick adds are drawn separately, in two
 * columns below.
 */
const KEYPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['C', '0', '⌫'],
] as const satisfies ReadonlyArray<readonly KeypadKey[]>;

export interface StockKeypadDialogProps {
  keypad: StockKeypad;
  controller: StockCardController;
}

/**
 * The typed text lives in the controller's keypad state, not here. The X, "Batal" and a tap beside
 * the dialog all close it without applying; "Terapkan" is the one way to take the quantity over.
 */
export function StockKeypadDialog({ keypad, controller }: StockKeypadDialogProps) {
  // Empty text counts as 0, so the preview starts at the current stock; "5" on a stock of 12 shows
  // "Sisa baru: 17".
  const entered = keypadNumber(keypad.text);
  const close = () => controller.closeKeypad();
  // A function returning a button, not a component. The value serves as React key, which the
  // mapped digits need, and as the label unless another is given. The title is set just for ⌫,
  // whose sign alone may not explain itself.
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
    <StockCardOverlay label="Keypad Stok Masuk" onClose={close} isClosedByTapBeside>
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
    </StockCardOverlay>
  );
}

