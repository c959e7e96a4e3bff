import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { ChangeLog } from "../server/src/orders/change-log";
import type { OrderStore } from "../server/src/orders/store";
import { customerStore, pricedLatte } from "../server/test/helpers";
import { clockMs, median } from "./measure";

const ORDERS = 60_000;
/** A regular's orders, spread through the café's; a newcomer has only the last few. */
const REGULAR_ORDERS = 2_000;
const OTHERS = 200;
/** Both are asked what changed in their last few changes, so both answers hold as many. */
const RECENT = 3;
const ROUNDS = 2_000;

/** A café whose regular placed one order in thirty; the newcomer's few orders come last. */
function fill(file: string): OrderStore {
  const others = Array.from({ length: OTHERS }, (_, n) => `u-${n}`);
  const { store } = customerStore(file, ["u-regular", "u-newcomer", ...others]);
  const every = Math.floor(ORDERS / REGULAR_ORDERS);
  const group = Array.from({ length: ORDERS }, (_, n) => ({
    userId: n % every === 0 ? "u-regular" : `u-${n % OTHERS}`,
    customer: "Pelanggan",
    priced: pricedLatte,
  }));
  for (let from = 0; from < group.length; from += 1_000) {
    store.placeAll(group.slice(from, from + 1_000));
  }
  store.placeAll(
    Array.from({ length: RECENT }, () => ({
      userId: "u-newcomer",
      customer: "Baru",
      priced: pricedLatte,
    })),
  );
  return store;
}

/**
 * What a customer's feed reads, for a regular of 2,000 orders and a newcomer of three: their
 * latest revision, and their changes after their last few, as the feed reads them (from its
 * change log while that reaches back, else from the database). Both against the same two reads
 * for staff, who follow every order, from the database: whatever a customer and the café
 * ordered before, a customer's reads stay as cheap, with no index by customer written with
 * every order.
 */
export function customerFeedLine(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-feed-"));
  try {
    const store = fill(path.join(dir, "vesk.db"));
    const log = new ChangeLog(store);
    const revisionOf = (userId: string | null) =>
      userId === null ? store.revision(null) : log.revisionOf(userId);
    const changesOf = (userId: string | null, after: number) =>
      userId === null ? store.changesAfter(null, after, 50) : log.changes(userId, after, 50);
    const read = (userId: string | null) => {
      const revision = revisionOf(userId);
      // The revision before the last few changes: 0 for the newcomer, who has no others.
      const all = userId === null ? [] : store.changesAfter(userId, 0, REGULAR_ORDERS + RECENT);
      const after =
        userId === null ? revision - RECENT : (all[all.length - RECENT - 1]?.revision ?? 0);
      return () => {
        if (revisionOf(userId) !== revision) throw new Error(`${userId}'s revision moved`);
        const changes = changesOf(userId, after);
        if (changes.length !== RECENT) throw new Error(`${userId} has ${changes.length} changes`);
      };
    };
    const reads = { regular: read("u-regular"), newcomer: read("u-newcomer"), staff: read(null) };
    const times = { regular: [] as number[], newcomer: [] as number[], staff: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Interleaved, so all three meet the same machine load.
      for (const who of ["regular", "newcomer", "staff"] as const) {
        const start = clockMs();
        reads[who]();
        times[who].push((clockMs() - start) * 1000);
      }
    }
    const [regular, newcomer, staff] = [
      median(times.regular),
      median(times.newcomer),
      median(times.staff),
    ];
    const worst = Math.max(regular, newcomer) / staff;
    return (
      `a customer's feed, ${ORDERS.toLocaleString("en")} orders: a regular of ` +
      `${REGULAR_ORDERS.toLocaleString("en")} median ${regular.toFixed(1)} µs, a newcomer of ` +
      `${RECENT} ${newcomer.toFixed(1)} µs  | staff's from the database ${staff.toFixed(1)} µs  | ` +
      `${(regular / staff).toFixed(2)}× and ${(newcomer / staff).toFixed(2)}×  (goal ≤ 2× each) ` +
      (worst <= 2 ? "met" : "NOT MET")
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) process.stdout.write(`${customerFeedLine()}\n`);
