import type { CartItem } from "../model/cart-item";
import { ApiException } from "../model/api-exception";
import { persistInBackground } from "./cache";
import type { StateData } from "./state-data";
import { isDemo } from "./views";

const maxLineQuantity = 20;
const maxCartLines = 50;

function sameChoices(a: CartItem, b: CartItem): boolean {
  return (
    a.id === b.id &&
    a.serving === b.serving &&
    a.sugar === b.sugar &&
    a.ice === b.ice &&
    a.note === b.note
  );
}

export function addItem(state: StateData, item: CartItem): void {
  if (isDemo(state)) throw new ApiException("Mode Demo: perubahan dinonaktifkan.", 0);
  const match = lastMatch(state.cart, item);
  if (match) {
    const quantity = match.quantity + item.quantity;
    if (quantity > maxLineQuantity) {
      throw new ApiException("Maksimal 20 item dengan pilihan yang sama.", 0);
    }
    match.quantity = quantity;
  } else {
    if (state.cart.length >= maxCartLines) {
      throw new ApiException("Keranjang maksimal 50 pilihan menu.", 0);
    }
    state.cart.push(item);
  }
  changed(state);
}

export function removeItem(state: StateData, item: CartItem): void {
  if (isDemo(state)) return;
  dropLine(state, item);
  changed(state);
}

export function changeQuantity(state: StateData, item: CartItem, delta: number): void {
  if (isDemo(state)) return;
  const quantity = Math.min(maxLineQuantity, Math.max(0, item.quantity + delta));
  item.quantity = quantity;
  if (quantity === 0) dropLine(state, item);
  changed(state);
}

export function toggleFavorite(state: StateData, id: string): void {
  if (isDemo(state)) return;
  if (!state.favorites.delete(id)) state.favorites.add(id);
  changed(state);
}

/** When several lines match, the last one in cart order takes the added quantity. */
function lastMatch(cart: readonly CartItem[], item: CartItem): CartItem | undefined {
  for (let index = cart.length - 1; index >= 0; index -= 1) {
    if (sameChoices(cart[index], item)) return cart[index];
  }
  return undefined;
}

function dropLine(state: StateData, item: CartItem): void {
  const index = state.cart.indexOf(item);
  if (index >= 0) state.cart.splice(index, 1);
}

function changed(state: StateData): void {
  persistInBackground(state);
  state.notify();
}
