// The companion server's spooler: a print text sent to the printer it drives, and what its answer says.
import { firstText } from '../common/format.ts';
import { DEFAULT_RAW_PRINTER_NAME, type RawPrintRequest } from '../companion/companion-api.ts';
import { COMPANION_CALLS, type CompanionClient } from '../companion/companion-client.ts';

export const SPOOLER_TIMEOUT_MS = COMPANION_CALLS.rawPrint.timeoutMs;
/** The printer the companion server's spooler is asked for. */
export const SPOOLER_PRINTER_NAME = DEFAULT_RAW_PRINTER_NAME;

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

export async function sendToSpooler(companion: CompanionClient, text: string, printerName: string): Promise<SpoolerAttempt> {
  try {
    const request: RawPrintRequest = { text, printerName };
    const outcome = await companion.send('rawPrint', { body: request });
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
