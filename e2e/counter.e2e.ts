// Selling at the counter in the real application: opening a shift, tapping menus, paying cash and
// QRIS, on a counter PC and on a phone, and paging the wide menu grid. Every test starts on a fresh profile.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { gridColumns, lastRowOffset } from '../src/counter/grid-paging.ts';
import { readDeviceStore } from './device-store.ts';
import { openBrowser, type BrowserOptions } from './harness.ts';
import { Counter } from './pages/counter.ts';
import { recordPrints } from './pages/print-recorder.ts';

const appUrl = inject('appUrl');
/**
 * The wide grid under the tab shown first holds this many menus, and the footer expected in the
 * paging test is worked out from it. It has to change together with the default menu list.
 */
const MENU_COUNT = 63;

/**
 * openCounter fills this and afterEach empties it, so a test that fails before it has a browser
 * does not close the previous one again.
 */
let closeBrowser: (() => Promise<void>) | undefined;
let prints: Awaited<ReturnType<typeof recordPrints>> | undefined;
afterEach(async () => {
  await closeBrowser?.();
  closeBrowser = undefined;
});

/**
 * Order matters here: the clock and the print recorder are put in place before the page is loaded,
 * so the application's scripts meet them from their first line. A test may call this once, since a
 * second call would overwrite the only handle that closes the first browser.
 */
async function openCounter(options: Omit<BrowserOptions, 'profileDir'> & { hasFakeClock?: boolean } = {}, isTouch = false): Promise<Counter> {
  const browser = await openBrowser(options);
  // Kept before any further set-up, so a failure in the clock, the recorder or the page load still
  // leaves afterEach a browser to close.
  closeBrowser = browser.close;
  // A clock the test moves on, for the pauses the screen enforces between steps.
  if (options.hasFakeClock) await browser.page.clock.install();
  // Headless chromium's own print dialog swallows the keys typed while it prints a receipt.
  prints = await recordPrints(browser.page);
  await browser.page.goto(appUrl);
  return new Counter(browser.page, isTouch);
}

describe('selling on a counter PC', () => {
  it('opens a shift, sells by tap, pays cash exactly, cash with change and QRIS, and stores each sale', async () => {
    const counter = await openCounter({ viewport: { width: 1366, height: 768 } });
    const { page } = counter;
    expect(await page.getByTestId('sales-screen').getAttribute('data-layout')).toBe('wide');
    await counter.openShift();
    expect(await page.getByTestId('cashier-chip').textContent()).toContain('SV01');

    await counter.addMenu('Ayam Seafod isi 4');
    await counter.addMenu('Ayam Seafod isi 4');
    await counter.addMenu('Udang isi 3');
    await counter.pressButton('Tambah 1 Udang isi 3');
    await counter.pressButton('Kurangi 1 Ayam Seafod isi 4');
    // Two Ayam less one leaves 1, and one Udang plus one makes 2. Three portions at 18.000 each
    // give the 54.000 expected below.
    expect(await counter.cartLines()).toEqual(['porsi-1 x1', 'porsi-3 x2']);
    // The amount has a non-breaking space after "Rp"; an ordinary space here would not match.
    expect(await page.getByTestId('cart-subtotal').textContent()).toBe('Rp\u00a054.000');

    await counter.pressButton('Uang Pas');
    expect(await page.getByTestId('change-amount').textContent()).toBe('0');
    await counter.complete();
    expect(await counter.cartLines()).toEqual([]);
    let stored = await readDeviceStore(page);
    expect(stored.sales).toHaveLength(1);
    expect(stored.sales[0]).toMatchObject({ cashierCode: 'SV01', subtotal: 54000, paymentMethod: 'CASH', payAmount: 54000, changeAmount: 0, isSynced: 0 });
    expect((stored.sales[0] as { id: string }).id).toMatch(/^TRX-\d{8}-\d{4}$/);

    // Typing anywhere goes to the search field, once the receipt has gone to the print dialog.
    await expect.poll(async () => (await prints!.dialog()).map((print) => print.kind)).toEqual(['receipt']);
    await page.keyboard.type('mentai keju');
    expect(await page.getByRole('searchbox').inputValue()).toBe('mentai keju');
    await counter.addMenu('Mentai Keju isi 6');
    // Adding a menu leaves the search text in place, so it is emptied before a menu that "mentai
    // keju" does not match is looked for.
    await page.getByRole('searchbox').fill('');
    await counter.addMenu('Kepiting isi 3');
    // Typed key by key with the thousands dot, as a cashier would. The cart holds 35.000 + 18.000
    // = 53.000, so 60.000 gives 7.000 change.
    await page.getByLabel('UANG MANUAL').pressSequentially('60.000');
    expect(await page.getByTestId('change-amount').textContent()).toBe('7.000');
    await counter.complete();

    await counter.tab('Coffee');
    await counter.addMenu('Hazelnut Latte');
    await counter.pressButton(/QRIS OUTLET/);
    await counter.complete();

    stored = await readDeviceStore(page);
    // The store lists the newest sale first: index 0 is the QRIS sale just made, 1 the cash sale
    // with change, and 2 the exact cash sale. The earlier reading is a snapshot, hence the second
    // read above.
    expect(stored.sales.map((sale) => (sale as { paymentMethod: string }).paymentMethod)).toEqual(['QRIS', 'CASH', 'CASH']);
    expect(stored.sales[1]).toMatchObject({ subtotal: 53000, payAmount: 60000, changeAmount: 7000 });
    expect(stored.sales[0]).toMatchObject({ subtotal: 22000, payAmount: 22000, changeAmount: 0, items: [{ id: 'coffee-4', qty: 1, subtotal: 22000 }] });
    expect(await page.getByTestId('today-count').textContent()).toBe('3');
  });

  it('a double click on a slow tablet stores the sale once', async () => {
    const counter = await openCounter();
    await counter.openShift();
    await counter.addMenu('Udang isi 3');
    await counter.pressButton(/QRIS OUTLET/);
    // Clicks the button directly instead of through complete(), because both clicks must land on
    // it in quick succession. The wait for the saved notice then has to be made here, before the
    // store is read.
    await counter.completeButton().dblclick();
    await counter.page.getByRole('status').filter({ hasText: 'Transaksi Berhasil Disimpan' }).waitFor();
    expect((await readDeviceStore(counter.page)).sales).toHaveLength(1);
  });
});

