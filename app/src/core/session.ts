import { ApiException, failureText } from "../model/api-exception";
import { JsonObject, copyJson, isJsonObject } from "../model/json";
import { checkCatalog } from "../model/product";
import { persist, readShippedCatalog, restore } from "./cache";
import { request } from "./request";
import { type StateData, sessionKey } from "./state-data";
import { findProduct, isDemo } from "./views";

export const badAddressMessage = "Gunakan alamat HTTP/HTTPS tanpa query atau informasi login.";
const unreadableCatalogMessage = "Katalog dari layanan kafe tidak dapat dibaca.";

/** A catalogue answer replaces the held one only if the screens can draw it. */
export function acceptCatalog(answer: JsonObject): JsonObject {
  try {
    checkCatalog(answer);
  } catch {
    throw new ApiException(unreadableCatalogMessage, 0);
  }
  return answer;
}

function userOf(answer: JsonObject): JsonObject | null {
  return isJsonObject(answer.user) ? copyJson(answer.user) : null;
}

export async function initialize(state: StateData): Promise<void> {
  state.catalog = await readShippedCatalog(state);
  try {
    await restore(state);
  } catch {
    // A damaged or missing local copy must never stop the app; it starts with what was applied.
  }
  state.ready = true;
  state.notify();
  await refresh(state);
}

export async function refresh(state: StateData): Promise<void> {
  try {
    const catalog = acceptCatalog(await request(state, "catalog"));
    const session = await request(state, "session");
    state.catalog = catalog;
    state.user = userOf(session);
    state.needsSetup = session.needsSetup === true;
    state.online = true;
    state.connectionError = null;
    state.cart = state.cart.filter((line) => findProduct(state, line.id) !== null);
    await persist(state);
  } catch (error) {
    state.online = false;
    state.connectionError = failureText(error);
  }
  state.notify();
}

export async function authenticate(
  state: StateData,
  path: "login" | "register" | "setup",
  body: JsonObject,
): Promise<void> {
  const answer = await request(state, path, "POST", body);
  if (answer.requiresVerification === true) {
    const message = answer.message;
    throw new ApiException(typeof message === "string" ? message : "", 0);
  }
  const user = userOf(answer);
  if (user === null) throw new ApiException("Permintaan gagal.", 0);
  state.user = user;
  state.online = true;
  if (path === "setup") state.needsSetup = false;
  if (isDemo(state)) {
    state.cart = [];
    state.favorites = new Set();
  }
  state.catalog = acceptCatalog(await request(state, "catalog"));
  state.notify();
}

export async function logout(state: StateData): Promise<void> {
  if (state.online) {
    try {
      await request(state, "logout", "POST", {});
    } catch {
      // The local sign-out happens whatever the service says.
    }
  }
  state.sessionCookie = null;
  state.user = null;
  state.cart = [];
  state.favorites = new Set();
  state.catalog = await readShippedCatalog(state);
  await state.secureStore.deleteItem(sessionKey);
  await persist(state);
  state.notify();
}

/** Only plain http(s) addresses: credentials or a query in the address would leak into every call. */
function acceptableEndpoint(text: string): string | null {
  const trimmed = text.trim();
  let address: URL;
  try {
    address = new URL(trimmed);
  } catch {
    return null;
  }
  const scheme = address.protocol.toLowerCase();
  if (scheme !== "http:" && scheme !== "https:") return null;
  if (address.hostname === "" || address.username !== "" || address.password !== "") return null;
  // URL drops an empty "?" or "#"; the raw text decides whether one was typed.
  if (address.search !== "" || address.hash !== "" || /[?#]/.test(trimmed)) return null;
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/]*@/i.test(trimmed)) return null;
  return trimmed.replace(/\/+$/, "");
}

export async function setEndpoint(state: StateData, text: string): Promise<void> {
  const endpoint = acceptableEndpoint(text);
  if (endpoint === null) throw new ApiException(badAddressMessage, 0);
  await state.secureStore.deleteItem(sessionKey);
  state.sessionCookie = null;
  state.user = null;
  state.endpoint = endpoint;
  await persist(state);
  await refresh(state);
}
