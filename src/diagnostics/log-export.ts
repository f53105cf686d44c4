// The log as text and as a file for the user to keep; fetched only when asked for, as the counter
// never needs it to start.
import { isoTimestamp } from '../common/format.ts';
import type { FileService } from '../platform/ports.ts';
import type { LogEntry } from './logger.ts';

type LogFile = Parameters<FileService['save']>[0];

function hasDetails(details: unknown): boolean {
  return details !== undefined && details !== null && details !== '' && details !== 0 && details !== false;
}

/** One block per entry, newest first, with a Details line only for present details. */
export function logText(entries: readonly LogEntry[]): string {
  try {
    return entries
      .map((entry) => {
        const head = `[${entry.timestamp}] [${entry.level}] [${entry.domain}] ${entry.message}`;
        return hasDetails(entry.details) ? `${head}\n  Details: ${JSON.stringify(entry.details)}` : head;
      })
      .join('\n');
  } catch {
    return 'Gagal mengekspor log teks';
  }
}

/** The log file, named after the UTC moment it is made. */
export function logFile(entries: readonly LogEntry[], format: 'txt' | 'json', nowMs: number): LogFile {
  const stamp = isoTimestamp(nowMs).replace(/[:.]/g, '-').slice(0, 19);
  return format === 'json'
    ? { name: `sarvela-pos-log-${stamp}.json`, content: JSON.stringify(entries, null, 2), type: 'application/json;charset=utf-8' }
    : { name: `sarvela-pos-log-${stamp}.txt`, content: logText(entries), type: 'text/plain;charset=utf-8' };
}
