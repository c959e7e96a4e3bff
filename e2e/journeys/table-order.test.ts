/*
 * Follows one dine-in order from the owner's printed table codes to the card the staff see. Two
 * pages share one service: the counter, signed in as the owner, prints the sheet, and the phone,
 * carrying a customer's session, opens the address read from one of its codes. The table number
 * travels in that address through cart and checkout into the placed order and its WhatsApp text,
 * and ends on the counter's card. Each step works on the result of the one before, so their order
 * is fixed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { expectAccessible } from "../support/accessibility";
import { icedCoffee, publicAddress, seedCache, shippedCatalog, storefront } from "../support/app";
import { newPage, phoneViewport, shot } from "../support/browser";
import { ownerWithEmployee, signInOverApi } from "../support/cafe-api";
import { journey } from "../support/fixture";
import { readQr } from "../support/qr";
import { signIn, teamConsole } from "../support/staff";

const owner = { name: "Sari Pemilik", email: "sari@vesk.test", password: "Pemilik-Vesk-2026" };
const employee = { name: "Bima Barista", email: "bima@vesk.test", password: "Barista-Vesk-2026" };
const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };

const line = icedCoffee(1);

const sizes = [phoneViewport, { width: 800, height: 1280 }, { width: 1280, height: 800 }];

/** The screen at a phone's, a standing tablet's and a laptop's size, checked with axe. */
async function shotsAtEverySize(page: Page, name: string): Promise<void> {
  // The accessibility check runs once, at the size the page has on entry; the loop below only
  // takes screenshots.
  await expectAccessible(page, name);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await shot(page, `${name}-${size.width}`);
  }
  // Whatever size the page came in with, it leaves at phone size, so the steps after a call run in
  // one known layout.
  await page.setViewportSize(phoneViewport);
}

describe("ordering from the table", () => {
  // The service is given its public address because the printed codes must carry it. The expected
  // addresses below are built from the same function.
  const cafe = journey("service", (origin) => ({ VESK_PUBLIC_URL: publicAddress(origin) }));

  test("a table's code from the printed sheet orders dine-in at that table, and staff see it", async (t) => {
    const origin = cafe.origin();
    // The owner comes first, since a customer can register only once the café has one.
    await ownerWithEmployee(origin, owner, employee);
    const session = await signInOverApi(origin, "register", customer);

    // The owner prints a sheet of codes for four tables.
    const counter = await newPage(t, cafe.browser());
    // Init scripts run before the page's own, so the app finds this counter in place of the
    // browser's print function and the test can read how often it was called.
    await counter.addInitScript(() => {
      window.print = () => {
        const seen = window as unknown as { printed?: number };
        seen.printed = (seen.printed ?? 0) + 1;
      };
    });
    await signIn(counter, origin, owner);
    const team = teamConsole(counter);
    await team.tab("Pengaturan").click();
    const tables = counter.getByLabel("Jumlah meja", { exact: true });
    await tables.scrollIntoViewIfNeeded();
    // Zero lies just below the accepted range of 1 to 999, so the press must bring up the message
    // instead of a sheet.
    await tables.fill("0");
    const print = counter.getByRole("button", { name: "Cetak kode meja", exact: true });
    await print.click();
    await counter.getByText("Jumlah meja harus 1 sampai 999.", { exact: true }).waitFor();
    await tables.fill("4");
    await shot(counter, "table-order-1-settings-412");
    await print.click();
    // The count must be exactly 1. Had the refused press with zero tables printed too, it would be
    // 2 and this wait would time out.
    await counter.waitForFunction(() => (window as { printed?: number }).printed === 1);

    // What the printer gets: the four codes, each under its table's label.
    await counter.emulateMedia({ media: "print" });
    const figures = counter.locator("#vesk-print-sheet figure");
    assert.deepEqual(await figures.locator("figcaption").allTextContents(), [
      "Meja 1",
      "Meja 2",
      "Meja 3",
      "Meja 4",
    ]);
    await shot(counter, "table-order-2-printed-sheet");
    const addresses = [];
    // The codes are read one after another in sheet order, so the position in `addresses` is the
    // table number minus one.
    for (const figure of await figures.all()) addresses.push(await readQr(figure.locator("svg")));
    const at = (table: number) => `${publicAddress(origin)}/?meja=${table}`;
    assert.deepEqual(addresses, [at(1), at(2), at(3), at(4)]);
    await counter.emulateMedia({ media: "screen" });
    assert.equal(await figures.first().isVisible(), false, "the sheet shows only when printed");

    // A signed-in customer at table 3 scans its code with a drink in the cart.
    const phone = await newPage(t, cafe.browser());
    const [name, value] = session.cookie.split("=");
    // The session obtained over the API is handed to the phone's browser, so the page opens signed
    // in without using the form. It is set for the public address because the scanned code leads
    // there.
    await phone.context().addCookies([{ name, value, url: publicAddress(origin) }]);
    await seedCache(phone.context(), {
      endpoint: publicAddress(origin),
      catalog: shippedCatalog(),
      favorites: [],
      cart: [line],
    });
    // Index 2 holds table 3. The address comes from the drawn code itself, so an unreadable or
    // wrong code would stop the order here.
    await phone.goto(addresses[2] ?? "");
    await storefront(phone).cartButton.click();
    await phone.getByRole("heading", { name: "Keranjangmu" }).waitFor();
    // The filter leaves out hidden copies of the label, which Playwright would otherwise count as
    // further matches and reject.
    await phone.getByText("Meja 3", { exact: true }).filter({ visible: true }).waitFor();
    await shotsAtEverySize(phone, "table-order-3-cart");

    // A reload keeps the table for the rest of the visit.
    await phone.reload();
    await phone.getByRole("heading", { name: "Keranjangmu" }).waitFor();
    await phone.getByText("Meja 3", { exact: true }).filter({ visible: true }).waitFor();

    await phone.getByRole("button", { name: "Lanjutkan pesanan →" }).click();
    await phone.getByRole("heading", { name: "Hampir siap." }).waitFor();
    await phone.getByText("Meja 3", { exact: true }).filter({ visible: true }).waitFor();
    // Dine-in is chosen for them: the order below is sent as dine-in without a press.
    await shotsAtEverySize(phone, "table-order-4-checkout");

    // Listening starts before the press, because a quick answer could otherwise be missed. It is
    // not awaited yet, as that would hold up the press it depends on.
    const placed = phone.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/api/orders" &&
        response.request().method() === "POST",
    );
    await phone.getByRole("button", { name: "Buat pesanan →" }).click();
    const answer = (await (await placed).json()) as {
      order: { id: string; fulfillment: string; table?: number };
      whatsappUrl: string;
    };
    assert.deepEqual(
      { fulfillment: answer.order.fulfillment, table: answer.order.table },
      { fulfillment: "dinein", table: 3 },
    );
    // The line breaks on both sides require the table to have its own line and keep a text with
    // `Meja: 30` from passing.
    assert.match(new URL(answer.whatsappUrl).searchParams.get("text") ?? "", /\nMeja: 3\n/);
    await phone.getByRole("heading", { name: "Terima kasih, coffee friend." }).waitFor();

    // The counter sees the table on the order's card.
    await team.tab("Pesanan").click();
    // The id from the service's answer picks out the card, so the checks concern the order just
    // placed.
    const card = counter.getByTestId(`order-${answer.order.id}`);
    await card.getByText("Meja 3", { exact: true }).waitFor();
    await card.getByText("Dine-in", { exact: true }).waitFor();
    await card.getByText(customer.name, { exact: true }).waitFor();
    await shotsAtEverySize(counter, "table-order-5-staff-card");
  });
});
