/*
 * Checks that orders the service acknowledged are in its database file after it is killed outright
 * or asked to stop, and that orders submitted together are stored in sequence with correct counts.
 * The first two tests run the service as a separate process, load it over HTTP with many customers
 * at once, wait for it to exit and then read its file. The other two work on Orders directly
 * inside the test process, with a fixed clock. Each test has its own temporary folder, removed
 * when it ends.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { openDatabase } from "../src/db";
import { Orders } from "../src/orders";
import { OrderStore } from "../src/orders/store";
import { Users } from "../src/users";
import { orderingCafe, pricedLatte } from "./helpers";
import { spawnService } from "./spawn-service";

const CUSTOMERS = 10;
/** Enough acknowledged orders that the kill lands among commits in flight; bounded in time. */
const KILL_AFTER = 300;
/**
 * Well below the 60 seconds a test may take, so a slow run ends in a failed expectation about the
 * signal and not in a bare timeout.
 */
const LIMIT_MS = 15_000;

/**
 * A broken connection is an ordinary result here, not an exception, because both tests of the
 * running service bring it about on purpose.
 */
type Sent = { status: number; text: string } | { failed: string };

/**
 * Resolves on connection errors too. A rejection would make Promise.all give up at the first
 * customer who loses the connection, while others still have answers under way.
 */
function sendOrder(port: number, cookie: string, body: string): Promise<Sent> {
  return new Promise((resolve) => {
    const request = http.request(
      { host: "127.0.0.1", port, method: "POST", path: "/api/orders" },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
        // When the connection breaks after the headers have arrived, the error is raised on the
        // response and not on the request; without this handler the promise would stay pending.
        response.on("error", (error) => resolve({ failed: error.message }));
      },
    );
    request.setHeader("content-type", "application/json");
    request.setHeader("cookie", cookie);
    // The code is preferred to the message because a short form such as ECONNREFUSED can be
    // compared exactly.
    request.on("error", (error: NodeJS.ErrnoException) =>
      resolve({ failed: error.code ?? error.message }),
    );
    request.end(body);
  });
}

/** The id of an order the service acknowledged, or null. */
const acknowledgedId = (sent: Sent): string | null =>
  "status" in sent && sent.status === 200
    ? (JSON.parse(sent.text) as { order: { id: string } }).order.id
    : null;

function storedIds(dbFile: string): Set<string> {
  const db = new Database(dbFile, { readonly: true });
  try {
    return new Set(
      db
        .prepare<[], { id: string }>("SELECT id FROM orders")
        .all()
        .map((row) => row.id),
    );
  } finally {
    db.close();
  }
}

