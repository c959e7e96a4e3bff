import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Db } from "../src/db";
import type { OrderStore } from "../src/orders/store";
import { customerStore, pricedLatte } from "./helpers";

/**
 * A bare store of the customers `ids`, made afresh in a temp folder for each case of the describe
 * it is called in, with `place`: a priced latte for each customer named, in one group.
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
  return {
    get store() {
      return current().store;
    },
    place: (...users: string[]) =>
      current()
        .store.placeAll(users.map((userId) => ({ userId, customer: userId, priced: pricedLatte })))
        .map((placed) => placed.order.id),
  };
}
