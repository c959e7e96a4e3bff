/*
 * Takes a guest through the storefront in a browser: searching, configuring a drink, filling the
 * cart, going back, and working by keyboard alone. Product names and prices come largely from the
 * shipped catalogue, while the interface's Indonesian texts are written out in the tests. Results
 * are read from the screen and, for the cart, from the page's local storage as well. The same tour
 * runs at two window sizes to check the grid, and a second suite runs without the service on a
 * seeded cache to check a picture that cannot be decoded.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { expectAccessible } from "../support/accessibility";
import {
  seedCache,
  shippedCatalog,
  shippedProduct,
  storefront,
  waitForBadge,
  webCacheKey,
} from "../support/app";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { money } from "../support/money";

// Served hot or iced, with a sugar choice: every option group of the product page shows.
const drink = shippedProduct("signature_2");
/**
 * The lookups match this text exactly, so it must agree with the field's label to the character,
 * including the single ellipsis character at its end.
 */
const searchHint = "Cari kopi, matcha, atau pastry…";
const wide = { width: 1280, height: 800 };

function productHeader(page: Page, name: string) {
  // Playwright refuses to wait on a locator that matches several elements, so the first heading is
  // taken. Waiting for it to be hidden also succeeds once no such heading is left.
  return page.getByRole("heading", { name, exact: true }).first();
}

/** The cart lines the page keeps in its storage, once they include `id`. */
async function storedCart(page: Page, id: string): Promise<unknown> {
  const text = await page.waitForFunction(
    ({ key, id }) => {
      // Returning false makes the wait try again, while returning the text ends it and hands over
      // the very text that passed the check. The quotes around the id keep `signature_2` from
      // matching `signature_20`.
      const stored = window.localStorage.getItem(key);
      return stored !== null && stored.includes(`"${id}"`) ? stored : false;
    },
    { key: webCacheKey, id },
  );
  return (JSON.parse((await text.jsonValue()) as string) as { cart: unknown }).cart;
}

/** The accessible name of the focused element: its label, else its text without icon glyphs. */
async function focusedName(page: Page): Promise<string> {
  const name = await page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute("aria-label") ?? element?.textContent ?? "";
  });
  // The icon font draws its glyphs from the private use planes.
  return name.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, "").trim();
}

