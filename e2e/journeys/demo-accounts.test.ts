import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { newPage } from "../support/browser";
import { openSignIn, profileEntry } from "../support/customer";
import { journey } from "../support/fixture";
import { notice, setUpOwner, shotBothSizes } from "../support/staff";

const demoCustomer = "pelanggan@demo.vesk.co";
const demoText =
  "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.";

describe("a visitor trying the demo accounts", () => {
  const service = journey("service");
  before(() => setUpOwner(service.origin()));

  test("copies an e-mail, signs in as the demo customer, and cannot change the profile", async (t) => {
    const page = await newPage(t, service.browser());
    await page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.origin() });
    await openSignIn(page, service.origin());
    await page.getByRole("button", { name: "Akun Testimoni", exact: true }).click();
    const card = page.getByText(demoCustomer, { exact: true });
    await card.waitFor();
    await shotBothSizes(page, "demo-1-dialog");

    const copyButtons = page.getByRole("button", { name: "Salin email", exact: true });
    const emails = await page.getByText(/@demo\.vesk\.co$/).allTextContents();
    const index = emails.indexOf(demoCustomer);
    assert.ok(index >= 0, `the demo customer is not listed: ${emails.join(", ")}`);
    await copyButtons.nth(index).click();
    await notice(page, "Tersalin.");
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), demoCustomer);

    await page
      .getByRole("button", { name: "Tampilkan password", exact: true })
      .nth(index + 1)
      .click();
    await page.getByText("Demo-Pelanggan-2026", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Gunakan akun demo", exact: true }).nth(index).click();

    await page
      .getByText("Mode Demo · Data simulasi · Read-only", { exact: true })
      .first()
      .waitFor();
    await shotBothSizes(page, "demo-2-signed-in");
    await profileEntry(page, "Edit Profil");
    await page.getByRole("alert").filter({ hasText: demoText }).waitFor();
    await page.getByLabel("Biodata singkat", { exact: true }).fill("Coba ubah");
    await page.getByRole("button", { name: "Simpan Perubahan", exact: true }).click();
    await notice(page, demoText);
    await shotBothSizes(page, "demo-3-refused");
  });
});
