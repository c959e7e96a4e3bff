/*
 * Measures the laid-out page at phone, laptop and desktop sizes and compares positions in pixels.
 * Elements are turned into boxes of four edges, and the tests check those edges against the
 * window, the storefront's column or one another. The window is often resized on a page that is
 * already open, so the checks also cover how the layout changes in place. Counts and measurements
 * do not wait for the page to draw; they therefore follow a wait for some text or element of the
 * layout being measured.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { type CartLine, seedCache, shippedCatalog, storefront, tabLabels } from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, phoneViewport, settle, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { tabTo } from "../support/keyboard";
import { owner, setUpOwner, signIn, teamConsole } from "../support/staff";

const laptop = { width: 1280, height: 800 };
const desktop = { width: 1920, height: 1080 };
/**
 * These two widths are the layout the tests expect. The column is centred in what the rail leaves
 * free, so changing either in the app moves every position worked out from them.
 */
const railWidth = 80;
const storefrontColumn = 960;

/**
 * Edges in window pixels, measured from the top left, so that bottom is larger than top.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Stopping here gives a clear message
  // in place of an error on reading its position.
  assert.ok(found, "the element is not laid out");
  const { x, y, width, height } = found;
  return { left: x, right: x + width, top: y, bottom: y + height };
}

const rail = (page: Page) => page.getByTestId("navigation-rail");
const bar = (page: Page) => page.getByTestId("navigation-bar");

/** Every tab of the storefront has its middle inside `frame`, and `frame` lies in the window. */
async function tabsInside(page: Page, frame: Box): Promise<void> {
  for (const label of tabLabels) {
    const tab = await box(storefront(page).tab(label));
    // The middle is tested and not the whole box, so a tab may reach slightly over the frame's
    // edge. The comparison is strict: a middle exactly on the edge counts as outside.
    const [x, y] = [(tab.left + tab.right) / 2, (tab.top + tab.bottom) / 2];
    assert.ok(
      x > frame.left && x < frame.right && y > frame.top && y < frame.bottom,
      `the ${label} tab ${JSON.stringify(tab)} lies outside ${JSON.stringify(frame)}`,
    );
  }
}

