/*
 * Asks for the name of a new menu category in a modal with one text field. The typed text belongs
 * to the caller: a change goes out through onNameChange and comes back as name, so the field shows
 * nothing the caller has not accepted. Saving, by button or by Enter, merely signals the caller,
 * which has to check the name and take the dialog away.
 */
import { useId } from 'react';
import { FolderPlus, X } from 'lucide-react';
import { Dialog } from '../../../ui/dialog.tsx';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';

export interface CategoryDialogProps {
  name: string;
  onNameChange: (name: string) => void;
  /** Closes the dialog and empties its field. */
  onCancel: () => void;
  /**
   * Carries no argument: the caller reads the name from the state it already holds.
   */
  onSave: () => void;
}

/** Shown over the tab and over the menu editor alike. */
export function CategoryDialog({ name, onNameChange, onCancel, onSave }: CategoryDialogProps) {
  // A name of blanks counts as empty, so "   " keeps the save button disabled just as "" does.
  const isBlank = name.trim() === '';
  // Generated rather than fixed, so the label still points at this input when the menu editor,
  // with ids of its own, is on the page beneath.
  const fieldId = useId();
  return (
    <Dialog label="Tambah Kategori Baru" onClose={onCancel} className="z-[65] flex items-center justify-center bg-slate-900/60 p-4">
      <div className="max-h-full w-full max-w-md overflow-y-auto rounded-3xl bg-white p-4 shadow-2xl sm:p-6">
        <div className="mb-4 flex items-start justify-between gap-3">
          <div className="flex items-center gap-3">
            <FolderPlus className="text-orange-600" />
            <div>
              <h2 className="text-lg font-extrabold text-slate-900">Tambah Kategori Baru</h2>
              <p className="text-sm text-slate-500">Buat tab kategori produk kasir baru</p>
            </div>
          </div>
          <button type="button" aria-label="Tutup" onClick={onCancel} className="rounded-xl p-2 text-slate-500 hover:bg-slate-100">
            <X />
          </button>
        </div>
        <Field id={fieldId} label="Nama Kategori">
          <input
            id={fieldId}
            autoFocus
            value={name}
            onChange={(event) => onNameChange(event.target.value)}
            onKeyDown={(event) => {
              // Enter has to be wired by hand because there is no form around the field. It does
              // not look at isBlank, so onSave must also cope with a blank name.
              if (event.key === 'Enter') {
                event.preventDefault();
                onSave();
              }
            }}
            placeholder="Misal: Snack & Cemilan, Ramen, Dessert"
            className={FIELD_CLASSES.orange}
          />
        </Field>
        <p className="mt-3 rounded-xl bg-orange-50 p-3 text-sm text-orange-900">
          <strong>Otomatis terhubung: </strong>
          Kategori baru akan langsung muncul di bilah tab menu utama kasir dan bisa diisi menu makanan/minuman.
        </p>
        <div className="mt-5 flex justify-end gap-3">
          <button type="button" onClick={onCancel} className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50">
            Batal
          </button>
          <button
            type="button"
            disabled={isBlank}
            onClick={onSave}
            className="rounded-xl bg-orange-600 px-5 py-2 font-semibold text-white hover:bg-orange-700 disabled:opacity-50"
          >
            Simpan Kategori
          </button>
        </div>
      </div>
    </Dialog>
  );
}