describe('selling on a phone', () => {
  it('sells through the bar and the cart view on a 390 × 844 touch screen', async () => {
    // Touch is set twice: hasTouch lets the browser accept tap(), which Playwright otherwise
    // refuses, and the last argument tells the Counter page object.
    const counter = await openCounter({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }, true);
    const { page } = counter;
    expect(await page.getByTestId('sales-screen').getAttribute('data-layout')).toBe('narrow');
    await counter.openShift();
    await counter.addMenu('Ayam Original isi 4');
    await counter.addMenu('Ayam Original isi 4');
    // A locator looks the element up again at each use, so this one serves before the sale, when
    // the bar is gone, and when it returns for the second sale.
    const bar = page.getByTestId('cart-bar');
    expect(await bar.textContent()).toContain('2 Item Dipilih');
    await bar.tap();
    // The exact match is needed because names otherwise match by part, and the "Semua Menu" tab
    // would fit too.
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
    await counter.pressButton('Kurangi 1 Ayam Original isi 4');
    await counter.pressButton('Tambah 1 Ayam Original isi 4');
    await counter.pressButton('Tambah 1 Ayam Original isi 4');
    expect(await counter.cartLines()).toEqual(['porsi-2 x3']);
    await counter.pressButton('Uang Pas');
    await counter.complete();
    // Completing the sale empties the cart, which removes the bar and brings the phone back to the
    // catalogue without a further tap.
    expect(await bar.count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Katalog menu' }).isVisible()).toBe(true);

    await counter.addMenu('Tea Lemon');
    await bar.tap();
    await counter.pressButton(/QRIS OUTLET/);
    await counter.complete();
    const stored = await readDeviceStore(page);
    expect(stored.sales).toHaveLength(2);
    // Newest first, so index 1 is the first sale: 2 - 1 + 1 + 1 = 3 portions at 18.000 make
    // 54.000.
    expect(stored.sales[1]).toMatchObject({ subtotal: 54000, payAmount: 54000, paymentMethod: 'CASH' });
    expect(stored.sales[0]).toMatchObject({ subtotal: 15000, paymentMethod: 'QRIS' });
  });
});

describe('paging the wide menu grid', () => {
  it.each([1100, 1500])('pages by wheel and arrows at %i px', async (width) => {
    const counter = await openCounter({ viewport: { width, height: 800 }, hasFakeClock: true });
    const { page } = counter;
    await counter.openShift();
    const grid = page.getByTestId('menu-grid');
    const box = await grid.boundingBox();
    const columns = gridColumns(box?.width ?? 0);
    expect(await grid.getAttribute('data-columns')).toBe(String(columns));
    // The line above compares the screen with the shared function; these fixed numbers also catch
    // a change in the function itself, which would otherwise move both sides together.
    expect(columns).toBe(width === 1100 ? 4 : 6);
    // A zero-based offset, so the footer counts last + 1 positions.
    const last = lastRowOffset(MENU_COUNT, columns, false);
    expect(await counter.footerText()).toBe(`Baris 1 dari ${last + 1}`);
    // Only three rows are drawn at a time: 12 cards with four columns, 18 with six.
    expect(await page.getByTestId('menu-card').count()).toBe(3 * columns);

    // Wheel events go to whatever lies under the pointer, so it is first placed 50 pixels inside
    // the grid.
    await page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
    await page.mouse.wheel(0, 100);
    // Polled because mouse.wheel returns without waiting for the page to react.
    await expect.poll(() => counter.footerText()).toBe(`Baris 2 dari ${last + 1}`);
    // A wheel movement right after a paging step is ignored.
    await page.clock.fastForward(200);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => counter.footerText()).toBe(`Baris 3 dari ${last + 1}`);
    await page.clock.fastForward(200);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => counter.footerText()).toBe(`Baris 2 dari ${last + 1}`);
    // One step moves by a single row, not a page: at row 2 the first card is porsi-5 with four
    // columns and porsi-7 with six.
    expect(await counter.card('').getAttribute('data-menu-id')).toBe(`porsi-${columns + 1}`);

    const back = counter.button('Baris Sebelumnya (Scroll Naik)');
    const next = counter.button('Baris Berikutnya (Scroll Turun)');
    await back.click();
    expect(await back.isDisabled()).toBe(true);
    // Starts from row 1, so exactly `last` clicks reach the end. One more would wait on a disabled
    // button until it timed out.
    for (let step = 0; step < last; step++) await next.click();
    expect(await counter.footerText()).toBe(`Baris ${last + 1} dari ${last + 1}`);
    expect(await next.isDisabled()).toBe(true);

    // A new tab starts at row 1; fifteen portions fill one page of six columns.
    await counter.tab('Dimsum Porsi');
    // With four columns the fifteen portions take four rows, one more than is drawn, so the footer
    // stays; with six they take three and it disappears.
    const porsiLast = lastRowOffset(15, columns, false);
    if (porsiLast > 0) expect(await counter.footerText()).toBe(`Baris 1 dari ${porsiLast + 1}`);
    else expect(await page.getByTestId('grid-footer').count()).toBe(0);
    expect(await counter.card('').getAttribute('data-menu-id')).toBe('porsi-1');
  });

  it('draws the ring of a card in the cart around the card, not cut off by its cell', async () => {
    const counter = await openCounter({ viewport: { width: 1366, height: 768 } });
    const { page } = counter;
    await counter.openShift();
    const card = counter.card('Udang isi 3');
    // Measured once and used for both screenshots, so the card must stay in the same place when it
    // enters the cart.
    const box = (await card.boundingBox())!;
    // One pixel just left of the card's border, halfway down, where only the ring draws.
    // Transitions are run to their end, so the ring is drawn whole.
    const outside = () => page.screenshot({ clip: { x: box.x - 1, y: box.y + box.height / 2, width: 1, height: 1 }, animations: 'disabled' });
    const before = await outside();
    await counter.addMenu('Udang isi 3');
    await card.getByTestId('menu-card-qty').waitFor();
    // Moves the pointer off the card, so a hover effect cannot be what changed the pixel.
    await page.mouse.move(0, 0);
    expect((await outside()).equals(before)).toBe(false);
  });
});

