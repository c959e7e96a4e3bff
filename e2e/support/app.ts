import { readFileSync } from "node:fs";
import path from "node:path";

import type { BrowserContext, Locator, Page } from "playwright-core";

import { shippedAssetsDir } from "./paths";

/**
 * Where the web build keeps its cache document: the prefix "vesk:", the support directory
 * "local" and the file name "/vesk-cache.json" (app/src/platform/default-platform.web.ts).
 */
export const webCacheKey = "vesk:local/vesk-cache.json";

export interface CartLine {
  id: string;
  serving: string;
  sugar: string;
  ice: string;
  note: string;
  quantity: number;
}

export interface CatalogProduct {
  id: string;
  name: string;
  price: number;
  featured?: boolean;
}

export interface Catalog {
  settings: { taxPercent?: number; servicePercent?: number };
  products: CatalogProduct[];
}

export function shippedCatalog(): Catalog {
  return JSON.parse(readFileSync(path.join(shippedAssetsDir, "catalog.json"), "utf8")) as Catalog;
}

export function shippedProduct(id: string): CatalogProduct {
  const product = shippedCatalog().products.find((candidate) => candidate.id === id);
  if (product === undefined) throw new Error(`the shipped catalogue has no product ${id}`);
  return product;
}

/**
 * Puts a cache document in the page's storage before any of the app's scripts run, as if an
 * earlier visit had left it. Only the first load is seeded, so the app's own writes survive
 * a reload.
 */
export async function seedCache(
  context: BrowserContext,
  document: { endpoint: string; catalog: Catalog; favorites: string[]; cart: CartLine[] },
): Promise<void> {
  await context.addInitScript(
    ({ key, text }) => {
      const marker = "e2e-seeded";
      if (window.sessionStorage.getItem(marker) !== null) return;
      window.sessionStorage.setItem(marker, "1");
      window.localStorage.setItem(key, text);
    },
    { key: webCacheKey, text: JSON.stringify(document) },
  );
}

/** The cache document the app itself left in the page's storage, or null. */
export async function storedCache(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), webCacheKey);
  return text === null ? null : (JSON.parse(text) as unknown);
}

export const tabLabels = ["Beranda", "Menu", "Favorit", "Akun"] as const;
export type TabLabel = (typeof tabLabels)[number];

/** The parts of the customer frame, found the way a user reads them. */
export function storefront(page: Page) {
  return {
    splashLogo: page.getByRole("img", { name: "Logo Vesk & Co." }),
    splashProgress: page.getByRole("progressbar"),
    tab: (label: TabLabel): Locator => page.getByRole("tab", { name: label, exact: true }),
    cartButton: page.getByRole("button", { name: "Keranjang", exact: true }),
    cartBar: page.getByRole("button", { name: /^\d+ item · Rp[\d.]+\s*Keranjang/ }),
  };
}
