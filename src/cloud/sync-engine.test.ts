/*
 * Tests how the sync engine decides when to push, what to send and which sales to mark, with the
 * network, clock and storage of the device replaced by fakes. A test sets an HTTP handler as the
 * cloud, triggers a run directly or through a timer or network event, and reads the recorded
 * requests, log lines, states and marks. The handler has to be in place before the trigger.
 * Nothing here waits in real time: timers fire only when the fake clock is advanced, and an
 * advance of 0 lets work already under way finish.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { jsonResponse } from '../platform/testing/fakes.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { CLOUD_REQUEST_TIMEOUT_MS } from './cloud-client.ts';
import { MISSING_FUNCTIONS_MESSAGE } from './cloud-functions.ts';
import { FIRST_SYNC_DELAY_MS, SALE_FOLLOW_UP_DELAY_MS, SYNC_INTERVAL_MS, type SyncState } from './sync-engine.ts';
import { device, line, pushedSales, sale, storedAnswer } from './testing/cloud-harness.ts';

/**
 * Used only to date sales and marks; it does not set the device clock.
 */
const NOW = '2026-12-03T08:00:00.000Z';

/** A cloud that stores every push. */
function acceptingCloud(request: HttpRequest): HttpOutcome {
  // Confirms whatever sales the request carries, so the answer fits a batch of any size. Every
  // other call gets an empty list.
  if (request.url.endsWith('/rpc/push_sales')) return storedAnswer(request);
  return jsonResponse([]);
}

/**
 * Counts only calls of the push function, so other traffic does not disturb the numbers. The hold
 * test further down also uses it on a single request as a yes or no check.
 */
function pushes(requests: readonly HttpRequest[]): HttpRequest[] {
  return requests.filter((request) => request.method === 'POST' && request.url.endsWith('/rest/v1/rpc/push_sales'));
}

/**
 * Records the states sent to a listener from now on.
 */
function listen(target: ReturnType<typeof device>): SyncState[] {
  const states: SyncState[] = [];
  target.engine.subscribe((state) => states.push(state));
  // Drops anything delivered while subscribing. Emptying the array in place matters, because the
  // listener and the caller share this same array; a new one would stay empty.
  states.length = 0;
  return states;
}

describe('pushing in batches', () => {
  // Gives each sale its own second, so the order by time is fixed: TRX-1000 is the oldest and the
  // highest number the newest. Seconds above 59 roll over into minutes, and month 11 is December.
  const manySales = (count: number) =>
    Array.from({ length: count }, (_, index) => sale(`TRX-${1000 + index}`, [line('porsi-3', 'Udang isi 3', 1)], { createdAt: new Date(Date.UTC(2026, 11, 3, 0, 0, index)).toISOString() }));

  it('sends a day offline in calls of 100 sales and marks them all', async () => {
    const target = device({ sales: manySales(300) });
    target.platform.http.handler = acceptingCloud;
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 300 });
    // 300 sales make exactly three full calls, with no empty fourth one.
    expect(target.platform.http.requests.map((request) => pushedSales(request).length)).toEqual([100, 100, 100]);
    expect(target.engine.getSyncState()).toMatchObject({ status: 'SYNCED', pendingCount: 0 });
  });

  // Sales go out newest first, so the first call holds TRX-1249 down to TRX-1150. TRX-1249 is
  // missing from the answer, TRX-1248 is refused and the other 98 are stored.
  it('marks exactly the sales the answer names as stored; the rest stay owed, said by the indicator and the log', async () => {
    const target = device({ sales: manySales(250) });
    let calls = 0;
    target.platform.http.handler = (request) => {
      calls++;
      if (calls === 1) {
        // the answer leaves out the first sale of the call and refuses the second
        const [, refused, ...stored] = pushedSales(request);
        return jsonResponse([
          { id: refused?.row.id, created_at: refused?.row.created_at, status: 'refused', reason: 'Kolom transaksi tidak valid: items' },
          ...stored.map((entry) => ({ id: entry.row.id, created_at: entry.row.created_at, status: 'stored', stock: [] })),
        ]);
      }
      // A failure without any answer, unlike the refusal above. It ends the run instead of moving
      // on to the next batch.
      return { kind: 'failure', reason: 'network', message: 'Failed to fetch' };
    };
    // The 98 sales confirmed before the link broke keep the run a success.
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 98 });
    // the link broke on the second call: the third is not sent
    expect(calls).toBe(2);
    // 250 - 98 = 152: the one left out, the one refused, the 100 of the broken call and the 50
    // never sent.
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', pendingCount: 152 });
    const pendingIds = new Set(target.engine.getPendingTransactions().map((entry) => entry.id));
    expect(pendingIds.has('TRX-1249') && pendingIds.has('TRX-1248')).toBe(true);
    // The refused sale is named with its reason. The one the answer left out has no reason to
    // report and appears only in the total of 152.
    expect(target.logLines().filter((entry) => entry.startsWith('WARN') || entry.startsWith('ERROR SYNC'))).toEqual([
      'ERROR SYNC_ENGINE [SyncEngine] Transaksi TRX-1248 gagal upsert: Kolom transaksi tidak valid: items',
      'WARN SYNC_ENGINE [SyncEngine] 152 transaksi belum dikonfirmasi cloud, dikirim lagi pada sinkronisasi berikutnya',
    ]);
  });

  // A quantity of 1.5 is not a whole number, so that deduction is dropped on the device before
  // sending. The coffee line of the same sale keeps its own.
  it('leaves out a deduction the cloud would refuse, names it, and sends the sale', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1.5), line('coffee-3', 'Kopi Susu', 2)])] });
    target.platform.http.handler = acceptingCloud;
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    expect(pushedSales(target.platform.http.requests[0]!)[0]?.stock).toEqual([
      { line: 1, table: 'inventory_packaging', stock_id: 'stok-packaging-minuman', quantity: 2, notes: 'Penjualan Kasir POS: Kopi Susu (2x)' },
    ]);
    expect(target.logLines().filter((entry) => entry.startsWith('WARN'))).toEqual([
      'WARN STOCK_MODULE Gagal auto-deduct stok stok-porsi-udang-isi-3: jumlah 1.5 bukan bilangan bulat 1 sampai 100000',
    ]);
  });
});

