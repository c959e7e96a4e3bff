/*
 * Changes the cart and favourites held in the shared state. Each operation deals with a demo user
 * first, then puts a new array or set in place of the old one, and ends in `changed`, which queues
 * a save and tells the listeners. Callers may pass a line object that has since been replaced;
 * `latest` leads from it to the current one.
 */
import type { CartItem } from "../model/cart-item";
import { ApiException } from "../model/api-exception";
import { cartLimits } from "../model/contract/limits";
import { refusals } from "../model/contract/refusals";
import { persistInBackground } from "./cache";
import type { StateData } from "./state-data";
import { isDemo } from "./views";

function sameChoices(a: CartItem, b: CartItem): boolean {
  return (
    a.id === b.id &&
    a.serving === b.serving &&
    a.sugar === b.sugar &&
    a.ice === b.ice &&
    a.note === b.note
  );
}

/**
 * Both limits are checked before anything is assigned, so a refusal leaves the cart as it was and
 * neither saves nor notifies.
 */
export function addItem(state: StateData, item: CartItem): void {
  if (isDemo(state)) throw new ApiException("Mode Demo: perubahan dinonaktifkan.", 0);
  const match = lastMatch(state.cart, item);
  if (match) {
    const quantity = match.quantity + item.quantity;
    if (quantity > cartLimits.cupsPerLine) throw new ApiException(refusals.cupsPerLine, 0);
    putLine(state, match, match.replaceQuantity(quantity));
  } else {
    if (state.cart.length >= cartLimits.lines) throw new ApiException(refusals.cartLines, 0);
    state.cart = [...state.cart, item];
  }
  changed(state);
}

export function removeItem(state: StateData, item: CartItem): void {
  if (isDemo(state)) return;
  dropLine(state, item.latest);
  changed(state);
}

export function changeQuantity(state: StateData, item: CartItem, delta: number): void {
  if (isDemo(state)) return;
  const line = item.latest;
  const quantity = Math.min(cartLimits.cupsPerLine, Math.max(0, line.quantity + delta));
  if (quantity !== line.quantity) {
    // Done even for 0, so that a caller still holding the removed line reads 0 from it.
    const next = line.replaceQuantity(quantity);
    if (quantity === 0) dropLine(state, line);
    else putLine(state, line, next);
  }
  changed(state);
}

export function toggleFavorite(state: StateData, id: string): void {
  if (isDemo(state)) return;
  const favorites = new Set(state.favorites);
  // `delete` gives false when the id was absent, which is the case for adding it.
  if (!favorites.delete(id)) favorites.add(id);
  state.favorites = favorites;
  changed(state);
}

/** When several lines match, the last one in cart order takes the added quantity. */
function lastMatch(cart: readonly CartItem[], item: CartItem): CartItem | undefined {
  for (let index = cart.length - 1; index >= 0; index -= 1) {
    if (sameChoices(cart[index], item)) return cart[index];
  }
  return undefined;
}

/** Puts `next` where `line` is: the cart is replaced, never changed in place, as screens compare it. */
function putLine(state: StateData, line: CartItem, next: CartItem): void {
  // Compares by identity, so a twin with equal fields is not hit; a line no longer in the cart
  // changes nothing.
  const index = state.cart.indexOf(line);
  if (index >= 0) state.cart = state.cart.map((held, at) => (at === index ? next : held));
}

function dropLine(state: StateData, line: CartItem): void {
  const index = state.cart.indexOf(line);
  if (index >= 0) state.cart = state.cart.filter((_held, at) => at !== index);
}

function changed(state: StateData): void {
  // The document to save is built during this call, before listeners run.
  persistInBackground(state);
  state.notify();
}
