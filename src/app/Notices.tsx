import { AlertTriangle, CheckCircle2, HardDrive } from 'lucide-react';
import { PRINTER_WARNING_TITLE, SALE_NOTICE, STORAGE_WARNING_TITLE } from './shell-controller.ts';

export interface NoticesProps {
  isSaleNoticeShown: boolean;
  printerWarning: string | undefined;
  storageWarning: string | undefined;
}

/** The shell's notices over the bottom of the screen; they carry no buttons. */
export function Notices({ isSaleNoticeShown, printerWarning, storageWarning }: NoticesProps) {
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-4 z-[80] flex flex-col items-center gap-2 px-4 print:hidden">
      {storageWarning && (
        <div role="alert" className="flex max-w-xl items-start gap-3 rounded-2xl bg-red-700 px-5 py-3 text-white shadow-2xl">
          <HardDrive className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
          <div>
            <p className="font-bold">{STORAGE_WARNING_TITLE}</p>
            <p className="text-sm">{storageWarning}</p>
          </div>
        </div>
      )}
      {printerWarning && (
        <div role="alert" className="flex max-w-xl items-start gap-3 rounded-2xl bg-amber-600 px-5 py-3 text-white shadow-2xl">
          <AlertTriangle className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
          <div>
            <p className="font-bold">{PRINTER_WARNING_TITLE}</p>
            <p className="text-sm">{printerWarning}</p>
          </div>
        </div>
      )}
      {isSaleNoticeShown && (
        <div role="status" className="flex max-w-xl items-start gap-3 rounded-2xl bg-emerald-600 px-5 py-3 text-white shadow-2xl">
          <CheckCircle2 className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
          <div>
            <p className="font-bold">{SALE_NOTICE.title}</p>
            <p className="text-sm">{SALE_NOTICE.text}</p>
          </div>
        </div>
      )}
    </div>
  );
}
