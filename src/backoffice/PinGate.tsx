/*
 * Collects PIN digits from the on-screen keypad or the keyboard and calls onUnlock as soon as the
 * entry matches. Both inputs go through pressDigit, which tests the entry after each accepted
 * digit and, once it is long enough, starts a timer that may refuse it. The entry is held twice,
 * in state for drawing and in a ref for handlers and the timer. Whether an entry opens the gate or
 * may be refused is decided by the admin-access functions; this component handles timing, display
 * and focus.
 */
import { ArrowLeft, Lock } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Clock, TimerHandle } from '../platform/ports.ts';
import { GATE_RECHECK_DIGITS, PIN_MAX_DIGITS, hasGatePin, isGateEntryRefusable, opensStoreGate, type AccessPins } from './admin-access.ts';

/** A wrong entry stays this long, so the next digit of a longer PIN can still arrive. */
export const GATE_RECHECK_DELAY_MS = 250;
/**
 * A longer entry still shows four filled dots; the aria-label carries the real digit count.
 */
const DOT_COUNT = 4;
/**
 * Zero is missing here because the last keypad row places it between HAPUS and ⌫.
 */
const KEYPAD_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface PinGateProps {
  shopName: string;
  /**
   * May change while the gate is open; handlers and the timer read the latest value through
   * pinsRef.
   */
  pins: AccessPins;
  /**
   * Keep this object stable between renders: a new one re-runs the mount effect, which drops a
   * pending re-check and takes the focus back.
   */
  clock: Clock;
  onUnlock: () => void;
  onClose: () => void;
}

/** The store-PIN gate in front of the back office: a keypad, and the keyboard while it has the focus. */
/** Shown when the installation gave this device no PIN at all, so no entry can ever open the panel. */
export const NO_PIN_CONFIGURED =
  'PIN toko belum diatur untuk perangkat ini. Pemilik toko perlu mengisi "defaultStorePin" di config/installation.json lalu memasang ulang aplikasi, atau memulihkan backup yang berisi PIN.';

export function PinGate({ shopName, pins, clock, onUnlock, onClose }: PinGateProps) {
  const [entry, setEntryState] = useState('');
  const [isWrong, setWrong] = useState(false);
  // Updated at once, unlike state, so two digits handled before a re-render both count: "2" then
  // "4" gives "24".
  const entryRef = useRef('');
  const pinsRef = useRef(pins);
  const recheck = useRef<TimerHandle | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);

  // Lets a re-check that was scheduled under older pins judge the entry by the current ones.
  useEffect(() => {
    pinsRef.current = pins;
  }, [pins]);

  // Key events reach onKeyDown only while the focus is inside the root element, so it takes the
  // focus on mount. The cleanup copies the ref object, not the handle, and so cancels whichever
  // timer is pending at unmount.
  useEffect(() => {
    rootRef.current?.focus();
    const timer = recheck;
    return () => clock.clearTimeout(timer.current);
  }, [clock]);

  // The entry must change only through here, or the dots and the value being tested drift apart.
  const setEntry = (next: string) => {
    entryRef.current = next;
    setEntryState(next);
  };

  const cancelRecheck = () => {
    clock.clearTimeout(recheck.current);
    recheck.current = undefined;
  };

  // The timer is cancelled first, so no late refusal can follow a successful entry.
  const unlock = () => {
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

  // At the maximum length a further digit is dropped, though the error line is still cleared. A
  // match unlocks immediately, without waiting for the timer.
  const pressDigit = (digit: string) => {
    setWrong(false);
    const current = entryRef.current;
    if (current.length >= PIN_MAX_DIGITS) return;
    const next = current + digit;
    setEntry(next);
    if (opensStoreGate(pinsRef.current, next)) return unlock();
    if (next.length < GATE_RECHECK_DIGITS) return;
    // Each further digit restarts the delay, so at most one re-check is pending.
    cancelRecheck();
    recheck.current = clock.setTimeout(() => {
      recheck.current = undefined;
      // Read when the timer fires, not when it was set, because the entry may have been edited in
      // between.
      const typed = entryRef.current;
      if (!opensStoreGate(pinsRef.current, typed) && isGateEntryRefusable(pinsRef.current, typed)) refuse();
    }, GATE_RECHECK_DELAY_MS);
  };

  // Leaves the error line alone; the Backspace key clears it separately.
  const removeLast = () => setEntry(entryRef.current.slice(0, -1));

  // Enter judges the entry at once, whatever its length, so even an empty one can be refused.
  // Unhandled keys return before preventDefault, which keeps Tab moving the focus.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const { key } = event;
    if (/^[0-9]$/.test(key)) pressDigit(key);
    else if (key === 'Enter') {
      if (opensStoreGate(pinsRef.current, entryRef.current)) unlock();
      else refuse();
    } else if (key === 'Backspace') {
      removeLast();
      setWrong(false);
    } else if (key === 'Escape') onClose();
    else return;
    // Also keeps Enter from pressing the keypad button that has the focus.
    event.preventDefault();
  };

  const keypadButton = 'h-16 rounded-2xl bg-white text-2xl font-bold text-slate-800 shadow-sm hover:bg-amber-50 active:bg-amber-100';

  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      role="dialog"
      aria-modal="true"
      aria-label="Akses Terkunci"
      className="fixed inset-0 z-50 flex flex-col bg-slate-100 outline-none"
    >
      <header className="flex items-center justify-between gap-3 bg-slate-900 px-4 py-4 text-white sm:px-6">
        <div className="min-w-0">
          <div className="break-words text-xl font-extrabold">{shopName || 'SARVELA'}</div>
          <div className="text-xs text-slate-300">Panel Manajemen Toko • Offline POS Control Center</div>
        </div>
        <button
          type="button"
          onClick={onClose}
          className="inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-xl bg-white/10 px-3 py-2 font-semibold hover:bg-white/20 sm:px-4"
        >
          <ArrowLeft size={16} className="shrink-0" /> Kembali ke Kasir
        </button>
      </header>
      {/* Centred by margins, so on a short screen the top of the card still scrolls into view. */}
      <div className="flex min-h-0 flex-1 overflow-auto p-4">
        <div className="m-auto w-full max-w-sm space-y-5 rounded-3xl bg-slate-50 p-6 text-center shadow-xl sm:p-8">
          <Lock className="mx-auto text-amber-600" size={36} />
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
          {!hasGatePin(pins) && (
            <p role="alert" data-testid="no-pin-configured" className="rounded-xl bg-amber-100 p-3 text-sm font-semibold text-amber-900">
              {NO_PIN_CONFIGURED}
            </p>
          )}
          {isWrong && (
            <p role="alert" className="text-sm font-semibold text-rose-600">
              PIN Salah! Silakan periksa kembali.
            </p>
          )}
          <div className="grid grid-cols-3 gap-3">
            {KEYPAD_DIGITS.map((digit) => (
              <button key={digit} type="button" onClick={() => pressDigit(digit)} className={keypadButton}>
                {digit}
              </button>
            ))}
            <button type="button" onClick={() => setEntry('')} className={`${keypadButton} text-sm`}>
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
      </div>
    </div>
  );
}
