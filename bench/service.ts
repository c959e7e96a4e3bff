import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { repoRoot } from "../server/src/config";
import { orderLoadEnv, orderingCafe } from "../server/test/helpers";
import { delay, freePort } from "../e2e/support/net";
import type { RecordedAnswer } from "./baseline";
import { type LatencyJob, type LoadResult, type ThroughputJob, quantile } from "./load";

/** Seconds per measurement and rounds of each; bounded so a run always ends by itself. */
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 2) || 2, 10);
const ROUNDS = Math.min(Number(process.env.BENCH_ROUNDS ?? 5) || 5, 10);
/** Each load starts with this long unmeasured: every client's first connection, code not yet warm. */
const WARMUP_SECONDS = 0.5;
const CUSTOMERS = 50;
const CONNECTIONS = 10;
/**
 * The customers are spread over this many generator processes: one process alone spends more
 * on its 50 clients than the service spends answering them, and then measures its own queue.
 */
const GENERATORS = Math.max(1, Math.min(5, os.availableParallelism() - 2));
/** What a browser asks for; the service and the floor both answer it compressed. */
const BROWSER_ENCODINGS = "gzip, deflate, br, zstd";

interface Child {
  process: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

function run(script: string, args: string[], env: NodeJS.ProcessEnv = {}): Child {
  const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return {
    process: child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}

async function waitFor<T>(what: string, child: Child, found: () => T | null): Promise<T> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const value = found();
    if (value !== null) return value;
    if (child.process.exitCode !== null) throw new Error(`${what} stopped:\n${child.output()}`);
    await delay(50);
  }
  throw new Error(`${what} did not start:\n${child.output()}`);
}

/** The load generator in a process of its own; its answer is one JSON line. */
async function load(job: ThroughputJob | LatencyJob): Promise<LoadResult> {
  const child = run("bench/load.ts", [JSON.stringify(job)]);
  await new Promise<void>((resolve) => child.process.once("exit", () => resolve()));
  if (child.process.exitCode !== 0)
    throw new Error(`the load generator failed:\n${child.output()}`);
  const result = JSON.parse(child.output().trim().split("\n").pop() ?? "") as LoadResult;
  if (result.failures > 0) {
    throw new Error(`${result.failures} of ${result.requests} requests failed at ${job.kind}`);
  }
  return result;
}

/** One latency job run by several generators at once, each with its share of the clients. */
async function spreadLoad(job: LatencyJob): Promise<LoadResult> {
  const shares = Array.from({ length: GENERATORS }, (_, index) =>
    job.clients.filter((_client, at) => at % GENERATORS === index),
  );
  const results = await Promise.all(shares.map((clients) => load({ ...job, clients })));
  const times = results.flatMap((result) => result.times).sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: results.reduce((sum, result) => sum + result.perSecond, 0),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    times,
  };
}

function raw(
  origin: string,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body = "",
): Promise<RecordedAnswer & { bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(urlPath, origin), { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const flat: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
        }
        resolve({
          status: response.statusCode ?? 0,
          headers: flat,
          body: bytes.toString("base64"),
          bytes,
        });
      });
    });
    request.on("error", reject);
    request.end(body);
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const ratio = (value: number, floor: number) => (floor > 0 ? value / floor : Number.NaN);

interface Goal {
  text: string;
  met: boolean;
}

function line(name: string, figure: string, floor: string, value: number, goal: Goal): string {
  return [
    name.padEnd(34),
    figure.padEnd(26),
    `| ${floor}`.padEnd(36),
    `| ${value.toFixed(2)}×`.padEnd(9),
    `| goal ${goal.text}`.padEnd(16),
    goal.met ? "met" : "NOT MET",
  ].join(" ");
}

/** Sizes of what a first visit to the home page fetches, as sent and as its best brotli. */
async function firstVisit(origin: string): Promise<{ sent: number; plain: number; floor: number }> {
  const { launchBrowser, openPage } = await import("../e2e/support/browser");
  const browser = await launchBrowser();
  try {
    const watched = await openPage(browser);
    const paths = new Set<string>();
    let sent = 0;
    watched.page.on("requestfinished", (request) => {
      paths.add(new URL(request.url()).pathname);
      void request.sizes().then((sizes) => (sent += sizes.responseBodySize));
    });
    await watched.page.goto(origin, { waitUntil: "networkidle" });
    await watched.close();
    let plain = 0;
    let floor = 0;
    for (const urlPath of paths) {
      const { bytes } = await raw(origin, "GET", urlPath, {});
      const best = zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
      });
      plain += bytes.length;
      floor += Math.min(bytes.length, best.length);
    }
    return { sent, plain, floor };
  } finally {
    await browser.close();
  }
}

