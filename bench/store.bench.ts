import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, openBrowser, removeDir, tempDir } from '../e2e/harness.ts';
import { serveFolder } from './static-server.ts';
import type { BenchFigure } from './figures.ts';

const SIZES = [1_000, 10_000, 100_000];

/** Storing one sale and starting up, at growing histories, each against the bare IndexedDB cost. */
export async function benchStore(): Promise<BenchFigure[]> {
  const outDir = tempDir('bench-pages');
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', join(ROOT, 'bench/pages'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const site = await serveFolder(outDir);
  const browser = await openBrowser();
  try {
    await browser.page.goto(`${site.url}/`);
    await browser.page.waitForFunction(() => typeof window.runStoreBench === 'function');
    const rows = await browser.page.evaluate((sizes) => window.runStoreBench(sizes), SIZES);
    return rows.flatMap((row) => [
      {
        name: `storing one sale at ${row.count} stored sales`,
        value: row.saleMs ?? 0,
        baseline: row.barePutMs ?? 0,
        baselineName: 'one bare IndexedDB put of the same record',
        unit: 'ms',
      },
      {
        name: `start-up (store loaded, shell ready) at ${row.count} stored sales`,
        value: row.startMs ?? 0,
        baseline: row.bareStartMs ?? 0,
        baselineName: 'bare read and decode of the same rows',
        unit: 'ms',
      },
    ]);
  } finally {
    await browser.close();
    await site.close();
    await removeDir(outDir);
  }
}