describe("a wide window", () => {
  const setup = journey("service");

  test("stands the tabs in a rail at the left from 600 wide, in the bottom bar below", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.setViewportSize(laptop);
    await page.goto(setup.origin());
    const frame = storefront(page);
    await page.getByText("COFFEE & COMPANY", { exact: true }).waitFor();
    // A count is taken at once, so the storefront's heading is awaited first. Otherwise zero could
    // just mean that nothing had been drawn.
    assert.equal(await bar(page).count(), 0, "no bottom bar beside the rail");

    const railBox = await box(rail(page));
    assert.deepEqual(
      [railBox.left, railBox.right, railBox.top, railBox.bottom],
      [0, railWidth, 0, laptop.height],
      "the rail runs down the window's left edge",
    );
    await tabsInside(page, railBox);
    await shot(page, "wide-windows-rail-1280");

    // The app bar keeps to the storefront's column, right of the rail.
    for (const size of [laptop, desktop]) {
      await page.setViewportSize(size);
      // On the laptop the column starts at 80 + (1280 - 80 - 960) / 2 = 200 and ends at 1160. On
      // the desktop it starts at 80 + 440 = 520 and ends at 1480.
      const left = railWidth + (size.width - railWidth - storefrontColumn) / 2;
      const logo = await box(page.getByRole("img", { name: "Logo Vesk & Co." }).first());
      const cart = await box(frame.cartButton);
      // Up to 24 pixels of padding are allowed inside the column. On the laptop the logo's left
      // edge must lie between 200 and 224, and the cart's right edge between 1136 and 1160.
      assert.ok(
        logo.left >= left && logo.left <= left + 24,
        `logo at ${logo.left}, column ${left}`,
      );
      const right = left + storefrontColumn;
      assert.ok(cart.right <= right && cart.right >= right - 24, `cart at ${cart.right}`);
    }
    await shot(page, "wide-windows-rail-1920");
    // Back to the laptop's size, so the keyboard steps and the accessibility check run in the
    // window the rail was first measured in.
    await page.setViewportSize(laptop);

    // The rail's tabs are reached by keyboard and open on Enter.
    await tabTo(page, { role: "tab", name: "Menu" });
    await page.keyboard.press("Enter");
    await page.getByText("THE MENU", { exact: true }).waitFor();
    assert.equal(await frame.tab("Menu").getAttribute("aria-selected"), "true");
    await expectAccessible(page, "the rail on a wide window");

    // The page is resized without a reload. The rail must give way to the bar, and the Menu tab
    // opened above must still be selected afterwards.
    await page.setViewportSize(phoneViewport);
    await bar(page).waitFor();
    assert.equal(await rail(page).count(), 0, "no rail on a phone");
    const barBox = await box(bar(page));
    // The bar is 68 high and ends at the window's foot. Top and bottom are rounded because they
    // may fall on fractions of a pixel, while left and right must match exactly.
    assert.deepEqual(
      [barBox.left, barBox.right, Math.round(barBox.bottom), Math.round(barBox.top)],
      [0, phoneViewport.width, phoneViewport.height, phoneViewport.height - 68],
      "the bar runs across the window's foot",
    );
    await tabsInside(page, barBox);
    assert.equal(await frame.tab("Menu").getAttribute("aria-selected"), "true");
    await shot(page, "wide-windows-bar-412");
  });

  test("shows two rows of cards with their prices on a laptop's screen", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.setViewportSize(laptop);
    await page.goto(setup.origin());
    await storefront(page).tab("Menu").click();
    await page.getByText("THE MENU", { exact: true }).waitFor();
    // The first row's price is in view as the menu opens.
    const firstPrice = await box(page.getByRole("button", { name: "Tambah ke keranjang" }).first());
    // This is measured before anything scrolls, so it tells what a customer sees on opening the
    // menu.
    assert.ok(firstPrice.bottom <= laptop.height, `the first price ends at ${firstPrice.bottom}`);

    // The first photo is brought to the window's top, so that the rows are counted from the start
    // of the cards and not from the headings above them.
    await page
      .getByRole("button", { name: /^Foto / })
      .first()
      .evaluate((picture) => picture.scrollIntoView({ block: "start" }));
    await shot(page, "wide-windows-menu-1280");
    // Each card's cart button stands for its price. Positions are relative to the window, and a
    // button cut off at the top or bottom is left out.
    const inView = await page
      .getByRole("button", { name: "Tambah ke keranjang" })
      .evaluateAll((buttons) =>
        buttons
          .map((button) => {
            const { top, bottom } = button.getBoundingClientRect();
            return { top, bottom };
          })
          .filter(({ top, bottom }) => top >= 0 && bottom <= window.innerHeight),
      );
    const rows = new Map<number, number>();
    // Buttons with the same rounded top form one row: tops of 299.8 and 300.2 both count towards
    // 300, which then holds 2.
    for (const { top } of inView) rows.set(Math.round(top), (rows.get(Math.round(top)) ?? 0) + 1);
    // A row needs at least four cards to count, so a single wide card or a last row with few items
    // does not help to reach two.
    const fullRows = [...rows.values()].filter((cards) => cards >= 4);
    assert.ok(fullRows.length >= 2, `rows of prices in view: ${JSON.stringify([...rows])}`);
  });

  test("ends the cart's line amounts where its totals end", async (t) => {
    const page = await newPage(t, setup.browser());
    // Two different lines, one of them for several cups and the other with a note, so the amounts
    // differ in width and the rows in content.
    const cart: CartLine[] = [
      { id: "coffee_14", serving: "Iced", sugar: "Normal", ice: "Normal", note: "", quantity: 2 },
      { id: "coffee_3", serving: "Hot", sugar: "Normal", ice: "", note: "Tanpa busa", quantity: 1 },
    ];
    await seedCache(page.context(), {
      endpoint: setup.origin(),
      catalog: shippedCatalog(),
      favorites: [],
      cart,
    });
    await page.goto(setup.origin());
    for (const size of [phoneViewport, laptop]) {
      await page.setViewportSize(size);
      // The cart stays open when the window is resized. It is opened in the first round, and the
      // second finds its heading and skips the click.
      if ((await page.getByRole("heading", { name: "Keranjangmu" }).count()) === 0) {
        await storefront(page).cartButton.click();
      }
      await page.getByText("Subtotal", { exact: true }).waitFor();
      await shot(page, `wide-windows-cart-${size.width}`);
      // The pattern covers the whole text, so "Rp67.200" matches but "2 item · Rp67.200" does not.
      const rights = await page.getByText(/^Rp[\d.]+$/).evaluateAll((amounts) =>
        amounts
          // Only the cart's own: the shell's cards lie under the pushed page.
          .filter((amount) => {
            const { left, right, top, bottom } = amount.getBoundingClientRect();
            // The topmost element at the amount's middle must be the amount or something inside
            // it. The result is null when that point lies outside the window, so amounts scrolled
            // out of view are dropped too.
            const seen = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
            return seen !== null && amount.contains(seen);
          })
          .map((amount) => amount.getBoundingClientRect().right),
      );
      // Two lines, then subtotal, tax, service and total.
      assert.equal(rights.length, 6, `amounts: ${JSON.stringify(rights)}`);
      // The distance between the outermost right edges covers all six amounts at once. Two pixels
      // are allowed for rounding.
      const spread = Math.max(...rights) - Math.min(...rights);
      assert.ok(spread <= 2, `at ${size.width} the amounts end at ${JSON.stringify(rights)}`);
    }
  });

  test("keeps each console menu row's switch, Edit and delete on the row's line", async (t) => {
    await setUpOwner(setup.origin());
    const page = await newPage(t, setup.browser());
    await signIn(page, setup.origin(), owner);
    await page.setViewportSize(laptop);
    const team = teamConsole(page);
    await rail(page).waitFor();
    assert.equal(await bar(page).count(), 0, "the console has the rail, not the bar");
    await team.tab("Menu").click();
    await team.title("Kelola menu").waitFor();
    const name = "Es Kopi Vesk";
    await page.getByText(name, { exact: true }).waitFor();
    await shot(page, "wide-windows-team-menu-1280");

    // Switch and buttons may differ in height, so their middles are compared and not their tops.
    const middle = (found: Box) => (found.top + found.bottom) / 2;
    // A function and not a value, because the same three positions are taken again after the
    // window becomes a phone's. The results keep the order of the labels: switch, Edit, delete.
    const controls = async () =>
      Promise.all(
        [`Tersedia: ${name}`, `Edit ${name}`, `Hapus menu ${name}`].map(async (label) =>
          middle(await box(page.getByLabel(label, { exact: true }))),
        ),
      );
    const [switchAt, editAt, deleteAt] = await controls();
    for (const at of [editAt, deleteAt]) {
      assert.ok(Math.abs(at - switchAt) <= 4, `actions at ${at}, switch at ${switchAt}`);
    }
    await expectAccessible(page, "the console's menu on a wide window");

    // In the editor a drop-down is as tall as the fields and its menu as wide.
    await page.getByRole("button", { name: "Tambah menu", exact: true }).click();
    const category = page.getByRole("button", { name: "Kategori Coffee" });
    // Both fields are measured while the menu is closed. The drop-down's box is used again below
    // to judge the width of the open menu.
    const [field, dropDown] = [
      await box(page.getByLabel("Nama menu", { exact: true })),
      await box(category),
    ];
    assert.equal(dropDown.bottom - dropDown.top, field.bottom - field.top, "drop-down height");
    await category.click();
    const choice = page.getByRole("menuitem", { name: "Signature Drinks" });
    await choice.waitFor();
    // The menu grows into place.
    await settle(page);
    const item = await box(choice);
    assert.ok(
      Math.abs(item.left - dropDown.left) <= 1 && Math.abs(item.right - dropDown.right) <= 1,
      `the menu spans ${item.left}–${item.right}, its field ${dropDown.left}–${dropDown.right}`,
    );
    await shot(page, "wide-windows-drop-down-1280");
    await expectAccessible(page, "the editor's open drop-down");
    // Choosing Coffee again closes the menu with the category unchanged, and the editor is then
    // left without saving. The exact match keeps out other entries whose names contain the word.
    await page.getByRole("menuitem", { name: "Coffee", exact: true }).click();
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await team.title("Kelola menu").waitFor();

    // A phone's row is narrow: the actions keep to a line of their own under the switch.
    await page.setViewportSize(phoneViewport);
    await bar(page).waitFor();
    // Only the first two positions are needed here. The difference is signed, so Edit must lie
    // more than 20 pixels below the switch, whereas on the laptop they were at most 4 apart.
    const [phoneSwitch, phoneEdit] = await controls();
    assert.ok(
      phoneEdit - phoneSwitch > 20,
      `on a phone Edit at ${phoneEdit}, switch ${phoneSwitch}`,
    );
  });
});
