// The companion server's SQLite database: the last shop profile and cashier list received, the
// newest backups and the promos the owner advertises.
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CloudBackupSummary } from '../src/companion/companion-api.ts';
import { trimmedJsonRecord } from './backup-replies.ts';
import type { BackupUpload, CashierListUpdate, JsonRecord, PromoSet } from './record-checks.ts';

export const DATABASE_FILE = 'companion.sqlite3';

/**
 * A backup's text is kept in parts of this size, so serving one reads a part per turn of the event
 * loop rather than a whole history at once (reading 120 MB in one go held the server for 200 ms).
 */
export const BACKUP_PART_BYTES = 1024 * 1024;

/**
 * The parts are views on the same memory, not copies, so the buffer must not change until they are
 * written. A body of 2.5 MiB gives parts of 1, 1 and 0.5 MiB; an empty one gives none.
 */
function backupParts(body: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  for (let start = 0; start < body.length; start += BACKUP_PART_BYTES) parts.push(body.subarray(start, start + BACKUP_PART_BYTES));
  return parts;
}

/**
 * Plain SQL for schema changes, or a function when rows have to be rewritten in JavaScript. Both
 * run inside the transaction that migrate() opens.
 */
type Migration = string | ((db: Database.Database) => void);

// Each entry moves the schema one version on; entries are never edited once shipped.
const MIGRATIONS: readonly Migration[] = [
  `CREATE TABLE backups (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     received_at TEXT NOT NULL,
     synced_at TEXT NOT NULL,
     outlet_code TEXT NOT NULL,
     transaction_count INTEGER NOT NULL,
     menu_count INTEGER NOT NULL,
     body TEXT NOT NULL
   );
   CREATE TABLE shop_profile (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     received_at TEXT NOT NULL,
     body TEXT NOT NULL
   );
   CREATE TABLE cashier_list (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     received_at TEXT NOT NULL,
     last_updated TEXT,
     source TEXT,
     body TEXT NOT NULL
   );
   CREATE TABLE promos (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     updated_at TEXT NOT NULL,
     all_promos TEXT NOT NULL,
     banner TEXT
   );`,
  // Backup texts move into parts, with their size beside them for the list.
  (db) => {
    db.exec(
      `CREATE TABLE backup_parts (
         backup_id INTEGER NOT NULL,
         seq INTEGER NOT NULL,
         bytes BLOB NOT NULL,
         PRIMARY KEY (backup_id, seq)
       );
       ALTER TABLE backups ADD COLUMN body_bytes INTEGER NOT NULL DEFAULT 0;`,
    );
    // Just the ids are loaded up front; the texts are then fetched one by one, so the whole
    // table's bodies are not gathered in one result.
    const ids = db.prepare('SELECT id FROM backups').pluck().all() as number[];
    // The cast makes the driver return bytes instead of a string, so the sizes and part borders
    // below count bytes, as they do for new uploads.
    const readBody = db.prepare('SELECT CAST(body AS BLOB) FROM backups WHERE id = ?').pluck();
    const insertPart = db.prepare('INSERT INTO backup_parts (backup_id, seq, bytes) VALUES (?, ?, ?)');
    const setSize = db.prepare('UPDATE backups SET body_bytes = ? WHERE id = ?');
    for (const id of ids) {
      const body = trimmedJsonRecord((readBody.get(id) as Buffer | null) ?? Buffer.alloc(0));
      backupParts(body).forEach((part, seq) => insertPart.run(id, seq, part));
      setSize.run(body.length, id);
    }
    // Has to come last: until the loop has finished, this column is the sole place the texts are
    // stored.
    db.exec('ALTER TABLE backups DROP COLUMN body');
  },
];

/** A kept backup opened for reading: its parts as they stood when it was opened, whatever is stored meanwhile. */
export interface BackupBody {
  summary: CloudBackupSummary;
  partCount: number;
  /**
   * Parts are numbered from 0 to partCount - 1; any other number throws.
   */
  readPart(seq: number): Buffer;
  /**
   * Must be called when reading ends, since it releases the connection and its read transaction.
   * Calling it again does no harm.
   */
  close(): void;
}

