/*
 * Times the filtering and ordering of a 200-product menu, once per simulated keystroke, through
 * the app's visibleProducts and through a bare inline version. Both sides get the same products,
 * one as Product objects and the other as plain records read from them, with an equal choice. The
 * durations collect in two lists, which must be sorted before the quantiles are read, and the
 * result is one line of text with the ratios.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import type { JsonObject } from "../app/src/model/json";
import { Product } from "../app/src/model/product";
import { type CatalogChoice, visibleProducts } from "../app/src/model/visible-products";
import { repoRoot } from "../server/src/config";

const CATALOG_SIZE = 200;
/** Every text the search field holds while `word` is typed, one character at a time. */
const typed = (word: string) => [...word].map((_, end) => word.slice(0, end + 1));
/** A customer typing two searches on the Menu tab. */
const SEARCHES = [...typed("kopi susu"), ...typed("croissant")];
/**
 * Two nine-character searches make 18 queries a round, so 400 rounds give 7,200 timings for each
 * side.
 */
const ROUNDS = 400;

interface Plain {
  id: string;
  name: string;
  description: string;
  category: string;
  price: number;
  featured: boolean;
}

/** The shipped menu repeated with fresh ids and prices up to 200 products. */
function menu(): JsonObject[] {
  const shipped = JSON.parse(
    readFileSync(path.join(repoRoot, "app", "assets", "catalog.json"), "utf8"),
  ) as { products: JsonObject[] };
  return Array.from({ length: CATALOG_SIZE }, (_, index) => {
    const base = shipped.products[index % shipped.products.length];
    // Since 7919 % 40 is 39, prices step down through 40 values: 15,000 at index 0, then 34,500,
    // 34,000 and so on, repeating from index 40.
    return {
      ...base,
      id: `${String(base.id)}-${index}`,
      price: 15_000 + ((index * 7919) % 40) * 500,
    };
  });
}

/** The floor: the same narrowing and ordering written inline over plain records. */
function plainFilterSort(products: readonly Plain[], choice: CatalogChoice): Plain[] {
  const needle = choice.query.toLowerCase();
  // The filter returns a new array, so the in-place sort leaves the caller's order alone; being
  // stable, it keeps catalogue order among equally featured products.
  return products
    .filter(
      (p) =>
        (choice.category === "Semua" || p.category === choice.category) &&
        (!choice.favoritesOnly || choice.favorites.has(p.id)) &&
        `${p.name} ${p.description} ${p.category}`.toLowerCase().includes(needle),
    )
    .sort((a, b) => Number(b.featured) - Number(a.featured));
}

/**
 * Expects ascending input: of 7,200 timings, q = 0.5 picks index 3,600, and the min keeps q = 1 on
 * the last element.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Filter + sort of a 200-product catalogue per keystroke, against the inline floor. */
export function catalogFilterLine(): string {
  const data = menu();
  const products = data.map((item) => new Product(item));
  const plain: Plain[] = products.map((p) => ({
    id: p.id,
    name: p.name,
    description: p.description,
    category: p.category,
    price: p.price,
    featured: p.featured,
  }));
  const choice = (query: string): CatalogChoice => ({
    category: "Semua",
    favoritesOnly: false,
    favorites: new Set(),
    query,
    sort: "recommended",
  });

  const ours: number[] = [];
  const floor: number[] = [];
  // Gains one side's result count and loses the other's, so it ends at 0 when the totals match.
  let kept = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of SEARCHES) {
      // Interleaved, so both meet the same machine load.
      let start = process.hrtime.bigint();
      kept += visibleProducts(products, choice(query)).length;
      ours.push(Number(process.hrtime.bigint() - start) / 1e6);
      start = process.hrtime.bigint();
      kept -= plainFilterSort(plain, choice(query)).length;
      floor.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  if (kept !== 0) throw new Error("the catalogue filter and its floor disagree");
  // Without a comparator, sort would compare the numbers as text and put 10 before 9.
  ours.sort((a, b) => a - b);
  floor.sort((a, b) => a - b);
  const [median, p99] = [quantile(ours, 0.5), quantile(ours, 0.99)];
  const [floorMedian, floorP99] = [quantile(floor, 0.5), quantile(floor, 0.99)];
  return [
    `catalogue filter + sort (${CATALOG_SIZE} products, ${ours.length} keystrokes)`,
    `median ${median.toFixed(3)} ms  p99 ${p99.toFixed(3)} ms`,
    `| inline Array.filter + sort median ${floorMedian.toFixed(3)} ms  p99 ${floorP99.toFixed(3)} ms`,
    `| median ${(median / floorMedian).toFixed(2)}×  p99 ${(p99 / floorP99).toFixed(2)}×`,
  ].join("  ");
}
