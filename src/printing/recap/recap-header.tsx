// The recap's title row: the day and the shop, the sales not yet in the cloud, the quick print.
import type { ReactNode } from 'react';
import { ClipboardList, Printer } from 'lucide-react';
import { firstText, localLongDateText } from '../../common/format.ts';
import { CloseMark } from '../report-screen-parts.tsx';

export interface RecapHeaderProps {
  now: number;
  shopName: string;
  /** Shown under the date. */
  unsynced: ReactNode;
  isPrinting: boolean;
  onPrintNow: () => void;
  onClose: () => void;
}

export function RecapHeader({ now, shopName, unsynced, isPrinting, onPrintNow, onClose }: RecapHeaderProps) {
  return (
    <header className="flex flex-wrap items-start gap-3 border-b border-slate-200 p-4 sm:p-5">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-orange-100 text-orange-600">
        <ClipboardList className="h-5 w-5" aria-hidden />
      </span>
      {/* On a phone the title keeps its own row; the print button goes under it. */}
      <div className="min-w-48 flex-1">
        <h2 className="flex flex-wrap items-center gap-2 text-lg font-black text-slate-900 sm:text-xl">
          Rekap Penjualan Harian Kasir
          <span className="rounded-full bg-orange-100 px-2 py-0.5 text-[10px] font-bold text-orange-700">SESI HARIAN</span>
        </h2>
        <p className="text-sm text-slate-500">{`${localLongDateText(now)} • ${firstText(shopName) ?? 'SARVELA'}`}</p>
        {unsynced}
      </div>
      <button
        type="button"
        title="Cetak struk rekap harian ke thermal printer"
        onClick={onPrintNow}
        disabled={isPrinting}
        className="order-last inline-flex items-center justify-center gap-2 rounded-xl bg-orange-500 px-4 py-2 font-bold text-white hover:bg-orange-600 disabled:opacity-50 max-sm:w-full sm:order-none"
      >
        <Printer className="h-4 w-4" aria-hidden />
        Cetak Rekap
      </button>
      <CloseMark onClose={onClose} isDisabled={isPrinting} />
    </header>
  );
}
