import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { companionLoopbackUrl } from '../common/installation.ts';
import type { AdminServices, LogViewerProps as PanelLogViewerProps } from '../backoffice/panel-context.ts';
import { SalesScreen, type SalesScreenDeps } from '../counter/SalesScreen.tsx';
import { SyncStatusIndicator } from '../cloud/SyncStatusIndicator.tsx';
import { PrintSurfaceHost } from '../printing/print-surface-view.tsx';
import type { ShopProfile } from '../store/types.ts';
import type { PromoBannerDeps } from '../vouchers/promo-banner.ts';
import { Notices } from './Notices.tsx';
import {
  AdminModalOnDemand,
  BannerOnDemand,
  LogViewerOnDemand,
  ShiftGateOnDemand,
  ShiftRecapOnDemand,
  StockCardOnDemand,
  UpdateBadgeOnDemand,
  createVoucherPluginOnDemand,
} from './screens-on-demand.tsx';
import type { AppServices } from './services.ts';

export interface AppShellProps {
  services: AppServices;
}

/** The one top-level screen: the sales screen always, the gate, the back office and the log viewer over it. */
export function AppShell({ services }: AppShellProps) {
  const { shell, platform, settings, logger, store, printer, cloud, promoStore } = services;
  const state = useSyncExternalStore(shell.subscribe, shell.getState);

  useEffect(() => {
    shell.start();
    return () => shell.stop();
  }, [shell]);

  const confirm = useCallback((message: string) => platform.dialogs.confirm(message), [platform]);

  // The owner's first PINs at the shift gate are kept as the Super Admin tab keeps a PIN change.
  const saveShopProfile = useCallback(
    (profile: ShopProfile) => {
      shell.setShopProfile(profile);
      return store.saveShopProfile(profile);
    },
    [shell, store],
  );

  const salesDeps = useMemo<SalesScreenDeps>(
    () => ({ kv: platform.kv, clock: platform.clock, console: platform.console, random: Math.random }),
    [platform],
  );

  // The back office opens its own log viewer over the panel.
  const adminServices = useMemo<AdminServices>(() => {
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
    return { store, platform, settings, printer, cloud: adminCloud, promoStore, LogViewer: PanelLogViewer };
  }, [store, platform, settings, logger, confirm, printer, cloud, promoStore, services.sync]);

  const voucher = useMemo(() => createVoucherPluginOnDemand({ promoStore, settings, clock: platform.clock }), [promoStore, settings, platform]);
  const bannerDeps = useMemo<PromoBannerDeps>(
    () => ({
      http: platform.http,
      clock: platform.clock,
      console: platform.console,
      promoStore,
      localStore: store,
      companionUrl: companionLoopbackUrl(settings),
    }),
    [platform, promoStore, store, settings],
  );

  // The stock dialog keeps the dependencies it was first drawn with.
  const stockDeps = useMemo(
    () => ({ cloud: services.cloud, network: platform.network, clock: platform.clock, log: logger, printer }),
    [services.cloud, platform, logger, printer],
  );

  const isShiftOpen = state.activeShift !== undefined && !state.activeShift.isClosed;

  return (
    <div className="h-full">
      <SalesScreen
        menus={state.menus}
        categories={state.categories}
        cart={state.cart}
        setCart={shell.setCart}
        transactions={state.transactions}
        shopProfile={state.shopProfile}
        cashiers={state.cashiers}
        activeShift={state.activeShift}
        isOnline={state.isOnline}
        onOpenShiftGate={shell.openShiftGate}
        onCloseShift={shell.closeShift}
        onOpenAdmin={shell.openAdmin}
        onOpenLogs={shell.openLogs}
        onCompleteTransaction={shell.completeSale}
        deps={salesDeps}
        voucher={voucher}
        slots={{
          promoBanner: (bannerProps) => <BannerOnDemand {...bannerProps} deps={bannerDeps} />,
          syncIndicator: (indicatorProps) => <SyncStatusIndicator engine={services.sync} {...indicatorProps} />,
          stockCard: (stockProps) => <StockCardOnDemand {...stockProps} deps={stockDeps} />,
          updateBadge: <UpdateBadgeOnDemand updateSiteUrl={settings.updateSiteUrl} platform={platform} />,
          recap: (recapProps) => (
            <ShiftRecapOnDemand
              {...recapProps}
              printer={printer}
              printSurface={services.printSurface}
              clock={platform.clock}
              log={logger}
              sync={services.sync}
            />
          ),
        }}
      />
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
        onSaveShopProfile={saveShopProfile}
      />
      {state.isAdminOpen && (
        <AdminModalOnDemand
          isOpen={state.isAdminOpen}
          onClose={shell.closeAdmin}
          initialTab={state.adminTab}
          menus={state.menus}
          setMenus={shell.setMenus}
          categories={state.categories}
          setCategories={shell.setCategories}
          transactions={state.transactions}
          setTransactions={shell.setTransactions}
          shopProfile={state.shopProfile}
          setShopProfile={shell.setShopProfile}
          cashiers={state.cashiers}
          setCashiers={shell.setCashiers}
          onReprintReceipt={shell.reprintReceipt}
          services={adminServices}
        />
      )}
      <LogViewerOnDemand isOpen={state.isLogViewerOpen} onClose={shell.closeLogs} logger={logger} clipboard={platform.clipboard} clock={platform.clock} confirm={confirm} />
      <PrintSurfaceHost surface={services.printSurface} />
      <Notices
        isSaleNoticeShown={state.isSaleNoticeShown}
        printerWarning={state.printerWarning}
        printerRetry={state.printerRetry}
        onRetryPrint={shell.retryReceipt}
        storageWarning={state.storageWarning}
      />
    </div>
  );
}
