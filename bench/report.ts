/*
 * Times the owner's report over 100,000 generated orders as a multiple of a plain SQL sum over the
 * same rows. A temporary database is filled and closed, then reopened; each round times the report
 * and then the sum, and throws if their sales differ. The two medians become one line of text,
 * returned to the caller or printed when run directly. The directory is deleted even after a
 * failure.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { openDatabase } from "../server/src/db";
import { Reports } from "../server/src/reports";
import {
  type DayRange,
  dayOfIso,
  dayStartMs,
  isoOfDay,
  presetRange,
} from "../app/src/model/report-period";
import { clockMs as clock, median } from "./measure";

const ORDERS = 100_000;
const ROUNDS = 40;
/** A month beside the month before: the report reads both, so every order is in them. */
const range: DayRange = presetRange("month", dayOfIso("2026-12-20") ?? 0);
const firstDay = range.from - 30;

const menu = [
  ["latte", "Caffè Latte", 27_000, "Both"],
  ["americano", "Americano", 22_000, "Both"],
  ["matcha", "Matcha Latte", 30_000, "Both"],
  ["cold-brew", "Cold Brew", 28_000, "Iced"],
  ["tea", "Teh Tarik", 15_000, "Hot"],
  ["croissant", "Croissant", 18_000, "None"],
  ["cookie", "Cookie", 12_000, "None"],
  ["toast", "Roti Bakar", 20_000, "None"],
] as const;

/** A deterministic café: one to three lines an order, mostly finished, some cancelled. */
function fill(file: string): void {
  const db = openDatabase(file);
  db.prepare(
    `INSERT INTO users (id, name, email, password_hash, role, created_at)
     VALUES ('u-bench', 'Pelanggan', 'bench@vesk.test', 'x', 'customer', 0)`,
  ).run();
  const insert = db.prepare(
    `INSERT INTO orders (id, user_id, customer, created_at, updated_at, status, fulfillment, note,
       items, subtotal, tax, service, total)
     VALUES (?, 'u-bench', 'Pelanggan', ?, ?, ?, ?, '', ?, ?, 0, 0, ?)`,
  );
  // Rounded up to 1,667, so the orders run out on the sixtieth day (index 59), which gets 1,647.
  // Rounding down would spill 40 orders into a sixty-first day.
  const perDay = Math.ceil(ORDERS / 60);
  // One transaction, so SQLite commits once rather than for each insert.
  db.transaction(() => {
    for (let n = 0; n < ORDERS; n += 1) {
      const index = Math.floor(n / perDay);
      const day = firstDay + index;
      // Opening hours 07.00 to 22.00 WIB, busier around noon.
      const minute = 420 + ((n * 7919) % 900);
      const at = dayStartMs(day) + minute * 60_000;
      // Steps of 3 through the 8 menu entries never repeat a product within an order. For n = 5
      // the lines are 2 croissants, 1 iced latte and 2 cold brews: 36,000 + 27,000 + 56,000 =
      // 119,000.
      const items = Array.from({ length: 1 + (n % 3) }, (_, line) => {
        const [id, name, price, serving] = menu[(n + line * 3) % menu.length];
        const quantity = 1 + ((n + line) % 2);
        const served = serving === "Both" ? (n % 2 === 0 ? "Hot" : "Iced") : serving;
        return { id, name, quantity, serving: served, price, lineTotal: price * quantity };
      });
      const total = items.reduce((sum, line) => sum + line.lineTotal, 0);
      // Every twentieth order is cancelled; the sum filters these out, and the report must too for
      // the totals to agree.
      const status = n % 20 === 0 ? "Dibatalkan" : "Selesai";
      // The counter restarts at 00001 each day (n = 1,667 is the first of day 1); the date in
      // front keeps ids unique.
      const id = `VK-${isoOfDay(day).replaceAll("-", "")}-${String(n - index * perDay + 1).padStart(5, "0")}`;
      insert.run(
        id,
        at,
        at,
        status,
        n % 3 === 0 ? "dinein" : "pickup",
        JSON.stringify(items),
        total,
        total,
      );
    }
  })();
  db.close();
}

/** The owner's report over 100,000 orders, against a bare SELECT of the same orders' totals. */
export function reportLine(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-report-"));
  try {
    const file = path.join(dir, "vesk.db");
    fill(file);
    const db = openDatabase(file);
    try {
      const reports = new Reports(db);
      const floor = db
        .prepare<[number, number], number>(
          `SELECT sum(total) FROM orders
           WHERE status = 'Selesai' AND created_at >= ? AND created_at < ?`,
        )
        .pluck();
      // The end is the start of the day after the range, excluded by `<`, so the last day counts
      // in full.
      const window = [dayStartMs(firstDay), dayStartMs(range.to + 1)] as const;
      const ours: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Interleaved, so both meet the same machine load.
        let start = clock();
        const report = reports.report(range);
        ours.push(clock() - start);
        start = clock();
        const sales = floor.get(...window);
        bare.push(clock() - start);
        // Compared after both times are taken, so the check adds to neither.
        if (sales !== report.current.sales + report.previous.sales) {
          throw new Error(`the report's sales ${report.current.sales} disagree with ${sales}`);
        }
      }
      const [report, select] = [median(ours), median(bare)];
      return (
        `owner's report, 30 days beside the 30 before (${ORDERS.toLocaleString("en")} orders)` +
        `  median ${report.toFixed(2)} ms  | bare SELECT sum(total) of the same orders median ` +
        `${select.toFixed(2)} ms  | ${(report / select).toFixed(2)}×  (goal ≤ 2×, < 50 ms)`
      );
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) process.stdout.write(`${reportLine()}\n`);
