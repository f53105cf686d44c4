// The recap screen: the day's or the shift's figures, the menus sold and the receipts of the day,
// the recap print and the closing of the shift, and the voucher audit view over the same sales.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AlertTriangle, ClipboardList, Printer, Ticket, X } from 'lucide-react';
import { firstText, formatRupiah, localLongDateText, localShortTimeText, momentOf, printedMoney } from '../../common/format.ts';
import { LogDomain, type LogDetails } from '../../diagnostics/logger.ts';
import type { Clock } from '../../platform/ports.ts';
import { ALL_CASHIERS, ALL_CASHIERS_LABEL } from '../../store/defaults.ts';
import type { Cashier, Shift, ShopProfile, Transaction } from '../../store/types.ts';
import type { Printer as RoutingPrinter } from '../print-routing.ts';
import { PREVIEW_DOCUMENTS, type PreviewDocument, type PrintSurface } from '../print-surface.ts';
import { PrintablePreview } from '../print-surface-view.tsx';
import { createRecapPrintRunner, type RecapPrintJob } from './recap-printing.ts';
import type { ShiftRecap } from '../report-texts.ts';
import {
  computeShiftRecap,
  dutyCashier,
  scopedTransactions,
  selectedCashierRecord,
  shiftScopeName,
  todaysTransactions,
  totalPortions,
  voucherTransactions,
  type RecapScope,
  type RecapSelection,
} from './shift-recap.ts';
import { cashCountOf, printedDifference, type CashCount } from './cash-count.ts';
import { CashCountPanel, UnsyncedNotice, type RecapSyncSource } from './shift-recap-close-checks.tsx';
import { PrintingStatus, RecapChoiceDialog, type RecapChoice } from './shift-recap-dialogs.tsx';
import { RecapPreview } from './shift-recap-preview.tsx';
import { NO_TICKS, toggleTick, voucherAuditTotals, type VoucherAuditTotals, type VoucherTicks } from '../audit/voucher-audit.ts';
import { VoucherAuditPreview } from '../audit/voucher-audit-preview.tsx';
import { VoucherAuditView } from '../audit/voucher-audit-view.tsx';

/** Keeps the footer's time and "today" current while the screen stays open. */
export const RECAP_CLOCK_REFRESH_MS = 15_000;
/** A failed recap or audit print stays in sight as long as a failed receipt print does. */
export const PRINT_WARNING_MS = 6_000;

/**
 * `satisfies` makes the compiler demand a title for each previewable document, so a new document
 * kind cannot be added without its warning title.
 */
export const PRINT_WARNING_TITLES = {
  RECAP: 'Rekap Harian Gagal Dicetak',
  VOUCHER_AUDIT: 'Lembar Audit Gagal Dicetak',
} as const satisfies Record<PreviewDocument, string>;
/** Shown when a failed print gave no reason of its own. */
export const PRINT_WARNING_FALLBACK = 'Printer tidak menerima cetakan. Periksa printer lalu cetak ulang.';

/** What the screen records in the system log. */
export interface RecapLog {
  /**
   * Narrow on purpose to a single method, so a plain object can take the logger's place, as the
   * tests do.
   */
  info(domain: LogDomain, message: string, details?: LogDetails): void;
}

/** What the screen needs of the print routing. */
export type RecapPrinter = Pick<RoutingPrinter, 'printRecap' | 'printVoucherAudit' | 'whenPrintDialogClosed'>;

/**
 * The sales arrive unfiltered; narrowing them to today and to the chosen cashier happens inside.
 * Clock, printer and surface come from outside and should keep their identity while the screen is
 * open, since the print runner is rebuilt when the clock or the printer changes.
 */
export interface ShiftRecapScreenProps {
  /**
   * When this turns false the body unmounts and its ticks, search, drawer count and choice of
   * cashier are gone.
   */
  isOpen: boolean;
  /**
   * Expected to set `isOpen` to false. When a shift is closed from here, this runs before
   * `onCloseShift`.
   */
  onClose: () => void;
  transactions: readonly Transaction[];
  shopProfile: ShopProfile;
  /**
   * May be missing; the screen then works with an empty list and can still show the shift's own
   * cashier.
   */
  cashiers?: readonly Cashier[];
  /** The open shift, if any. */
  activeShift: Shift | undefined;
  /** The shell's close-shift operation; without it the closing choices are not offered. */
  onCloseShift?: () => void;
  printer: RecapPrinter;
  /**
   * Has to be the surface the printer was created with, because the browser's print dialog prints
   * the preview drawn on it.
   */
  printSurface: PrintSurface;
  clock: Clock;
  /** Where a closing with a counted drawer is recorded. */
  log?: RecapLog;
  /** With it, the sales not yet in the cloud are shown. */
  sync?: RecapSyncSource;
}

