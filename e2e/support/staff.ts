import assert from "node:assert/strict";

import type { Locator, Page } from "playwright-core";

import { shot } from "./browser";
import { setupCode } from "./service";

export interface Account {
  name: string;
  email: string;
  password: string;
}

export const owner: Account = {
  name: "Sari Wulandari",
  email: "sari@vesk.test",
  password: "Kopi-Pagi-2026",
};

export const barista: Account = {
  name: "Dewi Lestari",
  email: "dewi@vesk.test",
  password: "Barista-Pagi-2026",
};

/** The first owner of a fresh café, through the service's own setup call on loopback. */
export async function setUpOwner(origin: string): Promise<void> {
  const answer = await fetch(`${origin}/api/setup`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...owner, setupCode }),
  });
  assert.equal(answer.status, 200, `the setup was refused: ${await answer.text()}`);
}

/** The staff console's parts, found the way staff read them. */
export function teamConsole(page: Page) {
  return {
    tab: (label: string): Locator => page.getByRole("tab", { name: label, exact: true }),
    title: (text: string): Locator => page.getByRole("heading", { name: text, exact: true }),
    /** The navigation destinations' names, in order. */
    tabNames: () =>
      page
        .getByRole("tab")
        .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("aria-label") ?? "")),
  };
}

/** Signs in from the storefront's account tab and waits for the staff console. */
export async function signIn(page: Page, origin: string, account: Account): Promise<void> {
  await page.goto(origin);
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByRole("button", { name: "Masuk / daftar pelanggan", exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByLabel("Password", { exact: true }).press("Enter");
  await teamConsole(page).title("Ringkasan").waitFor();
}

const wide = { width: 1280, height: 800 };
const phone = { width: 412, height: 915 };

/** Pictures of the page as a phone and as a laptop show it: `<name>-412` and `<name>-1280`. */
export async function shotBothSizes(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-412`);
  await page.setViewportSize(wide);
  await shot(page, `${name}-1280`);
  await page.setViewportSize(phone);
}

/** Waits for a floating notice with `text`. */
export function notice(page: Page, text: string): Promise<void> {
  return page.getByText(text, { exact: true }).first().waitFor();
}
