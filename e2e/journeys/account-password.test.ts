/*
 * Drives a browser through two ways to replace a customer's password: on the settings page, and by
 * a link sent by mail. Both tests share one service, one customer and one fake SMTP server whose
 * kept messages are searched for the link. The mail server has to be up before the service's
 * environment is built, and the customer has to exist before a test signs in. Each test proves its
 * new password by signing in with it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { type FakeSmtp, decodeQuotedPrintable, startFakeSmtp } from "../../server/test/fake-smtp";
import { storefront } from "../support/app";
import { newPage } from "../support/browser";
import { cafeWithCustomer, openSignIn, profileEntry, signInAsCustomer } from "../support/customer";
import { journey } from "../support/fixture";
import { delay } from "../support/net";
import { notice, shotBothSizes } from "../support/staff";

const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };

/**
 * Waiting for the sign-in button means the session's end has reached the screen before the caller
 * signs in again.
 */
async function signOutFromSettings(page: Page) {
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  await page.getByRole("button", { name: "Masuk / daftar pelanggan", exact: true }).waitFor();
}

/** The first link to `page` mailed to `address`, once it has arrived. */
async function mailedLink(smtp: FakeSmtp, address: string, origin: string, page: string) {
  // The token part stops at the first character outside letters, digits, _ and -, so a quote or
  // space after the link stays out of the match.
  const link = new RegExp(`${origin}/${page}\\?token=[A-Za-z0-9_-]+`);
  // Mail may arrive after the page has answered, so the whole inbox is searched again on each of
  // up to 100 rounds.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    for (const message of smtp.messages.filter((mail) => mail.to === address)) {
      // Quoted-printable writes = as =3D and can break long lines, so the link would not match in
      // the raw message.
      const found = link.exec(decodeQuotedPrintable(message.data));
      if (found) return found[0];
    }
    await delay(100);
  }
  throw new Error(`no ${page} link reached ${address}`);
}

/**
 * Returns right after the click; the caller must wait for the result message before relying on the
 * new password.
 */
async function setPasswordOnResetPage(page: Page, link: string, password: string) {
  await page.goto(link);
  await page.getByLabel("Password baru", { exact: true }).fill(password);
  await page.getByLabel("Konfirmasi password baru", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Simpan password", exact: true }).click();
}

describe("a customer's password", () => {
  let smtp: FakeSmtp;
  before(async () => {
    smtp = await startFakeSmtp();
  });
  // The environment comes from a callback because smtp is still unassigned while the describe body
  // runs; only the hook above sets it.
  const service = journey("service", (origin) => ({ SMTP_URL: smtp.url, VESK_PUBLIC_URL: origin }));
  before(() => cafeWithCustomer(service.origin(), customer));
  after(() => smtp.close());

  test("changed on the settings page, then good for the next sign-in", async (t) => {
    const page = await newPage(t, service.browser());
    await signInAsCustomer(page, service.origin(), customer);
    await profileEntry(page, "Pengaturan Akun");
    await page.getByText(/^Metode autentikasi: Password/).waitFor();
    await shotBothSizes(page, "settings-1");

    const changed = "Kopi-Tubruk-2027";
    // A locator that matches several fields makes fill throw, so first() settles on the earliest
    // one.
    await page.getByLabel("Password saat ini", { exact: true }).first().fill(customer.password);
    await page.getByLabel("Password baru", { exact: true }).fill(changed);
    // The confirmation differs by one trailing space, so the refusal also shows that the fields
    // are compared untrimmed.
    await page.getByLabel("Konfirmasi password baru", { exact: true }).fill(`${changed} `);
    await page.getByRole("button", { name: "Simpan password", exact: true }).click();
    await page.getByText("Konfirmasi password tidak cocok.", { exact: true }).waitFor();
    // Only the confirmation is filled again: the refused attempt must have left the other two
    // fields as they were.
    await page.getByLabel("Konfirmasi password baru", { exact: true }).fill(changed);
    await page.getByRole("button", { name: "Simpan password", exact: true }).click();
    await notice(page, "Password diperbarui. Sesi lain dicabut.");
    await page
      .getByText(/Password terakhir diubah: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/)
      .waitFor();
    await shotBothSizes(page, "settings-2-changed");

    await signOutFromSettings(page);
    await signInAsCustomer(page, service.origin(), { ...customer, password: changed });
  });

  test("reset by a mailed link that works once", async (t) => {
    const page = await newPage(t, service.browser());
    await openSignIn(page, service.origin());
    await page.getByRole("button", { name: "Lupa password?", exact: true }).click();
    // The spaces around the address must not matter: mailedLink looks for mail to the bare
    // address.
    await page.getByLabel("Email pelanggan", { exact: true }).fill(`  ${customer.email} `);
    await page.getByRole("button", { name: "Kirim tautan reset", exact: true }).click();
    // This text is conditional ("if the email is registered"), so it does not prove that mail was
    // sent; finding the link does.
    await page.getByText(/^Jika email terdaftar sebagai akun pelanggan/).waitFor();
    await shotBothSizes(page, "forgot-password");

    const link = await mailedLink(smtp, customer.email, service.origin(), "reset-password");
    const reset = "Kopi-Tarik-2028";
    await setPasswordOnResetPage(page, link, reset);
    await page.getByText(/^Password berhasil diubah/).waitFor();
    // The same link is requested a second time after its use and must answer 410 Gone; the timeout
    // turns a hanging request into a failure.
    const again = await fetch(link, { signal: AbortSignal.timeout(15_000) });
    assert.equal(again.status, 410);
    assert.match(await again.text(), /Tautan tidak valid, sudah dipakai/);

    await signInAsCustomer(page, service.origin(), { ...customer, password: reset });
    await storefront(page).profileMenu.waitFor();
  });
});