export interface StoredShopProfile {
  receivedAt: string;
  profile: JsonRecord;
}

export interface StoredCashierList {
  receivedAt: string;
  lastUpdated: string | null;
  source: string | null;
  cashiers: JsonRecord[];
}

export interface StoredPromoSet extends PromoSet {
  updatedAt: string;
}

/**
 * All methods run synchronously. The profile, the cashier list and the promos each occupy a single
 * row with id 1, so saving replaces the previous value; backups alone accumulate.
 */
export interface CompanionStore {
  saveShopProfile(profile: JsonRecord, receivedAt: string): void;
  loadShopProfile(): StoredShopProfile | null;
  saveCashierList(update: CashierListUpdate, receivedAt: string): void;
  loadCashierList(): StoredCashierList | null;
  /**
   * Adds a backup and drops all but the newest `keep`, in one transaction. An outlet's newest
   * backup with sales is kept beyond them: a new device's empty backup must not push it out.
   */
  addBackup(upload: BackupUpload, body: Buffer, receivedAt: string, keep: number): { id: number; keptCount: number };
  /** The kept backups, newest first. */
  listBackups(): CloudBackupSummary[];
  /** One backup, or the newest one, for reading; null when it is not kept. */
  openBackupBody(which: { id: number } | 'newest'): BackupBody | null;
  savePromos(promos: PromoSet, updatedAt: string): void;
  loadPromos(): StoredPromoSet | null;
  close(): void;
}

