import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Request } from "playwright-core";

import { holdFonts, shippedCatalog, storefront, tabLabels, waitForBadge } from "../support/app";
import { money } from "../support/money";
import { expectAccessible } from "../support/accessibility";
import { newPage, shot } from "../support/browser";
import { type Backend, journey } from "../support/fixture";

declare global {
  interface Window {
    splashSeen?: boolean;
  }
}

/** In the page, before its scripts: notes whether the splash ever enters the document. */
function watchForSplash(): void {
  window.splashSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) window.splashSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

// Without the service the app must still open, from the catalogue it ships with.
const cases: { backend: Backend; screenshot: string; reachesService: boolean }[] = [
  { backend: "service", screenshot: "start-with-service", reachesService: true },
  { backend: "no service", screenshot: "start-without-service", reachesService: false },
];

for (const { backend, screenshot, reachesService } of cases) {
  describe(`start-up with ${backend}`, () => {
    const setup = journey(backend);

    test("the storefront is drawn at once, in the system face until the café's fonts are in", async (t) => {
      const page = await newPage(t, setup.browser(), { serviceDown: !reachesService });
      // The first call to the service ends the way the backend dictates, and the app copes.
      const apiCall = {
        predicate: (request: Request) => new URL(request.url()).pathname.startsWith("/api/"),
        timeout: 30_000,
      };
      const firstApiCall = reachesService
        ? page.waitForEvent("requestfinished", apiCall)
        : page.waitForEvent("requestfailed", apiCall);
      // Awaited below; this only keeps an early failure of the test from leaving it unhandled.
      firstApiCall.catch(() => undefined);
      await page.addInitScript(watchForSplash);
      const releaseFonts = await holdFonts(page);
      const frame = storefront(page);
      try {
        await page.goto(setup.origin(), { waitUntil: "domcontentloaded" });
        await frame.tab("Beranda").waitFor();
        await shot(page, `${screenshot}-1-fonts-pending`, { fontsPending: true });
      } finally {
        releaseFonts();
      }
      await page.waitForFunction(() => document.fonts.check('16px "DMSerif"'));
      // The local start-up is over before the first drawing: no splash is drawn and thrown away.
      assert.equal(await page.evaluate(() => window.splashSeen), false, "the splash was drawn");

      for (const label of tabLabels) await frame.tab(label).waitFor();
      await frame.cartButton.waitFor();
      assert.equal(await page.title(), "Vesk & Co.");
      // A guest with an empty cart has neither badge nor cart bar.
      await waitForBadge(page, null);
      assert.equal(await frame.cartBar.count(), 0, "a cart bar with an empty cart");

      const call = await firstApiCall;
      if (reachesService) {
        const status = (await call.response())?.status();
        assert.ok(status !== undefined && status < 400, `${call.url()} answered ${status}`);
      }
      await shot(page, `${screenshot}-2-storefront`);
      await expectAccessible(page, "the home tab");

      // The menu is there either way, drawn from the catalogue the app ships with.
      const [first] = shippedCatalog().products;
      await frame.tab("Menu").click();
      await page.getByText(first.name, { exact: true }).waitFor();
      await page.getByText(money(first.price), { exact: true }).first().waitFor();
      await shot(page, `${screenshot}-3-menu`);
      await expectAccessible(page, "the menu tab");
      // Assistive technology must be told which destination is the current one.
      const selected = await Promise.all(
        tabLabels.map(async (label) => [
          label,
          await frame.tab(label).getAttribute("aria-selected"),
        ]),
      );
      assert.deepEqual(
        selected,
        tabLabels.map((label) => [label, label === "Menu" ? "true" : "false"]),
        "aria-selected of the destinations",
      );
    });
  });
}
