import type { Locator, Page } from 'playwright-core';

/** The back office over the counter, found by role and visible text. */
export class BackOffice {
  constructor(readonly page: Page) {}

  panel(): Locator {
    return this.page.getByRole('dialog', { name: 'Control Center' });
  }

  /** Opens the panel from the shift gate and types the store PIN on the keyboard. */
  async openFromShiftGate(pin: string): Promise<void> {
    const gate = this.page.getByRole('dialog', { name: 'Buka Kasir Offline' });
    await gate.getByRole('button', { name: 'Pengaturan' }).click();
    await this.page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
    await this.page.keyboard.type(pin);
    await this.page.getByRole('tablist').waitFor();
  }

  tab(label: RegExp): Promise<void> {
    return this.page.getByRole('tab', { name: label }).click();
  }

  dialog(name: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name });
  }
}
