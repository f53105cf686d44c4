/*
 * Edits one menu entry whose state the caller owns; only the photo-busy flag and the raw price
 * text are kept here. Field edits, a picked photo and its removal all travel as updater functions
 * through onChange, and the result returns as the editor prop. Submitting checks the name, then
 * the price, and only then hands the whole editor state to onSave. Storing the menu, closing the
 * editor and creating a category are left to the caller.
 */
import { ImagePlus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { MenuPicture } from '../../../counter/category-picture.tsx';
import type { Category, MenuItem } from '../../../store/types.ts';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';
import { EditorDialog } from '../../editor-dialog.tsx';
import { MENU_PHOTO_ACCEPT, MENU_TEXTS, canSaveMenu, compressMenuPhoto, isPriceAllowed, leadingWholeNumber } from './menu-management.ts';
import type { AdminServices } from '../../panel-context.ts';
import type { PanelDialogs } from '../../use-panel-dialogs.ts';

export interface MenuEditorState {
  /**
   * Selects the title here and travels along with the draft on save, where it tells whether the
   * entry is put in front or replaces the one with its id.
   */
  mode: 'add' | 'edit';
  /** A working copy: fields the editor does not show (cloud fields) pass through unchanged. */
  draft: MenuItem;
}

export interface MenuEditorProps {
  /**
   * The price text is taken from the draft on the first render only, so showing a different menu
   * needs a fresh mount of the editor; otherwise the field would keep the earlier price.
   */
  editor: MenuEditorState;
  /** The categories a menu may be put in ("ALL" left out). */
  categories: readonly Category[];
  services: AdminServices;
  dialogs: PanelDialogs;
  /**
   * Takes a function and not a finished state, because a photo can arrive after further typing.
   * The function must be applied to the latest state or those edits would be lost.
   */
  onChange: (change: (editor: MenuEditorState) => MenuEditorState) => void;
  onClose: () => void;
  onSave: (editor: MenuEditorState) => void;
  /**
   * Asks the caller to open its category dialog; the draft stays as it is meanwhile.
   */
  onNewCategory: () => void;
}

const FIELD_CLASS = FIELD_CLASSES.orange;

export function MenuEditor({ editor, categories, services, dialogs, onChange, onClose, onSave, onNewCategory }: MenuEditorProps) {
  // True from the click on the photo button until the choice is settled, which keeps a second pick
  // from starting alongside the first.
  const [isPhotoBusy, setPhotoBusy] = useState(false);
  const { draft } = editor;
  // The field keeps what is typed ("", "-", "12.9") while the price takes the whole number it starts
  // with; showing the price instead would turn a cleared field into "0" and refuse a leading minus.
  const [priceText, setPriceText] = useState(() => String(draft.price));
  const title = editor.mode === 'add' ? 'Tambah Menu Baru' : 'Edit Menu & Foto';
  // Merges the changed fields into the current draft, not into the one of this render, so two
  // quick changes to different fields both survive.
  const setDraft = (change: Partial<MenuItem>) => onChange((current) => ({ ...current, draft: { ...current.draft, ...change } }));

  // Runs pick, compress and store in order, each step waiting for the one before. The draft is
  // touched only at the end, so a cancelled or failed choice leaves the old photo in place.
  const choosePhoto = async () => {
    setPhotoBusy(true);
    try {
      const picked = await services.platform.files.pick(MENU_PHOTO_ACCEPT);
      // A cancelled choice is no error: it ends without a message, and the finally block still
      // frees the button.
      if (!picked) return;
      const dataUrl = await compressMenuPhoto(picked.blob(), services.platform.images);
      // compressMenuPhoto answers undefined instead of throwing when a file cannot be decoded, so
      // the failure has to be tested here.
      if (dataUrl === undefined) {
        await dialogs.message(MENU_TEXTS.photoFailed);
        return;
      }
      // Only the menu the photo was chosen for takes it, even if the editor moved on meanwhile.
      onChange((current) => (current.draft.id === draft.id ? { ...current, draft: { ...current.draft, image: dataUrl } } : current));
    } finally {
      // Runs on success, cancel, failure and a thrown error alike; without it the photo button
      // could stay disabled. After a failed photo it waits until the message call has settled.
      setPhotoBusy(false);
    }
  };

  const removePhoto = () =>
    onChange((current) => {
      // Leaves the key out altogether instead of setting it to undefined, so the saved entry has
      // no image field.
      const { image: _dropped, ...rest } = current.draft;
      return { ...current, draft: rest };
    });

  // The order matters: a blank name ends silently, since the disabled button already shows it,
  // while a bad price is explained in a message.
  const save = () => {
    if (!canSaveMenu(draft)) return;
    // A typed "-5000" reaches the draft as -5000 and is stopped here. The editor stays open, so
    // the price can be corrected.
    if (!isPriceAllowed(draft.price)) {
      void dialogs.message(MENU_TEXTS.negativePrice);
      return;
    }
    onSave(editor);
  };

  return (
    <EditorDialog title={title} onClose={onClose}>
      <form
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page. As the form is
          // noValidate, a price text such as "12.9" also gets this far instead of being held back
          // by the number field's own step check.
          event.preventDefault();
          save();
        }}
      >
        <div className="flex items-start gap-4">
          <MenuPicture menu={draft} className="h-28 w-36 shrink-0 rounded-2xl" />
          <div className="space-y-2">
            <button
              type="button"
              disabled={isPhotoBusy}
              onClick={() => void choosePhoto()}
              className="inline-flex items-center gap-2 rounded-xl bg-slate-900 px-3 py-2 text-sm font-semibold text-white hover:bg-slate-700 disabled:opacity-50"
            >
              <ImagePlus size={16} /> Pilih Foto Baru
            </button>
            {draft.image && (
              <button
                type="button"
                onClick={removePhoto}
                className="flex items-center gap-2 rounded-xl border border-rose-200 px-3 py-2 text-sm font-semibold text-rose-700 hover:bg-rose-50"
              >
                <Trash2 size={16} /> Hapus Foto (Gunakan Icon Bawaan)
              </button>
            )}
            <p className="text-xs text-slate-500">*Foto otomatis dikompres & foto lama otomatis dibersihkan agar sistem tetap ringan.</p>
          </div>
        </div>

        <Field id="menu-editor-name" label="Nama Menu">
          <input
            id="menu-editor-name"
            value={draft.name}
            onChange={(event) => setDraft({ name: event.target.value })}
            placeholder="Misal: Siomay Spesial"
            className={FIELD_CLASS}
          />
        </Field>

        <Field id="menu-editor-category" label="Kategori">
          <div className="flex gap-2">
            <select id="menu-editor-category" value={draft.category} onChange={(event) => setDraft({ category: event.target.value })} className={FIELD_CLASS}>
              {categories.map((category) => (
                <option key={category.id} value={category.id}>
                  {category.name}
                </option>
              ))}
            </select>
            <button
              type="button"
              title="Buat kategori baru langsung"
              onClick={onNewCategory}
              className="shrink-0 rounded-xl border border-orange-300 px-3 py-2 text-sm font-semibold text-orange-700 hover:bg-orange-50"
            >
              + Kategori Baru
            </button>
          </div>
        </Field>

        <Field id="menu-editor-price" label="Harga (Rp)">
          <input
            id="menu-editor-price"
            type="number"
            inputMode="numeric"
            value={priceText}
            onChange={(event) => {
              // Text and price are set together but may differ: "12.9" stays in the field while
              // the draft gets 12, and a cleared field stays empty while the draft gets 0.
              setPriceText(event.target.value);
              setDraft({ price: leadingWholeNumber(event.target.value) });
            }}
            className={FIELD_CLASS}
          />
        </Field>

        <div className="flex justify-end gap-3 pt-2">
          <button type="button" onClick={onClose} className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50">
            Batal
          </button>
          <button
            type="submit"
            disabled={!canSaveMenu(draft)}
            className="rounded-xl bg-orange-600 px-5 py-2 font-semibold text-white hover:bg-orange-700 disabled:opacity-50"
          >
            Simpan Perubahan
          </button>
        </div>
      </form>
    </EditorDialog>
  );
}
