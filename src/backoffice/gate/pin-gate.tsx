/*
 * Judges a PIN entry while it is being typed and reports a match through onUnlock. Screen keys and
 * keyboard digits both go through pressDigit, which unlocks on the first match and otherwise, once
 * the entry is long enough, arms two timers: a short recheck and a longer idle check, either of
 * which may refuse the entry. The digits are kept twice, in state for drawing and in a ref for
 * handlers and timers. Unlocking and refusing both stop the timers and empty the entry.
 */
import { Lock } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Clock, TimerHandle } from '../../platform/ports.ts';
import { GATE_RECHECK_DIGITS, PIN_MAX_DIGITS, isGateEntryRefusable, opensStoreGate, type AccessPins } from './admin-access.ts';
import { GateFrame } from './gate-frame.tsx';

/** A wrong entry stays this long, so the next digit of a longer PIN can still arrive. */
export const GATE_RECHECK_DELAY_MS = 250;
/** A touch screen has no Enter key: an entry left alone this long is all the cashier meant to type. */
export const GATE_IDLE_REFUSE_MS = 1_500;
/**
 * Fixed whatever the PIN's length: two digits fill two dots, five fill all four, and only the
 * aria-label then tells the exact count.
 */
const DOT_COUNT = 4;
const KEYPAD_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface PinGateProps {
  shopName: string;
  pins: AccessPins;
  clock: Clock;
  onUnlock: () => void;
  onClose: () => void;
}