describe('SyncEngine early returns', () => {
  // The only sale is already marked, so the run ends before any request. It still counts as a
  // sync, which is why the time is saved and shown.
  it('with nothing pending sends nothing, saves the sync time and notifies once', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)], { isSynced: 1, syncedAt: NOW })] });
    const states = listen(target);
    expect(await target.engine.syncNow()).toEqual({ success: true, message: 'Semua transaksi sudah sinkron', count: 0 });
    expect(target.platform.http.requests).toHaveLength(0);
    expect(target.platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_SYNC)).toBe('15.00 WIB');
    // Comparing the whole list proves that there was one notification and not several.
    expect(states.map((state) => [state.status, state.lastSyncTime])).toEqual([['SYNCED', '15.00 WIB']]);
  });

  // Each row holds the device options, the message for the caller, the expected log line and the
  // status. When offline the caller's message and the log line are worded differently.
  it.each([
    ['offline', { isOnline: false }, 'Perangkat offline', 'WARN SYNC_ENGINE [SyncEngine] Gagal sync: Perangkat sedang offline', 'OFFLINE'],
    ['unconfigured', { url: '' }, 'Supabase belum dikonfigurasi', 'INFO SYNC_ENGINE [SyncEngine] Kredensial Supabase belum disetel, melewati sync cloud', 'UNCONFIGURED'],
  ])('returns at once when %s, and still tells the listeners of the waiting sale', async (_name, options, message, logLine, status) => {
    const target = device({ ...options, sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    const states = listen(target);
    expect(await target.engine.syncNow()).toEqual({ success: false, message });
    expect(target.platform.http.requests).toHaveLength(0);
    expect(target.logLines()).toEqual([logLine]);
    // The run sent nothing, yet the listeners must still learn that one sale is waiting.
    expect(states.map((state) => [state.status, state.pendingCount])).toEqual([[status, 1]]);
  });

  it('answers a call during a run without a log record, and releases the flag after the run', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    // A placeholder until the handler below puts in the function that answers the held push.
    let release: () => void = () => undefined;
    target.platform.http.handler = (request) =>
      pushes([request]).length > 0 ? new Promise((resolve) => (release = () => resolve(storedAnswer(request)))) : acceptingCloud(request);
    const first = target.engine.syncNow();
    // Lets the run get as far as its push. Before that, release would still be the placeholder,
    // and calling it would leave the first run hanging.
    await target.platform.clock.advance(0);
    const logCount = target.entries().length;
    // The second call returns at once instead of queuing, and the sale is not pushed twice.
    expect(await target.engine.syncNow()).toEqual({ success: false, message: 'Sinkronisasi sedang berlangsung' });
    expect(target.entries()).toHaveLength(logCount);
    expect(target.engine.getSyncState().status).toBe('SYNCING');
    release();
    expect(await first).toMatchObject({ success: true, count: 1 });
    expect(target.engine.getSyncState()).toMatchObject({ isSyncing: false, status: 'SYNCED', pendingCount: 0 });
  });
});

