// The companion server's spooler: a print text sent to the printer it drives, and what its answer says.
import type { HttpClient } from '../platform/ports.ts';
import { firstText } from '../common/format.ts';

/** The companion server's spooler is on this machine; a stuck one must not hold the receipt for long. */
export const SPOOLER_TIMEOUT_MS = 10_000;
/** The printer the companion server's spooler is asked for. */
export const SPOOLER_PRINTER_NAME = 'RPP02N';
export const RAW_PRINT_PATH = '/api/raw-print';

/** Why a print went to the dialog instead of the spooler. */
export const SPOOLER_FAILURE_REASONS = {
  companionUnreachable: 'server pendamping tidak menjawab',
  companionTimedOut: `server pendamping tidak menjawab dalam ${SPOOLER_TIMEOUT_MS / 1000} detik`,
  unknownReply: 'jawaban server pendamping tidak dikenali',
} as const satisfies Record<string, string>;

export function spoolerFallbackReason(printerName: string, reason: string): string {
  return `Printer ${printerName} tidak terhubung (${reason})`;
}

export type SpoolerAttempt = { isPrinted: true } | { isPrinted: false; reason: string };

function textField(reply: unknown, field: string): string | undefined {
  if (reply === null || typeof reply !== 'object' || !(field in reply)) return undefined;
  const value: unknown = (reply as Record<string, unknown>)[field];
  return typeof value === 'string' ? firstText(value) : undefined;
}

/** What the spooler's reply says: printed, or why not in the server's own words. */
function spoolerReply(status: number, body: string): SpoolerAttempt {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    // an answer that is not JSON is not a spooler's answer
    return { isPrinted: false, reason: status >= 200 && status <= 299 ? SPOOLER_FAILURE_REASONS.unknownReply : `HTTP ${status}` };
  }
  const isSuccess = reply !== null && typeof reply === 'object' && 'success' in reply && reply.success === true;
  if (isSuccess && status >= 200 && status <= 299) return { isPrinted: true };
  return { isPrinted: false, reason: textField(reply, 'reason') ?? textField(reply, 'message') ?? `HTTP ${status}` };
}

export async function sendToSpooler(http: HttpClient, text: string, printerName: string): Promise<SpoolerAttempt> {
  try {
    const outcome = await http.request({
      method: 'POST',
      url: RAW_PRINT_PATH,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text, printerName }),
      timeoutMs: SPOOLER_TIMEOUT_MS,
    });
    if (outcome.kind === 'failure') {
      return {
        isPrinted: false,
        reason: outcome.reason === 'timeout' ? SPOOLER_FAILURE_REASONS.companionTimedOut : SPOOLER_FAILURE_REASONS.companionUnreachable,
      };
    }
    return spoolerReply(outcome.status, outcome.body);
  } catch {
    return { isPrinted: false, reason: SPOOLER_FAILURE_REASONS.companionUnreachable };
  }
}
