// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../../platform/ports.ts';
import { jsonResponse, networkFailure } from '../../platform/testing/fakes.ts';
import { createTestPlatform } from '../../platform/testing/platform.ts';
import { ApkUpdateBadge } from './apk-update-badge.tsx';
import { APP_BUILD_TIME, UPDATE_CHECK_INTERVAL_MS, parseUpdateSite, startUpdateWatcher, statusFromManifest, type UpdateStatus } from './update-check.ts';

// Unmounts what the test rendered. A badge left in the shared jsdom page would be found by the
// next test's `getByRole`, and would break the checks that no button is there.
afterEach(cleanup);

const SITE = 'https://sarvela-apk.example.id';
const OWN = Date.parse(APP_BUILD_TIME);
/**
 * Times are taken relative to this build's own time, so the cases hold whatever `APP_BUILD_TIME`
 * is. A negative number gives an older build: -600 is ten hours before it.
 */
const minutesAfterOwn = (minutes: number) => new Date(OWN + minutes * 60_000).toISOString();
/**
 * Takes the body as raw text, so that a case can answer with something that isn't valid JSON.
 */
const text = (body: string, status = 200): HttpOutcome => ({ kind: 'response', status, statusText: '', body, headers: {} });

describe('statusFromManifest', () => {
  // The tolerance is 900,000 ms and the comparison is strict: 15 minutes is exactly 900,000 and
  // still counts as updated, while 20 minutes is 1,200,000 and needs an update. The 404 carries a
  // build 60 minutes newer, which shows that the HTTP status is judged before the body. JSON
  // `null` has its own case because `typeof null` is 'object', so reading `buildTime` without the
  // null check would throw. Only a failed request or an unparsable body gives offline; an answer
  // that parses but has no usable time gives updated.
  it.each([
    { case: '10 minutes newer', outcome: jsonResponse({ buildTime: minutesAfterOwn(10) }), status: 'updated' },
    { case: 'exactly 15 minutes newer', outcome: jsonResponse({ buildTime: minutesAfterOwn(15) }), status: 'updated' },
    { case: '20 minutes newer', outcome: jsonResponse({ buildTime: minutesAfterOwn(20) }), status: 'needs_update' },
    { case: 'an older build', outcome: jsonResponse({ buildTime: minutesAfterOwn(-600), version: '0.9' }), status: 'updated' },
    { case: 'HTTP 404', outcome: jsonResponse({ buildTime: minutesAfterOwn(60) }, 404, 'Not Found'), status: 'updated' },
    { case: 'no buildTime', outcome: jsonResponse({ version: '1.1' }), status: 'updated' },
    { case: 'an empty buildTime', outcome: jsonResponse({ buildTime: '' }), status: 'updated' },
    { case: 'an unreadable buildTime', outcome: jsonResponse({ buildTime: 'kemarin sore' }), status: 'updated' },
    { case: 'a JSON null', outcome: text('null'), status: 'updated' },
    { case: 'a body that is not JSON', outcome: text('<html>captive portal</html>'), status: 'offline' },
    { case: 'no connection', outcome: networkFailure(), status: 'offline' },
  ] satisfies Array<{ case: string; outcome: HttpOutcome; status: UpdateStatus }>)('$case gives $status', ({ outcome, status }) => {
    expect(statusFromManifest(outcome, APP_BUILD_TIME)).toBe(status);
  });

  // An empty own time parses to NaN, which `timeMs` turns into 0, and 0 skips the tolerance. So
  // even a build 600 minutes older than the fixed time is reported as needing an update.
  it('treats any published build as newer when the own build time is unknown', () => {
    expect(statusFromManifest(jsonResponse({ buildTime: minutesAfterOwn(-600) }), '')).toBe('needs_update');
  });
});

