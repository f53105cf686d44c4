import type { Locator, Page } from 'playwright-core';

/** The back office's "Finance & Penjualan" tab, found by role and visible text. */
export class SalesHistory {
  constructor(readonly page: Page) {}

  tab(): Locator {
    return this.page.getByRole('tabpanel', { name: 'Finance & Penjualan' });
  }

  /** The amount a summary card shows under its title. */
  summary(title: string): Promise<string | null> {
    return this.tab().getByRole('region', { name: title, exact: true }).locator('p').first().textContent();
  }

  /** The receipt numbers of the listed sales, in the order shown. */
  listedIds(): Promise<string[]> {
    return this.tab().getByRole('row').locator('td:first-child > div:first-child').allTextContents();
  }

  row(id: string): Locator {
    return this.tab().getByRole('row').filter({ hasText: id });
  }

  async chooseMonth(label: string): Promise<void> {
    await this.tab().getByLabel('Pilih Bulan').selectOption({ label });
  }

  async chooseCashier(label: string): Promise<void> {
    await this.tab().getByLabel('Kasir', { exact: true }).selectOption({ label });
  }
}
