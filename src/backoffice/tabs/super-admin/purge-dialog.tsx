/*
 * Asks for the super-admin PIN and a typed word before a purge, and shows what the prepared
 * PurgeRequest would delete. The inputs, the error and the running flag are local state.
 * checkPurgeConfirmation judges the inputs first, and onConfirmed is awaited only when that check
 * passes. A refusal from either step ends up in the same error line. Nothing is deleted or closed
 * here: after a success the parent has to take the dialog away.
 */
import { CloudOff, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { formatRupiah } from '../../../common/format.ts';
import { Dialog } from '../../../ui/dialog.tsx';
import { Field } from '../../../ui/field.tsx';
import { SuperAdminPinInput } from '../../gate/pin-input.tsx';
import { checkPurgeConfirmation, type PurgeRequest } from './purge.ts';
import { unsyncedLossText } from '../../backup/unsynced-loss.ts';

export interface PurgeDialogProps {
  /**
   * Count, amount and unsynced count are shown as they stand in the request, without recounting.
   * An unsyncedCount of 0 hides the amber notice.
   */
  request: PurgeRequest;
  /**
   * Asked only with a trimmed, non-empty PIN, because the check refuses an empty one earlier.
   */
  isSuperAdminPin: (pin: string) => boolean;
  onCancel: () => void;
  /** Runs the purge; answers an error text when it could not be stored. */
  onConfirmed: () => Promise<string | undefined>;
}

export function PurgeDialog({ request, isSuperAdminPin, onCancel, onConfirmed }: PurgeDialogProps) {
  const [pin, setPin] = useState('');
  // Kept as typed. The input's uppercase class changes only the look, so "delete" stays in small
  // letters here and the check folds the case.
  const [word, setWord] = useState('');
  const [error, setError] = useState('');
  // True from a passed check until onConfirmed answers. Meanwhile the confirm button is disabled,
  // so a second click cannot start another purge, and Dialog gets no close handler.
  const [isRunning, setRunning] = useState(false);

  // The old error goes first, so a repeated attempt never shows the previous refusal beside its
  // own result.
  const confirm = async () => {
    setError('');
    const check = checkPurgeConfirmation(pin, word, isSuperAdminPin);
    // Returns before the running flag is set, which leaves the button usable for the next try.
    if (!check.ok) return setError(check.error);
    setRunning(true);
    const failure = await onConfirmed();
    setRunning(false);
    // PIN and word are kept after a failure, so the same purge can be tried again without
    // retyping.
    if (failure) setError(failure);
  };

  return (
    <Dialog label={request.title} onClose={isRunning ? undefined : onCancel} className="z-[60] flex items-center justify-center bg-slate-900/70 p-4">
      <div className="max-h-full w-full max-w-lg space-y-4 overflow-y-auto rounded-2xl bg-white p-4 shadow-2xl sm:p-6">
        <div className="flex items-start gap-3">
          <TriangleAlert className="mt-1 shrink-0 text-rose-600" />
          <div>
            <h2 className="text-lg font-bold text-slate-900">{request.title}</h2>
            <p className="mt-1 text-sm text-slate-600">{request.message}</p>
          </div>
        </div>
        <div className="grid grid-cols-2 gap-3 rounded-xl bg-rose-50 p-3 text-sm font-semibold text-rose-800">
          <span>Data Terdampak: {request.count} Transaksi</span>
          <span>Nominal: {formatRupiah(request.amount)}</span>
        </div>
        {request.unsyncedCount > 0 && (
          <p role="alert" className="flex items-start gap-2 rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm font-bold text-amber-900">
            <CloudOff size={18} className="mt-0.5 shrink-0" aria-hidden />
            {unsyncedLossText(request.unsyncedCount)}
          </p>
        )}
        <SuperAdminPinInput
          id="purge-pin"
          value={pin}
          onChange={(digits) => {
            // An edit makes the shown refusal out of date, so it goes with the first change.
            setPin(digits);
            setError('');
          }}
          autoFocus
        />
        <Field
          id="purge-word"
          label={
            <>
              Ketik kata <u>DELETE</u> untuk konfirmasi:
            </>
          }
        >
          <input
            id="purge-word"
            value={word}
            autoComplete="off"
            onChange={(event) => {
              setWord(event.target.value);
              setError('');
            }}
            placeholder="Ketik DELETE..."
            className="w-full rounded-xl border border-slate-300 px-4 py-3 font-mono uppercase"
          />
        </Field>
        {error && (
          <p role="alert" className="text-sm font-semibold text-rose-600">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-3">
          <button type="button" onClick={onCancel} className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700">
            Batal
          </button>
          <button
            type="button"
            disabled={isRunning}
            onClick={() => void confirm()}
            className="rounded-xl bg-rose-600 px-5 py-2 font-semibold text-white hover:bg-rose-700 disabled:opacity-50"
          >
            Konfirmasi Hapus
          </button>
        </div>
      </div>
    </Dialog>
  );
}
