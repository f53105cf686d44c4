// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { networkFailure } from '../platform/testing/fakes.ts';
import type { HttpOutcome } from '../platform/ports.ts';
import { MemoryKeyValueStore } from '../platform/testing/memory-storage.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { SyncStatusIndicator } from './sync-status-indicator.tsx';
import { device, line, sale, storedAnswer, type DeviceOptions } from './testing/cloud-harness.ts';

/**
 * Stop callbacks of the engines that setUp has started, kept here so that an engine is stopped
 * even when its test fails halfway.
 */
const stops: Array<() => void> = [];
afterEach(() => {
  // The component is unmounted before its engine stops, so nothing published while stopping can
  // reach a mounted tree.
  cleanup();
  // splice(0) empties the list as it hands the callbacks over, so an engine from one test is not
  // stopped again after the next.
  for (const stop of stops.splice(0)) stop();
});

/** Sales without stock mappings: a run is one upsert and nothing more. */
const plainSale = (id: string) => sale(id, [line('lain-1', 'Kerupuk', 1, 3000)], { createdAt: `2026-12-03T07:0${id.slice(-1)}:00.000Z` });

/**
 * Builds a device, starts its engine and renders the indicator on it. The returned object holds
 * the device's own parts, so a test can change the network, the store or the HTTP handler behind
 * the rendered component.
 */
function setUp(options: DeviceOptions & { lastSync?: string } = {}) {
  // the engine reads the last sync time when it is made
  const kv = new MemoryKeyValueStore();
  // Has to come before device(), which builds the engine on this same storage.
  if (options.lastSync) void kv.setItem(STORAGE_KEYS.LAST_CLOUD_SYNC, options.lastSync);
  // platform comes after the spread, so this storage replaces whatever platform the options
  // carried.
  const target = device({ ...options, platform: { kv } });
  target.engine.start();
  stops.push(() => target.engine.stop());
  const onOpenLogs = vi.fn();
  const onOpenSettings = vi.fn();
  render(<SyncStatusIndicator engine={target.engine} onOpenLogs={onOpenLogs} onOpenSettings={onOpenSettings} />);
  // Advancing by 0 lets waiting work run without moving the time on. It runs inside act so that
  // the resulting React updates are rendered before the next assertion.
  const settle = () => act(() => target.platform.clock.advance(0));
  return { ...target, onOpenLogs, onOpenSettings, settle, user: userEvent.setup() };
}

const indicator = () => screen.getByTestId('sync-indicator');
const label = () => screen.getByTestId('sync-indicator-label').textContent;
/**
 * Gives undefined when the element is absent, which is what the rows with time: undefined compare
 * against.
 */
const syncTime = () => screen.queryByTestId('sync-indicator-time')?.textContent;
/**
 * getByRole throws while the panel is closed, so the checks for a closed panel use queryByRole
 * instead.
 */
const panel = () => screen.getByRole('dialog', { name: 'Status Sinkronisasi Cloud' });
/**
 * The name pattern accepts both captions because the button changes its text during a run.
 */
const forceButton = () => within(panel()).getByRole('button', { name: /Sync Sekarang|Sedang Menyinkron/ }) as HTMLButtonElement;

/**
 * Flattens the open panel into one object, so that a table row can be compared in a single
 * assertion. If neither of two alternative texts is found the field becomes null, which fails the
 * comparison.
 */
function panelText(): Record<string, string | null | boolean> {
  const view = within(panel());
  return {
    network: view.queryByText('Jaringan Internet Aktif') ? 'Jaringan Internet Aktif' : view.queryByText('Sedang Bekerja Offline') && 'Sedang Bekerja Offline',
    badge: view.queryByText('Terhubung') ? 'Terhubung' : view.queryByText('Terputus') && 'Terputus',
    lastSync: view.getByTestId('sync-last-time').textContent,
    pending: view.getByTestId('sync-pending').textContent,
    database: view.getByTestId('sync-database').textContent,
    force: forceButton().textContent,
    isForceDisabled: forceButton().disabled,
  };
}

