import type { Locator, Page } from 'playwright-core';

/** The sync indicator in the sales header and its details panel. */
export class SyncIndicator {
  constructor(readonly page: Page) {}

  button(): Locator {
    return this.page.getByTestId('sync-indicator');
  }

  /** The label and, when shown, the sync time, as the cashier reads them: "Online • Sync: 14.05 WIB". */
  async text(): Promise<string> {
    const label = (await this.page.getByTestId('sync-indicator-label').textContent()) ?? '';
    const time = this.page.getByTestId('sync-indicator-time');
    return (await time.count()) > 0 ? `${label} ${(await time.textContent()) ?? ''}` : label;
  }

  panel(): Locator {
    return this.page.getByRole('dialog', { name: 'Status Sinkronisasi Cloud' });
  }

  async openPanel(): Promise<Locator> {
    if ((await this.panel().count()) === 0) await this.button().click();
    await this.panel().waitFor();
    return this.panel();
  }

  /** "Terakhir Sync", "Antrian Pending" and "Database Cloud" of the open panel. */
  async details(): Promise<{ lastSync: string; pending: string; database: string }> {
    const panel = this.panel();
    const read = async (testId: string) => (await panel.getByTestId(testId).textContent()) ?? '';
    return { lastSync: await read('sync-last-time'), pending: await read('sync-pending'), database: await read('sync-database') };
  }

  forceButton(): Locator {
    return this.panel().getByRole('button', { name: /Sync Sekarang \(Paksa Kirim\)|Sedang Menyinkron\.\.\./ });
  }
}
