// Renders the menu cards' category pictures from src/counter/pictures/*.svg with the system's chromium.
//   node --import tsx tools/pictures/render-pictures.ts
// The cards show the PNGs: a browser paints a bitmap as one image, but draws an SVG picture anew each
// time its card is painted, which a search keystroke does for a whole grid of cards.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, launchRenderer } from '../render-browser.ts';

const PICTURE_DIR = join(ROOT, 'src', 'counter', 'pictures');
/** Twice the largest picture a card shows (112 CSS pixels), for screens of two device pixels per CSS pixel. */
const PICTURE_PX = 224;

async function main(): Promise<void> {
  const browser = await launchRenderer();
  try {
    const page = await browser.newPage({ viewport: { width: PICTURE_PX, height: PICTURE_PX } });
    for (const file of readdirSync(PICTURE_DIR).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(join(PICTURE_DIR, file), 'utf8');
      await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', '<svg width="100%" height="100%" style="display:block" ')}</body></html>`);
      const png = file.replace(/\.svg$/, '.png');
      await page.screenshot({ path: join(PICTURE_DIR, png), omitBackground: true });
      console.log(`${png} (${PICTURE_PX} px)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
