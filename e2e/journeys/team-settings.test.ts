/*
 * Changes the café's name, service charge and ordering switch in the owner's console, then checks
 * that they reach the overview and a customer's phone. The table code is read twice before saving,
 * once on the page and once from the downloaded file, and both must give the café's public
 * address. The customer page comes last because it depends on the saved settings: it starts from a
 * seeded cache with the shipped catalogue and has to replace that with the service's answer.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe, test } from "node:test";

import {
  icedCoffee,
  nextCacheWrite,
  publicAddress,
  seedCache,
  shippedCatalog,
  storefront,
} from "../support/app";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { readQr } from "../support/qr";
import { notice, setUpOwner, shotBothSizes, signIn, teamConsole } from "../support/staff";

/**
 * Two cups, so the expected total further down can be worked out from a subtotal of 56.000.
 */
const line = icedCoffee(2);

describe("the café's settings", () => {
  // The service is started with its public address derived from its own origin. The code checks
  // below call the same function, so both sides follow whichever origin the run gets.
  const cafe = journey("service", (origin) => ({ VESK_PUBLIC_URL: publicAddress(origin) }));

  test("reach a customer's phone at once, and the table code points to the café", async (t) => {
    const origin = cafe.origin();
    await setUpOwner(origin);
    const page = await newPage(t, cafe.browser());
    await signIn(page, origin, { name: "", email: "sari@vesk.test", password: "Kopi-Pagi-2026" });
    const team = teamConsole(page);
    assert.deepEqual(await team.tabNames(), ["Ringkasan", "Pesanan", "Menu", "Tim", "Pengaturan"]);
    await page.getByText("VESK WORKSPACE · ADMIN").waitFor();
    await shotBothSizes(page, "team-overview");

    await team.tab("Pengaturan").click();
    await team.title("Pengaturan").waitFor();
    await page.getByRole("heading", { name: "Identitas & layanan" }).waitFor();
    assert.equal(await page.getByLabel("Nama kafe", { exact: true }).inputValue(), "Vesk & Co.");
    // The spaces around the name are deliberate: the customer's catalogue must later hold "Vesk
    // Senopati" without them.
    await page.getByLabel("Nama kafe", { exact: true }).fill("  Vesk Senopati ");
    await page.getByLabel("Biaya layanan (%)", { exact: true }).fill("10");
    const accepting = page.getByRole("switch", { name: "Terima pesanan online" });
    // The state is read before and after the click, because a click only toggles. Had the switch
    // started off, the same click would have opened ordering.
    assert.equal(await accepting.isChecked(), true);
    await accepting.click();
    assert.equal(await accepting.isChecked(), false);
    await shotBothSizes(page, "team-settings");

    const code = page.getByTestId("table-qr");
    await code.scrollIntoViewIfNeeded();
    assert.equal(await readQr(code), publicAddress(origin));
    await page.getByText(publicAddress(origin), { exact: true }).waitFor();
    await shot(page, "team-settings-qr-412");

    // The saved file, drawn on its own as a printer would, carries the same address.
    const download = page.waitForEvent("download");
    // The download wait is already running, since the event may fire as soon as the button is
    // pressed.
    await page.getByRole("button", { name: "Simpan kode QR", exact: true }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), "vesk-qr-meja.svg");
    const svg = await readFile(await file.path(), "utf8");
    const printed = await newPage(t, cafe.browser());
    // Base64 keeps the quotes, angle brackets and # signs of the SVG from breaking the attribute
    // or the data address. The blank page has none of the console's styles, so the drawing has to
    // be readable by itself.
    await printed.setContent(
      `<img alt="kode" width="400" height="400" src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}">`,
    );
    assert.equal(await readQr(printed.getByRole("img", { name: "kode" })), publicAddress(origin));

    const saved = page.waitForResponse(
      (response) => new URL(response.url()).pathname === "/api/admin/settings",
    );
    await page.getByRole("button", { name: "Simpan pengaturan", exact: true }).click();
    // The status shows that the service accepted the settings, and the notice after it that the
    // console told the owner so.
    assert.equal((await saved).status(), 200);
    await notice(page, "Pengaturan berhasil disimpan.");

    // The overview follows the new settings: ordering is closed now.
    await team.tab("Ringkasan").click();
    await page.getByText("Pemesanan online belum dibuka.").waitFor();
    await shotBothSizes(page, "team-overview-closed");

    // A customer's phone with two cups in its cart takes the new settings from the service.
    const customer = await newPage(t, cafe.browser());
    const seeded = await seedCache(customer.context(), {
      endpoint: origin,
      catalog: shippedCatalog(),
      favorites: [],
      cart: [line],
    });
    // The cache has to be seeded before this first load, because the app is meant to start from
    // the old catalogue and the cart in it.
    await customer.goto(origin);
    const written = await nextCacheWrite(customer, seeded);
    const settings = (written.catalog as { settings: Record<string, unknown> }).settings;
    assert.equal(settings.name, "Vesk Senopati");
    assert.equal(settings.acceptingOrders, false);
    // Two cups at Rp28.000 with 10 % tax and now 10 % service: 56.000 + 5.600 + 5.600.
    const bar = storefront(customer).cartBar.filter({ hasText: "2 item · Rp67.200" });
    // Finding the bar also shows that closing the café leaves the cart as it was. Opening the cart
    // then explains why it can't be ordered.
    await bar.waitFor();
    await bar.click();
    await customer
      .getByText("Pemesanan belum tersedia. Pilihanmu tetap tersimpan di keranjang.")
      .waitFor();
    await shot(customer, "team-settings-customer");
  });
});
