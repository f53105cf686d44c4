import type { Page } from 'playwright-core';

/** One call of the page's print dialog: which printable area was active, and its text. */
export interface DialogPrint {
  kind: string | null;
  text: string;
}

declare global {
  interface Window {
    dialogPrints?: DialogPrint[];
  }
}

/** Runs in the page before its own scripts: a print dialog that returns at once and notes what it would print. */
function standInPrintDialog(): void {
  const prints: DialogPrint[] = [];
  window.print = () => {
    const active = document.querySelector('.sarvela-print-active');
    prints.push({ kind: active?.getAttribute('data-print-kind') ?? null, text: active?.textContent ?? '' });
  };
  window.dialogPrints = prints;
}

/**
 * Headless chromium shows no print dialog, so the page gets a stand-in; the texts offered to the
 * companion server's raw-print spooler are noted as they leave the page.
 */
export async function recordPrints(page: Page): Promise<{ dialog(): Promise<DialogPrint[]>; spooled: string[] }> {
  await page.addInitScript(standInPrintDialog);
  const spooled: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/raw-print') {
      spooled.push((JSON.parse(request.postData() ?? '{}') as { text?: string }).text ?? '');
    }
  });
  return { dialog: () => page.evaluate(() => [...(window.dialogPrints ?? [])]), spooled };
}
