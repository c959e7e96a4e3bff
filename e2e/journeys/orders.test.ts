/*
 * Drives ordering end to end against one running service: a guest who registers from the cart, a
 * closed shop, staff moving an order along, and a history that fails to load. Pages are clicked as
 * a user would, while sessions over the API set up accounts and orders and read back what the
 * service stored. The tests share that service and its data, so they register customers under
 * different emails and look orders up by id. Totals are worked out here from the shipped catalog
 * and compared with both the page and the service's answer.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { expectAccessible } from "../support/accessibility";
import {
  type CartLine,
  icedCoffee,
  seedCache,
  shippedCatalog,
  shippedProduct,
  storefront,
} from "../support/app";
import { newPage, phoneViewport, shot } from "../support/browser";
import { type ApiSession, ownerWithEmployee, signInOverApi } from "../support/cafe-api";
import { journey } from "../support/fixture";
import { money } from "../support/money";

const owner = { name: "Sari Pemilik", email: "sari@vesk.test", password: "Pemilik-Vesk-2026" };
const employee = { name: "Bima Barista", email: "bima@vesk.test", password: "Barista-Vesk-2026" };
const wideViewport = { width: 1280, height: 800 };

const line = icedCoffee(2, { sugar: "Less sugar", ice: "Less ice" });

// Served hot or iced with a sugar choice, so every option of the product page is on offer.
const drink = shippedProduct("signature_2");
/**
 * Keeps the quantity and options of `line` and swaps the product. The first test clicks this same
 * line together by hand, so its clicks and this value have to change together.
 */
const configured: CartLine = { ...line, id: drink.id };

/** The amount due for `line` under the shipped settings, worked out by hand. */
function shippedTotal(cart: CartLine): number {
  // Tax and service are both taken on the subtotal, not one on top of the other. With a price of
  // 20000, two cups, 10 percent tax and 5 percent service, that is 40000 + 4000 + 2000 = 46000. A
  // percentage that isn't set counts as zero.
  const { settings } = shippedCatalog();
  const subtotal = shippedProduct(cart.id).price * cart.quantity;
  const tax = (subtotal * (settings.taxPercent ?? 0)) / 100;
  const service = (subtotal * (settings.servicePercent ?? 0)) / 100;
  // A fractional amount would make the expected total depend on how the app rounds, so such a line
  // stops the test here instead of giving a misleading mismatch later.
  assert.ok(Number.isInteger(tax) && Number.isInteger(service), "pick a line without rounding");
  return subtotal + tax + service;
}

/**
 * Takes the screen at the phone size, once it has stopped moving checks it with axe, and takes
 * it again at a laptop's size before going back to the phone.
 */
