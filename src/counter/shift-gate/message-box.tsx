/*
 * Shows one message in an alert dialog with a single button; it holds no open or closed state, so
 * the parent removes it when `onClose` is called.
 */
import { useId } from 'react';
import { CircleAlert } from 'lucide-react';
import { Dialog } from '../../ui/dialog.tsx';

export interface MessageBoxProps {
  message: string;
  onClose: () => void;
}

/** A blocking message: everything behind waits until "OK". */
export function MessageBox({ message, onClose }: MessageBoxProps) {
  // Links the dialog to its paragraph, so assistive technology reads the message as the
  // description. `useId` keeps the link unique if several boxes are mounted.
  const messageId = useId();
  return (
    <Dialog role="alertdialog" describedBy={messageId} onClose={onClose} className="z-50 flex items-center justify-center bg-slate-900/50 p-4">
      <div className="w-full max-w-sm rounded-2xl bg-white p-5 shadow-2xl">
        <div className="flex items-start gap-3">
          <CircleAlert className="mt-0.5 h-6 w-6 shrink-0 text-orange-500" />
          <p id={messageId} className="font-semibold text-slate-800">
            {message}
          </p>
        </div>
        <button type="button" autoFocus onClick={onClose} className="mt-5 h-11 w-full rounded-xl bg-orange-500 font-bold text-white hover:bg-orange-600">
          OK
        </button>
      </div>
    </Dialog>
  );
}
