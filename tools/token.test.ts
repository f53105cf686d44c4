import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { validateVoucherToken } from '../src/vouchers/token.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Made up for this test.
const SETTINGS = { voucherTokenSalt: 'cli-test-salt-0123456789', voucherTokenHashWidth: 32 };
const dir = mkdtempSync(join(tmpdir(), 'sarvela-token-'));
const configFile = join(dir, 'installation.json');
writeFileSync(configFile, JSON.stringify({ app: SETTINGS }));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function token(...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/token.ts', ...args], {
    cwd: ROOT,
    // tsx keeps a cache in TMPDIR; the test's own folder takes it and is removed with it.
    env: { ...process.env, SARVELA_CONFIG: configFile, TMPDIR: dir },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout.trim(), stderr: run.stderr.trim() };
}

describe('npm run token', () => {
  it('issues a genuine token from the configured settings and checks typed ones', () => {
    const issued = token('--type', 'M', '--cashier', 'SV01', '--promo', 'promo-2', '--serial', 'x');
    expect(issued).toMatchObject({ status: 0, stderr: '' });
    expect(issued.stdout).toMatch(/^M1-2X.$/);
    expect(validateVoucherToken(SETTINGS, issued.stdout, 'SV01', 'promo-2').isValid).toBe(true);
    expect(issued.stdout).not.toContain(SETTINGS.voucherTokenSalt);

    expect(token('check', issued.stdout.replace('-', '').toLowerCase(), '--cashier', 'SV01')).toEqual({
      status: 0,
      stdout: `Token sah: ${issued.stdout} • MENU • kasir berakhiran "1" • promo-2 (Medium Box Hemat Hanya Rp 55.000)`,
      stderr: '',
    });
    expect(token('check', issued.stdout, '--promo', 'promo-1')).toEqual({
      status: 1,
      stdout: '',
      stderr:
        'KODE VOUCHER TERKUNCI! Token ini khusus untuk kartu promo "Medium Box Hemat Hanya Rp 55.000" (promo-2), tidak bisa digunakan untuk kartu "Potongan Rp 10.000 Spesial Mentai".',
    });
  });
});
