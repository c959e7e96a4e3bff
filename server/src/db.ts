import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { stamp } from "./backup-file";
import { placedShares, reportTables, tableFigures } from "./report-schema";

export type Db = Database.Database;

/** The first release's schema; databases it made carry user_version 1. */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'employee', 'customer')),
  avatar TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_changed_at INTEGER,
  created_at INTEGER NOT NULL,
  is_demo INTEGER NOT NULL DEFAULT 0,
  demo_key TEXT UNIQUE,
  is_owner INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS catalog (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  document TEXT NOT NULL,
  revision INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  customer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  fulfillment TEXT NOT NULL,
  note TEXT NOT NULL,
  items TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  service INTEGER NOT NULL,
  total INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders(user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_by_time ON orders(created_at);
CREATE TABLE IF NOT EXISTS order_days (
  day TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);
-- The day's counter follows every order stored, so an order's id and its insert are one statement.
CREATE TRIGGER IF NOT EXISTS order_numbers AFTER INSERT ON orders BEGIN
  INSERT INTO order_days (day, last)
  VALUES (substr(NEW.id, 4, 8), CAST(substr(NEW.id, 13) AS INTEGER))
  ON CONFLICT(day) DO UPDATE SET last = excluded.last;
END;
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('reset', 'email')),
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id, kind);
`;

/**
 * Every change to the schema after the first is a step here, applied once, in order, each in
 * its own transaction; PRAGMA user_version holds how many have been applied.
 */
export const migrations: readonly string[] = [
  schema,
  // Sessions end after a while without use; the clock is refreshed at most once a minute.
  `ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET last_seen_at = created_at;
   CREATE INDEX IF NOT EXISTS orders_by_status ON orders(status, created_at);
   -- The owner's own choices that are not part of the catalogue; no row means the defaults.
   CREATE TABLE IF NOT EXISTS owner_settings (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     demo_accounts INTEGER NOT NULL
   );`,
  // The owner's report: figures per WIB day and hour, kept by triggers, existing orders counted.
  reportTables,
  // The orders' change feed: every order's last change has a revision, one above the highest
  // before it, set by triggers in the statement that stores or moves the order; orders kept
  // from before are numbered by their last change. Then the keys of orders placed with one.
  `CREATE TABLE order_changes (
     order_id TEXT PRIMARY KEY REFERENCES orders(id),
     user_id TEXT NOT NULL,
     revision INTEGER NOT NULL UNIQUE
   );
   CREATE INDEX order_changes_by_user ON order_changes(user_id, revision);
   INSERT INTO order_changes (order_id, user_id, revision)
     SELECT id, user_id, row_number() OVER (ORDER BY updated_at, rowid) FROM orders;
   CREATE TRIGGER order_change_placed AFTER INSERT ON orders BEGIN
     INSERT INTO order_changes (order_id, user_id, revision)
     VALUES (NEW.id, NEW.user_id, (SELECT coalesce(max(revision), 0) + 1 FROM order_changes));
   END;
   CREATE TRIGGER order_change_moved AFTER UPDATE OF status ON orders
   WHEN OLD.status IS NOT NEW.status BEGIN
     UPDATE order_changes SET revision = (SELECT max(revision) + 1 FROM order_changes)
     WHERE order_id = NEW.id;
   END;
   CREATE TABLE order_keys (
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     fingerprint TEXT NOT NULL,
     order_id TEXT NOT NULL REFERENCES orders(id),
     answer TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, key)
   );
   CREATE INDEX order_keys_by_time ON order_keys(created_at);`,
  // The table a dine-in order came from, and the report's orders per table.
  tableFigures,
  // A change's revision becomes the row's own key: a new change is numbered one above the
  // highest without a lookup, and no second index holds revisions. An order's insert runs only
  // the report triggers a waiting order moves.
  `${placedShares}
   DROP TRIGGER order_change_placed;
   DROP TRIGGER order_change_moved;
   CREATE TABLE order_changes_next (
     order_id TEXT NOT NULL UNIQUE REFERENCES orders(id),
     user_id TEXT NOT NULL,
     revision INTEGER PRIMARY KEY
   );
   INSERT INTO order_changes_next (order_id, user_id, revision)
     SELECT order_id, user_id, revision FROM order_changes;
   DROP TABLE order_changes;
   ALTER TABLE order_changes_next RENAME TO order_changes;
   CREATE INDEX order_changes_by_user ON order_changes(user_id, revision);
   -- Changes are never deleted, so the next row key is one above the highest revision.
   CREATE TRIGGER order_change_placed AFTER INSERT ON orders BEGIN
     INSERT INTO order_changes (order_id, user_id) VALUES (NEW.id, NEW.user_id);
   END;
   CREATE TRIGGER order_change_moved AFTER UPDATE OF status ON orders
   WHEN OLD.status IS NOT NEW.status BEGIN
     UPDATE order_changes SET revision = (SELECT max(revision) + 1 FROM order_changes)
     WHERE order_id = NEW.id;
   END;`,
  // A customer's revision and changes come from the service's own log of the latest changes,
  // and from their orders when it does not reach back: the index by customer put a page of it
  // per customer into every group of orders committed.
  "DROP INDEX order_changes_by_user;",
  // A customer's orders under way are found through the status index, which staff's list reads
  // anyway, and only finished ones through an index by customer: an order placed no longer
  // writes a page of that index per customer into its group's commit, only once it is finished.
  `DROP INDEX orders_by_user;
   CREATE INDEX orders_done_by_user ON orders(user_id, created_at)
     WHERE status IN ('Selesai', 'Dibatalkan');`,
];

export const SCHEMA_VERSION = migrations.length;

/** Where the copy taken before a schema upgrade goes, beside the other backups. */
export function migrationBackupFile(file: string, from: number, ms: number): string {
  return path.join(path.dirname(file), "backups", `vesk-schema-${from}-${stamp(ms)}.db`);
}

function migrate(db: Db, file: string): void {
  const found = db.pragma("user_version", { simple: true });
  const version = typeof found === "number" ? found : 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `database schema ${version} is newer than this service (${SCHEMA_VERSION}); use a newer release`,
    );
  }
  // An upgrade that goes wrong halfway must leave a way back: a whole copy, taken first.
  if (version >= 1 && version < SCHEMA_VERSION && file !== ":memory:") {
    const copy = migrationBackupFile(file, version, Date.now());
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    db.prepare("VACUUM INTO ?").run(copy);
  }
  for (let step = version; step < SCHEMA_VERSION; step += 1) {
    db.transaction(() => {
      db.exec(migrations[step] ?? "");
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (or creates) the database file, in WAL mode with foreign keys enforced. */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.pragma("synchronous = NORMAL");
  // An order's triggers write through a statement journal; in a temporary file, it cost each
  // order more than the order's own rows.
  db.pragma("temp_store = MEMORY");
  try {
    migrate(db, file);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
