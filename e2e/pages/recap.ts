import type { Locator, Page } from 'playwright-core';

/** The recap screen and its voucher audit view, found by role and visible text. */
export class RecapScreen {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: /^Rekap\s*\d*$/ }).click();
    await this.recap().waitFor();
  }

  recap(): Locator {
    return this.page.getByRole('dialog', { name: 'Rekap Penjualan Harian Kasir' });
  }

  audit(): Locator {
    return this.page.getByRole('dialog', { name: 'Laporan Audit Penukaran Voucher WebApp' });
  }

  /** The texts of a figure card under its title: the amount, the receipt count and, for vouchers, the Rupiah sum. */
  figureCard(title: string): Promise<string[]> {
    return this.recap().getByRole('region', { name: title, exact: true }).locator('p').allTextContents();
  }

  /** Answers one of the confirmation's choices. */
  async choose(question: string, choice: string): Promise<void> {
    const dialog = this.page.getByRole('alertdialog', { name: question });
    await dialog.getByRole('button', { name: choice, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  auditRow(text: string): Locator {
    return this.audit().getByRole('row').filter({ hasText: text });
  }

  tickCounter(): Promise<string | null> {
    return this.audit().getByTestId('tick-counter').textContent();
  }
}
