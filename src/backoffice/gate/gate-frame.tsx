import { ArrowLeft } from 'lucide-react';
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { Dialog } from '../../ui/dialog.tsx';

export interface GateFrameProps {
  /** The dialog's accessible name. */
  label: string;
  shopName: string;
  /** "Kembali ke Kasir" and Escape call it. */
  onClose: () => void;
  /** The keys typed while the frame or anything in it has the focus. */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  /** The element that takes the keyboard. */
  rootRef?: Ref<HTMLDivElement>;
  /** The card is this wide at most. */
  cardWidth: 'max-w-sm' | 'max-w-xl';
  children: ReactNode;
}

/** The full screen in front of a locked back office: the shop's header, "Kembali ke Kasir", and one card. */
export function GateFrame({ label, shopName, onClose, onKeyDown, rootRef, cardWidth, children }: GateFrameProps) {
  return (
    <Dialog label={label} onClose={onClose} className="z-50 bg-slate-100">
      <div ref={rootRef} tabIndex={-1} onKeyDown={onKeyDown} className="flex h-full flex-col outline-none">
        <header className="flex items-center justify-between gap-3 bg-slate-900 px-4 py-3 text-white sm:px-6">
          <div className="min-w-0">
            <div className="break-words text-xl font-extrabold">{shopName || 'SARVELA'}</div>
            <div className="text-xs text-slate-300">Panel Manajemen Toko • Offline POS Control Center</div>
          </div>
          <button
            type="button"
            onClick={onClose}
            className="inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-xl bg-white/10 px-3 py-2 font-semibold hover:bg-white/20 sm:px-4"
          >
            <ArrowLeft size={16} className="shrink-0" /> Kembali ke Kasir
          </button>
        </header>
        {/* Centred by margins, so on a short screen the top of the card still scrolls into view. */}
        <div className="flex min-h-0 flex-1 overflow-auto p-3 sm:p-4">
          <div className={`m-auto w-full ${cardWidth} rounded-3xl bg-slate-50 p-5 text-center shadow-xl sm:p-6`}>{children}</div>
        </div>
      </div>
    </Dialog>
  );
}
