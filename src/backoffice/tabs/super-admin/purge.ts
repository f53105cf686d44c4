// The three ways the owner deletes sales from the device.
import type { Cashier, Transaction } from '../../../store/types.ts';
import { isoTimestamp, utcDateKey } from '../../../common/format.ts';
import { isPendingSale } from '../../../cloud/sync-engine.ts';
import { saleTime, sumOfTotals } from '../../finance.ts';

export type PurgeType = 'today' | 'cashier' | 'all';

export const PURGE_CONFIRM_WORD = 'DELETE';

export interface PurgeRequest {
  type: PurgeType;
  title: string;
  count: number;
  amount: number;
  message: string;
  /** The UTC date key of "today" at the opening of the panel. */
  todayKey: string;
  /** For "cashier": the target code and the name shown for it. */
  cashierCode: string;
  cashierName: string;
  /** With a cloud configured: how many of the affected sales have not reached it. */
  unsyncedCount: number;
}

/**
 * The UTC date of a sale: the first ten characters of its `createdAt` in ISO form. A restored or
 * older record may carry another offset ("+07:00"), so the time is read, not the text cut; without a
 * readable time the sale has no date.
 */
export function saleUtcDate(transaction: Transaction): string | undefined {
  const ms = saleTime(transaction);
  return ms === undefined ? undefined : utcDateKey(isoTimestamp(ms));
}

export function todaysTransactions(list: readonly Transaction[], todayKey: string): Transaction[] {
  return list.filter((transaction) => saleUtcDate(transaction) === todayKey);
}

export function cashierTransactions(list: readonly Transaction[], code: string): Transaction[] {
  return list.filter((transaction) => transaction.cashierCode === code);
}

/** The name of the cashier holding a code, or the code itself when nobody holds it. */
export function cashierNameFor(cashiers: readonly Cashier[], code: string): string {
  return cashiers.find((cashier) => cashier.code === code)?.name ?? code;
}

export function purgeRequest(
  type: PurgeType,
  list: readonly Transaction[],
  context: { todayKey: string; cashierCode: string; cashiers: readonly Cashier[]; isCloudConfigured: boolean },
): PurgeRequest {
  const { todayKey, cashierCode } = context;
  const cashierName = cashierNameFor(context.cashiers, cashierCode);
  const unsynced = (affected: readonly Transaction[]) => (context.isCloudConfigured ? affected.filter(isPendingSale).length : 0);
  const base = { type, todayKey, cashierCode, cashierName };
  if (type === 'today') {
    const affected = todaysTransactions(list, todayKey);
    return {
      ...base,
      title: `Hapus Transaksi Hari Ini (${todayKey})`,
      count: affected.length,
      unsyncedCount: unsynced(affected),
      amount: sumOfTotals(affected),
      message: `Anda akan menghapus ${affected.length} transaksi yang terjadi pada hari ini. Transaksi hari-hari sebelumnya tetap tersimpan di perangkat.`,
    };
  }
  if (type === 'cashier') {
    const affected = cashierTransactions(list, cashierCode);
    return {
      ...base,
      title: `Hapus Transaksi Kasir ${cashierName} (${cashierCode})`,
      count: affected.length,
      unsyncedCount: unsynced(affected),
      amount: sumOfTotals(affected),
      message: `Seluruh histori transaksi (${affected.length} nota) milik kasir ${cashierName} (${cashierCode}) akan dihapus. Transaksi kasir lain tidak akan terpengaruh.`,
    };
  }
  return {
    ...base,
    title: 'Hapus & Kosongkan Seluruh Riwayat Transaksi',
    count: list.length,
    unsyncedCount: unsynced(list),
    amount: sumOfTotals(list),
    message: `PERINGATAN: Seluruh ${list.length} transaksi di penyimpanan lokal ini akan dihapus permanen!`,
  };
}

/** The sales that survive a purge. */
export function afterPurge(request: PurgeRequest, list: readonly Transaction[]): Transaction[] {
  if (request.type === 'all') return [];
  if (request.type === 'today') return list.filter((transaction) => saleUtcDate(transaction) !== request.todayKey);
  return list.filter((transaction) => transaction.cashierCode !== request.cashierCode);
}

export function purgeDoneText(request: PurgeRequest, removed: number): string {
  if (request.type === 'today') return `✅ Berhasil menghapus ${removed} transaksi hari ini (${request.todayKey}).`;
  if (request.type === 'cashier') {
    return `✅ Berhasil menghapus ${removed} nota transaksi untuk kasir ${request.cashierName} (${request.cashierCode}).`;
  }
  return `✅ Reset Total Berhasil! Seluruh ${removed} data transaksi di sistem offline ini telah dihapus bersih.`;
}

export type PurgeCheck = { ok: true } | { ok: false; error: string };

/** The confirmation dialog's checks, in order. */
export function checkPurgeConfirmation(pin: string, word: string, isSuperAdminPin: (pin: string) => boolean): PurgeCheck {
  if (pin.trim() === '') return { ok: false, error: 'PIN Super Admin wajib diisi!' };
  if (!isSuperAdminPin(pin.trim())) return { ok: false, error: 'PIN Super Admin salah! Silakan coba lagi.' };
  if (word.trim().toUpperCase() !== PURGE_CONFIRM_WORD) {
    return { ok: false, error: 'Harap ketik kata DELETE dengan tepat untuk konfirmasi.' };
  }
  return { ok: true };
}
