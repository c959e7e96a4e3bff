import { readFileSync } from "node:fs";
import path from "node:path";

import type { BrowserContext, Locator, Page } from "playwright-core";

import type { CatalogDocument, Product } from "../../app/src/model/contract/catalog";
import type { OrderLineInput } from "../../app/src/model/contract/order";
import { shippedAssetsDir } from "./paths";

/**
 * Where the web build keeps its cache document: the prefix "vesk:", the support directory
 * "local" and the file name "/vesk-cache.json" (app/src/platform/default-platform.web.ts).
 */
export const webCacheKey = "vesk:local/vesk-cache.json";

/** A cart line as the cache keeps it and the checkout sends it. */
export type CartLine = OrderLineInput;

/** `quantity` iced cups of the shipped catalogue's coffee_14 (Rp28.000), plain unless told. */
export const icedCoffee = (quantity: number, choices: Partial<CartLine> = {}): CartLine => ({
  id: "coffee_14",
  serving: "Iced",
  sugar: "Normal",
  ice: "Normal",
  note: "",
  quantity,
  ...choices,
});

/** The café's public address in journeys that set one: the service's, by another host name. */
export const publicAddress = (origin: string) => origin.replace("127.0.0.1", "localhost");

export function shippedCatalog(): CatalogDocument {
  const text = readFileSync(path.join(shippedAssetsDir, "catalog.json"), "utf8");
  return JSON.parse(text) as CatalogDocument;
}

export function shippedProduct(id: string): Product {
  const product = shippedCatalog().products.find((candidate) => candidate.id === id);
  if (product === undefined) throw new Error(`the shipped catalogue has no product ${id}`);
  return product;
}

export interface CacheDocument {
  endpoint: string;
  catalog: CatalogDocument;
  favorites: string[];
  cart: CartLine[];
}

/**
 * Puts a cache document in the page's storage before any of the app's scripts run, as if an
 * earlier visit had left it, and gives the text stored. It is indented, which the app's own
 * writes are not, so they can be told apart. Only the first load is seeded.
 */
export async function seedCache(context: BrowserContext, document: CacheDocument) {
  const text = JSON.stringify(document, null, 2);
  await context.addInitScript(
    ({ key, text }) => {
      const marker = "e2e-seeded";
      if (window.sessionStorage.getItem(marker) !== null) return;
      window.sessionStorage.setItem(marker, "1");
      window.localStorage.setItem(key, text);
    },
    { key: webCacheKey, text },
  );
  return text;
}

/** Waits for the app to write its cache over `previous`, and gives what it wrote. */
export async function nextCacheWrite(
  page: Page,
  previous: string,
): Promise<Record<string, unknown>> {
  const written = await page.waitForFunction(
    ({ key, previous }) => {
      const text = window.localStorage.getItem(key);
      return text !== null && text !== previous ? text : false;
    },
    { key: webCacheKey, previous },
    { timeout: 20_000 },
  );
  const text = await written.jsonValue();
  if (text === false) throw new Error("the cache was not written");
  const document: unknown = JSON.parse(text);
  if (document === null || typeof document !== "object" || Array.isArray(document)) {
    throw new Error(`the app wrote a cache that is not an object: ${text.slice(0, 200)}`);
  }
  return document as Record<string, unknown>;
}

export const tabLabels = ["Beranda", "Menu", "Favorit", "Akun"] as const;

/** The home page's note, shown from every start until the café has answered. */
export const offlineNote = "Katalog tersedia · Belum terhubung ke kafe";
export type TabLabel = (typeof tabLabels)[number];

export type Storefront = ReturnType<typeof storefront>;

/** The parts of the customer frame, found the way a user reads them. */
export function storefront(page: Page) {
  return {
    tab: (label: TabLabel): Locator => page.getByRole("tab", { name: label, exact: true }),
    cartButton: page.getByRole("button", { name: "Keranjang", exact: true }),
    profileMenu: page.getByRole("button", { name: /, Menu profil$/ }),
    cartBar: page.getByRole("button", { name: /^\d+ item · Rp[\d.]+\s*Keranjang/ }),
  };
}

/**
 * Keeps the page's font files waiting until the returned release is called, so the page can
 * be seen as it is drawn before its fonts are in.
 */
export async function holdFonts(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/**
 * The numbers drawn over the cart button, as the eye reads the badge. With `want` given it
 * answers only once they match it (none at all for null), for `waitForFunction`.
 */
function badgeOnCartButton(query: { want?: string | null }): string[] | false {
  const button = document.querySelector('[role="button"][aria-label="Keranjang"]');
  const shown: string[] = [];
  if (button !== null) {
    const area = button.getBoundingClientRect();
    for (const element of Array.from(document.querySelectorAll("body *"))) {
      const text = element.textContent ?? "";
      if (element.childElementCount !== 0 || !/^\d+$/.test(text)) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      const overlaps =
        box.right > area.left &&
        box.left < area.right &&
        box.bottom > area.top &&
        box.top < area.bottom;
      if (overlaps) shown.push(text);
    }
  }
  if (query.want === undefined) return shown;
  const matches =
    query.want === null ? shown.length === 0 : shown.length === 1 && shown[0] === query.want;
  return matches && button !== null ? shown : false;
}

/** Waits until the cart badge reads `expected`, or shows nothing when it is null. */
export async function waitForBadge(page: Page, expected: string | null): Promise<void> {
  try {
    await page.waitForFunction(badgeOnCartButton, { want: expected }, { timeout: 10_000 });
  } catch (error) {
    const shown = await page.evaluate(badgeOnCartButton, {}).catch(() => "(page gone)");
    throw new Error(
      `cart badge: wanted ${expected ?? "none"}, shown ${JSON.stringify(shown)}\n${String(error)}`,
    );
  }
}
