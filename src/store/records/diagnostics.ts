// The readers of the system log's entries and of the stored cloud credentials.
import type { CloudConfig } from '../../cloud/cloud-client.ts';
import type { LogEntry } from '../../diagnostics/logger.ts';
import { booleanOf, hasOwnField, isJsonRecord, otherFields, ownField, textOf, textOr } from './repairs.ts';

const LOG_ENTRY_FIELDS: ReadonlySet<string> = new Set(['id', 'timestamp', 'displayTime', 'level', 'domain', 'message', 'details', 'device', 'syncedToCloud']);

export function readLogEntry(value: unknown): LogEntry | undefined {
  if (!isJsonRecord(value)) return undefined;
  const field = (key: string): unknown => ownField(value, key);
  return {
    ...otherFields(value, LOG_ENTRY_FIELDS),
    id: textOr(field('id'), ''),
    timestamp: textOr(field('timestamp'), ''),
    displayTime: textOr(field('displayTime'), ''),
    level: textOr(field('level'), ''),
    domain: textOr(field('domain'), ''),
    message: textOr(field('message'), ''),
    // Details are whatever was logged with the entry; they are only ever shown as JSON.
    ...(hasOwnField(value, 'details') ? { details: field('details') } : {}),
    device: textOr(field('device'), ''),
    syncedToCloud: booleanOf(field('syncedToCloud')) ?? false,
  };
}

/** The stored pair, or undefined unless both parts are non-empty texts. */
export function readCloudConfig(value: unknown): CloudConfig | undefined {
  if (!isJsonRecord(value)) return undefined;
  const url = textOf(ownField(value, 'url'));
  const anonKey = textOf(ownField(value, 'anonKey'));
  return url && anonKey ? { url, anonKey } : undefined;
}
