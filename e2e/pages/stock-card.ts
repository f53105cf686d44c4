/*
 * Works the stock card dialog: open shows it, openKeypad picks an item by its label, and press
 * enters the amount. Rows and messages are looked up inside the card, the keypad and review on the
 * whole page.
 */
import type { Locator, Page } from 'playwright-core';

/** The cashier's stock card ("Kartu Stok Kasir"), its keypad and its review. */
export class StockCard {
  constructor(readonly page: Page) {}

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Kartu Stok Kasir' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Kartu Stok', exact: true }).click();
    await this.dialog().waitFor();
  }

  row(itemId: string): Locator {
    // Compares the whole id, so "porsi-3" does not match "porsi-30".
    return this.dialog().locator(`[data-testid="stock-row"][data-item-id="${itemId}"]`);
  }

  keypad(): Locator {
    return this.page.getByRole('dialog', { name: 'Keypad Stok Masuk' });
  }

  async openKeypad(name: string): Promise<Locator> {
    await this.dialog().getByLabel(`Jumlah masuk ${name}`, { exact: true }).click();
    await this.keypad().waitFor();
    return this.keypad();
  }

  /** Presses the keypad's keys in turn ("9", "+100", "C"...). */
  async press(keys: readonly string[]): Promise<void> {
    // Awaiting each click keeps the key order; exact stops "1" from also matching "+100".
    for (const key of keys) await this.keypad().getByRole('button', { name: key, exact: true }).click();
  }

  review(): Locator {
    return this.page.getByRole('dialog', { name: 'Review Stok Masuk' });
  }

  message(): Locator {
    return this.dialog().getByTestId('stock-card-message');
  }
}
