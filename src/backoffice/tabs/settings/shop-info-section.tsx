// The shop's lines printed on every receipt: name, tagline, address, contact, footer note and the last line.
import type { ShopProfile } from '../../../store/types.ts';
import { Store } from 'lucide-react';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';

const FIELD_CLASS = FIELD_CLASSES.amber;

/** The four short lines, side by side from tablet width on. */
const HEADER_LINES = [
  { id: 'shop-name', field: 'name', label: 'Nama Toko / Warung' },
  { id: 'shop-tagline', field: 'tagline', label: 'Tagline Toko' },
  { id: 'shop-address', field: 'address', label: 'Alamat Outlet' },
  { id: 'shop-phone', field: 'phone', label: 'Baris Kontak / Teks Bebas Struk', placeholder: 'Misal: WA 0812-3456-7890 • IG @sarvela.id' },
] as const satisfies ReadonlyArray<{ id: string; field: keyof ShopProfile; label: string; placeholder?: string }>;

/**
 * The section is fully controlled: it shows the draft and reports edits but stores nothing, so an
 * edit the parent ignores disappears from the input.
 */
export interface ShopInfoSectionProps {
  draft: ShopProfile;
  /**
   * Receives only the changed field, for example { name: 'Dimsum' }. The receiver must merge it
   * into the draft; replacing the draft with it would drop every other setting.
   */
  onDraftChange: (change: Partial<ShopProfile>) => void;
}

/**
 * Builds the short inputs from the table above, so a further header line needs only an entry whose
 * field is a key of ShopProfile. A missing optional value is shown as an empty string, because
 * React treats an input with an undefined value as uncontrolled and warns once text arrives.
 * Clearing a field reports an empty string rather than removing the key, which is how the closing
 * line can be left blank on purpose. Texts are passed on untrimmed and unchecked.
 */
export function ShopInfoSection({ draft, onDraftChange }: ShopInfoSectionProps) {
  return (
    <section className="space-y-4 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6">
      <div className="flex items-center gap-2">
        <Store className="text-amber-600" />
        <h2 className="text-lg font-bold text-slate-900">Informasi Outlet (Tercetak di Struk)</h2>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        {HEADER_LINES.map((line) => (
          <Field key={line.id} id={line.id} label={line.label}>
            <input
              id={line.id}
              value={draft[line.field] ?? ''}
              onChange={(event) => onDraftChange({ [line.field]: event.target.value })}
              placeholder={'placeholder' in line ? line.placeholder : undefined}
              className={FIELD_CLASS}
            />
          </Field>
        ))}
      </div>
      <Field id="shop-footer-note" label="Catatan Kaki Struk (Promo & Ucapan)" hint="Otomatis dibungkus (wrap) ke baris baru tanpa terpotong.">
        <textarea
          id="shop-footer-note"
          rows={2}
          value={draft.footerNote ?? ''}
          onChange={(event) => onDraftChange({ footerNote: event.target.value })}
          placeholder="Misal: Terima kasih atas kunjungannya! Nikmati promo..."
          className={FIELD_CLASS}
        />
      </Field>
      <Field
        id="shop-footer-bottom"
        label="Teks Penutup Paling Bawah Struk (Custom)"
        hint="Baris penutup paling akhir sebelum pemotong kertas (bisa dicustom/dikosongkan)."
      >
        <input
          id="shop-footer-bottom"
          value={draft.footerBottomText}
          onChange={(event) => onDraftChange({ footerBottomText: event.target.value })}
          placeholder="Contoh: *** SARVELA KASIR ***"
          className={FIELD_CLASS}
        />
      </Field>
    </section>
  );
}
