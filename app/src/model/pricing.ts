import type { CartItem } from "../model/cart-item";
import type { JsonValue } from "../model/json";
import { roundHalfAway } from "../model/money";

export function cartSubtotal(cart: readonly CartItem[], priceOf: (id: string) => number): number {
  let sum = 0;
  for (const line of cart) sum += priceOf(line.id) * line.quantity;
  return sum;
}

/** A percentage of the subtotal in whole rupiah; a missing or non-numeric percentage counts as 0. */
export function percentOf(subtotal: number, percent: JsonValue | undefined): number {
  const p = typeof percent === "number" ? percent : 0;
  return roundHalfAway((subtotal * p) / 100) + 0;
}

export function cartItemCount(cart: readonly CartItem[]): number {
  let count = 0;
  for (const line of cart) count += line.quantity;
  return count;
}
