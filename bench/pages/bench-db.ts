// IndexedDB helpers and a sample sale shared by the benchmark pages.
import type { Transaction } from '../../src/store/types.ts';

/** A sale of two lines, as the counter stores it; `index` spreads the sales one second apart. */
export function sampleSale(index: number): Transaction {
  // The four-digit suffix wraps, so index 0 and index 9000 both get TRX-20261203-1000; a longer
  // history needs its own ids, as seedDeviceStore sets.
  return {
    id: `TRX-20261203-${String(1000 + (index % 9000))}`,
    channel: 'STORE_POS',
    outletCode: 'SV-CABANG-01',
    cashierCode: 'SV01',
    cashierName: 'Welin',
    shiftInfo: 'Harian',
    createdAt: new Date(Date.UTC(2026, 11, 3) + index * 1000).toISOString(),
    items: [
      { id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 2, subtotal: 36000 },
      { id: 'coffee-3', name: 'Kopi Susu Gula Aren', price: 22000, qty: 1, subtotal: 22000 },
    ],
    subtotal: 58000,
    voucherCode: null,
    voucherTitle: null,
    voucherDiscount: 0,
    total: 58000,
    paymentMethod: 'CASH',
    payAmount: 60000,
    changeAmount: 2000,
    isSynced: 0,
  };
}

/**
 * Call it in the same task that made the request, since an event fired before the handlers are set
 * is lost.
 */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openDb(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  // Runs before success, and only when the database is new or below version 1. Neither store has a
  // key path, so every put must pass its key.
  open.onupgradeneeded = () => {
    open.result.createObjectStore('kv');
    open.result.createObjectStore('transactions');
  };
  return request(open);
}

/**
 * Waits for the commit rather than for single requests, so timings that end here include it.
 */
export function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}
