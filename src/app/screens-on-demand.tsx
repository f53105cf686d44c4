// The screens the counter does not show at once are fetched when first drawn, so the counter's own
// code loads first. The service worker keeps their files on the device, so they open offline too. A
// screen whose code cannot be fetched fails like any other: the screen boundary around it says so.
import { LoaderCircle } from 'lucide-react';
import { Suspense, lazy, memo, useLayoutEffect, useState, type ComponentProps, type ComponentType } from 'react';
import type { AdminModalProps } from '../backoffice/panel-context.ts';
import type { StockCardDialogProps } from '../cloud/stock/stock-card-dialog.tsx';
import type { SyncStatusIndicatorProps } from '../cloud/sync-status-indicator.tsx';
import type { ApkUpdateBadgeProps } from '../counter/update/apk-update-badge.tsx';
import type { ShiftGateDialogProps } from '../counter/shift-gate/shift-gate-dialog.tsx';
import { loadVoucherEngine } from '../counter/voucher/voucher-on-demand.tsx';
import type { LogViewerProps } from '../diagnostics/log-viewer.tsx';
import type { PrintSurfaceHostProps } from '../printing/print-surface-view.tsx';
import type { ShiftRecapScreenProps } from '../printing/recap/shift-recap-screen.tsx';
import type { BannerPromoCardProps } from '../vouchers/banner/banner-promo-card.tsx';
import type { NoticesProps } from './notices.tsx';

export const LOADING_TEXT = 'Memuat...';

/** Covers the page while a screen that stands over it is fetched, so nothing under it is touched meanwhile. */
export function LoadingScreen() {
  return (
    <div className="fixed inset-0 z-[55] flex items-center justify-center bg-slate-900/60 p-4 print:hidden">
      <p role="status" className="flex items-center gap-2 rounded-2xl bg-white px-5 py-3 font-bold text-slate-700 shadow-xl">
        <LoaderCircle className="h-5 w-5 animate-spin text-orange-500" aria-hidden />
        {LOADING_TEXT}
      </p>
    </div>
  );
}

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function ScreenOnDemand(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...(props as ComponentProps<typeof Screen>)} />
      </Suspense>
    );
  }
  return ScreenOnDemand;
}

/**
 * Fetched at its first opening and drawn from then on with `isOpen`, as the screen keeps its own
 * state between openings (and the recap may report a print failure once it has closed).
 */
function keptOnDemand<P extends { isOpen: boolean }>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = onDemand(load);
  function KeptOnDemand(props: P) {
    const [hasOpened, setHasOpened] = useState(props.isOpen);
    if (props.isOpen && !hasOpened) setHasOpened(true);
    return hasOpened ? <Screen {...props} /> : null;
  }
  return KeptOnDemand;
}

/** Drawn only while open: the shell creates it afresh at every opening anyway. */
export const AdminModalOnDemand = onDemand<AdminModalProps>(async () => (await import('../backoffice/admin-modal.tsx')).AdminModal);

export const ShiftRecapOnDemand = keptOnDemand<ShiftRecapScreenProps>(async () => (await import('../printing/recap/shift-recap-screen.tsx')).ShiftRecapScreen);

export const StockCardOnDemand = keptOnDemand<StockCardDialogProps>(async () => (await import('../cloud/stock/stock-card-dialog.tsx')).StockCardDialog);

export const LogViewerOnDemand = keptOnDemand<LogViewerProps>(async () => (await import('../diagnostics/log-viewer.tsx')).LogViewer);

/** The shift gate blocks the counter while no shift is open, so its loading screen does as well. */
const ShiftGateScreen = onDemand<ShiftGateDialogProps>(async () => (await import('../counter/shift-gate/shift-gate-dialog.tsx')).ShiftGateDialog);

export function ShiftGateOnDemand(props: ShiftGateDialogProps) {
  return props.isOpen ? <ShiftGateScreen {...props} /> : null;
}

const Banner = lazy(async () => {
  await loadVoucherEngine();
  return { default: (await import('../vouchers/banner/banner-promo-card.tsx')).BannerPromoCard };
});

/** The promo banner, drawn once it is fetched. */
export function BannerOnDemand(props: BannerPromoCardProps) {
  return (
    <Suspense fallback={null}>
      <Banner {...props} />
    </Suspense>
  );
}

const UpdateBadge = lazy(async () => ({ default: (await import('../counter/update/apk-update-badge.tsx')).ApkUpdateBadge }));

/** The update badge, fetched only for an installation with an update site (without one it shows nothing). */
export function UpdateBadgeOnDemand(props: ApkUpdateBadgeProps) {
  if (props.updateSiteUrl === '') return null;
  return (
    <Suspense fallback={null}>
      <UpdateBadge {...props} />
    </Suspense>
  );
}

const SyncIndicator = lazy(async () => ({ default: (await import('../cloud/sync-status-indicator.tsx')).SyncStatusIndicator }));

/** The header's sync status, drawn a moment after the counter; its place is kept meanwhile. */
export function SyncIndicatorOnDemand(props: SyncStatusIndicatorProps) {
  return (
    <Suspense fallback={<span className="block h-11 w-11 shrink-0" aria-hidden />}>
      <SyncIndicator {...props} />
    </Suspense>
  );
}

const PrintSurfaceHost = lazy(async () => ({ default: (await import('../printing/print-surface-view.tsx')).PrintSurfaceHost }));

/** Stands for the printable areas until their code is here, so a print dialog opened meanwhile waits for them. */
function PendingPrintSurface({ surface }: PrintSurfaceHostProps) {
  useLayoutEffect(() => {
    const view = surface.attachView();
    return () => view.detach();
  }, [surface]);
  return null;
}

/** The shell's printable areas (nothing of them shows on screen), drawn a moment after the counter. */
export const PrintSurfaceOnDemand = memo(function PrintSurfaceOnDemand(props: PrintSurfaceHostProps) {
  return (
    <Suspense fallback={<PendingPrintSurface {...props} />}>
      <PrintSurfaceHost {...props} />
    </Suspense>
  );
});

const Notices = lazy(async () => ({ default: (await import('./notices.tsx')).Notices }));

/** The notices over the counter; there are none to show before the first sale. */
export function NoticesOnDemand(props: NoticesProps) {
  return (
    <Suspense fallback={null}>
      <Notices {...props} />
    </Suspense>
  );
}