describe('SyncEngine triggers', () => {
  it('tries 1.5 s after start and every 15 s while sales wait, logging each unconfigured tick', async () => {
    const target = device({ url: '', sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    target.engine.start();
    // Stops 1 ms short of the first attempt to show that nothing happens earlier.
    await target.platform.clock.advance(FIRST_SYNC_DELAY_MS - 1);
    expect(target.logLines()).toEqual([]);
    await target.platform.clock.advance(1);
    // Brings the total to 30 s. The attempts fall at 1.5 s, 15 s and 30 s, which makes three log
    // lines; the interval counts from the start and not from the first attempt.
    await target.platform.clock.advance(SYNC_INTERVAL_MS * 2 - FIRST_SYNC_DELAY_MS);
    expect(target.logLines()).toEqual(Array(3).fill('INFO SYNC_ENGINE [SyncEngine] Kredensial Supabase belum disetel, melewati sync cloud'));
    target.engine.stop();
    // Four more intervals after the stop must add no line, and no timer may be left behind.
    await target.platform.clock.advance(SYNC_INTERVAL_MS * 4);
    expect(target.logLines()).toHaveLength(3);
    expect(target.platform.clock.pendingTimers()).toBe(0);
  });

  // An empty store makes each tick pass without a log line, so an idle till does not fill its log.
  it('stays quiet on its timers when nothing waits', async () => {
    const target = device();
    target.engine.start();
    await target.platform.clock.advance(SYNC_INTERVAL_MS * 3);
    expect(target.logLines()).toEqual([]);
    target.engine.stop();
  });

  it('syncs when the network returns and when the app comes to the foreground; an offline event only notifies', async () => {
    const target = device({ isOnline: false, sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    target.platform.http.handler = acceptingCloud;
    target.engine.start();
    const states = listen(target);
    target.platform.network.set(true);
    // Time does not move, so the push counted below comes from the network event and not from the
    // 1.5 s timer.
    await target.platform.clock.advance(0);
    expect(target.logLines()[0]).toBe('INFO SYNC_ENGINE [SyncEngine] Online terdeteksi, memicu sinkronisasi otomatis');
    expect(pushes(target.platform.http.requests)).toHaveLength(1);
    expect(target.engine.getSyncState().status).toBe('SYNCED');

    states.length = 0;
    target.platform.network.set(false);
    // Checked without advancing the clock: the state change reaches listeners while the event is
    // being handled.
    expect(states.map((state) => state.status)).toEqual(['OFFLINE']);

    // Adding to the store alone triggers nothing. The sale waits for one of the events that
    // follow.
    target.store.addTransaction(sale('TRX-2', [line('porsi-3', 'Udang isi 3', 1)], { createdAt: '2026-12-03T07:45:00.000Z' }));
    // The device is still offline, so coming to the foreground sends nothing and the count stays
    // at 1.
    target.platform.network.comeToForeground();
    await target.platform.clock.advance(0);
    expect(pushes(target.platform.http.requests)).toHaveLength(1);
    target.platform.network.set(true);
    await target.platform.clock.advance(0);
    expect(pushes(target.platform.http.requests)).toHaveLength(2);
    target.engine.stop();
  });

  it('after a stored sale notifies, syncs at once and once more 300 ms later', async () => {
    // The engine is not started, so the interval and the first timer cannot cause any of the
    // pushes counted here.
    const target = device();
    target.platform.http.handler = acceptingCloud;
    const states = listen(target);
    target.store.addTransaction(sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)]));
    // Called after the sale is in the store, because the state it announces counts the stored
    // sales: the first one already shows one pending.
    target.engine.saleStored();
    expect(states[0]).toMatchObject({ status: 'PENDING', pendingCount: 1 });
    await target.platform.clock.advance(0);
    expect(pushes(target.platform.http.requests)).toHaveLength(1);
    // Stored without a second saleStored call, so only the follow-up of the first can pick this
    // sale up.
    target.store.addTransaction(sale('TRX-2', [line('porsi-3', 'Udang isi 3', 1)], { createdAt: '2026-12-03T07:31:00.000Z' }));
    await target.platform.clock.advance(SALE_FOLLOW_UP_DELAY_MS);
    expect(pushes(target.platform.http.requests)).toHaveLength(2);
    // The follow-up happens once, and the time-out of a finished request is cleared as well.
    expect(target.platform.clock.pendingTimers()).toBe(0);
  });
});

describe('SyncEngine runs that fail', () => {
  it('ends a run whose push never answers after the time-out; the next run pushes the sale', async () => {
    const target = device({
      sales: [sale('TRX-1', [line('addon-chili-oil', 'Add-on Chili Oil', 1, 4000)]), sale('TRX-2', [], { createdAt: '2026-12-03T07:40:00.000Z' })],
    });
    // The promise never settles, so only the engine's own time-out can end the request.
    target.platform.http.handler = () => new Promise<HttpOutcome>(() => undefined);
    const states = listen(target);
    const run = target.engine.syncNow();
    // no answer: the call may have been applied, and nothing is tried sale by sale
    await target.platform.clock.advance(CLOUD_REQUEST_TIMEOUT_MS);
    expect(await run).toEqual({ success: false, message: 'Waktu tunggu habis, server cloud tidak menjawab' });
    // One request in all: after a time-out the engine does not go on to send the two sales one by
    // one.
    expect(pushes(target.platform.http.requests)).toHaveLength(1);
    expect(states.at(-1)).toMatchObject({ isSyncing: false, status: 'PENDING', lastError: 'Waktu tunggu habis, server cloud tidak menjawab' });
    target.platform.http.handler = acceptingCloud;
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 2 });
    expect(target.sales().map((entry) => entry.isSynced)).toEqual([1, 1]);
  });

  // Here the cloud does answer, with a refusal of the whole call. That makes it worth trying each
  // sale alone, since a single bad sale could have caused it.
  it('fails the run with the batch message when no sale goes through alone either', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)]), sale('TRX-2', [], { createdAt: NOW })] });
    target.platform.http.handler = () => jsonResponse({ code: '42501', message: 'permission denied for function push_sales' }, 401, 'Unauthorized');
    expect(await target.engine.syncNow()).toEqual({ success: false, message: 'permission denied for function push_sales' });
    // One call with both sales, then one call for each.
    expect(pushes(target.platform.http.requests).map((request) => pushedSales(request).length)).toEqual([2, 1, 1]);
    // The single attempts run newest first, so TRX-2 is named before TRX-1. The run ends with the
    // message of the batch.
    expect(target.logLines().filter((entry) => entry.includes('SYNC_ENGINE'))).toEqual([
      'INFO SYNC_ENGINE [SyncEngine] Memulai sinkronisasi 2 transaksi ke Cloud Supabase...',
      'WARN SYNC_ENGINE [SyncEngine] Batch upsert gagal (permission denied for function push_sales), mencoba kirim satu per satu...',
      'ERROR SYNC_ENGINE [SyncEngine] Transaksi TRX-2 gagal upsert: permission denied for function push_sales',
      'ERROR SYNC_ENGINE [SyncEngine] Transaksi TRX-1 gagal upsert: permission denied for function push_sales',
      'ERROR SYNC_ENGINE [SyncEngine] Gagal sinkronisasi ke Cloud: permission denied for function push_sales',
    ]);
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', pendingCount: 2, lastError: 'permission denied for function push_sales' });
  });

  // PGRST202 means the REST layer does not know the function. Sending sales one by one would meet
  // the same answer, so the run stops after one request although two sales wait.
  it('never writes the tables itself when the cloud lacks the functions: it says which file installs them', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)]), sale('TRX-2', [], { createdAt: NOW })] });
    target.platform.http.handler = () =>
      jsonResponse({ code: 'PGRST202', details: null, hint: null, message: 'Could not find the function public.push_sales(p_sales) in the schema cache' }, 404, 'Not Found');
    expect(await target.engine.syncNow()).toEqual({ success: false, message: MISSING_FUNCTIONS_MESSAGE });
    // Fixes the exact wording, because the message tells the user which file to run.
    expect(MISSING_FUNCTIONS_MESSAGE).toBe('Fungsi cloud belum dipasang: jalankan db/migrations/001_cloud_functions.sql di SQL Editor');
    // Cuts off the address up to the REST path, leaving the method and the call. A direct write to
    // a table would show up as a further entry.
    expect(target.platform.http.requests.map((request) => `${request.method} ${request.url.replace(/^.*\/rest\/v1\//, '')}`)).toEqual(['POST rpc/push_sales']);
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', lastError: MISSING_FUNCTIONS_MESSAGE });
  });

  // The cloud has accepted the sale, but the device cannot record that. The run must not report
  // success, as the sale would still count as pending on disk.
  it('fails the run when the marks cannot be stored on disk', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    target.platform.http.handler = acceptingCloud;
    // Set after the device is built, so that the sale itself is already in the store.
    target.platform.transactionRows.refuseWrites = true;
    expect(await target.engine.syncNow()).toEqual({ success: false, message: 'Gagal menyimpan tanda sinkron transaksi di perangkat' });
    expect(target.engine.getSyncState()).toMatchObject({ isSyncing: false, lastError: 'Gagal menyimpan tanda sinkron transaksi di perangkat' });
  });

  it('releases the flag when the store itself throws', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    target.platform.http.handler = acceptingCloud;
    // Replaced by a function that throws, to stand for an error the engine did not expect. syncNow
    // must still resolve with a message and not reject.
    target.store.updateOpenTransactions = () => {
      throw new Error('disk gone');
    };
    expect(await target.engine.syncNow()).toEqual({ success: false, message: 'disk gone' });
    // If the flag stayed set, every later call would be turned away as already running and no sale
    // would leave the device again.
    expect(target.engine.getSyncState().isSyncing).toBe(false);
  });
});
