import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { shippedCatalog } from "../e2e/support/app";
import { chromiumArgs, findChromium, launchBrowser, phoneViewport } from "../e2e/support/browser";
import { pageScripts } from "../app/scripts/preload";
import { repoRoot } from "../e2e/support/paths";
import { startService } from "../e2e/support/service";
import { precompress } from "../server/src/precompress";
import { median } from "./measure";

// A start takes half a second; fifteen of each keep one slow start from moving the median.
const rounds = 15;
const env = { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" };

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, env, encoding: "utf8", timeout: 300_000 });
  if (done.status !== 0) throw new Error(`${command} ${args.join(" ")}: ${done.stderr}`);
}

/**
 * Our web export, and the floor's: Expo, Paper and React Navigation drawing one screen,
 * compressed alike so that the café service sends both as it sends any page.
 */
async function buildBoth(dir: string) {
  const app = path.join(dir, "app");
  const blank = path.join(dir, "blank");
  run("npm", ["--workspace", "app", "run", "build:web", "--", "--output-dir", app], repoRoot);
  run("npx", ["expo", "export", "--platform", "web", "--output-dir", blank], blankProject);
  await precompress(blank);
  return { app, blank };
}

const blankProject = path.join(__dirname, "blank-web");

/** The gzip size of the scripts the page loads at start (not the bundles loaded later). */
function startScriptGzip(webDir: string): number {
  const scripts = pageScripts(readFileSync(path.join(webDir, "index.html"), "utf8"));
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(webDir, src.replace(/^\//, "")))).length,
    0,
  );
}

/**
 * Milliseconds from navigation to the first frame in which `readyAt` (run in the page once per
 * frame) gives the page's time, in a fresh context with a cold cache. The page looks once per
 * frame: a check from outside backs off (20, 50, 100, then 500 ms apart), which rounded each
 * start up to whichever check came next.
 */
async function coldStart(
  browser: Browser,
  origin: string,
  readyAt: (arg: string) => number | false,
  arg: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: "commit" });
    const ready = await page.waitForFunction(readyAt, arg, { polling: "raf", timeout: 60_000 });
    return (await ready.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** In the page: the time once an element matching `selector` is drawn. */
function drawnAt(selector: string): number | false {
  return document.querySelector(selector) !== null && performance.now();
}

/** The first product of the home page's featured row, whose card the storefront start presses. */
const firstFeatured = shippedCatalog().products.find((product) => product.featured)?.name ?? "";

/**
 * In the page: the time once the product page of `name` is open, pressing its card on the home
 * page once per frame until it is. A press before the app has taken the page over opens nothing.
 */
function productOpenedAt(name: string): number | false {
  const headings = Array.from(document.querySelectorAll('h1, h2, h3, [role="heading"]'));
  if (headings.some((heading) => heading.textContent === name)) return performance.now();
  document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`)?.click();
  return false;
}

interface LighthouseFigures {
  score: number;
  firstPaint: number;
  largestPaint: number;
  blocking: number;
  layoutShift: number;
  interactive: number;
}

/** Lighthouse's mobile preset (simulated slow 4G, mid-range phone) on the page at `origin`. */
async function lighthouseRun(origin: string): Promise<LighthouseFigures> {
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
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      firstPaint: value("first-contentful-paint"),
      largestPaint: value("largest-contentful-paint"),
      blocking: value("total-blocking-time"),
      layoutShift: value("cumulative-layout-shift"),
      interactive: value("interactive"),
    };
  } finally {
    chrome.kill();
  }
}

/** Runs on a shared machine differ by up to ten points: each figure is the median of these. */
const lighthouseRounds = 3;

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures) => median(runs.map((run) => run[key]));
  return {
    score: of("score"),
    firstPaint: of("firstPaint"),
    largestPaint: of("largestPaint"),
    blocking: of("blocking"),
    layoutShift: of("layoutShift"),
    interactive: of("interactive"),
  };
}

function lighthouseText(figures: LighthouseFigures): string {
  const { score, firstPaint, largestPaint, blocking, layoutShift, interactive } = figures;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `performance ${score}, first paint ${seconds(firstPaint)}, largest paint ` +
    `${seconds(largestPaint)}, blocking ${Math.round(blocking)} ms, layout shift ` +
    `${layoutShift.toFixed(3)}, interactive ${seconds(interactive)}`
  );
}

/** The prerendered page must beat the floor of a page that draws only once its script has run. */
function lighthouseMet({ ours, floor }: { ours: LighthouseFigures; floor: LighthouseFigures }) {
  return (
    ours.score >= 95 &&
    ours.score >= floor.score &&
    ours.largestPaint <= 2000 &&
    ours.largestPaint <= floor.largestPaint &&
    ours.layoutShift <= 0.02
  );
}

/** The web lines: cold start and start-up script against the blank page, and Lighthouse. */
export async function webStartLines(): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "vesk-bench-web-"));
  const browser = await launchBrowser();
  try {
    const builds = await buildBoth(dir);
    // Both pages come from the café service, with its compression and cache headers.
    const app = await startService({ webDir: builds.app });
    const blank = await startService({ webDir: builds.blank });
    const ours: number[] = [];
    const floor: number[] = [];
    let lighthouse: { ours: LighthouseFigures; floor: LighthouseFigures };
    try {
      // Interleaved, so the machine's load falls on both alike.
      for (let round = 0; round < rounds; round += 1) {
        floor.push(await coldStart(browser, blank.origin, drawnAt, '[data-testid="blank"]'));
        ours.push(await coldStart(browser, app.origin, productOpenedAt, firstFeatured));
      }
      const floorRuns: LighthouseFigures[] = [];
      const ourRuns: LighthouseFigures[] = [];
      for (let round = 0; round < lighthouseRounds; round += 1) {
        floorRuns.push(await lighthouseRun(blank.origin));
        ourRuns.push(await lighthouseRun(app.origin));
      }
      lighthouse = { floor: medianFigures(floorRuns), ours: medianFigures(ourRuns) };
    } finally {
      await app.stop();
      await blank.stop();
    }
    const bundle = startScriptGzip(builds.app);
    const bundleFloor = startScriptGzip(builds.blank);
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
    const met = (ok: boolean) => (ok ? "met" : "NOT MET");
    const startRatio = median(ours) / median(floor);
    const bundleRatio = bundle / bundleFloor;
    return (
      `\nWeb start-up against a blank Expo + Paper + React Navigation page, both sent by the ` +
      `café service, medians of ${rounds}\n\n` +
      `cold start to an interactive storefront (a press on a product card has opened it): ` +
      `${startRatio.toFixed(2)}× the blank page ` +
      `(${Math.round(median(ours))} ms vs ${Math.round(median(floor))} ms; goal ≤ 1.2×) ` +
      `${met(startRatio <= 1.2)}\n` +
      `start-up script, gzip: ${bundleRatio.toFixed(2)}× the blank page ` +
      `(${kb(bundle)} vs ${kb(bundleFloor)}; goal ≤ 1.3×) ${met(bundleRatio <= 1.3)}\n` +
      `Lighthouse, mobile preset, home page, medians of ${lighthouseRounds} runs: ` +
      `${lighthouseText(lighthouse.ours)} ` +
      `(goal performance ≥ 95 and ≥ the blank page's, largest paint ≤ 2.0 s and ≤ the blank ` +
      `page's, layout shift ≤ 0.02) ${met(lighthouseMet(lighthouse))}\n` +
      `Lighthouse, mobile preset, the blank page: ${lighthouseText(lighthouse.floor)}\n`
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
