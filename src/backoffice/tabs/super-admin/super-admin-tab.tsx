import { Crown, Eye, EyeOff, KeyRound, Lock, ShieldCheck, Trash2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { formatRupiah } from '../../../common/format.ts';
import { FALLBACK_CASHIER, OWNER_CASHIER_CODE } from '../../../store/defaults.ts';
import type { Transaction } from '../../../store/types.ts';
import { PIN_MIN_DIGITS } from '../../gate/admin-access.ts';
import { sumOfTotals } from '../../finance.ts';
import { HistoryLoadLine } from '../../history-load-line.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import type { AdminPanelContext, AdminTabProps } from '../../panel-context.ts';
import { PinInput } from '../../gate/pin-input.tsx';
import { PurgeDialog } from './purge-dialog.tsx';
import { afterPurge, cashierTransactions, purgeDoneText, purgeRequest, type PurgeRequest, type PurgeType } from './purge.ts';
import { unsyncedLossQuestion, unsyncedRemoved } from '../../backup/unsynced-loss.ts';

export interface SuperAdminTabState {
  isUnlocked: boolean;
  isShowingPins: boolean;
  targetCashierCode: string;
}

export function createSuperAdminState(): SuperAdminTabState {
  return { isUnlocked: false, isShowingPins: false, targetCashierCode: FALLBACK_CASHIER.code };
}

/** How long the toast stays after an unlock or a lock. */
export const ACCESS_TOAST_MS = 3_000;
/** How long the toast stays after a purge. */
export const PURGE_TOAST_MS = 4_000;
/** How long a PIN change's success stays. */
export const PIN_SUCCESS_MS = 4_000;

export const SUPER_ADMIN_TEXTS = {
  emptyUnlock: 'Masukkan PIN Super Admin terlebih dahulu!',
  wrongUnlock: 'PIN Super Admin salah! Silakan periksa kembali.',
  unlocked: '👑 PIN Super Admin Terverifikasi! Akses Terbuka.',
  locked: 'Panel Super Admin berhasil dikunci kembali.',
  purgeNotStored:
    'Penghapusan belum tersimpan permanen di perangkat; transaksi yang dihapus bisa muncul lagi setelah aplikasi dibuka ulang. Periksa ruang penyimpanan perangkat.',
} as const satisfies Record<string, string>;

const PIN_CHANGE_TEXTS = {
  store: {
    tooShort: 'PIN Akses Toko minimal 4 digit angka!',
    done: '✅ PIN Akses Toko berhasil diubah!',
    notStored: 'PIN Akses Toko gagal disimpan di perangkat dan akan hilang saat aplikasi dibuka ulang. Silakan coba lagi.',
  },
  superAdmin: {
    tooShort: 'PIN Super Admin minimal 4 digit angka!',
    done: '✅ PIN Super Admin berhasil diubah!',
    notStored: 'PIN Super Admin gagal disimpan di perangkat dan akan hilang saat aplikasi dibuka ulang. Silakan coba lagi.',
  },
} as const satisfies Record<'store' | 'superAdmin', Record<string, string>>;

type PinKind = keyof typeof PIN_CHANGE_TEXTS;

function LockedView({ panel, onUnlocked }: { panel: AdminPanelContext; onUnlocked: () => void }) {
  const [field, setField] = useState('');
  const [error, setError] = useState('');
  const unlock = () => {
    setError('');
    const typed = field.trim();
    if (typed === '') return setError(SUPER_ADMIN_TEXTS.emptyUnlock);
    if (!panel.isSuperAdminPin(typed)) return setError(SUPER_ADMIN_TEXTS.wrongUnlock);
    setField('');
    onUnlocked();
  };
  return (
    <div className="mx-auto max-w-md space-y-4 rounded-3xl border border-amber-200 bg-white p-5 shadow-sm sm:p-8">
      <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-3 py-1 text-xs font-bold text-amber-800">
        <Crown size={14} /> Akses Khusus Super Admin
      </span>
      <h2 className="text-2xl font-extrabold text-slate-900">Masuk Pengaturan Super Admin</h2>
      <p className="text-sm text-slate-600">
        Masukkan PIN Super Admin untuk membuka kontrol pembersihan database transaksi dan manajemen PIN toko.
      </p>
      <form
        className="space-y-3"
        onSubmit={(event) => {
          event.preventDefault();
          unlock();
        }}
      >
        <PinInput
          id="super-admin-unlock"
          label="PIN Super Admin:"
          value={field}
          onChange={(digits) => {
            setField(digits);
            setError('');
          }}
          placeholder="Ketik PIN Super Admin (hanya angka)..."
          autoFocus
        />
        {error && (
          <p role="alert" className="text-sm font-semibold text-rose-600">
            {error}
          </p>
        )}
        <button type="submit" className="w-full rounded-xl bg-amber-600 py-3 font-bold text-white hover:bg-amber-700">
          Buka Akses Super Admin
        </button>
      </form>
    </div>
  );
}

function PinChangeForm({ panel, kind }: { panel: AdminPanelContext; kind: PinKind }) {
  const [field, setField] = useState('');
  const [isSaving, setSaving] = useState(false);
  const texts = PIN_CHANGE_TEXTS[kind];
  const save = async () => {
    panel.notices.clear('pin');
    const typed = field.trim();
    if (typed.length < PIN_MIN_DIGITS) {
      panel.notices.show('pin', { kind: 'error', text: texts.tooShort });
      return;
    }
    const profile = kind === 'store' ? { ...panel.shopProfile, pin: typed } : { ...panel.shopProfile, superAdminPin: typed };
    setSaving(true);
    const isStored = await panel.replaceShopProfile(profile);
    setSaving(false);
    if (!isStored) {
      panel.notices.show('pin', { kind: 'error', text: texts.notStored });
      return;
    }
    setField('');
    panel.notices.show('pin', { kind: 'success', text: texts.done }, PIN_SUCCESS_MS);
  };
  const isStore = kind === 'store';
  return (
    <form
      className="space-y-3 rounded-2xl border border-slate-200 bg-white p-5"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <h3 className="font-bold text-slate-900">{isStore ? 'Ganti PIN Akses Toko' : 'Ganti PIN Super Admin'}</h3>
      <p className="text-sm text-slate-600">
        {isStore
          ? 'Digunakan kasir/petugas untuk membuka menu Finance, Menu, & Pengaturan.'
          : 'Digunakan untuk masuk Super Admin dan konfirmasi penghapusan transaksi.'}
      </p>
      <PinInput
        id={isStore ? 'new-store-pin' : 'new-super-admin-pin'}
        label={isStore ? 'PIN Akses Toko baru' : 'PIN Super Admin baru'}
        value={field}
        onChange={setField}
        placeholder={isStore ? 'PIN baru (4-6 angka)...' : 'PIN Super Admin baru (angka)...'}
        hasRevealButton={false}
      />
      <button
        type="submit"
        disabled={field === '' || isSaving}
        className="w-full rounded-xl bg-slate-900 py-2 font-semibold text-white hover:bg-slate-700 disabled:opacity-40"
      >
        {isStore ? 'Simpan PIN Toko' : 'Simpan PIN Super Admin'}
      </button>
    </form>
  );
}

function PinBox({ title, value, tag }: { title: string; value: string; tag: string }) {
  return (
    <div className="rounded-2xl bg-slate-900 p-4 text-white">
      <div className="text-xs uppercase tracking-wide text-slate-400">{title}</div>
      <div className="mt-1 font-mono text-2xl font-bold tracking-widest">{value}</div>
      <span className="mt-2 inline-block rounded-full bg-white/10 px-2 py-0.5 text-xs">{tag}</span>
    </div>
  );
}

function FigureCard({ title, count, amount, note }: { title: string; count: string; amount?: string; note?: string }) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-5">
      <div className="text-xs font-semibold uppercase tracking-wide text-slate-500">{title}</div>
      <div className="mt-1 text-2xl font-extrabold text-slate-900">{count}</div>
      {amount !== undefined && <div className="text-sm font-semibold text-emerald-700">{amount}</div>}
      {note !== undefined && <div className="text-sm text-slate-500">{note}</div>}
    </div>
  );
}