async function shotsAtBothSizes(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-412`);
  await expectAccessible(page, name);
  await page.setViewportSize(wideViewport);
  await shot(page, `${name}-1280`);
  // Callers go on clicking in the same page, so the phone layout has to be back before this
  // returns.
  await page.setViewportSize(phoneViewport);
}

/** Keeps every link the page hands to a new window instead of leaving the machine. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, but only on later navigations, so this must
  // be called before the first goto. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // Returning null is what a browser does when it blocks a window, so the caller must cope with
    // getting no window object.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Hands back a reader rather than the list: the array lives in the page, and each call fetches a
  // copy of its contents at that moment.
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

async function openWithCart(page: Page, origin: string, cart: CartLine[]): Promise<void> {
  // Seeded before the page is opened, so the app finds the cart when it starts and no product has
  // to be clicked together.
  await seedCache(page.context(), {
    endpoint: origin,
    catalog: shippedCatalog(),
    favorites: [],
    cart,
  });
  await page.goto(origin);
  await storefront(page).cartButton.click();
  await page.getByRole("heading", { name: "Keranjangmu" }).waitFor();
}

/** Opens "Pesanan saya" from the account tab in a browser signed in as `session`. */
async function openOwnOrders(page: Page, origin: string, session: ApiSession): Promise<void> {
  // Expects a single name=value pair whose value holds no further equals sign.
  const [name, value] = session.cookie.split("=");
  // The cookie goes in before the first load, so the app starts out signed in and the login form
  // never comes into play.
  await page.context().addCookies([{ name, value, url: origin }]);
  await page.goto(origin);
  await storefront(page).tab("Akun").click();
  await page.getByRole("button", { name: "Pesanan saya" }).click();
}

describe("ordering from the cart", () => {
  const setup = journey("service");
  let ownerSession: ApiSession;
  before(async () => {
    // The owner's session later switches ordering off and on, and the employee account is the one
    // that signs in to handle incoming orders.
    ownerSession = await ownerWithEmployee(setup.origin(), owner, employee);
  });

  test("a guest configures a drink, registers from the cart, orders dine-in and finds the order", async (t) => {
    const page = await newPage(t, setup.browser());
    const openedLinks = await recordOpenedLinks(page);
    await page.goto(setup.origin());
    const frame = storefront(page);
    await frame.tab("Menu").click();
    await page.getByLabel("Cari kopi, matcha, atau pastry…", { exact: true }).fill("oat latte");
    await page.getByRole("button", { name: drink.name, exact: true }).click();
    // These are the options of `configured`, and the cart's summary line below expects them in
    // this order.
    for (const choice of ["Iced", "Less sugar", "Less ice"]) {
      await page.getByRole("button", { name: choice, exact: true }).click();
    }
    // One press takes the quantity from one to two, matching `configured` and the "2 item" text in
    // the cart.
    await page.getByRole("button", { name: "Tambah jumlah", exact: true }).click();
    // The button's name goes on with a price, so the pattern is anchored at the start and ends at
    // the currency sign.
    await page.getByRole("button", { name: /^Tambah ke keranjang\s*Rp/ }).click();
    await frame.cartBar.click();
    await page.getByRole("heading", { name: "Keranjangmu" }).waitFor();
    const total = money(shippedTotal(configured));
    await page.getByText("2 item · Sesuaikan sebelum memesan").waitFor();
    await page.getByText("Iced · Less sugar · Less ice").waitFor();
    // count() doesn't wait, so it relies on the cart texts awaited just above. Exactly one match
    // also means that no other figure, such as a subtotal, equals the total.
    assert.equal(await page.getByText(total, { exact: true }).count(), 1, "cart total");
    await shotsAtBothSizes(page, "orders-1-cart");

    await page.getByRole("button", { name: "Lanjutkan pesanan →" }).click();
    await page.getByRole("button", { name: "Daftar pelanggan", exact: true }).click();
    await page.getByLabel("Nama lengkap", { exact: true }).fill("Rina Pelanggan");
    await page.getByLabel("Email", { exact: true }).fill("rina@vesk.test");
    await page.getByLabel("Password", { exact: true }).fill("Kopi-Susu-2026");
    await page.getByRole("button", { name: "Buat akun pelanggan", exact: true }).click();

    // Straight on to the checkout once the new customer is signed in.
    await page.getByRole("heading", { name: "Hampir siap." }).waitFor();
    await page.getByText("Dipesan oleh Rina Pelanggan").waitFor();
    await page.getByRole("button", { name: "Dine-in" }).click();
    await page.getByLabel("Catatan pesanan").fill("Meja 7, tanpa sedotan");
    await shotsAtBothSizes(page, "orders-2-checkout");

    // The wait starts before the click, or a quick answer could be missed. The method is checked
    // because listing orders uses the same path with GET.
    const placed = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/api/orders" &&
        response.request().method() === "POST",
    );
    await page.getByRole("button", { name: "Buat pesanan →" }).click();
    const answer = (await (await placed).json()) as {
      order: { id: string; total: number; note: string; fulfillment: string };
      whatsappUrl: string;
    };
    // Checks the service's own total against the one worked out here, so a page and a service that
    // agree on a wrong amount still fail. The "Dine-in" button is stored as "dinein".
    assert.deepEqual(
      { total: answer.order.total, note: answer.order.note, fulfillment: answer.order.fulfillment },
      { total: shippedTotal(configured), note: "Meja 7, tanpa sedotan", fulfillment: "dinein" },
    );
    await page.getByRole("heading", { name: "Terima kasih, coffee friend." }).waitFor();
    await page.getByText(answer.order.id, { exact: true }).waitFor();
    await shotsAtBothSizes(page, "orders-3-confirmation");

    await page.getByRole("button", { name: "Konfirmasi via WhatsApp" }).click();
    // Comparing the whole list proves that one window was asked for, with the very link the
    // service answered.
    assert.deepEqual(await openedLinks(), [answer.whatsappUrl]);
    assert.match(answer.whatsappUrl, /^https:\/\/wa\.me\//);

    await page.getByRole("button", { name: "Lihat pesanan saya" }).click();
    await page.getByRole("heading", { name: "Pesanan saya" }).waitFor();
    const card = page.getByTestId(`order-${answer.order.id}`);
    await card.getByText("Menunggu konfirmasi", { exact: true }).waitFor();
    await card.getByText(total, { exact: true }).waitFor();
    await card.getByText("Dine-in", { exact: true }).waitFor();
    await card.getByText("Catatan: Meja 7, tanpa sedotan").waitFor();
    await shotsAtBothSizes(page, "orders-4-my-orders");

    // Back through the confirmation to the emptied cart, and home to the account tab.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await page.getByText("Mulai dari satu kopi.").waitFor();
    await shotsAtBothSizes(page, "orders-5-empty-cart");
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await storefront(page).tab("Akun").click();
    await page.getByRole("heading", { name: "Halo, Rina Pelanggan." }).waitFor();
    await shotsAtBothSizes(page, "orders-6-account");
  });

  test("with ordering switched off, the cart shows its banner and a disabled button", async (t) => {
    const catalog = await ownerSession.call("catalog", "GET");
    const keys = ["name", "tagline", "whatsapp", "address", "mapsUrl", "instagram", "hours"];
    const current = catalog.settings as Record<string, unknown>;
    // Picks out the settings to send back unchanged; `acceptingOrders` is left out here because
    // each switch adds its own value.
    const settings = Object.fromEntries(
      [...keys, "announcement", "taxPercent", "servicePercent"].map((key) => [key, current[key]]),
    );
    // Fetches the revision again for every write, since the one in `catalog` may be outdated once
    // ordering has been switched off.
    const switchOrdering = async (acceptingOrders: boolean) => {
      const now = await ownerSession.call("catalog", "GET");
      await ownerSession.call("admin/settings", "PUT", {
        settings: { ...settings, acceptingOrders },
        revision: now.revision,
      });
    };
    await switchOrdering(false);
    // Runs even if the test fails. The staff test further down places an order, which needs
    // ordering switched back on.
    t.after(() => switchOrdering(true));

    const page = await newPage(t, setup.browser());
    await openWithCart(page, setup.origin(), [line]);
    await page
      .getByText("Pemesanan belum tersedia. Pilihanmu tetap tersimpan di keranjang.")
      .waitFor();
    const proceed = page.getByRole("button", { name: "Lanjutkan pesanan →" });
    // isDisabled() reads the state once without waiting for it to change, which is why the banner
    // is awaited first.
    assert.equal(await proceed.isDisabled(), true, "the order button is still enabled");
    await shotsAtBothSizes(page, "orders-7-closed-cart");
  });

  test("a guest's account tab invites sign-in", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    await storefront(page).tab("Akun").click();
    await page.getByRole("button", { name: "Masuk / daftar pelanggan" }).waitFor();
    await shotsAtBothSizes(page, "orders-8-guest-account");
  });

  test("staff see the order among Pesanan masuk and move it on; the customer sees it", async (t) => {
    const customer = await signInOverApi(setup.origin(), "register", {
      name: "Dewi Pelanggan",
      email: "dewi@vesk.test",
      password: "Teh-Tarik-2026",
    });
    const placed = await customer.call("orders", "POST", {
      items: [line],
      fulfillment: "pickup",
      note: "",
    });
    const id = (placed.order as { id: string }).id;

    // The customer follows the order in a browser of their own.
    const customerPage = await newPage(t, setup.browser());
    // Opened before staff touch the order, so this page holds the first status until it is
    // refreshed at the end.
    await openOwnOrders(customerPage, setup.origin(), customer);

    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    await storefront(page).tab("Akun").click();
    await page.getByRole("button", { name: "Masuk / daftar pelanggan" }).click();
    await page.getByLabel("Email", { exact: true }).fill(employee.email);
    await page.getByLabel("Password", { exact: true }).fill(employee.password);
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
    await page.getByRole("heading", { name: "Pesanan masuk" }).waitFor();
    const card = page.getByTestId(`order-${id}`);
    await card.getByText("Dewi Pelanggan", { exact: true }).waitFor();
    await shotsAtBothSizes(page, "orders-9-incoming");

    // Reads the status through the customer's session, independent of what the staff page draws.
    // An order that isn't listed gives undefined and fails the comparison.
    const status = async () => {
      const { orders } = await customer.call("orders", "GET");
      return (orders as { id: string; status: string }[]).find((order) => order.id === id)?.status;
    };
    // Each move reloads the list: the card then offers the move after it.
    for (const [move, offered] of [
      ["Dikonfirmasi", "Disiapkan"],
      ["Disiapkan", "Siap diambil"],
    ]) {
      // In the first round "Dikonfirmasi" is clicked, "Disiapkan" must then be offered, and the
      // stored status must be "Dikonfirmasi". Waiting for the next offer keeps the status from
      // being read before the move is done.
      await card.getByRole("button", { name: move, exact: true }).click();
      await card.getByRole("button", { name: offered, exact: true }).waitFor();
      assert.equal(await status(), move);
    }

    // Cancelling asks first; going back leaves the order as it was.
    await card.getByRole("button", { name: "Batalkan", exact: true }).click();
    const question = page.getByText("Batalkan pesanan?", { exact: true });
    await question.waitFor();
    // The order's id on its card and in the question.
    assert.equal(await page.getByText(id, { exact: true }).count(), 2);
    await shotsAtBothSizes(page, "orders-10-cancel-question");
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await question.waitFor({ state: "hidden" });
    // The question being hidden doesn't prove that nothing was sent, so the stored status is
    // checked too.
    assert.equal(await status(), "Disiapkan");

    // The status chips narrow the list: the order shows under its own status only.
    const chip = (name: string) => page.getByRole("button", { name, exact: true }).first();
    await chip("Menunggu konfirmasi").click();
    await card.waitFor({ state: "hidden" });
    await chip("Disiapkan").click();
    await card.waitFor();
    assert.equal(await page.getByTestId(/^order-/).count(), 1, "other orders under Disiapkan");
    // Back to the full list before moving on: under the "Disiapkan" chip the card would drop out
    // as soon as its status changed.
    await chip("Semua").click();
    await card.getByRole("button", { name: "Siap diambil", exact: true }).click();
    await card.getByRole("button", { name: "Selesai", exact: true }).click();
    // "Selesai" is both the last move's label and the final status. Waiting for the buttons to go
    // first keeps the text check below from matching the button.
    await card.getByRole("button").first().waitFor({ state: "detached" });
    await card.getByText("Selesai", { exact: true }).waitFor();
    assert.equal(await card.getByRole("button").count(), 0, "a finished order offers no button");

    // The customer's page, open all along, shows the new status after a refresh.
    const customerCard = customerPage.getByTestId(`order-${id}`);
    // Still the old status although staff have finished the order, which shows that the refresh
    // below is what brings in the new one.
    await customerCard.getByText("Menunggu konfirmasi", { exact: true }).waitFor();
    await customerPage.getByRole("button", { name: "Perbarui pesanan" }).click();
    await customerCard.getByText("Selesai", { exact: true }).waitFor();
  });

  test("a new customer's history is empty, and a failed load offers a retry", async (t) => {
    const customer = await signInOverApi(setup.origin(), "register", {
      name: "Tari Pelanggan",
      email: "tari@vesk.test",
      password: "Kopi-Tubruk-2026",
    });
    // The refused load is on purpose; Chromium reports it on the console.
    const page = await newPage(t, setup.browser(), { serviceDown: true });
    const orders = "**/api/orders";
    // The request fails in the browser while the service keeps running, so the rest of the app
    // loads as usual. The route has to be in place before the orders are opened.
    await page.route(orders, (route) => route.abort("connectionrefused"));
    await openOwnOrders(page, setup.origin(), customer);
    await page.getByText("Pesanan belum bisa dimuat.").waitFor();
    // The failure screen comes without this heading; it is awaited again once the retry succeeds.
    assert.equal(await page.getByRole("heading", { name: "Pesanan saya" }).count(), 0);
    await shotsAtBothSizes(page, "orders-11-load-failed");

    // Must name the same pattern as the route above; without this the retry would be refused as
    // well.
    await page.unroute(orders);
    await page.getByRole("button", { name: "Coba lagi" }).click();
    await page.getByText("Belum ada pesanan.").waitFor();
    await page.getByRole("heading", { name: "Pesanan saya" }).waitFor();
    await shotsAtBothSizes(page, "orders-12-no-orders");
  });
});
