import { JsonObject, copyJson, isJsonObject } from "../model/json";
import { Product } from "../model/product";
import type { StateData } from "./state-data";

export function role(state: StateData): string {
  const value = state.user?.role;
  return typeof value === "string" ? value : "guest";
}

export function isDemo(state: StateData): boolean {
  return state.user !== null && state.user.isDemo === true;
}

export function settings(state: StateData): JsonObject {
  const value = state.catalog.settings;
  return isJsonObject(value) ? copyJson(value) : {};
}

export function products(state: StateData): Product[] {
  const list = state.catalog.products;
  if (!Array.isArray(list)) return [];
  return list.map((item) => new Product(item as JsonObject));
}

export function categories(state: StateData): string[] {
  const list = state.catalog.categories;
  return Array.isArray(list) ? (list as string[]).slice() : [];
}

export function revision(state: StateData): number {
  const value = state.catalog.revision;
  return typeof value === "number" ? Math.trunc(value) : 1;
}

export function findProduct(state: StateData, id: string): Product | null {
  return products(state).find((product) => product.id === id) ?? null;
}
