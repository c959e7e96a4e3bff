/*
 * Walks the storefront with key presses alone, checking after each stretch where the focus is and
 * what the keys did. One test opens tabs, one holds back the service's answers to see where the
 * focus goes when its button disappears, and one takes an order from the cart to the list of
 * orders. Sign-in and cart are prepared through the API and the cache, so that the last journey
 * starts at the cart button. The tests share one service but open their own pages.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { offlineNote, seedCache, shippedCatalog, storefront } from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, shot } from "../support/browser";
import { signInOverApi } from "../support/cafe-api";
import { journey } from "../support/fixture";
import { tabTo } from "../support/keyboard";

describe("the storefront by keyboard", () => {
  const setup = journey("service");

  test("Tab reaches the Menu tab through named stops only, and Enter or Space opens a tab", async (t) => {
    const page = await newPage(t, setup.browser());
    const warnings: string[] = [];
    // Listening starts before the page is opened, so warnings given while it loads are caught too.
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    const frame = storefront(page);
    await page.goto(setup.origin());
    await frame.tab("Menu").waitFor();

    // The home page comes first: its hero, shortcuts and the featured cards' controls.
    await tabTo(page, { role: "tab", name: "Menu" });

    await page.keyboard.press("Enter");
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-label="Menu"]')?.getAttribute("aria-selected") ===
        "true",
    );
    await expectAccessible(page, "the menu tab opened by keyboard");
    // The category chips say which one is chosen.
    const chips = page.getByRole("button", { name: /^(Semua|Coffee)$/ });
    // The pattern matches these two chips alone, and the values come in page order: Semua chosen,
    // Coffee not.
    assert.deepEqual(
      await chips.evaluateAll((found) => found.map((chip) => chip.getAttribute("aria-pressed"))),
      ["true", "false"],
      "aria-pressed of the chips Semua and Coffee",
    );

    // One stop back from Menu is Beranda. It is opened with Space, as Menu was with Enter, so both
    // keys are covered.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Space");
    assert.equal(await frame.tab("Beranda").getAttribute("aria-selected"), "true");

    // Other warnings are let through; only those that mention useNativeDriver fail the test.
    const nativeDriver = warnings.filter((text) => text.includes("useNativeDriver"));
    assert.deepEqual(nativeDriver, [], "animation warnings in the console");
  });

  test("on the offline note's button when the café answers, the focus goes on to the hero", async (t) => {
    const page = await newPage(t, setup.browser());
    // The café's first answers wait until the keyboard is on the note.
    let answer = () => {};
    // A promise runs its function at once, so answer is the real resolve before the route can use
    // it. Once resolved it stays so, and later requests pass without waiting.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Set before the page is opened, or the first requests would slip past and the note might
    // never show.
    await page.route("**/api/**", async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(setup.origin());
    const note = page.getByText(offlineNote);
    await note.waitFor();

    await tabTo(page, { role: "button", name: "Coba lagi" });
    answer();
    // The focused button leaves with the note. A browser then drops the focus to the body, so the
    // app itself has to move it on.
    await note.waitFor({ state: "detached" });
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? "");
    assert.match(focused, /^MEET YOUR NEXT FAVORITE/, "the focus after the note went away");
    await tabTo(page, { role: "button", name: "Jelajahi menu" }, 1);
  });

  test("a customer orders from the cart through checkout with the keyboard alone", async (t) => {
    const customer = await signInOverApi(setup.origin(), "register", {
      name: "Kiki Papan",
      email: "kiki@vesk.test",
      password: "Kopi-Tombol-2026",
    });
    const page = await newPage(t, setup.browser());
    // Takes the two parts around the equals sign, so the session's cookie must be a bare
    // name=value pair without attributes.
    const [name, value] = customer.cookie.split("=");
    await page.context().addCookies([{ name, value, url: setup.origin() }]);
    await seedCache(page.context(), {
      endpoint: setup.origin(),
      catalog: shippedCatalog(),
      favorites: [],
      cart: [
        { id: "coffee_14", serving: "Iced", sugar: "Normal", ice: "Normal", note: "", quantity: 1 },
      ],
    });
    await page.goto(setup.origin());
    // The profile menu shows that the app has taken up the session; keys pressed earlier could
    // meet the page while it is still changing.
    await storefront(page).profileMenu.waitFor();

    await tabTo(page, { role: "button", name: "Keranjang" });
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Keranjangmu" }).waitFor();
    await tabTo(page, { role: "button", name: "Lanjutkan pesanan →" });
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Hampir siap." }).waitFor();

    await tabTo(page, { role: "button", name: "Dine-in" });
    await page.keyboard.press("Space");
    await tabTo(page, { role: "textbox", name: "Catatan pesanan" });
    // The focused, empty note field shows its hint.
    await page.getByPlaceholder("Waktu pengambilan atau nomor meja").waitFor();
    await shot(page, "keyboard-checkout-note");
    await page.keyboard.type("Meja 3");
    await tabTo(page, { role: "button", name: "Buat pesanan →" });
    // The wait is set up before the key is pressed, since the answer could arrive before a
    // listener added afterwards.
    const placed = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/api/orders" &&
        response.request().method() === "POST",
    );
    await page.keyboard.press("Enter");
    // Reads the body the app sent, so the choices made by keyboard are checked where they matter.
    // The option labelled Dine-in travels as dinein.
    const sent = (await placed).request().postDataJSON() as { fulfillment: string; note: string };
    assert.deepEqual(
      { fulfillment: sent.fulfillment, note: sent.note },
      {
        fulfillment: "dinein",
        note: "Meja 3",
      },
    );

    await page.getByRole("heading", { name: "Terima kasih, coffee friend." }).waitFor();
    await tabTo(page, { role: "button", name: "Lihat pesanan saya" });
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Pesanan saya" }).waitFor();
    await expectAccessible(page, "the orders reached by keyboard");
  });
});
