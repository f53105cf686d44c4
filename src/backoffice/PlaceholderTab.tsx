import { Construction } from 'lucide-react';
import type { ReactNode } from 'react';

/** Stands in for a tab whose screen is not part of this build yet. */
export function PlaceholderTab({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="space-y-6">
      <div className="flex items-center gap-3 rounded-2xl border border-dashed border-slate-300 p-8 text-slate-500">
        <Construction />
        <span>{title} belum tersedia di versi ini.</span>
      </div>
      {children}
    </div>
  );
}
