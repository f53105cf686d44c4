// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonResponse, networkFailure } from '../../../platform/testing/fakes.ts';
import type { HttpOutcome } from '../../../platform/ports.ts';
import type { MenuItem } from '../../../store/types.ts';
import type { MasterVoucher, Promo } from '../../../vouchers/types.ts';
import { promoCardView } from './promo-cards.ts';
import { openTab, renderAdmin, unlockPanel, type AdminHarness } from '../../testing/admin-harness.tsx';

// Unmounts the panel after each test. Without this, cards left over from an earlier test would
// spoil the counts, and the single-element lookups would find several matches.
afterEach(cleanup);

/**
 * The only menu that still exists for these cases, so mentai-1 can take its name from here while
 * gone-1 and gone-2 have to fall back.
 */
const MENUS: Pick<MenuItem, 'id' | 'name'>[] = [{ id: 'mentai-1', name: 'Mentai Original isi 6' }];

describe('promo card', () => {
  // Has just an id and a title, so the first row shows the fallback of the other fields and each
  // later row adds only what it is about.
  const base: Promo = { id: 'p', title: 'Medium Box Hemat' };
  it.each([
    { case: 'a bare entry', entry: base, view: { badge: 'Voucher Menu', scope: 'SPECIFIC_CATEGORY', validity: 'Aktif', subtitle: 'Voucher Promo Sarvela', promoPrice: 'Rp 0', quota: '0 / 50', excludedTags: [] } },
    { case: 'a title beginning with Diskon, without a type', entry: { ...base, title: 'Diskon Kopi 20%' }, view: { badge: 'Voucher Diskon' } },
    { case: 'the type "DISCOUNT"', entry: { ...base, voucherType: 'DISCOUNT' }, view: { badge: 'Voucher Diskon' } },
    { case: 'a scope only at the top level', entry: { ...base, scopeType: 'ALL_MENUS' }, view: { scope: 'SPECIFIC_CATEGORY' } },
    {
      case: 'the figures it states',
      entry: { ...base, rules: { scopeType: 'ALL_MENUS' }, validUntil: '2026-11-30', description: 'Dari deskripsi', promoPrice: 55000, remainingQuota: 0, totalQuota: 50 },
      view: { scope: 'ALL_MENUS', validity: 's/d 2026-11-30', subtitle: 'Dari deskripsi', promoPrice: 'Rp 55.000', quota: '0 / 50' },
    },
    { case: 'a loyalty entry', entry: { ...base, remainingQuota: 999, totalQuota: 'Poin Member' } as unknown as MasterVoucher, view: { quota: '999 / Poin Member' } },
    {
      case: 'exclusions named by the current menu, else the stored name, else the id',
      entry: { ...base, excludedMenuIds: ['mentai-1', 'gone-1', 'gone-2'], excludedMenuNames: ['Lama', 'Menu Terhapus'] },
      view: { excludedTags: ['Mentai Original isi 6', 'Menu Terhapus', 'gone-2'] },
    },
    {
      case: "the rule's exclusions before the entry's own",
      entry: { ...base, rules: { excludedMenuIds: [] }, excludedMenuIds: ['mentai-1'] },
      view: { excludedTags: [] },
    },
  ])('$case', ({ entry, view }) => {
    // Only the fields a row lists are compared, but a listed array must match in full, so an empty
    // excludedTags does prove that no tag is made. In the exclusions row mentai-1 takes the
    // current menu name over the stored "Lama", gone-1 takes the stored name at its own position,
    // and gone-2 has neither and shows its id.
    expect(promoCardView(entry, MENUS)).toMatchObject(view);
  });
});

/**
 * Brings up a new panel and goes through the unlock before it looks for the tab.
 */
async function openPromos(): Promise<AdminHarness> {
  const harness = await renderAdmin();
  await unlockPanel(harness);
  await openTab(harness, /Marketing & Promo/);
  return harness;
}

/**
 * Titles come back in the order of the page, so comparing them with an array checks the order of
 * the cards too.
 */
const cardTitles = () => screen.getAllByTestId('promo-card').map((card) => within(card).getByRole('heading').textContent);
/**
 * The lookup throws when no such dialog is open, so calling this already asserts that a message is
 * showing.
 */
const message = () => screen.getByRole('alertdialog', { name: 'Pesan' });

