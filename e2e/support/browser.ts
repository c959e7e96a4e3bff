import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { TestContext } from "node:test";

import {
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  chromium,
} from "playwright-core";

import { isLoopbackHost, isNetworkUrl } from "./net";
import { screenshotDir } from "./paths";

/** Every outside name fails to resolve, so nothing can leave the machine even past the routing. */
export const chromiumArgs = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export const phoneViewport = { width: 412, height: 915 };

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" });
    const file = found.stdout?.trim();
    if (found.status === 0 && file) return file;
  }
  throw new Error(
    "Chromium not found: set CHROMIUM_PATH or install it (apt-get install -y chromium)",
  );
}

/** `extraArgs` add to the safe ones, never replace them. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...extraArgs],
    headless: true,
    timeout: 60_000,
  });
}

export interface PageOptions {
  /**
   * The café service is unreachable on purpose: the console lines Chromium prints for failed
   * loopback /api/ calls are expected. Every other console error still counts.
   */
  serviceDown?: boolean;
  /**
   * Lets the page run its service worker. What the worker answers or fetches may pass the
   * routing below unseen; the resolver rules still keep it on loopback, and the worker only
   * ever fetches from its own origin.
   */
  serviceWorkers?: boolean;
  /**
   * Service paths ("/api/orders") that the test makes the service refuse: the console lines
   * Chromium prints for their 4xx answers are expected. Every other console error still counts.
   */
  refusedCalls?: string[];
  /**
   * Keeps the browser's HTTP cache, which routing turns off: requests to other hosts are then
   * sent to a dead loopback proxy, where they fail, and still count as faults.
   */
  httpCache?: boolean;
  /** False to open the page as a browser with JavaScript switched off sees it. */
  javaScriptEnabled?: boolean;
}

/** Nothing listens on the discard port; a request sent there fails without leaving the machine. */
const deadProxy = { server: "http://127.0.0.1:9", bypass: "localhost,127.0.0.1" };

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Faults seen so far: requests off loopback, page errors, console errors. */
  problems: string[];
  close(): Promise<void>;
}

/** A phone-sized page in a fresh context whose faults are collected instead of thrown. */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    locale: "en-US",
    // A service worker's fetches would bypass the routing below.
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    ...(options.httpCache ? { proxy: deadProxy } : {}),
  });
  context.setDefaultTimeout(15_000);
  const problems: string[] = [];
  const offLoopback = (url: URL) => isNetworkUrl(url) && !isLoopbackHost(url.hostname);

  if (options.httpCache) {
    context.on("request", (request) => {
      const url = new URL(request.url());
      if (offLoopback(url)) problems.push(`request off loopback: ${request.method()} ${url.href}`);
    });
  } else {
    await context.route("**/*", async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (!offLoopback(url)) {
        await route.continue();
        return;
      }
      problems.push(`request off loopback: ${request.method()} ${url.href}`);
      await route.abort("blockedbyclient");
    });
  }
  await context.routeWebSocket(
    () => true,
    async (socket) => {
      const url = new URL(socket.url());
      if (isLoopbackHost(url.hostname)) {
        socket.connectToServer();
        return;
      }
      problems.push(`web socket off loopback: ${url.href}`);
      await socket.close();
    },
  );

  const watch = (page: Page): void => {
    page.on("pageerror", (error) => problems.push(`page error: ${error.stack ?? error.message}`));
    page.on("console", (message) => {
      // React may only warn of a page it could not take over; that is a fault all the same.
      if (message.type() !== "error" && !isHydrationNotice(message.text())) return;
      if (options.serviceDown && isFailedApiCall(message)) return;
      if (isRefusedCall(message, options.refusedCalls ?? [])) return;
      const where = message.location().url;
      problems.push(`console ${message.type()}: ${message.text()}${where ? ` (${where})` : ""}`);
    });
  };
  context.on("page", watch);
  const page = await context.newPage();
  return { page, context, problems, close: () => context.close() };
}

/**
 * React's words for a drawn page it could not take over as it was: a hydration mismatch (the
 * production build names it by its error number, 418, 423 or 425).
 */
export function isHydrationNotice(text: string): boolean {
  return /hydrat|Minified React error #(418|423|425)\b/i.test(text);
}

/** Chromium's own line for a loopback request to one of `paths` that the service refused. */
function isRefusedCall(message: ConsoleMessage, paths: string[]): boolean {
  if (
    !/^Failed to load resource: the server responded with a status of 4\d\d\b/.test(message.text())
  )
    return false;
  try {
    const url = new URL(message.location().url);
    return isLoopbackHost(url.hostname) && paths.includes(url.pathname);
  } catch {
    return false;
  }
}

/** Chromium's own line for a loopback /api/ request that got no answer. */
function isFailedApiCall(message: ConsoleMessage): boolean {
  if (!/^Failed to load resource: net::ERR_[A-Z_]+$/.test(message.text())) return false;
  let url: URL;
  try {
    url = new URL(message.location().url);
  } catch {
    return false;
  }
  return isLoopbackHost(url.hostname) && url.pathname.startsWith("/api/");
}

/** A watched page whose collected faults fail the test when it ends. */
export async function newPage(
  t: TestContext,
  browser: Browser,
  options: PageOptions = {},
): Promise<Page> {
  const watched = await openPage(browser, options);
  t.after(async () => {
    await watched.close();
    assert.deepEqual(watched.problems, [], `faults in the page:\n${watched.problems.join("\n")}`);
  });
  return watched.page;
}

export interface ShotOptions {
  /** Fonts are held back on purpose; Playwright's own capture would wait for them. */
  fontsPending?: boolean;
}

/**
 * In the page: resolves once no inline style outside a progress indicator has changed for
 * `frames` frames, or after `limitMs` at the latest. Labels and ripples glide into place,
 * and a picture taken mid-way shows them where they never stay.
 */
async function settled({ frames, limitMs }: { frames: number; limitMs: number }) {
  const deadline = performance.now() + limitMs;
  let quiet = 0;
  const observer = new MutationObserver((changes) => {
    if (changes.some((change) => !(change.target as Element).closest('[role="progressbar"]'))) {
      quiet = 0;
    }
  });
  observer.observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
  while (quiet < frames && performance.now() < deadline) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    quiet += 1;
  }
  observer.disconnect();
}

/** Waits until the page has stopped moving, for three seconds at most. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(settled, { frames: 5, limitMs: 3_000 });
}

/**
 * Saves e2e/screenshots/<name>.png once the pictures on screen have loaded (or failed) and
 * the page has stopped moving.
 */
export async function shot(page: Page, name: string, options: ShotOptions = {}): Promise<string> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => {
        const box = image.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.top < window.innerHeight;
        return !onScreen || image.complete;
      }),
    null,
    { timeout: 10_000 },
  );
  // A page that never settles is still worth a look; the picture is taken all the same.
  await settle(page);
  await mkdir(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  if (options.fontsPending) {
    const session = await page.context().newCDPSession(page);
    try {
      const { data } = await session.send("Page.captureScreenshot", { format: "png" });
      await writeFile(file, Buffer.from(data, "base64"));
    } finally {
      await session.detach();
    }
  } else {
    await page.screenshot({ path: file });
  }
  return file;
}
