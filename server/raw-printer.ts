// Sends a print text, as its UTF-8 bytes and nothing else, to one of the installation's printers.
// The request only names a printer; where it goes (host, path, queue) comes from the settings.
import { spawn } from 'node:child_process';
import { constants as fsConstants } from 'node:fs';
import { open } from 'node:fs/promises';
import { connect } from 'node:net';
import type { PrinterTarget } from '../config/installation.ts';
import { MESSAGES } from './messages.ts';

/** The port raw (JetDirect) printers listen on. */
export const RAW_PRINT_PORT = 9100;
/** A printer on the shop's network answers within milliseconds; this also covers one waking from standby. */
export const CONNECT_TIMEOUT_MS = 5_000;
/** A whole job: a printer out of paper stops reading, and the cashier should hear of it rather than wait. */
export const JOB_TIMEOUT_MS = 20_000;
/** After the last byte, how long the printer may take to close its side before the server does. */
export const CLOSE_GRACE_MS = 2_000;

export interface PrintOutcome {
  success: boolean;
  /** The HTTP status the reply should carry. */
  status: number;
  message: string;
  /** On failure, the cause in a few words ("ECONNREFUSED"), for the cashier's printer warning. */
  reason?: string;
}

export interface RawPrinterTimeouts {
  connectMs: number;
  jobMs: number;
}

export interface RawPrinter {
  print(printerName: string, text: string): Promise<PrintOutcome>;
}

type Delivery = { ok: true } | { ok: false; isTimeout: boolean; reason: string };

function deliveryFailure(reason: string, isTimeout = false): Delivery {
  return { ok: false, isTimeout, reason };
}

function errorCode(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'code' in error && typeof error.code === 'string') return error.code;
  return error instanceof Error ? error.message : String(error);
}

function sendOverTcp(host: string, port: number, bytes: Buffer, timeouts: RawPrinterTimeouts): Promise<Delivery> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    let isSettled = false;
    let closeGrace: NodeJS.Timeout | undefined;
    const settle = (delivery: Delivery): void => {
      clearTimeout(connectTimer);
      clearTimeout(jobTimer);
      clearTimeout(closeGrace);
      socket.destroy();
      if (isSettled) return;
      isSettled = true;
      resolve(delivery);
    };
    const connectTimer = setTimeout(
      () => settle(deliveryFailure(`tidak tersambung dalam ${timeouts.connectMs / 1000} detik`, true)),
      timeouts.connectMs,
    );
    const jobTimer = setTimeout(
      () => settle(deliveryFailure(`tidak menerima seluruh teks dalam ${timeouts.jobMs / 1000} detik`, true)),
      timeouts.jobMs,
    );
    socket.once('connect', () => {
      clearTimeout(connectTimer);
      // Status bytes some printers send back are read and dropped: unread input would make the
      // close reset the connection and discard what is still on its way to the printer.
      socket.resume();
      socket.end(bytes);
    });
    socket.once('finish', () => {
      clearTimeout(jobTimer);
      closeGrace = setTimeout(() => settle({ ok: true }), CLOSE_GRACE_MS);
    });
    socket.once('close', (hadError) => {
      if (hadError) return;
      settle(socket.writableFinished ? { ok: true } : deliveryFailure('printer menutup sambungan sebelum teks terkirim'));
    });
    socket.once('error', (error) => settle(deliveryFailure(errorCode(error))));
  });
}

/** Device paths are never created: writing into a new file there would report a missing printer as printed. */
function openFlagsFor(path: string): number {
  const base = fsConstants.O_WRONLY | fsConstants.O_APPEND;
  return path.startsWith('/dev/') ? base : base | fsConstants.O_CREAT;
}

