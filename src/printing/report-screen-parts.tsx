// Parts the recap and the voucher audit views share: the close mark of their headers, the thermal
// preview beside their figures, and the mark shown while a print is under way.
import type { ReactNode } from 'react';
import { LoaderCircle, X } from 'lucide-react';

export interface CloseMarkProps {
  onClose: () => void;
  isDisabled: boolean;
}

export function CloseMark({ onClose, isDisabled }: CloseMarkProps) {
  return (
    <button
      type="button"
      aria-label="Tutup"
      onClick={onClose}
      disabled={isDisabled}
      className="flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100 disabled:opacity-50"
    >
      <X className="h-5 w-5" aria-hidden />
    </button>
  );
}

export interface ThermalPreviewSectionProps {
  /** The region's name. */
  label: string;
  children: ReactNode;
}

export function ThermalPreviewSection({ label, children }: ThermalPreviewSectionProps) {
  return (
    <section aria-label={label}>
      <p className="mb-2 text-sm font-bold text-slate-700">
        Format Struk Thermal: <span className="font-semibold text-slate-500">58mm / 80mm</span>
      </p>
      <div className="flex justify-center rounded-2xl bg-slate-100 p-4">{children}</div>
    </section>
  );
}

/** Shown while a print is under way; the buttons that would disturb it are disabled meanwhile. */
export function PrintingStatus() {
  return (
    <span role="status" className="inline-flex items-center gap-2 text-sm font-semibold text-orange-600">
      <LoaderCircle className="h-4 w-4 animate-spin" aria-hidden />
      Mencetak...
    </span>
  );
}
