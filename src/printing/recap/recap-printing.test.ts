import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/testing/manual-clock.ts';
import type { PrintResult } from '../print-result.ts';
import { CLOSE_AFTER_PRINT_MS, createRecapPrintRunner, PREVIEW_SWITCH_MS } from './recap-printing.ts';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function rig(options: { dialog?: Promise<void> } = {}) {
  const clock = new ManualClock();
  const events: string[] = [];
  const runner = createRecapPrintRunner({
    clock,
    whenPrintDialogClosed: () => options.dialog ?? Promise.resolve(),
    onBusyChange: (isBusy) => events.push(isBusy ? 'busy' : 'idle'),
  });
  const job = (result: Promise<PrintResult> | PrintResult, withClose = true) => ({
    print: () => {
      events.push(`print@${clock.now() - start}`);
      return Promise.resolve(result);
    },
    onFailure: (message: string | undefined) => events.push(`failed: ${message}`),
    afterPrint: withClose ? () => events.push(`closed@${clock.now() - start}`) : undefined,
  });
  const start = clock.now();
  return { clock, events, runner, job };
}

describe('recap print runner', () => {
  it('prints after the preview switch and closes 600 ms later, also when the print failed', async () => {
    const { clock, events, runner, job } = rig();
    expect(runner.run(job({ success: false, message: 'Printer Bluetooth belum terhubung' }))).toBe(true);
    await clock.advance(PREVIEW_SWITCH_MS - 1);
    expect(events).toEqual(['busy']);
    await clock.advance(1 + CLOSE_AFTER_PRINT_MS - 1);
    expect(events).toEqual(['busy', 'print@60', 'failed: Printer Bluetooth belum terhubung']);
    await clock.advance(1);
    expect(events).toEqual(['busy', 'print@60', 'failed: Printer Bluetooth belum terhubung', 'idle', 'closed@660']);
  });

  it('waits for the print dialog to return before it closes', async () => {
    const dialog = deferred<undefined>();
    const { clock, events, runner, job } = rig({ dialog: dialog.promise });
    runner.run(job({ success: true, method: 'browser-dialog' }));
    await clock.advance(5_000);
    expect(events).toEqual(['busy', 'print@60']);
    dialog.resolve(undefined);
    await clock.advance(0);
    expect(events).toEqual(['busy', 'print@60', 'idle', 'closed@5000']);
  });

  it('waits for a print still under way, and refuses a second run meanwhile', async () => {
    const print = deferred<PrintResult>();
    const { clock, events, runner, job } = rig();
    runner.run(job(print.promise));
    expect(runner.run(job({ success: true }))).toBe(false);
    await clock.advance(2_000);
    expect(events).toEqual(['busy', 'print@60']);
    print.resolve({ success: true, method: 'local-spooler' });
    await clock.advance(0);
    expect(events.slice(-2)).toEqual(['idle', 'closed@2000']);
  });

  it('a run without closing is idle once the print is handed over', async () => {
    const { clock, events, runner, job } = rig();
    runner.run(job({ success: true }, false));
    await clock.advance(PREVIEW_SWITCH_MS);
    expect(events).toEqual(['busy', 'print@60', 'idle']);
  });

  it('stop before the print cancels it; after it, the failure is still reported but nothing closes', async () => {
    const early = rig();
    early.runner.run(early.job({ success: true }));
    early.runner.stop();
    await early.clock.advance(1_000);
    expect(early.events).toEqual(['busy']);
    expect(early.clock.pendingTimers()).toBe(0);

    const late = rig();
    const print = deferred<PrintResult>();
    late.runner.run(late.job(print.promise));
    await late.clock.advance(PREVIEW_SWITCH_MS);
    late.runner.stop();
    print.resolve({ success: false, message: 'Gagal' });
    await late.clock.advance(1_000);
    expect(late.events).toEqual(['busy', 'print@60', 'failed: Gagal']);
  });
});
