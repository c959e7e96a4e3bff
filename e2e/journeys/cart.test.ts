/*
 * Opens the app with a cart already in its stored cache, as a returning visitor would, and follows
 * it through the badge, the cart bar and the cart screen. openWithCart seeds the cache, loads the
 * app and hands back the page, the seeded value and the storefront's controls. The first test
 * walks the tabs, then checks the cache the app writes itself and reloads. The others enter the
 * cart by each opener and come back.
 */
import assert from "node:assert/strict";
import { type TestContext, describe, test } from "node:test";

import type { Locator } from "playwright-core";

import {
  icedCoffee,
  nextCacheWrite,
  seedCache,
  shippedCatalog,
  shippedProduct,
  storefront,
  type Storefront,
  type TabLabel,
  waitForBadge,
} from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";

const line = icedCoffee(2);
// Two cups at Rp28.000, with 10% tax and 5% service on top: 56.000 + 5.600 + 2.800.
const barText = "2 item · Rp64.400";

// Akun never shows the cart bar; coming back from it brings the bar back.
const visits: { tab: TabLabel; barShown: boolean }[] = [
  { tab: "Beranda", barShown: true },
  { tab: "Menu", barShown: true },
  { tab: "Favorit", barShown: true },
  { tab: "Akun", barShown: false },
  { tab: "Menu", barShown: true },
];

// Either control pushes the cart over the shell; coming back finds the shell as it was.
const openers: { control: string; locate: (frame: Storefront) => Locator }[] = [
  { control: "cart button", locate: (frame) => frame.cartButton },
  { control: "cart bar", locate: (frame) => frame.cartBar },
];

describe("a cart kept from an earlier visit", () => {
  const setup = journey("service");

  async function openWithCart(t: TestContext) {
    const page = await newPage(t, setup.browser());
    // Seeding goes through the browser context and comes before the first load, because the app
    // has to find the cart when it starts.
    const seeded = await seedCache(page.context(), {
      endpoint: setup.origin(),
      catalog: shippedCatalog(),
      favorites: [],
      cart: [line],
    });
    await page.goto(setup.origin());
    return { page, seeded, frame: storefront(page) };
  }

  test("shows its cups on the badge, and in the cart bar except on Akun", async (t) => {
    const { price } = shippedProduct(line.id);
    // Guards the fixed amounts in barText: if the shipped price changes, this fails first and says
    // why the total no longer fits.
    assert.equal(price, 28_000, `${barText} counts on the shipped price of ${line.id}`);
    const { page, seeded, frame } = await openWithCart(t);

    // The step number keeps screenshot names apart when a tab is visited twice: Menu gives
    // cart-2-menu and cart-5-menu.
    for (const [step, { tab, barShown }] of visits.entries()) {
      await frame.tab(tab).click();
      // The badge is expected on every tab, Akun included, where the bar is hidden.
      await waitForBadge(page, "2");
      if (barShown) {
        await frame.cartBar.waitFor();
        const text = await frame.cartBar.innerText();
        // Only the start is compared, since the bar carries more text after the total.
        assert.ok(text.startsWith(barText), `cart bar on ${tab} reads ${JSON.stringify(text)}`);
        assert.match(text, /Keranjang/);
      } else {
        await frame.cartBar.waitFor({ state: "hidden" });
      }
      await shot(page, `cart-${step + 1}-${tab.toLowerCase()}`);
      await expectAccessible(page, `the ${tab} tab with a cart`);
    }

    // The first refresh that reaches the service writes the cache; the line must come back
    // from that write on the next start.
    const written = await nextCacheWrite(page, seeded);
    // Compares the key names and their order, so an added, missing or moved field in the written
    // cache fails here.
    assert.deepEqual(Object.keys(written), ["endpoint", "catalog", "favorites", "cart"]);
    assert.deepEqual(written.cart, [line]);
    assert.equal(written.endpoint, setup.origin());
    await page.reload();
    await waitForBadge(page, "2");
    await frame.cartBar.waitFor();
  });

  // Registers one test per opener while the describe body runs, so each starts from its own page
  // and cart.
  for (const { control, locate } of openers) {
    test(`the ${control} opens the cart, and back returns to the same tab`, async (t) => {
      const { page, frame } = await openWithCart(t);
      // Favorit is not the tab the app starts on, so a return that reset the shell to Beranda
      // would be noticed.
      await frame.tab("Favorit").click();
      await locate(frame).click();
      const back = page.getByRole("button", { name: "Kembali", exact: true });
      await back.waitFor();
      // The cart must cover the whole shell, tab bar included, and not open inside the tab.
      await frame.tab("Favorit").waitFor({ state: "hidden" });
      await shot(page, `cart-opened-by-${control.replace(" ", "-")}`);
      await expectAccessible(page, "the cart");
      await back.click();
      await frame.cartBar.waitFor();
      // getAttribute does not wait for a particular value, so the cart bar is awaited first as the
      // sign that the shell is back.
      assert.equal(await frame.tab("Favorit").getAttribute("aria-selected"), "true");
    });
  }
});
