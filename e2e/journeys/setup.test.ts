import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { storefront } from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage, phoneViewport, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { setupCode } from "../support/service";

const owner = { name: "Sari Wulandari", email: "sari@vesk.test", password: "kopi-pagi-2026" };

/**
 * In the page: resolves once no inline style has changed for `frames` frames. The fields'
 * labels glide to their place, and a picture taken mid-way shows them over the text.
 */
async function stillFor(frames: number): Promise<void> {
  let quiet = 0;
  const observer = new MutationObserver(() => {
    quiet = 0;
  });
  observer.observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
  while (quiet < frames) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    quiet += 1;
  }
  observer.disconnect();
}

/** The café's look as the browser computed it for the page's heading and main button. */
async function themeOf(page: Page, heading: string, button: string) {
  const headingFont = await page
    .getByRole("heading", { name: heading })
    // The café's face, then the ones the browser draws in while it is on its way.
    .evaluate((element) => getComputedStyle(element).fontFamily.split(",")[0]);
  const buttonStyle = await page
    .getByRole("button", { name: button, exact: true })
    .last()
    .evaluate((element) => {
      // The toolkit paints the button's surface on a box around the pressable part.
      let surface: Element | null = element;
      while (surface && getComputedStyle(surface).backgroundColor === "rgba(0, 0, 0, 0)") {
        surface = surface.parentElement;
      }
      const style = getComputedStyle(surface ?? element);
      return { background: style.backgroundColor, radius: style.borderTopLeftRadius };
    });
  return { headingFont, ...buttonStyle };
}

const cafeTheme = { headingFont: "DMSerif", background: "rgb(90, 50, 31)", radius: "5px" };

async function openSignIn(page: Page): Promise<void> {
  await storefront(page).tab("Akun").click();
  await page.getByRole("button", { name: "Masuk / daftar pelanggan", exact: true }).click();
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
  await page.getByLabel("Password", { exact: true }).blur();
  await page.evaluate(stillFor, 5);
}

describe("a fresh café", () => {
  const setup = journey("service");

  test("lets its first visitor create the owner account, who stays signed in", async (t) => {
    const page = await newPage(t, setup.browser(), { refusedCalls: ["/api/setup"] });
    await page.goto(setup.origin());
    const frame = storefront(page);
    const teamConsole = page.getByRole("heading", { name: "Ringkasan", exact: true });

    await openSignIn(page);
    await page.getByRole("heading", { name: "Siapkan akun admin." }).waitFor();
    await page.getByText("Buat akun pemilik pertama, lalu atur kafe dan timmu.").waitFor();
    // The setup offers no way into the customer forms.
    assert.equal(await page.getByRole("button", { name: "Daftar pelanggan" }).count(), 0);
    await page.getByText("Lihat jendela layanan kafe", { exact: true }).waitFor();
    await fill(page, {
      "Kode penyiapan": "SALAH-KODE",
      "Nama lengkap": owner.name,
      Email: owner.email,
      Password: owner.password,
    });
    await page.getByText("Minimal 10 karakter", { exact: true }).waitFor();
    assert.deepEqual(await themeOf(page, "Siapkan akun admin.", "Buat akun admin"), cafeTheme);
    await shot(page, "setup-1-form");
    await expectAccessible(page, "the setup form");

    // Only someone who sees the service's window knows its code.
    const setupAnswer = () =>
      page.waitForResponse((response) => new URL(response.url()).pathname === "/api/setup");
    const refused = setupAnswer();
    await page.getByRole("button", { name: "Buat akun admin", exact: true }).click();
    assert.equal((await refused).status(), 403, "a wrong setup code was taken");
    await page.getByText("Kode penyiapan salah. Lihat kode di jendela layanan kafe.").waitFor();
    await page.evaluate(stillFor, 5);
    await shot(page, "setup-1-wrong-code");
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(stillFor, 5);
    await shot(page, "setup-1-wrong-code-wide");
    await page.setViewportSize(phoneViewport);

    await fill(page, { "Kode penyiapan": setupCode.toLowerCase() });
    const answer = setupAnswer();
    await page.getByRole("button", { name: "Buat akun admin", exact: true }).click();
    assert.equal((await answer).status(), 200, "the service refused the setup");
    await teamConsole.waitFor();
    await page.getByRole("heading", { name: "Siapkan akun admin." }).waitFor({ state: "hidden" });
    assert.equal(await frame.tab("Akun").count(), 0, "the storefront is still shown");
    await shot(page, "setup-2-team-console");
    await expectAccessible(page, "the team console");

    // The browser keeps the session in its HttpOnly cookie: a reload comes back signed in.
    await page.reload();
    await teamConsole.waitFor();
    assert.equal(await frame.tab("Beranda").count(), 0, "signed out by the reload");

    // With an owner in place the page is the ordinary sign-in, and the owner gets back in.
    // The profile menu takes the keyboard: focus on its first entry, Escape closes it.
    const profileMenu = page.getByRole("button", { name: "Menu profil" });
    const firstEntry = page.getByRole("menuitem", { name: "Profil Saya" });
    await profileMenu.click();
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute("role") === "menuitem" &&
        document.activeElement.textContent?.includes("Profil Saya"),
    );
    await shot(page, "setup-3-profile-menu");
    await expectAccessible(page, "the profile menu");
    await page.keyboard.press("Escape");
    await firstEntry.waitFor({ state: "hidden" });
    await profileMenu.click();
    await page.getByRole("menuitem", { name: "Keluar" }).click();
    await openSignIn(page);
    await page.getByRole("heading", { name: "Selamat datang kembali." }).waitFor();
    await fill(page, { Email: ` ${owner.email} `, Password: owner.password });
    assert.deepEqual(await themeOf(page, "Selamat datang kembali.", "Masuk"), cafeTheme);
    await shot(page, "setup-4-login");
    await expectAccessible(page, "the sign-in form");
    // The keyboard's done action on the password sends the form like the button does.
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await teamConsole.waitFor();
  });
});
