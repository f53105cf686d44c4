// An outlet's own companion server with a raw (JetDirect-style) TCP printer behind it: the shared
// server of the browser tests has no printer.
import { createServer } from 'node:net';
import { freePort, removeDir, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from './harness.ts';

export interface RawPrinterOutlet {
  companion: RunningServer;
  /** Every printer connection's bytes, kept whole, in the order they ended. */
  jobs: Buffer[];
  /** Switches the printer on, when the outlet was started with it off. */
  startPrinter(): Promise<void>;
  stop(): Promise<void>;
}

export interface RawPrinterOutletOptions {
  /** The printer is switched off at first: its port refuses connections until `startPrinter`. */
  isPrinterOff?: boolean;
}

export async function startRawPrinterOutlet(distDir: string, options: RawPrinterOutletOptions = {}): Promise<RawPrinterOutlet> {
  const jobs: Buffer[] = [];
  const printer = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  const printerPort = await freePort();
  let isListening = false;
  const startPrinter = (): Promise<void> =>
    isListening
      ? Promise.resolve()
      : new Promise((resolve) =>
          printer.listen(printerPort, '127.0.0.1', () => {
            isListening = true;
            resolve();
          }),
        );
  if (!options.isPrinterOff) await startPrinter();
  const dataDir = tempDir('outlet-companion');
  // The settings file lives in the server's data folder, so it goes with it.
  const configPath = writeTestConfig(
    { companion: { port: await freePort(), dataDir, printers: [{ name: 'RPP02N', type: 'tcp', host: '127.0.0.1', port: printerPort }] } },
    dataDir,
  );
  const companion = await startCompanionServer({ configPath, distDir });
  return {
    companion,
    jobs,
    startPrinter,
    async stop() {
      await companion.stop();
      if (isListening) await new Promise((resolve) => printer.close(resolve));
      await removeDir(dataDir);
    },
  };
}
