import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { feedPauseMs } from "../app/src/model/live-orders";
import { orderingCafe } from "../server/test/helpers";
import { type ConsolesResult, delayQuantile } from "./consoles";
import type { LatencyJob, LoadResult } from "./load";
import { type Child, finalLine, line, run, spreadLoad, startRushService, waitFor } from "./service";

/** Seconds of ordering per measurement; bounded so a run always ends by itself. */
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 2) || 2, 10);
const CUSTOMERS = 50;
const CONSOLES = 200;
/** The longest the consoles may take to hear every order once the rush is over. */
const HEAR_WITHIN_SECONDS = 30;
/**
 * The consoles are spread over this many processes: one process alone spends more on reading
 * 200 consoles' answers than the service spends writing them, and then measures its own queue.
 */
const CONSOLE_PROCESSES = Math.max(1, Math.min(4, os.availableParallelism() - 2));

/** The ids of every order the café has: all placed while the consoles followed. */
function placedIn(dbFile: string): string[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare<[], { id: string }>("SELECT id FROM orders")
      .all()
      .map((row) => row.id);
  } finally {
    db.close();
  }
}

interface Heard extends Omit<ConsolesResult, "delays"> {
  p50: number;
  p99: number;
}

interface Rush {
  orders: LoadResult;
  /** What the consoles heard; none for a rush without them. */
  heard: Heard | null;
}

/** What every console heard, all processes together. */
function together(results: ConsolesResult[]): Heard {
  const delays: Record<number, number> = {};
  for (const result of results) {
    for (const [tenth, count] of Object.entries(result.delays)) {
      delays[Number(tenth)] = (delays[Number(tenth)] ?? 0) + count;
    }
  }
  const sum = (pick: (result: ConsolesResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    consoles: sum((result) => result.consoles),
    heardAll: sum((result) => result.heardAll),
    // Every process reads the same list of the café's orders.
    orders: results[0]?.orders ?? 0,
    answers: sum((result) => result.answers),
    p50: delayQuantile(delays, 0.5),
    p99: delayQuantile(delays, 0.99),
  };
}

/**
 * 50 customers ordering back to back at a fresh café, with `consoles` consoles holding the
 * orders' change feed meanwhile. Each rush has a café of its own: a customer's orders under
 * way slow their next one, so rushes on one café would not compare.
 */
async function rush(dir: string, consoles: number): Promise<Rush> {
  const children: Child[] = [];
  try {
    const cafe = await orderingCafe(path.join(dir, `vesk-${consoles}.db`), CUSTOMERS, consoles);
    const { service, origin } = await startRushService(cafe.dbFile);
    children.push(service);
    const job: LatencyJob = {
      kind: "latency",
      origin,
      method: "POST",
      path: "/api/orders",
      body: cafe.orderBody,
      clients: cafe.cookies.map((cookie) => ({
        accept: "application/json",
        "content-type": "application/json",
        cookie,
      })),
      warmupSeconds: 0.5,
      seconds: SECONDS,
    };
    if (consoles === 0) return { orders: await spreadLoad(job), heard: null };

    const expectedFile = path.join(dir, "expected.json");
    const share = Math.ceil(cafe.staffCookies.length / CONSOLE_PROCESSES);
    const followers = Array.from({ length: CONSOLE_PROCESSES }, (_, index) =>
      run("bench/consoles.ts", [
        JSON.stringify({
          origin,
          cookies: cafe.staffCookies.slice(index * share, (index + 1) * share),
          firstConsole: index * share,
          expectedFile,
          limitSeconds: SECONDS + HEAR_WITHIN_SECONDS,
        }),
      ]),
    );
    children.push(...followers);
    for (const following of followers) {
      await waitFor("the consoles", following, () =>
        following.output().includes("ready") ? true : null,
      );
    }
    const orders = await spreadLoad(job);
    fs.writeFileSync(expectedFile, JSON.stringify(placedIn(cafe.dbFile)));
    const results = await Promise.all(
      followers.map((following) => finalLine<ConsolesResult>("the consoles", following)),
    );
    const heard = together(results);
    return { orders, heard };
  } finally {
    for (const child of children) await child.stop();
  }
}

/**
 * Orders placed by 50 customers back to back, at a café without consoles and at one where 200
 * consoles hold the orders' change feed; how long a console takes from an order's commit to an
 * answer naming it, and whether every console heard every order.
 */
export async function liveOrdersLines(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-live-"));
  try {
    const alone = (await rush(dir, 0)).orders;
    const { orders, heard } = await rush(dir, CONSOLES);
    if (heard === null) throw new Error("the consoles heard nothing");
    const µs = (value: number) => `${value.toFixed(0)} µs`;
    const pause = `a console's pause ${feedPauseMs} ms`;
    const lines = [
      line(
        `orders with ${CONSOLES} consoles, p99`,
        `${µs(orders.p99)}, ${orders.perSecond.toFixed(0)}/s`,
        [{ floor: `no consoles ${µs(alone.p99)}`, ratio: orders.p99 / alone.p99 }],
        { text: "≤ 15000 µs", met: orders.p99 <= 15_000 },
      ),
      line(
        "commit to console, p50",
        `${heard.p50.toFixed(1)} ms`,
        [{ floor: pause, ratio: heard.p50 / feedPauseMs }],
        { text: "none", met: true },
      ),
      line(
        "commit to console, p99",
        `${heard.p99.toFixed(1)} ms`,
        [{ floor: pause, ratio: heard.p99 / feedPauseMs }],
        { text: "≤ 1000 ms", met: heard.p99 <= 1_000 },
      ),
      line(
        "consoles that heard every order",
        `${heard.heardAll} of ${heard.consoles}`,
        [
          {
            floor: `${heard.orders} orders, ${heard.answers} answers`,
            ratio: heard.heardAll / heard.consoles,
          },
        ],
        { text: "all", met: heard.heardAll === heard.consoles && heard.orders > 0 },
      ),
    ];
    return (
      `\n${CONSOLES} consoles following the orders' feed while ${CUSTOMERS} customers order back ` +
      `to back for ${SECONDS} s, against the same rush without consoles; each load in ` +
      `processes of its own, each rush at a café of its own\n\n${lines.join("\n")}\n`
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
