import type { Page } from 'playwright-core';

export interface DeviceStoreSnapshot {
  keys: string[];
  values: Record<string, string>;
  sales: unknown[];
  /** How the sales are kept: the stores there are, the rows kept one by one and the days filed. */
  layout: { stores: string[]; rows: number; days: string[] };
}

/** Reads what the page's device store holds on disk (IndexedDB), rows and filed days alike, newest sale first. */
export function readDeviceStore(page: Page): Promise<DeviceStoreSnapshot> {
  return page.evaluate(async () => {
    const request = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open('sarvela_pos'));
    const tx = db.transaction(['kv', 'sales', 'days'], 'readonly');
    const keys = (await request(tx.objectStore('kv').getAllKeys())).map(String);
    const texts = (await request(tx.objectStore('kv').getAll())).map(String);
    const [seqs, rows, dayKeys, days] = await Promise.all([
      request(tx.objectStore('sales').getAllKeys()),
      request(tx.objectStore('sales').getAll()),
      request(tx.objectStore('days').getAllKeys()),
      request(tx.objectStore('days').getAll()),
    ]);
    // A row keeps its record, or the text of a record that could not be read; a filed day keeps its rows' records.
    const numbered: Array<[number, unknown]> = rows.map((row, index) => {
      const { record, text } = row as { record?: unknown; text?: string };
      return [Number(seqs[index]), record !== undefined ? record : (JSON.parse(text ?? 'null') as unknown)];
    });
    for (const day of days as Array<{ seqs: number[]; records: unknown[] }>) day.seqs.forEach((seq, index) => numbered.push([seq, day.records[index]]));
    const sales = numbered.sort((a, b) => b[0] - a[0]).map(([, record]) => record);
    const layout = { stores: [...db.objectStoreNames].sort(), rows: rows.length, days: dayKeys.map(String).sort() };
    db.close();
    const values: Record<string, string> = {};
    keys.forEach((key, index) => (values[key] = texts[index] ?? ''));
    return { keys: keys.sort(), values, sales, layout };
  });
}
