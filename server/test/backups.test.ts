import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { checkBackup, pruneBackups } from "../src/backup";
import { scheduleBackups } from "../src/backup-schedule";
import { repoRoot } from "../src/config";
import { holdServiceLock } from "../src/service-lock";
import { type JsonObject } from "../../app/src/model/json";
import {
  type TestApp,
  type World,
  call,
  makeWorld,
  openOrdering,
  orderLoadOverrides,
  sessionCookie,
  startApp,
  validLine,
} from "./helpers";

interface Run {
  code: number | null;
  output: string;
}

/** `npm run backup` / `npm run restore` as a separate process, as an owner runs them. */
function backupCli(args: string[], dbFile: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/src/backup-cli.ts", ...args],
      {
        cwd: repoRoot,
        env: { ...process.env, VESK_DB: dbFile, NODE_ENV: "" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.once("exit", (code) => resolve({ code, output }));
  });
}

const orderIds = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return new Set(
      db
        .prepare<[], { id: string }>("SELECT id FROM orders")
        .all()
        .map((r) => r.id),
    );
  } finally {
    db.close();
  }
};

describe("backups of a café that is serving", () => {
  let t: TestApp;
  let world: World;
  let customers: string[];
  beforeAll(async () => {
    // Five customers order back to back, as a rush of many would.
    t = await startApp(orderLoadOverrides());
    world = await makeWorld(t.app);
    await openOrdering(t.app, world.cookies.admin);
    customers = [world.cookies.customer ?? ""];
    for (let i = 0; i < 4; i += 1) {
      const registered = await call(t.app, "POST", "/api/register", {
        name: `Tamu ${i}`,
        email: `tamu${i}@vesk.test`,
        password: "Tamu-Kafe-2026",
      });
      customers.push(sessionCookie(registered));
    }
  });
  afterAll(() => t.close());

  it("keeps every order acknowledged before it began, passes its check, and restores into a fresh service", async () => {
    const acknowledged: string[] = [];
    let ordering = true;
    const body = { items: [validLine()], fulfillment: "pickup", note: "" };
    const rush = Promise.all(
      customers.map(async (cookie) => {
        while (ordering) {
          const answer = await call(t.app, "POST", "/api/orders", body, cookie);
          if (answer.status !== 200) throw new Error(`an order was refused: ${answer.text}`);
          acknowledged.push(String((answer.json.order as JsonObject).id));
        }
      }),
    );
    while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 10));
    const before = [...acknowledged];
    const copy = path.join(t.dir, "backups", "kopi.db");
    const backup = await backupCli(["backup", copy], t.config.dbFile);
    const during = acknowledged.length - before.length;
    ordering = false;
    await rush;

    expect(backup.code).toBe(0);
    expect(backup.output).toMatch(
      /kopi\.db \(\d+ KB\): \d+ akun, \d+ menu, \d+ pesanan; integritas ok/,
    );
    expect(during).toBeGreaterThan(0);
    const kept = orderIds(copy);
    expect(before.filter((id) => !kept.has(id))).toEqual([]);
    expect(checkBackup(copy).orders).toBe(kept.size);

    const restored = path.join(t.dir, "restored", "vesk.db");
    fs.mkdirSync(path.dirname(restored));
    const put = await backupCli(["restore", copy], restored);
    expect(put.code).toBe(0);
    const fresh = await startApp({ dbFile: restored });
    try {
      const seen = await call(fresh.app, "GET", "/api/orders", undefined, world.cookies.employee);
      const ids = new Set((seen.json.orders as JsonObject[]).map((order) => order.id));
      expect(before.filter((id) => !ids.has(id))).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    ["a file that is no database", (file: string) => fs.writeFileSync(file, "bukan database")],
    [
      "a database of a newer release",
      (file: string) => {
        const db = new Database(file);
        db.pragma("user_version = 999");
        db.close();
      },
    ],
  ])("refuses to restore %s and leaves the database as it was", async (_case, make) => {
    const target = path.join(t.dir, "target.db");
    fs.copyFileSync(path.join(__dirname, "fixtures", "vesk-release-1.db"), target);
    const before = fs.readFileSync(target);
    const bad = path.join(t.dir, "bad.db");
    fs.rmSync(bad, { force: true });
    make(bad);
    const run = await backupCli(["restore", bad], target);
    expect(run.code).toBe(1);
    expect(fs.readFileSync(target).equals(before)).toBe(true);
  });

  it("refuses to restore under a running service", async () => {
    const target = path.join(t.dir, "served.db");
    fs.copyFileSync(path.join(__dirname, "fixtures", "vesk-release-1.db"), target);
    const release = holdServiceLock(target);
    try {
      const run = await backupCli(
        ["restore", path.join(__dirname, "fixtures", "vesk-release-1.db")],
        target,
      );
      expect(run.code).toBe(1);
      expect(run.output).toMatch(/still serving/);
    } finally {
      release();
    }
  });

  it("backs itself up on a schedule and keeps only the newest", async () => {
    const dir = path.join(t.dir, "scheduled");
    const lines: string[] = [];
    let clock = Date.UTC(2026, 11, 21, 1, 0, 0);
    const schedule = scheduleBackups(
      t.app.services.db,
      t.config.dbFile,
      { dir, everyMs: 30, keep: 2 },
      { info: (text) => lines.push(text), warn: (text) => lines.push(`warn ${text}`) },
      () => (clock += 1000),
    );
    while (lines.length < 4) await new Promise((resolve) => setTimeout(resolve, 10));
    await schedule.stop();
    expect(lines.every((line) => line.startsWith("cadangan otomatis: "))).toBe(true);
    const files = fs.readdirSync(dir).sort();
    expect(files).toHaveLength(2);
    for (const file of files) expect(checkBackup(path.join(dir, file)).users).toBeGreaterThan(0);
    expect(pruneBackups(dir, 2)).toEqual([]);
  });
});
