/*
 * Checks that dialogs, notices and menus can be worked by keyboard and pointer, and that axe
 * accepts the main screens. Two helpers carry the main rules: one takes an opened dialog through
 * focus, Tab, Escape and reopening, the other presses a control while a notice is showing. The
 * tests share one service with an owner and an employee, and run in order: the demo accounts
 * enabled over the API in the second test are what the fourth switches off. The axe test is
 * written once and registered for a phone's and a laptop's width.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  type CartLine,
  seedCache,
  shippedCatalog,
  shippedProduct,
  storefront,
} from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, shot } from "../support/browser";
import { type ApiSession, ownerWithEmployee } from "../support/cafe-api";
import { openSignIn } from "../support/customer";
import { journey } from "../support/fixture";
import { money } from "../support/money";
import { tabTo } from "../support/keyboard";
import { barista, owner, signIn, teamConsole } from "../support/staff";

const phone = { width: 412, height: 915 };
const tablet = { width: 800, height: 1280 };
const laptop = { width: 1280, height: 800 };

/** Pictures at a phone's, a standing tablet's and a laptop's size, back at the phone's after. */
async function shotSizes(page: Page, name: string) {
  for (const [size, viewport] of [
    ["412", phone],
    ["800", tablet],
    ["1280", laptop],
  ] as const) {
    // The viewport changes before the picture, so the size in the file's name is the size drawn,
    // as in dialogs-reset-800.
    await page.setViewportSize(viewport);
    await shot(page, `${name}-${size}`);
  }
  await page.setViewportSize(phone);
}

/** What has the focus, as assistive technology names it. */
function focusedName(page: Page): Promise<string | null> {
  // Reads nothing but the aria-label: an element named by its text alone gives null, and so does a
  // page where nothing has the focus.
  return page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
}

/**
 * A node contains itself, so the focus on the dialog's own element counts as inside too.
 */
const holdsFocus = (dialog: Locator) =>
  dialog.evaluate((node) => node.contains(document.activeElement));

/**
 * The dialog `title` that `opener` opened: a modal dialog named by its title that takes the
 * focus in, keeps it through more Tabs (and Shift+Tabs) than it has stops, closes on Escape
 * and hands the focus back to its opener. Then it is opened again for its pictures.
 */
async function expectModal(page: Page, title: string, opener: Locator, shotName: string) {
  // Kept now for the comparison after Escape, which goes by name and not by element. The opener
  // therefore needs an aria-label that differs from those of other controls the focus could land
  // on.
  const openerName = await opener.getAttribute("aria-label");
  const dialog = page.getByRole("dialog", { name: title, exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute("aria-modal"), "true", `${title} is not modal`);
  assert.equal(await dialog.getAttribute("aria-label"), title);
  // The focus may move in a moment after the dialog is drawn, so this polls instead of reading
  // once. The title goes into a quoted CSS selector and must hold no double quote.
  await page.waitForFunction((name) => {
    const node = document.querySelector(`[role="dialog"][aria-label="${name}"]`);
    return node?.contains(document.activeElement) === true;
  }, title);
  // The dimmed page behind, which closes it on a press, is named in Indonesian too.
  assert.equal(await page.getByRole("button", { name: "Tutup dialog", exact: true }).count(), 1);
  await expectAccessible(page, `the dialog ${title}`);

  // An element that matches several of these selectors is counted once. A stop counted too many
  // only adds a press, while one missed could end the loop before the focus has gone all the way
  // round.
  const stops = await dialog.evaluate(
    (node) => node.querySelectorAll('[tabindex="0"], input, button:not([disabled])').length,
  );
  for (const key of ["Tab", "Shift+Tab"]) {
    // Makes two presses more than there are stops: with 3 stops, press runs from 0 to 4, five in
    // all, so the focus has to wrap round at least once in either direction.
    for (let press = 0; press <= stops + 1; press += 1) {
      await page.keyboard.press(key);
      assert.ok(await holdsFocus(dialog), `${key} ${press + 1}× left ${title}`);
    }
  }

  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "hidden" });
  // Read once, as soon as the dialog is hidden, so the focus must be back by then.
  assert.equal(await focusedName(page), openerName, `the focus did not go back from ${title}`);

  // A wider window lays the page behind out anew, so the pictures come last.
  await opener.click();
  await dialog.waitFor();
  await shotSizes(page, shotName);
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "hidden" });
}

/**
 * While a notice is on screen, `target` lies clear of it and a press at its middle reaches it:
 * both as the page hit-tests that point and as a real click there.
 */
