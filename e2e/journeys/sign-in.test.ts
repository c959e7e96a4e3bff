import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { storefront, webCacheKey } from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { setupCode } from "../support/service";

const owner = {
  name: "Sari Pemilik",
  email: "sari@vesk.test",
  password: "Pemilik-Vesk-2026",
  setupCode,
};
const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };

describe("a customer who registers in the browser", () => {
  const setup = journey("service");
  // Customers register once the café has its owner; a fresh service offers only the setup.
  before(async () => {
    const answer = await fetch(`${setup.origin()}/api/setup`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(owner),
      signal: AbortSignal.timeout(15_000),
    });
    assert.equal(answer.status, 200, await answer.text());
  });

  test("stays signed in across a reload through a cookie the page cannot read", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.goto(setup.origin());
    const frame = storefront(page);
    const invitation = page.getByRole("button", { name: "Masuk / daftar pelanggan" });

    await frame.tab("Akun").click();
    await invitation.click();
    await page.getByRole("button", { name: "Daftar pelanggan", exact: true }).click();
    await page.getByLabel("Nama lengkap", { exact: true }).fill(customer.name);
    await page.getByLabel("Email", { exact: true }).fill(customer.email);
    await page.getByLabel("Password", { exact: true }).fill(customer.password);
    await shot(page, "sign-in-1-register");
    await expectAccessible(page, "the registration form");
    await page.getByRole("button", { name: "Buat akun pelanggan", exact: true }).click();

    await frame.profileMenu.waitFor();
    await invitation.waitFor({ state: "hidden" });
    await shot(page, "sign-in-2-signed-in");
    await expectAccessible(page, "the signed-in account tab");

    const cookies = await page.context().cookies(setup.origin());
    const session = cookies.find((cookie) => cookie.name === "vesk_session");
    assert.ok(session !== undefined, `no session cookie among ${cookies.map((c) => c.name)}`);
    assert.deepEqual(
      { httpOnly: session.httpOnly, sameSite: session.sameSite, path: session.path },
      { httpOnly: true, sameSite: "Lax", path: "/" },
    );
    const { visibleCookies, cache } = await page.evaluate(
      (key) => ({ visibleCookies: document.cookie, cache: window.localStorage.getItem(key) ?? "" }),
      webCacheKey,
    );
    assert.doesNotMatch(visibleCookies, /vesk_session/);
    assert.ok(!cache.includes(session.value), "the session token reached the cache document");

    await page.reload();
    await frame.profileMenu.waitFor();
    await frame.tab("Akun").click();
    await invitation.waitFor({ state: "hidden" });
  });
});
