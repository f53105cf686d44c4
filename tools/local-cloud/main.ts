// Runs the local cloud for trying the application without a Supabase project:
//   node --import tsx tools/local-cloud/main.ts [--port 54321] [--key KEY] [--empty]
// It starts a throwaway PostgreSQL with db/schema.sql, fills in example stock (unless --empty) and
// answers like a Supabase project's REST interface until it is stopped (Ctrl+C); the data goes with it.
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { startPgCluster } from './pg-cluster.ts';
import { seedExampleStock } from './seed.ts';
import { startLocalCloud } from './server.ts';

const DEFAULT_PORT = 54321;

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    key: { type: 'string' },
    empty: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Port tidak valid: ${values.port}`);
  process.exit(1);
}
const anonKey = values.key ?? `local-${randomBytes(12).toString('hex')}`;

const cluster = await startPgCluster();
try {
  const cloud = await startLocalCloud({ connectionString: cluster.url, anonKey, port });
  if (!values.empty) await seedExampleStock(cloud.pool);
  console.log(`Local cloud berjalan di ${cloud.url}`);
  console.log(`Kunci publik (anon key): ${anonKey}`);
  console.log('Isi keduanya di Pengaturan > Koneksi Cloud Supabase, atau sebagai cloudUrl/cloudKey di config/installation.json.');
  console.log('Tekan Ctrl+C untuk berhenti; datanya ikut dihapus.');
  let isStopping = false;
  const stop = (): void => {
    if (isStopping) return;
    isStopping = true;
    void cloud
      .close()
      .then(() => cluster.stop())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  await cluster.stop();
  throw error;
}
