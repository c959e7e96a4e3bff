import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Db } from "../src/db";
import type { OrderStore } from "../src/orders/store";
import { customerStore, pricedLatte } from "./helpers";

/**
 * A bare store of the customers `ids`, made afresh in a temp folder for each case of the describe
 * it is called in, with `place`: a priced latte for each customer named, in one group; and
 * `placeMany`: `count` of one customer's, in groups of a thousand, `each` run after every group.
 */
export function bareStoreEach(ids: readonly string[]) {
  let dir = "";
  let made: { db: Db; store: OrderStore } | null = null;
  const current = () => {
    if (made === null) throw new Error("the bare store is made for each case");
    return made;
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bare-store-"));
    made = customerStore(path.join(dir, "vesk.db"), ids);
  });
  afterEach(() => {
    made?.db.close();
    made = null;
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const place = (...users: string[]) =>
    current()
      .store.placeAll(users.map((userId) => ({ userId, customer: userId, priced: pricedLatte })))
      .map((placed) => placed.order.id);
  return {
    get store() {
      return current().store;
    },
    place,
    placeMany: (userId: string, count: number, each: () => void) => {
      for (let placed = 0; placed < count; placed += 1_000) {
        place(...Array.from({ length: Math.min(1_000, count - placed) }, () => userId));
        each();
      }
    },
  };
}