/**
 * The reply must be in place before the click, because the click is what sends the request.
 */
async function sync(harness: AdminHarness, reply: HttpOutcome): Promise<void> {
  harness.platform.http.handler = () => reply;
  await harness.user.click(screen.getByRole('button', { name: /Sinkronkan Promo/ }));
}

describe('promo tab', () => {
  it('shows the eight default master vouchers with nothing stored, and searches titles and subtitles as typed', async () => {
    const harness = await openPromos();
    expect(screen.getAllByTestId('promo-card')).toHaveLength(8);
    expect(screen.getByRole('tab', { name: /Marketing & Promo\s*8/ })).toBeTruthy();
    await harness.user.type(screen.getByPlaceholderText('Cari promo...'), 'MEDIUM BOX');
    // An empty grid cannot slip through here, as getAllByTestId throws when it finds no card. The
    // upper-case search against lower-cased titles shows that case is ignored.
    expect(cardTitles().every((title) => title?.toLowerCase().includes('medium box'))).toBe(true);
    // The number on the tab counts the whole list and not the search result, so it stays at eight
    // while the search is active.
    expect(screen.getByRole('tab', { name: /Marketing & Promo\s*8/ })).toBeTruthy();
  });

  it('"Sinkronkan Promo" takes the server\'s list for this opening only', async () => {
    const harness = await openPromos();
    const promos: Promo[] = [
      { id: 'cloud-1', title: 'Diskon Kopi', promoPrice: 15000 },
      { id: 'cloud-2', title: 'Box Spesial', subtitle: 'Tebus di kasir' },
    ];
    // The extra banner field shows that only allPromos is taken from the reply.
    await sync(harness, jsonResponse({ allPromos: promos, banner: { title: 'x' } }));
    expect(within(message()).getByText('Data promo sukses diperbarui dari WebApp!')).toBeTruthy();
    await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
    expect(cardTitles()).toEqual(['Diskon Kopi', 'Box Spesial']);
    expect(screen.getByRole('tab', { name: /Marketing & Promo\s*2/ })).toBeTruthy();
    // The companion server is asked at the loopback port of the settings (3101 in the test installation).
    expect(harness.platform.http.requests).toMatchObject([{ method: 'GET', url: 'http://127.0.0.1:3101/api/active-promo' }]);
    // Checks that the request has a time limit at all, not how long it is.
    expect(harness.platform.http.requests[0]?.timeoutMs).toBeGreaterThan(0);

    // Leaving and reopening builds the tab state again from the store. The eight defaults coming
    // back show that the sync replaced the list on screen without storing it.
    await harness.user.click(screen.getByRole('button', { name: /Kembali ke Kasir/ }));
    harness.reopen('promos');
    await unlockPanel(harness);
    expect(screen.getAllByTestId('promo-card')).toHaveLength(8);
  });

  // Only a status outside 200 to 299 gives the server message. A 200 reply whose body does not
  // parse is treated like a missing connection, which is why the last two rows expect the same
  // text.
  it.each([
    { case: 'an error status', reply: jsonResponse({ error: 'down' }, 503, 'Service Unavailable'), text: 'Server WebApp belum terhubung.' },
    { case: 'no server', reply: networkFailure(), text: 'Koneksi ke WebApp lokal sedang offline.' },
    { case: 'a reply that is no JSON', reply: { kind: 'response', status: 200, statusText: 'OK', body: '<html>', headers: {} } as HttpOutcome, text: 'Koneksi ke WebApp lokal sedang offline.' },
  ])('$case leaves the list and says so', async ({ reply, text }) => {
    const harness = await openPromos();
    await sync(harness, reply);
    expect(within(message()).getByText(text)).toBeTruthy();
    await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
    expect(screen.getAllByTestId('promo-card')).toHaveLength(8);
  });

  it('a reply without a promo list changes nothing and shows nothing', async () => {
    const harness = await openPromos();
    await sync(harness, jsonResponse({ banner: { title: 'x' } }));
    // Uses the query form, which returns null where the message helper would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getAllByTestId('promo-card')).toHaveLength(8);
    // The button being usable again shows that the syncing flag is cleared on this silent path
    // too.
    expect(screen.getByRole('button', { name: /Sinkronkan Promo/ })).toHaveProperty('disabled', false);
  });
});
