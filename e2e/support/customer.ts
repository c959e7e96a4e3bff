import type { Page } from "playwright-core";

import { storefront } from "./app";
import { type Credentials, signInOverApi } from "./cafe-api";
import { setUpOwner } from "./staff";

/** A café with its owner set up and one registered customer, made over the service's API. */
export async function cafeWithCustomer(origin: string, customer: Credentials): Promise<void> {
  await setUpOwner(origin);
  await signInOverApi(origin, "register", customer);
}

/** Opens the sign-in page from the storefront's account tab. */
export async function openSignIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await storefront(page).tab("Akun").click();
  await page.getByRole("button", { name: "Masuk / daftar pelanggan", exact: true }).click();
}

/** Signs a customer in through the sign-in page and waits for the profile menu. */
export async function signInAsCustomer(
  page: Page,
  origin: string,
  account: Pick<Credentials, "email" | "password">,
): Promise<void> {
  await openSignIn(page, origin);
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByLabel("Password", { exact: true }).press("Enter");
  await storefront(page).profileMenu.waitFor();
}

/** Chooses `entry` in the title bar's profile menu. */
export async function profileEntry(page: Page, entry: string): Promise<void> {
  await storefront(page).profileMenu.last().click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}
