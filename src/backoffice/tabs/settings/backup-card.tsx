/*
 * Draws the settings card for backups: upload to and restore from the cloud, the same by way of a
 * JSON file, and any further blocks its caller nests inside. It keeps no state of its own, as the
 * last backup time, the busy flags and the four actions come from the panel's backup object and
 * the cloud notice from the panel's notices. A click starts an action and drops its promise, so
 * progress and results become visible only through those shared values on a later render.
 */
import { CloudDownload, CloudUpload, FileDown, FileUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { HistoryLoadLine } from '../../history-load-line.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import type { AdminPanelContext } from '../../panel-context.ts';

/** The settings tab's card "Cloud WebApp & Pindah Perangkat": the backup part, then the blocks given as children. */
export function BackupCard({ panel, children }: { panel: AdminPanelContext; children?: ReactNode }) {
  // Cloud and file work have separate busy flags. A running cloud transfer blocks both cloud
  // buttons, so an upload and a cloud restore cannot be started side by side from here, while the
  // file buttons follow their own flag.
  const { backup } = panel;
  // Only the notice filed under cloud is drawn on this card; without one the line is left out.
  const cloudNotice = panel.notices.current.cloud;
  // The backup time arrives as finished text, and an empty or absent one reads as never backed up.
  // Both cloud actions share a flag, so the upload button shows its busy caption during a restore
  // as well. The history line appears only while the backup waits for the history to load, and the
  // nested blocks come last.
  return (
    <section className="space-y-4 rounded-3xl border border-indigo-200 bg-white p-4 sm:p-6">
      <div>
        <div className="flex flex-wrap items-center gap-2">
          <h2 className="text-lg font-bold text-slate-900">Cloud WebApp & Pindah Perangkat</h2>
          <span className="whitespace-nowrap rounded-full bg-indigo-100 px-2 py-0.5 text-xs font-bold text-indigo-700">Online Sync</span>
        </div>
        <p className="text-sm text-slate-600">
          Upload seluruh data transaksi & menu ke Cloud WebApp agar data aman dan mudah dipulihkan saat berganti tablet/PC kasir baru.
        </p>
      </div>
      <p className="text-sm text-slate-700">
        <span className="font-semibold">Status Backup Cloud:</span>{' '}
        {backup.lastBackupText ? `Terakhir: ${backup.lastBackupText}` : 'Belum pernah di-backup'}
      </p>
      <div className="flex flex-wrap gap-2">
        <button
          type="button"
          disabled={backup.isCloudBusy}
          onClick={() => void backup.uploadToCloud()}
          className="inline-flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
        >
          <CloudUpload size={16} /> {backup.isCloudBusy ? 'Sedang Menyinkron...' : 'Upload Backup ke Cloud'}
        </button>
        <button
          type="button"
          disabled={backup.isCloudBusy}
          onClick={() => void backup.restoreFromCloud()}
          className="inline-flex items-center gap-2 rounded-xl border border-indigo-300 px-4 py-2 text-sm font-semibold text-indigo-700 hover:bg-indigo-50 disabled:opacity-50"
        >
          <CloudDownload size={16} /> Tarik / Restore dari Cloud
        </button>
      </div>
      {cloudNotice && <NoticeLine notice={cloudNotice} />}
      <div className="space-y-2 border-t border-slate-100 pt-4">
        <p className="text-sm font-semibold text-slate-700">Cadangan Manual File JSON (Tanpa Koneksi Internet):</p>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            disabled={backup.isFileBusy}
            onClick={() => void backup.downloadFile()}
            className="inline-flex items-center gap-2 rounded-xl border border-slate-300 px-4 py-2 text-sm font-semibold hover:bg-slate-50 disabled:opacity-50"
          >
            <FileDown size={16} /> Download File (.json)
          </button>
          <button
            type="button"
            disabled={backup.isFileBusy}
            onClick={() => void backup.restoreFromFile()}
            className="inline-flex items-center gap-2 rounded-xl border border-slate-300 px-4 py-2 text-sm font-semibold hover:bg-slate-50 disabled:opacity-50"
          >
            <FileUp size={16} /> Restore File (.json)
          </button>
        </div>
      </div>
      {backup.isWaitingForHistory && <HistoryLoadLine store={panel.services.store} />}
      {children}
    </section>
  );
}
