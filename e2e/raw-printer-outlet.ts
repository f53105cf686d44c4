// An outlet's own companion server with a raw (JetDirect-style) TCP printer behind it: the shared
// server of the browser tests has no printer.
import { createServer } from 'node:net';
import { freePort, removeDir, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from './harness.ts';

export interface RawPrinterOutlet {
  companion: RunningServer;
  /** Every printer connection's bytes, kept whole, in the order they ended. */
  jobs: Buffer[];
  stop(): Promise<void>;
}

export async function startRawPrinterOutlet(distDir: string): Promise<RawPrinterOutlet> {
  const jobs: Buffer[] = [];
  const printer = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  const printerPort = await new Promise<number>((resolve) =>
    printer.listen(0, '127.0.0.1', () => {
      const address = printer.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );
  const dataDir = tempDir('outlet-companion');
  const configPath = writeTestConfig({
    companion: { port: await freePort(), dataDir, printers: [{ name: 'RPP02N', type: 'tcp', host: '127.0.0.1', port: printerPort }] },
  });
  const companion = await startCompanionServer({ configPath, distDir });
  return {
    companion,
    jobs,
    async stop() {
      await companion.stop();
      await new Promise((resolve) => printer.close(resolve));
      await removeDir(dataDir);
    },
  };
}
