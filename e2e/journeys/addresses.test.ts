/*
 * Checks that the address and the visible screen stay in step through taps, reloads, Back, Forward
 * and direct links, for a guest, a customer and the owner. The tests share one service, where the
 * hook creates the owner and then the customer, but each opens its own page. They pair address
 * checks with waits for a tab, heading or field, because either side could be right while the
 * other is wrong.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { shippedProduct, storefront } from "../support/app";
import { newPage, shot } from "../support/browser";
import { signInOverApi } from "../support/cafe-api";
import { signInAsCustomer } from "../support/customer";
import { journey } from "../support/fixture";
import { owner, setUpOwner, signIn, teamConsole } from "../support/staff";

const drink = shippedProduct("signature_2");
const customer = { name: "Rani Putri", email: "rani@vesk.test", password: "Kopi-Sore-2026" };

/** Waits until the address reads `expected` (path and query). */
async function addressIs(page: Page, expected: string): Promise<void> {
  // The function runs inside the page, where this module's variables do not exist, so the expected
  // text is passed as an argument. A hash in the address is not compared.
  await page.waitForFunction(
    (want) => window.location.pathname + window.location.search === want,
    expected,
  );
}

/**
 * The name must match in full, and first() keeps a heading that occurs twice from failing the
 * wait.
 */
const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true }).first();

/**
 * Matches on the tab's selected state, so a tab that is merely visible does not satisfy it.
 */
async function selectedTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name, exact: true, selected: true }).waitFor();
}

/** Reloads and checks that the same address shows `name` again. */
async function reloadKeeps(page: Page, address: string, name: string): Promise<void> {
  // The address must be settled before the reload, or the browser would reload the previous
  // screen. The check afterwards catches a start that shows the right heading but rewrites the
  // address.
  await addressIs(page, address);
  await page.reload();
  await heading(page, name).waitFor();
  await addressIs(page, address);
}