function PurgeCard({ tag, title, children, button, isDisabled, onClick, isDanger }: {
  tag: string;
  title: string;
  children: ReactNode;
  button: string;
  isDisabled: boolean;
  onClick: () => void;
  isDanger?: boolean;
}) {
  return (
    <div className={`space-y-3 rounded-2xl border p-5 ${isDanger ? 'border-rose-300 bg-rose-50' : 'border-slate-200 bg-white'}`}>
      <span className={`text-xs font-bold uppercase ${isDanger ? 'text-rose-700' : 'text-slate-500'}`}>{tag}</span>
      <h3 className="font-bold text-slate-900">{title}</h3>
      <div className="space-y-2 text-sm text-slate-600">{children}</div>
      <button
        type="button"
        disabled={isDisabled}
        onClick={onClick}
        className="inline-flex items-center gap-2 rounded-xl bg-rose-600 px-4 py-2 text-sm font-semibold text-white hover:bg-rose-700 disabled:opacity-40"
      >
        <Trash2 size={16} /> {button}
      </button>
    </div>
  );
}

const NO_SALES: readonly Transaction[] = [];

export function SuperAdminTab({ panel, state, setState }: AdminTabProps<SuperAdminTabState>) {
  const [purge, setPurge] = useState<PurgeRequest | undefined>(undefined);
  const { store, settings } = panel.services;

  if (!state.isUnlocked) {
    return (
      <LockedView
        panel={panel}
        onUnlocked={() => {
          setState((current) => ({ ...current, isUnlocked: true }));
          panel.notices.show('toast', { kind: 'success', text: SUPER_ADMIN_TEXTS.unlocked }, ACCESS_TOAST_MS);
        }}
      />
    );
  }

  const target = state.targetCashierCode;
  // The purges and their figures cover the whole history: they wait until all of it is read.
  const isLoaded = panel.sales.isComplete;
  const all = isLoaded ? panel.sales.all() : NO_SALES;
  const isCloudConfigured = panel.services.cloud.isConfigured();
  const openPurge = (type: PurgeType) =>
    setPurge(purgeRequest(type, all, { todayKey: panel.todayKey, cashierCode: target, cashiers: panel.cashiers, isCloudConfigured }));

  // The purge works on the list as stored right now, so it never writes back stale sync marks.
  const runPurge = async (request: PurgeRequest): Promise<string | undefined> => {
    const stored = await store.loadAllTransactions();
    const lost = isCloudConfigured ? unsyncedRemoved(stored, afterPurge(request, stored)) : 0;
    if (lost > 0 && !(await panel.dialogs.confirm(unsyncedLossQuestion(lost, 'purge')))) return undefined;
    let removed = 0;
    const isStored = await panel.updateTransactions((current) => {
      const kept = afterPurge(request, current);
      removed = current.length - kept.length;
      return kept;
    });
    if (!isStored) return SUPER_ADMIN_TEXTS.purgeNotStored;
    setPurge(undefined);
    panel.notices.show('toast', { kind: 'success', text: purgeDoneText(request, removed) }, PURGE_TOAST_MS);
    return undefined;
  };

  const pinNotice = panel.notices.current.pin;
  const targetList = cashierTransactions(all, target);
  const shownStorePin = panel.shopProfile.pin || settings.defaultStorePin;
  const shownSuperAdminPin = panel.shopProfile.superAdminPin || settings.defaultSuperAdminPin;

  return (
    <div className="space-y-6">
      <div className="flex flex-wrap items-center gap-4 rounded-3xl bg-gradient-to-r from-amber-500 to-orange-600 p-4 text-white sm:p-6">
        <ShieldCheck size={32} className="shrink-0" />
        <div className="min-w-0 flex-1 basis-56">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-xl font-extrabold">Panel Super Admin</h2>
            <span className="whitespace-nowrap rounded-full bg-white/20 px-2 py-0.5 text-xs font-bold">Akses Terbuka</span>
          </div>
          <p className="text-sm text-white/90">Kontrol keamanan PIN toko & super admin, serta pembersihan database transaksi.</p>
        </div>
        <button
          type="button"
          onClick={() => {
            setState((current) => ({ ...current, isUnlocked: false, isShowingPins: false }));
            panel.notices.show('toast', { kind: 'success', text: SUPER_ADMIN_TEXTS.locked }, ACCESS_TOAST_MS);
          }}
          className="inline-flex items-center gap-2 rounded-xl bg-white/15 px-4 py-2 font-semibold hover:bg-white/25"
        >
          <Lock size={16} /> Kunci Super Admin
        </button>
      </div>

      <section className="space-y-4 rounded-3xl border border-slate-200 bg-slate-50 p-4 sm:p-6">
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div>
            <h2 className="flex items-center gap-2 text-lg font-bold text-slate-900">
              <KeyRound size={18} /> Pengaturan & Ganti PIN Sistem
            </h2>
            <p className="text-sm text-slate-600">PIN tidak ditampilkan di layar umum dan hanya dapat diakses melalui panel Super Admin ini.</p>
          </div>
          <button
            type="button"
            onClick={() => setState((current) => ({ ...current, isShowingPins: !current.isShowingPins }))}
            className="inline-flex items-center gap-2 rounded-xl border border-slate-300 bg-white px-4 py-2 text-sm font-semibold"
          >
            {state.isShowingPins ? <EyeOff size={16} /> : <Eye size={16} />}
            {state.isShowingPins ? 'Sembunyikan PIN Aktif' : 'Lihat PIN Aktif Saat Ini'}
          </button>
        </div>
        <div className="grid gap-3 md:grid-cols-2">
          <PinBox title="PIN Akses Toko Saat Ini" value={state.isShowingPins ? shownStorePin : '••••'} tag="Akses Toko & Menu" />
          <PinBox title="PIN Super Admin Saat Ini" value={state.isShowingPins ? shownSuperAdminPin : '••••'} tag="Akses Reset & Hapus" />
        </div>
        <div className="grid gap-3 md:grid-cols-2">
          <PinChangeForm panel={panel} kind="store" />
          <PinChangeForm panel={panel} kind="superAdmin" />
        </div>
        {pinNotice && <NoticeLine notice={pinNotice} />}
      </section>

      <HistoryLoadLine store={store} />
      <div className="grid gap-3 md:grid-cols-3">
        <FigureCard title="Total Semua Transaksi" count={`${all.length} Nota`} amount={formatRupiah(panel.allTransactionsSum)} />
        <FigureCard title={`Transaksi Hari Ini (${panel.todayKey})`} count={`${panel.today.count} Nota`} amount={formatRupiah(panel.today.sum)} />
        <FigureCard title="Kasir Terdaftar Aktif" count={`${panel.cashiers.length} Petugas`} note="Welin, Tarsi, Ondra, SV99" />
      </div>

      <div className="grid gap-4 lg:grid-cols-3">
        <PurgeCard
          tag="Opsi 1"
          title={`Hapus Transaksi Hari Ini Saja (${panel.todayKey})`}
          button="Hapus Transaksi Hari Ini"
          isDisabled={!isLoaded || panel.today.count === 0}
          onClick={() => openPurge('today')}
        >
          <p>
            Menghapus seluruh transaksi yang dicatat pada hari ini. Cocok untuk mereset data uji coba penjualan hari ini. Transaksi
            hari-hari kemarin <strong>tetap tersimpan aman</strong>.
          </p>
          <p className="font-semibold text-slate-800">
            Data terdampak: {panel.today.count} Nota senilai {formatRupiah(panel.today.sum)}
          </p>
        </PurgeCard>
        <PurgeCard
          tag="Opsi 2"
          title="Hapus Transaksi Berdasarkan Petugas Kasir"
          button="Hapus Data Kasir Ini"
          isDisabled={!isLoaded || targetList.length === 0}
          onClick={() => openPurge('cashier')}
        >
          <p>
            Pilih salah satu kasir untuk menghapus seluruh riwayat transaksi miliknya. Data penjualan dari kasir lain{' '}
            <strong>tetap utuh dan tidak tersentuh</strong>.
          </p>
          <label className="block font-semibold text-slate-700">
            Pilih Kasir Sasaran:
            <select
              value={target}
              onChange={(event) => setState((current) => ({ ...current, targetCashierCode: event.target.value }))}
              className="mt-1 block w-full rounded-lg border border-slate-300 bg-white px-2 py-2"
            >
              {panel.cashiers.map((cashier) => (
                <option key={cashier.id} value={cashier.code}>
                  {`${cashier.code} - ${cashier.name} ${cashier.code === OWNER_CASHIER_CODE ? '(Super Admin)' : ''}`}
                </option>
              ))}
            </select>
          </label>
          <p className="font-semibold text-slate-800">
            Tersimpan: {targetList.length} Nota ({formatRupiah(sumOfTotals(targetList))})
          </p>
        </PurgeCard>
        <PurgeCard
          tag="Opsi 3 • Danger Zone"
          title="Reset & Hapus Keseluruhan Data Transaksi"
          button="Reset & Hapus Seluruh Transaksi"
          isDisabled={all.length === 0}
          onClick={() => openPurge('all')}
          isDanger
        >
          <p className="font-semibold text-slate-800">
            Total: {all.length} Nota ({formatRupiah(panel.allTransactionsSum)})
          </p>
          <p>
            Tindakan ini akan <strong>mengosongkan seluruh database riwayat transaksi</strong> di perangkat POS offline ini (0 nota).
            Seluruh omzet dan data penjualan akan terhapus bersih. Data menu dan profil toko tidak terpengaruh.
          </p>
        </PurgeCard>
      </div>

      {purge && (
        <PurgeDialog
          request={purge}
          isSuperAdminPin={panel.isSuperAdminPin}
          onCancel={() => setPurge(undefined)}
          onConfirmed={() => runPurge(purge)}
        />
      )}
    </div>
  );
}
