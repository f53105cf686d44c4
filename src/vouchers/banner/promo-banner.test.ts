/*
 * Runs the promo banner with the real promo store, local store and companion client over a fake
 * platform, so requests, storage, console lines and time can all be inspected. A test builds its
 * own platform through the setup helper, scripts the HTTP replies where it needs them, starts
 * refreshing or expands the carousel, then moves the fake clock and reads the banner's state.
 * Replies have to be scripted before refreshing starts, because the first request goes out at
 * once. The groups cover what a reply changes, when requests are sent, and how the shown slide
 * moves.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../../platform/ports.ts';
import { jsonResponse, networkFailure } from '../../platform/testing/fakes.ts';
import { createTestPlatform } from '../../platform/testing/platform.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import { createLocalStore } from '../../store/local-store.ts';
import { createPromoStore } from '../promo-store.ts';
import { BANNER_CONSOLE_MESSAGES, BANNER_REFRESH_INTERVAL_MS, PromoBanner, SLIDE_INTERVAL_MS } from './promo-banner.ts';
import { slideViewOf } from './slide-view.ts';
import type { MasterVoucher, Promo } from '../types.ts';

// The companion server's port comes from the settings; 3101 shows that no fixed port is assumed.
const COMPANION_PORT = 3101;
const COMPANION_URL = `http://127.0.0.1:${COMPANION_PORT}`;
/**
 * The reply helper compares request addresses with these two strings exactly, so a change to the
 * path or port format makes the scripted answers count as unreachable.
 */
const LOOPBACK_URL = `${COMPANION_URL}/api/active-promo`;
const SAME_ORIGIN_URL = '/api/active-promo';
const settings = { outletWebAddress: 'toko.example', defaultStorePin: '', defaultSuperAdminPin: '' };

/**
 * The ids differ from the built-in promo-1 to promo-3, so a list of ids shows where the slides
 * came from. Having two entries, one fewer than the built-in three, also matters for the test with
 * a shorter new list.
 */
const SERVER_PROMOS: Promo[] = [
  { id: 'web-1', title: 'Mentai Hemat', voucherType: 'DISCOUNT', originalPrice: 40000, promoPrice: 30000 },
  { id: 'web-2', title: 'Box Pesta', voucherType: 'MENU', discount: 'Gratis Teh' },
];

/**
 * Storage is filled before the banner is built because the constructor loads the stored promos
 * once; a value set later would not reach the first slides. With nothing stored, the banner starts
 * on the three built-in promos.
 */
function setup(stored: Record<string, string> = {}) {
  const platform = createTestPlatform();
  for (const [key, value] of Object.entries(stored)) platform.kv.values.set(key, value);
  const promoStore = createPromoStore(platform);
  const localStore = createLocalStore({ ...platform, settings });
  const banner = new PromoBanner({ ...platform, promoStore, localStore, companionPort: COMPANION_PORT });
  const ids = () => banner.getState().promos.map((promo) => promo.id);
  // A key that was never written reads as null here, since the text 'null' is parsed in its place.
  const storedJson = (key: string): unknown => JSON.parse(platform.kv.getItem(key) ?? 'null');
  // Matches on the first console argument only; the second one carries the error, which a test can
  // look at separately.
  const fallbackLogs = () => platform.console.lines.filter((line) => line.args[0] === BANNER_CONSOLE_MESSAGES.fetchFallback);
  return { platform, banner, promoStore, ids, storedJson, fallbackLogs };
}

/**
 * Either a fixed outcome or a function that works one out from the request it receives.
 */
type Answer = HttpOutcome | ((request: HttpRequest) => HttpOutcome);

