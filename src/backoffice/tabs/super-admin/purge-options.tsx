// The history's figures and the three purges: today's sales, one cashier's, or all of them.
import { Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatRupiah } from '../../../common/format.ts';
import { OWNER_CASHIER_CODE } from '../../../store/defaults.ts';
import type { Transaction } from '../../../store/types.ts';
import { FigureCard } from '../../../ui/figure-card.tsx';
import { sumOfTotals } from '../../finance.ts';
import { HistoryLoadLine } from '../../history-load-line.tsx';
import type { AdminPanelContext } from '../../panel-context.ts';
import { cashierTransactions, type PurgeType } from './purge.ts';

/**
 * Shared by the three figure cards so that they look alike.
 */
const FIGURE_TONE = 'border-slate-200 bg-white text-slate-900';

/**
 * The children form the card's body, between the title and the delete button.
 */
interface PurgeCardProps {
  tag: string;
  title: string;
  children: ReactNode;
  button: string;
  /**
   * Decided by the caller, since each purge has its own condition for having something to delete.
   */
  isDisabled: boolean;
  onClick: () => void;
  /**
   * Changes only the card's border, background and tag colour; the button is rose in either case.
   * Left out, it counts as false.
   */
  isDanger?: boolean;
}

/**
 * Knows nothing of purge types and keeps no state: the caller binds the type into onClick.
 */
function PurgeCard({ tag, title, children, button, isDisabled, onClick, isDanger }: PurgeCardProps) {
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

/**
 * The chosen cashier is held by the parent. onPurge passes on the type alone, so the parent must
 * already know the target when a cashier purge is asked for.
 */
export interface PurgeOptionsProps {
  /**
   * Supplies today's count and sum and the sum of the whole history ready-made. The count of the
   * whole history and the cashier's figures are taken from `all` instead.
   */
  panel: AdminPanelContext;
  /** The whole history; empty until all of it is read. */
  all: readonly Transaction[];
  /**
   * Needed by the purge of today, whose count comes from the panel and can be above zero on its
   * own. The full reset does without it, because an unread history is empty and disables that
   * button through its length.
   */
  isLoaded: boolean;
  /**
   * A cashier code, compared exactly with each sale's cashierCode. A code without sales gives an
   * empty list, which disables the cashier button.
   */
  target: string;
  /**
   * Receives the option's value, which is the cashier's code and not the id used as the React key.
   */
  onTargetChange: (code: string) => void;
  /**
   * Names the wanted purge and nothing more. The click itself deletes nothing; the confirmation
   * dialog comes in between.
   */
  onPurge: (type: PurgeType) => void;
}

export function PurgeOptions({ panel, all, isLoaded, target, onTargetChange, onPurge }: PurgeOptionsProps) {
  const { store } = panel.services;
  // Worked out on each render, so the note count, the sum and the button's disabled state follow a
  // new target or history together. It is the filter purgeRequest uses for "cashier", which keeps
  // this preview in line with the dialog. For sales of 30000 and 45000 under SV02 and one of 18000
  // under SV01, the target SV02 gives 2 notes worth 75000.
  const targetList = cashierTransactions(all, target);
  return (
    <>
    <HistoryLoadLine store={store} />
    <div className="grid gap-3 md:grid-cols-3">
      <FigureCard title="Total Semua Transaksi" value={`${all.length} Nota`} detail={formatRupiah(panel.allTransactionsSum)} tone={FIGURE_TONE} />
      <FigureCard title={`Transaksi Hari Ini (${panel.todayKey})`} value={`${panel.today.count} Nota`} detail={formatRupiah(panel.today.sum)} tone={FIGURE_TONE} />
      <FigureCard title="Kasir Terdaftar Aktif" value={`${panel.cashiers.length} Petugas`} note="Welin, Tarsi, Ondra, SV99" tone={FIGURE_TONE} />
    </div>

    <div className="grid gap-4 lg:grid-cols-3">
      <PurgeCard
        tag="Opsi 1"
        title={`Hapus Transaksi Hari Ini Saja (${panel.todayKey})`}
        button="Hapus Transaksi Hari Ini"
        isDisabled={!isLoaded || panel.today.count === 0}
        onClick={() => onPurge('today')}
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
        onClick={() => onPurge('cashier')}
      >
        <p>
          Pilih salah satu kasir untuk menghapus seluruh riwayat transaksi miliknya. Data penjualan dari kasir lain{' '}
          <strong>tetap utuh dan tidak tersentuh</strong>.
        </p>
        <label className="block font-semibold text-slate-700">
          Pilih Kasir Sasaran:
          <select
            value={target}
            onChange={(event) => onTargetChange(event.target.value)}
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
        onClick={() => onPurge('all')}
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
    </>
  );
}