/** The store-PIN gate in front of the back office: a keypad, and the keyboard while it has the focus. */
export function PinGate({ shopName, pins, clock, onUnlock, onClose }: PinGateProps) {
  const [entry, setEntryState] = useState('');
  const [isWrong, setWrong] = useState(false);
  // Updated at once, unlike the state, so two digits pressed before the next render are both kept
  // and a timer sees the entry as it is when it fires.
  const entryRef = useRef('');
  // A timer armed in an earlier render reads the current PINs here, not the ones its closure was
  // made with.
  const pinsRef = useRef(pins);
  const recheck = useRef<TimerHandle | undefined>(undefined);
  const idleCheck = useRef<TimerHandle | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    pinsRef.current = pins;
  }, [pins]);

  useEffect(() => {
    rootRef.current?.focus();
    // Holds the ref objects, not their handles, so the cleanup stops whichever timers are pending
    // at that moment.
    const timers = [recheck, idleCheck];
    return () => timers.forEach((timer) => clock.clearTimeout(timer.current));
  }, [clock]);

  const setEntry = (next: string) => {
    entryRef.current = next;
    setEntryState(next);
  };

  const cancelRecheck = () => {
    clock.clearTimeout(recheck.current);
    recheck.current = undefined;
    clock.clearTimeout(idleCheck.current);
    idleCheck.current = undefined;
  };

  /** Any entry long enough to be a PIN is judged once no further digit has come for a while. */
  const armIdleCheck = () => {
    clock.clearTimeout(idleCheck.current);
    idleCheck.current = undefined;
    // An entry cut below this length by deleting has its old timer stopped above and gets no new
    // one, so it stays without being refused.
    if (entryRef.current.length < GATE_RECHECK_DIGITS) return;
    idleCheck.current = clock.setTimeout(() => {
      idleCheck.current = undefined;
      const typed = entryRef.current;
      if (typed.length >= GATE_RECHECK_DIGITS && !opensStoreGate(pinsRef.current, typed)) refuse();
    }, GATE_IDLE_REFUSE_MS);
  };

  const unlock = () => {
    // Timers stop first, so none can refuse the emptied entry after the gate has opened.
    cancelRecheck();
    setEntry('');
    setWrong(false);
    onUnlock();
  };

  const refuse = () => {
    cancelRecheck();
    setWrong(true);
    setEntry('');
  };

  const pressDigit = (digit: string) => {
    setWrong(false);
    const current = entryRef.current;
    // A digit beyond the maximum is dropped and leaves the running timers as they are, so it does
    // not postpone the verdict.
    if (current.length >= PIN_MAX_DIGITS) return;
    const next = current + digit;
    setEntry(next);
    if (opensStoreGate(pinsRef.current, next)) return unlock();
    if (next.length < GATE_RECHECK_DIGITS) return;
    // Each further digit restarts both waits. With digits at 0 and 200 ms, both long enough to be
    // judged, the first recheck never fires; the second is due at 450 ms and the idle check at
    // 1,700 ms.
    cancelRecheck();
    armIdleCheck();
    recheck.current = clock.setTimeout(() => {
      recheck.current = undefined;
      const typed = entryRef.current;
      // Refuses early only where isGateEntryRefusable agrees; any other wrong entry is left to the
      // idle check or Enter.
      if (!opensStoreGate(pinsRef.current, typed) && isGateEntryRefusable(pinsRef.current, typed)) refuse();
    }, GATE_RECHECK_DELAY_MS);
  };

  const editEntry = (next: string) => {
    setEntry(next);
    // Deleting rearms only the idle check and never unlocks by itself: an entry that matches after
    // a deletion opens with Enter.
    armIdleCheck();
  };
  const removeLast = () => editEntry(entryRef.current.slice(0, -1));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const { key } = event;
    if (/^[0-9]$/.test(key)) pressDigit(key);
    else if (key === 'Enter') {
      // Enter judges at once, whatever the length, without waiting for either timer.
      if (opensStoreGate(pinsRef.current, entryRef.current)) unlock();
      else refuse();
    } else if (key === 'Backspace') {
      removeLast();
      setWrong(false);
    } else return;
    // Also keeps Enter from pressing the keypad button that has the focus.
    event.preventDefault();
  };

  const keypadButton = 'h-14 rounded-2xl bg-white text-2xl font-bold text-slate-800 shadow-sm hover:bg-amber-50 active:bg-amber-100';

  return (
    <GateFrame label="Akses Terkunci" shopName={shopName} onClose={onClose} onKeyDown={onKeyDown} rootRef={rootRef} cardWidth="max-w-sm">
      <div className="space-y-4">
        <Lock className="mx-auto text-amber-600" size={32} />
        <h1 className="text-2xl font-extrabold text-slate-900">Akses Terkunci</h1>
        <p className="text-sm text-slate-600">Masukkan Master PIN untuk mengakses Riwayat Transaksi, Menu, &amp; Pengaturan Toko.</p>
        <div className="flex justify-center gap-3" aria-label={`${entry.length} digit diketik`} data-testid="pin-dots">
          {Array.from({ length: DOT_COUNT }, (_, index) => (
            <span
              key={index}
              data-filled={index < entry.length}
              className={`h-4 w-4 rounded-full ${index < entry.length ? 'bg-amber-500' : 'bg-slate-300'}`}
            />
          ))}
        </div>
        {/* The line keeps its room while empty, so the keypad does not jump under the cashier's finger. */}
        <div className="min-h-5 text-sm font-semibold text-rose-600">{isWrong && <p role="alert">PIN Salah! Silakan periksa kembali.</p>}</div>
        <div className="grid grid-cols-3 gap-3">
          {KEYPAD_DIGITS.map((digit) => (
            <button key={digit} type="button" onClick={() => pressDigit(digit)} className={keypadButton}>
              {digit}
            </button>
          ))}
          <button type="button" onClick={() => editEntry('')} className={`${keypadButton} text-sm`}>
            HAPUS
          </button>
          <button type="button" onClick={() => pressDigit('0')} className={keypadButton}>
            0
          </button>
          <button type="button" onClick={removeLast} className={keypadButton}>
            ⌫
          </button>
        </div>
        <p className="text-xs text-slate-500">Akses Toko dapat dibuka via PIN Toko atau PIN Super Admin</p>
      </div>
    </GateFrame>
  );
}
