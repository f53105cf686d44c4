import { RecordingConsole } from '../../platform/testing/fakes.ts';
import { MemoryRecordListStore } from '../../platform/testing/memory-storage.ts';
import { saleTags } from '../sale-rows.ts';
import type { SalesView } from '../sales-view.ts';
import { TransactionTable } from '../transaction-table.ts';
import type { Transaction } from '../types.ts';

/** The view a store holding exactly `list` (newest first) gives, for screens under test. */
export function salesViewOf(list: readonly Transaction[]): SalesView {
  const rows = list.map((sale, index) => ({ seq: list.length - index, value: sale, tags: saleTags(sale) }));
  return new TransactionTable({ rows: new MemoryRecordListStore(rows), console: new RecordingConsole() }).view();
}
