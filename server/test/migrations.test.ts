/*
 * Checks what happens when a database file of another schema version is opened. Each test puts a
 * file in its own temporary directory, opens it through openDatabase and then looks at the schema
 * number and the rows. An older file must be upgraded in place, with a copy of its former state
 * put aside, and a newer one must be refused.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { checkBackup } from "../src/backup";
import { SCHEMA_VERSION, migrations, openDatabase } from "../src/db";

describe("the database's schema", () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-migrate-"));
    file = path.join(dir, "vesk.db");
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("upgrades a database of the first release in place, keeping its rows", () => {
    const old = new Database(file);
    // Runs the first migration by hand and sets the version to 1, because openDatabase would go
    // straight to the newest schema.
    old.exec(migrations[0] ?? "");
    old.pragma("user_version = 1");
    old.exec(`INSERT INTO users (id, name, email, password_hash, role, created_at)
              VALUES ('u-1', 'Budi', 'budi@vesk.test', 'x', 'customer', 1000);
              INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
              VALUES ('h', 'u-1', 5000, 9000);`);
    // Closed first, so that the upgrade has the file to itself.
    old.close();

    const db = openDatabase(file);
    // The finally closes the database even when an expectation fails, so no open handle is left
    // when the directory is removed.
    try {
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare("SELECT name FROM users").all()).toEqual([{ name: "Budi" }]);
      // A session from before idle ends counts as last seen when it was opened.
      expect(db.prepare("SELECT last_seen_at FROM sessions").get()).toEqual({ last_seen_at: 5000 });
    } finally {
      db.close();
    }
    // Opening it again applies nothing twice.
    openDatabase(file).close();
  });

  it("upgrades a café kept by the first release, after a copy of it as it was", () => {
    fs.copyFileSync(path.join(__dirname, "fixtures", "vesk-release-1.db"), file);
    const db = openDatabase(file);
    try {
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      const orders = db.prepare<[], { note: string }>("SELECT note FROM orders ORDER BY id").all();
      expect(orders.map((order) => order.note)).toEqual([
        "pesanan lama 0",
        "pesanan lama 1",
        "pesanan lama 2",
      ]);
    } finally {
      db.close();
    }
    // Splits the listing so that a second copy would show up in more; one upgrade makes one
    // backup.
    const [copy, ...more] = fs.readdirSync(path.join(dir, "backups"));
    expect(more).toEqual([]);
    expect(copy).toMatch(/^vesk-schema-1-\d{8}-\d{6}\.db$/);
    const kept = checkBackup(path.join(dir, "backups", copy ?? ""));
    expect(kept.orders).toBe(3);
    const old = new Database(kept.file, { readonly: true });
    // Still version 1, which shows the copy was taken before the migrations ran. It is opened
    // read-only so that looking cannot change it.
    expect(old.pragma("user_version", { simple: true })).toBe(1);
    old.close();
  });

  it("refuses a database from a newer release and names both versions", () => {
    const newer = new Database(file);
    // Counting from SCHEMA_VERSION keeps this file newer however many migrations are added later.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 5}`);
    newer.close();
    expect(() => openDatabase(file)).toThrow(
      `database schema ${SCHEMA_VERSION + 5} is newer than this service (${SCHEMA_VERSION})`,
    );
  });
});
