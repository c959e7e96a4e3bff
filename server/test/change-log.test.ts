import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { type Db, openDatabase } from "../src/db";
import { ChangeLog } from "../src/orders/change-log";
import type { PricedOrder } from "../src/orders/pricing";
import { OrderStore } from "../src/orders/store";

const priced: PricedOrder = {
  items: [],
  note: "",
  fulfillment: "pickup",
  subtotal: 27_000,
  tax: 0,
  service: 0,
  total: 27_000,
};

/** More changes in one go than the log keeps. */
const burst = 5_001;

describe("the change log's answers to one customer", () => {
  let dir: string;
  let db: Db;
  let store: OrderStore;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-change-log-"));
    db = openDatabase(path.join(dir, "vesk.db"));
    const addUser = db.prepare<[string, string, string]>(
      `INSERT INTO users (id, name, email, password_hash, role, created_at)
       VALUES (?, ?, ? || '@vesk.test', 'x', 'customer', 0)`,
    );
    for (const id of ["ana", "budi"]) addUser.run(id, id, id);
    let at = Date.UTC(2026, 11, 21);
    store = new OrderStore(db, () => (at += 1_000));
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const place = (...users: string[]) =>
    store
      .placeAll(users.map((userId) => ({ userId, customer: userId, priced })))
      .map((placed) => placed.order.id);
  const ids = (entries: { json: string }[] | null) =>
    entries?.map((entry) => (JSON.parse(entry.json) as { id: string }).id) ?? null;

  it("answers from the changes stored before it started, and names only the customer's own", () => {
    const [first, , second] = place("ana", "budi", "ana");
    store.setStatus(first as string, "Dikonfirmasi");
    const log = new ChangeLog(store);
    expect(log.revisionOf("ana")).toBe(log.latest);
    expect(ids(log.afterOf("ana", 0, 50))).toEqual([second, first]);
    expect(ids(log.afterOf("ana", log.latest, 50))).toEqual([]);
    expect(log.revisionOf("budi")).toBe(log.latest - 2);
  });

  it("keeps a customer's revision in step with commits, moved only by their own orders", () => {
    place("ana");
    const log = new ChangeLog(store);
    const before = log.revisionOf("ana");
    place("budi");
    log.catchUp();
    expect(log.revisionOf("ana")).toBe(before);
    const [later] = place("ana");
    log.catchUp();
    expect(log.revisionOf("ana")).toBe(log.latest);
    expect(ids(log.afterOf("ana", before, 50))).toEqual([later]);
  });

  it("reads a customer again after more changes at once than it keeps, and leaves older ones to the database", () => {
    place("ana");
    const log = new ChangeLog(store);
    const before = log.revisionOf("ana");
    const [last] = place(...Array.from({ length: burst }, () => "budi"), "ana").slice(-1);
    log.catchUp();
    expect(log.revisionOf("ana")).toBe(store.revision(null));
    expect(log.afterOf("ana", before, 50)).toBeNull();
    expect(store.changesAfter("ana", before, 50).map((change) => change.id)).toEqual([last]);
  });
});
