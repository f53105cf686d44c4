/*
 * Shows the system log in a dialog and lets the user filter, copy, save or clear it. Entries come
 * from a feed built over the logger; filters narrow them for the list, while the badges count what
 * was loaded. Copying and saving go straight to the logger, so they cover the whole log whatever
 * the filters say. Each of the three actions has its own busy flag that disables its button until
 * the work ends. Saving and clearing share one failure notice, so the latest outcome replaces the
 * previous one.
 */
import { useEffect, useId, useMemo, useState, useSyncExternalStore } from 'react';
import { Check, Copy, Download, Terminal, Trash2, X } from 'lucide-react';
import type { Clipboard, Clock } from '../platform/ports.ts';
import { Dialog } from '../ui/dialog.tsx';
import { LogEntryList, LogFilters } from './log-entries.tsx';
import { ALL, LogFeed, countLogEntries, filterLogEntries, type LogSource } from './log-view.ts';

/** How long "Tersalin!" stays on the copy button after a successful copy. */
export const COPIED_NOTICE_MS = 2_000;

/**
 * Passed to `confirm` before anything is removed; any answer but yes leaves the log as it was.
 */
const CLEAR_QUESTION = 'Yakin ingin membersihkan semua riwayat log lokal ini?';

/**
 * Copying has no text here because a failed copy is shown by the unchanged button alone.
 */
const FAILURE_NOTICES = {
  download: 'Gagal mengunduh file log.',
  clear: 'Gagal membersihkan log lokal.',
} as const satisfies Record<string, string>;

export interface LogViewerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Passing a different logger object builds a new feed, so callers should keep the same one
   * between renders.
   */
  logger: LogSource;
  /**
   * The copy notice depends on the answer of `writeText`, not merely on the call having finished.
   */
  clipboard: Clipboard;
  /**
   * Times the copy notice, which lets a test move time by hand.
   */
  clock: Clock;
  /** A blocking yes/no question to the user. */
  confirm: (message: string) => boolean | Promise<boolean>;
}

/**
 * Kept outside the component so its identity never changes: `useSyncExternalStore` subscribes
 * again whenever it receives a different subscribe function. The inner function is the unsubscribe
 * that React expects back.
 */
const followNothing = (): (() => void) => () => undefined;

