// The recap's closing row: the time it stands at, and the ways out — close the screen, print with a
// choice, close the shift.
import { Printer } from 'lucide-react';
import { localShortTimeText } from '../../common/format.ts';
import { PrintingStatus } from '../report-screen-parts.tsx';

export interface RecapFooterProps {
  now: number;
  isPrinting: boolean;
  onClose: () => void;
  onAskPrint: () => void;
  /** Absent where the shell offers no closing. */
  onAskClose: (() => void) | undefined;
}

export function RecapFooter({ now, isPrinting, onClose, onAskPrint, onAskClose }: RecapFooterProps) {
  return (
    // On a phone the footer stays small, so the figures keep the screen.
    <footer className="flex flex-wrap items-center gap-2 border-t border-slate-200 p-3 sm:gap-3 sm:p-4">
      <p className="flex-1 text-xs text-slate-500 max-sm:basis-full sm:text-sm">{`Sesi kasir aktif per ${localShortTimeText(now)} WIB`}</p>
      {isPrinting && <PrintingStatus />}
      <button
        type="button"
        onClick={onClose}
        disabled={isPrinting}
        className="rounded-xl border border-slate-300 px-3 py-2 text-sm font-semibold whitespace-nowrap text-slate-700 hover:bg-slate-50 disabled:opacity-50 max-sm:flex-1 sm:px-4 sm:text-base"
      >
        Tutup Layar
      </button>
      <button
        type="button"
        onClick={onAskPrint}
        disabled={isPrinting}
        className="inline-flex items-center justify-center gap-2 rounded-xl bg-orange-500 px-3 py-2 text-sm font-bold whitespace-nowrap text-white hover:bg-orange-600 disabled:opacity-50 max-sm:flex-1 sm:px-4 sm:text-base"
      >
        <Printer className="h-4 w-4" aria-hidden />
        Cetak Rekap Harian
      </button>
      {onAskClose && (
        <button
          type="button"
          onClick={onAskClose}
          disabled={isPrinting}
          className="rounded-xl bg-slate-900 px-3 py-2 text-sm font-bold whitespace-nowrap text-white hover:bg-slate-700 disabled:opacity-50 max-sm:flex-1 sm:px-4 sm:text-base"
        >
          Tutup Kasir (Closing)
        </button>
      )}
    </footer>
  );
}
