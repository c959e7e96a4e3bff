/*
 * Plays the demo accounts through a browser against one café service that both tests share, with
 * its owner set up once before them. The first test finds the accounts off and switches them on in
 * the owner's console. The second copies, reveals and uses what the dialog then lists, so it
 * depends on the first having run. Each test opens its own pages and leaves the service's state
 * behind it.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { newPage } from "../support/browser";
import { openSignIn, profileEntry } from "../support/customer";
import { journey } from "../support/fixture";
import { notice, owner, setUpOwner, shotBothSizes, signIn, teamConsole } from "../support/staff";

const demoCustomer = "pelanggan@demo.vesk.co";
const demoText =
  "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.";

describe("a visitor trying the demo accounts", () => {
  const service = journey("service");
  before(() => setUpOwner(service.origin()));

  test("are off once the café has its owner, until the owner switches them on", async (t) => {
    const visitor = await newPage(t, service.browser());
    await openSignIn(visitor, service.origin());
    await visitor.getByRole("button", { name: "Akun Testimoni", exact: true }).click();
    await visitor
      .getByText("Akun demo sedang tidak tersedia di kafe ini.", { exact: true })
      .waitFor();
    // Counted after the notice is up, so zero means a dialog that has answered and not one still
    // loading.
    assert.equal(await visitor.getByText(/@demo\.vesk\.co$/).count(), 0);

    const page = await newPage(t, service.browser());
    await signIn(page, service.origin(), owner);
    await teamConsole(page).tab("Pengaturan").click();
    const demoSwitch = page.getByRole("switch", { name: "Akun demo", exact: true });
    await demoSwitch.scrollIntoViewIfNeeded();
    assert.equal(await demoSwitch.isChecked(), false);
    await demoSwitch.click();
    await notice(page, "Akun demo diaktifkan.");
    // isChecked reads the switch once without waiting for a change, so the notice has to be
    // awaited first.
    assert.equal(await demoSwitch.isChecked(), true);
    await shotBothSizes(page, "demo-0-switch");
  });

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
    // The position picks the customer's buttons below, which relies on the addresses and buttons
    // standing in the same order. Without the check, a missing address would give -1, and nth(-1)
    // takes the last button.
    const index = emails.indexOf(demoCustomer);
    assert.ok(index >= 0, `the demo customer is not listed: ${emails.join(", ")}`);
    await copyButtons.nth(index).click();
    await notice(page, "Tersalin.");
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), demoCustomer);

    // One more button of this name stands ahead of the accounts' own: a customer at index 2 has
    // copy button 2 but reveal button 3.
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
    // The alert with this text stood there before any edit; this one is the answer to the attempt
    // to save.
    await notice(page, demoText);
    await shotBothSizes(page, "demo-3-refused");
  });
});
