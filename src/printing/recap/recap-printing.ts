// The recap screen's print runs: the printable preview switches to the document first, the print
// follows, and a closing run closes the screen and the shift once the print has been handed over.
import type { Clock, TimerHandle } from '../../platform/ports.ts';
import type { PrintResult } from '../print-result.ts';

/** Lets the printable preview show the chosen document before the print reads it. */
export const PREVIEW_SWITCH_MS = 60;
/** Leaves the print time to reach the printer before the screen and the shift close. */
export const CLOSE_AFTER_PRINT_MS = 600;

export interface RecapPrintJob {
  print: () => Promise<PrintResult>;
  /** A failed print, with the route's message when it gave one; reported even after `stop`. */
  onFailure: (message: string | undefined) => void;
  /** Runs once the print has been handed over (or has failed) and `CLOSE_AFTER_PRINT_MS` have passed. */
  afterPrint?: () => void;
}

export interface RecapPrintRunnerDeps {
  clock: Clock;
  /** The page's print dialog prints the preview: the screen must stay until that dialog has returned. */
  whenPrintDialogClosed: () => Promise<void>;
  onBusyChange: (isBusy: boolean) => void;
}

export interface RecapPrintRunner {
  /** Starts a run; false (and nothing done) while another one is under way. */
  run(job: RecapPrintJob): boolean;
  /** Clears the timers; a print already handed to the routing still reports its failure. */
  stop(): void;
}

function failureText(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  return undefined;
}

export function createRecapPrintRunner(deps: RecapPrintRunnerDeps): RecapPrintRunner {
  const { clock } = deps;
  let printTimer: TimerHandle | undefined;
  let closeTimer: TimerHandle | undefined;
  let isBusy = false;
  // Every run and every stop takes a new number, so answers of a stopped run change nothing.
  let generation = 0;

  function setBusy(next: boolean): void {
    isBusy = next;
    deps.onBusyChange(next);
  }

  function startPrint(job: RecapPrintJob, run: number): void {
    let isHandedOver = false;
    let hasWaited = job.afterPrint === undefined;
    const finish = () => {
      if (run !== generation || !isHandedOver || !hasWaited) return;
      setBusy(false);
      job.afterPrint?.();
    };
    if (job.afterPrint) {
      clock.clearTimeout(closeTimer);
      closeTimer = clock.setTimeout(() => {
        closeTimer = undefined;
        hasWaited = true;
        finish();
      }, CLOSE_AFTER_PRINT_MS);
    }
    Promise.resolve()
      .then(job.print)
      .catch((error: unknown): PrintResult => ({ success: false, message: failureText(error) }))
      .then(async (result) => {
        if (!result.success) job.onFailure(result.message);
        await deps.whenPrintDialogClosed();
      })
      .catch(() => undefined)
      .finally(() => {
        isHandedOver = true;
        finish();
      });
  }

  return {
    run(job) {
      if (isBusy) return false;
      generation += 1;
      const run = generation;
      setBusy(true);
      clock.clearTimeout(printTimer);
      printTimer = clock.setTimeout(() => {
        printTimer = undefined;
        startPrint(job, run);
      }, PREVIEW_SWITCH_MS);
      return true;
    },
    stop() {
      generation += 1;
      clock.clearTimeout(printTimer);
      clock.clearTimeout(closeTimer);
      printTimer = undefined;
      closeTimer = undefined;
      isBusy = false;
    },
  };
}