/** Controls and texts that stick out of the window, are cut by a box that does not scroll, or overflow their own box. */
function misfits(page: Counter['page']): Promise<string[]> {
  // The callback runs inside the page and cannot reach anything declared outside it, so its
  // helpers are defined within and only plain strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const clips = (style: CSSStyleDeclaration) => [style.overflowX, style.overflowY].some((value) => value !== 'visible');
    const scrolls = (style: CSSStyleDeclaration) => [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');
    // The one-pixel allowance here and below absorbs fractional layout sizes.
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push('the page scrolls sideways');
    for (const el of document.querySelectorAll('button, input, label, h1, h2, p, span, time')) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // A 1-pixel box is text kept only for screen readers (sr-only, also below a breakpoint).
      if (box.width <= 1 || box.height <= 1 || style.visibility === 'hidden' || el.closest('.sr-only')) continue;
      let clipper: Element | null = el.parentElement;
      // Stops at the nearest ancestor that clips on either axis; boxes further out are not
      // examined.
      while (clipper && !clips(getComputedStyle(clipper))) clipper = clipper.parentElement;
      // Only the left and right edges count, because content below the window can be reached by
      // scrolling the page.
      if (!clipper && (box.left < -1 || box.right > window.innerWidth + 1)) found.push(`outside the window: ${name(el)}`);
      // A scrolling box is exempt, since its hidden controls can be scrolled into view. Within a
      // fixed box, buttons and inputs are checked on all four edges.
      if (clipper && !scrolls(getComputedStyle(clipper)) && el.matches('button, input')) {
        const outer = clipper.getBoundingClientRect();
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) found.push(`cut off: ${name(el)}`);
      }
      // Inputs are left out because their text scrolls inside the field. A 100-pixel box is
      // reported from a text width of 102.
      if (el.tagName !== 'INPUT' && !scrolls(style) && el.scrollWidth > el.clientWidth + 1) found.push(`text wider than its box: ${name(el)}`);
    }
    return found;
  });
}

