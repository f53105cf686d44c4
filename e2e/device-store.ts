import type { Page } from 'playwright-core';

export interface DeviceStoreSnapshot {
  keys: string[];
  values: Record<string, string>;
  sales: unknown[];
}

/** Reads what the page's device store holds on disk (IndexedDB), newest sale first. */
export function readDeviceStore(page: Page): Promise<DeviceStoreSnapshot> {
  return page.evaluate(async () => {
    const request = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open('sarvela_pos'));
    const tx = db.transaction(['kv', 'sales'], 'readonly');
    const keys = (await request(tx.objectStore('kv').getAllKeys())).map(String);
    const texts = (await request(tx.objectStore('kv').getAll())).map(String);
    // A row keeps its record, or the text of a record that could not be read.
    const sales = (await request(tx.objectStore('sales').getAll()))
      .map((row) => {
        const { record, text } = row as { record?: unknown; text?: string };
        return record !== undefined ? record : (JSON.parse(text ?? 'null') as unknown);
      })
      .reverse();
    db.close();
    const values: Record<string, string> = {};
    keys.forEach((key, index) => (values[key] = texts[index] ?? ''));
    return { keys: keys.sort(), values, sales };
  });
}
