import { useEffect, useSyncExternalStore } from 'react';
import { PrintSurfaceHost } from '../printing/print-surface-view.tsx';
import { Notices } from './Notices.tsx';
import type { AppServices } from './services.ts';

export interface AppShellProps {
  services: AppServices;
}

/** The one top-level screen: the sales screen always, the gate, the back office and the log viewer over it. */
export function AppShell({ services }: AppShellProps) {
  const { shell } = services;
  const state = useSyncExternalStore(shell.subscribe, shell.getState);

  useEffect(() => {
    shell.start();
    return () => shell.stop();
  }, [shell]);

  return (
    <div className="h-full">
      <main className="h-full print:hidden" data-testid="sales-screen-slot">
        <h1 className="p-6 text-2xl font-bold">{state.shopProfile.name}</h1>
      </main>
      <PrintSurfaceHost surface={services.printSurface} />
      <Notices isSaleNoticeShown={state.isSaleNoticeShown} printerWarning={state.printerWarning} storageWarning={state.storageWarning} />
    </div>
  );
}
