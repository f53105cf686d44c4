// The recap screen's clock and its print runs: the recap (and the closing it may end with), the
// voucher audit sheet, and the closing without a print; a closing with a counted drawer is logged.
import { useEffect, useMemo, useState } from 'react';
import { firstText, printedMoney } from '../../common/format.ts';
import { LogDomain, type LogDetails } from '../../diagnostics/logger.ts';
import type { Clock } from '../../platform/ports.ts';
import type { ShopProfile, Transaction } from '../../store/types.ts';
import type { Printer as RoutingPrinter } from '../print-routing.ts';
import { PREVIEW_DOCUMENTS, type PreviewDocument } from '../print-surface.ts';
import { voucherAuditTotals, type VoucherAuditTotals } from '../audit/voucher-audit.ts';
import type { ShiftRecap } from '../report-texts.ts';
import { cashCountOf, printedDifference, type CashCount } from './cash-count.ts';
import type { RecapAction } from './recap-choices.ts';
import { createRecapPrintRunner, type RecapPrintJob } from './recap-printing.ts';
import {
  computeShiftRecap,
  scopedTransactions,
  todaysTransactions,
  voucherTransactions,
  type RecapSelection,
} from './shift-recap.ts';

/** Keeps the footer's time and "today" current while the screen stays open. */
export const RECAP_CLOCK_REFRESH_MS = 15_000;

/** What the screen records in the system log. */
export interface RecapLog {
  info(domain: LogDomain, message: string, details?: LogDetails): void;
}

/** What the screen needs of the print routing. */
export type RecapPrinter = Pick<RoutingPrinter, 'printRecap' | 'printVoucherAudit' | 'whenPrintDialogClosed'>;

export interface RecapFigures {
  scoped: Transaction[];
  recap: ShiftRecap;
  vouchers: Transaction[];
  auditTotals: VoucherAuditTotals;
}

/**
 * One `now` serves the day filter, the scope filter and the recap date, so they cannot disagree
 * around midnight. The day filter must run first, because with an unlimited scope
 * `scopedTransactions` returns its input whole.
 */
export function recapFigures(transactions: readonly Transaction[], selection: RecapSelection, now: number): RecapFigures {
  const scoped = scopedTransactions(todaysTransactions(transactions, now), selection, now);
  const vouchers = voucherTransactions(scoped);
  return { scoped, recap: computeShiftRecap(scoped, now), vouchers, auditTotals: voucherAuditTotals(vouchers) };
}

export interface RecapPrintsDeps {
  transactions: readonly Transaction[];
  selection: RecapSelection;
  /** The drawer count as typed. */
  drawerText: string;
  /** The cashier a closing is logged for when the shift names none. */
  dutyCode: string;
  shopProfile: ShopProfile;
  printer: RecapPrinter;
  clock: Clock;
  log: RecapLog | undefined;
  onClose: () => void;
  /**
   * When undefined, printing with a closing only prints, and closing without a print does nothing.
   */
  onCloseShift: (() => void) | undefined;
  /**
   * Receives the document whose run failed, which may differ from the one the preview shows by
   * then.
   */
  onPrintFailure: (document: PreviewDocument, message: string | undefined) => void;
}

export interface RecapPrints {
  now: number;
  isPrinting: boolean;
  /** The document the printable preview shows. */
  printMode: PreviewDocument;
  showDocument: (document: PreviewDocument) => void;
  run: (action: RecapAction) => void;
  printAudit: () => void;
}

