// The companion server's SQLite database: the last shop profile and cashier list received, the
// newest backups and the promos the owner advertises.
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BackupUpload, CashierListUpdate, JsonRecord, PromoSet } from './record-checks.ts';

export const DATABASE_FILE = 'companion.sqlite3';

// Each entry moves the schema one version on; entries are never edited once shipped.
const MIGRATIONS = [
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
] as const satisfies readonly string[];

export interface StoredBackup {
  id: number;
  receivedAt: string;
  /** The backup record as uploaded, JSON text. */
  body: string;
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

export interface CompanionStore {
  saveShopProfile(profile: JsonRecord, receivedAt: string): void;
  loadShopProfile(): StoredShopProfile | null;
  saveCashierList(update: CashierListUpdate, receivedAt: string): void;
  loadCashierList(): StoredCashierList | null;
  /** Adds a backup and drops all but the newest `keep`, in one transaction. */
  addBackup(upload: BackupUpload, body: string, receivedAt: string, keep: number): { id: number; keptCount: number };
  newestBackup(): StoredBackup | null;
  listBackups(): Omit<StoredBackup, 'body'>[];
  savePromos(promos: PromoSet, updatedAt: string): void;
  loadPromos(): StoredPromoSet | null;
  close(): void;
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  const pending = MIGRATIONS.slice(version);
  if (pending.length === 0) return;
  db.transaction(() => {
    for (const step of pending) db.exec(step);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

export function openCompanionStore(dataDir: string): CompanionStore {
  // The backups hold every sale and the shop's PINs: only the server's own user may read them.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DATABASE_FILE);
  const db = new Database(path);
  try {
    chmodSync(path, 0o600);
    db.pragma('journal_mode = WAL');
    // A backup answered as stored must survive a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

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
      `INSERT INTO backups (received_at, synced_at, outlet_code, transaction_count, menu_count, body)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    pruneBackups: db.prepare('DELETE FROM backups WHERE id NOT IN (SELECT id FROM backups ORDER BY id DESC LIMIT ?)'),
    countBackups: db.prepare('SELECT COUNT(*) AS count FROM backups'),
    newestBackup: db.prepare('SELECT id, received_at, body FROM backups ORDER BY id DESC LIMIT 1'),
    listBackups: db.prepare('SELECT id, received_at FROM backups ORDER BY id DESC'),
    savePromos: db.prepare(
      `INSERT INTO promos (id, updated_at, all_promos, banner) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at, all_promos = excluded.all_promos,
         banner = excluded.banner`,
    ),
    loadPromos: db.prepare('SELECT updated_at, all_promos, banner FROM promos WHERE id = 1'),
  };

  const addBackup = db.transaction((upload: BackupUpload, body: string, receivedAt: string, keep: number) => {
    const inserted = statements.insertBackup.run(
      receivedAt,
      upload.syncedAt,
      upload.outletCode,
      upload.transactionCount,
      upload.menuCount,
      body,
    );
    statements.pruneBackups.run(Math.max(1, keep));
    const { count } = statements.countBackups.get() as { count: number };
    return { id: Number(inserted.lastInsertRowid), keptCount: count };
  });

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
    newestBackup() {
      const row = statements.newestBackup.get() as { id: number; received_at: string; body: string } | undefined;
      return row ? { id: row.id, receivedAt: row.received_at, body: row.body } : null;
    },
    listBackups() {
      const rows = statements.listBackups.all() as { id: number; received_at: string }[];
      return rows.map((row) => ({ id: row.id, receivedAt: row.received_at }));
    },
    savePromos(promos, updatedAt) {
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
      db.close();
    },
  };
}
