/*
 * Draws the form for the cloud credentials and, below it, the button that opens the system log. It
 * holds no state: each keystroke goes out through a handler and comes back as `state.cloudUrl` or
 * `state.cloudKey`. Testing and saving are separate actions whose handlers get no values, so they
 * have to take the credentials from the state. The result of a test returns as `state.ping`, which
 * controls the status line.
 */
import { CheckCircle2, ScrollText, TriangleAlert } from 'lucide-react';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';
import type { SettingsTabState } from './settings-state.ts';

/**
 * Everything here is controlled from outside. A handler that doesn't update the state leaves its
 * input showing the old text, as React resets a controlled input to its `value`.
 */
export interface CloudDatabaseBlockProps {
  state: SettingsTabState;
  /**
   * Receives the raw text of the input after each edit, so half-typed addresses pass through here;
   * no trimming or checking happens on the way.
   */
  onUrlChange: (url: string) => void;
  onKeyChange: (key: string) => void;
  /**
   * Runs apart from saving: `isPinging` disables the test button alone, and `isSavingCloud` the
   * save button alone.
   */
  onTest: () => void;
  onSaveCredentials: () => void;
  onOpenLog: () => void;
}

/**
 * Shared by the two credential inputs. The monospaced font makes similar characters easier to tell
 * apart when a long value is compared.
 */
const FIELD_CLASS = `${FIELD_CLASSES.indigo} font-mono text-sm`;

/** The cloud database credentials, their connection test, and the way to the system log. */
export function CloudDatabaseBlock({ state, onUrlChange, onKeyChange, onTest, onSaveCredentials, onOpenLog }: CloudDatabaseBlockProps) {
  // Undefined until a test has given a result, and then no status line is drawn. Afterwards
  // `online` picks the icon and colour, while `message` is shown as it stands for success and
  // failure alike.
  const { ping } = state;
  return (
    <>
      <div className="space-y-3 border-t border-slate-100 pt-4">
        <div className="flex flex-wrap items-start gap-3">
          <span aria-hidden="true" className="text-xl">
            ⚡
          </span>
          <div className="min-w-0 flex-1 basis-52">
            <h3 className="font-bold text-slate-900">Koneksi Cloud Supabase (Online)</h3>
            <p className="text-sm text-slate-600">Hubungkan kasir ke database cloud agar terhubung langsung ke HP Owner</p>
          </div>
          <button
            type="button"
            disabled={state.isPinging}
            onClick={onTest}
            className="rounded-xl border border-indigo-300 px-4 py-2 text-sm font-semibold text-indigo-700 hover:bg-indigo-50 disabled:opacity-50"
          >
            Tes Koneksi
          </button>
        </div>
        {ping && (
          <p role="status" data-online={ping.online} className={`flex items-center gap-2 text-sm font-semibold ${ping.online ? 'text-emerald-700' : 'text-amber-700'}`}>
            {ping.online ? <CheckCircle2 size={16} aria-label="Berhasil" /> : <TriangleAlert size={16} aria-label="Peringatan" />}
            <span>{ping.message}</span>
          </p>
        )}
        <Field id="cloud-url" label="Supabase Project URL">
          <input id="cloud-url" value={state.cloudUrl} onChange={(event) => onUrlChange(event.target.value)} placeholder="https://xxxxxxxxxxxx.supabase.co" className={FIELD_CLASS} />
        </Field>
        <Field id="cloud-key" label="Supabase Anon Public Key">
          <input
            id="cloud-key"
            type="password"
            autoComplete="off"
            value={state.cloudKey}
            onChange={(event) => onKeyChange(event.target.value)}
            placeholder="eyJhbGciOiJIUzI1NiIsInR5cCI6..."
            className={FIELD_CLASS}
          />
        </Field>
        <button
          type="button"
          disabled={state.isSavingCloud}
          onClick={onSaveCredentials}
          className="rounded-xl bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
        >
          Simpan Kredensial Cloud
        </button>
      </div>
      <div className="flex flex-wrap items-center gap-3 border-t border-slate-100 pt-4">
        <ScrollText className="text-slate-500" />
        <div className="min-w-0 flex-1 basis-52">
          <h3 className="font-bold text-slate-900">Sistem Log & Diagnostik Error</h3>
          <p className="text-sm text-slate-600">Isolasi error per area (Sync, Stok, POS, Printer) untuk perbaikan terfokus</p>
        </div>
        <button type="button" onClick={onOpenLog} className="rounded-xl bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-700">
          Buka Log
        </button>
      </div>
    </>
  );
}
