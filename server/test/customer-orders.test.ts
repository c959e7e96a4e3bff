import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Db } from "../src/db";
import { ORDER_LIST_LIMIT, type OrderStore } from "../src/orders/store";
import { customerStore, pricedLatte } from "./helpers";

// A customer's orders under way and their finished ones are found through different indexes:
// every read of one customer must see both, and nobody else's.
describe("one customer's orders, under way and finished", () => {
  let dir: string;
  let db: Db;
  let store: OrderStore;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-customer-orders-"));
    ({ db, store } = customerStore(path.join(dir, "vesk.db"), ["ana", "budi"]));
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const place = (...users: string[]) =>
    store
      .placeAll(users.map((userId) => ({ userId, customer: userId, priced: pricedLatte })))
      .map((placed) => placed.order.id);
  const finish = (id: string) =>
    ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"].forEach((to) =>
      store.setStatus(id, to),
    );
  const listed = (userId: string) => store.list(userId).map((order) => [order.id, order.status]);

  it("lists, counts and follows both, newest first", () => {
    const [done, open, , cancelled, waiting] = place(
      "ana",
      "ana",
      "budi",
      "ana",
      "ana",
    ) as string[];
    finish(done as string);
    store.setStatus(open as string, "Dikonfirmasi");
    store.setStatus(cancelled as string, "Dibatalkan");

    expect(listed("ana")).toEqual([
      [waiting, "Menunggu konfirmasi"],
      [cancelled, "Dibatalkan"],
      [open, "Dikonfirmasi"],
      [done, "Selesai"],
    ]);
    expect([store.activeCount("ana"), store.waitingCount("ana")]).toEqual([2, 1]);
    // The last change of ana's is the cancelled order's move, after budi's order was placed.
    expect(store.revision("ana")).toBe(store.revision(null));
    expect(store.changesAfter("ana", 0, 50).map((change) => [change.id, change.status])).toEqual([
      [waiting, "Menunggu konfirmasi"],
      [done, "Selesai"],
      [open, "Dikonfirmasi"],
      [cancelled, "Dibatalkan"],
    ]);
  });

  it("keeps the newest of both when there are more than a list holds", () => {
    const [oldestOpen] = place("ana");
    const cancelled = place(...Array.from({ length: ORDER_LIST_LIMIT }, () => "ana"));
    cancelled.forEach((id) => store.setStatus(id, "Dibatalkan"));
    const [newestOpen] = place("ana");

    const list = store.list("ana").map((order) => order.id);
    expect(list).toHaveLength(ORDER_LIST_LIMIT);
    expect(list[0]).toBe(newestOpen);
    expect(list.slice(1)).toEqual(cancelled.slice(1).reverse());
    expect(list).not.toContain(oldestOpen);
    expect(store.list("budi")).toEqual([]);
  });
});
