// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, type HttpHandler } from '../../platform/testing/fakes.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import { createLocalStore } from '../../store/local-store.ts';
import { BannerPromoCard } from './banner-promo-card.tsx';
import { BANNER_REFRESH_INTERVAL_MS, SLIDE_INTERVAL_MS } from './promo-banner.ts';
import { createPromoStore } from '../promo-store.ts';
import type { Promo } from '../types.ts';

afterEach(cleanup);

const settings = { outletWebAddress: 'toko.example', defaultStorePin: '', defaultSuperAdminPin: '' };

interface HarnessOptions {
  isOnline?: boolean;
  isExpanded?: boolean;
  stored?: readonly Promo[];
  /**
   * Null leaves the prop out altogether; undefined would take the `vi.fn()` default instead.
   */
  onSelectPromo?: ((promo: Promo) => void) | null;
  handler?: HttpHandler;
}

/**
 * Draws the card on a test platform and returns what a test needs to drive it. The handler and the
 * stored promos are put in place before the stores are made and the card is drawn, because the
 * card creates its banner on the first render.
 */
function renderBanner({ isOnline = true, isExpanded = true, stored, onSelectPromo = vi.fn(), handler }: HarnessOptions = {}) {
  const platform: TestPlatform = createTestPlatform();
  if (handler) platform.http.handler = handler;
  if (stored) platform.kv.values.set(STORAGE_KEYS.PROMOS, JSON.stringify(stored));
  const deps = { ...platform, promoStore: createPromoStore(platform), localStore: createLocalStore({ ...platform, settings }), companionPort: 3001 };
  // Every value the card asks for, in order, so a test can check the requests and not just the
  // final look.
  const expandedChanges: boolean[] = [];

  // Plays the parent: it owns the expanded state, which the card only asks to change. `isOnline`
  // stays a prop so that `setOnline` can change it on the same mounted card, keeping its banner
  // and slide.
  function Harness({ isOnline: online }: { isOnline: boolean }) {
    const [expanded, setExpanded] = useState(isExpanded);
    return (
      <BannerPromoCard
        isOnline={online}
        isExpanded={expanded}
        setIsExpanded={(next) => {
          expandedChanges.push(next);
          setExpanded(next);
        }}
        deps={deps}
        {...(onSelectPromo ? { onSelectPromo } : {})}
      />
    );
  }

  const view = render(<Harness isOnline={isOnline} />);
  return {
    platform,
    expandedChanges,
    onSelectPromo,
    user: userEvent.setup({ advanceTimers: () => undefined }),
    setOnline: (online: boolean) => view.rerender(<Harness isOnline={online} />),
    // The test clock moves inside `act`, so the state changes its timers cause are drawn before
    // the test reads the page.
    advance: (ms: number) => act(() => platform.clock.advance(ms)),
  };
}

const title = () => screen.getByTestId('promo-banner-title').textContent;
const topLine = () => screen.getByTestId('promo-banner-top-line').textContent;
/**
 * Finds the dot by `aria-current`, so it fails if no dot or more than one is marked.
 */
const currentDot = () => within(screen.getByTestId('promo-banner-dots')).getByRole('button', { current: true }).getAttribute('title');

