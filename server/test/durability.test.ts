import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { repoRoot } from "../src/config";
import { openDatabase } from "../src/db";
import { Orders, type PricedOrder } from "../src/orders";
import { Users } from "../src/users";
import { orderLoadEnv, orderingCafe } from "./helpers";

const CUSTOMERS = 10;
/** Enough acknowledged orders that the kill lands among commits in flight; bounded in time. */
const KILL_AFTER = 300;
const LIMIT_MS = 15_000;

function placeOrder(port: number, cookie: string, body: string): Promise<string | null> {
  return new Promise((resolve) => {
    const request = http.request(
      { host: "127.0.0.1", port, method: "POST", path: "/api/orders" },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        response.on("end", () => {
          if (response.statusCode !== 200) return resolve(null);
          resolve((JSON.parse(text) as { order: { id: string } }).order.id);
        });
        response.on("error", () => resolve(null));
      },
    );
    request.setHeader("content-type", "application/json");
    request.setHeader("cookie", cookie);
    request.on("error", () => resolve(null));
    request.end(body);
  });
}

describe("a service killed while customers order", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-durability-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("keeps every order it acknowledged, and the day's counter with them", async () => {
    const cafe = await orderingCafe(path.join(dir, "vesk.db"), CUSTOMERS);
    const service = spawn(process.execPath, ["--import", "tsx", "server/src/server.ts"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...orderLoadEnv,
        HOST: "127.0.0.1",
        PORT: "0",
        VESK_DB: cafe.dbFile,
        NODE_ENV: "",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const exited = new Promise<void>((resolve) => service.once("exit", () => resolve()));
    let output = "";
    service.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    service.stderr.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    const acknowledged: string[] = [];
    try {
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setInterval(() => {
          const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
          if (found) {
            clearInterval(timer);
            resolve(Number(found[1]));
          } else if (service.exitCode !== null) {
            clearInterval(timer);
            reject(new Error(`the service stopped:\n${output}`));
          }
        }, 50);
      });
      const deadline = Date.now() + LIMIT_MS;
      let killed = false;
      // Each customer orders back to back; the service dies under them without warning.
      await Promise.all(
        cafe.cookies.map(async (cookie) => {
          while (!killed && Date.now() < deadline) {
            const id = await placeOrder(port, cookie, cafe.orderBody);
            if (id === null) break;
            acknowledged.push(id);
            if (acknowledged.length >= KILL_AFTER && !killed) {
              killed = true;
              service.kill("SIGKILL");
            }
          }
        }),
      );
      expect(killed).toBe(true);
    } finally {
      service.kill("SIGKILL");
      await exited;
    }

    const db = new Database(cafe.dbFile);
    try {
      const stored = new Set(
        db
          .prepare<[], { id: string }>("SELECT id FROM orders")
          .all()
          .map((row) => row.id),
      );
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      expect(new Set(acknowledged).size).toBe(acknowledged.length);
      // Each day's counter survived with its orders, so a restarted service numbers on.
      const perDay = new Map<string, number>();
      for (const id of stored) perDay.set(id.slice(3, 11), (perDay.get(id.slice(3, 11)) ?? 0) + 1);
      const counters = db
        .prepare<[], { day: string; last: number }>("SELECT day, last FROM order_days")
        .all();
      expect(new Map(counters.map((row) => [row.day, row.last]))).toEqual(perDay);
    } finally {
      db.close();
    }
  }, 60_000);
});

describe("orders that arrive in the same turn", () => {
  const priced: PricedOrder = {
    items: [
      {
        id: "latte",
        name: "Caffè Latte",
        quantity: 1,
        serving: "Hot",
        sugar: "Normal",
        ice: "",
        note: "",
        price: 25000,
        lineTotal: 25000,
      },
    ],
    note: "",
    fulfillment: "pickup",
    subtotal: 25000,
    tax: 0,
    service: 0,
    total: 25000,
  };
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-group-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("are stored together in order, and one that cannot be stored leaves the others", async () => {
    const db = openDatabase(path.join(dir, "vesk.db"));
    try {
      const now = () => Date.UTC(2026, 11, 20, 3, 0);
      const user = new Users(db, now).create({
        name: "Budi",
        email: "budi@vesk.test",
        passwordHash: "x",
        role: "customer",
      });
      const orders = new Orders(db, now);
      const results = await Promise.allSettled([
        orders.submit(user?.id ?? "", "Budi", priced),
        // No such account: the database refuses this one.
        orders.submit("u-nobody", "Siapa", priced),
        orders.submit(user?.id ?? "", "Budi", priced),
      ]);
      expect(results.map((result) => result.status)).toEqual([
        "fulfilled",
        "rejected",
        "fulfilled",
      ]);
      const ids = results.flatMap((result) =>
        result.status === "fulfilled" ? [result.value.id] : [],
      );
      expect(ids).toEqual(["VK-20261220-0001", "VK-20261220-0002"]);
      const stored = db
        .prepare<[], { id: string }>("SELECT id FROM orders ORDER BY id")
        .all()
        .map((row) => row.id);
      expect(stored).toEqual(ids);
    } finally {
      db.close();
    }
  });
});
