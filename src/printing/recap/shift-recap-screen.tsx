// The recap screen: the day's or the shift's figures, the menus sold and the receipts of the day,
// the recap print and the closing of the shift, and the voucher audit view over the same sales.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import type { Clock } from '../../platform/ports.ts';
import { Dialog } from '../../ui/dialog.tsx';
import { Notice, NoticeArea } from '../../ui/notice.tsx';
import type { Cashier, Shift, ShopProfile, Transaction } from '../../store/types.ts';
import { PRINTER_WARNING_MS } from '../print-result.ts';
import { PREVIEW_DOCUMENTS, type PreviewDocument, type PrintSurface } from '../print-surface.ts';
import { PrintablePreview } from '../print-surface-view.tsx';
import { dutyCashier, selectedCashierRecord, shiftScopeName, type RecapSelection } from './shift-recap.ts';
import { cashCountOf } from './cash-count.ts';
import { CashCountPanel, UnsyncedNotice, type RecapSyncSource } from './shift-recap-close-checks.tsx';
import { RecapChoiceDialog } from './shift-recap-dialogs.tsx';
import { RecapPreview } from './shift-recap-preview.tsx';
import { RECAP_CONFIRMATIONS, dutyLineText, offeredChoices, type RecapConfirmation } from './recap-choices.ts';
import { RecapView } from './recap-view.tsx';
import { recapFigures, useRecapPrints, type RecapLog, type RecapPrinter } from './use-recap-prints.ts';
import { useRecapScope } from './use-recap-scope.ts';
import { NO_TICKS, toggleTick, type VoucherTicks } from '../audit/voucher-audit.ts';
import { VoucherAuditPreview } from '../audit/voucher-audit-preview.tsx';
import { VoucherAuditView } from '../audit/voucher-audit-view.tsx';

export const PRINT_WARNING_TITLES = {
  RECAP: 'Rekap Harian Gagal Dicetak',
  VOUCHER_AUDIT: 'Lembar Audit Gagal Dicetak',
} as const satisfies Record<PreviewDocument, string>;
/** Shown when a failed print gave no reason of its own. */
export const PRINT_WARNING_FALLBACK = 'Printer tidak menerima cetakan. Periksa printer lalu cetak ulang.';

export interface ShiftRecapScreenProps {
  isOpen: boolean;
  onClose: () => void;
  transactions: readonly Transaction[];
  shopProfile: ShopProfile;
  cashiers?: readonly Cashier[];
  /** The open shift, if any. */
  activeShift: Shift | undefined;
  /** The shell's close-shift operation; without it the closing choices are not offered. */
  onCloseShift?: () => void;
  printer: RecapPrinter;
  printSurface: PrintSurface;
  clock: Clock;
  /** Where a closing with a counted drawer is recorded. */
  log?: RecapLog;
  /** With it, the sales not yet in the cloud are shown. */
  sync?: RecapSyncSource;
}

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
  const [warning, setWarning] = useState<PrintWarning | undefined>(undefined);

  useEffect(() => {
    if (!warning) return;
    const handle = clock.setTimeout(() => setWarning(undefined), PRINTER_WARNING_MS);
    return () => clock.clearTimeout(handle);
  }, [clock, warning]);

  const reportFailure = useCallback((document: PreviewDocument, message: string | undefined) => {
    setWarning({ title: PRINT_WARNING_TITLES[document], message: message ?? PRINT_WARNING_FALLBACK });
  }, []);

  return (
    <>
      {props.isOpen && <RecapScreenBody {...props} onPrintFailure={reportFailure} />}
      {warning && (
        <NoticeArea placement="bottom">
          <Notice role="alert" tone="warning" Icon={AlertTriangle} title={warning.title} text={warning.message} />
        </NoticeArea>
      )}
    </>
  );
}

interface RecapScreenBodyProps extends ShiftRecapScreenProps {
  onPrintFailure: (document: PreviewDocument, message: string | undefined) => void;
}

const NO_CASHIERS: readonly Cashier[] = [];