describe('parseUpdateSite', () => {
  // The second address has a folder and a trailing slash. The slash is dropped before
  // `/version.json` is appended, so the folder stays and no double slash appears, while `url`
  // itself is returned with its slash. Resolving `/version.json` against the address would have
  // lost `/kasir`.
  it.each([
    { url: SITE, manifest: `${SITE}/version.json`, host: 'sarvela-apk.example.id' },
    { url: 'https://sarvela.github.io/kasir/', manifest: 'https://sarvela.github.io/kasir/version.json', host: 'sarvela.github.io' },
  ])('finds the manifest of $url', ({ url, manifest, host }) => {
    expect(parseUpdateSite(url)).toEqual({ url, host, manifestUrl: manifest });
  });

  // Each address is turned down at a different step: the empty and blank ones after trimming, the
  // bare host name because `URL` throws without a scheme, and the last because it parses but is
  // neither http nor https.
  it.each(['', '   ', 'sarvela-apk.example.id', 'javascript:alert(1)'])('takes %j as no update site', (url) => {
    expect(parseUpdateSite(url)).toBeNull();
  });
});

/**
 * Starts a watcher on the test platform and gathers each status it reports, in order. The network
 * state and the handler have to be set before the start, because the first check begins inside
 * `startUpdateWatcher` and reads `isOnline()` at once.
 */
function watch(handler: (url: string) => HttpOutcome | Promise<HttpOutcome>, isOnline = true) {
  const platform = createTestPlatform();
  platform.network.set(isOnline);
  platform.http.handler = (request) => handler(request.url);
  const statuses: UpdateStatus[] = [];
  const site = parseUpdateSite(SITE)!;
  const watcher = startUpdateWatcher({ ...platform, site, ownBuildTime: APP_BUILD_TIME, onStatus: (status) => statuses.push(status) });
  return { platform, statuses, watcher };
}

