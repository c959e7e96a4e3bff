import { shippedCatalog } from "./app";

/** The first product of the home page's featured row, whose card a storefront start presses. */
export const firstFeatured =
  shippedCatalog().products.find((product) => product.featured)?.name ?? "";

/**
 * In the page: the time once the product page of `name` is open, pressing its card on the home
 * page once per frame until it is. A press before the app has taken the page over opens nothing.
 */
export function productOpenedAt(name: string): number | false {
  const headings = Array.from(document.querySelectorAll('h1, h2, h3, [role="heading"]'));
  if (headings.some((heading) => heading.textContent === name)) return performance.now();
  document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`)?.click();
  return false;
}
