// The companion server serving a 120 MB backup to a client in another process (curl): the time to
// the last byte against a bare HTTP server sending the same bytes from memory, and the longest the
// server's event loop stood still meanwhile against one decode and encode of the same text (the
// way such a backup used to be served).
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { makeTempDir, startTestServer, testSettings } from '../server/testing/test-server.ts';
import { storedSale } from '../e2e/pages/device-seed.ts';
import { median, type BenchFigure } from './figures.ts';

const run = promisify(execFile);
const SALES = 230_000;
const ROUNDS = 5;
const NS_PER_MS = 1e6;

function backupText(): string {
  const transactions = Array.from({ length: SALES }, (_, index) =>
    storedSale({
      id: `TRX-20261203-${1000 + (index % 9000)}`,
      createdAt: '2026-12-03T08:00:00.000Z',
      items: [
        { id: 'mbox-4', name: 'Mix A (5AS 5RL 5CS)', price: 60000, qty: 1, subtotal: 60000 },
        { id: 'coffee-3', name: 'Kopi Susu Gula Aren', price: 22000, qty: 2, subtotal: 44000 },
      ],
      total: 104000,
      isSynced: 1,
    }),
  );
  return JSON.stringify({ outletCode: 'SV-CABANG-01', shopProfile: { name: 'SARVELA' }, transactions, menus: [], categories: [], syncedAt: '2026-12-03T15:33:11.745Z' });
}

/** Fetches the URL with curl and answers the milliseconds to the last byte and the longest stall of this process meanwhile. */
async function served(url: string): Promise<{ ms: number; stallMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const started = performance.now();
  await run('curl', ['-sf', '-o', '/dev/null', url]);
  const ms = performance.now() - started;
  delay.disable();
  return { ms, stallMs: delay.max / NS_PER_MS };
}

export async function benchCompanion(): Promise<BenchFigure[]> {
  const text = backupText();
  const sizeMb = Math.round(Buffer.byteLength(text) / 1e6);
  const dir = makeTempDir('bench-companion');
  const companion = await startTestServer(testSettings(dir.path));
  const bytes = Buffer.from(text);
  const bare = createServer((_request, response) => response.end(bytes));
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  try {
    const upload = await fetch(`${companion.base}/api/cloud-backup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
    if (upload.status !== 200) throw new Error(`backup upload answered ${upload.status}`);
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
    const rounds = { serve: [] as number[], stall: [] as number[], bare: [] as number[], reencode: [] as number[] };
    for (let round = 0; round <= ROUNDS; round += 1) {
      const serve = await served(`${companion.base}/api/cloud-backup`);
      const plain = await served(bareUrl);
      const started = performance.now();
      JSON.stringify(JSON.parse(text));
      const reencode = performance.now() - started;
      // The first round warms up.
      if (round === 0) continue;
      rounds.serve.push(serve.ms);
      rounds.stall.push(serve.stallMs);
      rounds.bare.push(plain.ms);
      rounds.reencode.push(reencode);
    }
    return [
      { name: `GET of a ${sizeMb} MB backup, to the last byte`, value: median(rounds.serve), baseline: median(rounds.bare), baselineName: 'bare server sending it from memory', unit: 'ms' },
      { name: `longest stall of the server while serving it`, value: median(rounds.stall), baseline: median(rounds.reencode), baselineName: 'one decode and encode of its text', unit: 'ms' },
    ];
  } finally {
    await new Promise((resolve) => bare.close(resolve));
    await companion.server.close();
    dir.remove();
  }
}