describe('BannerPromoCard', () => {
  it('shows the default promos offline without asking anyone', async () => {
    const { platform, advance } = renderBanner({ isOnline: false });
    expect(topLine()).toBe('OFFLINE • 1/3');
    expect(title()).toBe('Potongan Rp 10.000 Spesial Mentai');
    expect(screen.getByText('Voucher Diskon')).toBeTruthy();
    // `getByText` matches the whole text of an element, so the longer title beginning with the
    // same words is not a second match.
    expect(screen.getByText('Potongan Rp 10.000')).toBeTruthy();
    expect(screen.getByText('s/d 2026-11-30')).toBeTruthy();
    expect(screen.getByText('Rp 3.000')).toBeTruthy();
    // The original price is told apart from the promo price by its `s` element, which strikes it
    // through.
    expect(screen.getByText('Rp 10.000').tagName).toBe('S');
    expect(screen.getByText('Sisa 20 Kuota')).toBeTruthy();
    // `data-picture` keeps the stored path, while `src` has the address the build gave the
    // picture.
    expect(screen.getByRole('img').getAttribute('data-picture')).toBe('/assets/banners/banner-promo-1.jpg');
    // Two refresh intervals pass, so neither the start nor a later refresh may send a request
    // while offline.
    await advance(BANNER_REFRESH_INTERVAL_MS * 2);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('turns the slide every 5 s and moves the highlighted dot; a dot press shows its slide', async () => {
    const { advance, user } = renderBanner({ isOnline: false });
    expect(currentDot()).toBe('Ke slide 1');
    await advance(SLIDE_INTERVAL_MS);
    expect(title()).toBe('Medium Box Hemat Hanya Rp 55.000');
    expect(topLine()).toBe('OFFLINE • 2/3');
    expect(currentDot()).toBe('Ke slide 2');
    await user.click(screen.getByRole('button', { name: 'Ke slide 1' }));
    expect(title()).toBe('Potongan Rp 10.000 Spesial Mentai');
    // Previous wraps round: from slide 1 of 3 it leads to slide 3, and Next leads from there back
    // to slide 1.
    await user.click(screen.getByRole('button', { name: 'Promo Sebelumnya' }));
    expect(title()).toBe('Medium Box Bebas + Coffee Rp 75.000');
    expect(topLine()).toBe('OFFLINE • 3/3');
    await user.click(screen.getByRole('button', { name: 'Promo Berikutnya' }));
    expect(topLine()).toBe('OFFLINE • 1/3');
  });

  it('pauses while the pointer is over the carousel', async () => {
    const { advance } = renderBanner({ isOnline: false });
    fireEvent.pointerEnter(screen.getByTestId('promo-banner'));
    await advance(SLIDE_INTERVAL_MS * 3);
    expect(topLine()).toBe('OFFLINE • 1/3');
    fireEvent.pointerLeave(screen.getByTestId('promo-banner'));
    await advance(SLIDE_INTERVAL_MS);
    expect(topLine()).toBe('OFFLINE • 2/3');
  });

  it('shows the server promos, "Sync WebApp..." while asking, and asks again every 25 s', async () => {
    // Holds the reply back until the test calls it, so the loading label can be seen while the
    // request is still open.
    let answer: (() => void) | undefined;
    const { platform, advance } = renderBanner({
      handler: () =>
        new Promise((resolve) => {
          answer = () => resolve(jsonResponse({ allPromos: [{ id: 'web-1', title: 'Promo Web', originalPrice: 70000, promoPrice: 55000 }] }));
        }),
    });
    await advance(0);
    expect(screen.getByText('Sync WebApp...')).toBeTruthy();
    await act(async () => answer?.());
    await advance(0);
    expect(screen.queryByText('Sync WebApp...')).toBeNull();
    expect(title()).toBe('Promo Web');
    expect(topLine()).toBe('PROMO LIVE • 1/1');
    // The saving is 70000 - 55000 = 15000, which is 21.4% of 70000 and is shown as 21%.
    expect(screen.getByText('Hemat 21%')).toBeTruthy();
    // With a single promo there is nothing to turn to, so the dots and the arrows are both left
    // out.
    expect(screen.queryByTestId('promo-banner-dots')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Promo Berikutnya' })).toBeNull();
    await advance(BANNER_REFRESH_INTERVAL_MS);
    // The first request went out at the start and the second after one interval.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('stops asking when the device goes offline and asks at once when it is back', async () => {
    const { platform, setOnline, advance } = renderBanner();
    await advance(0);
    // The count so far is the baseline, so the test does not depend on how many requests the start
    // makes.
    const asked = platform.http.requests.length;
    setOnline(false);
    await advance(BANNER_REFRESH_INTERVAL_MS * 2);
    expect(platform.http.requests).toHaveLength(asked);
    expect(topLine()).toMatch(/^OFFLINE/);
    setOnline(true);
    // No time passes here, so the new request comes from the restart itself and not from the
    // interval.
    await advance(0);
    expect(platform.http.requests.length).toBeGreaterThan(asked);
  });

  it('stops its timers when it goes away', async () => {
    const { platform } = renderBanner();
    // Unmounting runs the clean-up of the card's effects, which must leave no timer on the
    // platform's clock.
    cleanup();
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('calls onSelectPromo with the promo on screen', async () => {
    const onSelectPromo = vi.fn();
    const { advance, user } = renderBanner({ isOnline: false, onSelectPromo });
    // Moves on to the second promo first, so that handing over the first one regardless of the
    // slide would fail the test.
    await advance(SLIDE_INTERVAL_MS);
    const use = screen.getByRole('button', { name: /Gunakan Voucher Promo Ini di Kasir/ });
    expect(use.getAttribute('title')).toBe('Gunakan Voucher Promo ini untuk pesanan kasir');
    await user.click(use);
    expect(onSelectPromo).toHaveBeenCalledTimes(1);
    expect(onSelectPromo.mock.calls[0]?.[0]).toMatchObject({ id: 'promo-2', title: 'Medium Box Hemat Hanya Rp 55.000' });
  });

  it('has no "use" button without onSelectPromo', () => {
    renderBanner({ isOnline: false, onSelectPromo: null });
    expect(screen.queryByRole('button', { name: /Gunakan Voucher/ })).toBeNull();
  });

  it('collapses with "Hide" and opens again from the small button', async () => {
    const { expandedChanges, user, advance } = renderBanner({ isOnline: false });
    const hide = screen.getByRole('button', { name: /Hide/ });
    expect(hide.getAttribute('title')).toBe('Sembunyikan Banner Promo');
    await user.click(hide);
    expect(screen.queryByTestId('promo-banner')).toBeNull();
    // Two turns from slide 1 would end on 3/3; the 1/3 read after reopening shows that time spent
    // collapsed does not move the slide.
    await advance(SLIDE_INTERVAL_MS * 2);
    await user.click(screen.getByTestId('promo-banner-collapsed'));
    expect(expandedChanges).toEqual([false, true]);
    expect(topLine()).toBe('OFFLINE • 1/3');
  });

  // The accessible name is the button's own text, label and status joined by a space, while the
  // tooltip is worded separately. Both count the three default promos, as nothing is stored and no
  // answer has come yet.
  it.each([
    { isOnline: true, name: 'Promo WebApp (3 Promo): Terkoneksi', tooltip: 'Buka Slider Promo WebApp (Terkoneksi - 3 Promo Aktif)' },
    { isOnline: false, name: 'Promo WebApp (3 Promo): Offline', tooltip: 'Buka Slider Promo WebApp (Tidak Terkoneksi - 3 Promo Aktif)' },
  ])('labels the small button when online is $isOnline', ({ isOnline, name, tooltip }) => {
    renderBanner({ isOnline, isExpanded: false });
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('title')).toBe(tooltip);
  });

  it('shows the first default picture when a picture fails to load', () => {
    // The stored list replaces the defaults, so this promo is the one on screen.
    renderBanner({ isOnline: false, stored: [{ id: 'web', title: 'Web', image: 'https://web.example/broken.jpg' }] });
    const picture = screen.getByRole('img');
    expect(picture.getAttribute('src')).toBe('https://web.example/broken.jpg');
    // The test page does not load pictures by itself, so the failure has to be fired by hand.
    fireEvent.error(picture);
    expect(screen.getByRole('img').getAttribute('data-picture')).toBe('/assets/banners/banner-promo-1.jpg');
    expect(screen.getByRole('img').getAttribute('src')).toMatch(/banner-promo-1/);
  });
});