/** Presses Tab until the focus rests on a control named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 80): Promise<void> {
  // The names passed on the way are kept so that a failure shows the route the focus took.
  const seen: string[] = [];
  // The key is pressed before the first look, so the search starts after the currently focused
  // control. If that control is itself the target, the focus has to come round to it again.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press("Tab");
    const focused = await focusedName(page);
    if (focused === name) return;
    seen.push(focused);
  }
  assert.fail(`Tab never reached ${JSON.stringify(name)}; focus went ${JSON.stringify(seen)}`);
}

describe("a guest on the storefront", () => {
  const setup = journey("service");

  test("searches the menu, configures a drink and puts two in the cart", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    const frame = storefront(page);

    await frame.tab("Menu").click();
    await page.getByLabel(searchHint, { exact: true }).fill("OAT LATTE");
    await page.getByText("1 menu", { exact: true }).waitFor();
    await shot(page, "storefront-1-search");
    await page.getByRole("button", { name: drink.name, exact: true }).click();

    await productHeader(page, drink.name).waitFor();
    const chip = (name: string) => page.getByRole("button", { name, exact: true });
    // Served both ways, it opens iced with the ice choice; hot hides it, iced brings it back.
    const iceGroup = page.getByText("Es", { exact: true });
    await iceGroup.waitFor();
    await chip("Hot").click();
    await iceGroup.waitFor({ state: "hidden" });
    await chip("Iced").click();
    await chip("Less sugar").click();
    await chip("Less ice").click();
    await page.getByRole("button", { name: "Tambah jumlah", exact: true }).click();
    // The total is part of the button's name and changes with the quantity, so only the beginning
    // is matched.
    const add = page.getByRole("button", { name: /^Tambah ke keranjang\s*Rp/ });
    // The label and the total may stand on separate lines, so each run of whitespace becomes one
    // space before comparing. One press on the plus button makes the quantity 2: a drink priced at
    // 25,000 must show 50,000 here.
    assert.equal(
      (await add.innerText()).replace(/\s+/g, " "),
      `Tambah ke keranjang ${money(drink.price * 2)}`,
    );
    await add.waitFor();
    await shot(page, "storefront-2-product");
    await add.click();

    await page.getByText(`${drink.name} ditambahkan.`, { exact: true }).waitFor();
    assert.equal(await frame.tab("Menu").getAttribute("aria-selected"), "true");
    // The badge and the cart bar count pieces, not lines: the single stored line with quantity 2
    // appears as 2 in both.
    await waitForBadge(page, "2");
    await frame.cartBar.waitFor();
    assert.ok((await frame.cartBar.innerText()).startsWith("2 item · "));
    // The strict comparison also fails on a missing or additional field. The note is stored as an
    // empty string when the guest types none.
    assert.deepEqual(await storedCart(page, drink.id), [
      {
        id: drink.id,
        serving: "Iced",
        sugar: "Less sugar",
        ice: "Less ice",
        note: "",
        quantity: 2,
      },
    ]);
    await shot(page, "storefront-3-added");
  });

  test("the browser's Back button closes the product page onto the Menu tab", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    const frame = storefront(page);
    await frame.tab("Menu").click();
    const search = page.getByLabel(searchHint, { exact: true });
    await search.fill("croissant");
    await page.getByRole("button", { name: "Croissant Almond", exact: true }).click();
    await productHeader(page, "Croissant Almond").waitFor();

    // This goes through the browser's own history, so it works only if opening the product added
    // an entry there.
    await page.goBack();
    await productHeader(page, "Croissant Almond").waitFor({ state: "hidden" });
    assert.equal(await frame.tab("Menu").getAttribute("aria-selected"), "true");
    assert.equal(await search.inputValue(), "croissant", "the Menu tab kept its search");

    // A reload on a pushed screen shows it again, at its own address.
    await page.getByRole("button", { name: "Croissant Almond", exact: true }).click();
    await productHeader(page, "Croissant Almond").waitFor();
    // The path is read from the page instead of being written down, so the check holds for any
    // address scheme as long as the reload does not change it.
    const address = new URL(page.url()).pathname;
    await page.reload();
    await productHeader(page, "Croissant Almond").waitFor();
    assert.equal(new URL(page.url()).pathname, address);
  });

  test("reaches the menu and a product with the keyboard alone", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    const frame = storefront(page);
    // The tabs must be drawn before the first key press, or `tabTo` would use up its presses on a
    // page with nothing to focus.
    await frame.tab("Menu").waitFor();

    await tabTo(page, "Menu");
    await page.keyboard.press("Enter");
    await page.getByLabel(searchHint, { exact: true }).waitFor();
    assert.equal(await frame.tab("Menu").getAttribute("aria-selected"), "true");

    // Space presses a chip as well as Enter: the grid narrows to the five coffees.
    await tabTo(page, "Coffee");
    await page.keyboard.press(" ");
    await page.getByText("5 menu", { exact: true }).waitFor();

    // The sort opens with Enter and Escape closes it; the focus moves into its list, the
    // arrows move in it, and Enter chooses.
    await tabTo(page, "Pilihan Vesk");
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem", { name: "Pilihan Vesk" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("menuitem", { name: "Pilihan Vesk" }).waitFor({ state: "hidden" });
    // No `tabTo` comes before this Enter, so it reopens the list only if Escape gave the focus
    // back to the sort button.
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem", { name: "Pilihan Vesk" }).waitFor();
    // One step down has to land on "Harga terendah", because the button must carry that name after
    // the choice.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Harga terendah" }).waitFor();

    // The Coffee filter is still on, so the product has to be one of the coffees for `tabTo` to
    // find it.
    const espresso = shippedProduct("coffee_1");
    await tabTo(page, espresso.name);
    await page.keyboard.press("Enter");
    await productHeader(page, espresso.name).waitFor();
    await page.goBack();
    await productHeader(page, espresso.name).waitFor({ state: "hidden" });
    assert.equal(await frame.tab("Menu").getAttribute("aria-selected"), "true");
  });

  // A phone's grid is 384 wide (two columns); a wide window's column leaves it 932 (five).
  for (const [size, viewport, columns] of [
    ["phone", null, 2],
    ["wide", wide, 5],
  ] as const) {
    test(`looks right on a ${size} window`, async (t) => {
      const page = await newPage(t, setup.browser());
      // The phone run keeps the size that `newPage` gave the page. The wide size is set before
      // loading, so the first layout is already the wide one.
      if (viewport) await page.setViewportSize(viewport);
      await page.goto(setup.origin());
      const frame = storefront(page);
      await page.getByText("COFFEE & COMPANY", { exact: true }).waitFor();
      await shot(page, `storefront-${size}-home`);
      // Wheel events go to whatever lies under the pointer, so it is first moved over the content
      // that should scroll.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 1600);
      await shot(page, `storefront-${size}-home-end`);

      await frame.tab("Menu").click();
      await page.getByText("THE MENU", { exact: true }).waitFor();
      await shot(page, `storefront-${size}-menu`);
      // Pictures in one row share a top edge, so the number of pictures level with the first one
      // is the column count. Tops of 300, 300, 520 and 520 would give 2.
      const tops = await page
        .getByRole("button", { name: /^Foto / })
        .evaluateAll((pictures) => pictures.map((picture) => picture.getBoundingClientRect().top));
      assert.equal(tops.filter((top) => top === tops[0]).length, columns, `${size} grid columns`);

      await frame.tab("Favorit").click();
      await page.getByText("Belum ada favorit.", { exact: true }).waitFor();
      await shot(page, `storefront-${size}-favorites-empty`);

      await frame.tab("Menu").click();
      // `nth` counts from zero, so this presses the second such button. The Favorit tab must then
      // report exactly one saved product.
      await page.getByRole("button", { name: "Simpan favorit" }).nth(1).click();
      await frame.tab("Favorit").click();
      await page.getByText("1 menu favorit", { exact: true }).waitFor();
      await shot(page, `storefront-${size}-favorites`);
      await expectAccessible(page, `the Favorit tab on a ${size} window`);

      await page.getByRole("button", { name: drink.name, exact: true }).first().click();
      await productHeader(page, drink.name).waitFor();
      await shot(page, `storefront-${size}-product`);
      await expectAccessible(page, `the product page on a ${size} window`);

      await page.getByRole("button", { name: /^Tambah ke keranjang\s*Rp/ }).click();
      await frame.cartBar.waitFor();
      await shot(page, `storefront-${size}-favorites-with-cart`);
    });
  }
});

describe("a product whose picture cannot be shown", () => {
  const setup = journey("no service");

  test("shows the fallback picture at once, in a box the size of every other", async (t) => {
    const page = await newPage(t, setup.browser(), { serviceDown: true });
    const catalog = shippedCatalog();
    // `broken` is the same object that `catalog` holds, so replacing its image below also changes
    // the catalogue that is seeded. The neighbour keeps its picture and serves as the measure for
    // the size.
    const [broken, neighbour] = catalog.products;
    const latte = shippedProduct("coffee_3");
    // Not Base64 at all: the picture cannot be decoded.
    Object.assign(broken, { image: "data:image/png;base64,@@not-base64@@" });
    // The cache has to be filled before the page opens, so that the app finds the altered
    // catalogue when it starts.
    await seedCache(page.context(), { endpoint: setup.origin(), catalog, favorites: [], cart: [] });
    await page.goto(setup.origin());
    await storefront(page).tab("Menu").click();

    const picture = (name: string) => page.getByRole("button", { name: `Foto ${name}` });
    const source = (name: string) =>
      picture(name).locator("img").first().getAttribute("src", { timeout: 5_000 });
    await picture(broken.name).waitFor();
    // This product's own picture is the one used as the fallback, so equal sources prove the
    // replacement without spelling out the picture's address.
    assert.equal(await source(broken.name), await source(latte.name), "the fallback is latte.jpg");
    const [brokenBox, neighbourBox] = await Promise.all(
      [broken.name, neighbour.name].map((name) => picture(name).boundingBox()),
    );
    // `boundingBox` gives null for an element that is not visible, so this must hold before the
    // sizes are read.
    assert.ok(brokenBox && neighbourBox, "both pictures are on screen");
    // Only the sizes are compared, since two pictures in a grid differ in position anyway.
    assert.deepEqual(
      { width: brokenBox.width, height: brokenBox.height },
      { width: neighbourBox.width, height: neighbourBox.height },
    );
    await shot(page, "storefront-broken-picture");
  });
});
