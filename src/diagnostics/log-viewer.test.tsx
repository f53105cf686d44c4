// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, FakeFiles, RecordingConsole } from '../platform/testing/fakes.ts';
import { ManualClock } from '../platform/testing/manual-clock.ts';
import { MemoryKeyValueStore } from '../platform/testing/memory-storage.ts';
import { LOG_STORAGE_KEY, Logger, type LogEntry } from './logger.ts';
import { LogViewer } from './log-viewer.tsx';

// Registered by hand because Testing Library cleans up by itself only where `afterEach` is a
// global. Without it, `screen` would also find the viewers of earlier tests.
afterEach(cleanup);

/**
 * Builds an entry as it lies in storage. The overrides are spread last, so they win over the
 * defaults; the index sets the id and the message by which tests recognise a card.
 */
function storedEntry(index: number, overrides: Partial<LogEntry> = {}): LogEntry {
  return {
    id: `old-${index}`,
    timestamp: '2026-12-01T00:00:00.000Z',
    displayTime: '07.00.00',
    level: 'INFO',
    domain: 'POS_CHECKOUT',
    message: `Transaksi ${index}`,
    device: 'POS-Outlet-Pundara',
    syncedToCloud: false,
    ...overrides,
  };
}

/**
 * Renders the open viewer over a real `Logger` whose storage, clock, files and console are fakes,
 * so the tests cover the path from stored text to the screen.
 */
function setup(options: { entries?: LogEntry[]; confirmAnswer?: boolean } = {}) {
  // Storage is filled before the logger is built. Without `entries` the key is absent, which
  // differs from a stored empty list.
  const kv = new MemoryKeyValueStore(options.entries ? { [LOG_STORAGE_KEY]: JSON.stringify(options.entries) } : {});
  const clock = new ManualClock('2026-12-03T15:33:11.745Z');
  const files = new FakeFiles();
  const clipboard = new FakeClipboard();
  const logger = new Logger({ kv, clock, console: new RecordingConsole(), files, random: () => 0.5 });
  // `??` lets an explicit false through; only a missing answer becomes a yes.
  const confirm = vi.fn((_message: string) => Promise.resolve(options.confirmAnswer ?? true));
  let live = 0;
  // The real method must be bound before the spy replaces it; looked up inside the mock, it would
  // be the mock itself and recurse without end.
  const subscribe = logger.subscribe.bind(logger);
  // Passes through to the real log and counts the subscriptions not yet stopped, which shows
  // whether a closed viewer lets go of the log.
  vi.spyOn(logger, 'subscribe').mockImplementation((listener) => {
    live++;
    const stop = subscribe(listener);
    return () => {
      live--;
      stop();
    };
  });
  const onClose = vi.fn();
  // Shared by the first render and every rerender, so `isOpen` is the only prop that changes
  // between them.
  const props = { onClose, logger, clipboard, clock, confirm };
  const view = render(<LogViewer isOpen {...props} />);
  return {
    ...view,
    kv,
    clock,
    files,
    clipboard,
    logger,
    confirm,
    onClose,
    // A function, because a plain number would stay at its value from the moment `setup` returned.
    liveSubscriptions: () => live,
    // Rerenders the same mounted viewer rather than a new one, so state such as the filters can
    // survive a closing.
    reopen: (isOpen: boolean) => view.rerender(<LogViewer isOpen={isOpen} {...props} />),
    user: userEvent.setup(),
  };
}

/**
 * The `queryAll` form returns an empty array when the list is empty, where `getAll` would throw;
 * the test that clears the log relies on this.
 */
function cards(): HTMLElement[] {
  return within(screen.getByTestId('log-list')).queryAllByRole('listitem');
}

/**
 * Matches the whole line, so both numbers must be right; `getByText` throws when it finds none.
 */
function footer(shown: number, loaded: number): HTMLElement {
  return screen.getByText(`Menampilkan ${shown} dari ${loaded} baris log lokal`);
}

