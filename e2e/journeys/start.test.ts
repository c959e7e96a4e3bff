import assert from "node:assert/strict";
import { describe, test } from "node:test";

import {
  holdFonts,
  offlineNote,
  shippedCatalog,
  storefront,
  tabLabels,
  waitForBadge,
} from "../support/app";
import { newPage, shot } from "../support/browser";
import { Backend, journey } from "../support/fixture";

// Without the service the app must still open, from the catalogue it ships with.
const cases: { backend: Backend; screenshot: string; reachesService: boolean }[] = [
  { backend: "service", screenshot: "start-with-service", reachesService: true },
  { backend: "no service", screenshot: "start-without-service", reachesService: false },
];

for (const { backend, screenshot, reachesService } of cases) {
  describe(`start-up with ${backend}`, () => {
    const setup = journey(backend);

    test("the splash gives way to the storefront frame", async (t) => {
      const page = await newPage(t, setup.browser(), { serviceDown: !reachesService });
      const failedApiCalls: string[] = [];
      page.on("requestfailed", (request) => {
        if (new URL(request.url()).pathname.startsWith("/api/")) failedApiCalls.push(request.url());
      });
      const releaseFonts = await holdFonts(page);
      const frame = storefront(page);
      try {
        await page.goto(setup.origin(), { waitUntil: "domcontentloaded" });
        await frame.splashLogo.waitFor();
        await frame.splashProgress.waitFor();
        assert.equal(await frame.tab("Beranda").count(), 0, "tabs drawn over the splash");
        await shot(page, `${screenshot}-1-splash`);
      } finally {
        releaseFonts();
      }

      for (const label of tabLabels) await frame.tab(label).waitFor();
      await frame.cartButton.waitFor();
      await frame.splashProgress.waitFor({ state: "hidden" });
      assert.equal(await frame.tab("Beranda").getAttribute("aria-selected"), "true");
      // A guest with an empty cart has neither badge nor cart bar.
      await waitForBadge(page, null);
      assert.equal(await frame.cartBar.count(), 0, "a cart bar with an empty cart");

      const { settings, products } = shippedCatalog();
      const firstFeatured = products.find((product) => product.featured === true);
      assert.ok(firstFeatured && typeof settings.address === "string");
      await page.getByText(firstFeatured.name, { exact: true }).first().waitFor();
      await page.getByText(settings.address, { exact: true }).waitFor();

      const note = page.getByText(offlineNote, { exact: true });
      if (reachesService) {
        await note.waitFor({ state: "hidden" });
        assert.deepEqual(failedApiCalls, []);
      } else {
        await note.waitFor();
        await page.getByRole("button", { name: "Coba lagi" }).waitFor();
        assert.notDeepEqual(failedApiCalls, [], "the app never tried to reach the service");
      }
      await shot(page, `${screenshot}-2-storefront`);
    });
  });
}