/** The café service's figures, each against its floor measured in this run. */
export async function serviceLines(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-service-"));
  const children: Child[] = [];
  try {
    const prepared = await orderingCafe(path.join(dir, "vesk.db"), CUSTOMERS);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // Fifty customers ordering back to back stand for a rush of many: the per-customer limits
    // are lifted, so the figures stay comparable with runs from before the limits.
    const service = run("server/src/server.ts", [], {
      ...orderLoadEnv,
      HOST: "127.0.0.1",
      PORT: String(port),
      VESK_DB: prepared.dbFile,
      VESK_LOG_LEVEL: "info",
      NODE_ENV: "",
    });
    children.push(service);
    await waitFor("the service", service, () => (service.output().includes(origin) ? true : null));

    const catalogHeaders = { accept: "application/json", "accept-encoding": BROWSER_ENCODINGS };
    const orderHeaders = (cookie: string) => ({
      accept: "application/json",
      "content-type": "application/json",
      "accept-encoding": BROWSER_ENCODINGS,
      cookie,
    });
    const catalogAnswer = await raw(origin, "GET", "/api/catalog", catalogHeaders);
    const orderAnswer = await raw(
      origin,
      "POST",
      "/api/orders",
      orderHeaders(prepared.cookies[0] ?? ""),
      prepared.orderBody,
    );
    if (orderAnswer.status !== 200) throw new Error(`a sample order gave ${orderAnswer.status}`);
    const answersFile = path.join(dir, "answers.json");
    const { bytes: _catalogBytes, ...catalogRecord } = catalogAnswer;
    const { bytes: _orderBytes, ...orderRecord } = orderAnswer;
    fs.writeFileSync(
      answersFile,
      JSON.stringify({ "GET /api/catalog": catalogRecord, "POST /api/orders": orderRecord }),
    );
    const baseline = run("bench/baseline.ts", [answersFile]);
    children.push(baseline);
    const floorPort = await waitFor("the floor server", baseline, () => {
      const found = /\{"port":(\d+)\}/.exec(baseline.output());
      return found ? Number(found[1]) : null;
    });
    const floorOrigin = `http://127.0.0.1:${floorPort}`;

    const catalogJob = (at: string): ThroughputJob => ({
      kind: "throughput",
      url: `${at}/api/catalog`,
      headers: catalogHeaders,
      connections: CONNECTIONS,
      warmupSeconds: WARMUP_SECONDS,
      seconds: SECONDS,
    });
    const orderJob = (at: string): LatencyJob => ({
      kind: "latency",
      origin: at,
      method: "POST",
      path: "/api/orders",
      body: prepared.orderBody,
      clients: prepared.cookies.map(orderHeaders),
      warmupSeconds: WARMUP_SECONDS,
      seconds: SECONDS,
    });
    const rounds = { catalog: [] as number[][], orders: [] as LoadResult[][] };
    // Interleaved, so a burst of noise on the machine falls on both sides alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      const [first, second] = round % 2 === 0 ? [floorOrigin, origin] : [origin, floorOrigin];
      const catalog = [await load(catalogJob(first)), await load(catalogJob(second))];
      const orders = [await spreadLoad(orderJob(first)), await spreadLoad(orderJob(second))];
      const ours = round % 2 === 0 ? 1 : 0;
      rounds.catalog.push([catalog[1 - ours]?.perSecond ?? 0, catalog[ours]?.perSecond ?? 0]);
      rounds.orders.push([orders[1 - ours] as LoadResult, orders[ours] as LoadResult]);
    }
    const bareRps = median(rounds.catalog.map(([bare]) => bare ?? 0));
    const ourRps = median(rounds.catalog.map(([, ours]) => ours ?? 0));
    const orderFigure = (pick: (result: LoadResult) => number, side: 0 | 1) =>
      median(rounds.orders.map((pair) => pick(pair[side] as LoadResult)));
    const [p50, p99] = [orderFigure((r) => r.p50, 1), orderFigure((r) => r.p99, 1)];
    const [bareP50, bareP99] = [orderFigure((r) => r.p50, 0), orderFigure((r) => r.p99, 0)];
    const ordersPerSecond = orderFigure((r) => r.perSecond, 1);

    // Each round's two runs sit side by side, so the ratio of a round is what the machine's
    // drift between rounds does not reach.
    const catalogRatio = median(rounds.catalog.map(([bare, ours]) => ratio(ours ?? 0, bare ?? 0)));
    const lines = [
      line(
        "GET /api/catalog throughput",
        `${ourRps.toFixed(0)} req/s`,
        `bare node:http ${bareRps.toFixed(0)} req/s`,
        catalogRatio,
        { text: "≥ 0.8×", met: catalogRatio >= 0.8 },
      ),
      line(
        `order placement, ${CUSTOMERS} customers, p50`,
        `${p50.toFixed(0)} µs`,
        `bare node:http ${bareP50.toFixed(0)} µs`,
        ratio(p50, bareP50),
        { text: "none", met: true },
      ),
      line(
        `order placement, ${CUSTOMERS} customers, p99`,
        `${p99.toFixed(0)} µs, ${ordersPerSecond.toFixed(0)}/s`,
        `bare node:http ${bareP99.toFixed(0)} µs`,
        ratio(p99, bareP99),
        { text: "≤ 15000 µs", met: p99 <= 15_000 },
      ),
    ];
    if (fs.existsSync(path.join(repoRoot, "app", "dist", "index.html"))) {
      const visit = await firstVisit(origin);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      lines.push(
        line(
          "first visit, bytes sent",
          `${kb(visit.sent)} (plain ${kb(visit.plain)})`,
          `same files, best brotli ${kb(visit.floor)}`,
          ratio(visit.sent, visit.floor),
          { text: "≤ 1.2×", met: visit.sent <= 1.2 * visit.floor },
        ),
      );
    } else {
      lines.push("first visit: no web build in app/dist (npm run build:web), not measured");
    }
    return (
      `\nCafé service in its own process, loads from processes of their own (orders from ${GENERATORS} at once), ${ROUNDS} interleaved ` +
      `rounds of ${SECONDS} s, medians (catalogue ${catalogAnswer.bytes.length} B as sent, order ` +
      `answer ${orderAnswer.bytes.length} B)\n\n${lines.join("\n")}\n`
    );
  } finally {
    for (const child of children) await child.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