/**
 * A new object is made for each failure, even with the same text; the timer that hides the warning
 * relies on that identity to start over.
 */
interface PrintWarning {
  title: string;
  message: string;
}

/**
 * Drawn at all times with `isOpen`: every opening starts afresh, while a print failure that arrives
 * after the screen has closed (the shift was closed with the print) is still shown to the cashier.
 */
export function ShiftRecapScreen(props: ShiftRecapScreenProps) {
  const { clock } = props;
  // Kept above the body, so that closing the screen does not take the warning with it.
  const [warning, setWarning] = useState<PrintWarning | undefined>(undefined);

  // Restarts with each new warning: the cleanup cancels the earlier timer first. If a second
  // failure comes 4 s after the first, it stays until 10 s and is not cut off at 6 s.
  useEffect(() => {
    if (!warning) return;
    const handle = clock.setTimeout(() => setWarning(undefined), PRINT_WARNING_MS);
    return () => clock.clearTimeout(handle);
  }, [clock, warning]);

  // Stable across renders and bound to nothing but this component's state, so a print job started
  // by the body can still report through it after the body has gone.
  const reportFailure = useCallback((document: PreviewDocument, message: string | undefined) => {
    // The fallback stands in for an undefined message alone; an empty string would be shown as it
    // is.
    setWarning({ title: PRINT_WARNING_TITLES[document], message: message ?? PRINT_WARNING_FALLBACK });
  }, []);

  return (
    <>
      {props.isOpen && <RecapScreenBody {...props} onPrintFailure={reportFailure} />}
      {warning && (
        <div className="pointer-events-none fixed inset-x-0 bottom-4 z-[85] flex justify-center px-4 print:hidden">
          <div role="alert" className="flex max-w-xl items-start gap-3 rounded-2xl bg-amber-600 px-5 py-3 text-white shadow-2xl">
            <AlertTriangle className="mt-0.5 h-6 w-6 shrink-0" aria-hidden />
            <div>
              <p className="font-bold">{warning.title}</p>
              <p className="text-sm">{warning.message}</p>
            </div>
          </div>
        </div>
      )}
    </>
  );
}

/**
 * One set of results from one list of sales, so the cards, the receipt list, the audit view and
 * the prints agree with each other.
 */
interface RecapFigures {
  scoped: Transaction[];
  recap: ShiftRecap;
  vouchers: Transaction[];
  auditTotals: VoucherAuditTotals;
}

/**
 * Pure, and used twice: for the display with the last refreshed time, and again at the moment of a
 * print with the exact time. `now` decides which sales count as today's.
 */
function recapFigures(transactions: readonly Transaction[], selection: RecapSelection, now: number): RecapFigures {
  // Narrows in two steps, first to the day and then to the selection. The recap and the vouchers
  // are both taken from this result, so neither can hold a sale the other was not offered.
  const scoped = scopedTransactions(todaysTransactions(transactions, now), selection, now);
  const vouchers = voucherTransactions(scoped);
  return { scoped, recap: computeShiftRecap(scoped, now), vouchers, auditTotals: voucherAuditTotals(vouchers) };
}

/**
 * One value instead of two flags, so both confirmations cannot be open together.
 */
type Confirmation = 'PRINT_CONFIRM' | 'CLOSE_CONFIRM';

interface RecapScreenBodyProps extends ShiftRecapScreenProps {
  onPrintFailure: (document: PreviewDocument, message: string | undefined) => void;
}

/**
 * A shared constant, so a missing list does not become a new array on each render.
 */
const NO_CASHIERS: readonly Cashier[] = [];

/**
 * Holds the whole state of one opening. The selection (scope, cashier, shift) and `now` give the
 * figures; the figures feed the views, the preview and the drawer count. Prints go through the
 * runner, which reports back when it is busy, and failures go up to the outer component because
 * this one may be unmounted by then.
 */
