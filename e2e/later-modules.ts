// Finds the page script's modules that mostly wait while the storefront starts, for the web
// build to leave out of its eagerly compiled parts: `npm run later-modules` writes them to
// app/scripts/later-modules.json. Run it after a change that moves what the storefront's start
// runs; a stale list costs only start-up time, never a broken page.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Browser } from "playwright-core";

import { pageScripts } from "../app/scripts/preload";
import { readLineMap, sourcesOfLines } from "../app/scripts/source-lines";
import { launchBrowser, phoneViewport } from "./support/browser";
import { repoRoot } from "./support/paths";
import { startService } from "./support/service";
import { firstFeatured, productOpenedAt } from "./support/storefront-start";

/** A module goes later when less of its code than this runs before the product page is open. */
const runShare = 0.4;
/** Cold starts looked at; a module that runs in any of them counts as run. */
const starts = 3;
const listFile = path.join(repoRoot, "app", "scripts", "later-modules.json");

interface Coverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/** The bytes of `code` that ran, as a mask: each byte belongs to the innermost function over it. */
function ranMask(code: string, coverage: Coverage): Uint8Array {
  const ranges = coverage.functions
    .flatMap((fn) => fn.ranges.slice(0, 1))
    .sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
  const mask = new Uint8Array(code.length);
  for (const range of ranges)
    mask.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return mask;
}

/** Each module's bytes and the most of them that ran in any start, by source path. */
type Shares = Map<string, { bytes: number; ran: number }>;

/** Adds one script's coverage to one start's `shares`: its lines as its map names their sources. */
function addScript(shares: Shares, code: string, map: string, coverage: Coverage) {
  const mask = ranMask(code, coverage);
  const lineStarts = [0];
  for (let at = code.indexOf("\n"); at >= 0; at = code.indexOf("\n", at + 1))
    lineStarts.push(at + 1);
  const sources = sourcesOfLines(
    readLineMap(map),
    lineStarts.map((_, line) => line),
  );
  let current: string | null = null;
  lineStarts.forEach((start, line) => {
    // A module's definition starts a line; the lines after it are the module's until the next,
    // or until the calls that start the app.
    if (code.startsWith("__d(", start)) current = sources[line] ?? null;
    else if (code.startsWith("__r(", start)) current = null;
    if (current === null) return;
    const end = lineStarts[line + 1] ?? code.length;
    let ran = 0;
    for (let at = start; at < end; at++) ran += mask[at] ?? 0;
    const entry = shares.get(current) ?? { bytes: 0, ran: 0 };
    shares.set(current, { bytes: entry.bytes + end - start, ran: entry.ran + ran });
  });
}

/** One cold start to an open product page, with the page scripts' coverage added to `shares`. */
async function coldStart(browser: Browser, origin: string, webDir: string, shares: Shares) {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Profiler.enable");
    await session.send("Profiler.startPreciseCoverage", { callCount: false, detailed: false });
    await page.goto(origin, { waitUntil: "commit" });
    await page.waitForFunction(productOpenedAt, firstFeatured, { polling: "raf", timeout: 60_000 });
    const { result } = (await session.send("Profiler.takePreciseCoverage")) as {
      result: Coverage[];
    };
    const scripts = pageScripts(readFileSync(path.join(webDir, "index.html"), "utf8"));
    const round: Shares = new Map();
    for (const script of scripts) {
      const coverage = result.find((entry) => entry.url.endsWith(script));
      if (!coverage) throw new Error(`no coverage of ${script}`);
      const file = path.join(webDir, ...script.split("/"));
      const code = readFileSync(file, "utf8");
      addScript(round, code, readFileSync(`${file}.map`, "utf8"), coverage);
    }
    for (const [source, entry] of round) {
      const kept = shares.get(source);
      shares.set(source, { bytes: entry.bytes, ran: Math.max(entry.ran, kept?.ran ?? 0) });
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "vesk-later-modules-"));
  const browser = await launchBrowser();
  try {
    const webDir = path.join(dir, "web");
    const built = spawnSync(
      "npm",
      ["--workspace", "app", "run", "build:web", "--", "--output-dir", webDir, "--source-maps"],
      { cwd: repoRoot, stdio: "inherit" },
    );
    if (built.status !== 0) throw new Error("the web build failed");
    const service = await startService({ webDir });
    const shares: Shares = new Map();
    try {
      for (let round = 0; round < starts; round += 1) {
        await coldStart(browser, service.origin, webDir, shares);
      }
    } finally {
      await service.stop();
    }
    const later = [...shares]
      .filter(([, { bytes, ran }]) => ran < runShare * bytes)
      .map(([source]) => source)
      .sort();
    writeFileSync(listFile, `${JSON.stringify(later, null, 2)}\n`);
    const bytes = (sources: string[]) =>
      sources.reduce((sum, source) => sum + (shares.get(source)?.bytes ?? 0), 0);
    process.stdout.write(
      `${later.length} of ${shares.size} modules (${Math.round(bytes(later) / 1024)} of ` +
        `${Math.round(bytes([...shares.keys()]) / 1024)} KB) go later: ${listFile}\n`,
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
