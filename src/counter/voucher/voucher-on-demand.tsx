// The voucher panel and the rule engine are fetched as the panel is first drawn, which the sales
// screen does hidden at start, so both are there when the cashier turns to a voucher; the counter's
// own code loads first.
import { Suspense, lazy } from 'react';
import type { CartLine, Rupiah } from '../../store/types.ts';
import type { PaymentControlsProps } from '../payment-controls.tsx';
import { ScreenBoundary, type ScreenFailureReport } from '../../ui/screen-boundary.tsx';
import type { VoucherRedemptionPanelProps } from './voucher-redemption-panel.tsx';
import type { RedeemableCard } from './voucher-redemption.ts';
import type { VoucherEvaluationSummary } from './voucher-types.ts';

type VoucherEngine = typeof import('./voucher-redemption.ts');
let voucherEngine: VoucherEngine | undefined;

/** The rule engine, fetched once. */
export const loadVoucherEngine = async (): Promise<VoucherEngine> => (voucherEngine ??= await import('./voucher-redemption.ts'));

/** Said of a card while the rule engine is still on its way; it never pays for anything. */
export const NOT_YET_CHECKED: VoucherEvaluationSummary = { isEligible: false, discountAmount: 0, statusText: 'Memeriksa voucher...' };

/**
 * The rule engine's verdict on the cart. A card is chosen only in the panel or with the banner's
 * button, and both are drawn once the rule engine is here: by then it has it.
 */
export function evaluateCardOnDemand(cart: readonly CartLine[], card: RedeemableCard, subtotal: Rupiah): VoucherEvaluationSummary {
  return voucherEngine?.evaluateCard(cart, card, subtotal) ?? NOT_YET_CHECKED;
}

type VoucherPayment = typeof import('./voucher-payment.tsx');
let voucherPayment: VoucherPayment | undefined;
const loadVoucherPayment = async (): Promise<VoucherPayment> => (voucherPayment ??= await import('./voucher-payment.tsx'));

// The payment by voucher comes with the panel, so it is there when the cashier chooses "VOUCHER".
const VoucherPanel = lazy(async () => {
  await Promise.all([loadVoucherEngine(), loadVoucherPayment()]);
  return { default: (await import('./voucher-redemption-panel.tsx')).VoucherRedemptionPanel };
});

const LazyVoucherControls = lazy(async () => ({ default: (await loadVoucherPayment()).VoucherControls }));

/** The payment controls' voucher part: drawn at once when it came with the panel, else once fetched. */
export function VoucherControlsOnDemand(props: PaymentControlsProps) {
  if (voucherPayment) return <voucherPayment.VoucherControls {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyVoucherControls {...props} />
    </Suspense>
  );
}

export interface VoucherPanelOnDemandProps extends VoucherRedemptionPanelProps {
  /** Where a panel that fails to draw is reported; the catalogue comes back in its place. */
  report: ScreenFailureReport;
}

export function VoucherPanelOnDemand({ report, ...props }: VoucherPanelOnDemandProps) {
  return (
    <ScreenBoundary screen="Voucher" report={report} onBack={props.hidePanel} placement="inline">
      <Suspense fallback={null}>
        <VoucherPanel {...props} />
      </Suspense>
    </ScreenBoundary>
  );
}
