/*
 * Posts print jobs to the raw print endpoint over HTTP and compares the bytes that reach a fake
 * TCP printer, a plain file and a fake `lp` script, then checks how failures are answered. Each
 * test hands its printer list to `serverWith` and sends its text through `print`. The temp folder
 * and the running server sit in module variables that the hooks set up and clear. A test should
 * therefore start one server at most: a second call would overwrite the reference and leave the
 * first server open.
 */
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrinterTarget } from '../config/installation.ts';
import { makeTempDir, postJson, startFakePrinter, startTestServer, testSettings, type RunningServer } from './testing/test-server.ts';

// The end of every print text: five line feeds and the ESC/POS partial cut.
const RECEIPT = 'SARVELA\nAyam Seafod isi 4 • pedas\nTOTAL      Rp 18.000\n\n\n\n\n\n\x1dV\x01';
/**
 * The expected bytes are spelled out instead of encoded from `RECEIPT`, so a wrong encoding cannot
 * cancel itself out. The bullet is one character in the string but three bytes in UTF-8 (e2 80
 * a2); the rest is ASCII, where latin1 gives the same bytes.
 */
const RECEIPT_BYTES = Buffer.concat([
  Buffer.from('SARVELA\nAyam Seafod isi 4 ', 'latin1'),
  Buffer.from([0xe2, 0x80, 0xa2]),
  Buffer.from(' pedas\nTOTAL      Rp 18.000\n\n\n\n\n\n', 'latin1'),
  Buffer.from([0x1d, 0x56, 0x01]),
]);

let dir: ReturnType<typeof makeTempDir>;
/**
 * Stays undefined when a test fails before its server is up, which is why the cleanup uses `?.`.
 */
let running: RunningServer | undefined;

beforeEach(() => {
  dir = makeTempDir('raw-print');
});

afterEach(async () => {
  await running?.server.close();
  running = undefined;
  dir.remove();
});

async function serverWith(printers: PrinterTarget[]): Promise<RunningServer> {
  running = await startTestServer(testSettings(dir.path, { printers }));
  return running;
}

function print(server: RunningServer, printerName: string | undefined, text = RECEIPT): Promise<Response> {
  // Without a name the `printerName` key is left out of the body altogether.
  return postJson(`${server.base}/api/raw-print`, { text, ...(printerName === undefined ? {} : { printerName }) });
}

