import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import autocannon from "autocannon";

import { buildApp } from "../server/src/app";
import { loadConfig, repoRoot } from "../server/src/config";
import { startBaseline } from "./baseline";
import { catalogFilterLine } from "./catalog-filter";
import { clientCoreLines } from "./client-core";
import { webStartLines } from "./web-start";

/** Seconds per measurement; bounded so the whole run stops by itself in well under a minute. */
const DURATION = Math.min(Number(process.env.BENCH_SECONDS ?? 4) || 4, 20);
const CONNECTIONS = 10;

interface Case {
  name: string;
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

async function post(base: string, route: string, body: unknown, cookie?: string) {
  const response = await fetch(`${base}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return response;
}

async function measure(url: string, item: Case) {
  const result = await autocannon({
    url: url + item.path,
    method: item.method,
    headers: item.headers,
    body: item.body,
    connections: CONNECTIONS,
    duration: DURATION,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${item.name} at ${url}: ${result.errors} errors, ${result.non2xx} non-2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  process.stdout.write(
    `\nClient work per keystroke against the same work written inline, in this run\n\n` +
      `${catalogFilterLine()}\n`,
  );
  process.stdout.write(await clientCoreLines());
  process.stdout.write(await webStartLines());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bench-"));
  const config = {
    ...loadConfig({}),
    dbFile: path.join(dir, "vesk.db"),
    catalogFile: path.join(repoRoot, "app", "assets", "catalog.json"),
    logLevel: "warn",
    setupCode: "BENCH-SETUP",
  };
  const app = buildApp(config);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const service = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  await post(service, "/api/setup", {
    name: "Pemilik",
    email: "owner@bench.test",
    password: "Bench-Owner-2026",
    setupCode: "BENCH-SETUP",
  });
  const registered = await post(service, "/api/register", {
    name: "Pelanggan",
    email: "customer@bench.test",
    password: "Bench-Customer-2026",
  });
  const cookie = (registered.headers.getSetCookie()[0] ?? "").split(";")[0] ?? "";

  const catalogBytes = Buffer.from(await (await fetch(`${service}/api/catalog`)).arrayBuffer());
  const catalog = JSON.parse(catalogBytes.toString("utf8")) as {
    products: { id: string; serving?: string; sugar?: boolean; available?: boolean }[];
  };
  const product = catalog.products.find((entry) => entry.available === true);
  if (!product) throw new Error("the shipped menu has no available product to order");
  const serving =
    product.serving === "Both"
      ? "Hot"
      : typeof product.serving === "string"
        ? product.serving
        : "None";
  const orderBody = JSON.stringify({
    items: [
      {
        id: product.id,
        serving,
        sugar: product.sugar === true ? "Normal" : "",
        ice: serving === "Iced" ? "Normal" : "",
        note: "",
        quantity: 2,
      },
    ],
    fulfillment: "pickup",
    note: "",
  });
  const sample = await fetch(`${service}/api/orders`, {
    method: "POST",
    headers: { "content-type": "application/json", cookie },
    body: orderBody,
  });
  if (sample.status !== 200) throw new Error(`placing a sample order gave ${sample.status}`);
  const orderBytes = Buffer.from(await sample.arrayBuffer());

  const baseline = await startBaseline({
    "GET /api/catalog": catalogBytes,
    "POST /api/orders": orderBytes,
  });

  const cases: Case[] = [
    { name: "catalogue (GET /api/catalog)", method: "GET", path: "/api/catalog", headers: {} },
    {
      name: "order placement (POST /api/orders)",
      method: "POST",
      path: "/api/orders",
      headers: { "content-type": "application/json", cookie },
      body: orderBody,
    },
  ];

  const rows: string[] = [];
  try {
    for (const item of cases) {
      const bare = await measure(baseline.url, item);
      const ours = await measure(service, item);
      rows.push(
        [
          item.name.padEnd(36),
          `${ours.rps.toFixed(0).padStart(8)} req/s`,
          `p99 ${String(ours.p99).padStart(4)} ms`,
          `| bare ${bare.rps.toFixed(0).padStart(8)} req/s`,
          `p99 ${String(bare.p99).padStart(4)} ms`,
          `| throughput ${(ours.rps / bare.rps).toFixed(2)}×`,
          `p99 ${bare.p99 > 0 ? (ours.p99 / bare.p99).toFixed(2) : "n/a"}×`,
        ].join("  "),
      );
    }
  } finally {
    await baseline.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(
    `\nVesk & Co. service against a bare node:http server sending the same bytes\n` +
      `(loopback, ${CONNECTIONS} connections, ${DURATION} s each; catalogue ${catalogBytes.length} B, order answer ${orderBytes.length} B)\n\n` +
      `${rows.join("\n")}\n\n` +
      "Ratios are service ÷ bare: throughput below 1 and p99 above 1 are the service's own cost.\n",
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
