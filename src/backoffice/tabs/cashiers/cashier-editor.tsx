/*
 * Draws the dialog form in which one cashier is added or edited. It keeps no state of its own: the
 * fields show the draft, an edit goes up through onChange as a partial record, and the next draw
 * shows what the parent made of it. The code typed so far decides whether the PIN texts speak of a
 * duty or an option. Submitting passes no data, since the parent already holds the draft and runs
 * it through saveCashier.
 */
import type { Cashier } from '../../../store/types.ts';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';
import { EditorDialog } from '../../editor-dialog.tsx';
import { pinDigits } from '../../gate/admin-access.ts';
import { isOwnerCode, type CashierEditorState } from './cashier-management.ts';

export interface CashierEditorProps {
  editor: CashierEditorState;
  /**
   * Carries just the fields that changed, so the receiver must merge them into the draft or the
   * other fields are lost.
   */
  onChange: (change: Partial<Cashier>) => void;
  onClose: () => void;
  /**
   * Called without the draft and without waiting for a result. Closing is left to the parent, so a
   * refused save leaves the form open with the typed values.
   */
  onSubmit: () => void;
}

const FIELD_CLASS = FIELD_CLASSES.indigo;

export function CashierEditor({ editor, onChange, onClose, onSubmit }: CashierEditorProps) {
  const { draft } = editor;
  // Worked out from the draft at each draw, so the PIN label, hint and placeholder switch while
  // the code is being typed. Only texts depend on it: the PIN input is not marked required,
  // because saveCashier puts in the configured PIN when the owner's code comes without one.
  const isOwner = isOwnerCode(draft.code);
  const title = editor.isNew ? 'Tambah Kasir Baru' : 'Edit Petugas Kasir';
  return (
    <EditorDialog title={title} onClose={onClose}>
      <form
        className="space-y-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. The
          // inputs' required check has passed by now, but it accepts a value of blanks such as "
          // ", so saveCashier still has to trim and check.
          event.preventDefault();
          onSubmit();
        }}
      >
        <Field id="cashier-code" label="Kode Kasir Unik" hint="Kode unik kasir yang harus diketik oleh pelanggan di WebApp.">
          <input
            id="cashier-code"
            required
            value={draft.code}
            onChange={(event) => onChange({ code: event.target.value.toUpperCase() })}
            placeholder="Contoh: SV01"
            className={`${FIELD_CLASS} font-mono uppercase`}
          />
        </Field>
        <Field id="cashier-name" label="Nama Petugas Kasir">
          <input id="cashier-name" required value={draft.name} onChange={(event) => onChange({ name: event.target.value })} placeholder="Contoh: Talvin" className={FIELD_CLASS} />
        </Field>
        <Field id="cashier-outlet" label="Outlet Penugasan">
          <input
            id="cashier-outlet"
            required
            value={draft.outletName}
            onChange={(event) => onChange({ outletName: event.target.value })}
            placeholder="Contoh: Outlet Pundara No 84"
            className={FIELD_CLASS}
          />
        </Field>
        <Field
          id="cashier-pin"
          label={
            <>
              Password / PIN Kasir{' '}
              <span className="font-normal text-slate-500">{isOwner ? '(Wajib PIN SV99)' : '(Opsional - Kosongkan jika tanpa password)'}</span>
            </>
          }
          hint={
            isOwner
              ? 'SV99 (Owner/Super Admin) wajib dilindungi PIN saat konfirmasi buka kasir.'
              : 'Jika diisi, kasir wajib input PIN ini di layar buka kasir. Jika dikosongkan, kasir bisa langsung mulai bertugas.'
          }
        >
          <input
            id="cashier-pin"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            value={draft.password}
            onChange={(event) => onChange({ password: pinDigits(event.target.value) })}
            placeholder={isOwner ? 'Masukkan PIN SV99 (angka)' : 'Kosongkan jika kasir tidak butuh PIN'}
            className={`${FIELD_CLASS} font-mono tracking-widest`}
          />
        </Field>
        <label className="flex items-center gap-3 text-sm font-semibold text-slate-700">
          <input type="checkbox" checked={draft.isActive !== false} onChange={(event) => onChange({ isActive: event.target.checked })} className="h-5 w-5" />
          Status Kasir Aktif (Bisa Menerima Voucher)
        </label>
        <div className="flex justify-end gap-3 pt-2">
          <button type="button" onClick={onClose} className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50">
            Batal
          </button>
          <button type="submit" className="rounded-xl bg-indigo-600 px-5 py-2 font-semibold text-white hover:bg-indigo-700">
            Simpan & Sinkronkan
          </button>
        </div>
      </form>
    </EditorDialog>
  );
}
