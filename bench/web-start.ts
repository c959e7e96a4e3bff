import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { chromiumArgs, findChromium, launchBrowser, phoneViewport } from "../e2e/support/browser";
import { repoRoot } from "../e2e/support/paths";
import { startService } from "../e2e/support/service";
import { serveWebBuildWithoutService } from "../e2e/support/static-server";

const rounds = 5;
const env = { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" };

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, env, encoding: "utf8", timeout: 300_000 });
  if (done.status !== 0) throw new Error(`${command} ${args.join(" ")}: ${done.stderr}`);
}

/** Our web export, and the floor's: Expo, Paper and React Navigation drawing one screen. */
function buildBoth(dir: string) {
  const app = path.join(dir, "app");
  const blank = path.join(dir, "blank");
  run("npm", ["--workspace", "app", "run", "build:web", "--", "--output-dir", app], repoRoot);
  run("npx", ["expo", "export", "--platform", "web", "--output-dir", blank], blankProject);
  return { app, blank };
}

const blankProject = path.join(__dirname, "blank-web");

/** The gzip size of the scripts the page loads at start (not the bundles loaded later). */
function startScriptGzip(webDir: string): number {
  const html = readFileSync(path.join(webDir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(webDir, src.replace(/^\//, "")))).length,
    0,
  );
}

/** Milliseconds from navigation to `ready` on screen, in a fresh context with a cold cache. */
async function coldStart(browser: Browser, origin: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: "commit" });
    await page.locator(ready).first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Lighthouse's mobile preset (simulated slow 4G, mid-range phone) on the home page. */
async function lighthouseLine(origin: string): Promise<string> {
  const { default: lighthouse } = await import("lighthouse");
  const { launch } = await import("chrome-launcher");
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...chromiumArgs],
  });
  try {
    const result = await lighthouse(origin, {
      port: chrome.port,
      onlyCategories: ["performance"],
      output: "json",
      logLevel: "error",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const seconds = (id: string) =>
      `${((lhr.audits[id]?.numericValue ?? NaN) / 1000).toFixed(1)} s`;
    const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    return (
      `Lighthouse, mobile preset, home page: performance ${score} (goal ≥ 90); ` +
      `first paint ${seconds("first-contentful-paint")}, largest paint ` +
      `${seconds("largest-contentful-paint")} (goal ≤ 2.5 s), blocking ` +
      `${Math.round(lhr.audits["total-blocking-time"]?.numericValue ?? NaN)} ms`
    );
  } finally {
    chrome.kill();
  }
}

/** The web lines: cold start and start-up script against the blank page, and Lighthouse. */
export async function webStartLines(): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "vesk-bench-web-"));
  const browser = await launchBrowser();
  try {
    const builds = buildBoth(dir);
    const app = await serveWebBuildWithoutService(builds.app);
    const blank = await serveWebBuildWithoutService(builds.blank);
    const ours: number[] = [];
    const floor: number[] = [];
    try {
      // Interleaved, so the machine's load falls on both alike.
      for (let round = 0; round < rounds; round += 1) {
        floor.push(await coldStart(browser, blank.origin, "text=Blank"));
        ours.push(await coldStart(browser, app.origin, '[role="tab"][aria-label="Menu"]'));
      }
    } finally {
      await app.stop();
      await blank.stop();
    }
    const bundle = startScriptGzip(builds.app);
    const bundleFloor = startScriptGzip(builds.blank);
    const service = await startService({ webDir: builds.app });
    let lighthouse: string;
    try {
      lighthouse = await lighthouseLine(service.origin);
    } finally {
      await service.stop();
    }
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
    return (
      `\nWeb start-up against a blank Expo + Paper + React Navigation page, medians of ${rounds}\n\n` +
      `cold start to an interactive storefront: ${(median(ours) / median(floor)).toFixed(2)}× ` +
      `the blank page (${Math.round(median(ours))} ms vs ${Math.round(median(floor))} ms; goal ≤ 1.2×)\n` +
      `start-up script, gzip: ${(bundle / bundleFloor).toFixed(2)}× the blank page ` +
      `(${kb(bundle)} vs ${kb(bundleFloor)}; goal ≤ 1.3×)\n` +
      `${lighthouse}\n`
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
