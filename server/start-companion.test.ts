/*
 * Starts the companion server from settings files written to a temp folder and checks the result:
 * a working URL with notes, or a message that explains the failure. The failures are real ones: a
 * busy port, broken JSON, an incomplete printer entry and a data folder that is a file. The hook
 * only removes the folder, so a test that gets a running server has to close it itself.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCompanion } from './start-companion.ts';
import { makeTempDir } from './testing/test-server.ts';

let dir: ReturnType<typeof makeTempDir>;

beforeEach(() => {
  dir = makeTempDir('start-companion');
});

afterEach(() => {
  dir.remove();
});

/**
 * The overrides are spread last, so a test can replace `dataDir`; otherwise the data stays inside
 * the temp folder.
 */
function writeConfig(companion: Record<string, unknown>): string {
  const path = join(dir.path, 'installation.json');
  writeFileSync(path, JSON.stringify({ companion: { dataDir: join(dir.path, 'data'), ...companion } }));
  return path;
}

/**
 * Port 0 lets the system pick a free port. The server is still listening on return, and the caller
 * has to close it.
 */
async function occupiedPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

/**
 * There is no index.html under this folder, which is what brings up the "npm run build" note.
 */
const silent = { distDir: join('/nonexistent', 'dist'), log: () => undefined };

describe('startCompanion', () => {
  it('starts on the configured port and says what is missing', async () => {
    const { port, server: blocker } = await occupiedPort();
    // Waiting for the close matters: the same port is used again on the next line and would
    // otherwise still be taken.
    await new Promise((resolve) => blocker.close(resolve));
    const started = await startCompanion(writeConfig({ port }), silent);
    // A throw narrows the union to its success branch and shows the message when the start fails.
    if (!started.ok) throw new Error(started.message);
    try {
      expect(started.url).toBe(`http://127.0.0.1:${port}`);
      expect(started.notes.join('\n')).toContain('npm run build');
      expect(started.notes.join('\n')).toContain('companion.printers');
      expect((await fetch(`${started.url}/api/cloud-backup`)).status).toBe(200);
    } finally {
      await started.server.close();
    }
  });

  it('explains a port that is taken', async () => {
    const { port, server: blocker } = await occupiedPort();
    try {
      const started = await startCompanion(writeConfig({ port }), silent);
      expect(started).toEqual({ ok: false, message: expect.stringContaining(`Port ${port} di 127.0.0.1 sudah dipakai`) });
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it.each([
    { case: 'a settings file that is not JSON', setup: () => '{"companion": ', expected: 'bukan JSON yang valid' },
    {
      case: 'a printer without a type',
      setup: () => JSON.stringify({ companion: { printers: [{ name: 'RPP02N' }] } }),
      expected: 'Printer "RPP02N"',
    },
  ])('explains $case', async ({ setup, expected }) => {
    const path = join(dir.path, 'installation.json');
    writeFileSync(path, setup());
    const started = await startCompanion(path, silent);
    expect(started).toEqual({ ok: false, message: expect.stringContaining(expected) });
    // This prefix is used just for an `InstallationFileError`, so both cases must be raised as
    // that class; other read errors get a different text.
    if (!started.ok) expect(started.message).toContain('Pengaturan instalasi tidak dapat dipakai');
  });

  it('explains a database that cannot be opened', async () => {
    // A regular file in place of the data folder makes `createCompanionServer` throw, before
    // listening is tried.
    const notADirectory = join(dir.path, 'data-file');
    writeFileSync(notADirectory, 'not a folder');
    const started = await startCompanion(writeConfig({ dataDir: notADirectory }), silent);
    expect(started).toEqual({ ok: false, message: expect.stringContaining('tidak dapat dibuka') });
  });
});
