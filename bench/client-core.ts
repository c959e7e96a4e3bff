import { readFileSync } from "node:fs";
import { mkdtemp, open, readFile, rename, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { VeskState } from "../app/src/core/vesk-state";
import { CartItem } from "../app/src/model/cart-item";
import type { JsonObject } from "../app/src/model/json";
import { percentOf } from "../app/src/model/pricing";
import { defaultPlatform } from "../app/src/platform/default-platform";
import { nodeCacheFiles } from "../app/src/platform/node-cache-files";
import { repoRoot } from "../server/src/config";
import { clockMs as now, median } from "./measure";

const PERSIST_ROUNDS = 300;
const TOTAL_ROUNDS = 300;
const READS_PER_ROUND = 200;
const CART_LINES = 20;

const shippedText = readFileSync(path.join(repoRoot, "app", "assets", "catalog.json"), "utf8");

/** The shipped catalogue with its products repeated under fresh ids up to `size`. */
function catalogOf(size: number): JsonObject {
  const shipped = JSON.parse(shippedText) as JsonObject & { products: JsonObject[] };
  const products = Array.from({ length: size }, (_, index) => {
    const base = shipped.products[index % shipped.products.length];
    return { ...base, id: `${String(base.id)}-${index}`, price: 15_000 + (index % 40) * 500 };
  });
  return { ...shipped, settings: { taxPercent: 10, servicePercent: 5 }, products };
}

/** A state on real files in `directory`; its service address is never called. */
function stateOf(directory: string, size: number): VeskState {
  const state = new VeskState({
    ...defaultPlatform(),
    files: nodeCacheFiles(directory),
    assets: { catalogText: async () => shippedText },
  });
  state.catalog = catalogOf(size);
  state.cacheFile = path.join(directory, "vesk-cache.json");
  return state;
}

/** The floor: the same bytes through one handle, flushed, then moved over the old file. */
async function rawReplace(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.raw.tmp`;
  const handle = await open(temporary, "w");
  try {
    await handle.write(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
}

/** A favourite toggled and its cache write awaited, against a raw write of the bytes it wrote. */
async function persistLine(size: number): Promise<string> {
  const directory = await mkdtemp(path.join(os.tmpdir(), "vesk-bench-persist-"));
  try {
    const state = stateOf(directory, size);
    const id = state.products[0].id;
    await state.persist();
    const bytes = await readFile(state.cacheFile as string);
    const floorFile = path.join(directory, "raw-cache.json");
    const ours: number[] = [];
    const floor: number[] = [];
    const change = async () => {
      const start = now();
      state.toggleFavorite(id);
      await state.pendingWrite;
      ours.push(now() - start);
    };
    const bare = async () => {
      const start = now();
      await rawReplace(floorFile, bytes);
      floor.push(now() - start);
    };
    for (let round = 0; round < PERSIST_ROUNDS; round += 1) {
      // Interleaved, and each goes first every other round: a flush pays for the one before it.
      for (const step of round % 2 === 0 ? [change, bare] : [bare, change]) await step();
    }
    const [mine, raw] = [median(ours), median(floor)];
    return [
      `persist, ${String(size).padStart(3)} products (${bytes.length} B)`.padEnd(40),
      `median ${mine.toFixed(3)} ms`,
      `| raw write + fsync + rename ${raw.toFixed(3)} ms`,
      `| ${(mine / raw).toFixed(2)}×  (goal ≤ 1.3×)`,
    ].join("  ");
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/** `total` of a 20-line cart over 200 products, against the same sum over a prepared price map. */
function cartTotalLine(): string {
  const state = stateOf(os.tmpdir(), 200);
  const products = state.products;
  for (let line = 0; line < CART_LINES; line += 1) {
    const product = products[(line * 37) % products.length];
    state.cart.push(new CartItem(product.id, "Hot", "", "", `${line}`, 1 + (line % 3)));
  }
  const prices = new Map(products.map((product) => [product.id, product.price]));
  const inline = (): number => {
    let subtotal = 0;
    for (const line of state.cart) subtotal += (prices.get(line.id) ?? 0) * line.quantity;
    return subtotal + percentOf(subtotal, 10) + percentOf(subtotal, 5);
  };
  const ours: number[] = [];
  const floor: number[] = [];
  let difference = 0;
  for (let round = 0; round < TOTAL_ROUNDS; round += 1) {
    let start = now();
    for (let read = 0; read < READS_PER_ROUND; read += 1) difference += state.total;
    ours.push((now() - start) / READS_PER_ROUND);
    start = now();
    for (let read = 0; read < READS_PER_ROUND; read += 1) difference -= inline();
    floor.push((now() - start) / READS_PER_ROUND);
  }
  if (difference !== 0) throw new Error("the cart total and its floor disagree");
  const [mine, bare] = [median(ours), median(floor)];
  return [
    `cart total, 200 products, ${CART_LINES} lines`.padEnd(40),
    `median ${(mine * 1000).toFixed(2)} µs per read (goal ≤ 100 µs)`,
    `| inline sum over a price map ${(bare * 1000).toFixed(2)} µs`,
    `| ${(mine / bare).toFixed(2)}×`,
  ].join("  ");
}

/** The client core's own figures, each beside its floor measured in this run. */
export async function clientCoreLines(): Promise<string> {
  const lines = [await persistLine(17), await persistLine(200), cartTotalLine()];
  return `\nClient core against the same work done bare, in this run\n\n${lines.join("\n")}\n`;
}