describe('LogViewer', () => {
  // Of the 450 stored entries the viewer takes `VIEWER_ENTRY_LIMIT`, 300. The one at index 0 comes
  // first, so storage runs from newest to oldest.
  it('loads the 300 newest of 450 entries and shows them all without filters', () => {
    setup({ entries: Array.from({ length: 450 }, (_, index) => storedEntry(index)) });

    expect(screen.getByText('Total: 300')).toBeTruthy();
    expect(footer(300, 300)).toBeTruthy();
    expect(cards()).toHaveLength(300);
    expect(cards()[0]?.textContent).toContain('Transaksi 0');
    expect(screen.getByText('Sarvela POS v1.0 • Isolated Logger')).toBeTruthy();
  });

  it('shows an entry recorded while open at the top at once, and follows the log only while open', () => {
    const { logger, reopen, liveSubscriptions } = setup({ entries: [storedEntry(0)] });
    expect(screen.getByText('Error: 0').dataset.highlighted).toBe('false');

    // The log notifies the viewer from outside React, so `act` is needed to have the update on
    // screen before the next lines look.
    act(() => {
      logger.error('SUPABASE_DB', 'Gagal kirim transaksi', { status: 500 });
    });
    expect(screen.getByText('Error: 1').dataset.highlighted).toBe('true');
    expect(screen.getByText('Total: 2')).toBeTruthy();
    const top = cards()[0];
    expect(top?.dataset.tone).toBe('error');
    // The clock stands at 15:33:11 UTC, and the card shows the time seven hours ahead of it.
    expect(top?.textContent).toContain('22.33.11');
    expect(top?.textContent).toContain('SUPABASE_DB');
    expect(top?.textContent).toContain('POS-Outlet-Pundara');
    expect(top?.querySelector('pre')?.textContent).toBe('{\n  "status": 500\n}');

    reopen(false);
    expect(liveSubscriptions()).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Needs no `act`: with no subscription left, this entry causes no render.
    logger.warn('SYNC_ENGINE', 'Offline');
    reopen(true);
    expect(liveSubscriptions()).toBe(1);
    // One stored entry, the error and the warning recorded while closed make 3, so opening again
    // loads afresh.
    expect(screen.getByText('Total: 3')).toBeTruthy();
    expect(screen.getByText('Warn: 1').dataset.highlighted).toBe('true');
  });

  it('filters by area, level and keyword while the counters count every loaded entry', async () => {
    const { user } = setup({
      entries: [
        storedEntry(0, { domain: 'SUPABASE_DB', level: 'ERROR', message: 'HTTP 401' }),
        storedEntry(1, { domain: 'SUPABASE_DB', level: 'CRITICAL', message: 'Tabel hilang' }),
        storedEntry(2, { domain: 'SYNC_ENGINE', level: 'WARN', message: 'Antrian tertunda', details: 'retry supabase nanti' }),
        storedEntry(3, { domain: 'SYSTEM_GENERAL', level: 'INFO', message: 'Aplikasi dimulai' }),
        storedEntry(4, { domain: 'POS_CHECKOUT', level: 'INFO', message: 'Transaksi tersimpan', details: { id: 'TRX-1' } }),
      ],
    });
    const searchBox = screen.getByPlaceholderText('Cari pesan error / keyword...');

    // Entries 0 and 1 match by their domain and entry 2 by its details. CRITICAL has the same tone
    // as ERROR, hence two errors and a warning.
    await user.type(searchBox, 'supabase');
    expect(cards().map((card) => card.dataset.tone)).toEqual(['error', 'error', 'warning']);
    expect(footer(3, 5)).toBeTruthy();

    await user.clear(searchBox);
    // Three spaces count as no search; taken literally they would match none of these entries.
    await user.type(searchBox, '   ');
    expect(footer(5, 5)).toBeTruthy();

    await user.clear(searchBox);
    // Lower-case input finds "TRX-1" inside an object, because details are searched as JSON text
    // with case ignored.
    await user.type(searchBox, 'trx-1');
    expect(cards()).toHaveLength(1);
    expect(cards()[0]?.querySelector('pre')?.textContent).toBe('{\n  "id": "TRX-1"\n}');

    await user.clear(searchBox);
    // The level filter compares exactly, so CRITICAL drops out and one card remains, while the
    // counter goes by tone over all loaded entries and stays at 2.
    await user.selectOptions(screen.getByLabelText('Tingkat:'), 'Hanya ERROR');
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('HTTP 401')]);
    expect(screen.getByText('Error: 2')).toBeTruthy();

    // The filters combine, so the level has to be reset first: ERROR together with SYNC_ENGINE
    // would leave no card.
    await user.selectOptions(screen.getByLabelText('Tingkat:'), 'Semua Tingkat');
    await user.selectOptions(screen.getByLabelText('Area:'), '[SYNC] Antrian Cloud');
    expect(cards()).toHaveLength(1);
    // Details that are already text appear as they are, without JSON quotes.
    expect(cards()[0]?.querySelector('pre')?.textContent).toBe('retry supabase nanti');
    // An entry's domain need not be among the area choices: SYSTEM_GENERAL is listed under all
    // areas but cannot be picked.
    expect(screen.queryByRole('option', { name: /SYSTEM/ })).toBeNull();
  });

  it('keeps the filters between openings and renews the entries', async () => {
    const { user, reopen, logger } = setup({ entries: [storedEntry(0, { level: 'WARN' }), storedEntry(1)] });
    await user.selectOptions(screen.getByLabelText('Tingkat:'), 'Hanya WARN');
    reopen(false);
    logger.warn('POS_CHECKOUT', 'Stok menipis');
    reopen(true);

    expect((screen.getByLabelText('Tingkat:') as HTMLSelectElement).value).toBe('WARN');
    // Two stored entries and the new one make 3 loaded, of which the two warnings pass the filter
    // kept from before.
    expect(footer(2, 3)).toBeTruthy();
  });

  it('copies the whole log and reads "Tersalin!" for 2 seconds', async () => {
    const { user, clipboard, clock, logger } = setup({ entries: Array.from({ length: 450 }, (_, index) => storedEntry(index)) });
    await user.click(screen.getByRole('button', { name: 'Salin Log' }));

    // The label changes only after the asynchronous copy, so it has to be awaited; the title stays
    // the same throughout.
    expect((await screen.findByRole('button', { name: 'Tersalin!' })).title).toBe('Salin semua log ke clipboard');
    expect(clipboard.text).toBe(await logger.exportLogsAsText());
    // All 450 entries are copied, not just the 300 loaded. Line count equals entry count only
    // because none has details, which would add a line.
    expect(clipboard.text?.split('\n')).toHaveLength(450);
    // Checks both sides of the limit: still changed at 1,999 ms, back at 2,000 ms, with no timer
    // left behind.
    await act(() => clock.advance(1_999));
    expect(screen.getByRole('button', { name: 'Tersalin!' })).toBeTruthy();
    await act(() => clock.advance(1));
    expect(screen.getByRole('button', { name: 'Salin Log' })).toBeTruthy();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('shows nothing new when the copy fails', async () => {
    const { user, clipboard } = setup({ entries: [storedEntry(0)] });
    // Set after rendering but before the click, so only the copy itself meets the failure.
    clipboard.fail = true;
    await user.click(screen.getByRole('button', { name: 'Salin Log' }));
    expect(screen.getByRole('button', { name: 'Salin Log' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('saves the text file named after the UTC moment', async () => {
    const { user, files } = setup({ entries: [storedEntry(0)] });
    await user.click(screen.getByRole('button', { name: 'Unduh File' }));

    // The clock's 2026-12-03T15:33:11.745Z has its colons and dot turned into dashes and is cut to
    // 19 characters, which drops the milliseconds and the Z.
    expect(files.saved).toEqual([
      {
        name: 'sarvela-pos-log-2026-12-03T15-33-11.txt',
        content: '[2026-12-01T00:00:00.000Z] [INFO] [POS_CHECKOUT] Transaksi 0',
        type: 'text/plain;charset=utf-8',
      },
    ]);
  });

  it('says so when the file could not be handed over', async () => {
    const { user, files } = setup({ entries: [storedEntry(0)] });
    files.failSave = true;
    await user.click(screen.getByRole('button', { name: 'Unduh File' }));
    // A failed save raises an alert, unlike a failed copy, which stays silent.
    expect(screen.getByRole('alert').textContent).toBe('Gagal mengunduh file log.');
  });

  it.each([
    { answer: true, cardsLeft: 0 },
    { answer: false, cardsLeft: 2 },
  ])('clears the log only after a yes (answer $answer)', async ({ answer, cardsLeft }) => {
    const { user, confirm, kv } = setup({ entries: [storedEntry(0), storedEntry(1)], confirmAnswer: answer });
    await user.click(screen.getByRole('button', { name: 'Bersihkan log lokal' }));

    expect(confirm).toHaveBeenCalledWith('Yakin ingin membersihkan semua riwayat log lokal ini?');
    expect(cards()).toHaveLength(cardsLeft);
    // One check for both answers: after a yes the key is gone from storage altogether, after a no
    // it is still there.
    expect(kv.getItem(LOG_STORAGE_KEY) === null).toBe(answer);
    if (answer) {
      expect(screen.getByText('Tidak ada catatan log pada kriteria ini.')).toBeTruthy();
      expect(screen.getByText('Sistem beroperasi normal tanpa error.')).toBeTruthy();
      expect(footer(0, 0)).toBeTruthy();
    }
  });

  it('closes through its close button', async () => {
    const { user, onClose } = setup();
    expect(screen.getByRole('dialog', { name: 'Sistem Log & Diagnostik Error' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    // `onClose` is a bare mock that changes no prop, so the test checks the request to close, not
    // that the dialog disappears.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