function migrate(db: Database.Database): void {
  // user_version holds the number of entries already applied. A new file starts at 0 and runs
  // both, a file at 1 runs just the second, and a file at 2 or above is left untouched.
  const version = db.pragma('user_version', { simple: true }) as number;
  const pending = MIGRATIONS.slice(version);
  if (pending.length === 0) return;
  // The steps and the new version number commit together, so a failure part-way leaves the old
  // schema with its old number and the next start tries again.
  db.transaction(() => {
    for (const step of pending) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

/**
 * Shared by the list and the snapshot reader; the names must match the fields of BackupSummaryRow,
 * because the rows are cast to it unchecked.
 */
const BACKUP_SUMMARY_COLUMNS = 'id, outlet_code, synced_at, received_at, transaction_count, menu_count, body_bytes';

interface BackupSummaryRow {
  id: number;
  outlet_code: string;
  synced_at: string;
  received_at: string;
  transaction_count: number;
  menu_count: number;
  body_bytes: number;
}

function backupSummary(row: BackupSummaryRow): CloudBackupSummary {
  return {
    id: row.id,
    outletCode: row.outlet_code,
    syncedAt: row.synced_at,
    receivedAt: row.received_at,
    transactionCount: row.transaction_count,
    menuCount: row.menu_count,
    sizeBytes: row.body_bytes,
  };
}

/**
 * Opens a backup on a connection of its own, inside a read transaction: a backup pruned by an
 * upload while it is being served is still read whole.
 */
function openBackupSnapshot(path: string, which: { id: number } | 'newest'): BackupBody | null {
  // Read-only, and fails rather than creating an empty database if the file is gone.
  const reader = new Database(path, { readonly: true, fileMustExist: true });
  try {
    reader.pragma('busy_timeout = 5000');
    // A plain BEGIN takes no snapshot yet; the SELECT below does, and the later reads on this
    // connection see that same state. In WAL mode this does not block the writer, but a snapshot
    // left open keeps the log from being fully reset.
    reader.exec('BEGIN');
    const row = (
      which === 'newest'
        ? reader.prepare(`SELECT ${BACKUP_SUMMARY_COLUMNS} FROM backups ORDER BY id DESC LIMIT 1`).get()
        : reader.prepare(`SELECT ${BACKUP_SUMMARY_COLUMNS} FROM backups WHERE id = ?`).get(which.id)
    ) as BackupSummaryRow | undefined;
    // No such backup: the connection is closed here because the caller receives null and has
    // nothing to close.
    if (!row) {
      reader.close();
      return null;
    }
    // Counted inside the same snapshot as the summary, so the count and the parts read later agree
    // even if the backup is pruned in between.
    const partCount = reader.prepare('SELECT COUNT(*) FROM backup_parts WHERE backup_id = ?').pluck().get(row.id) as number;
    const readPart = reader.prepare('SELECT bytes FROM backup_parts WHERE backup_id = ? AND seq = ?').pluck();
    return {
      summary: backupSummary(row),
      partCount,
      readPart(seq) {
        const part = readPart.get(row.id, seq) as Buffer | undefined;
        // A gap stops the reply with an error instead of passing on a backup with a piece missing.
        if (!part) throw new Error(`backup ${row.id} has no part ${seq}`);
        return part;
      },
      close() {
        if (reader.open) reader.close();
      },
    };
  } catch (error) {
    // No BackupBody reaches the caller on this path, so the connection has to be released here.
    reader.close();
    throw error;
  }
}

export function openCompanionStore(dataDir: string): CompanionStore {
  // The backups hold every sale and the shop's PINs: only the server's own user may read them.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DATABASE_FILE);
  const db = new Database(path);
  try {
    // Runs at each start, so an existing file is tightened too, and before WAL mode is set,
    // because SQLite gives its side files the permissions of the database file.
    chmodSync(path, 0o600);
    db.pragma('journal_mode = WAL');
    // A backup answered as stored must survive a power cut.
    db.pragma('synchronous = FULL');
    // Waits up to five seconds for a lock held by another connection before failing.
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  // Prepared after migrate(), because preparing a statement fails when its tables or columns do
  // not exist yet.
  const statements = {
    saveShopProfile: db.prepare(
      `INSERT INTO shop_profile (id, received_at, body) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET received_at = excluded.received_at, body = excluded.body`,
    ),
    loadShopProfile: db.prepare('SELECT received_at, body FROM shop_profile WHERE id = 1'),
    saveCashierList: db.prepare(
      `INSERT INTO cashier_list (id, received_at, last_updated, source, body) VALUES (1, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET received_at = excluded.received_at, last_updated = excluded.last_updated,
         source = excluded.source, body = excluded.body`,
    ),
    loadCashierList: db.prepare('SELECT received_at, last_updated, source, body FROM cashier_list WHERE id = 1'),
    insertBackup: db.prepare(
      `INSERT INTO backups (received_at, synced_at, outlet_code, transaction_count, menu_count, body_bytes)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    insertBackupPart: db.prepare('INSERT INTO backup_parts (backup_id, seq, bytes) VALUES (?, ?, ?)'),
    pruneBackups: db
      .prepare(
        `DELETE FROM backups
         WHERE id NOT IN (SELECT id FROM backups ORDER BY id DESC LIMIT ?)
           AND id NOT IN (SELECT MAX(id) FROM backups WHERE transaction_count > 0 GROUP BY outlet_code)
         RETURNING id`,
      )
      .pluck(),
    deleteBackupParts: db.prepare('DELETE FROM backup_parts WHERE backup_id = ?'),
    countBackups: db.prepare('SELECT COUNT(*) FROM backups').pluck(),
    listBackups: db.prepare(`SELECT ${BACKUP_SUMMARY_COLUMNS} FROM backups ORDER BY id DESC`),
    savePromos: db.prepare(
      `INSERT INTO promos (id, updated_at, all_promos, banner) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at, all_promos = excluded.all_promos,
         banner = excluded.banner`,
    ),
    loadPromos: db.prepare('SELECT updated_at, all_promos, banner FROM promos WHERE id = 1'),
  };

  // The summary row, its parts and the pruning commit as one: a failure anywhere leaves the
  // earlier backups in place and no half-written new one.
  const addBackup = db.transaction((upload: BackupUpload, body: Buffer, receivedAt: string, keep: number) => {
    const inserted = statements.insertBackup.run(
      receivedAt,
      upload.syncedAt,
      upload.outletCode,
      upload.transactionCount,
      upload.menuCount,
      body.length,
    );
    // The driver may type the row id as a bigint, hence the conversion. AUTOINCREMENT does not
    // hand out a deleted id again, so a higher id is a later arrival and an old id cannot come to
    // mean another backup.
    const id = Number(inserted.lastInsertRowid);
    backupParts(body).forEach((part, seq) => statements.insertBackupPart.run(id, seq, part));
    // At least one is kept even when `keep` is 0, so the backup just added survives. With keep 2
    // and one outlet whose backup 1 has sales while 2, 3 and 4 are empty, 4 and 3 stay as the
    // newest, 1 stays for its sales, and 2 is deleted.
    const pruned = statements.pruneBackups.all(Math.max(1, keep)) as number[];
    // The schema declares no foreign key between the tables, so the parts of a pruned backup would
    // stay behind without this.
    for (const prunedId of pruned) statements.deleteBackupParts.run(prunedId);
    // Counted after pruning; it can exceed `keep`, as in the example above, where it is 3.
    return { id, keptCount: statements.countBackups.get() as number };
  });
  // Bodies handed out and not yet closed, so that closing the store can end their connections too.
  const openBodies = new Set<BackupBody>();

  return {
    saveShopProfile(profile, receivedAt) {
      statements.saveShopProfile.run(receivedAt, JSON.stringify(profile));
    },
    loadShopProfile() {
      const row = statements.loadShopProfile.get() as { received_at: string; body: string } | undefined;
      return row ? { receivedAt: row.received_at, profile: JSON.parse(row.body) as JsonRecord } : null;
    },
    saveCashierList(update, receivedAt) {
      statements.saveCashierList.run(receivedAt, update.lastUpdated, update.source, JSON.stringify(update.cashiers));
    },
    loadCashierList() {
      const row = statements.loadCashierList.get() as
        | { received_at: string; last_updated: string | null; source: string | null; body: string }
        | undefined;
      if (!row) return null;
      return {
        receivedAt: row.received_at,
        lastUpdated: row.last_updated,
        source: row.source,
        cashiers: JSON.parse(row.body) as JsonRecord[],
      };
    },
    addBackup(upload, body, receivedAt, keep) {
      return addBackup(upload, body, receivedAt, keep);
    },
    listBackups() {
      return (statements.listBackups.all() as BackupSummaryRow[]).map(backupSummary);
    },
    openBackupBody(which) {
      const body = openBackupSnapshot(path, which);
      if (!body) return null;
      // The copy keeps the summary and readPart and replaces close, so that closing also removes
      // the body from the set. The set must hold this wrapper, not the inner body, for the delete
      // to find it.
      const tracked: BackupBody = {
        ...body,
        close() {
          openBodies.delete(tracked);
          body.close();
        },
      };
      openBodies.add(tracked);
      return tracked;
    },
    savePromos(promos, updatedAt) {
      // A missing banner is stored as SQL NULL rather than the JSON text "null", which is what
      // loadPromos tests for.
      statements.savePromos.run(
        updatedAt,
        JSON.stringify(promos.allPromos),
        promos.banner === null ? null : JSON.stringify(promos.banner),
      );
    },
    loadPromos() {
      const row = statements.loadPromos.get() as { updated_at: string; all_promos: string; banner: string | null } | undefined;
      if (!row) return null;
      return {
        updatedAt: row.updated_at,
        allPromos: JSON.parse(row.all_promos) as JsonRecord[],
        banner: row.banner === null ? null : (JSON.parse(row.banner) as JsonRecord),
      };
    },
    close() {
      // Goes through a copy because each close removes its body from the set. A reply still being
      // streamed fails at its next part, since its connection is gone.
      for (const body of [...openBodies]) body.close();
      db.close();
    },
  };
}
