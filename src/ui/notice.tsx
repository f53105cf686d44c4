import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

export type NoticeTone = 'success' | 'warning' | 'danger';

const TONES = {
  success: 'bg-emerald-600',
  warning: 'bg-amber-600',
  danger: 'bg-red-700',
} as const satisfies Record<NoticeTone, string>;

export interface NoticeProps {
  /** "alert" for what went wrong, "status" for what went right. */
  role: 'alert' | 'status';
  tone: NoticeTone;
  Icon: LucideIcon;
  title: string;
  text: string;
  /** A button beside the text (the printer warning's "Cetak Ulang"). */
  action?: ReactNode;
}

/** A notice floating over the screen. */
export function Notice({ role, tone, Icon, title, text, action }: NoticeProps) {
  return (
    <div role={role} className={`flex max-w-xl items-start gap-3 rounded-2xl px-5 py-3 text-white shadow-2xl ${TONES[tone]}`}>
      <Icon className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="font-bold">{title}</p>
        <p className="text-sm">{text}</p>
      </div>
      {action}
    </div>
  );
}

const AREAS = {
  // Below the wide layout at the top, so the cart bar at the bottom stays free to tap.
  shell: 'top-3 z-[80] gap-2 px-3 lg:top-auto lg:bottom-4 lg:px-4',
  bottom: 'bottom-4 z-[85] px-4',
} as const;

export interface NoticeAreaProps {
  /** "shell": the shell's notices; "bottom": a screen's own, over the shell's. */
  placement: keyof typeof AREAS;
  children: ReactNode;
}

/** Where notices stand: across the page, letting taps through except on their buttons. */
export function NoticeArea({ placement, children }: NoticeAreaProps) {
  return <div className={`pointer-events-none fixed inset-x-0 flex flex-col items-center print:hidden ${AREAS[placement]}`}>{children}</div>;
}