/** The system log: the newest entries, followed live while open, with filters, copy, file and clearing. */
export function LogViewer({ isOpen, onClose, logger, clipboard, clock, confirm }: LogViewerProps) {
  const titleId = useId();
  // Memoised because a feed made on each render would bring a new subscribe function and snapshot
  // each time, and React would keep resubscribing. Both methods are handed over detached, so they
  // must work without `feed.` in front of them.
  const feed = useMemo(() => new LogFeed(logger), [logger]);
  // Subscribed only while open: opening loads the newest entries, closing ends the subscription.
  const entries = useSyncExternalStore(isOpen ? feed.subscribe : followNothing, feed.getSnapshot);

  const [area, setArea] = useState<string>(ALL);
  const [level, setLevel] = useState<string>(ALL);
  const [search, setSearch] = useState('');
  // Null means no notice. Otherwise it counts successful copies, so a second copy while the notice
  // is up changes the value from 1 to 2 and restarts the effect below; a plain boolean would stay
  // true and let the first timer end the notice early.
  const [copiedTurn, setCopiedTurn] = useState<number | null>(null);
  const [isCopying, setIsCopying] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [isClearing, setIsClearing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // The cleanup runs before the next turn's timer is set and on unmount. With copies at 0 ms and
  // 1500 ms, the first timer is dropped and the notice ends at 3500 ms.
  useEffect(() => {
    if (copiedTurn === null) return undefined;
    const timer = clock.setTimeout(() => setCopiedTurn(null), COPIED_NOTICE_MS);
    return () => clock.clearTimeout(timer);
  }, [copiedTurn, clock]);

  const shown = useMemo(() => filterLogEntries(entries, { area, level, search }), [entries, area, level, search]);
  // Counted from the loaded entries rather than from `shown`, so choosing a filter does not hide
  // the fact that errors exist.
  const counts = useMemo(() => countLogEntries(entries), [entries]);

  // Must stay below the last hook, since React needs the same hooks in the same order on each
  // render. Returning null does not unmount the component, so the filters survive closing for as
  // long as the parent keeps it mounted.
  if (!isOpen) return null;

  const close = () => {
    // an old failure must not greet the next opening
    setFailure(null);
    onClose();
  };

  const copyLog = async () => {
    setIsCopying(true);
    try {
      // The text is exported first and then written. A false answer from the clipboard leaves the
      // turn alone, just as an exception does.
      if (await clipboard.writeText(await logger.exportLogsAsText())) setCopiedTurn((turn) => (turn ?? 0) + 1);
    } catch {
      // a failed copy shows nothing: the button simply does not change
    } finally {
      setIsCopying(false);
    }
  };

  const downloadLog = async () => {
    setIsDownloading(true);
    try {
      // Success sets null, which also removes a notice left by an earlier failed clearing.
      setFailure((await logger.downloadLogFile('txt')) ? null : FAILURE_NOTICES.download);
    } finally {
      setIsDownloading(false);
    }
  };

  const clearLog = async () => {
    // Set before the question is asked, so the button is already disabled while the user is
    // deciding.
    setIsClearing(true);
    try {
      let isConfirmed = false;
      try {
        isConfirmed = await confirm(CLEAR_QUESTION);
      } catch {
        // A question that throws or rejects counts as a no, so the log is not cleared without a
        // clear yes.
        isConfirmed = false;
      }
      // The `finally` below still runs on this return and enables the button again.
      if (!isConfirmed) return;
      const isCleared = logger.clearLogs();
      // Done on both outcomes: `Logger.clearLogs` empties its memory before touching the store, so
      // it can answer false with its entries gone and its listeners not told.
      feed.reload();
      setFailure(isCleared ? null : FAILURE_NOTICES.clear);
    } finally {
      setIsClearing(false);
    }
  };

  // The footer sets the filtered rows against the loaded ones, so 40 loaded entries with 3 matches
  // read "3 dari 40". Click handlers discard the promises with `void`; progress and results reach
  // the screen through state.
  return (
    <Dialog labelledBy={titleId} onClose={close} className="z-50 flex items-center justify-center bg-black/60 p-2 sm:p-4">
      <div className="flex max-h-full w-full max-w-4xl flex-col overflow-hidden rounded-2xl bg-slate-900 text-slate-100 shadow-2xl">
        <header className="flex items-start justify-between gap-3 border-b border-slate-700 px-4 py-3">
          <div className="flex items-start gap-3">
            <Terminal aria-hidden="true" className="mt-0.5 h-5 w-5 text-emerald-400" />
            <div>
              <div className="flex flex-wrap items-center gap-2">
                <h2 id={titleId} className="text-base font-bold">
                  Sistem Log &amp; Diagnostik Error
                </h2>
                <span className="rounded bg-emerald-500/20 px-1.5 py-0.5 text-[10px] font-semibold text-emerald-300">Dual-Layer</span>
              </div>
              <p className="text-xs text-slate-400">Isolasi error per modul untuk perbaikan terfokus</p>
            </div>
          </div>
          <button type="button" onClick={close} aria-label="Tutup" className="rounded-lg p-1.5 text-slate-400 hover:bg-slate-800 hover:text-white">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </header>

        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-slate-700 px-4 py-2">
          <div className="flex flex-wrap gap-2 text-xs font-semibold">
            <span className="rounded bg-slate-800 px-2 py-1">Total: {counts.total}</span>
            <span data-highlighted={counts.errors > 0} className={counts.errors > 0 ? 'rounded bg-red-600 px-2 py-1 text-white' : 'rounded bg-slate-800 px-2 py-1'}>
              Error: {counts.errors}
            </span>
            <span data-highlighted={counts.warnings > 0} className={counts.warnings > 0 ? 'rounded bg-amber-500 px-2 py-1 text-slate-950' : 'rounded bg-slate-800 px-2 py-1'}>
              Warn: {counts.warnings}
            </span>
          </div>
          <div className="flex flex-wrap gap-2">
            <button
              type="button"
              title="Salin semua log ke clipboard"
              onClick={() => void copyLog()}
              disabled={isCopying}
              className="inline-flex items-center gap-1 rounded-lg bg-slate-700 px-3 py-1.5 text-xs font-semibold hover:bg-slate-600 disabled:opacity-50"
            >
              {copiedTurn === null ? <Copy aria-hidden="true" className="h-3.5 w-3.5" /> : <Check aria-hidden="true" className="h-3.5 w-3.5" />}
              {copiedTurn === null ? 'Salin Log' : 'Tersalin!'}
            </button>
            <button
              type="button"
              title="Unduh log dalam format .txt"
              onClick={() => void downloadLog()}
              disabled={isDownloading}
              className="inline-flex items-center gap-1 rounded-lg bg-slate-700 px-3 py-1.5 text-xs font-semibold hover:bg-slate-600 disabled:opacity-50"
            >
              <Download aria-hidden="true" className="h-3.5 w-3.5" />
              Unduh File
            </button>
            <button
              type="button"
              title="Bersihkan log lokal"
              aria-label="Bersihkan log lokal"
              onClick={() => void clearLog()}
              disabled={isClearing}
              className="inline-flex items-center rounded-lg bg-red-700/80 px-2.5 py-1.5 text-xs font-semibold hover:bg-red-600 disabled:opacity-50"
            >
              <Trash2 aria-hidden="true" className="h-3.5 w-3.5" />
            </button>
          </div>
        </div>

        <LogFilters area={area} onAreaChange={setArea} level={level} onLevelChange={setLevel} search={search} onSearchChange={setSearch} />

        {failure !== null && (
          <p role="alert" className="bg-red-900/60 px-4 py-1.5 text-xs text-red-100">
            {failure}
          </p>
        )}

        <LogEntryList entries={shown} />

        <footer className="flex flex-wrap items-center justify-between gap-2 border-t border-slate-700 px-4 py-2 text-[11px] text-slate-400">
          <span>
            Menampilkan {shown.length} dari {entries.length} baris log lokal
          </span>
          <span>Sarvela POS v1.0 • Isolated Logger</span>
        </footer>
      </div>
    </Dialog>
  );
}
