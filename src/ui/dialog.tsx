import { useEffect, useRef, type ReactNode } from 'react';
import { useLatest } from '../common/use-latest.ts';

export interface DialogProps {
  /** The accessible name, when no visible title names the dialog. */
  label?: string;
  /** The id of the visible title that names the dialog (instead of `label`). */
  labelledBy?: string;
  /** The id of the text that says what the dialog asks. */
  describedBy?: string;
  /** "alertdialog" for a message that must be answered before anything else. */
  role?: 'dialog' | 'alertdialog';
  /**
   * Escape calls it. Without it Escape leaves the dialog open: the cashier has to choose
   * one of its buttons. Screens inside a dialog add no Escape handler of their own.
   */
  onClose?: () => void;
  /**
   * The layer that covers the page: stacking (`z-*`), backdrop colour, padding, how the panel is
   * placed, `print:hidden`. The panel itself is the dialog's child.
   */
  className?: string;
  children: ReactNode;
}

const DEFAULT_LAYER = 'z-50 flex items-center justify-center bg-slate-900/60 p-4';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The dialogs open now, in the order they opened. */
const openDialogs: HTMLDialogElement[] = [];

/** The one that answers Escape and keeps Tab: opened last, unless a dialog drawn inside it is open too. */
function topDialog(): HTMLDialogElement | undefined {
  return openDialogs.findLast((dialog) => !openDialogs.some((other) => other !== dialog && dialog.contains(other)));
}

function keepTabInside(dialog: HTMLDialogElement, event: KeyboardEvent): void {
  const focusable = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const active = dialog.ownerDocument.activeElement;
  const isInside = active !== null && dialog.contains(active);
  if (event.shiftKey && (!isInside || active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!isInside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A modal dialog on the native `<dialog>` element. It is opened in place rather than with
 * `showModal()`: the top layer would put it over the shell's notices (a printer or storage
 * warning must stay readable above any dialog), so it stacks by `z-*` like the rest of the page.
 * Escape, the first focus, Tab kept inside and focus given back on closing are handled here once.
 */
export function Dialog({ label, labelledBy, describedBy, role = 'dialog', onClose, className = DEFAULT_LAYER, children }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const latestOnClose = useLatest(onClose);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const page = dialog.ownerDocument;
    const focusedBefore = page.activeElement;
    openDialogs.push(dialog);
    // A child with autoFocus has taken the focus already; otherwise the dialog itself holds it.
    if (!dialog.contains(page.activeElement)) dialog.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (topDialog() !== dialog || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        const close = latestOnClose.current;
        if (!close) return;
        event.preventDefault();
        close();
      } else if (event.key === 'Tab') keepTabInside(dialog, event);
    };
    page.addEventListener('keydown', onKeyDown);
    return () => {
      page.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      const isFocusLost = page.activeElement === null || page.activeElement === page.body || dialog.contains(page.activeElement);
      if (isFocusLost && focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    };
  }, [latestOnClose]);

  return (
    <dialog
      ref={ref}
      open
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      className={`fixed inset-0 h-full w-full outline-none ${className}`}
    >
      {children}
    </dialog>
  );
}