describe('raw print', () => {
  it('sends the text byte for byte to a raw TCP printer, one job after another', async () => {
    const printer = await startFakePrinter();
    try {
      const server = await serverWith([{ name: 'RPP02N', type: 'tcp', host: '127.0.0.1', port: printer.port }]);
      // Both jobs are posted at once, the second without a printer name; its reply must still name
      // the one configured printer. Jobs for one printer are chained, so their bytes must arrive
      // as two whole jobs, in the order expected below.
      const replies = await Promise.all([print(server, 'RPP02N'), print(server, undefined, 'KEDUA\n\x1dV\x01')]);
      for (const reply of replies) {
        expect(reply.status).toBe(200);
        expect(await reply.json()).toEqual({ success: true, message: 'Teks terkirim ke printer "RPP02N".' });
      }
      const received = await Promise.all(printer.jobs);
      expect(received).toEqual([RECEIPT_BYTES, Buffer.from('KEDUA\n\x1dV\x01', 'latin1')]);
    } finally {
      await printer.close();
    }
  });

  it('reports a printer that refuses the connection as a failure', async () => {
    const printer = await startFakePrinter();
    // Closing the fake printer first leaves a port nobody listens on. The connection is then
    // refused at once, which gives 502; a connect timeout would give 504.
    const port = printer.port;
    await printer.close();
    const server = await serverWith([{ name: 'RPP02N', type: 'tcp', host: '127.0.0.1', port }]);
    const reply = await print(server, 'RPP02N');
    expect(reply.status).toBe(502);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.stringContaining('ECONNREFUSED'), reason: 'ECONNREFUSED' });
  });

  it('appends the bytes to a file or device path', async () => {
    // The file does not exist yet. Outside /dev/ the path is opened with O_CREAT, and O_APPEND
    // puts the second job after the first instead of over it.
    const path = join(dir.path, 'spool.bin');
    const server = await serverWith([{ name: 'Kasir Depan', type: 'device', path }]);
    expect((await print(server, 'Kasir Depan')).status).toBe(200);
    expect((await print(server, 'Kasir Depan', 'LAGI\x1dV\x01')).status).toBe(200);
    expect(readFileSync(path)).toEqual(Buffer.concat([RECEIPT_BYTES, Buffer.from('LAGI\x1dV\x01', 'latin1')]));
  });

  it('pipes the text to lp without a shell, the queue as one argument', async () => {
    const bin = join(dir.path, 'bin');
    const argsFile = join(dir.path, 'lp-args.txt');
    const stdinFile = join(dir.path, 'lp-stdin.bin');
    const marker = join(dir.path, 'injected');
    mkdirSync(bin);
    // Writes one argument per line and copies stdin to a file, so both the argument boundaries and
    // the exact bytes can be checked.
    writeFileSync(join(bin, 'lp'), `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\ncat > '${stdinFile}'\n`);
    chmodSync(join(bin, 'lp'), 0o755);
    // If a shell ever parsed this name, the `;` or the `$(...)` would create the marker file.
    // Passed as one argument it stays literal text, and reading the marker at the end has to
    // throw.
    const queue = `Struk; touch ${marker} $(touch ${marker})`;
    const originalPath = process.env.PATH;
    // The fake `lp` is found first, while the old path stays behind it so that the script can
    // still find `cat`.
    process.env.PATH = `${bin}:${originalPath ?? ''}`;
    try {
      const server = await serverWith([{ name: 'RPP02N', type: 'cups', queue }]);
      const reply = await print(server, 'RPP02N');
      expect(await reply.json()).toMatchObject({ success: true });
    } finally {
      process.env.PATH = originalPath;
    }
    expect(readFileSync(argsFile, 'utf8')).toBe(`-d\n${queue}\n-o\nraw\n`);
    expect(readFileSync(stdinFile)).toEqual(RECEIPT_BYTES);
    expect(() => readFileSync(marker)).toThrow();
  });

  // The 503 and 404 rows are decided before any delivery, and names are compared exactly, so
  // "rpp02n" does not match "RPP02N". The 500 row has a target that lacks a required field. The
  // missing device fails on opening: paths under /dev/ are opened without O_CREAT, so the result
  // is ENOENT and not a new file that swallows the receipt.
  it.each([
    { case: 'an unknown printer name', printers: [{ name: 'RPP02N', type: 'device', path: '/dev/null' }], name: '../../etc/passwd', status: 404, reason: 'tidak terdaftar di server pendamping' },
    { case: 'a name differing in case', printers: [{ name: 'RPP02N', type: 'device', path: '/dev/null' }], name: 'rpp02n', status: 404, reason: 'tidak terdaftar di server pendamping' },
    { case: 'no printers configured', printers: [], name: 'RPP02N', status: 503, reason: 'belum ada printer di server pendamping' },
    { case: 'a missing device', printers: [{ name: 'RPP02N', type: 'device', path: '/dev/sarvela-no-such-printer' }], name: 'RPP02N', status: 502, reason: 'ENOENT' },
    { case: 'a tcp printer without host', printers: [{ name: 'RPP02N', type: 'tcp' }], name: 'RPP02N', status: 500, reason: '"host" belum diatur' },
  ] satisfies { case: string; printers: PrinterTarget[]; name: string; status: number; reason: string }[])(
    'answers $case with success false ($status) and the cause in a few words',
    async ({ printers, name, status, reason }) => {
      const server = await serverWith(printers);
      const reply = await print(server, name);
      expect(reply.status).toBe(status);
      const body = (await reply.json()) as { success: boolean; message: string; reason: string };
      expect(body.success).toBe(false);
      expect(body.message).toMatch(/printer/i);
      expect(body.reason).toBe(reason);
    },
  );
});
