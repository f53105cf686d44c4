// A backup is kept as the bytes that arrived and served from them: its text is never decoded and
// encoded again, which for a whole sales history held the server for seconds.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { BackupBody } from './companion-store.ts';

const JSON_WHITE_SPACE: ReadonlySet<number> = new Set([0x20, 0x09, 0x0a, 0x0d]);
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** The JSON text of a record without a byte-order mark and the white space around it, so it ends in its closing brace. */
export function trimmedJsonRecord(bytes: Buffer): Buffer {
  let start = bytes.subarray(0, UTF8_BOM.length).equals(UTF8_BOM) ? UTF8_BOM.length : 0;
  let end = bytes.length;
  while (start < end && JSON_WHITE_SPACE.has(bytes[start] ?? 0)) start += 1;
  while (end > start && JSON_WHITE_SPACE.has(bytes[end - 1] ?? 0)) end -= 1;
  return bytes.subarray(start, end);
}

async function* replyParts(body: BackupBody, tail: Buffer): AsyncGenerator<Buffer> {
  const last = body.partCount - 1;
  for (let seq = 0; seq <= last; seq += 1) {
    // One part per turn: other requests are answered between the parts.
    await nextTurn();
    const part = body.readPart(seq);
    // The record's closing brace gives way to the server's fields.
    yield seq === last ? part.subarray(0, part.length - 1) : part;
  }
  yield tail;
}

/**
 * The stored backup with `extra` fields after its own. A reader keeps the last of two equal keys,
 * so the server's fields hold even when the backup carries one of the same name.
 */
export function backupReply(body: BackupBody, extra: Record<string, unknown>): { stream: Readable; length: number } {
  const tail = Buffer.from(`,${JSON.stringify(extra).slice(1)}`, 'utf8');
  return {
    stream: Readable.from(replyParts(body, tail), { objectMode: false }),
    length: body.summary.sizeBytes - 1 + tail.length,
  };
}
