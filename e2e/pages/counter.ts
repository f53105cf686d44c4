/*
 * Drives the counter as a cashier would: lookups return lazy locators, and actions go through one
 * press helper. On a device with no open shift, openShift comes first; then addMenu, a payment
 * button and complete make a sale.
 */
import type { Locator, Page } from 'playwright-core';

/** The sales screen and the shift gate over it, found by role and visible text. */
export class Counter {
  constructor(
    readonly page: Page,
    private readonly isTouch = false,
  ) {}

  press(target: Locator): Promise<void> {
    // Playwright's tap needs a browser context with touch enabled, so isTouch must match how the
    // page was opened.
    return this.isTouch ? target.tap() : target.click();
  }

  card(name: string): Locator {
    // Text matches by substring, so "Udang isi 3" would also match "Udang isi 30"; the first card
    // in page order wins.
    return this.page.getByTestId('menu-card').filter({ hasText: name }).first();
  }

  addMenu(name: string): Promise<void> {
    return this.press(this.card(name));
  }

  tab(name: string): Promise<void> {
    return this.press(this.page.getByRole('button', { name, exact: true }));
  }

  button(name: string | RegExp): Locator {
    // A string name matches by substring here, unlike in tab; pressing fails if two buttons match.
    return this.page.getByRole('button', { name });
  }

  pressButton(name: string | RegExp): Promise<void> {
    return this.press(this.button(name));
  }

  async openShift(): Promise<void> {
    const gate = this.page.getByRole('dialog', { name: 'Buka Kasir Offline' });
    await gate.waitFor();
    await this.press(gate.getByRole('button', { name: /Mulai Bertugas & Buka Kasir/ }));
    await gate.waitFor({ state: 'detached' });
    await this.page.getByTestId('cashier-chip').waitFor();
  }

  async cartLines(): Promise<string[]> {
    const rows = this.page.getByTestId('cart-line');
    const lines: string[] = [];
    for (let index = 0; index < (await rows.count()); index++) {
      const row = rows.nth(index);
      lines.push(`${await row.getAttribute('data-line-id')} x${await row.getByTestId('line-qty').textContent()}`);
    }
    return lines;
  }

  completeButton(): Locator {
    return this.button(/CETAK STRUK & SELESAI/);
  }

  async complete(): Promise<void> {
    await this.press(this.completeButton());
    // Waiting for this message lets callers read the stored sale next.
    await this.page.getByRole('status').filter({ hasText: 'Transaksi Berhasil Disimpan' }).waitFor();
  }

  footerText(): Promise<string | null> {
    return this.page.getByTestId('grid-footer').locator('p').first().textContent();
  }
}