async function pressBesideNotice(page: Page, text: string, target: Locator) {
  const notice = page.getByTestId("notice").filter({ hasText: text });
  await notice.waitFor();
  // The box is null for an element that is not visible. A control 80 wide and 48 high at (100,
  // 860) is pressed at (140, 884).
  const box = await target.boundingBox();
  assert.ok(box, "the control is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The notice's edge and the hit test are taken in one call into the page, so both describe the
  // same moment. The values are passed as arguments because the function runs in the page, where
  // the test's variables do not exist.
  const seen = await target.evaluate(
    (element, [x, y, text]) => {
      const shown = Array.from(document.querySelectorAll('[data-testid="notice"]')).find((node) =>
        node.textContent?.includes(String(text)),
      );
      // elementFromPoint gives the topmost element at the point, often a label or an icon inside
      // the control, hence contains and not equality.
      return {
        noticeBottom: shown?.getBoundingClientRect().bottom ?? null,
        reached: element.contains(document.elementFromPoint(Number(x), Number(y))),
      };
    },
    [x, y, text] as const,
  );
  // A notice that has already left would let the press succeed without proving anything.
  assert.ok(seen.noticeBottom !== null, `the notice ${text} was gone before the press`);
  // The notice has to end above the control: a bottom edge at 96 passes for a control that starts
  // at 860, one at 870 does not.
  assert.ok(seen.noticeBottom <= box.y, `the notice ends at ${seen.noticeBottom}, under ${box.y}`);
  assert.ok(seen.reached, "the notice takes the press meant for the control");
  // A bare mouse click goes to whatever lies at the point. A locator's click would wait for the
  // control to be uncovered, and so could pass once the notice had gone.
  await page.mouse.click(x, y);
}

describe("dialogs, notices and the keyboard", () => {
  const cafe = journey("service");
  let admin: ApiSession;
  before(async () => {
    admin = await ownerWithEmployee(cafe.origin(), owner, barista);
  });

  test("the staff dialogs hold the focus, close on Escape and give the focus back", async (t) => {
    const page = await newPage(t, cafe.browser());
    await signIn(page, cafe.origin(), owner);
    const console = teamConsole(page);

    await console.tab("Tim").click();
    const reset = page.getByRole("button", { name: `Reset password ${barista.name}` });
    await reset.click();
    await expectModal(page, "Reset password karyawan", reset, "dialogs-reset");

    await console.tab("Menu").click();
    const espresso = shippedProduct("coffee_1");
    const remove = page.getByRole("button", { name: `Hapus menu ${espresso.name}`, exact: true });
    await remove.click();
    await expectModal(page, "Hapus menu?", remove, "dialogs-confirm");
    // Escape answers no: the product stays.
    assert.equal(await remove.count(), 1);
  });

  test("the demo accounts hold the focus, close on Escape and give the focus back", async (t) => {
    // Goes straight to the service, so the dialog has accounts to list. The setting stays on after
    // this test, and the console test below starts from it.
    await admin.call("admin/demo-mode", "PUT", { enabled: true });
    const page = await newPage(t, cafe.browser());
    await openSignIn(page, cafe.origin());
    const opener = page.getByRole("button", { name: "Akun Testimoni", exact: true });
    await opener.click();
    // The accounts must be listed before the helper counts the dialog's stops; buttons that came
    // later would be missing from the count.
    await page.getByRole("button", { name: "Gunakan akun demo" }).first().waitFor();
    await expectModal(page, "Akun Testimoni", opener, "dialogs-demo");
  });

  test("a notice leaves the bottom controls free to press", async (t) => {
    const page = await newPage(t, cafe.browser());
    // One line short of a full cart: the first product goes in, the next is refused.
    const lines: CartLine[] = Array.from({ length: 49 }, (_, index) => ({
      id: "coffee_14",
      serving: "Iced",
      sugar: "Normal",
      ice: "Normal",
      note: `cangkir ${index + 1}`,
      quantity: 1,
    }));
    // The notes differ, so the 49 lines are 49 separate choices. The first product added makes 50,
    // the limit the refusal names, and the next would make 51. The cache is seeded before the page
    // opens, so the app starts with this cart.
    await seedCache(page.context(), {
      endpoint: cafe.origin(),
      catalog: shippedCatalog(),
      favorites: [],
      cart: lines,
    });
    await page.goto(cafe.origin());
    const frame = storefront(page);
    // Returns the shipped product, so callers take names and prices from the catalogue and do not
    // repeat them here.
    const openProduct = async (id: string) => {
      await frame.tab("Menu").click();
      const product = shippedProduct(id);
      await page.getByRole("button", { name: product.name, exact: true }).first().click();
      return product;
    };
    // Matched by its beginning, because the button's text goes on with the amount, which the last
    // step of this test reads.
    const addButton = page.getByRole("button", { name: /^Tambah ke keranjang/ });

    const espresso = await openProduct("coffee_1");
    await addButton.click();
    await frame.cartBar.waitFor();
    await shot(page, "dialogs-notice-shell");
    await pressBesideNotice(page, `${espresso.name} ditambahkan.`, frame.tab("Favorit"));
    assert.equal(await frame.tab("Favorit").getAttribute("aria-selected"), "true");

    const iced = await openProduct("coffee_14");
    await addButton.click();
    await shot(page, "dialogs-notice-product");
    const more = page.getByRole("button", { name: "Tambah jumlah", exact: true });
    // The refused product leaves its page open, so its quantity button is still there to press
    // under the notice.
    await pressBesideNotice(page, "Keranjang maksimal 50 pilihan menu.", more);
    // The quantity went from 1 to 2, so the button must show twice the price: 25000 would become
    // 50000. This proves the press did its work and not merely that it landed.
    await addButton.filter({ hasText: money(iced.price * 2) }).waitFor();
  });

  test("the console's navigation takes a press while a notice is on", async (t) => {
    const page = await newPage(t, cafe.browser());
    await signIn(page, cafe.origin(), owner);
    const console = teamConsole(page);
    await console.tab("Pengaturan").click();
    const demoSwitch = page.getByRole("switch", { name: "Akun demo", exact: true });
    await demoSwitch.scrollIntoViewIfNeeded();
    // Turns the accounts off, since the demo test above left them on; the notice awaited next has
    // the text for off.
    await demoSwitch.click();
    await pressBesideNotice(page, "Akun demo dinonaktifkan.", console.tab("Tim"));
    await console.title("Akun & tim").waitFor();
  });

  test("the sort list moves with the arrows, Home and End", async (t) => {
    const page = await newPage(t, cafe.browser());
    await page.goto(cafe.origin());
    await storefront(page).tab("Menu").click();
    await page.getByRole("button", { name: "Pilihan Vesk" }).waitFor();
    // From the app bar through the search field to the sort, by named stops only: the field's
    // icon is none.
    await storefront(page).cartButton.focus();
    await tabTo(page, { role: "button", name: "Pilihan Vesk" });
    await page.keyboard.press("Enter");
    // The list has three entries and starts on the first. The third ArrowDown wraps from the last
    // to the first, and the ArrowUp after it wraps back to the last. The final ArrowUp rests on
    // the middle entry, which Enter then chooses.
    const steps: [string, string][] = [
      ["ArrowDown", "Harga terendah"],
      ["ArrowDown", "Nama A–Z"],
      ["ArrowDown", "Pilihan Vesk"],
      ["ArrowUp", "Nama A–Z"],
      ["Home", "Pilihan Vesk"],
      ["End", "Nama A–Z"],
      ["ArrowUp", "Harga terendah"],
    ];
    await page.getByRole("menuitem", { name: "Pilihan Vesk" }).waitFor();
    for (const [key, entry] of steps) {
      await page.keyboard.press(key);
      const focused = await page.evaluate(() => document.activeElement?.textContent ?? null);
      assert.equal(focused, entry, `after ${key}`);
    }
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem").first().waitFor({ state: "hidden" });
    // The button takes the name of the chosen entry, so it is looked up by the new name, and the
    // focus must have returned to it.
    const face = page.getByRole("button", { name: "Harga terendah" });
    assert.ok(await face.evaluate((node) => node.contains(document.activeElement)));
  });

  for (const [size, viewport] of [
    ["412", phone],
    ["1280", laptop],
  ] as const) {
    test(`axe finds no serious fault on the main screens at ${size}`, async (t) => {
      const page = await newPage(t, cafe.browser());
      await page.setViewportSize(viewport);
      await page.goto(cafe.origin());
      const frame = storefront(page);
      for (const tab of ["Beranda", "Menu", "Favorit", "Akun"] as const) {
        // The tabs are visited in turn on one page, so a fault that shows only after moving
        // between them can come up as well.
        await frame.tab(tab).click();
        await expectAccessible(page, `the ${tab} tab at ${size}`);
      }
      // The browser is the platform the version line names.
      await page.getByText("Vesk & Co. · Web 2.1.0", { exact: true }).waitFor();
      await frame.tab("Menu").click();
      const espresso = shippedProduct("coffee_1");
      await page.getByRole("button", { name: espresso.name, exact: true }).first().click();
      await page.getByRole("button", { name: "Kembali", exact: true }).waitFor();
      await expectAccessible(page, `the product page at ${size}`);
      // Puts a product in first, so the cart is checked with a line in it and not empty.
      await page.getByRole("button", { name: /^Tambah ke keranjang/ }).click();
      await frame.cartButton.click();
      await expectAccessible(page, `the cart at ${size}`);
      await page.getByRole("button", { name: "Kembali", exact: true }).click();

      await signIn(page, cafe.origin(), owner);
      const console = teamConsole(page);
      // A tab's label and its page's title can differ, as with Menu and Kelola menu. Waiting for
      // the title keeps axe from checking the page being left.
      for (const [tab, title] of [
        ["Ringkasan", "Ringkasan"],
        ["Pesanan", "Pesanan"],
        ["Menu", "Kelola menu"],
        ["Tim", "Akun & tim"],
        ["Pengaturan", "Pengaturan"],
      ] as const) {
        await console.tab(tab).click();
        await console.title(title).waitFor();
        await expectAccessible(page, `the console's ${tab} at ${size}`);
      }
    });
  }
});