function RecapScreenBody(props: RecapScreenBodyProps) {
  const { onClose, transactions, shopProfile, activeShift, onCloseShift, printSurface } = props;
  const cashiers = props.cashiers ?? NO_CASHIERS;
  const scopeChoice = useRecapScope(activeShift);
  const { scope, cashierCode } = scopeChoice;
  const [view, setView] = useState<'recap' | 'audit'>('recap');
  const [confirmation, setConfirmation] = useState<RecapConfirmation | undefined>(undefined);
  const [ticks, setTicks] = useState<VoucherTicks>(NO_TICKS);
  const [searchText, setSearchText] = useState('');
  const [drawerText, setDrawerText] = useState('');

  const selection = useMemo<RecapSelection>(() => ({ scope, cashierCode, activeShift }), [scope, cashierCode, activeShift]);
  const selected = selectedCashierRecord(cashierCode, cashiers, activeShift);
  const duty = dutyCashier(selected, activeShift);
  const prints = useRecapPrints({ ...props, selection, drawerText, dutyCode: duty.code, log: props.log, onCloseShift });
  const { now, isPrinting } = prints;
  const figures = useMemo(() => recapFigures(transactions, selection, now), [transactions, selection, now]);
  const cashCount = cashCountOf(figures.recap.cashSales, drawerText);

  const show = (next: 'recap' | 'audit') => {
    setView(next);
    prints.showDocument(next === 'recap' ? PREVIEW_DOCUMENTS.RECAP : PREVIEW_DOCUMENTS.VOUCHER_AUDIT);
  };

  const paper = shopProfile.printerPaper;
  const preview = (
    <PrintablePreview surface={printSurface} document={prints.printMode} paper={paper} className="bg-white shadow-lg">
      {prints.printMode === PREVIEW_DOCUMENTS.RECAP ? (
        <RecapPreview shopProfile={shopProfile} recap={figures.recap} cashier={selected} now={now} cashCount={cashCount} />
      ) : (
        <VoucherAuditPreview shopProfile={shopProfile} vouchers={figures.vouchers} totals={figures.auditTotals} ticks={ticks} now={now} />
      )}
    </PrintablePreview>
  );

  return (
    <Dialog
      label={view === 'recap' ? 'Rekap Penjualan Harian Kasir' : 'Laporan Audit Penukaran Voucher WebApp'}
      onClose={isPrinting ? undefined : onClose}
      className="z-40 flex items-stretch justify-center bg-slate-900/70 sm:p-4"
    >
      <div className="flex h-full w-full max-w-6xl flex-col overflow-hidden bg-white shadow-2xl sm:rounded-3xl">
        {view === 'audit' ? (
          <VoucherAuditView
            now={now}
            shopProfile={shopProfile}
            vouchers={figures.vouchers}
            totals={figures.auditTotals}
            ticks={ticks}
            searchText={searchText}
            isPrinting={isPrinting}
            onSearchTextChange={setSearchText}
            onToggleTick={(id) => setTicks((current) => toggleTick(current, id))}
            onResetTicks={() => setTicks(NO_TICKS)}
            onBack={() => show('recap')}
            onPrint={prints.printAudit}
            onClose={onClose}
            preview={preview}
          />
        ) : (
          <RecapView
            now={now}
            shopProfile={shopProfile}
            cashiers={cashiers}
            scopeChoice={scopeChoice}
            shiftScopeName={shiftScopeName(selected, activeShift)}
            figures={figures}
            isPrinting={isPrinting}
            actions={{
              onShowAudit: () => show('audit'),
              onPrintNow: () => prints.run('PRINT_ONLY'),
              onAskPrint: () => setConfirmation('PRINT_CONFIRM'),
              onAskClose: onCloseShift ? () => setConfirmation('CLOSE_CONFIRM') : undefined,
              onClose,
            }}
            preview={preview}
            closeChecks={{
              cashCount: <CashCountPanel fieldText={drawerText} onFieldTextChange={setDrawerText} count={cashCount} isDisabled={isPrinting} />,
              unsynced: props.sync ? <UnsyncedNotice sync={props.sync} /> : null,
            }}
          />
        )}
      </div>

      {confirmation && (
        <RecapChoiceDialog
          title={RECAP_CONFIRMATIONS[confirmation].title}
          dutyLine={dutyLineText(duty)}
          question={RECAP_CONFIRMATIONS[confirmation].question}
          choices={offeredChoices(confirmation, onCloseShift !== undefined).map((choice) => ({
            ...choice,
            onChoose: () => {
              setConfirmation(undefined);
              prints.run(choice.action);
            },
          }))}
          onCancel={() => setConfirmation(undefined)}
        />
      )}
    </Dialog>
  );
}
