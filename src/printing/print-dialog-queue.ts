// The page's print dialog, one at a time: the next print may change the printable page only after the
// open dialog has taken its copy, or both dialogs would print the later document.
import type { Clock, DiagnosticConsole, PrintDialog, TimerHandle } from '../platform/ports.ts';
import type { PrintSurface, PrintTarget } from './print-surface.ts';

/** The page normally shows a new printable area within a frame; never hold the dialog back longer than this. */
export const PRINT_RENDER_WAIT_MS = 1_000;

export interface PrintDialogQueueDeps {
  printDialog: PrintDialog;
  surface: PrintSurface;
  clock: Clock;
  console: DiagnosticConsole;
}

export interface PrintDialogQueue {
  /** Puts `target` on the printable page (when given) and opens the dialog without waiting for the user. */
  open(target?: PrintTarget): Promise<void>;
  /** Resolves once every print dialog opened so far has returned (at once when none is open). */
  whenClosed(): Promise<void>;
}

export function createPrintDialogQueue(deps: PrintDialogQueueDeps): PrintDialogQueue {
  let dialogTurn: Promise<void> = Promise.resolve();

  function renderedOrTimedOut(): Promise<void> {
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = deps.clock.setTimeout(resolve, PRINT_RENDER_WAIT_MS);
    });
    return Promise.race([deps.surface.whenRendered(), timedOut]).finally(() => deps.clock.clearTimeout(timer));
  }

  async function open(target?: PrintTarget): Promise<void> {
    const previous = dialogTurn;
    let release = (): void => undefined;
    dialogTurn = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      if (target) deps.surface.activate(target);
      await renderedOrTimedOut();
      // Not awaited: the dialog stays open until the user is done, and the print has been handed over.
      deps.printDialog.open().then(release, (error: unknown) => {
        deps.console.error('[Print] Print dialog failed:', error);
        release();
      });
    } catch (error) {
      release();
      throw error;
    }
  }

  return { open, whenClosed: () => dialogTurn };
}
