// The stock card's dialogs over the card: the keypad and the review.
import type { ReactNode } from 'react';
import { Dialog } from '../../ui/dialog.tsx';

export interface StockCardOverlayProps {
  label: string;
  /** Escape calls it; without it the panel's own buttons must answer. */
  onClose?: () => void;
  /** A tap beside the panel closes it too. */
  isClosedByTapBeside?: boolean;
  children: ReactNode;
}

export function StockCardOverlay({ label, onClose, isClosedByTapBeside = false, children }: StockCardOverlayProps) {
  return (
    <Dialog label={label} onClose={onClose} className="z-[75]">
      <div
        className="flex h-full w-full items-center justify-center bg-slate-900/50 p-3"
        onClick={(event) => {
          if (isClosedByTapBeside && event.target === event.currentTarget) onClose?.();
        }}
      >
        <div className="flex max-h-full w-full max-w-sm flex-col overflow-hidden rounded-2xl bg-white shadow-2xl">{children}</div>
      </div>
    </Dialog>
  );
}
