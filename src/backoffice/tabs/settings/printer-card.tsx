// The printer card of the settings tab: paper, route, the route's own section, and the margins.
import { Printer } from 'lucide-react';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import type { PrinterSectionProps } from './bluetooth-printer-section.tsx';
import { TypeSection } from './printer-type-section.tsx';
import { MARGIN_MAX, PAPER_OPTIONS, PRINTER_TYPES, marginValue, shownPrinterType } from './settings-form.ts';
import type { Notice } from '../../use-panel-notices.ts';

/**
 * Extends the section's props because the card hands its own props on to `TypeSection`; the
 * handlers for scanning and connecting merely pass through.
 */
export interface PrinterCardProps extends PrinterSectionProps {
  /**
   * Undefined means there is nothing to report, and the line at the foot of the card is left out.
   */
  notice: Notice | undefined;
  /**
   * The route has a handler of its own, while paper and margins go through `onDraftChange`. It
   * gets the option's value as a plain string, one of the `PRINTER_TYPES` values.
   */
  onTypeChange: (type: string) => void;
}

const SELECT_CLASS = `${FIELD_CLASSES.amber} text-sm`;

/**
 * Describes one margin, counted in columns of spaces and not in millimetres or pixels.
 */
interface MarginFieldProps {
  /**
   * Given to both `Field` and the input, and it must be unique on the page, so the left and right
   * margins use different ids.
   */
  id: string;
  label: string;
  hint: string;
  value: number;
  /**
   * Receives a number that `marginValue` has already read from the text, never the text itself, so
   * the caller can put it straight into the draft.
   */
  onChange: (value: number) => void;
}

/**
 * The typed text is turned into a number on each change, stored in the draft, and shown again from
 * there. A typed "-3" therefore becomes 0 in the field at once, since `marginValue` lets nothing
 * below 0 through.
 */
function MarginField({ id, label, hint, value, onChange }: MarginFieldProps) {
  return (
    <Field id={id} label={label} hint={hint}>
      <div className="flex items-center gap-2">
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={0}
          max={MARGIN_MAX}
          step={1}
          value={String(value)}
          onChange={(event) => onChange(marginValue(event.target.value))}
          className={SELECT_CLASS}
        />
        <span className="text-sm text-slate-500">spasi</span>
      </div>
    </Field>
  );
}

/**
 * The type select and `TypeSection` both go through `shownPrinterType`, which keeps the selected
 * entry and the section below it in step. With an empty type in the draft both show "windows", and
 * showing it doesn't write that type into the draft.
 */
export function PrinterCard(props: PrinterCardProps) {
  // `props` is kept whole next to the unpacked names because `TypeSection` gets all of it by
  // spreading. A prop the sections need must therefore stay in `props`.
  const { state, notice, onDraftChange, onTypeChange, onTestPrint } = props;
  // Read from the draft, so the "Aktif" badge follows the typing and not the last save. A left
  // margin of 2 and a right one of 0 show as "L 2 | R 0", and the same 2 widens the preview's left
  // padding from 16 to 29 pixels.
  const left = state.draft.printerMarginLeft;
  const right = state.draft.printerMarginRight;
  // Each control sends a change with its own field alone, so editing one margin can't overwrite
  // the other or the paper size with an older value.
  return (
    <section aria-label="Konfigurasi Printer Struk" className="space-y-4 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-bold text-slate-900">Konfigurasi Printer Struk</h2>
        <button
          type="button"
          disabled={state.isTestPrinting}
          onClick={onTestPrint}
          className="inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-xl bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-700 disabled:opacity-50"
        >
          <Printer size={16} /> Test Print Kertas
        </button>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <Field id="printer-paper" label="Ukuran Kertas Thermal">
          <select id="printer-paper" value={state.draft.printerPaper} onChange={(event) => onDraftChange({ printerPaper: event.target.value })} className={SELECT_CLASS}>
            {PAPER_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
        <Field id="printer-type" label="Metode Koneksi Printer">
          <select id="printer-type" value={shownPrinterType(state.draft)} onChange={(event) => onTypeChange(event.target.value)} className={SELECT_CLASS}>
            {PRINTER_TYPES.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
      </div>

      <div className="rounded-2xl border border-slate-200 bg-slate-50 p-4">
        <TypeSection {...props} />
      </div>

      <div className="space-y-3 rounded-2xl border border-slate-200 p-4">
        <div className="flex flex-wrap items-center gap-2">
          <span aria-hidden="true">📐</span>
          <h3 className="min-w-0 flex-1 basis-48 font-bold text-slate-900">Pengaturan Margin Kertas (Kiri & Kanan)</h3>
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-800">
            Aktif: L {left} | R {right}
          </span>
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          <MarginField
            id="printer-margin-left"
            label="Margin Kiri (Kolom Spasi)"
            hint="Geser cetakan ke kanan agar presisi di tengah kertas fisik (default: 0)."
            value={left}
            onChange={(value) => onDraftChange({ printerMarginLeft: value })}
          />
          <MarginField
            id="printer-margin-right"
            label="Margin Kanan (Kolom Spasi)"
            hint="Batasi sisi kanan agar teks tidak terpotong tepi roll kertas (default: 0)."
            value={right}
            onChange={(value) => onDraftChange({ printerMarginRight: value })}
          />
        </div>
      </div>

      {notice && <NoticeLine notice={notice} />}
    </section>
  );
}