/** Answers the loopback and the same-origin address separately; an address left out fails to connect. */
function serve(platform: ReturnType<typeof createTestPlatform>, answers: { loopback?: Answer; sameOrigin?: Answer }): void {
  // The handler is looked up per request, so one script covers both attempts of a run as well as
  // later timer ticks.
  platform.http.handler = (request) => {
    const answer = request.url === LOOPBACK_URL ? answers.loopback : request.url === SAME_ORIGIN_URL ? answers.sameOrigin : undefined;
    if (answer === undefined) return networkFailure('connect ECONNREFUSED');
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

/**
 * Sends the body exactly as given, without encoding it as JSON, so a test can deliver a broken
 * body or an error status.
 */
const textResponse = (body: string, status = 200, statusText = 'OK'): HttpOutcome => ({ kind: 'response', status, statusText, body, headers: {} });

describe('refresh from the companion server', () => {
  // The urls column is the exact order of requests. Only a loopback that cannot be connected to
  // leads to the same-origin attempt; a time-out or an HTTP 500 ends the run even though the same
  // origin would have answered.
  it.each([
    { case: 'loopback answers', loopback: jsonResponse({ allPromos: SERVER_PROMOS }), urls: [LOOPBACK_URL], slides: ['web-1', 'web-2'] },
    {
      case: 'loopback cannot be reached, same origin answers',
      sameOrigin: jsonResponse({ allPromos: SERVER_PROMOS }),
      urls: [LOOPBACK_URL, SAME_ORIGIN_URL],
      slides: ['web-1', 'web-2'],
    },
    {
      case: 'loopback times out: no second attempt',
      loopback: { kind: 'failure', reason: 'timeout', message: 'Waktu habis' } as const,
      sameOrigin: jsonResponse({ allPromos: SERVER_PROMOS }),
      urls: [LOOPBACK_URL],
      slides: ['promo-1', 'promo-2', 'promo-3'],
    },
    {
      case: 'loopback answers an error status: no second attempt',
      loopback: textResponse('boom', 500, 'Internal Server Error'),
      sameOrigin: jsonResponse({ allPromos: SERVER_PROMOS }),
      urls: [LOOPBACK_URL],
      slides: ['promo-1', 'promo-2', 'promo-3'],
    },
    { case: 'neither can be reached', urls: [LOOPBACK_URL, SAME_ORIGIN_URL], slides: ['promo-1', 'promo-2', 'promo-3'] },
  ])('$case', async ({ loopback, sameOrigin, urls, slides }) => {
    const { platform, banner, ids, fallbackLogs } = setup();
    serve(platform, { ...(loopback ? { loopback } : {}), ...(sameOrigin ? { sameOrigin } : {}) });
    banner.startRefreshing(true);
    // Moving the clock by 0 lets the pending promises settle without reaching the 25 s tick, so
    // just the first run is seen.
    await platform.clock.advance(0);
    expect(platform.http.requests.map((request) => request.url)).toEqual(urls);
    expect(ids()).toEqual(slides);
    // Built-in slides mean the run failed, and a failed run warns once, even when two addresses
    // were tried.
    expect(fallbackLogs()).toHaveLength(slides[0] === 'promo-1' ? 1 : 0);
    // The loading flag is cleared in a finally block, so it has to drop after success and failure
    // alike.
    expect(banner.getState().isLoading).toBe(false);
  });

  it('asks the loopback for JSON, the same origin without that header, both with a time-out', async () => {
    const { platform, banner } = setup();
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    const [loopback, sameOrigin] = platform.http.requests;
    expect(loopback).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } });
    expect(sameOrigin?.method).toBe('GET');
    expect(sameOrigin?.headers).toBeUndefined();
    expect(platform.http.requests.every((request) => request.timeoutMs > 0)).toBe(true);
  });

  it('keeps the stored promos when the server is down', async () => {
    const stored = [{ id: 'kept', title: 'Promo Tersimpan' }];
    const { platform, banner, ids, fallbackLogs } = setup({ [STORAGE_KEYS.PROMOS]: JSON.stringify(stored) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    // A failed run returns before anything is applied, so the slides loaded from storage stay as
    // they were.
    expect(ids()).toEqual(['kept']);
    expect(fallbackLogs()[0]?.args[1]).toBeInstanceOf(Error);
  });

  it('makes one slide "promo-1" of a banner with just a title, and stores it as promo, master voucher and banner', async () => {
    const { platform, banner, promoStore, storedJson } = setup();
    serve(platform, { loopback: jsonResponse({ banner: { title: 'Dimsum Mentai Baru' } }) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    const slide = banner.getState().promos;
    expect(slide).toEqual([
      {
        id: 'promo-1',
        title: 'Dimsum Mentai Baru',
        originalPrice: 75000,
        promoPrice: 52500,
        discount: 'Hemat 30%',
        validUntil: '2026-11-20',
        remainingQuota: 10,
        image: '/assets/banners/banner-promo-1.jpg',
      },
    ]);
    expect(slideViewOf(slide[0]!)).toMatchObject({ savingLabel: 'Hemat 30%', validUntilText: 's/d 2026-11-20', quotaText: 'Sisa 10 Kuota' });
    expect(promoStore.loadPromos()).toEqual(slide);
    const master = promoStore.loadMasterVouchers().find((entry: MasterVoucher) => entry.id === 'promo-1');
    // The nominal discount equals the gap between the two fallback prices: 75000 - 52500 = 22500.
    expect(master).toMatchObject({ title: 'Dimsum Mentai Baru', type: 'PROMO_BANNER', status: 'ACTIVE', nominalDiscount: 22500 });
    // The banner is stored as the server sent it. The fallback values go into the slide only, so
    // they never appear in the stored banner record.
    expect(storedJson(STORAGE_KEYS.BANNER)).toEqual({ title: 'Dimsum Mentai Baru' });
  });

  it('uses the banner when allPromos is empty, keeping the banner values that are there', async () => {
    const { platform, banner } = setup();
    // A price or quota of 0 counts as missing: originalPrice becomes 75000 and remainingQuota
    // becomes 10, while the promoPrice of 40000 is kept.
    const record = { title: 'Promo Web', subtitle: 'Khusus hari ini', promoPrice: 40000, originalPrice: 0, remainingQuota: 0, imageUrl: 'https://web.example/p.jpg' };
    serve(platform, { loopback: jsonResponse({ allPromos: [], banner: record }) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(banner.getState().promos).toEqual([
      {
        id: 'promo-1',
        title: 'Promo Web',
        subtitle: 'Khusus hari ini',
        originalPrice: 75000,
        promoPrice: 40000,
        discount: 'Hemat 30%',
        validUntil: '2026-11-20',
        remainingQuota: 10,
        image: 'https://web.example/p.jpg',
      },
    ]);
  });

  it('prefers allPromos to the banner, and still stores the banner record', async () => {
    const { platform, banner, ids, storedJson } = setup();
    serve(platform, { loopback: jsonResponse({ allPromos: SERVER_PROMOS, banner: { title: 'Banner' } }) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(ids()).toEqual(['web-1', 'web-2']);
    expect(storedJson(STORAGE_KEYS.PROMOS)).toEqual(SERVER_PROMOS);
    // The banner record is read before the slides are chosen, so it is kept even when allPromos
    // supplies the slides.
    expect(storedJson(STORAGE_KEYS.BANNER)).toEqual({ title: 'Banner' });
  });

  // Only the body that fails to parse counts as a failed fetch and logs the fallback message. The
  // other three are valid replies that yield no slides; the untitled banner is reported under a
  // different message, which the fallback filter does not count.
  it.each([
    { case: 'a body that is not JSON', body: '<html>502</html>', isLogged: true },
    { case: 'neither allPromos nor banner', body: JSON.stringify({ success: true }), isLogged: false },
    { case: 'allPromos of entries without id or title', body: JSON.stringify({ allPromos: [{ title: 'tanpa id' }, 'x'] }), isLogged: false },
    { case: 'a banner without a title', body: JSON.stringify({ banner: { subtitle: 'tanpa judul' } }), isLogged: false },
  ])('leaves slides and stored promos alone for $case', async ({ body, isLogged }) => {
    const { platform, banner, ids, fallbackLogs } = setup();
    serve(platform, { loopback: textResponse(body) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(ids()).toEqual(['promo-1', 'promo-2', 'promo-3']);
    // Still null because the built-in promos are only shown here; saving happens when a reply
    // brings slides.
    expect(platform.kv.getItem(STORAGE_KEYS.PROMOS)).toBeNull();
    expect(platform.kv.getItem(STORAGE_KEYS.MASTER_VOUCHERS)).toBeNull();
    expect(fallbackLogs()).toHaveLength(isLogged ? 1 : 0);
  });

  it('drops the promos it cannot show and keeps the rest', async () => {
    const { platform, banner, ids } = setup();
    // The entry without a title and the null are both dropped, one on each side of the good ones,
    // and the order of the rest is kept.
    serve(platform, { loopback: jsonResponse({ allPromos: [{ id: 'no-title' }, ...SERVER_PROMOS, null] }) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(ids()).toEqual(['web-1', 'web-2']);
    expect(platform.console.messages('warn')).toContain(BANNER_CONSOLE_MESSAGES.droppedPromos);
  });
});

describe('refresh timer', () => {
  it('asks again every 25 s while online, and only until stopped', async () => {
    const { platform, banner } = setup();
    serve(platform, { loopback: jsonResponse({ allPromos: SERVER_PROMOS }) });
    const stop = banner.startRefreshing(true);
    // One millisecond before the first tick, only the immediate request has been sent. The tick at
    // 25 s makes it 2, and the ticks at 50 s and 75 s make it 4. Each run must finish before the
    // next tick, or that tick would be skipped.
    await platform.clock.advance(BANNER_REFRESH_INTERVAL_MS - 1);
    expect(platform.http.requests).toHaveLength(1);
    await platform.clock.advance(1);
    expect(platform.http.requests).toHaveLength(2);
    await platform.clock.advance(BANNER_REFRESH_INTERVAL_MS * 2);
    expect(platform.http.requests).toHaveLength(4);
    stop();
    expect(platform.clock.pendingTimers()).toBe(0);
    await platform.clock.advance(BANNER_REFRESH_INTERVAL_MS * 2);
    expect(platform.http.requests).toHaveLength(4);
  });

  it('sends nothing while offline, though the timer keeps running; coming online asks at once', async () => {
    const { platform, banner } = setup();
    serve(platform, { loopback: jsonResponse({ allPromos: SERVER_PROMOS }) });
    const stopOffline = banner.startRefreshing(false);
    await platform.clock.advance(BANNER_REFRESH_INTERVAL_MS * 3);
    expect(platform.http.requests).toHaveLength(0);
    // The offline check sits inside the refresh, not around the timer, so the interval is still
    // scheduled. Going online takes a new startRefreshing call, since the online flag is fixed
    // when the timer is made.
    expect(platform.clock.pendingTimers()).toBe(1);
    stopOffline();
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('ignores a reply that arrives after the online status changed or the carousel went away', async () => {
    const { platform, banner, ids } = setup();
    const pending: Array<(outcome: HttpOutcome) => void> = [];
    // Keeps each request open until the test resolves it, so the reply can be made to arrive after
    // the stop.
    platform.http.handler = () => new Promise((resolve) => pending.push(resolve));
    const stop = banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(banner.getState().isLoading).toBe(true);
    stop();
    // Stopping clears the loading flag itself, without waiting for the open request to end.
    expect(banner.getState().isLoading).toBe(false);
    // The stop raised the generation number, so this late reply no longer matches and is discarded
    // before it reaches the slides or storage.
    pending[0]!(jsonResponse({ allPromos: SERVER_PROMOS }));
    await platform.clock.advance(0);
    expect(ids()).toEqual(['promo-1', 'promo-2', 'promo-3']);
    expect(platform.kv.getItem(STORAGE_KEYS.PROMOS)).toBeNull();
  });

  it('does not start a second run while the last one still waits', async () => {
    const { platform, banner } = setup();
    const pending: Array<(outcome: HttpOutcome) => void> = [];
    platform.http.handler = () => new Promise((resolve) => pending.push(resolve));
    banner.startRefreshing(true);
    await platform.clock.advance(BANNER_REFRESH_INTERVAL_MS);
    // The tick at 25 s finds the first run still waiting and sends nothing. Once that run is
    // answered, the tick at 50 s sends the second request.
    expect(platform.http.requests).toHaveLength(1);
    pending[0]!(jsonResponse({ allPromos: SERVER_PROMOS }));
    await platform.clock.advance(BANNER_REFRESH_INTERVAL_MS);
    expect(platform.http.requests).toHaveLength(2);
  });
});

describe('slides', () => {
  const shown = (banner: PromoBanner) => banner.getState().shownIndex;

  it('turns every 5 s while expanded, wrapping to the first', async () => {
    const { platform, banner } = setup();
    banner.setExpanded(true);
    const seen: number[] = [];
    for (let step = 0; step < 4; step++) {
      await platform.clock.advance(SLIDE_INTERVAL_MS);
      seen.push(shown(banner));
    }
    // Three built-in slides starting at index 0: the third turn computes 3 % 3 = 0 and wraps to
    // the first.
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it.each([
    { case: 'collapsed', prepare: (banner: PromoBanner) => banner.setExpanded(false) },
    { case: 'paused by the pointer', prepare: (banner: PromoBanner) => (banner.setExpanded(true), banner.pause()) },
  ])('stays put while $case', async ({ prepare }) => {
    const { platform, banner } = setup();
    prepare(banner);
    await platform.clock.advance(SLIDE_INTERVAL_MS * 3);
    expect(shown(banner)).toBe(0);
  });

  it('stays put with a single promo', async () => {
    const { platform, banner } = setup({ [STORAGE_KEYS.PROMOS]: JSON.stringify([{ id: 'solo', title: 'Satu' }]) });
    banner.setExpanded(true);
    await platform.clock.advance(SLIDE_INTERVAL_MS * 3);
    expect(shown(banner)).toBe(0);
    // With one slide the index would wrap to 0 even if a timer ran, so the timer count is what
    // shows that none was started.
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('restarts the 5 s when the pointer leaves', async () => {
    const { platform, banner } = setup();
    banner.setExpanded(true);
    // The 4 s already waited are thrown away by the pause. After resuming, a full 5 s must pass:
    // at 4999 ms the first slide is still shown, and 1 ms later the second.
    await platform.clock.advance(4000);
    banner.pause();
    await platform.clock.advance(10_000);
    banner.resume();
    await platform.clock.advance(SLIDE_INTERVAL_MS - 1);
    expect(shown(banner)).toBe(0);
    await platform.clock.advance(1);
    expect(shown(banner)).toBe(1);
  });

  it('goes back from the first to the last and on from the last to the first; a dot shows its slide', () => {
    const { banner } = setup();
    // Stepping back from 0 gives -1, which wraps as ((-1 % 3) + 3) % 3 = 2. These calls change the
    // state synchronously, so the clock need not move.
    banner.previous();
    expect(shown(banner)).toBe(2);
    banner.next();
    expect(shown(banner)).toBe(0);
    banner.showSlide(1);
    expect(shown(banner)).toBe(1);
  });

  it('keeps the shown slide within a shorter new list', async () => {
    const { platform, banner, ids } = setup();
    banner.showSlide(2);
    serve(platform, { loopback: jsonResponse({ allPromos: SERVER_PROMOS }) });
    banner.startRefreshing(true);
    await platform.clock.advance(0);
    expect(ids()).toEqual(['web-1', 'web-2']);
    // The old index wraps around the new length instead of stopping at the last slide: 2 % 2 = 0,
    // so the first slide is shown.
    expect(shown(banner)).toBe(0);
  });
});
