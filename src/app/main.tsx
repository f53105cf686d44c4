import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { groupedNumber } from '../common/format.ts';
import './styles.css';
import '../printing/print.css';
import { pageRootElement } from '../platform/browser/page-root.ts';
import { startWithLatestBuild } from '../platform/browser/service-worker.ts';
import { AppShell } from './app-shell.tsx';
import { createAppServices } from './services.ts';

const root = createRoot(pageRootElement());

/** The first start after an update converts the stored sales once; the cashier sees how far it is. */
function showMigration(done: number, total: number): void {
  root.render(
    <p role="status" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      Memperbarui penyimpanan transaksi… {groupedNumber(done)} / {groupedNumber(total)}
    </p>,
  );
}

// The store opens while the service worker looks for a newer build; a newer build reloads the page first.
// A reload in the middle of converting the stored sales leaves the old layout whole, to be converted again.
Promise.all([createAppServices({ onMigrationProgress: showMigration }), startWithLatestBuild()]).then(
  ([services, build]) => {
    if (build === 'reloading') return;
    root.render(
      <StrictMode>
        <AppShell services={services} />
      </StrictMode>,
    );
  },
  (error: unknown) => {
    console.error('Start failed', error);
    root.render(
      <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        <h1>Aplikasi tidak dapat dimulai</h1>
        <p>Penyimpanan perangkat tidak dapat dibuka. Muat ulang halaman; bila tetap gagal, hubungi pemilik toko.</p>
        <pre>{error instanceof Error ? error.message : String(error)}</pre>
      </div>,
    );
  },
);
