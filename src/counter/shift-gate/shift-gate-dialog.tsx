/*
 * Draws the dialog in which a cashier is chosen and a shift begins. The component keeps the
 * choice, the typed PIN and the messages, while the rules on who is offered and which PINs count
 * come from shift-gate.ts. Two paths reach onStartShift: the start button and the PIN step both
 * run startShift, and the owner of a device without PINs gets there by saving the first ones.
 * Every tile tap goes through selectCode, which drops what was typed for the previous cashier. The
 * dialog only hands the shift record over; it stays mounted until the parent sets isOpen to false.
 */
import { useId, useState } from 'react';
import { LogIn, Settings } from 'lucide-react';
import { FirstPinForm } from '../../backoffice/gate/first-pin-setup.tsx';
import { withFirstPins } from '../../backoffice/gate/first-pins.ts';
import { localLongDateText } from '../../common/format.ts';
import type { Clock } from '../../platform/ports.ts';
import type { Cashier, ShopProfile, Shift } from '../../store/types.ts';
import { Dialog } from '../../ui/dialog.tsx';
import { CashierTile } from './cashier-tile.tsx';
import { MessageBox } from './message-box.tsx';
import { PinStep } from './pin-step.tsx';
import {
  buildShift,
  checkPin,
  initialSelectedCode,
  isOwnerWithoutPin,
  needsPin,
  offeredCashiers,
  selectedCashierOf,
  type GateSettings,
} from './shift-gate.ts';

export interface ShiftGateDialogProps {
  isOpen: boolean;
  /**
   * A missing list counts as an empty one, so the built-in cashiers are offered.
   */
  cashiers?: readonly Cashier[];
  shopProfile: ShopProfile;
  /**
   * Used here only to preselect the cashier who is already on duty.
   */
  activeShift?: Shift | undefined;
  /** Opens the back office; without a tab on its default tab. */
  onOpenAdmin?: (tab?: string) => void;
  /**
   * Gets the finished record, after any PIN check has passed.
   */
  onStartShift: (shift: Shift) => void;
  /** Given only while a shift is open: closes the gate and keeps that shift. */
  onCancel?: () => void;
  /** The installation's default store and super-admin PINs. */
  settings: GateSettings;
  clock: Clock;
  /**
   * Puts a shop profile in the shell and stores it; answers whether it is on disk. The gate stores a
   * device's first PINs with it; without it the owner of a device without any PIN is only told that
   * the PIN is wrong.
   */
  onSaveShopProfile?: (profile: ShopProfile) => Promise<boolean>;
}

/**
 * Shown in the header while the profile's name is empty.
 */
const SHOP_NAME_FALLBACK = 'SARVELA';
const NO_CASHIER_MESSAGE = 'Pilih petugas kasir terlebih dahulu';

/** "Buka Kasir Offline": picks the cashier on duty and starts the shift. */
export function ShiftGateDialog(props: ShiftGateDialogProps) {
  // Mounted afresh at every opening, so nothing typed at an earlier opening survives.
  return props.isOpen ? <ShiftGateContent {...props} /> : null;
}

