/*
 * Lets the page's service worker take hold while the service runs, stops the service, and expects
 * a reload to still draw the tabs, the cart button and the first catalog product's name. It then
 * checks that nothing under /api sits in Cache Storage or was answered by the worker. The order
 * matters: the worker is ready, a reload passes through it, and the menu is opened once before the
 * stop.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { shippedCatalog, storefront } from "../support/app";
import { launchBrowser, newPage, shot } from "../support/browser";
import { webDir } from "../support/paths";
import { type RunningService, startService } from "../support/service";

/** What the page's service worker keeps, by path. */
function cachedPaths(page: Page): Promise<string[]> {
  // Runs inside the page, since Cache Storage belongs to the page's origin. Query strings are
  // dropped, and a path kept in two caches is listed twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe("the installed web app without its service", () => {
  let browser: Browser | undefined;
  let service: RunningService | undefined;
  before(async () => {
    browser = await launchBrowser();
    service = await startService({ webDir: webDir() });
  });
  after(async () => {
    await browser?.close();
    // After a passing test this is a second stop; it matters when the test fails before its own.
    await service?.stop();
  });

  test("opens its storefront and menu from the cached shell", async (t) => {
    if (browser === undefined || service === undefined) throw new Error("the setup failed");
    // The service goes away mid-test; the failed /api/ calls after that are expected.
    const page = await newPage(t, browser, { serviceDown: true, serviceWorkers: true });
    const fromWorker: string[] = [];
    // Attached before the first visit, so answers from both the online and the offline loads are
    // counted.
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (response.fromServiceWorker() && path.startsWith("/api/")) fromWorker.push(path);
    });
    const frame = storefront(page);
    const [first] = shippedCatalog().products;

    await page.goto(service.origin);
    // The registration that `ready` resolves to can't be handed back to the test, so it is swapped
    // for undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The first visit ran before the worker took over; the second passes through it, so
    // the fonts and pictures that the app loads itself are kept too.
    await page.reload();
    await frame.tab("Menu").click();
    await page.getByText(first.name, { exact: true }).waitFor();
    await shot(page, "offline-1-online-menu");

    await service.stop();
    await page.reload();
    await frame.tab("Beranda").waitFor();
    await frame.cartButton.waitFor();
    await frame.tab("Menu").click();
    await page.getByText(first.name, { exact: true }).waitFor();
    await shot(page, "offline-2-menu-without-service");

    const kept = await cachedPaths(page);
    assert.ok(kept.includes("/"), `the shell is not kept: ${kept.join(", ")}`);
    assert.deepEqual(
      kept.filter((path) => path.startsWith("/api")),
      [],
      "service answers kept by the worker",
    );
    assert.deepEqual(fromWorker, [], "service answers served by the worker");
  });
});
