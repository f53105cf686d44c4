import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AdminServices, LogViewerProps as PanelLogViewerProps } from '../backoffice/panel-context.ts';
import { SalesScreen, type SalesScreenDeps, type SalesScreenSlots } from '../counter/sales-screen.tsx';
import type { VoucherRedemptionDeps } from '../counter/voucher/voucher-types.ts';
import { LogDomain } from '../diagnostics/logger.ts';
import { ScreenBoundary, type ScreenFailureReport } from '../ui/screen-boundary.tsx';
import type { PromoBannerDeps } from '../vouchers/banner/promo-banner.ts';
import type { PromoStore } from '../vouchers/promo-store.ts';
import {
  AdminModalOnDemand,
  BannerOnDemand,
  LoadingScreen,
  LogViewerOnDemand,
  NoticesOnDemand,
  PrintSurfaceOnDemand,
  ShiftGateOnDemand,
  ShiftRecapOnDemand,
  StockCardOnDemand,
  SyncIndicatorOnDemand,
  UpdateBadgeOnDemand,
} from './screens-on-demand.tsx';
import type { AppServices } from './services.ts';

export interface AppShellProps {
  services: AppServices;
}

/** The one top-level screen: the sales screen always, the gate, the back office and the log viewer over it. */
export function AppShell({ services }: AppShellProps) {
  const { shell, platform, settings, logger, store, printer, cloud } = services;
  const state = useSyncExternalStore(shell.subscribe, shell.getState);
  // Until the voucher lists are here the counter takes no vouchers and shows no banner; they come a moment after it shows.
  const [promoStore, setPromoStore] = useState<PromoStore>();

  useEffect(() => {
    shell.start();
    return () => shell.stop();
  }, [shell]);

  useEffect(() => {
    let isCurrent = true;
    services.loadPromoStore().then(
      (loaded) => isCurrent && setPromoStore(loaded),
      (error: unknown) => logger.error(LogDomain.SYSTEM, 'Gagal memuat daftar voucher', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [services, logger]);

  const confirm = useCallback((message: string) => platform.dialogs.confirm(message), [platform]);
  const reportScreenFailure = useCallback<ScreenFailureReport>(
    (screen, error) => logger.error(LogDomain.SYSTEM, `Layar "${screen}" gagal ditampilkan`, error),
    [logger],
  );
  /** A screen that throws shows the failure message in its place; the rest of the page keeps working. */
  const guarded = (screen: string, onBack: () => void, resetKey: unknown, children: ReactNode) => (
    <ScreenBoundary screen={screen} report={reportScreenFailure} onBack={onBack} placement="overlay" resetKey={resetKey}>
      {children}
    </ScreenBoundary>
  );

  const salesDeps = useMemo<SalesScreenDeps>(
    () => ({ store, clock: platform.clock, console: platform.console, random: platform.random, elementWidths: platform.elementWidths }),
    [platform, store],
  );

  // The back office opens its own log viewer over the panel.
  const adminServices = useMemo<AdminServices | undefined>(() => {
    const PanelLogViewer = (props: PanelLogViewerProps) => (
      <LogViewerOnDemand {...props} logger={logger} clipboard={platform.clipboard} clock={platform.clock} confirm={confirm} />
    );
    // Saved credentials are tried at once, so the sync indicator leaves "Mode Lokal" without waiting for a sale.
    const adminCloud: AdminServices['cloud'] = {
      getConfig: () => cloud.getConfig(),
      isConfigured: () => cloud.isConfigured(),
      ping: () => cloud.ping(),
      saveConfig: async (url, key) => {
        const isSaved = await cloud.saveConfig(url, key);
        if (isSaved) void services.sync.syncNow();
        return isSaved;
      },
    };
    return promoStore && { store, platform, settings, printer, cloud: adminCloud, promoStore, LogViewer: PanelLogViewer, reportScreenFailure };
  }, [store, platform, settings, logger, confirm, printer, cloud, promoStore, services.sync, reportScreenFailure]);

  const voucher = useMemo<VoucherRedemptionDeps | undefined>(() => promoStore && { promoStore, settings, clock: platform.clock }, [promoStore, settings, platform]);

  const bannerDeps = useMemo<PromoBannerDeps | undefined>(
    () =>
      promoStore && {
        http: platform.http,
        clock: platform.clock,
        console: platform.console,
        promoStore,
        localStore: store,
        companionPort: settings.companionPort,
      },
    [platform, promoStore, store, settings],
  );

  // The stock dialog keeps the dependencies it was first drawn with.
  const stockDeps = useMemo(
    () => ({ cloud: services.cloud, network: platform.network, clock: platform.clock, log: logger, printer }),
    [services.cloud, platform, logger, printer],
  );

  const isShiftOpen = state.activeShift !== undefined && !state.activeShift.isClosed;

  // One object for the life of the shell, so the sales screen's parts are not redrawn by the shell's other changes.
  const slots = useMemo<SalesScreenSlots>(
    () => ({
      promoBanner: (bannerProps) =>
        bannerDeps && (
          <ScreenBoundary screen="Banner Promo" report={reportScreenFailure} onBack={() => undefined} placement="inline">
            <BannerOnDemand {...bannerProps} deps={bannerDeps} />
          </ScreenBoundary>
        ),
      syncIndicator: (indicatorProps) => <SyncIndicatorOnDemand engine={services.sync} {...indicatorProps} />,
      stockCard: (stockProps) => (
        <ScreenBoundary screen="Kartu Stok" report={reportScreenFailure} onBack={stockProps.onClose} placement="overlay" resetKey={stockProps.isOpen}>
          <StockCardOnDemand {...stockProps} deps={stockDeps} />
        </ScreenBoundary>
      ),
      updateBadge: (
        <ScreenBoundary screen="Pembaruan Aplikasi" report={reportScreenFailure} onBack={() => undefined} placement="inline">
          <UpdateBadgeOnDemand updateSiteUrl={settings.updateSiteUrl} platform={platform} />
        </ScreenBoundary>
      ),
      recap: (recapProps) => (
        <ScreenBoundary screen="Rekap Shift" report={reportScreenFailure} onBack={recapProps.onClose} placement="overlay" resetKey={recapProps.isOpen}>
          <ShiftRecapOnDemand
            {...recapProps}
            printer={printer}
            printSurface={services.printSurface}
            clock={platform.clock}
            log={logger}
            sync={services.sync}
          />
        </ScreenBoundary>
      ),
    }),
    [reportScreenFailure, bannerDeps, services.sync, stockDeps, settings.updateSiteUrl, platform, printer, services.printSurface, logger],
  );

  return (
    // Says when the whole history has been read behind the counter (for the benchmark and the browser tests).
    <div className="h-full" data-history={state.sales.isComplete ? 'complete' : 'loading'}>
      {guarded(
        'Layar Kasir',
        () => undefined,
        undefined,
        <SalesScreen
          menus={state.menus}
          categories={state.categories}
          cart={state.cart}
          setCart={shell.setCart}
          sales={state.sales}
          shopProfile={state.shopProfile}
          cashiers={state.cashiers}
          activeShift={state.activeShift}
          isOnline={state.isOnline}
          onOpenShiftGate={shell.openShiftGate}
          onCloseShift={shell.closeShift}
          onOpenAdmin={shell.openAdmin}
          onOpenLogs={shell.openLogs}
          onCompleteTransaction={shell.completeSale}
          isCompletingSale={state.isCompletingSale}
          completedSales={state.completedSales}
          deps={salesDeps}
          voucher={voucher}
          reportScreenFailure={reportScreenFailure}
          slots={slots}
        />,
      )}
      {guarded(
        'Buka Shift',
        isShiftOpen ? shell.cancelShiftGate : () => undefined,
        state.isShiftGateOpen,
        <ShiftGateOnDemand
          isOpen={state.isShiftGateOpen}
          cashiers={state.cashiers}
          shopProfile={state.shopProfile}
          activeShift={state.activeShift}
          onOpenAdmin={shell.openAdmin}
          onStartShift={shell.startShift}
          onCancel={isShiftOpen ? shell.cancelShiftGate : undefined}
          settings={settings}
          clock={platform.clock}
          onSaveShopProfile={shell.saveShopProfile}
        />,
      )}
      {state.isAdminOpen &&
        guarded(
          'Control Center',
          shell.closeAdmin,
          state.isAdminOpen,
          adminServices ? (
            <AdminModalOnDemand
              isOpen={state.isAdminOpen}
              onClose={shell.closeAdmin}
              initialTab={state.adminTab}
              menus={state.menus}
              saveMenus={shell.saveMenus}
              categories={state.categories}
              saveCategories={shell.saveCategories}
              sales={state.sales}
              saveTransactions={shell.saveTransactions}
              updateTransactions={shell.updateTransactions}
              shopProfile={state.shopProfile}
              saveShopProfile={shell.saveShopProfile}
              cashiers={state.cashiers}
              saveCashiers={shell.saveCashiers}
              onReprintReceipt={shell.reprintReceipt}
              services={adminServices}
            />
          ) : (
            <LoadingScreen />
          ),
        )}
      {guarded(
        'Log Sistem',
        shell.closeLogs,
        state.isLogViewerOpen,
        <LogViewerOnDemand isOpen={state.isLogViewerOpen} onClose={shell.closeLogs} logger={logger} clipboard={platform.clipboard} clock={platform.clock} confirm={confirm} />,
      )}
      <PrintSurfaceOnDemand surface={services.printSurface} />
      <NoticesOnDemand
        isSaleNoticeShown={state.isSaleNoticeShown}
        printerWarning={state.printerWarning}
        printerRetry={state.printerRetry}
        onRetryPrint={shell.retryReceipt}
        storageWarning={state.storageWarning}
      />
    </div>
  );
}
