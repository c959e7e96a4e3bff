import type { Product } from "./product";

/** The reserved chip text meaning every category. */
export const allCategories = "Semua";

export type CatalogSort = "recommended" | "price" | "name";

/** What the catalogue screen narrows and orders the menu by. */
export interface CatalogChoice {
  /** `allCategories` or one category name, compared exactly. */
  category: string;
  favoritesOnly: boolean;
  favorites: ReadonlySet<string>;
  /** The search text as typed: neither trimmed nor folded by the caller. */
  query: string;
  sort: CatalogSort;
}

type Order = (a: Product, b: Product) => number;

const orders: Record<CatalogSort, Order> = {
  price: (a, b) => a.price - b.price,
  // Code unit by code unit, so upper-case letters come before lower-case ones.
  name: (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  recommended: (a, b) => Number(b.featured) - Number(a.featured),
};

/**
 * The products the catalogue shows, in the order it shows them. The sort is stable, so products
 * with equal keys keep their catalogue order.
 */
export function visibleProducts(products: readonly Product[], choice: CatalogChoice): Product[] {
  const needle = choice.query.toLowerCase();
  const kept = products.filter(
    (product) =>
      (choice.category === allCategories || product.category === choice.category) &&
      (!choice.favoritesOnly || choice.favorites.has(product.id)) &&
      (needle === "" ||
        `${product.name} ${product.description} ${product.category}`
          .toLowerCase()
          .includes(needle)),
  );
  return kept.sort(orders[choice.sort] ?? orders.recommended);
}
