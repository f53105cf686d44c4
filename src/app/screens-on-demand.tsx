// The back office, the recap, the stock dialog and the log viewer are fetched when first opened, so
// the counter's own code loads first. The service worker keeps their files on the device, so they
// open offline too.
import { LoaderCircle, TriangleAlert } from 'lucide-react';
import { Component, Suspense, lazy, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import type { AdminModalProps } from '../backoffice/panel-context.ts';
import type { StockCardDialogProps } from '../cloud/StockCardDialog.tsx';
import type { LogViewerProps } from '../diagnostics/LogViewer.tsx';
import type { ApkUpdateBadgeProps } from '../counter/ApkUpdateBadge.tsx';
import type { ShiftGateDialogProps } from '../counter/ShiftGateDialog.tsx';
import type { RedeemableCard } from '../counter/voucher-redemption.ts';
import type { VoucherRedemptionDeps } from '../counter/VoucherRedemptionPanel.tsx';
import type { VoucherEvaluationSummary, VoucherPlugin } from '../counter/voucher-slot.ts';
import type { ShiftRecapScreenProps } from '../printing/ShiftRecapScreen.tsx';
import type { BannerPromoCardProps } from '../vouchers/BannerPromoCard.tsx';

export const SCREEN_TEXTS = {
  loading: 'Memuat...',
  failed: 'Layar ini tidak dapat dimuat. Tutup lalu buka aplikasi lagi; transaksi yang tersimpan tetap aman.',
  close: 'Tutup',
} as const satisfies Record<string, string>;

function Overlay({ children }: { children: ReactNode }) {
  return <div className="fixed inset-0 z-[55] flex items-center justify-center bg-slate-900/60 p-4 print:hidden">{children}</div>;
}

function LoadingScreen() {
  return (
    <Overlay>
      <p role="status" className="flex items-center gap-2 rounded-2xl bg-white px-5 py-3 font-bold text-slate-700 shadow-xl">
        <LoaderCircle className="h-5 w-5 animate-spin text-orange-500" aria-hidden />
        {SCREEN_TEXTS.loading}
      </p>
    </Overlay>
  );
}

interface LoadGuardProps {
  /** Shown in place of a screen whose code could not be fetched. */
  failure: ReactNode;
  children: ReactNode;
}

/** A screen whose code could not be fetched says so; the counter behind it goes on. */
class LoadGuard extends Component<LoadGuardProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override render() {
    return this.state.hasFailed ? this.props.failure : this.props.children;
  }
}

function FailureText() {
  return (
    <p className="flex items-start gap-2 font-semibold">
      <TriangleAlert className="mt-0.5 h-5 w-5 shrink-0 text-red-600" aria-hidden />
      {SCREEN_TEXTS.failed}
    </p>
  );
}

function LoadFailure({ onClose }: { onClose?: (() => void) | undefined }) {
  return (
    <Overlay>
      <div role="alert" className="max-w-md space-y-4 rounded-2xl bg-white p-6 text-slate-800 shadow-xl">
        <FailureText />
        {onClose && (
          <button type="button" onClick={onClose} className="w-full rounded-xl bg-slate-900 py-2 font-bold text-white">
            {SCREEN_TEXTS.close}
          </button>
        )}
      </div>
    </Overlay>
  );
}

/** The screen's own close operation, when it has one: a failure screen offers it. */
function closeOf(props: object): (() => void) | undefined {
  const close: unknown = 'onClose' in props ? props.onClose : undefined;
  return typeof close === 'function' ? () => void close() : undefined;
}

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function ScreenOnDemand(props: P) {
    return (
      <LoadGuard failure={<LoadFailure onClose={closeOf(props)} />}>
        <Suspense fallback={<LoadingScreen />}>
          <Screen {...(props as ComponentProps<typeof Screen>)} />
        </Suspense>
      </LoadGuard>
    );
  }
  return ScreenOnDemand;
}

/**
 * Fetched at its first opening and drawn from then on with `isOpen`, as the screen keeps its own
 * state between openings (and the recap may report a print failure once it has closed).
 */