describe("a service killed while customers order", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-durability-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("keeps every order it acknowledged, and the day's counter with them", async () => {
    const cafe = await orderingCafe(path.join(dir, "vesk.db"), CUSTOMERS);
    const service = await spawnService(cafe.dbFile);
    const acknowledged: string[] = [];
    try {
      const deadline = Date.now() + LIMIT_MS;
      // Shared by all customers' loops. They run on one thread with no await between recording an
      // id and testing the count, so one loop alone sends the signal.
      let killed = false;
      // Each customer orders back to back; the service dies under them without warning.
      await Promise.all(
        cafe.cookies.map(async (cookie) => {
          while (!killed && Date.now() < deadline) {
            const id = acknowledgedId(await sendOrder(service.port, cookie, cafe.orderBody));
            // Ends this customer's loop on anything but a 200, which includes the connection lost
            // through the kill.
            if (id === null) break;
            // Answers that were already on their way when the signal went out are still recorded,
            // so the list can grow beyond KILL_AFTER.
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
      // Also covers loops that ended at the deadline or by an exception. Waiting for the exit
      // makes sure that the process no longer writes to the file when it is read below.
      service.kill("SIGKILL");
      await service.exited;
    }

    const stored = storedIds(cafe.dbFile);
    // Checked in one direction: an order may be stored although its answer was lost in the kill,
    // but an acknowledged one may not be missing.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect(new Set(acknowledged).size).toBe(acknowledged.length);
    const db = new Database(cafe.dbFile);
    try {
      // Each day's counter survived with its orders, so a restarted service numbers on.
      const perDay = new Map<string, number>();
      // Characters 3 to 10 of an id are its day: "VK-20261220-0001" gives "20261220".
      for (const id of stored) perDay.set(id.slice(3, 11), (perDay.get(id.slice(3, 11)) ?? 0) + 1);
      const counters = db
        .prepare<[], { day: string; last: number }>("SELECT day, last FROM order_days")
        .all();
      // Equality holds just when a day's last number equals its count of orders, so a number used
      // up without a stored order would fail, as would a counter left behind its orders.
      expect(new Map(counters.map((row) => [row.day, row.last]))).toEqual(perDay);
    } finally {
      db.close();
    }
  }, 60_000);

  it("stops on SIGTERM while 50 customers order: what it acknowledged is stored, the rest is told, and it exits 0", async () => {
    const cafe = await orderingCafe(path.join(dir, "vesk.db"), 50);
    const service = await spawnService(cafe.dbFile);
    const acknowledged: string[] = [];
    const refusals = new Map<string, number>();
    let stopping = false;
    const deadline = Date.now() + LIMIT_MS;
    await Promise.all(
      cafe.cookies.map(async (cookie) => {
        // A customer goes on ordering until the first answer that is not an acknowledgement, which
        // is counted as that customer's refusal.
        for (;;) {
          const sent = await sendOrder(service.port, cookie, cafe.orderBody);
          const id = acknowledgedId(sent);
          if (id !== null) {
            acknowledged.push(id);
            if (acknowledged.length >= 200 && !stopping) {
              stopping = true;
              service.kill("SIGTERM");
            }
            // After the deadline an acknowledged order falls through and is counted as "200
            // undefined", since its body has no error. The list of allowed refusals below does not
            // hold that text, so a service that goes on serving makes the test fail.
            if (Date.now() < deadline) continue;
          }
          const kind =
            "failed" in sent ? sent.failed : `${sent.status} ${JSON.parse(sent.text).error}`;
          refusals.set(kind, (refusals.get(kind) ?? 0) + 1);
          return;
        }
      }),
    );
    expect(stopping).toBe(true);
    // A code of 0 shows that the process ended by itself after the signal, not that the signal cut
    // it down.
    expect(await service.exited).toBe(0);
    // Each customer's last try met the stop: a clear 503, or, once closed, no connection at all;
    // never a request cut off halfway.
    for (const kind of refusals.keys()) {
      expect([
        "503 Layanan kafe sedang berhenti. Coba lagi sebentar lagi.",
        "ECONNREFUSED",
      ]).toContain(kind);
    }
    const stored = storedIds(cafe.dbFile);
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  }, 60_000);
});

describe("orders that arrive in the same turn", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-group-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("are stored together in order, and one that cannot be stored leaves the others", async () => {
    const db = openDatabase(path.join(dir, "vesk.db"));
    try {
      // Months count from zero in Date.UTC, so 11 is December. The fixed clock makes the day
      // within the ids predictable.
      const now = () => Date.UTC(2026, 11, 20, 3, 0);
      const user = new Users(db, now).create({
        name: "Budi",
        email: "budi@vesk.test",
        passwordHash: "x",
        role: "customer",
      });
      const orders = new Orders(db, now);
      // All three are submitted before anything is awaited, which puts them in the same turn. With
      // allSettled the refused one does not hide the results of the others.
      const results = await Promise.allSettled([
        orders.submit(user?.id ?? "", "Budi", pricedLatte),
        // No such account: the database refuses this one.
        orders.submit("u-nobody", "Siapa", pricedLatte),
        orders.submit(user?.id ?? "", "Budi", pricedLatte),
      ]);
      expect(results.map((result) => result.status)).toEqual([
        "fulfilled",
        "rejected",
        "fulfilled",
      ]);
      const ids = results.flatMap((result) =>
        result.status === "fulfilled" ? [result.value.id] : [],
      );
      // The refused order uses up no number: the third submission gets 0002, not 0003.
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

  it("keep their counts of open and waiting orders as stored, through moves and a refused order", async () => {
    const db = openDatabase(path.join(dir, "vesk.db"));
    try {
      const now = () => Date.UTC(2026, 11, 20, 3, 0);
      const users = new Users(db, now);
      const [ana, budi] = ["ana", "budi"].map(
        (name) =>
          users.create({ name, email: `${name}@vesk.test`, passwordHash: "x", role: "customer" })
            ?.id ?? "",
      ) as [string, string];
      const orders = new Orders(db, now);
      // Five figures in a fixed order: waiting orders of everybody, then waiting and active ones
      // of ana, then the same two of budi.
      const counts = (store: OrderStore) => [
        store.waitingCount(null),
        ...[ana, budi].flatMap((id) => [store.waitingCount(id), store.activeCount(id)]),
      ];
      // Read once first, so that every later figure is the kept one.
      expect(counts(orders)).toEqual([0, 0, 0, 0, 0]);
      const placed = await Promise.allSettled(
        [ana, "u-nobody", budi, ana].map((id) => orders.submit(id, id, pricedLatte)),
      );
      // The gap skips the refused order, so second is budi's, while first and third are ana's.
      const [first, , second, third] = placed.map((result) =>
        result.status === "fulfilled" ? result.value.id : "",
      );
      // A second store on the same database, which takes no part in the orders and moves, gives
      // the figures to compare with.
      const stored = new OrderStore(db, now);
      // Three orders are waiting, two of ana's and one of budi's, and a waiting order is active as
      // well. The refused order adds to none of the figures.
      expect(counts(orders)).toEqual([3, 2, 2, 1, 1]);
      const moves: [string | undefined, string][] = [
        [first, "Dikonfirmasi"],
        [second, "Dibatalkan"],
        [third, "Dikonfirmasi"],
        [third, "Disiapkan"],
        [first, "Dibatalkan"],
      ];
      // Compared after each move and not just at the end, so that an error which a later move
      // would cancel out still shows.
      for (const [id, status] of moves) {
        orders.setStatus(id ?? "", status);
        expect(counts(orders)).toEqual(counts(stored));
      }
      // Both of ana's orders were confirmed, then one was cancelled and the other is being
      // prepared, which leaves her one active order. Budi's was cancelled, so nothing is waiting.
      expect(counts(orders)).toEqual([0, 0, 1, 0, 0]);
    } finally {
      db.close();
    }
  });
});
