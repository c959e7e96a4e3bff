import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { repoRoot } from "../server/src/config";
import { orderLoadEnv, orderingCafe } from "../server/test/helpers";
import { delay, freePort } from "../e2e/support/net";
import type { Floor, RecordedAnswer } from "./baseline";
import { type LatencyJob, type LoadResult, type ThroughputJob, quantile } from "./load";
import { median } from "./measure";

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

export interface Child {
  process: ChildProcess;
  output(): string;
  stop(): Promise<void>;
  /** Settled once the process has exited, however it ended. */
  exited: Promise<void>;
}

export function run(script: string, args: string[], env: NodeJS.ProcessEnv = {}): Child {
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
    exited,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}

export async function waitFor<T>(what: string, child: Child, found: () => T | null): Promise<T> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const value = found();
    if (value !== null) return value;
    if (child.process.exitCode !== null) throw new Error(`${what} stopped:\n${child.output()}`);
    await delay(50);
  }
  throw new Error(`${what} did not start:\n${child.output()}`);
}

/** The JSON line a bench process prints last, once it has exited; its output if it failed. */
export async function finalLine<T>(what: string, child: Child): Promise<T> {
  await child.exited;
  if (child.process.exitCode !== 0) throw new Error(`${what} failed:\n${child.output()}`);
  return JSON.parse(child.output().trim().split("\n").pop() ?? "") as T;
}

/** The load generator in a process of its own; its answer is one JSON line. */
async function load(job: ThroughputJob | LatencyJob): Promise<LoadResult> {
  const result = await finalLine<LoadResult>(
    "the load generator",
    run("bench/load.ts", [JSON.stringify(job)]),
  );
  // A latency run counts its failures against its goal; a throughput run must have none.
  if (job.kind === "throughput" && result.failures > 0) {
    throw new Error(`${result.failures} of ${result.requests} requests failed at ${job.url}`);
  }
  return result;
}