describe('the sync indicator shows the engine state', () => {
  it.each([
    {
      desc: 'no credentials',
      options: { key: '' },
      label: 'Mode Lokal',
      time: undefined,
      panel: { network: 'Jaringan Internet Aktif', badge: 'Terhubung', lastSync: 'Belum pernah sync', pending: '0 Transaksi', database: 'Belum Disetel', isForceDisabled: false },
    },
    {
      desc: 'offline with two sales waiting',
      options: { isOnline: false, sales: [plainSale('TRX-1'), plainSale('TRX-2')], lastSync: '14.05 WIB' },
      label: 'Offline',
      time: '• Sync: 14.05 WIB',
      panel: { network: 'Sedang Bekerja Offline', badge: 'Terputus', lastSync: '14.05 WIB', pending: '2 Transaksi', database: 'Supabase Terhubung', isForceDisabled: true },
    },
    {
      desc: 'three sales waiting, configured and online',
      options: { sales: [plainSale('TRX-1'), plainSale('TRX-2'), plainSale('TRX-3')] },
      label: '3 Pending',
      time: undefined,
      panel: { network: 'Jaringan Internet Aktif', badge: 'Terhubung', lastSync: 'Belum pernah sync', pending: '3 Transaksi', database: 'Supabase Terhubung', isForceDisabled: false },
    },
    {
      desc: 'everything synced',
      options: { lastSync: '14.05 WIB' },
      label: 'Online',
      time: '• Sync: 14.05 WIB',
      panel: { network: 'Jaringan Internet Aktif', badge: 'Terhubung', lastSync: '14.05 WIB', pending: '0 Transaksi', database: 'Supabase Terhubung', isForceDisabled: false },
    },
  ])('$desc', async ({ options, label: expectedLabel, time, panel: expected }) => {
    // The engine is started but nothing settles it here, so waiting sales are still counted: three
    // sales give "3 Pending" on the button and "3 Transaksi" in the panel.
    const { user } = setUp(options);
    expect(label()).toBe(expectedLabel);
    expect(syncTime()).toBe(time);
    expect(indicator().title).toBe('Klik untuk melihat detail status sinkronisasi cloud');
    await user.click(indicator());
    // The button caption is the same for all the rows because none of them has a run in progress.
    expect(panelText()).toEqual({ ...expected, force: 'Sync Sekarang (Paksa Kirim)' });
    // The highlight belongs to a count above zero: "2 Transaksi" must have it and "0 Transaksi"
    // must not.
    expect(within(panel()).getByTestId('sync-pending').className.includes('amber')).toBe(expected.pending !== '0 Transaksi');
  });
});

