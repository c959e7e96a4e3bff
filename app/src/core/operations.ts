import { ApiException } from "../model/api-exception";
import { JsonObject, JsonValue, MalformedData, copyJson, isJsonObject } from "../model/json";
import type { Product } from "../model/product";
import { acceptCatalog } from "./session";
import type { Method, VeskState } from "./vesk-state";

export const customersOnlyMessage = "Masuk dengan akun pelanggan untuk memesan.";

export async function placeOrder(
  state: VeskState,
  fulfillment: string,
  note: string,
): Promise<JsonObject> {
  if (state.role !== "customer") throw new ApiException(customersOnlyMessage, 0);
  const answer = await state.request("orders", "POST", {
    items: state.cart.map((item) => item.toJson()),
    fulfillment,
    note,
  });
  state.cart = [];
  await state.persist();
  state.notify();
  return answer;
}

function listOf(answer: JsonObject, key: string): JsonObject[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new MalformedData(`"${key}" must be a list`);
  return list.filter(isJsonObject).map((item) => copyJson(item));
}

export async function getOrders(state: VeskState): Promise<JsonObject[]> {
  return listOf(await state.request("orders"), "orders");
}

export async function updateOrder(state: VeskState, id: string, status: string): Promise<void> {
  await state.request("orders", "PUT", { id, status });
}

/** Sends a catalogue change with the held revision; the answer is the whole new catalogue. */
async function changeCatalog(
  state: VeskState,
  path: string,
  method: Method,
  body: JsonObject,
): Promise<void> {
  const answer = await state.request(path, method, { ...body, revision: state.revision });
  state.catalog = acceptCatalog(answer);
  await state.persist();
  state.notify();
}

export function saveProduct(state: VeskState, product: JsonObject, isNew: boolean): Promise<void> {
  return changeCatalog(state, "admin/products", isNew ? "POST" : "PUT", { product });
}

export function deleteProduct(state: VeskState, id: string): Promise<void> {
  return changeCatalog(state, "admin/products", "DELETE", { id });
}

export function toggleAvailability(state: VeskState, product: Product): Promise<void> {
  return changeCatalog(state, "staff/availability", "PUT", {
    id: product.id,
    available: !product.available,
  });
}

export function saveSettings(state: VeskState, settings: JsonObject): Promise<void> {
  return changeCatalog(state, "admin/settings", "PUT", { settings });
}

export async function getUsers(state: VeskState): Promise<JsonObject[]> {
  return listOf(await state.request("admin/users"), "users");
}

export async function setUserActive(state: VeskState, id: string, active: boolean): Promise<void> {
  await state.request("admin/users", "PUT", { id, active });
}

export async function addEmployee(state: VeskState, fields: JsonObject): Promise<void> {
  // Whatever role the form carried, the service is only ever asked for an employee.
  const { role: _ignored, ...rest } = copyJson(fields);
  const body: JsonObject = { ...rest, role: "employee" };
  await state.request("admin/users", "POST", body);
}

async function replaceUser(state: VeskState, path: string, fields: JsonValue): Promise<void> {
  const answer = await state.request(path, "PUT", fields);
  if (!isJsonObject(answer.user)) throw new MalformedData('"user" must be an object');
  state.user = copyJson(answer.user);
  state.notify();
}

export function changePassword(state: VeskState, fields: JsonObject): Promise<void> {
  return replaceUser(state, "account/password", fields);
}

export function saveProfile(state: VeskState, fields: JsonObject): Promise<void> {
  return replaceUser(state, "profile", fields);
}

/** The longest side of an uploaded product photo. */
export const productPhotoSide = 800;

/**
 * Lets the user pick a photo, sends it scaled down to the service, and gives the address the
 * service keeps it under; null when nothing was picked.
 */
export async function uploadProductPhoto(state: VeskState): Promise<string | null> {
  const data = await state.platform.photos.pickJpeg(productPhotoSide);
  if (data === null) return null;
  const answer = await state.request("admin/media", "POST", { data });
  if (typeof answer.url !== "string") throw new MalformedData('"url" must be a text');
  return answer.url;
}

/**
 * Where customers order from their own phones: the service's public address when it has one,
 * else the address this app talks to (on the web, the page's own origin).
 */
export async function orderingAddress(state: VeskState): Promise<string> {
  const answer = await state.request("ordering-address");
  const url = answer.url;
  return typeof url === "string" && url !== "" ? url : state.endpoint.replace(/\/+$/, "");
}
