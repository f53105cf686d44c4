// The Super Admin tab while locked: its own PIN opens it.
import { Crown } from 'lucide-react';
import { useState } from 'react';
import { SuperAdminPinInput } from '../../gate/pin-input.tsx';
import type { AdminPanelContext } from '../../panel-context.ts';
import { SUPER_ADMIN_TEXTS } from './super-admin-texts.ts';

export interface LockedViewProps {
  panel: AdminPanelContext;
  /**
   * Called after an accepted PIN. The parent owns the locked state and has to swap this view for
   * the open one.
   */
  onUnlocked: () => void;
}

export function LockedView({ panel, onUnlocked }: LockedViewProps) {
  const [field, setField] = useState('');
  const [error, setError] = useState('');
  // Tests for an empty field before asking about the PIN, so a bare press of the button gets its
  // own message and isSuperAdminPin never sees an empty string.
  const unlock = () => {
    setError('');
    const typed = field.trim();
    if (typed === '') return setError(SUPER_ADMIN_TEXTS.emptyUnlock);
    // The refused PIN stays in the field, where it can be corrected; the first edit clears the
    // message.
    if (!panel.isSuperAdminPin(typed)) return setError(SUPER_ADMIN_TEXTS.wrongUnlock);
    // Emptied before the parent is told, so the accepted PIN does not stay behind in this state.
    setField('');
    onUnlocked();
  };
  return (
    <div className="mx-auto max-w-md space-y-4 rounded-3xl border border-amber-200 bg-white p-5 shadow-sm sm:p-8">
      <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-3 py-1 text-xs font-bold text-amber-800">
        <Crown size={14} /> Akses Khusus Super Admin
      </span>
      <h2 className="text-2xl font-extrabold text-slate-900">Masuk Pengaturan Super Admin</h2>
      <p className="text-sm text-slate-600">
        Masukkan PIN Super Admin untuk membuka kontrol pembersihan database transaksi dan manajemen PIN toko.
      </p>
      <form
        className="space-y-3"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit covers both Enter and the button.
          event.preventDefault();
          unlock();
        }}
      >
        <SuperAdminPinInput
          id="super-admin-unlock"
          value={field}
          onChange={(digits) => {
            setField(digits);
            setError('');
          }}
          autoFocus
        />
        {error && (
          <p role="alert" className="text-sm font-semibold text-rose-600">
            {error}
          </p>
        )}
        <button type="submit" className="w-full rounded-xl bg-amber-600 py-3 font-bold text-white hover:bg-amber-700">
          Buka Akses Super Admin
        </button>
      </form>
    </div>
  );
}