describe('the forced sync', () => {
  it('runs the engine, shows the run while it lasts and then the state the engine publishes', async () => {
    const { platform, user, settle } = setUp({ sales: [plainSale('TRX-1')] });
    // A placeholder until the handler receives a request and puts the real resolver here; calling
    // it earlier would release nothing.
    let release: () => void = () => undefined;
    // Holds the answer back until release() is called, which keeps the run open long enough to
    // look at it.
    platform.http.handler = (request) => new Promise<HttpOutcome>((resolve) => (release = () => resolve(storedAnswer(request))));
    expect(label()).toBe('1 Pending');

    await user.click(indicator());
    await user.click(forceButton());
    // The sale still counts as pending, because the cloud has not yet confirmed it.
    expect(panelText()).toMatchObject({ force: 'Sedang Menyinkron...', isForceDisabled: true, pending: '1 Transaksi' });
    expect(label()).toBe('Menyinkron...');
    expect(syncTime()).toBeUndefined();
    // The full list is compared, so a second push or any additional call would fail the test.
    expect(platform.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['POST https://sarvela-test.supabase.co/rest/v1/rpc/push_sales']);

    release();
    // release() only resolves the promise; the engine's remaining steps and the redraw happen
    // while settling.
    await settle();
    expect(label()).toBe('Online');
    // No lastSync was given to setUp, so this time can only come from the run that has just ended.
    expect(syncTime()).toBe('• Sync: 15.00 WIB');
    // the panel stays open and shows what the engine published
    expect(panelText()).toMatchObject({ force: 'Sync Sekarang (Paksa Kirim)', isForceDisabled: false, pending: '0 Transaksi', lastSync: '15.00 WIB' });
  });

  it('opens the log viewer and the settings, closing the panel; a press outside closes it too', async () => {
    const { user, onOpenLogs, onOpenSettings } = setUp();
    await user.click(indicator());
    await user.click(within(panel()).getByRole('button', { name: 'Log Diagnostik' }));
    expect(onOpenLogs).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(indicator());
    await user.click(within(panel()).getByRole('button', { name: 'Setup Cloud' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(indicator());
    // A press on plain text within the panel lies inside the indicator's root element and must
    // leave the panel open.
    await user.click(within(panel()).getByText('Antrian Pending:'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await user.click(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(indicator());
    // The second click has to close the panel. If its pointerdown counted as a press outside, the
    // panel would close first and the click would open it again.
    await user.click(indicator());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the pending count follows every notification', () => {
  it('never shows "Online" with nothing pending while a sale waits', async () => {
    const target = setUp();
    const { platform, store, engine, settle, user } = target;
    platform.http.handler = () => networkFailure();
    // With no sale waiting, the run ends as synced even though the handler would fail any request.
    await act(() => engine.syncNow());
    expect([label(), syncTime()]).toEqual(['Online', '• Sync: 15.00 WIB']);

    // a sale stored while the cloud does not answer
    await store.storeTransaction(plainSale('TRX-1'));
    // The callback is synchronous, so the next assertion sees the run just begun, before the
    // failure arrives.
    act(() => engine.saleStored());
    expect(label()).toBe('Menyinkron...');
    await settle();
    expect(label()).toBe('1 Pending');

    // offline: the event notifies, and a sale stored offline counts at once
    act(() => platform.network.set(false));
    // TRX-1 is still waiting, yet being offline takes precedence over the pending label.
    expect(label()).toBe('Offline');
    await store.storeTransaction(plainSale('TRX-2'));
    act(() => engine.saleStored());
    await settle();
    await user.click(indicator());
    // One sale left by the failed push plus one stored offline makes 2.
    expect(panelText()).toMatchObject({ pending: '2 Transaksi', isForceDisabled: true, network: 'Sedang Bekerja Offline' });

    // back online, the cloud takes both
    platform.http.handler = storedAnswer;
    // Neither syncNow nor saleStored is called here: the network event alone has to start the run
    // that sends both sales.
    act(() => platform.network.set(true));
    await settle();
    expect(label()).toBe('Online');
    // The panel was opened while offline and never closed, so this also checks that an open panel
    // follows the feed.
    expect(panelText()).toMatchObject({ pending: '0 Transaksi', isForceDisabled: false, network: 'Jaringan Internet Aktif' });
  });

  it('counts a sale whose early sync is refused while a run is in progress', async () => {
    const { platform, store, engine, settle } = setUp({ sales: [plainSale('TRX-1')] });
    let release: () => void = () => undefined;
    platform.http.handler = (request) => new Promise<HttpOutcome>((resolve) => (release = () => resolve(storedAnswer(request))));
    // The promise is kept rather than awaited, since it cannot finish before release() is called.
    const run = engine.syncNow();
    await settle();
    expect(label()).toBe('Menyinkron...');
    await store.storeTransaction(plainSale('TRX-2'));
    act(() => engine.saleStored());
    release();
    // Two sales stored less the one pushed leaves 1 pending.
    await act(() => run);
    // the run pushed only the sale it started with; the second waits
    expect(label()).toBe('1 Pending');
  });
});
