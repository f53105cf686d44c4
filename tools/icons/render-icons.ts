// Renders the web app's install icons from src/app/public/icons/icon.svg with the system's chromium.
//   node --import tsx tools/icons/render-icons.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, launchRenderer } from '../render-browser.ts';

const ICON_DIR = join(ROOT, 'src', 'app', 'public', 'icons');

/** "any" icons fill their square; the maskable one keeps its drawing inside the 80 % safe zone. */
const ICONS = [
  { file: 'icon-192.png', size: 192, padding: 0 },
  { file: 'icon-512.png', size: 512, padding: 0 },
  { file: 'icon-maskable-512.png', size: 512, padding: 0.1 },
] as const;

async function main(): Promise<void> {
  const svg = readFileSync(join(ICON_DIR, 'icon.svg'), 'utf8');
  const browser = await launchRenderer();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const inset = icon.size * icon.padding;
      await page.setContent(
        `<html><body style="margin:0;background:#ea580c"><div style="position:absolute;inset:${inset}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`,
      );
      await page.screenshot({ path: join(ICON_DIR, icon.file), omitBackground: icon.padding === 0 });
      await page.close();
      console.log(`${icon.file} (${icon.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