/** One latency job run by several generators at once, each with its share of the clients. */
export async function spreadLoad(job: LatencyJob): Promise<LoadResult> {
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

const ratio = (value: number, floor: number) => (floor > 0 ? value / floor : Number.NaN);

export interface Goal {
  text: string;
  met: boolean;
}

/** A figure beside a floor measured in the same run, and its ratio to it. */
export interface Against {
  floor: string;
  ratio: number;
}

export function line(name: string, figure: string, against: Against[], goal: Goal): string {
  return [
    name.padEnd(34),
    figure.padEnd(24),
    ...against.map(({ floor, ratio }) => `| ${floor} ${ratio.toFixed(2)}×`.padEnd(36)),
    ...Array.from({ length: 2 - against.length }, () => "|".padEnd(36)),
    `| goal ${goal.text}`.padEnd(32),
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

type Side = Floor | "ours";

const sides: readonly Side[] = ["bare", "fastify", "ours"];

const floorNames: Record<Floor, string> = { bare: "bare node:http", fastify: "plain Fastify" };

/** A GET measured as requests per second on every side. */
interface ThroughputCase {
  name: string;
  path: string;
  headers: Record<string, string>;
  /** The least ratio to each floor that meets the goal; a floor without one has no goal. */
  goals: Partial<Record<Floor, number>>;
}

/** Each side's median, and the median of each round's ratio to a floor. */
function figures(rounds: Record<Side, number>[]) {
  const of = (side: Side) => median(rounds.map((round) => round[side]));
  const ratioTo = (floor: Floor) => median(rounds.map((round) => ratio(round.ours, round[floor])));
  return { of, ratioTo };
}

/**
 * The café service in a process of its own on `dbFile`, listening on a free loopback port. Fifty
 * customers ordering back to back stand for a rush of many: the per-customer limits are
 * lifted, so the figures stay comparable with runs from before the limits.
 */
export async function startRushService(
  dbFile: string,
): Promise<{ service: Child; origin: string }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = run("server/src/server.ts", [], {
    ...orderLoadEnv,
    HOST: "127.0.0.1",
    PORT: String(port),
    VESK_DB: dbFile,
    VESK_LOG_LEVEL: "info",
    NODE_ENV: "",
  });
  try {
    await waitFor("the service", service, () => (service.output().includes(origin) ? true : null));
  } catch (error) {
    await service.stop();
    throw error;
  }
  return { service, origin };
}

/** The café service's figures, each against the floors measured in this run. */
export async function serviceLines(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-service-"));
  const children: Child[] = [];
  try {
    const prepared = await orderingCafe(path.join(dir, "vesk.db"), CUSTOMERS);
    const { service, origin } = await startRushService(prepared.dbFile);
    children.push(service);

    const customer = prepared.cookies[0] ?? "";
    const webBuilt = fs.existsSync(path.join(repoRoot, "app", "dist", "index.html"));
    const cases: ThroughputCase[] = [
      {
        name: "GET /api/catalog",
        path: "/api/catalog",
        headers: { accept: "application/json", "accept-encoding": BROWSER_ENCODINGS },
        goals: { bare: 0.8, fastify: 0.95 },
      },
      {
        name: "GET /api/session, signed in",
        path: "/api/session",
        headers: {
          accept: "application/json",
          "accept-encoding": BROWSER_ENCODINGS,
          cookie: customer,
        },
        goals: { fastify: 0.9 },
      },
      ...(webBuilt
        ? [
            {
              name: "GET / (index, brotli)",
              path: "/",
              headers: { accept: "text/html", "accept-encoding": BROWSER_ENCODINGS },
              goals: { fastify: 0.95 },
            },
          ]
        : []),
    ];
    const orderHeaders = (cookie: string) => ({
      accept: "application/json",
      "content-type": "application/json",
      "accept-encoding": BROWSER_ENCODINGS,
      cookie,
    });
    const recorded: Record<string, RecordedAnswer> = {};
    const sizes: string[] = [];
    for (const { path: urlPath, headers } of cases) {
      // A web build file's first answer comes from disk, the ones after it from memory.
      await raw(origin, "GET", urlPath, headers);
      await delay(200);
      const { bytes, ...answer } = await raw(origin, "GET", urlPath, headers);
      if (answer.status !== 200) throw new Error(`GET ${urlPath} gave ${answer.status}`);
      recorded[`GET ${urlPath}`] = answer;
      sizes.push(`${urlPath} ${bytes.length} B`);
    }
    const { bytes: orderBytes, ...orderAnswer } = await raw(
      origin,
      "POST",
      "/api/orders",
      orderHeaders(customer),
      prepared.orderBody,
    );
    if (orderAnswer.status !== 200) throw new Error(`a sample order gave ${orderAnswer.status}`);
    recorded["POST /api/orders"] = orderAnswer;
    sizes.push(`order answer ${orderBytes.length} B`);
    const answersFile = path.join(dir, "answers.json");
    fs.writeFileSync(answersFile, JSON.stringify(recorded));
    const origins: Record<Side, string> = { bare: "", fastify: "", ours: origin };
    for (const floor of ["bare", "fastify"] as const) {
      const baseline = run("bench/baseline.ts", [answersFile, floor]);
      children.push(baseline);
      const floorPort = await waitFor(`the ${floorNames[floor]} floor`, baseline, () => {
        const found = /\{"port":(\d+)\}/.exec(baseline.output());
        return found ? Number(found[1]) : null;
      });
      origins[floor] = `http://127.0.0.1:${floorPort}`;
    }

    const throughputJob = (side: Side, job: ThroughputCase): ThroughputJob => ({
      kind: "throughput",
      url: `${origins[side]}${job.path}`,
      headers: job.headers,
      connections: CONNECTIONS,
      warmupSeconds: WARMUP_SECONDS,
      seconds: SECONDS,
    });
    const orderJob = (side: Side): LatencyJob => ({
      kind: "latency",
      origin: origins[side],
      method: "POST",
      path: "/api/orders",
      body: prepared.orderBody,
      clients: prepared.cookies.map(orderHeaders),
      warmupSeconds: WARMUP_SECONDS,
      seconds: SECONDS,
    });
    const throughput = cases.map(() => [] as Record<Side, number>[]);
    const orders: Record<Side, LoadResult>[] = [];
    // Interleaved, and in turned order every other round, so that a burst of noise on the
    // machine falls on every side alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const [index, job] of cases.entries()) {
        const measured = { bare: 0, fastify: 0, ours: 0 };
        for (const side of order) measured[side] = (await load(throughputJob(side, job))).perSecond;
        throughput[index]?.push(measured);
      }
      const placed: Partial<Record<Side, LoadResult>> = {};
      for (const side of order) placed[side] = await spreadLoad(orderJob(side));
      orders.push(placed as Record<Side, LoadResult>);
    }

    const lines = cases.map((job, index) => {
      const { of, ratioTo } = figures(throughput[index] ?? []);
      const goals = (["bare", "fastify"] as const).flatMap((floor) => {
        const least = job.goals[floor];
        return least === undefined ? [] : [{ floor, least }];
      });
      return line(
        job.name,
        `${of("ours").toFixed(0)} req/s`,
        (["bare", "fastify"] as const).map((floor) => ({
          floor: `${floorNames[floor]} ${of(floor).toFixed(0)} req/s`,
          ratio: ratioTo(floor),
        })),
        {
          text: goals.map(({ floor, least }) => `≥ ${least}× ${floor}`).join(", "),
          met: goals.every(({ floor, least }) => ratioTo(floor) >= least),
        },
      );
    });
    const orderFigure = (pick: (result: LoadResult) => number) =>
      figures(
        orders.map((round) => ({
          bare: pick(round.bare),
          fastify: pick(round.fastify),
          ours: pick(round.ours),
        })),
      );
    const latencyFloors = (figure: ReturnType<typeof figures>) =>
      (["bare", "fastify"] as const).map((floor) => ({
        floor: `${floorNames[floor]} ${figure.of(floor).toFixed(0)} µs`,
        ratio: figure.ratioTo(floor),
      }));
    const p50 = orderFigure((result) => result.p50);
    const p99 = orderFigure((result) => result.p99);
    const perSecond = orderFigure((result) => result.perSecond).of("ours");
    const errors = orders.reduce((sum, round) => sum + round.ours.failures, 0);
    lines.push(
      line(
        `order placement, ${CUSTOMERS} customers, p50`,
        `${p50.of("ours").toFixed(0)} µs`,
        latencyFloors(p50),
        { text: "none", met: true },
      ),
      line(
        `order placement, ${CUSTOMERS} customers, p99`,
        `${p99.of("ours").toFixed(0)} µs, ${perSecond.toFixed(0)}/s`,
        latencyFloors(p99),
        {
          text: `≤ 10000 µs, 0 errors (${errors})`,
          met: p99.of("ours") <= 10_000 && errors === 0,
        },
      ),
    );
    if (webBuilt) {
      const visit = await firstVisit(origin);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      lines.push(
        line(
          "first visit, bytes sent",
          `${kb(visit.sent)} (plain ${kb(visit.plain)})`,
          [
            {
              floor: `same files, best brotli ${kb(visit.floor)}`,
              ratio: ratio(visit.sent, visit.floor),
            },
          ],
          { text: "≤ 1.2×", met: visit.sent <= 1.2 * visit.floor },
        ),
      );
    } else {
      lines.push(
        "GET / and first visit: no web build in app/dist (npm run build:web), not measured",
      );
    }
    return (
      `\nCafé service in its own process, each floor and load in a process of its own (orders ` +
      `from ${GENERATORS} at once), ${ROUNDS} interleaved rounds of ${SECONDS} s, medians; each ` +
      `ratio is the service's to a floor sending the same bytes and headers (${sizes.join(", ")})` +
      `\n\n${lines.join("\n")}\n`
    );
  } finally {
    for (const child of children) await child.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
