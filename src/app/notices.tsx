import { AlertTriangle, CheckCircle2, HardDrive, Printer, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { PRINTER_WARNING_TITLE, SALE_NOTICE, STORAGE_WARNING_TITLE, type PrinterRetry } from './shell-controller.ts';

export interface NoticesProps {
  isSaleNoticeShown: boolean;
  printerWarning: string | undefined;
  /** The sale the printer warning is about; with it the warning offers "Cetak Ulang". */
  printerRetry?: PrinterRetry | undefined;
  onRetryPrint?: () => void;
  storageWarning: string | undefined;
}

interface NoticeProps {
  role: 'alert' | 'status';
  tone: string;
  Icon: LucideIcon;
  title: string;
  text: string;
  action?: ReactNode;
}

function Notice({ role, tone, Icon, title, text, action }: NoticeProps) {
  return (
    <div role={role} className={`flex max-w-xl items-start gap-3 rounded-2xl px-5 py-3 text-white shadow-2xl ${tone}`}>
      <Icon className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="font-bold">{title}</p>
        <p className="text-sm">{text}</p>
      </div>
      {action}
    </div>
  );
}

/**
 * The shell's notices. Below the wide layout they stand at the top, so the cart bar at the bottom
 * stays free to tap; on wide screens over the bottom. Only a printer warning carries a button.
 */
export function Notices({ isSaleNoticeShown, printerWarning, printerRetry, onRetryPrint, storageWarning }: NoticesProps) {
  const isReprinted = printerRetry?.isPrinted === true;
  const retryButton =
    printerRetry && !isReprinted && onRetryPrint ? (
      <button
        type="button"
        onClick={onRetryPrint}
        disabled={printerRetry.isPrinting}
        className="pointer-events-auto inline-flex shrink-0 items-center gap-1.5 self-center whitespace-nowrap rounded-xl bg-white px-3 py-2 text-sm font-bold text-amber-700 shadow hover:bg-amber-50 disabled:opacity-60"
      >
        <Printer className="h-4 w-4" aria-hidden />
        {printerRetry.isPrinting ? 'Mencetak...' : 'Cetak Ulang'}
      </button>
    ) : undefined;
  return (
    <div className="pointer-events-none fixed inset-x-0 top-3 z-[80] flex flex-col items-center gap-2 px-3 lg:top-auto lg:bottom-4 lg:px-4 print:hidden">
      {storageWarning && <Notice role="alert" tone="bg-red-700" Icon={HardDrive} title={STORAGE_WARNING_TITLE} text={storageWarning} />}
      {printerWarning && (
        <Notice
          role={isReprinted ? 'status' : 'alert'}
          tone={isReprinted ? 'bg-emerald-600' : 'bg-amber-600'}
          Icon={isReprinted ? CheckCircle2 : AlertTriangle}
          title={PRINTER_WARNING_TITLE}
          text={printerWarning}
          action={retryButton}
        />
      )}
      {isSaleNoticeShown && <Notice role="status" tone="bg-emerald-600" Icon={CheckCircle2} title={SALE_NOTICE.title} text={SALE_NOTICE.text} />}
    </div>
  );
}
