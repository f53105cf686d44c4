// The stored sales, as the sales table keeps them: storing one sale, reading the history behind the
// counter, and the changes of the whole list or of the open sales.
import type { DiagnosticConsole } from '../../platform/ports.ts';
import type { LocalStore } from '../local-store-api.ts';
import type { TransactionTable } from '../transaction-table.ts';
import type { Transaction } from '../types.ts';

/**
 * Pick takes the signatures from LocalStore, so a name listed here that LocalStore does not
 * declare fails to compile.
 */
export type SalesStore = Pick<
  LocalStore,
  | 'salesView'
  | 'loadTransactions'
  | 'loadAllTransactions'
  | 'loadTransactionHistory'
  | 'transactionsLoadProgress'
  | 'subscribeTransactionsLoad'
  | 'addTransaction'
  | 'storeTransaction'
  | 'retryUnsavedTransactions'
  | 'unsavedTransactionCount'
  | 'saveTransactions'
  | 'updateTransactions'
  | 'updateOpenTransactions'
  | 'subscribeTransactions'
>;

export function createSalesStore(table: TransactionTable, console: DiagnosticConsole): SalesStore {
  // table.add runs before the first await, so addTransaction has already handed the sale over when
  // it returns, though it drops the promise. A throw from that call is logged and answered as
  // stored: false.
  async function storeTransaction(transaction: Transaction): Promise<{ stored: boolean }> {
    let stored: Promise<boolean>;
    try {
      stored = table.add(transaction);
    } catch (error) {
      console.error('Failed to save transaction', error);
      return { stored: false };
    }
    return { stored: await stored };
  }

  return {
    salesView: () => table.view(),
    loadTransactions: () => table.all(),
    // Waits for loading before it reads the list, while loadTransactions answers at once with what
    // the table holds then.
    loadAllTransactions: () => table.whenLoaded().then(() => table.all()),
    loadTransactionHistory: () => table.loadRest(),
    transactionsLoadProgress: () => table.loadProgress(),
    subscribeTransactionsLoad: (listener) => table.subscribeLoad(listener),
    addTransaction(transaction) {
      void storeTransaction(transaction);
    },
    storeTransaction,
    retryUnsavedTransactions: () => table.retryUnsaved(),
    unsavedTransactionCount: () => table.unsavedCount(),
    saveTransactions: (list) => table.replace(list),
    updateTransactions: async (change) => {
      // The result of change goes to table.replace as the whole list, so change must not be given
      // a list that is still loading.
      await table.whenLoaded();
      return table.replace(change(table.all()));
    },
    updateOpenTransactions(change) {
      const open = table.view().open();
      const next = change(open);
      // Sales are paired by index below, so change must keep their order as well as their number.
      // Three open sales answered with two are logged and give false, and nothing is replaced.
      if (next.length !== open.length) {
        console.error('Failed to save transaction', 'an update of the open sales must keep each of them in its place');
        return Promise.resolve(false);
      }
      // The lengths are equal here, so next[index] exists for each open sale.
      return table.replaceRecords(open.map((current, index) => [current, next[index]!] as const));
    },
    subscribeTransactions: (listener) => table.subscribe(listener),
  };
}
