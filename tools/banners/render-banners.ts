// Renders the default promo pictures into src/assets/banners with the system's chromium.
//   node --import tsx tools/banners/render-banners.ts [--out DIR] [--quality 70]
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PROMOS } from '../../src/vouchers/default-promos.ts';
import { ROOT, launchRenderer } from '../render-browser.ts';
import { BANNER_DESIGNS, BANNER_HEIGHT, BANNER_WIDTH } from './banner-art.ts';

/** The pictures load on cheap tablets over the outlet's link: each should stay below this. */
const SIZE_BUDGET_BYTES = 60_000;
// The big headline text makes most of each file: at 80 the pictures run over the budget, and 70 looks the same at banner size.
const DEFAULT_QUALITY = '70';

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { out: { type: 'string', default: join(ROOT, 'src', 'assets', 'banners') }, quality: { type: 'string', default: DEFAULT_QUALITY } },
  });
  const outDir = resolve(values.out);
  const quality = Number(values.quality);
  if (!Number.isInteger(quality) || quality < 1 || quality > 100) {
    console.error('Kualitas JPEG harus bilangan bulat 1 sampai 100.');
    return 2;
  }
  const files: readonly string[] = BANNER_DESIGNS.map((design) => design.file);
  const unmatched = DEFAULT_PROMOS.filter((promo) => !files.some((file) => promo.image.endsWith(`/${file}`)));
  if (unmatched.length > 0) {
    console.error(`Promo bawaan tanpa gambar: ${unmatched.map((promo) => promo.id).join(', ')}`);
    return 1;
  }

  mkdirSync(outDir, { recursive: true });
  const browser = await launchRenderer();
  let isOverBudget = false;
  try {
    const page = await browser.newPage({ viewport: { width: BANNER_WIDTH, height: BANNER_HEIGHT }, deviceScaleFactor: 1 });
    for (const design of BANNER_DESIGNS) {
      await page.setContent(design.html, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const path = join(outDir, design.file);
      await page.screenshot({ path, type: 'jpeg', quality, clip: { x: 0, y: 0, width: BANNER_WIDTH, height: BANNER_HEIGHT } });
      const size = statSync(path).size;
      isOverBudget ||= size > SIZE_BUDGET_BYTES;
      console.log(`${design.file}: ${(size / 1000).toFixed(1)} kB${size > SIZE_BUDGET_BYTES ? ` (di atas ${SIZE_BUDGET_BYTES / 1000} kB)` : ''}`);
    }
  } finally {
    await browser.close();
  }
  return isOverBudget ? 1 : 0;
}

process.exitCode = await main();
