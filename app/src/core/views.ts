/*
 * Works out the derived values that `VeskState` offers as getters. The functions only read the
 * state passed in: role and demo flag come from the user, the rest from the catalogue's views and
 * the cart.
 */
import { catalogViews } from "../model/catalog-views";
import { cartSubtotal, percentOf } from "../model/pricing";
import type { JsonObject } from "../model/json";
import type { Product } from "../model/product";
import type { StateData } from "./state-data";

/**
 * The guest stands in for a missing user as well as for a user without a role.
 */
export function role(state: StateData): string {
  return state.user?.role ?? "guest";
}

/** Only the boolean true counts; the text "true" included, anything else is no demo. */
export function isDemo(state: StateData): boolean {
  return state.user?.isDemo === true;
}

export function settings(state: StateData): Readonly<JsonObject> {
  return catalogViews(state.catalog).settings;
}

export function products(state: StateData): readonly Product[] {
  return catalogViews(state.catalog).products;
}

export function categories(state: StateData): readonly string[] {
  return catalogViews(state.catalog).categories;
}

export function revision(state: StateData): number {
  return catalogViews(state.catalog).revision;
}

export function findProduct(state: StateData, id: string): Product | null {
  return catalogViews(state.catalog).findProduct(id);
}

export function subtotal(state: StateData): number {
  const views = catalogViews(state.catalog);
  // A cart line whose product has left the catalogue is priced at 0, so it neither fails nor adds
  // to the sum.
  return cartSubtotal(state.cart, (id) => views.findProduct(id)?.price ?? 0);
}

/** Subtotal, tax and service from one pass over the cart. */
export function total(state: StateData): number {
  const sum = subtotal(state);
  const { settings } = catalogViews(state.catalog);
  // Both percentages apply to `sum` itself, so service is not charged on tax.
  return sum + percentOf(sum, settings.taxPercent) + percentOf(sum, settings.servicePercent);
}