function keptOnDemand<P extends { isOpen: boolean; onClose: () => void }>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = onDemand(load);
  function KeptOnDemand(props: P) {
    const [hasOpened, setHasOpened] = useState(props.isOpen);
    if (props.isOpen && !hasOpened) setHasOpened(true);
    return hasOpened ? <Screen {...props} /> : null;
  }
  return KeptOnDemand;
}

/** Drawn only while open: the shell creates it afresh at every opening anyway. */
export const AdminModalOnDemand = onDemand<AdminModalProps>(async () => (await import('../backoffice/AdminModal.tsx')).AdminModal);

export const ShiftRecapOnDemand = keptOnDemand<ShiftRecapScreenProps>(async () => (await import('../printing/ShiftRecapScreen.tsx')).ShiftRecapScreen);

export const StockCardOnDemand = keptOnDemand<StockCardDialogProps>(async () => (await import('../cloud/StockCardDialog.tsx')).StockCardDialog);

export const LogViewerOnDemand = keptOnDemand<LogViewerProps>(async () => (await import('../diagnostics/LogViewer.tsx')).LogViewer);

/** The shift gate blocks the counter while no shift is open, so its loading screen does as well. */
const ShiftGateScreen = onDemand<ShiftGateDialogProps>(async () => (await import('../counter/ShiftGateDialog.tsx')).ShiftGateDialog);

export function ShiftGateOnDemand(props: ShiftGateDialogProps) {
  return props.isOpen ? <ShiftGateScreen {...props} /> : null;
}

type VoucherEngine = typeof import('../counter/voucher-redemption.ts');
let voucherEngine: VoucherEngine | undefined;
const loadVoucherEngine = async (): Promise<VoucherEngine> => (voucherEngine ??= await import('../counter/voucher-redemption.ts'));

/** Said of a card while the rule engine is still on its way; it never pays for anything. */
export const NOT_YET_CHECKED: VoucherEvaluationSummary = { isEligible: false, discountAmount: 0, statusText: 'Memeriksa voucher...' };

// A card is chosen only in the panel or with the banner's button, and both are drawn once the rule
// engine is here: by then `evaluate` has it.
const VoucherPanel = lazy(async () => {
  await loadVoucherEngine();
  return { default: (await import('../counter/VoucherRedemptionPanel.tsx')).VoucherRedemptionPanel };
});

const Banner = lazy(async () => {
  await loadVoucherEngine();
  return { default: (await import('../vouchers/BannerPromoCard.tsx')).BannerPromoCard };
});

/** The promo banner, drawn once it is fetched; a banner that cannot be fetched leaves its place empty. */
export function BannerOnDemand(props: BannerPromoCardProps) {
  return (
    <LoadGuard failure={null}>
      <Suspense fallback={null}>
        <Banner {...props} />
      </Suspense>
    </LoadGuard>
  );
}

/**
 * The voucher panel and the rule engine, fetched as the panel is first drawn, which the sales screen
 * does hidden at start, so both are there when the cashier turns to a voucher.
 */
export function createVoucherPluginOnDemand(deps: VoucherRedemptionDeps): VoucherPlugin<RedeemableCard> {
  return {
    evaluate: (cart, card, subtotal) => voucherEngine?.evaluateCard(cart, card, subtotal) ?? NOT_YET_CHECKED,
    renderPanel: (props) => (
      <LoadGuard failure={<FailureText />}>
        <Suspense fallback={null}>
          <VoucherPanel {...props} deps={deps} />
        </Suspense>
      </LoadGuard>
    ),
  };
}

const UpdateBadge = lazy(async () => ({ default: (await import('../counter/ApkUpdateBadge.tsx')).ApkUpdateBadge }));

/** The update badge, fetched only for an installation with an update site (without one it shows nothing). */
export function UpdateBadgeOnDemand(props: ApkUpdateBadgeProps) {
  if (props.updateSiteUrl === '') return null;
  return (
    <LoadGuard failure={null}>
      <Suspense fallback={null}>
        <UpdateBadge {...props} />
      </Suspense>
    </LoadGuard>
  );
}
