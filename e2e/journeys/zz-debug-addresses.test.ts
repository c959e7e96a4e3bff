/*
 * Loads one product page by its address, removes a data attribute from the root element, and logs
 * the URL and the computed visibility of `#root` before a screenshot. Nothing is asserted, so only
 * a thrown error fails it.
 */
import { describe, test } from "node:test";
import { openPage, shot } from "../support/browser";
import { journey } from "../support/fixture";

describe("debug", () => {
  const setup = journey("service");
  test("reload", async () => {
    const { page } = await openPage(setup.browser());
    await page.goto(setup.origin() + "/menu/signature_2");
    await page.waitForTimeout(3000);
    await page.evaluate(() => delete document.documentElement.dataset.firstFrame);
    await page.waitForTimeout(500);
    console.log("url", page.url(), await page.evaluate(() => getComputedStyle(document.getElementById("root")!).visibility));
    await shot(page, "zz-debug-product");
  });
});
