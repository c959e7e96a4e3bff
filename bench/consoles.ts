import fs from "node:fs";
import http from "node:http";
import zlib from "node:zlib";

import type { OrderChanges } from "../app/src/model/contract/order";
import { feedPause } from "../app/src/model/live-orders";
import { clientAddress } from "../server/test/helpers";

/** Consoles following the orders' feed, as the app does, until they have heard `expected`. */
export interface ConsolesJob {
  origin: string;
  /** One staff session per console. */
  cookies: string[];
  /** The first console's place among all the bench's consoles, which picks its source address. */
  firstConsole: number;
  /** Written by the bench once the orders are in: the ids every console must hear. */
  expectedFile: string;
  /** The longest the consoles follow, however many orders they are still missing. */
  limitSeconds: number;
}

export interface ConsolesResult {
  consoles: number;
  /** Consoles that heard every expected order. */
  heardAll: number;
  orders: number;
  /** The feed's answers, all consoles together. */
  answers: number;
  /**
   * Milliseconds from an order's commit (its time stamp) to a console's answer naming it, as
   * counts per tenth of a millisecond: consoles in several processes add up.
   */
  delays: Record<number, number>;
}

/** The `q` quantile, in milliseconds, of delays counted per tenth of a millisecond. */
export function delayQuantile(delays: Record<number, number>, q: number): number {
  const tenths = Object.keys(delays)
    .map(Number)
    .sort((a, b) => a - b);
  const total = tenths.reduce((sum, tenth) => sum + (delays[tenth] ?? 0), 0);
  let seen = 0;
  for (const tenth of tenths) {
    seen += delays[tenth] ?? 0;
    if (seen > q * total) return tenth / 10;
  }
  return (tenths.at(-1) ?? 0) / 10;
}

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a browser or a phone accepts; the service compresses large answers for them. */
const encodings = "gzip, deflate, br";

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === "br") return zlib.brotliDecompressSync(body);
  return encoding === "gzip" ? zlib.gunzipSync(body) : body;
}

function get(agent: http.Agent, url: URL, cookie: string): Promise<OrderChanges> {
  const headers = { accept: "application/json", "accept-encoding": encodings, cookie };
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        if (response.statusCode !== 200) {
          reject(new Error(`the feed answered ${response.statusCode}`));
          return;
        }
        const body = decoded(Buffer.concat(chunks), response.headers["content-encoding"]);
        resolve(JSON.parse(body.toString("utf8")) as OrderChanges);
      });
    });
    request.on("error", reject);
  });
}

async function follow(job: ConsolesJob) {
  const deadline = Date.now() + job.limitSeconds * 1000;
  /** The ids every console must hear, once the bench has written them. */
  const expected: { ids: string[] | null } = { ids: null };
  const delays: Record<number, number> = {};
  let answers = 0;
  let started = 0;
  /** Each console's check that it has heard them all, and its way to end the request it holds. */
  const ends: { done(): boolean; end(): void }[] = [];
  const consoles = job.cookies.map(async (cookie, index) => {
    // Each console from an address of its own, as tablets on the café's network.
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: clientAddress(job.firstConsole + index),
    });
    const heard = new Set<string>();
    let revision: number | null = null;
    const done = () => expected.ids !== null && expected.ids.every((id) => heard.has(id));
    ends.push({ done, end: () => agent.destroy() });
    try {
      while (!done() && Date.now() < deadline) {
        const path =
          revision === null ? "/api/orders/changes" : `/api/orders/changes?after=${revision}`;
        let answer: OrderChanges;
        try {
          answer = await get(agent, new URL(path, job.origin), cookie);
        } catch (error) {
          // Ended from outside, once it had heard every order or time was up; else a fault.
          if (done() || Date.now() >= deadline) break;
          throw error;
        }
        const at = now();
        answers += 1;
        if (revision === null) {
          started += 1;
          if (started === job.cookies.length) process.stdout.write("ready\n");
        }
        for (const change of answer.changes) {
          if (heard.has(change.id)) continue;
          heard.add(change.id);
          const tenth = Math.max(0, Math.round((at - change.updatedAt) * 10));
          delays[tenth] = (delays[tenth] ?? 0) + 1;
        }
        revision = answer.revision;
        const pause = feedPause({ changes: answer.changes.length });
        if (pause > 0) await sleep(pause);
      }
    } finally {
      agent.destroy();
    }
    return done();
  });
  const watcher = (async () => {
    while (expected.ids === null && Date.now() < deadline) {
      if (fs.existsSync(job.expectedFile)) {
        expected.ids = JSON.parse(fs.readFileSync(job.expectedFile, "utf8")) as string[];
      } else await sleep(100);
    }
    // A console that has heard them all is held until the next change; it is ended instead.
    while (Date.now() < deadline && ends.some((each) => !each.done())) await sleep(50);
    for (const each of ends) each.end();
  })();
  const results = await Promise.all(consoles);
  await watcher;
  const result: ConsolesResult = {
    consoles: results.length,
    heardAll: results.filter(Boolean).length,
    orders: expected.ids?.length ?? 0,
    answers,
    delays,
  };
  return result;
}

// Run as its own process, so the consoles' own work never shares a thread with the service's.
if (require.main === module) {
  const job = JSON.parse(process.argv[2] ?? "{}") as ConsolesJob;
  follow(job).then(
    (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
    (error: unknown) => {
      process.stderr.write(`consoles failed: ${(error as Error).message}\n`);
      process.exit(1);
    },
  );
}