async function writeToPath(path: string, bytes: Buffer, timeouts: RawPrinterTimeouts): Promise<Delivery> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<Delivery>((resolve) => {
    timer = setTimeout(
      () => resolve(deliveryFailure(`tidak menerima teks dalam ${timeouts.jobMs / 1000} detik`, true)),
      timeouts.jobMs,
    );
  });
  const write = (async (): Promise<Delivery> => {
    try {
      const handle = await open(path, openFlagsFor(path), 0o644);
      try {
        await handle.write(bytes);
      } finally {
        await handle.close();
      }
      return { ok: true };
    } catch (error) {
      return deliveryFailure(errorCode(error));
    }
  })();
  try {
    return await Promise.race([write, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Hands the text to CUPS' `lp` without a shell: the queue is one argument, the text goes on stdin. */
function sendToCups(queue: string, bytes: Buffer, timeouts: RawPrinterTimeouts): Promise<Delivery> {
  return new Promise((resolve) => {
    const child = spawn('lp', ['-d', queue, '-o', 'raw'], { shell: false, stdio: ['pipe', 'ignore', 'pipe'], windowsHide: true });
    let stderr = '';
    let isSettled = false;
    const settle = (delivery: Delivery): void => {
      clearTimeout(timer);
      if (isSettled) return;
      isSettled = true;
      resolve(delivery);
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      settle(deliveryFailure(`lp tidak selesai dalam ${timeouts.jobMs / 1000} detik`, true));
    }, timeouts.jobMs);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (stderr.length < 2_000) stderr += chunk;
    });
    child.once('error', (error) => {
      settle(deliveryFailure(errorCode(error) === 'ENOENT' ? 'perintah lp (CUPS) tidak ditemukan di komputer ini' : errorCode(error)));
    });
    child.once('close', (code) => {
      if (code === 0) settle({ ok: true });
      else settle(deliveryFailure(`lp gagal (kode ${code ?? '?'})${stderr.trim() ? `: ${stderr.trim().split('\n')[0]}` : ''}`));
    });
    // lp may exit before reading everything; its exit code tells what happened.
    child.stdin.on('error', () => undefined);
    child.stdin.end(bytes);
  });
}

function describeTarget(target: PrinterTarget): string {
  switch (target.type) {
    case 'tcp':
      return `${target.host ?? '?'}:${target.port ?? RAW_PRINT_PORT}`;
    case 'device':
      return target.path ?? '?';
    case 'cups':
      return `antrean CUPS ${target.queue ?? '?'}`;
  }
}

function deliver(target: PrinterTarget, bytes: Buffer, timeouts: RawPrinterTimeouts): Promise<Delivery> | null {
  switch (target.type) {
    case 'tcp':
      return target.host ? sendOverTcp(target.host, target.port ?? RAW_PRINT_PORT, bytes, timeouts) : null;
    case 'device':
      return target.path ? writeToPath(target.path, bytes, timeouts) : null;
    case 'cups':
      return target.queue ? sendToCups(target.queue, bytes, timeouts) : null;
  }
}

const MISSING_FIELD = { tcp: 'host', device: 'path', cups: 'queue' } as const satisfies Record<PrinterTarget['type'], string>;

function quotedName(name: string): string {
  return `"${name.length > 60 ? `${name.slice(0, 60)}…` : name}"`;
}

export function createRawPrinter(
  printers: readonly PrinterTarget[],
  timeouts: RawPrinterTimeouts = { connectMs: CONNECT_TIMEOUT_MS, jobMs: JOB_TIMEOUT_MS },
): RawPrinter {
  // One job at a time per printer, so two receipts never interleave on the paper.
  const queues = new Map<string, Promise<unknown>>();

  async function printNow(target: PrinterTarget, text: string): Promise<PrintOutcome> {
    const delivery = deliver(target, Buffer.from(text, 'utf8'), timeouts);
    if (delivery === null) {
      return {
        success: false,
        status: 500,
        message: `Printer ${quotedName(target.name)} belum lengkap diatur: "${MISSING_FIELD[target.type]}" kosong.`,
        reason: `"${MISSING_FIELD[target.type]}" belum diatur`,
      };
    }
    const result = await delivery;
    if (result.ok) return { success: true, status: 200, message: `Teks terkirim ke printer ${quotedName(target.name)}.` };
    return {
      success: false,
      status: result.isTimeout ? 504 : 502,
      message: `Gagal mencetak ke printer ${quotedName(target.name)} (${describeTarget(target)}): ${result.reason}.`,
      reason: result.reason,
    };
  }

  return {
    print(printerName, text) {
      if (printers.length === 0) {
        return Promise.resolve({
          success: false,
          status: 503,
          message: MESSAGES.noPrinters,
          reason: 'belum ada printer di server pendamping',
        });
      }
      const target = printers.find((printer) => printer.name === printerName);
      if (!target) {
        return Promise.resolve({
          success: false,
          status: 404,
          message: `Printer ${quotedName(printerName)} tidak terdaftar di server pendamping.`,
          reason: 'tidak terdaftar di server pendamping',
        });
      }
      const previous = queues.get(target.name) ?? Promise.resolve();
      const job = previous.then(() => printNow(target, text));
      const tail = job.catch(() => undefined);
      queues.set(target.name, tail);
      void tail.then(() => {
        if (queues.get(target.name) === tail) queues.delete(target.name);
      });
      return job;
    },
  };
}
