/*
 * Draws a sample receipt on a paper-shaped box that follows the unsaved form. The profile supplies
 * the shop's texts, the paper width and the margins, while the sale comes from the same fixed
 * sample as the test print. Each render works out geometry and sale afresh from the props, so
 * nothing is stored here and an edit shows at once. The button just calls its handler; the markup
 * drawn here is not what goes to the printer.
 */
import { Printer } from 'lucide-react';
import type { ReactNode } from 'react';
import { groupedNumber, localDateTimeText, printedMoney } from '../../../common/format.ts';
import type { ShopProfile } from '../../../store/types.ts';
import { SAMPLE_RECEIPT_ID, SETTINGS_TEXTS, previewGeometry, previewHeading, sampleTransaction } from './settings-form.ts';

export interface ReceiptPreviewProps {
  /**
   * Has to be the working copy for the preview to follow the typing; a saved profile would show
   * changes only after a save.
   */
  profile: ShopProfile;
  /**
   * One moment for the whole picture: it goes into the sample sale and into the date line. It is
   * passed in, so the component never reads the clock itself.
   */
  nowMs: number;
  isPrinting: boolean;
  onTestPrint: () => void;
}

/**
 * One receipt line with its two texts pushed to opposite edges. The width comes from the paper
 * box, so no columns are counted here as they would be in printed text.
 */
function Row({ left, right, isBold = false }: { left: ReactNode; right: ReactNode; isBold?: boolean }) {
  return (
    <div className={`flex justify-between gap-2 ${isBold ? 'font-bold' : ''}`}>
      <span>{left}</span>
      <span className="text-right">{right}</span>
    </div>
  );
}

const DASHED = 'my-2 border-t border-dashed border-slate-400';

/**
 * Accepts unknown, so a field that is missing or isn't a string gives the fallback instead of
 * failing later at `toUpperCase`. Only an empty string counts as empty: a single space is kept and
 * shown.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A picture of the sample receipt as the form stands; what prints is the receipt text itself. */
export function ReceiptPreview({ profile, nowMs, isPrinting, onTestPrint }: ReceiptPreviewProps) {
  // Turns margin columns into pixels: 80mm paper with margins of 4 and 0 is 360 pixels wide with
  // paddings of 16 + 6.5 × 4 = 42 and 16. A paper value other than "80mm" gets the 58mm width.
  const geometry = previewGeometry(profile);
  // The amounts are fixed and not added up here: 36000 + 22000 + 30000 = 88000, and 100000 paid
  // leaves 12000 change. A changed sample item needs its totals changed by hand, and item names
  // must stay distinct because they serve as React keys.
  const sample = sampleTransaction(nowMs);
  // Worked out ahead of the markup because an empty tagline or phone drops its line altogether.
  const tagline = textOr(profile.tagline, '');
  const phone = textOr(profile.phone, '');
  return (
    <section aria-label="Live Preview Struk" className="space-y-3 rounded-3xl border border-slate-200 bg-white p-3 shadow-sm sm:p-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 className="font-bold text-slate-900">{previewHeading(profile)}</h2>
          <p className="text-xs text-slate-500">Informasi otomatis mengikuti ketikan form secara real-time.</p>
        </div>
        <button
          type="button"
          title="Cetak struk test ini langsung ke printer thermal"
          disabled={isPrinting}
          onClick={onTestPrint}
          className="inline-flex shrink-0 items-center gap-1 rounded-xl bg-slate-900 px-3 py-2 text-xs font-semibold text-white hover:bg-slate-700 disabled:opacity-50"
        >
          <Printer size={14} /> Test Print
        </button>
      </div>
      {/* Centred by margins: an 80 mm paper wider than a phone still scrolls to its left edge. */}
      <div className="overflow-x-auto rounded-2xl bg-slate-100 py-4">
        <div
          data-testid="receipt-preview-paper"
          style={{ width: `${geometry.widthPx}px`, paddingLeft: `${geometry.paddingLeftPx}px`, paddingRight: `${geometry.paddingRightPx}px` }}
          className="mx-auto bg-white py-4 font-mono text-[11px] leading-snug text-slate-900 shadow"
        >
          <div className="text-center">
            <div className="text-sm font-bold">{textOr(profile.name, 'SARVELA').toUpperCase()}</div>
            {tagline && <div>{tagline}</div>}
            <div>{textOr(profile.address, '')}</div>
            {phone && <div>{phone}</div>}
          </div>
          <div className={DASHED} />
          <Row left={SAMPLE_RECEIPT_ID} right={`Kasir: ${sample.cashierName}`} />
          <div>{localDateTimeText(nowMs)}</div>
          <div className={DASHED} />
          {sample.items.map((item) => (
            <div key={item.name}>
              <div>{item.name}</div>
              <Row left={`${item.qty} x ${groupedNumber(item.price)}`} right={printedMoney(item.subtotal)} />
            </div>
          ))}
          <div className={DASHED} />
          <Row left="TOTAL" right={printedMoney(sample.total)} isBold />
          <div className="my-1 border-t border-slate-300" />
          <Row left="METODE BAYAR" right={sample.paymentMethod} />
          <Row left="BAYAR" right={printedMoney(sample.payAmount)} />
          <Row left="KEMBALIAN" right={printedMoney(sample.changeAmount)} />
          <div className={DASHED} />
          <div className="text-center">
            <div className="whitespace-pre-line">{textOr(profile.footerNote, '')}</div>
            <div className="mt-1 font-bold">{textOr(profile.footerBottomText, SETTINGS_TEXTS.previewBottomFallback).toUpperCase()}</div>
          </div>
        </div>
      </div>
    </section>
  );
}