export function useRecapPrints(deps: RecapPrintsDeps): RecapPrints {
  const { transactions, selection, drawerText, shopProfile, printer, clock, log, onClose, onCloseShift, onPrintFailure } = deps;
  const [now, setNow] = useState(() => clock.now());
  const [printMode, setPrintMode] = useState<PreviewDocument>(PREVIEW_DOCUMENTS.RECAP);
  const [isPrinting, setIsPrinting] = useState(false);

  useEffect(() => {
    const handle = clock.setInterval(() => setNow(clock.now()), RECAP_CLOCK_REFRESH_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);

  // Kept across renders, since a fresh runner on each render would make the cleanup below stop the
  // previous one, even in the middle of a run.
  const runner = useMemo(
    () =>
      createRecapPrintRunner({
        clock,
        whenPrintDialogClosed: () => printer.whenPrintDialogClosed(),
        onBusyChange: setIsPrinting,
      }),
    [clock, printer],
  );
  // Stops the runner when the screen unmounts or when a new clock or printer replaces it.
  useEffect(() => () => runner.stop(), [runner]);

  // If the runner refuses the job, the clock and the preview stay as they were. If it starts, `at`
  // becomes the screen's `now`, so the preview is worked out for the same moment as the print.
  function startPrint(document: PreviewDocument, job: Omit<RecapPrintJob, 'onFailure'>, at: number): void {
    const isStarted = runner.run({ ...job, onFailure: (message) => onPrintFailure(document, message) });
    if (!isStarted) return;
    setNow(at);
    setPrintMode(document);
  }

  /** A closing with a counted drawer is recorded with the shift it closes. */
  function logCashCount(count: CashCount | undefined): void {
    if (!count || !log) return;
    const { activeShift } = selection;
    const code = firstText(activeShift?.cashierCode ?? '') ?? deps.dutyCode;
    log.info(
      LogDomain.AUTH,
      `Tutup kasir ${code}: tunai seharusnya ${printedMoney(count.expected)}, di laci ${printedMoney(count.counted)}, selisih ${printedDifference(count.difference)}`,
      { shift: activeShift ?? null, expectedCash: count.expected, countedCash: count.counted, difference: count.difference },
    );
  }

  // The log entry comes first, so it is written even if one of the callbacks throws.
  function closeNow(count: CashCount | undefined, closeShift: () => void): void {
    logCashCount(count);
    onClose();
    closeShift();
  }

  // Reads the clock afresh, as `now` can lag by a refresh interval. Figures and drawer count are
  // fixed here, before the print starts, so a later closing logs the same count that was printed.
  function printRecap(closeAfter: boolean): void {
    const at = clock.now();
    const { recap } = recapFigures(transactions, selection, at);
    // The expected cash is what was paid in cash after vouchers: a subtotal of 18000 with a 5000
    // voucher adds 13000.
    const counted = cashCountOf(recap.cashSales, drawerText);
    const printed = counted ? { ...recap, cashCount: counted } : recap;
    // Without a callback to close the shift there is no `finish`, and the job is a plain print.
    const closeShift = closeAfter ? onCloseShift : undefined;
    const finish = closeShift ? () => closeNow(counted, closeShift) : undefined;
    startPrint(PREVIEW_DOCUMENTS.RECAP, { print: () => printer.printRecap(printed, shopProfile), afterPrint: finish }, at);
  }

  // Passes no `afterPrint`, so an audit print never closes the shift or logs a drawer count.
  function printAudit(): void {
    const at = clock.now();
    const { vouchers, auditTotals } = recapFigures(transactions, selection, at);
    startPrint(PREVIEW_DOCUMENTS.VOUCHER_AUDIT, { print: () => printer.printVoucherAudit(vouchers, shopProfile, auditTotals) }, at);
  }

  // Skips the runner, so `isPrinting` does not change and the closing happens at once. The figures
  // are taken at the screen's `now`, not at a fresh clock reading.
  function closeWithoutPrint(): void {
    if (!onCloseShift) return;
    const { recap } = recapFigures(transactions, selection, now);
    closeNow(cashCountOf(recap.cashSales, drawerText), onCloseShift);
  }

  // The `Record` type makes the compiler reject a `RecapAction` that has no handler here.
  const actions: Record<RecapAction, () => void> = {
    PRINT_ONLY: () => printRecap(false),
    PRINT_AND_CLOSE: () => printRecap(true),
    CLOSE_ONLY: closeWithoutPrint,
  };

  // `showDocument` switches the preview without printing; the next print that starts sets it to
  // its own document.
  return { now, isPrinting, printMode, showDocument: setPrintMode, run: (action) => actions[action](), printAudit };
}
