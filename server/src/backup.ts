import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { stamp } from "./backup-file";
import { SCHEMA_VERSION } from "./db";

/** What a checked copy holds, for the one line that reports it. */
export interface BackupReport {
  file: string;
  bytes: number;
  users: number;
  products: number;
  orders: number;
}

/**
 * Checks a database file as a restore would need it: SQLite's own integrity check, a schema this
 * release can open, and the café's tables. Throws with the reason; otherwise counts its rows.
 */
export function checkBackup(file: string): BackupReport {
  if (!fs.existsSync(file)) throw new Error(`${file} does not exist`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`${file} is not a database: ${(error as Error).message}`);
  }
  try {
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok")
      throw new Error(`${file} fails its integrity check: ${String(integrity)}`);
    const version = db.pragma("user_version", { simple: true });
    if (typeof version !== "number" || version < 1 || version > SCHEMA_VERSION) {
      throw new Error(
        `${file} has schema ${String(version)}; this release reads 1 to ${SCHEMA_VERSION}`,
      );
    }
    const count = (table: string) =>
      db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0;
    const catalog = db.prepare<[], { document: string }>("SELECT document FROM catalog").get();
    const products = catalog
      ? (JSON.parse(catalog.document) as { products?: unknown[] }).products
      : [];
    return {
      file,
      bytes: fs.statSync(file).size,
      users: count("users"),
      products: Array.isArray(products) ? products.length : 0,
      orders: count("orders"),
    };
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(file)) throw error;
    throw new Error(`${file} is not a café database: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

/**
 * Copies the live database through SQLite's online backup, which hands out a consistent
 * snapshot while the service goes on writing, then checks the copy. The copy is written beside
 * its target first, so a failed backup never leaves a half file under the backup's name.
 */
export async function backUp(source: Database.Database, target: string): Promise<BackupReport> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  try {
    await source.backup(partial);
    // A copy is one self-contained file: no WAL beside it to lose when it is moved.
    const copy = new Database(partial, { fileMustExist: true });
    try {
      copy.pragma("journal_mode = DELETE");
    } finally {
      copy.close();
    }
    const report = checkBackup(partial);
    fs.renameSync(partial, target);
    return { ...report, file: target };
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/** Opens the database a service may be using, for a backup from outside it. */
export function openForBackup(dbFile: string): Database.Database {
  const db = new Database(dbFile, { fileMustExist: true });
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Keeps the newest `keep` of the service's own backups in `dir`, removes older ones. */
export function pruneBackups(dir: string, keep: number): string[] {
  const ours = fs
    .readdirSync(dir)
    .filter((name) => /^vesk-\d{8}-\d{6}\.db$/.test(name))
    .sort();
  const gone = ours.slice(0, Math.max(0, ours.length - keep));
  for (const name of gone) fs.rmSync(path.join(dir, name), { force: true });
  return gone;
}

/**
 * Puts a checked backup in place of the database, keeping what it replaces (with its WAL)
 * beside it as `<file>.before-restore-<stamp>`. The service must be stopped: its connection
 * would go on writing to the file it had open.
 */
export function restore(
  backup: string,
  dbFile: string,
  ms: number,
): { kept: string | null; report: BackupReport } {
  const report = checkBackup(backup);
  let kept: string | null = null;
  if (fs.existsSync(dbFile)) {
    kept = `${dbFile}.before-restore-${stamp(ms)}`;
    // A last checkpoint folds the WAL into the file, so the kept copy is one file.
    const current = new Database(dbFile, { fileMustExist: true });
    try {
      current.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      current.close();
    }
    fs.renameSync(dbFile, kept);
  }
  for (const suffix of ["-wal", "-shm"]) fs.rmSync(`${dbFile}${suffix}`, { force: true });
  const incoming = `${dbFile}.restoring`;
  fs.copyFileSync(backup, incoming);
  fs.renameSync(incoming, dbFile);
  return { kept, report };
}

export function describeBackup(report: BackupReport): string {
  const size =
    report.bytes >= 1_048_576
      ? `${(report.bytes / 1_048_576).toFixed(1)} MB`
      : `${Math.ceil(report.bytes / 1024)} KB`;
  return `${report.file} (${size}): ${report.users} akun, ${report.products} menu, ${report.orders} pesanan; integritas ok`;
}
