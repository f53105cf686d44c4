// The frame of the back office's editors: a titled card over the panel with its close mark.
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Dialog } from '../ui/dialog.tsx';

export interface EditorDialogProps {
  /** Shown on top and the dialog's name. */
  title: string;
  /** The close mark and Escape call it. */
  onClose: () => void;
  children: ReactNode;
}

export function EditorDialog({ title, onClose, children }: EditorDialogProps) {
  return (
    <Dialog label={title} onClose={onClose} className="z-[60] flex items-center justify-center bg-slate-900/60 p-4">
      <div className="max-h-full w-full max-w-lg overflow-y-auto rounded-3xl bg-white p-4 shadow-2xl sm:p-6">
        <div className="mb-4 flex items-center justify-between">
          <h2 className="text-xl font-extrabold text-slate-900">{title}</h2>
          <button type="button" aria-label="Tutup" onClick={onClose} className="rounded-xl p-2 text-slate-500 hover:bg-slate-100">
            <X />
          </button>
        </div>
        {children}
      </div>
    </Dialog>
  );
}
