/*
 * Turns an order's input into priced lines and totals, taking names, prices and rates from a
 * catalogue document. Once the catalogue is seen to accept orders, each line is looked up by id in
 * an index built once per document, its choices are checked against the product, and the line
 * totals are summed. The first check that fails throws, so an order is priced whole or not at all.
 */
import { settingsOf } from "../catalog-fields";
import { ApiError, invalidMember } from "../errors";
import { plainText } from "../plain-text";
import { iceLevels, sugarLevels } from "../../../app/src/model/contract/limits";
import type { OrderInput, OrderLine, OrderRecord } from "../../../app/src/model/contract/order";
import { type JsonObject, isJsonObject, textAt } from "../../../app/src/model/json";
// Orders are priced by the very rules the client prices its cart with, so the two never disagree.
import { percentOf } from "../../../app/src/model/pricing";

export const pricingMessages = {
  closed: "Kafe sedang tidak menerima pesanan online.",
  unknownProduct: "Ada menu di keranjang yang tidak ada lagi di katalog. Muat ulang katalog.",
  soldOut: (name: string) => `${name} sedang habis.`,
  serving: (name: string) => `Pilihan penyajian untuk ${name} tidak valid.`,
  sugar: (name: string) => `Pilihan gula untuk ${name} tidak valid.`,
  ice: (name: string) => `Pilihan es untuk ${name} tidak valid.`,
} as const;

const sugars: readonly string[] = sugarLevels;
const ices: readonly string[] = iceLevels;

/** Catalogue documents are replaced, never changed, so each one's index is built once. */
const indexes = new WeakMap<JsonObject, Map<string, JsonObject>>();

function productsById(catalog: JsonObject): Map<string, JsonObject> {
  const known = indexes.get(catalog);
  if (known) return known;
  const map = new Map<string, JsonObject>();
  // Kept before it is filled, so a catalogue whose `products` is no array is remembered with an
  // empty index, and every line looked up in it is refused as unknown.
  indexes.set(catalog, map);
  const products = catalog.products;
  if (!Array.isArray(products)) return map;
  for (const product of products) {
    // Malformed products are skipped; of two with the same id, the later one wins.
    if (isJsonObject(product) && typeof product.id === "string") map.set(product.id, product);
  }
  return map;
}

export type PricedOrder = Omit<
  OrderRecord,
  "id" | "createdAt" | "updatedAt" | "status" | "customer"
>;

/** Prices each line from the café's own catalogue; the client's prices are never trusted. */
export function priceOrder(catalog: JsonObject, input: OrderInput): PricedOrder {
  const settings = settingsOf(catalog);
  // Only a literal `true` opens ordering: a missing setting counts as closed.
  if (settings.acceptingOrders !== true) throw new ApiError(409, pricingMessages.closed);
  const products = productsById(catalog);
  const items: OrderLine[] = input.items.map((line, index) => {
    const product = products.get(line.id);
    if (!product || typeof product.name !== "string" || typeof product.price !== "number") {
      throw new ApiError(409, pricingMessages.unknownProduct);
    }
    const name = product.name;
    if (product.available !== true) throw new ApiError(409, pricingMessages.soldOut(name));
    const serving = textAt(product, "serving", "None");
    // "Both" is the product's value, never a line's: such a line must pick "Hot" or "Iced".
    // Otherwise the two must match exactly.
    const servingOk =
      serving === "Both"
        ? line.serving === "Hot" || line.serving === "Iced"
        : line.serving === serving;
    if (!servingOk) throw new ApiError(400, pricingMessages.serving(name));
    const sugarOk = product.sugar === true ? sugars.includes(line.sugar) : line.sugar === "";
    if (!sugarOk) throw new ApiError(400, pricingMessages.sugar(name));
    // Ice hangs on the serving the line chose, not on the product: a "Hot" line must leave it
    // empty.
    const iceOk = line.serving === "Iced" ? ices.includes(line.ice) : line.ice === "";
    if (!iceOk) throw new ApiError(400, pricingMessages.ice(name));
    // Whole and never negative before it is multiplied: 18000.9 counts as 18000, and -5 as 0.
    const price = Math.max(0, Math.trunc(product.price));
    return {
      id: line.id,
      name,
      quantity: line.quantity,
      serving: line.serving,
      sugar: line.sugar,
      ice: line.ice,
      note: plainText(line.note.trim(), invalidMember(`items/${index}/note`), { lines: true }),
      price,
      lineTotal: price * line.quantity,
    };
  });
  const subtotal = items.reduce((sum, line) => sum + line.lineTotal, 0);
  // Tax and service are both taken from the subtotal, so neither is charged on the other.
  const tax = percentOf(subtotal, settings.taxPercent);
  const service = percentOf(subtotal, settings.servicePercent);
  return {
    items,
    note: plainText(input.note.trim(), invalidMember("note"), { lines: true }),
    fulfillment: input.fulfillment,
    subtotal,
    tax,
    service,
    total: subtotal + tax + service,
    ...(input.table !== undefined && { table: input.table }),
  };
}