describe('fitting the screen', () => {
  it.each([
    { width: 390, height: 844, isTouch: true },
    { width: 1100, height: 800, isTouch: false },
    { width: 1920, height: 1080, isTouch: false },
  ])('no control sticks out or is cut at $width px, with a full cart and the voucher panel', async ({ width, height, isTouch }) => {
    const counter = await openCounter({ viewport: { width, height }, isMobile: isTouch, hasTouch: isTouch }, isTouch);
    const { page } = counter;
    await counter.openShift();
    const search = page.getByRole('searchbox');
    for (const menu of ['Ayam Seafod isi 4', 'Udang isi 3', 'Mentai Keju isi 6', 'Hazelnut Latte', 'Lumpia Udang Kulit Tahu isi 3']) {
      // fill replaces the previous name, and narrowing the grid brings a card into sight that may
      // lie beyond the rows drawn.
      await search.fill(menu);
      await counter.addMenu(menu);
    }
    await search.fill('');
    // Comparing with an empty list makes a failure print the name of each offending control.
    expect(await misfits(page)).toEqual([]);
    if (!isTouch) {
      // On a counter PC the tab row wraps, as a mouse wheel cannot scroll it sideways: every tab is in sight.
      const catalogue = await page.getByRole('region', { name: 'Katalog menu' }).boundingBox();
      for (const tab of await page.getByRole('group', { name: 'Kategori menu' }).getByRole('button').all()) {
        const box = await tab.boundingBox();
        // A missing box fails as well, so a tab that is not displayed cannot pass.
        expect(box !== null && catalogue !== null && box.x >= catalogue.x && box.x + box.width <= catalogue.x + catalogue.width).toBe(true);
      }
    }
    if (isTouch) {
      // On a phone the cart is a separate view, so it is opened and measured apart from the
      // catalogue.
      await counter.press(page.getByTestId('cart-bar'));
      expect(await misfits(page)).toEqual([]);
    }
    await counter.pressButton(/^VOUCHER$/);
    // Several promos can each offer this button, and Playwright rejects an action on more than one
    // match; the first will do.
    await counter.press(page.getByRole('button', { name: 'Gunakan di Kasir' }).first());
    expect(await misfits(page)).toEqual([]);
    // On the phone the check above sees the screen as the promo choice leaves it, and this press
    // opens the cart view for the last check.
    if (isTouch) await counter.press(page.getByTestId('cart-bar'));
    expect(await misfits(page)).toEqual([]);
  });
});
