import type { Page } from 'playwright-core';
import { saleTags } from '../../src/store/sale-rows.ts';
import { sale } from '../../src/store/testing/sale-fixture.ts';
import type { Transaction } from '../../src/store/types.ts';

export interface DeviceSeed {
  /** Key-value texts put under their storage keys. */
  values?: Record<string, string>;
  /** Sales to add after the stored ones, oldest first. */
  sales?: Transaction[];
}

/**
 * Writes straight into the device store (IndexedDB) of a loaded page; the page must be reloaded
 * afterwards, as the application reads the store only at start.
 */
export function seedDeviceStore(page: Page, seed: DeviceSeed): Promise<void> {
  // Each row as the device store keeps it: the record and the tags its indexes read.
  const rows = (seed.sales ?? []).map((sale) => {
    const tags = saleTags(sale);
    return { record: sale, day: tags.day, ...(tags.isOpen ? { open: 1 } : {}) };
  });
  return page.evaluate(async ({ values, rows }) => {
    const opened = indexedDB.open('sarvela_pos');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opened.onsuccess = () => resolve(opened.result);
      opened.onerror = () => reject(opened.error);
    });
    const tx = db.transaction(['kv', 'sales'], 'readwrite');
    const sales = tx.objectStore('sales');
    const lastSeq = await new Promise<number>((resolve) => {
      const last = sales.openKeyCursor(null, 'prev');
      last.onsuccess = () => resolve(last.result ? Number(last.result.key) : 0);
    });
    for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
    rows.forEach((row, index) => sales.put(row, lastSeq + index + 1));
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, { values: seed.values ?? {}, rows });
}

/** A stored sale as the checkout writes it; the fields a test does not name are those of a plain cash sale. */
export function storedSale(fields: Partial<Transaction> & Pick<Transaction, 'id' | 'createdAt' | 'items' | 'total'>): Transaction {
  return sale({ subtotal: fields.total, payAmount: fields.total, changeAmount: 0, ...fields });
}