describe("addresses of the screens", () => {
  const setup = journey("service");

  before(async () => {
    await setUpOwner(setup.origin());
    await signInOverApi(setup.origin(), "register", customer);
  });

  test("a guest's tabs and pushed screens survive a reload, and Back and Forward move between them", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    const frame = storefront(page);
    await selectedTab(page, "Beranda");
    await addressIs(page, "/");

    await frame.tab("Favorit").click();
    await addressIs(page, "/favorit");
    // The reload starts the app from /favorit alone, so a start that always opened Beranda would
    // fail here.
    await page.reload();
    await selectedTab(page, "Favorit");

    await frame.tab("Menu").click();
    await addressIs(page, "/menu");
    await page.getByRole("button", { name: drink.name, exact: true }).click();
    await reloadKeeps(page, `/menu/${drink.id}`, drink.name);
    await shot(page, "addresses-1-product-reloaded");

    await page.goBack();
    // The Menu tab could already count as selected beneath the product screen, so the product's
    // heading has to go as well.
    await heading(page, drink.name).waitFor({ state: "hidden" });
    await selectedTab(page, "Menu");
    await addressIs(page, "/menu");
    // Forward has to bring back the same product, not only some product screen, hence the id in
    // the address check.
    await page.goForward();
    await heading(page, drink.name).waitFor();
    await addressIs(page, `/menu/${drink.id}`);

    // The app's own back action leaves the screen the way the browser's does.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await selectedTab(page, "Menu");
    await addressIs(page, "/menu");

    await frame.cartButton.click();
    await reloadKeeps(page, "/keranjang", "Keranjangmu");
    // Loads the sign-in screen by its address; the screen for a forgotten password is then pushed
    // from it and has to survive its own reload.
    await page.goto(`${setup.origin()}/masuk`);
    await heading(page, "Selamat datang kembali.").waitFor();
    await page.getByRole("button", { name: "Lupa password?", exact: true }).click();
    await reloadKeeps(page, "/masuk/lupa-password", "Lupa password");
  });

  test("a product link opens in a fresh browser, over the Menu tab", async (t) => {
    const page = await newPage(t, setup.browser());
    // The product is the first address this page opens, so no Menu entry precedes it in the
    // history. Kembali must still end on the Menu tab.
    await page.goto(`${setup.origin()}/menu/${drink.id}`);
    await heading(page, drink.name).waitFor();
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await selectedTab(page, "Menu");
    await addressIs(page, "/menu");

    // An id that no product has must give a message and a way out to the menu, not an empty
    // screen.
    await page.goto(`${setup.origin()}/menu/tidak-ada`);
    await page.getByText("Menu tidak ditemukan", { exact: true }).waitFor();
    await shot(page, "addresses-2-unknown-product");
    await page.getByRole("button", { name: "Lihat menu", exact: true }).click();
    await selectedTab(page, "Menu");
    await addressIs(page, "/menu");
  });

  test("a link the visitor may not see lands where they may", async (t) => {
    const page = await newPage(t, setup.browser());
    // The two refusals land in different places: a console address sends a guest to Beranda, while
    // the order history sends them to Akun.
    await page.goto(`${setup.origin()}/tim/pengaturan`);
    await selectedTab(page, "Beranda");
    await addressIs(page, "/");
    await page.goto(`${setup.origin()}/pesanan`);
    await selectedTab(page, "Akun");
    await addressIs(page, "/akun");
    // A table's code keeps its mark in the address for the start to read.
    await page.goto(`${setup.origin()}/?meja=4`);
    await selectedTab(page, "Beranda");

    // From here the visitor is a signed-in customer, for whom the sign-in address itself is the
    // one that leads elsewhere.
    await signInAsCustomer(page, setup.origin(), customer);
    await page.goto(`${setup.origin()}/masuk`);
    await selectedTab(page, "Akun");
    await addressIs(page, "/akun");
    // The tab and address could both be right with the sign-in screen still on top, so its heading
    // must disappear too.
    await heading(page, "Selamat datang kembali.").waitFor({ state: "hidden" });
  });

  test("a customer's own screens survive a reload with their own values", async (t) => {
    const page = await newPage(t, setup.browser());
    await signInAsCustomer(page, setup.origin(), customer);
    // The const assertion keeps each entry a pair of address and heading instead of widening it to
    // a plain string array.
    for (const [address, name] of [
      ["/pesanan", "Riwayat pesanan"],
      ["/profil", "Profil Saya"],
      ["/akun/pengaturan", "Pengaturan Akun"],
    ] as const) {
      // Each screen is opened by a full load and then reloaded, so it is built from its address
      // twice.
      await page.goto(`${setup.origin()}${address}`);
      await reloadKeeps(page, address, name);
    }
    // The loop ends on /akun/pengaturan, so back is expected to lead to Akun.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await selectedTab(page, "Akun");
  });

  test("the console's tabs and screens survive a reload", async (t) => {
    const page = await newPage(t, setup.browser());
    await signIn(page, setup.origin(), owner);
    // This local name hides the global console for the rest of the test.
    const console = teamConsole(page);
    await addressIs(page, "/tim/ringkasan");
    await console.tab("Pengaturan").click();
    await addressIs(page, "/tim/pengaturan");
    await page.reload();
    await selectedTab(page, "Pengaturan");
    await console.title("Pengaturan").waitFor();

    await page.goto(`${setup.origin()}/tim/menu/${drink.id}`);
    await heading(page, "Edit menu").waitFor();
    await reloadKeeps(page, `/tim/menu/${drink.id}`, "Edit menu");
    // The heading "Edit menu" names no product, so the filled-in name is what shows that the
    // editor loaded the one in the address.
    assert.equal(await page.getByLabel("Nama menu", { exact: true }).inputValue(), drink.name);
    await shot(page, "addresses-3-editor-reloaded");
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await selectedTab(page, "Menu");
    await addressIs(page, "/tim/menu");

    // The rule also holds the other way: the owner, opening a customer's cart address, is taken to
    // the console's Ringkasan tab.
    await page.goto(`${setup.origin()}/keranjang`);
    await selectedTab(page, "Ringkasan");
    await addressIs(page, "/tim/ringkasan");
  });
});
