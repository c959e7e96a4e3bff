import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { feedPauseMs } from "../app/src/model/live-orders";
import { orderLoadEnv, orderingCafe } from "../server/test/helpers";
import { freePort } from "../e2e/support/net";
import type { ConsolesResult } from "./consoles";
import type { LatencyJob } from "./load";
import { type Child, line, run, spreadLoad, waitFor } from "./service";

/** Seconds of ordering per measurement; bounded so a run always ends by itself. */
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 2) || 2, 10);
const CUSTOMERS = 50;
const CONSOLES = 200;
/** The longest the consoles may take to hear every order once the rush is over. */
const HEAR_WITHIN_SECONDS = 30;

/** The orders' latest revision in the database, and every order changed after `after`. */
function changesIn(dbFile: string, after = 0): { revision: number; ids: string[] } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const rows = db
      .prepare<[number], { order_id: string; revision: number }>(
        "SELECT order_id, revision FROM order_changes WHERE revision > ? ORDER BY revision",
      )
      .all(after);
    return { revision: rows.at(-1)?.revision ?? after, ids: rows.map((row) => row.order_id) };
  } finally {
    db.close();
  }
}

/**
 * Orders placed by 50 customers back to back, first alone and then while 200 consoles hold the
 * orders' change feed; how long a console takes from an order's commit to an answer naming it,
 * and whether every console heard every order.
 */
export async function liveOrdersLines(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-live-"));
  const children: Child[] = [];
  try {
    const cafe = await orderingCafe(path.join(dir, "vesk.db"), CUSTOMERS, CONSOLES);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const service = run("server/src/server.ts", [], {
      ...orderLoadEnv,
      HOST: "127.0.0.1",
      PORT: String(port),
      VESK_DB: cafe.dbFile,
      VESK_LOG_LEVEL: "info",
      NODE_ENV: "",
    });
    children.push(service);
    await waitFor("the service", service, () => (service.output().includes(origin) ? true : null));

    const orders: LatencyJob = {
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
    const alone = await spreadLoad(orders);

    const before = changesIn(cafe.dbFile).revision;
    const expectedFile = path.join(dir, "expected.json");
    const consoles = run("bench/consoles.ts", [
      JSON.stringify({
        origin,
        cookies: cafe.staffCookies,
        expectedFile,
        limitSeconds: SECONDS + HEAR_WITHIN_SECONDS,
      }),
    ]);
    children.push(consoles);
    await waitFor("the consoles", consoles, () =>
      consoles.output().includes("ready") ? true : null,
    );
    const withConsoles = await spreadLoad(orders);
    fs.writeFileSync(expectedFile, JSON.stringify(changesIn(cafe.dbFile, before).ids));
    await new Promise<void>((resolve) => consoles.process.once("exit", () => resolve()));
    if (consoles.process.exitCode !== 0)
      throw new Error(`the consoles failed:\n${consoles.output()}`);
    const heard = JSON.parse(consoles.output().trim().split("\n").pop() ?? "") as ConsolesResult;

    const µs = (value: number) => `${value.toFixed(0)} µs`;
    const lines = [
      line(
        `orders with ${CONSOLES} consoles, p99`,
        `${µs(withConsoles.p99)}, ${withConsoles.perSecond.toFixed(0)}/s`,
        [{ floor: `no consoles ${µs(alone.p99)}`, ratio: withConsoles.p99 / alone.p99 }],
        { text: "≤ 15000 µs", met: withConsoles.p99 <= 15_000 },
      ),
      line(
        "commit to console, p50",
        `${heard.p50.toFixed(1)} ms`,
        [{ floor: `a console's pause ${feedPauseMs} ms`, ratio: heard.p50 / feedPauseMs }],
        { text: "none", met: true },
      ),
      line(
        "commit to console, p99",
        `${heard.p99.toFixed(1)} ms`,
        [{ floor: `a console's pause ${feedPauseMs} ms`, ratio: heard.p99 / feedPauseMs }],
        { text: "≤ 1000 ms", met: heard.p99 <= 1_000 },
      ),
      line(
        "consoles that heard every order",
        `${heard.heardAll} of ${heard.consoles}, ${heard.answers} answers`,
        [{ floor: `${heard.orders} orders`, ratio: heard.heardAll / heard.consoles }],
        { text: "all", met: heard.heardAll === heard.consoles && heard.orders > 0 },
      ),
    ];
    return (
      `\n${CONSOLES} consoles following the orders' feed while ${CUSTOMERS} customers order back ` +
      `to back for ${SECONDS} s, each load in processes of its own\n\n${lines.join("\n")}\n`
    );
  } finally {
    for (const child of children) await child.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
