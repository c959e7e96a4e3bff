/*
 * Takes a customer through registration and sign-in in a browser page, against a running service.
 * A hook first creates the owner over HTTP, because customers can register only after that. One
 * test then registers through the form and checks where the session token can be seen and that it
 * outlives a reload. The other creates its account over the API and signs in with key presses
 * alone, following the focus from control to control.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { storefront, webCacheKey } from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, shot } from "../support/browser";
import { signInOverApi } from "../support/cafe-api";
import { openSignIn } from "../support/customer";
import { journey } from "../support/fixture";
import { setupCode } from "../support/service";

const owner = {
  name: "Sari Pemilik",
  email: "sari@vesk.test",
  password: "Pemilik-Vesk-2026",
  setupCode,
};
const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };
/**
 * The second test needs its own account, because the first one has already registered the other
 * email with the same service.
 */
const regular = { name: "Dewi Pelanggan", email: "dewi@vesk.test", password: "Teh-Tarik-2026" };

/** The focused element's accessible name: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, whose text would be that of the whole
    // page. An empty string makes the name comparison fail with a readable message instead.
    if (element === null || element === document.body) return "";
    const labelled = element.getAttribute("aria-labelledby");
    const label = labelled ? document.getElementById(labelled)?.textContent : null;
    return (element.getAttribute("aria-label") ?? label ?? element.textContent ?? "").trim();
  });
}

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

    // The profile menu shows that the registration was answered, so the cookie must be in place
    // before it is looked up below.
    await frame.profileMenu.waitFor();
    await invitation.waitFor({ state: "hidden" });
    await shot(page, "sign-in-2-signed-in");
    await expectAccessible(page, "the signed-in account tab");

    // The browser context lists HttpOnly cookies too, unlike `document.cookie`, so the two
    // readings together show that the cookie exists but is hidden from scripts.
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

    // A reload discards everything the page held in memory, so staying signed in can rest only on
    // what the browser has stored.
    await page.reload();
    await frame.profileMenu.waitFor();
    await frame.tab("Akun").click();
    await invitation.waitFor({ state: "hidden" });
  });

  test("works by keyboard alone: Enter moves on, Tab reaches the eye and the button", async (t) => {
    await signInOverApi(setup.origin(), "register", regular);
    const page = await newPage(t, setup.browser());
    await openSignIn(page, setup.origin());
    const email = page.getByLabel("Email", { exact: true });
    const password = page.getByLabel("Password", { exact: true });
    await email.focus();
    await page.keyboard.type(regular.email);
    await page.keyboard.press("Enter");
    // Enter must move the focus here rather than submit the form, because the password is typed
    // next into whatever holds the focus.
    assert.equal(await password.evaluate((input) => input === document.activeElement), true);
    await page.keyboard.type(regular.password);

    await page.keyboard.press("Tab");
    assert.equal(await focusedName(page), "Tampilkan password");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Sembunyikan password", exact: true }).waitFor();
    // The eye button's new name alone would not prove that the field changed, so its type is
    // checked as well.
    assert.notEqual(await password.getAttribute("type"), "password");
    await page.keyboard.press("Tab");
    assert.equal(await focusedName(page), "Masuk");
    await shot(page, "sign-in-3-keyboard");
    await page.keyboard.press("Enter");
    await storefront(page).profileMenu.waitFor();
  });
});
