import { ApiException } from "../model/api-exception";
import { answers } from "../model/contract/answers";
import type { OrderRecord, PlacedOrder } from "../model/contract/order";
import type { Received } from "../model/contract/received";
import type { DemoMode } from "../model/contract/team";
import type { UserRecord } from "../model/contract/user";
import { idempotencyKey } from "../model/contract/limits";
import { type JsonObject, type JsonValue, copyJson } from "../model/json";
import { type OrderAttempt, attemptFor } from "../model/order-attempt";
import type { Product } from "../model/product";
import { persist } from "./cache";
import { request, requestAnswer } from "./request";
import { acceptCatalog } from "./session";
import type { Method, StateData } from "./state-data";
import { revision, role } from "./views";

export const customersOnlyMessage = "Masuk dengan akun pelanggan untuk memesan.";

/** A key no other order of the customer's has: random, from the platform's source where it has one. */
export function newOrderKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: Pick<Crypto, "getRandomValues"> }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // Hermes has no crypto; a key only has to differ from the customer's others.
  else bytes.forEach((_byte, index) => (bytes[index] = Math.floor(Math.random() * 256)));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Places the cart. With `attempt`, the order goes with the key of the press: a press again
 * for the same body (after a lost answer) sends the same key, so the service places it once;
 * success clears it.
 */
export async function placeOrder(
  state: StateData,
  fulfillment: string,
  note: string,
  attempt?: { current: OrderAttempt | null },
): Promise<Received<PlacedOrder>> {
  if (role(state) !== "customer") throw new ApiException(customersOnlyMessage, 0);
  const body = {
    items: state.cart.map((item) => item.toJson()),
    fulfillment,
    note,
    ...(state.table !== null && { table: state.table }),
  };
  let headers: Record<string, string> | undefined;
  if (attempt !== undefined) {
    attempt.current = attemptFor(attempt.current, JSON.stringify(body), newOrderKey);
    headers = { [idempotencyKey.header]: attempt.current.key };
  }
  const answer = await requestAnswer(state, answers.placedOrder, "orders", "POST", body, {
    headers,
  });
  if (attempt !== undefined) attempt.current = null;
  state.cart = [];
  await persist(state);
  state.notify();
  return answer;
}

export async function getOrders(state: StateData): Promise<Received<OrderRecord>[]> {
  return (await requestAnswer(state, answers.orders, "orders")).orders;
}

export async function updateOrder(state: StateData, id: string, status: string): Promise<void> {
  await request(state, "orders", "PUT", { id, status });
}

/** Sends a catalogue change with the held revision; the answer is the whole new catalogue. */
async function changeCatalog(
  state: StateData,
  path: string,
  method: Method,
  body: JsonObject,
): Promise<void> {
  const answer = await request(state, path, method, { ...body, revision: revision(state) });
  state.catalog = acceptCatalog(answer);
  await persist(state);
  state.notify();
}

export function saveProduct(state: StateData, product: JsonObject, isNew: boolean): Promise<void> {
  return changeCatalog(state, "admin/products", isNew ? "POST" : "PUT", { product });
}

export function deleteProduct(state: StateData, id: string): Promise<void> {
  return changeCatalog(state, "admin/products", "DELETE", { id });
}

export function toggleAvailability(state: StateData, product: Product): Promise<void> {
  return changeCatalog(state, "staff/availability", "PUT", {
    id: product.id,
    available: !product.available,
  });
}

export function saveSettings(state: StateData, settings: JsonObject): Promise<void> {
  return changeCatalog(state, "admin/settings", "PUT", { settings });
}

export async function getUsers(state: StateData): Promise<Received<UserRecord>[]> {
  return (await requestAnswer(state, answers.users, "admin/users")).users;
}

export async function setUserActive(state: StateData, id: string, active: boolean): Promise<void> {
  await request(state, "admin/users", "PUT", { id, active });
}

export async function addEmployee(state: StateData, fields: JsonObject): Promise<void> {
  // Whatever role the form carried, the service is only ever asked for an employee.
  const { role: _ignored, ...rest } = copyJson(fields);
  const body: JsonObject = { ...rest, role: "employee" };
  await request(state, "admin/users", "POST", body);
}

async function replaceUser(state: StateData, path: string, fields: JsonValue): Promise<void> {
  state.user = (await requestAnswer(state, answers.user, path, "PUT", fields)).user;
  state.notify();
}

export function changePassword(state: StateData, fields: JsonObject): Promise<void> {
  return replaceUser(state, "account/password", fields);
}

export function saveProfile(state: StateData, fields: JsonObject): Promise<void> {
  return replaceUser(state, "profile", fields);
}

/** The public demo accounts as the service has them: on or off, and whether the console decides. */
export function getDemoMode(state: StateData): Promise<DemoMode> {
  return requestAnswer(state, answers.demoMode, "admin/demo-mode");
}

export function setDemoMode(state: StateData, enabled: boolean): Promise<DemoMode> {
  return requestAnswer(state, answers.demoMode, "admin/demo-mode", "PUT", { enabled });
}

/** The longest side of an uploaded product photo. */
export const productPhotoSide = 800;

/**
 * Lets the user pick a photo, sends it scaled down to the service, and gives the address the
 * service keeps it under; null when nothing was picked.
 */
export async function uploadProductPhoto(state: StateData): Promise<string | null> {
  const data = await state.platform.photos.pickJpeg(productPhotoSide);
  if (data === null) return null;
  return (await requestAnswer(state, answers.uploadedPhoto, "admin/media", "POST", { data })).url;
}

/**
 * Where customers order from their own phones: the service's public address when it has one,
 * else the address this app talks to (on the web, the page's own origin).
 */
export async function orderingAddress(state: StateData): Promise<string> {
  const { url } = await requestAnswer(state, answers.orderingAddress, "ordering-address");
  return typeof url === "string" && url !== "" ? url : state.endpoint.replace(/\/+$/, "");
}
