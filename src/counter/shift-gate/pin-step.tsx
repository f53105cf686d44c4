/*
 * Draws the PIN field for the selected cashier, with a show or hide button, the refusal text and,
 * for the owner, a way into the super admin. It is fully controlled: typed text, visibility and
 * error come in as props, and each change goes back through a callback. Checking the PIN is left
 * to `onSubmit`, so this step never learns whether the PIN was right except through `errorText`.
 */
import { useId, type KeyboardEvent } from 'react';
import { Eye, EyeOff, KeyRound, ShieldCheck } from 'lucide-react';
import { OWNER_CASHIER_CODE } from '../../store/defaults.ts';
import { PIN_MAX_LENGTH, cleanPinInput, type GateCashier } from './shift-gate.ts';

export interface PinStepProps {
  cashier: GateCashier;
  pinText: string;
  /** The PIN as typed, digits only. */
  onPinTextChange: (text: string) => void;
  isPinShown: boolean;
  onTogglePinShown: () => void;
  /** Why the last PIN was refused; empty when it was not. */
  errorText: string;
  /** Enter in the field starts the shift, as the gate's button does. */
  onSubmit: () => void;
  /**
   * Undefined where the gate has no back office to open; the owner's shortcut is then left out.
   */
  onOpenAdmin: ((tab?: string) => void) | undefined;
}

/** The PIN of the chosen cashier; the owner may go to the super admin from here. */
export function PinStep(props: PinStepProps) {
  const { cashier: selected, pinText, onPinTextChange, isPinShown, errorText, onSubmit, onOpenAdmin } = props;
  const pinFieldId = useId();
  // Other keys pass through untouched, so editing and moving in the field work as usual.
  const onPinKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Stops the browser's own reaction to Enter, such as submitting a surrounding form, so that
      // only `onSubmit` runs.
      event.preventDefault();
      onSubmit();
    }
  };
  // Input is cleaned before it reaches the parent, so `pinText` holds what the field shows. The
  // error text drives both the red border, through `aria-invalid`, and the alert below; an empty
  // string switches both off. The shortcut needs the owner's code and a given `onOpenAdmin`, and
  // asks for the tab "superadmin" without waiting for a PIN.
  return (
    <div className="mt-5 rounded-2xl border border-orange-200 bg-orange-50 p-4">
      <label htmlFor={pinFieldId} className="flex items-center gap-2 text-sm font-bold text-slate-800">
        <KeyRound className="h-4 w-4 text-orange-600" />
        Masukkan PIN ({selected.name} - {selected.code}):
      </label>
      <div className="mt-2 flex gap-2">
        <input
          id={pinFieldId}
          type={isPinShown ? 'text' : 'password'}
          inputMode="numeric"
          autoComplete="off"
          maxLength={PIN_MAX_LENGTH}
          autoFocus
          value={pinText}
          placeholder="Ketik PIN kasir (hanya angka)..."
          aria-invalid={errorText !== ''}
          onChange={(event) => onPinTextChange(cleanPinInput(event.target.value))}
          onKeyDown={onPinKeyDown}
          className="h-12 min-w-0 flex-1 rounded-xl border border-slate-300 bg-white px-4 text-lg tracking-[0.3em] text-slate-900 outline-none placeholder:text-sm placeholder:tracking-normal focus:border-orange-500 focus:ring-2 focus:ring-orange-200 aria-invalid:border-red-500"
        />
        <button
          type="button"
          onClick={props.onTogglePinShown}
          aria-label={isPinShown ? 'Sembunyikan PIN' : 'Tampilkan PIN'}
          title={isPinShown ? 'Sembunyikan PIN' : 'Tampilkan PIN'}
          className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl border border-slate-300 bg-white text-slate-600 hover:bg-slate-50"
        >
          {isPinShown ? <EyeOff className="h-5 w-5" /> : <Eye className="h-5 w-5" />}
        </button>
      </div>
      {errorText !== '' && (
        <p role="alert" className="mt-2 text-sm font-semibold text-red-600">
          {errorText}
        </p>
      )}
      {selected.code === OWNER_CASHIER_CODE && onOpenAdmin && (
        <div className="mt-4 flex flex-wrap items-center justify-between gap-2 border-t border-orange-200 pt-3">
          <p className="text-sm text-slate-700">Kelola transaksi atau sistem POS?</p>
          <button
            type="button"
            onClick={() => onOpenAdmin('superadmin')}
            className="flex h-10 items-center gap-2 rounded-xl bg-slate-900 px-4 text-sm font-bold text-white hover:bg-slate-700"
          >
            <ShieldCheck className="h-4 w-4" />
            Buka Super Admin
          </button>
        </div>
      )}
    </div>
  );
}
