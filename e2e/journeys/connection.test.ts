/*
 * Moves the app between two running cafés through its connection page, and checks that the menu
 * follows the address while the customer's session does not. The first café is the journey's
 * service and holds the customer; the second starts here with a copy of the shipped catalogue
 * whose first drink is renamed. That name tells on screen which café answered. connectTo makes
 * each move and menuShows confirms it.
 */
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { storefront } from "../support/app";
import { newPage } from "../support/browser";
import { cafeWithCustomer, signInAsCustomer } from "../support/customer";
import { journey } from "../support/fixture";
import { shippedAssetsDir, webDir } from "../support/paths";
import { type RunningService, startService } from "../support/service";
import { notice, shotBothSizes } from "../support/staff";

const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };
const secondCafeDrink = "Kopi Kafe Kedua";

/** Moves the app from the address in use, `from`, to `address` on the account tab's connection page. */
async function connectTo(page: Page, from: string, address: string, shotName?: string) {
  await storefront(page).tab("Akun").click();
  await page.getByRole("button", { name: "Koneksi layanan", exact: true }).click();
  const field = page.getByLabel("Alamat layanan kafe", { exact: true });
  await field.waitFor();
  // The field must open with the address in use, which shows that the previous move was kept.
  assert.equal(await field.inputValue(), from);
  if (shotName) await shotBothSizes(page, shotName);
  await field.fill(address);
  await page.getByRole("button", { name: "Simpan & hubungkan", exact: true }).click();
  await notice(page, "Terhubung ke layanan kafe.");
  // The connection page has to be gone before the caller reaches for the tabs again.
  await field.waitFor({ state: "detached" });
}

async function menuShows(page: Page, name: string) {
  await storefront(page).tab("Menu").click();
  await page.getByText(name, { exact: true }).first().waitFor();
}

describe("the connection page", () => {
  const first = journey("service");
  // Stays undefined if the hook fails before the service starts, which is why the after hook stops
  // it optionally and the test asserts it first.
  let second: RunningService | undefined;
  let catalogDir = "";

  before(async () => {
    await cafeWithCustomer(first.origin(), customer);
    // The second café sells a drink of its own and lets the first café's page call it.
    catalogDir = await mkdtemp(path.join(os.tmpdir(), "vesk-e2e-catalog-"));
    const catalog = JSON.parse(await readFile(path.join(shippedAssetsDir, "catalog.json"), "utf8"));
    // Changes only the parsed copy, which is written to the temporary folder; the shipped
    // catalogue stays as it is.
    catalog.products[0].name = secondCafeDrink;
    const catalogFile = path.join(catalogDir, "catalog.json");
    await writeFile(catalogFile, JSON.stringify(catalog));
    second = await startService({
      webDir: webDir(),
      // The page keeps the first café's origin after the move, so its calls to the second are
      // cross-origin and the browser needs that origin allowed.
      env: () => ({ VESK_CATALOG: catalogFile, VESK_ALLOWED_ORIGINS: first.origin() }),
    });
  });
  after(async () => {
    // The service is stopped before the folder with its catalogue is removed.
    await second?.stop();
    await rm(catalogDir, { recursive: true, force: true });
  });

  test("moves the app to another café, signed out, and back", async (t) => {
    assert.ok(second);
    const page = await newPage(t, first.browser());
    await signInAsCustomer(page, first.origin(), customer);

    await connectTo(page, first.origin(), `${second.origin}/`, "connection-1");
    // Moving away must also end the signed-in view, so the profile menu has to leave the page.
    await storefront(page).profileMenu.waitFor({ state: "detached" });
    await menuShows(page, secondCafeDrink);
    await shotBothSizes(page, "connection-2-second-cafe");

    // The address was entered with a trailing slash, but the field is now expected without it, so
    // the app must drop the slash when saving.
    await connectTo(page, second.origin, first.origin());
    await menuShows(page, "Es Kopi Vesk");
    // count() does not wait, so it is read only after the first café's drink has appeared.
    assert.equal(await page.getByText(secondCafeDrink).count(), 0);
    // The session left behind at the first café was ended when the app moved away.
    const session = page.waitForResponse((answer) => answer.url().endsWith("/api/session"));
    // The wait for the session answer is set up before the reload, because a quick answer could
    // otherwise be missed.
    await page.reload();
    // Asks the service's own answer, since a signed-out screen alone would not show that the
    // session had ended.
    assert.deepEqual(((await (await session).json()) as { user: unknown }).user, null);
    await menuShows(page, "Es Kopi Vesk");
    assert.equal(await storefront(page).profileMenu.count(), 0);
  });
});
