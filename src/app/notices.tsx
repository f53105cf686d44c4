/*
 * Turns values of the shell into at most three notices in one area, in a fixed order: storage,
 * printer, sale. Nothing here holds state or a timer, so a notice goes when the caller clears its
 * value. The printer notice changes in place from a warning to a success once a retry has printed.
 */
import { AlertTriangle, CheckCircle2, HardDrive, Printer } from 'lucide-react';
import { Notice, NoticeArea } from '../ui/notice.tsx';
import { PRINTER_WARNING_TITLE, SALE_NOTICE, STORAGE_WARNING_TITLE, type PrinterRetry } from './shell-controller.ts';

export interface NoticesProps {
  isSaleNoticeShown: boolean;
  printerWarning: string | undefined;
  /** The sale the printer warning is about; with it the warning offers "Cetak Ulang". */
  printerRetry?: PrinterRetry | undefined;
  /**
   * Without a handler no button is drawn, even when there is a sale to print again.
   */
  onRetryPrint?: () => void;
  storageWarning: string | undefined;
}

/** The shell's notices. Only a printer warning carries a button. */
export function Notices({ isSaleNoticeShown, printerWarning, printerRetry, onRetryPrint, storageWarning }: NoticesProps) {
  const isReprinted = printerRetry?.isPrinted === true;
  // The button stays in place but disabled while a retry runs, and is dropped once one has
  // printed.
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
  // An empty text hides a storage or printer notice just as undefined does.
  return (
    <NoticeArea placement="shell">
      {storageWarning && <Notice role="alert" tone="danger" Icon={HardDrive} title={STORAGE_WARNING_TITLE} text={storageWarning} />}
      {printerWarning && (
        <Notice
          role={isReprinted ? 'status' : 'alert'}
          tone={isReprinted ? 'success' : 'warning'}
          Icon={isReprinted ? CheckCircle2 : AlertTriangle}
          title={PRINTER_WARNING_TITLE}
          text={printerWarning}
          action={retryButton}
        />
      )}
      {isSaleNoticeShown && <Notice role="status" tone="success" Icon={CheckCircle2} title={SALE_NOTICE.title} text={SALE_NOTICE.text} />}
    </NoticeArea>
  );
}
