/*
 * Draws one panel notice as a status line whose colours and icon follow its kind.
 */
import { CheckCircle2, Info, TriangleAlert } from 'lucide-react';
import type { Notice } from './use-panel-notices.ts';

/**
 * The satisfies clause makes a new notice kind without colours fail to compile.
 */
const NOTICE_STYLES = {
  success: 'border-emerald-200 bg-emerald-50 text-emerald-800',
  error: 'border-rose-200 bg-rose-50 text-rose-800',
  info: 'border-sky-200 bg-sky-50 text-sky-800',
} as const satisfies Record<Notice['kind'], string>;

export function NoticeLine({ notice }: { notice: Notice }) {
  // Any kind other than success and error gets the info icon.
  const Icon = notice.kind === 'success' ? CheckCircle2 : notice.kind === 'error' ? TriangleAlert : Info;
  return (
    <div role="status" className={`flex flex-1 items-start gap-2 rounded-xl border px-4 py-3 text-sm font-medium ${NOTICE_STYLES[notice.kind]}`}>
      <Icon size={18} className="mt-0.5 shrink-0" />
      <span>{notice.text}</span>
    </div>
  );
}