function ShiftGateContent(props: ShiftGateDialogProps) {
  const { cashiers = [], shopProfile, activeShift, onOpenAdmin, onStartShift, onCancel, settings, clock, onSaveShopProfile } = props;
  const offered = offeredCashiers(cashiers, settings);
  // The initialiser runs once per opening. A change of activeShift or of the cashier list while
  // the dialog is open therefore does not move the selection. With an open shift of SV02 the
  // dialog starts on SV02; without a shift it starts on the first offered cashier.
  const [selectedCode, setSelectedCode] = useState(() => initialSelectedCode(activeShift, offered));
  const [pinText, setPinText] = useState('');
  const [isPinShown, setIsPinShown] = useState(false);
  // Shown inside the PIN step, whereas blockingMessage opens a message box that has to be closed.
  const [errorText, setErrorText] = useState('');
  const [blockingMessage, setBlockingMessage] = useState('');
  // Fixed at opening, so the header keeps its date even past midnight. The shift does not use it:
  // its times come from a new reading of the clock.
  const [today] = useState(() => localLongDateText(clock.now()));
  const titleId = useId();
  // The stored code can name somebody who is not offered, such as a shift cashier who has since
  // been deactivated. The first offered cashier then stands in, which is why the tiles compare
  // with selected.code and not with selectedCode.
  const selected = selectedCashierOf(offered, selectedCode);
  const isPinNeeded = selected !== undefined && needsPin(selected);
  // Turns false as soon as the saved profile comes back through the props with a PIN in it,
  // possibly before the form has finished. The step shown is therefore taken from firstPinOwner
  // and not from this value.
  const isMakingFirstPins = selected !== undefined && onSaveShopProfile !== undefined && isOwnerWithoutPin(selected, shopProfile, settings);
  // Decided when the owner's tile was chosen: the form stays while its PINs are being stored.
  const [firstPinOwner, setFirstPinOwner] = useState<string | undefined>(undefined);
  // Sets state during rendering, which React allows for a component's own state and answers by
  // rendering again at once. The comparison ends the loop: on the second pass firstPinOwner
  // already equals the selected code.
  if (isMakingFirstPins && firstPinOwner !== selected.code) setFirstPinOwner(selected.code);
  // Bound to the current selection, so choosing another tile hides the form although firstPinOwner
  // keeps its value.
  const isFirstPinStep = selected !== undefined && firstPinOwner === selected.code;

  const selectCode = (code: string) => {
    // A second tap on the chosen tile must not wipe a half-typed PIN.
    if (code === selectedCode) return;
    setSelectedCode(code);
    // A PIN typed for one cashier must not be tried for the next, and the old error names the
    // wrong person.
    setPinText('');
    setErrorText('');
  };

  // Shared by the footer button and the PIN step's submit. Each refusal returns before
  // onStartShift, so the parent hears only of shifts that may begin.
  const startShift = () => {
    setErrorText('');
    if (!selected) {
      setBlockingMessage(NO_CASHIER_MESSAGE);
      return;
    }
    // Without this test a cashier who needs no PIN would be refused, because checkPin rejects an
    // empty entry before it looks at the cashier.
    if (isPinNeeded) {
      const verdict = checkPin(selected, pinText, shopProfile, settings);
      if (!verdict.isAccepted) {
        // The typed text stays in the field so that it can be corrected. The error goes away on
        // the next edit, on another tile or on a new attempt.
        setErrorText(verdict.error);
        return;
      }
    }
    // The clock is read here, so the shift starts at the moment of confirmation and not when the
    // dialog opened.
    onStartShift(buildShift(selected, clock.now()));
  };

  return (
    <Dialog labelledBy={titleId} onClose={onCancel} className="z-40 flex items-stretch justify-center bg-slate-900/70 backdrop-blur-sm sm:items-center sm:p-4">
      <div className="flex max-h-full w-full flex-col overflow-hidden bg-white shadow-2xl sm:max-w-3xl sm:rounded-3xl">
        <div className="flex items-center gap-3 bg-linear-to-r from-orange-500 to-amber-500 px-5 py-4 text-white">
          <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-white/20 text-lg font-black">SV</div>
          <div className="min-w-0 flex-1">
            <p className="truncate text-lg font-extrabold tracking-wide">{shopProfile.name || SHOP_NAME_FALLBACK}</p>
            <p className="truncate text-sm text-orange-50">{today}</p>
          </div>
          {onOpenAdmin && (
            <button
              type="button"
              title="Pengaturan"
              aria-label="Pengaturan"
              onClick={() => onOpenAdmin()}
              className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-white/15 hover:bg-white/25 focus-visible:outline-2 focus-visible:outline-white"
            >
              <Settings className="h-5 w-5" />
            </button>
          )}
        </div>

        <div className="flex-1 overflow-y-auto px-5 py-5 sm:px-7">
          <h2 id={titleId} className="text-2xl font-extrabold text-slate-900">
            Buka Kasir Offline
          </h2>
          <p className="mt-1 text-sm text-slate-600">Pilih petugas yang bertugas hari ini untuk mulai melayani transaksi penjualan.</p>

          <div className="mt-5 flex flex-wrap items-baseline gap-x-2">
            <p className="font-bold text-slate-800">Siapa yang bertugas hari ini?</p>
            <p className="text-sm text-slate-500">({offered.length} kasir terdaftar)</p>
          </div>

          <div className="mt-3 grid grid-cols-2 gap-3 sm:grid-cols-3">
            {offered.map((cashier) => (
              <CashierTile key={cashier.code} cashier={cashier} isSelected={cashier.code === selected?.code} onSelect={() => selectCode(cashier.code)} />
            ))}
          </div>

          {selected && isFirstPinStep && onSaveShopProfile && (
            <div className="mt-5 rounded-2xl border border-orange-200 bg-orange-50 p-4">
              <FirstPinForm
                idPrefix="gate-first-pin"
                onSave={(pins) => onSaveShopProfile(withFirstPins(shopProfile, pins))}
                onSaved={() => onStartShift(buildShift(selected, clock.now()))}
              />
            </div>
          )}

          {selected && isPinNeeded && !isFirstPinStep && (
            <PinStep
              cashier={selected}
              pinText={pinText}
              onPinTextChange={(text) => {
                // An edit makes the last verdict obsolete, so its error is cleared along with
                // storing the new text.
                setPinText(text);
                setErrorText('');
              }}
              isPinShown={isPinShown}
              onTogglePinShown={() => setIsPinShown((shown) => !shown)}
              errorText={errorText}
              onSubmit={startShift}
              onOpenAdmin={onOpenAdmin}
            />
          )}

          <p className="mt-5 rounded-xl bg-slate-100 p-3 text-xs leading-relaxed text-slate-600">
            <strong>SOP Kasir:</strong> Petugas kasir terpilih akan <strong>terkunci</strong> saat melayani transaksi penjualan dan baru dapat
            diganti setelah melakukan <strong>Closing / Cetak Rekap Harian</strong>.
          </p>
        </div>

        <div className="flex gap-3 border-t border-slate-200 bg-slate-50 px-5 py-4">
          {onCancel && (
            <button
              type="button"
              onClick={onCancel}
              className="h-12 rounded-xl border border-slate-300 bg-white px-5 font-bold text-slate-700 hover:bg-slate-100"
            >
              Batal
            </button>
          )}
          <button
            type="button"
            onClick={startShift}
            disabled={isFirstPinStep}
            className="flex h-12 flex-1 items-center justify-center gap-2 rounded-xl bg-orange-500 px-4 font-extrabold text-white shadow-sm hover:bg-orange-600 active:bg-orange-700 disabled:opacity-50"
          >
            <LogIn className="h-5 w-5" />
            Mulai Bertugas &amp; Buka Kasir
          </button>
        </div>
      </div>
      {blockingMessage !== '' && <MessageBox message={blockingMessage} onClose={() => setBlockingMessage('')} />}
    </Dialog>
  );
}