function RecapScreenBody(props: RecapScreenBodyProps) {
  const { onClose, transactions, shopProfile, activeShift, onCloseShift, printer, printSurface, clock, onPrintFailure, log } = props;
  const cashiers = props.cashiers ?? NO_CASHIERS;
  // The time the display is drawn for, refreshed by the interval below. Prints do not rely on it;
  // they read the clock again.
  const [now, setNow] = useState(() => clock.now());
  const [scope, setScope] = useState<RecapScope>('SHIFT');
  // Opens on the cashier of the running shift, or on all cashiers when the shift gives no code.
  // For a shift of SV01 the first figures are SV01's.
  const [cashierCode, setCashierCode] = useState(() => firstText(activeShift?.cashierCode ?? '') ?? ALL_CASHIERS);
  const [view, setView] = useState<'recap' | 'audit'>('recap');
  // Says which document the preview shows. It is separate from `view` because a print sets it too,
  // to make sure the right document is drawn before the printer is called.
  const [printMode, setPrintMode] = useState<PreviewDocument>(PREVIEW_DOCUMENTS.RECAP);
  const [confirmation, setConfirmation] = useState<Confirmation | undefined>(undefined);
  // Kept here and not in the audit view, so ticks survive going back to the recap and returning.
  const [ticks, setTicks] = useState<VoucherTicks>(NO_TICKS);
  const [searchText, setSearchText] = useState('');
  // Mirrors the runner's busy state; the views use it to lock their controls.
  const [isPrinting, setIsPrinting] = useState(false);
  // The raw field text. The count is derived from it on render, so an empty field can mean "not
  // counted" rather than zero.
  const [drawerText, setDrawerText] = useState('');

  // A new shift selects its cashier again.
  const shiftKey = activeShift ? `${activeShift.cashierCode}\n${activeShift.startedAt}` : '';
  // Remembers the shift last handled. It starts equal to the current key, so the first render
  // changes nothing.
  const [seenShiftKey, setSeenShiftKey] = useState(shiftKey);
  // Adjusts state during rendering instead of in an effect: React renders again at once, and no
  // frame shows the new shift with the old cashier. The key has to be stored in the same step, or
  // each render would trigger the next.
  if (shiftKey !== seenShiftKey) {
    setSeenShiftKey(shiftKey);
    const code = firstText(activeShift?.cashierCode ?? '');
    // When the shift has ended or carries no code, the current choice stays as it is.
    if (code !== undefined) setCashierCode(code);
  }

  // Each tick changes `now` and so recomputes the figures. That is how new days are noticed: after
  // midnight the sales of the day before drop out at the next tick, at most 15 s late.
  useEffect(() => {
    const handle = clock.setInterval(() => setNow(clock.now()), RECAP_CLOCK_REFRESH_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);

  // One runner per clock and printer, since it carries the state of the running print. If the
  // parent passed a new printer object on each render, the effect below would stop the runner in
  // the middle of a print.
  const runner = useMemo(
    () =>
      createRecapPrintRunner({
        clock,
        // Wrapped in a function so the method is called on the printer itself and keeps its
        // `this`.
        whenPrintDialogClosed: () => printer.whenPrintDialogClosed(),
        onBusyChange: setIsPrinting,
      }),
    [clock, printer],
  );
  // Stops the runner when the body unmounts or when a new runner replaces it, so no timer of an
  // old one keeps setting state here.
  useEffect(() => () => runner.stop(), [runner]);

  // Memoised so that typing in the search or the drawer field does not produce a new selection and
  // with it a new calculation of the figures.
  const selection = useMemo<RecapSelection>(() => ({ scope, cashierCode, activeShift }), [scope, cashierCode, activeShift]);
  const figures = useMemo(() => recapFigures(transactions, selection, now), [transactions, selection, now]);
  const { recap, scoped, vouchers, auditTotals } = figures;
  // Expected cash follows the selection on screen. With the tests' sales it is 40.000 for SV01's
  // shift; counting 39.000 gives a difference of -1.000. Without a count this is undefined and the
  // panel, preview and log have nothing to show.
  const cashCount = cashCountOf(recap.cashSales, drawerText);
  const selected = selectedCashierRecord(cashierCode, cashiers, activeShift);
  // The person named in the confirmations, worked out from the chosen cashier's record and the
  // open shift.
  const duty = dutyCashier(selected, activeShift);
  // Undefined switches off closing everywhere: no footer button, no closing choice, no follow-up
  // after a print, and `closeWithoutPrint` returns at once.
  const closeShift = onCloseShift;

  // Hands the job to the runner and switches the preview to the same document and moment. The
  // runner waits PREVIEW_SWITCH_MS before it prints, which gives React the time to draw that
  // preview.
  function startPrint(document: PreviewDocument, job: Omit<RecapPrintJob, 'onFailure'>, at: number): void {
    // The document is bound in here, so a failure carries the right title even if the cashier has
    // changed views since.
    const isStarted = runner.run({ ...job, onFailure: (message) => onPrintFailure(document, message) });
    // A refused job changes nothing: switching the preview now could swap the page under a print
    // that is already running.
    if (!isStarted) return;
    // The preview takes the moment the figures were computed for, so the browser's dialog prints
    // the same state that a printer gets as text.
    setNow(at);
    setPrintMode(document);
  }

  /** A closing with a counted drawer is recorded with the shift it closes. */
  function logCashCount(count: CashCount | undefined): void {
    // A count that matches exactly is still logged; without a count, or without a log, there is
    // nothing to do.
    if (!count || !log) return;
    // Prefers the shift's own code, since the shift is what is being closed, and falls back to the
    // cashier named in the confirmation.
    const code = firstText(activeShift?.cashierCode ?? '') ?? duty.code;
    // The message is for reading, the details are for evaluation: "Rp 39.000" in the text, 39000
    // in the fields. A missing shift is stored as null, so the key stays present.
    log.info(
      LogDomain.AUTH,
      `Tutup kasir ${code}: tunai seharusnya ${printedMoney(count.expected)}, di laci ${printedMoney(count.counted)}, selisih ${printedDifference(count.difference)}`,
      { shift: activeShift ?? null, expectedCash: count.expected, countedCash: count.counted, difference: count.difference },
    );
  }

  // Prints a snapshot taken at the press of the button. Figures and drawer count are fixed here
  // and travel in closures, so ticks of the clock during the print cannot alter the paper or the
  // log entry.
  function printRecap(closeAfter: boolean): void {
    // The displayed time may be up to 15 s old, so the clock is read again.
    const at = clock.now();
    const { recap: figuresAt } = recapFigures(transactions, selection, at);
    const counted = cashCountOf(figuresAt.cashSales, drawerText);
    // The `cashCount` key is left off when nothing was counted, and the printed recap then ends
    // without the three drawer lines.
    const printed = counted ? { ...figuresAt, cashCount: counted } : figuresAt;
    // Built just for a closing that is asked for and possible. The count is logged first, then the
    // screen closes, then the shift ends. Using `counted` keeps the log equal to the paper.
    const finish =
      closeAfter && closeShift
        ? () => {
            logCashCount(counted);
            onClose();
            closeShift();
          }
        : undefined;
    // The follow-up also runs after a failed print, so a broken printer does not keep the shift
    // open; with the browser's dialog it waits until the dialog has returned.
    startPrint(PREVIEW_DOCUMENTS.RECAP, { print: () => printer.printRecap(printed, shopProfile), afterPrint: finish }, at);
  }

  // Prints the vouchers of the current selection. Ticks and search text are not handed over, so
  // the sheet lists the vouchers hidden by a search as well and leaves its boxes blank.
  function printAudit(): void {
    const at = clock.now();
    const { vouchers: printed, auditTotals: totals } = recapFigures(transactions, selection, at);
    // Has no follow-up, so the screen stays open after the sheet is printed.
    startPrint(PREVIEW_DOCUMENTS.VOUCHER_AUDIT, { print: () => printer.printVoucherAudit(printed, shopProfile, totals) }, at);
  }

  // Uses the count already on display, as there is no paper it has to match. The order is the same
  // as after a print: log, close the screen, end the shift.
  function closeWithoutPrint(): void {
    if (!closeShift) return;
    logCashCount(cashCount);
    onClose();
    closeShift();
  }

  /** Every choice first dismisses its confirmation. */
  const choice = (title: string, tag: string, text: string, onChoose: () => void, isRecommended = false): RecapChoice => ({
    title,
    tag,
    text,
    isRecommended,
    // The confirmation goes away before the action runs, so it does not cover the screen during a
    // print, and a choice cannot be pressed a second time.
    onChoose: () => {
      setConfirmation(undefined);
      onChoose();
    },
  });

  // View and preview document change together; if one were left out, the audit list would stand
  // beside the recap's preview.
  const showAudit = () => {
    setView('audit');
    setPrintMode(PREVIEW_DOCUMENTS.VOUCHER_AUDIT);
  };
  // The counterpart for going back. Ticks and search text are left alone, so the cashier can
  // return to a half-finished audit.
  const showRecap = () => {
    setView('recap');
    setPrintMode(PREVIEW_DOCUMENTS.RECAP);
  };

  // The paper setting goes to both previews, so they are drawn for the same paper as the shop's
  // printer.
  const paper = shopProfile.printerPaper;
  // Built once here and placed by whichever view is open, so there is a single printable area at a
  // time. This audit preview receives the ticks, unlike the printed text.
  const preview =
    printMode === PREVIEW_DOCUMENTS.RECAP ? (
      <PrintablePreview surface={printSurface} document={PREVIEW_DOCUMENTS.RECAP} paper={paper} className="bg-white shadow-lg">
        <RecapPreview shopProfile={shopProfile} recap={recap} cashier={selected} now={now} cashCount={cashCount} />
      </PrintablePreview>
    ) : (
      <PrintablePreview surface={printSurface} document={PREVIEW_DOCUMENTS.VOUCHER_AUDIT} paper={paper} className="bg-white shadow-lg">
        <VoucherAuditPreview shopProfile={shopProfile} vouchers={vouchers} totals={auditTotals} ticks={ticks} now={now} />
      </PrintablePreview>
    );

  return (
    <div className="fixed inset-0 z-40 flex items-stretch justify-center bg-slate-900/70 sm:p-4">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={view === 'recap' ? 'Rekap Penjualan Harian Kasir' : 'Laporan Audit Penukaran Voucher WebApp'}
        className="flex h-full w-full max-w-6xl flex-col overflow-hidden bg-white shadow-2xl sm:rounded-3xl"
      >
        {view === 'audit' ? (
          <VoucherAuditView
            now={now}
            shopProfile={shopProfile}
            vouchers={vouchers}
            totals={auditTotals}
            ticks={ticks}
            searchText={searchText}
            isPrinting={isPrinting}
            onSearchTextChange={setSearchText}
            onToggleTick={(id) => setTicks((current) => toggleTick(current, id))}
            onResetTicks={() => setTicks(NO_TICKS)}
            onBack={showRecap}
            onPrint={printAudit}
            onClose={onClose}
            preview={preview}
          />
        ) : (
          <RecapView
            now={now}
            shopProfile={shopProfile}
            cashiers={cashiers}
            scope={scope}
            cashierCode={cashierCode}
            shiftScopeName={shiftScopeName(selected, activeShift)}
            recap={recap}
            scoped={scoped}
            voucherCount={vouchers.length}
            isPrinting={isPrinting}
            hasCloseShift={closeShift !== undefined}
            onShiftScope={() => {
              setScope('SHIFT');
              // Returns to the shift's own cashier, even if another was chosen in the list.
              // Without a shift code the earlier choice is kept.
              const code = firstText(activeShift?.cashierCode ?? '');
              if (code !== undefined) setCashierCode(code);
            }}
            onFullDayScope={() => {
              setScope('FULL_DAY');
              // Scope and cashier have to change together: the full-day button counts as pressed
              // for FULL_DAY with all cashiers and for no other pair.
              setCashierCode(ALL_CASHIERS);
            }}
            onChooseCashier={(code) => {
              setCashierCode(code);
              // Keeps the two values in step from the list's side: choosing SV02 gives the shift
              // scope for SV02, choosing all cashiers gives the full day.
              setScope(code === ALL_CASHIERS ? 'FULL_DAY' : 'SHIFT');
            }}
            onShowAudit={showAudit}
            onPrintNow={() => printRecap(false)}
            onAskPrint={() => setConfirmation('PRINT_CONFIRM')}
            onAskClose={() => setConfirmation('CLOSE_CONFIRM')}
            onClose={onClose}
            preview={preview}
            closeChecks={{
              cashCount: (
                <CashCountPanel fieldText={drawerText} onFieldTextChange={setDrawerText} count={cashCount} isDisabled={isPrinting} />
              ),
              unsynced: props.sync ? <UnsyncedNotice sync={props.sync} /> : null,
            }}
          />
        )}
      </div>

      {confirmation === 'PRINT_CONFIRM' && (
        <RecapChoiceDialog
          title="Cetak Laporan Rekap Harian"
          dutyLine={`Petugas: ${duty.name} (${duty.code})`}
          question="Pilih tindakan: Apakah Anda ingin hanya mencetak rekap sementara, atau sekalian menutup kasir (Closing Shift)?"
          choices={[
            choice(
              'Hanya Cetak Rekap',
              'Kasir Tetap Aktif',
              'Struk tercetak ke thermal printer. Kasir tetap buka dan bisa langsung lanjut melayani transaksi.',
              () => printRecap(false),
            ),
            ...(closeShift
              ? [
                  choice(
                    'Cetak & Sekalian Tutup Kasir (Closing)',
                    'Selesai Shift',
                    'Struk tercetak dan sesi kasir ditutup/dikunci untuk serah terima setoran ke petugas berikutnya.',
                    () => printRecap(true),
                    true,
                  ),
                ]
              : []),
          ]}
          onCancel={() => setConfirmation(undefined)}
        />
      )}
      {confirmation === 'CLOSE_CONFIRM' && (
        <RecapChoiceDialog
          title="Konfirmasi Tutup Kasir (Closing)"
          dutyLine={`Petugas: ${duty.name} (${duty.code})`}
          question="Apakah Anda ingin mengakhiri sesi kasir ini? Sangat disarankan untuk mencetak struk rekap fisik sebagai bukti serah terima setoran uang di laci."
          choices={[
            choice(
              'Cetak Struk & Tutup Kasir',
              'Disarankan',
              'Cetak lembar bukti setoran fisik ke printer thermal lalu kunci sesi kasir.',
              () => printRecap(true),
              true,
            ),
            choice(
              'Tutup Kasir Saja (Tanpa Cetak)',
              'Tanpa Struk',
              'Hanya mengunci sesi kasir untuk digantikan kasir lain tanpa mencetak struk fisik.',
              closeWithoutPrint,
            ),
          ]}
          onCancel={() => setConfirmation(undefined)}
        />
      )}
    </div>
  );
}

/**
 * The recap view keeps no state; it draws what it is given and reports presses upwards.
 */
interface RecapViewProps {
  /**
   * The display time, used for the date line, the footer and the receipts' times, where it is
   * passed along as the fallback moment.
   */
  now: number;
  shopProfile: ShopProfile;
  cashiers: readonly Cashier[];
  scope: RecapScope;
  cashierCode: string;
  /**
   * Names the shift button and also serves as the name of a selected cashier who is missing from
   * the list.
   */
  shiftScopeName: string;
  recap: ShiftRecap;
  /**
   * The same sales the recap was computed from, listed one by one in the order given.
   */
  scoped: readonly Transaction[];
  /**
   * The number of transactions the audit view will list. The card shows it beside the recap's own
   * voucher count, which is calculated separately.
   */
  voucherCount: number;
  /**
   * Locks each button and the cashier list of this view, so neither selection nor screen can
   * change under a running print.
   */
  isPrinting: boolean;
  hasCloseShift: boolean;
  onShiftScope: () => void;
  onFullDayScope: () => void;
  onChooseCashier: (code: string) => void;
  onShowAudit: () => void;
  onPrintNow: () => void;
  onAskPrint: () => void;
  onAskClose: () => void;
  onClose: () => void;
  /**
   * Arrives ready-made, because the screen decides which document it shows.
   */
  preview: ReactNode;
  /** The drawer count under the figures, and the sales not yet in the cloud beside the date. */
  closeChecks: { cashCount: ReactNode; unsynced: ReactNode };
}

interface FigureCardProps {
  /**
   * Also the accessible name of the card's region, so a changed title changes how screen readers
   * and the tests find the card.
   */
  title: string;
  value: string;
  /** A second figure under the value (the voucher card's Rupiah). */
  detail?: string;
  note: string;
  /**
   * Tailwind classes for border, background and text colour, added to the shared card layout.
   */
  tone: string;
  children?: ReactNode;
}

/**
 * The detail line is left out when undefined, not when empty. Children go to the bottom, which is
 * where the voucher card puts its audit button.
 */
function FigureCard({ title, value, detail, note, tone, children }: FigureCardProps) {
  return (
    <section aria-label={title} className={`flex flex-col rounded-2xl border p-4 ${tone}`}>
      <h3 className="text-xs font-bold uppercase tracking-wide opacity-80">{title}</h3>
      <p className="mt-1 text-2xl font-black tabular-nums">{value}</p>
      {detail !== undefined && <p className="text-sm font-bold tabular-nums">{detail}</p>}
      <p className="mt-1 text-xs font-semibold opacity-80">{note}</p>
      {children}
    </section>
  );
}

/**
 * The class names are written out in full because Tailwind finds classes by scanning the source
 * text; names pieced together at run time would get no styles.
 */
const METHOD_TONES = {
  CASH: 'bg-emerald-100 text-emerald-700',
  QRIS: 'bg-blue-100 text-blue-700',
} as const satisfies Record<string, string>;
const OTHER_METHOD_TONE = 'bg-purple-100 text-purple-700';

/**
 * The two comparisons narrow the plain string to the keys of the table, so the lookup needs no
 * cast. Mixed methods do not match: "VOUCHER+QRIS" gets the third tone, not the blue of QRIS.
 */
function methodTone(method: string): string {
  return method === 'CASH' || method === 'QRIS' ? METHOD_TONES[method] : OTHER_METHOD_TONE;
}

/**
 * Shared by both scope buttons; one of the two state styles below is appended according to whether
 * the button is pressed.
 */
const SCOPE_BUTTON = 'rounded-xl border px-3 py-2 text-sm font-bold transition disabled:opacity-50';
const SCOPE_ON = 'border-orange-500 bg-orange-500 text-white';
const SCOPE_OFF = 'border-slate-300 bg-white text-slate-700 hover:bg-slate-50';

function RecapView(props: RecapViewProps) {
  const { now, shopProfile, cashiers, recap, scoped, scope, cashierCode, isPrinting } = props;
  // Needs a single cashier as well as the shift scope. This test and the next ask for opposite
  // cashier choices, so both buttons cannot appear pressed at once.
  const isShiftScope = scope === 'SHIFT' && cashierCode !== ALL_CASHIERS;
  const isFullDay = scope === 'FULL_DAY' && cashierCode === ALL_CASHIERS;
  // The shift's cashier may be missing from the list, for instance when no list was passed. The
  // select then gets an extra option built from the code and the scope name, as it would otherwise
  // have no option for its value.
  const isListed = cashierCode === ALL_CASHIERS || cashiers.some((cashier) => cashier.code === cashierCode);
  return (
    <>
      <header className="flex flex-wrap items-start gap-3 border-b border-slate-200 p-4 sm:p-5">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-orange-100 text-orange-600">
          <ClipboardList className="h-5 w-5" aria-hidden />
        </span>
        {/* On a phone the title keeps its own row; the print button goes under it. */}
        <div className="min-w-48 flex-1">
          <h2 className="flex flex-wrap items-center gap-2 text-lg font-black text-slate-900 sm:text-xl">
            Rekap Penjualan Harian Kasir
            <span className="rounded-full bg-orange-100 px-2 py-0.5 text-[10px] font-bold text-orange-700">SESI HARIAN</span>
          </h2>
          <p className="text-sm text-slate-500">{`${localLongDateText(now)} • ${firstText(shopProfile.name) ?? 'SARVELA'}`}</p>
          {props.closeChecks.unsynced}
        </div>
        <button
          type="button"
          title="Cetak struk rekap harian ke thermal printer"
          onClick={props.onPrintNow}
          disabled={isPrinting}
          className="order-last inline-flex items-center justify-center gap-2 rounded-xl bg-orange-500 px-4 py-2 font-bold text-white hover:bg-orange-600 disabled:opacity-50 max-sm:w-full sm:order-none"
        >
          <Printer className="h-4 w-4" aria-hidden />
          Cetak Rekap
        </button>
        <button
          type="button"
          aria-label="Tutup"
          onClick={props.onClose}
          disabled={isPrinting}
          className="flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100 disabled:opacity-50"
        >
          <X className="h-5 w-5" aria-hidden />
        </button>
      </header>

      <div className="flex-1 space-y-5 overflow-y-auto p-4 sm:p-5">
        <div className="flex flex-wrap items-center gap-2">
          <button
            type="button"
            aria-pressed={isShiftScope}
            disabled={isPrinting}
            onClick={props.onShiftScope}
            className={`${SCOPE_BUTTON} ${isShiftScope ? SCOPE_ON : SCOPE_OFF}`}
          >
            {`Sesi Shift Kasir (${props.shiftScopeName})`}
          </button>
          <button
            type="button"
            aria-pressed={isFullDay}
            disabled={isPrinting}
            onClick={props.onFullDayScope}
            className={`${SCOPE_BUTTON} ${isFullDay ? SCOPE_ON : SCOPE_OFF}`}
          >
            Total Seharian Penuh (Semua Kasir)
          </button>
          <label className="ml-auto flex items-center gap-2 text-sm font-bold text-slate-700">
            Kasir:
            <select
              value={cashierCode}
              disabled={isPrinting}
              onChange={(event) => props.onChooseCashier(event.target.value)}
              className="h-10 rounded-xl border border-slate-300 bg-white px-3 text-sm font-semibold"
            >
              <option value={ALL_CASHIERS}>{ALL_CASHIERS_LABEL}</option>
              {cashiers.map((cashier) => (
                <option key={cashier.code} value={cashier.code}>{`${cashier.code} - ${cashier.name}`}</option>
              ))}
              {!isListed && <option value={cashierCode}>{`${cashierCode} - ${props.shiftScopeName}`}</option>}
            </select>
          </label>
        </div>

        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <FigureCard
            title="Total Penjualan"
            value={formatRupiah(recap.totalSales)}
            note={`${recap.totalTrx} Struk Berhasil`}
            tone="border-orange-200 bg-orange-50 text-orange-900"
          />
          <FigureCard
            title="Uang Cash (Laci)"
            value={formatRupiah(recap.cashSales)}
            note={`${recap.cashTrx} Struk Cash`}
            tone="border-emerald-200 bg-emerald-50 text-emerald-900"
          />
          <FigureCard
            title="Total QRIS"
            value={formatRupiah(recap.qrisSales)}
            note={`${recap.qrisTrx} Struk QRIS`}
            tone="border-blue-200 bg-blue-50 text-blue-900"
          />
          <FigureCard
            title="Voucher WebApp"
            value={String(props.voucherCount)}
            detail={formatRupiah(recap.voucherSales)}
            note={`${recap.voucherTrx} Struk Tertebus`}
            tone="border-purple-200 bg-purple-50 text-purple-900"
          >
            <button
              type="button"
              onClick={props.onShowAudit}
              disabled={isPrinting}
              className="mt-3 inline-flex items-center justify-center gap-2 rounded-xl bg-purple-600 px-3 py-2 text-xs font-bold text-white hover:bg-purple-700 disabled:opacity-50"
            >
              <Ticket className="h-4 w-4" aria-hidden />
              {`Lihat List & Audit (${props.voucherCount})`}
            </button>
          </FigureCard>
        </div>

        {props.closeChecks.cashCount}

        <div className="grid gap-5 lg:grid-cols-[1fr_auto]">
          <div className="space-y-5">
            <section aria-label="Menu Terjual Hari Ini" className="rounded-2xl border border-slate-200">
              <div className="flex items-center justify-between border-b border-slate-100 px-4 py-3">
                <h3 className="font-black text-slate-900">Menu Terjual Hari Ini</h3>
                <span className="text-sm font-bold text-orange-600">{`${totalPortions(recap)} Total Porsi`}</span>
              </div>
              {recap.items.length === 0 ? (
                <p className="p-4 text-sm text-slate-500">Belum ada menu yang terjual hari ini.</p>
              ) : (
                <ol className="divide-y divide-slate-100">
                  {recap.items.map((item, index) => (
                    <li key={index} className="flex items-center gap-3 px-4 py-2 text-sm">
                      <span className="w-6 text-right font-bold text-slate-400">{index + 1}</span>
                      <span className="flex-1 font-semibold text-slate-800">{item.name}</span>
                      <span className="text-slate-500">{`${item.qty} porsi`}</span>
                      <span className="w-28 text-right font-bold tabular-nums">{formatRupiah(item.subtotal)}</span>
                    </li>
                  ))}
                </ol>
              )}
            </section>

            <section aria-label="Riwayat Struk Hari Ini" className="rounded-2xl border border-slate-200">
              <div className="flex items-center justify-between border-b border-slate-100 px-4 py-3">
                <h3 className="font-black text-slate-900">Riwayat Struk Hari Ini</h3>
                <span className="text-sm font-bold text-slate-600">{`${recap.totalTrx} Struk`}</span>
              </div>
              {scoped.length === 0 ? (
                <p className="p-4 text-sm text-slate-500">Belum ada transaksi pada hari ini.</p>
              ) : (
                <ul className="divide-y divide-slate-100">
                  {scoped.map((transaction, index) => (
                    <li key={`${index}-${transaction.id}`} className="flex flex-wrap items-center gap-3 px-4 py-2 text-sm">
                      <span className="flex-1">
                        <span className="block font-mono text-xs font-bold text-slate-800">{transaction.id}</span>
                        <span className="text-xs text-slate-500">
                          {`${localShortTimeText(momentOf(transaction.createdAt, now))} • ${transaction.items.length} item`}
                        </span>
                      </span>
                      <span className={`rounded-full px-2 py-0.5 text-[10px] font-bold ${methodTone(transaction.paymentMethod)}`}>
                        {transaction.paymentMethod}
                      </span>
                      <span className="w-28 text-right font-bold tabular-nums">{formatRupiah(transaction.total)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          </div>

          <section aria-label="Pratinjau Rekap">
            <p className="mb-2 text-sm font-bold text-slate-700">
              Format Struk Thermal: <span className="font-semibold text-slate-500">58mm / 80mm</span>
            </p>
            <div className="flex justify-center rounded-2xl bg-slate-100 p-4">{props.preview}</div>
          </section>
        </div>
      </div>

      {/* On a phone the footer stays small, so the figures keep the screen. */}
      <footer className="flex flex-wrap items-center gap-2 border-t border-slate-200 p-3 sm:gap-3 sm:p-4">
        <p className="flex-1 text-xs text-slate-500 max-sm:basis-full sm:text-sm">{`Sesi kasir aktif per ${localShortTimeText(now)} WIB`}</p>
        {isPrinting && <PrintingStatus />}
        <button
          type="button"
          onClick={props.onClose}
          disabled={isPrinting}
          className="rounded-xl border border-slate-300 px-3 py-2 text-sm font-semibold whitespace-nowrap text-slate-700 hover:bg-slate-50 disabled:opacity-50 max-sm:flex-1 sm:px-4 sm:text-base"
        >
          Tutup Layar
        </button>
        <button
          type="button"
          onClick={props.onAskPrint}
          disabled={isPrinting}
          className="inline-flex items-center justify-center gap-2 rounded-xl bg-orange-500 px-3 py-2 text-sm font-bold whitespace-nowrap text-white hover:bg-orange-600 disabled:opacity-50 max-sm:flex-1 sm:px-4 sm:text-base"
        >
          <Printer className="h-4 w-4" aria-hidden />
          Cetak Rekap Harian
        </button>
        {props.hasCloseShift && (
          <button
            type="button"
            onClick={props.onAskClose}
            disabled={isPrinting}
            className="rounded-xl bg-slate-900 px-3 py-2 text-sm font-bold whitespace-nowrap text-white hover:bg-slate-700 disabled:opacity-50 max-sm:flex-1 sm:px-4 sm:text-base"
          >
            Tutup Kasir (Closing)
          </button>
        )}
      </footer>
    </>
  );
}