describe('startUpdateWatcher', () => {
  it('checks at once without cache, then every 300 seconds, and stops for good', async () => {
    const { platform, statuses, watcher } = watch(() => jsonResponse({ buildTime: minutesAfterOwn(20) }));
    // Moves no time, but lets the pending promises settle: a status is reported only after the
    // awaited request.
    await platform.clock.advance(0);
    expect(platform.http.requests).toEqual([{ method: 'GET', url: `${SITE}/version.json`, timeoutMs: 10_000, noCache: true }]);
    expect(statuses).toEqual(['needs_update']);

    // One millisecond short of the interval there must be no second request; the next millisecond
    // brings it. This pins the interval to exactly 300,000 ms.
    await platform.clock.advance(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(platform.http.requests).toHaveLength(1);
    await platform.clock.advance(1);
    expect(platform.http.requests).toHaveLength(2);

    watcher.stop();
    expect(platform.clock.pendingTimers()).toBe(0);
    // A stopped watcher must also have dropped its network listener, otherwise this online notice
    // would start a third check.
    platform.network.set(true);
    await platform.clock.advance(UPDATE_CHECK_INTERVAL_MS);
    expect(platform.http.requests).toHaveLength(2);
  });

  // Being offline is a reported status, not silence: the check returns before it makes a request,
  // hence one status and no requests.
  it('is offline without a network and checks at once when the device comes online', async () => {
    const { platform, statuses } = watch(() => jsonResponse({ buildTime: minutesAfterOwn(10) }), false);
    await platform.clock.advance(0);
    expect(statuses).toEqual(['offline']);
    expect(platform.http.requests).toHaveLength(0);

    platform.network.set(true);
    await platform.clock.advance(0);
    expect(statuses).toEqual(['offline', 'updated']);
  });

  // The first check is still waiting when the device reports online twice. Both notices only set
  // the same flag, so they are served by one further check: two requests in all, not three.
  it('runs one check at a time and serves a reason to check that came meanwhile', async () => {
    // Each request replaces `release` with the function that answers it, so the second `release()`
    // below ends the second check.
    let release: () => void = () => undefined;
    const { platform, statuses } = watch(
      () => new Promise<HttpOutcome>((resolve) => (release = () => resolve(jsonResponse({ buildTime: minutesAfterOwn(10) })))),
    );
    platform.network.set(true);
    platform.network.set(true);
    await platform.clock.advance(0);
    expect(platform.http.requests).toHaveLength(1);

    release();
    await platform.clock.advance(0);
    expect(platform.http.requests).toHaveLength(2);
    release();
    await platform.clock.advance(0);
    expect(statuses).toEqual(['updated', 'updated']);
  });

  // Stopping can't cancel a request already sent. The watcher looks at `isStopped` after the await
  // and drops the late answer, so a badge that is gone gets no status.
  it('changes nothing when a check ends after it was stopped', async () => {
    let release: () => void = () => undefined;
    const { platform, statuses, watcher } = watch(
      () => new Promise<HttpOutcome>((resolve) => (release = () => resolve(jsonResponse({ buildTime: minutesAfterOwn(20) })))),
    );
    watcher.stop();
    release();
    await platform.clock.advance(0);
    expect(statuses).toEqual([]);
  });
});

describe('ApkUpdateBadge', () => {
  function renderBadge(handler: () => HttpOutcome, options: { isOnline?: boolean; siteUrl?: string } = {}) {
    const platform = createTestPlatform();
    // Network and handler are prepared before rendering, as the badge starts its first check when
    // it mounts.
    platform.network.set(options.isOnline ?? true);
    platform.http.handler = handler;
    // `??` lets an empty `siteUrl` through to the badge; `||` would replace it with `SITE`, and
    // the test without an update site would check the wrong thing.
    const view = render(<ApkUpdateBadge updateSiteUrl={options.siteUrl ?? SITE} platform={platform} />);
    return { ...view, platform, user: userEvent.setup() };
  }

  it('shows "Cek APK..." until the first answer, then "Sudah diUpdate" that opens nothing', async () => {
    const { platform } = renderBadge(() => jsonResponse({ buildTime: minutesAfterOwn(10) }));
    expect(screen.getByRole('button', { name: 'Cek APK...' }).title).toBe('Update APK Kasir (sarvela-apk.example.id)');

    // The answer changes the badge's state, so the clock is advanced inside `act`, which applies
    // the re-render before the next expectation.
    await act(() => platform.clock.advance(0));
    const badge = screen.getByText('Sudah diUpdate');
    expect(badge.title).toBe('Tidak ada file APK baru di GitHub — Aplikasi sudah versi terbaru');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows "Butuh diUpdate" pulsing for a build 20 minutes newer, and a tap opens the update site', async () => {
    const { platform, user } = renderBadge(() => jsonResponse({ buildTime: minutesAfterOwn(20) }));
    await act(() => platform.clock.advance(0));

    const link = screen.getByRole('button', { name: 'Butuh diUpdate' });
    expect(link.className).toContain('animate-pulse');
    expect(link.title).toBe('Update APK Kasir (sarvela-apk.example.id)');
    await user.click(link);
    expect(platform.windows.opened).toEqual([SITE]);
  });

  // Without a network the badge is still a button, so the cashier can open the site whatever the
  // check says.
  it('shows "Update APK" offline, still opens the site, and checks as soon as the device is online', async () => {
    const { platform, user } = renderBadge(() => jsonResponse({ buildTime: minutesAfterOwn(20) }), { isOnline: false });
    await act(() => platform.clock.advance(0));

    await user.click(screen.getByRole('button', { name: 'Update APK' }));
    expect(platform.windows.opened).toEqual([SITE]);

    // Both steps share one `act`: the online notice starts the check, and its answer arrives only
    // once the clock is advanced.
    await act(async () => {
      platform.network.set(true);
      await platform.clock.advance(0);
    });
    expect(screen.getByRole('button', { name: 'Butuh diUpdate' })).toBeTruthy();
  });

  it('stops checking when it is removed from the screen', async () => {
    const { platform, unmount } = renderBadge(() => jsonResponse({ buildTime: minutesAfterOwn(10) }));
    await act(() => platform.clock.advance(0));
    unmount();
    expect(platform.clock.pendingTimers()).toBe(0);
    platform.network.set(true);
    await platform.clock.advance(UPDATE_CHECK_INTERVAL_MS);
    // The one request is the check made at mounting; neither the online notice nor a full interval
    // adds another after removal.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('is not shown and asks nothing when no update site is configured', async () => {
    const { platform, container } = renderBadge(() => jsonResponse({ buildTime: minutesAfterOwn(20) }), { siteUrl: '' });
    // A whole interval passes, so that a check merely delayed to the first tick would show up too.
    await act(() => platform.clock.advance(UPDATE_CHECK_INTERVAL_MS));
    expect(container.innerHTML).toBe('');
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
