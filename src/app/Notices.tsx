import { AlertTriangle, CheckCircle2, HardDrive, type LucideIcon } from 'lucide-react';
import { PRINTER_WARNING_TITLE, SALE_NOTICE, STORAGE_WARNING_TITLE } from './shell-controller.ts';

export interface NoticesProps {
  isSaleNoticeShown: boolean;
  printerWarning: string | undefined;
  storageWarning: string | undefined;
}

interface NoticeProps {
  role: 'alert' | 'status';
  tone: string;
  Icon: LucideIcon;
  title: string;
  text: string;
}

function Notice({ role, tone, Icon, title, text }: NoticeProps) {
  return (
    <div role={role} className={`flex max-w-xl items-start gap-3 rounded-2xl px-5 py-3 text-white shadow-2xl ${tone}`}>
      <Icon className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
      <div>
        <p className="font-bold">{title}</p>
        <p className="text-sm">{text}</p>
      </div>
    </div>
  );
}

/** The shell's notices over the bottom of the screen; they carry no buttons. */
export function Notices({ isSaleNoticeShown, printerWarning, storageWarning }: NoticesProps) {
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-4 z-[80] flex flex-col items-center gap-2 px-4 print:hidden">
      {storageWarning && <Notice role="alert" tone="bg-red-700" Icon={HardDrive} title={STORAGE_WARNING_TITLE} text={storageWarning} />}
      {printerWarning && <Notice role="alert" tone="bg-amber-600" Icon={AlertTriangle} title={PRINTER_WARNING_TITLE} text={printerWarning} />}
      {isSaleNoticeShown && <Notice role="status" tone="bg-emerald-600" Icon={CheckCircle2} title={SALE_NOTICE.title} text={SALE_NOTICE.text} />}
    </div>
  );
}
