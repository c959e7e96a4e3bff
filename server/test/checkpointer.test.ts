/*
 * Runs the background checkpointer against a real database file in a temporary directory and
 * watches it from outside: which file holds the committed bytes, and what the connection's
 * wal_autocheckpoint setting reads. That setting is 10,000 pages while the checkpointer runs and
 * 1,000 once it has stopped or failed, so each test also checks that the connection got its own
 * checkpoints back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { startCheckpointer } from "../src/checkpointer";
import { type Db, openDatabase } from "../src/db";

const LIMIT_MS = 10_000;

/**
 * Looks again every 20 ms and yields to the event loop in between, without which a failure report
 * could not reach its callback.
 */
async function until(what: string, found: () => boolean): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  while (!found()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const autocheckpoint = (db: Db) => db.pragma("wal_autocheckpoint", { simple: true });

describe("the background checkpointer", () => {
  let dir: string;
  let file: string;
  let db: Db;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-checkpoint-"));
    file = path.join(dir, "vesk.db");
    db = openDatabase(file);
    db.exec("CREATE TABLE notes (text TEXT NOT NULL)");
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("copies what the service's connection committed into the database file by itself", async () => {
    const checkpointer = startCheckpointer(db, file, { everyMs: 20 });
    // Far below the connection's own threshold, so only the thread can have copied it.
    const insert = db.prepare("INSERT INTO notes (text) VALUES (?)");
    db.transaction(() => {
      for (let row = 0; row < 50; row += 1) insert.run(`kept-by-the-thread-${row}`);
    })();
    // A commit goes to the WAL first, so the last row's text is expected there before waiting for
    // it in the database file.
    expect(fs.readFileSync(`${file}-wal`).includes("kept-by-the-thread-49")).toBe(true);
    await until("the copy into the database file", () =>
      fs.readFileSync(file).includes("kept-by-the-thread-49"),
    );
    await checkpointer.stop();
    expect(autocheckpoint(db)).toBe(1000);
  });

  it("leaves the WAL to the connection's own checkpoints only past a large size while it runs", async () => {
    const checkpointer = startCheckpointer(db, file);
    expect(autocheckpoint(db)).toBe(10_000);
    await checkpointer.stop();
    // A second stop must resolve as well and leave the restored setting alone.
    await checkpointer.stop();
    expect(autocheckpoint(db)).toBe(1000);
  });

  it("hands the checkpoints back to the connection when its thread cannot open the file", async () => {
    const failures: string[] = [];
    // The directory "missing" does not exist, so the thread's open fails while db keeps working on
    // the real file.
    const checkpointer = startCheckpointer(db, path.join(dir, "missing", "vesk.db"), {
      onFailure: (message) => failures.push(message),
    });
    await until("the failure report", () => failures.length > 0);
    expect(autocheckpoint(db)).toBe(1000);
    await checkpointer.stop();
    // Counted after stop, so a failure reported again while stopping would show.
    expect(failures).toHaveLength(1);
  });
});
