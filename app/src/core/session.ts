import { ApiException, failureText, requestFailedText } from "../model/api-exception";
import { answers } from "../model/contract/answers";
import type { JsonObject } from "../model/json";
import { isDrawableCatalog } from "../model/product";
import { persist, readShippedCatalog, restore } from "./cache";
import { isCurrent, rememberSignOut, request, requestWithSession, sessionChanged } from "./request";
import { type StateData, sessionKey } from "./state-data";
import { findProduct, isDemo } from "./views";

export const badAddressMessage = "Gunakan alamat HTTP/HTTPS tanpa query atau informasi login.";
const unreadableCatalogMessage = "Katalog dari layanan kafe tidak dapat dibaca.";

/** A catalogue answer replaces the held one only if the screens can draw it. */
export function acceptCatalog(answer: JsonObject): JsonObject {
  if (!isDrawableCatalog(answer)) throw new ApiException(unreadableCatalogMessage, 0);
  return answer;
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
    const session = await requestWithSession(state, answers.session, "session");
    state.catalog = catalog;
    // An answer about a session the user has since left or replaced says nothing about this one.
    if (isCurrent(state, session)) {
      state.user = session.answer.user ?? null;
      state.needsSetup = session.answer.needsSetup === true;
    }
    state.online = true;
    state.connectionError = null;
    state.cart = state.cart.filter((line) => findProduct(state, line.id) !== null);
    await persist(state);
  } catch (error) {
    state.online = false;
    state.connectionError = failureText(error);
    // Whether the service still has no owner is unknown until it answers again.
    state.needsSetup = false;
  }
  state.notify();
}

export async function authenticate(
  state: StateData,
  path: "login" | "register" | "setup",
  body: JsonObject,
): Promise<void> {
  const exchange = await requestWithSession(state, answers.signedIn, path, "POST", body);
  const answer = exchange.answer;
  if (answer.requiresVerification === true) throw new ApiException(answer.message ?? "", 0);
  const user = answer.user;
  // A sign-out or another address since the call was sent outranks its answer.
  if (user === undefined || !isCurrent(state, exchange)) {
    throw new ApiException(requestFailedText, 0);
  }
  state.user = user;
  sessionChanged(state);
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
  rememberSignOut(state, state.endpoint);
  if (state.online) {
    try {
      await request(state, "logout", "POST", {});
    } catch {
      // The local sign-out happens whatever the service says.
    }
  }
  state.sessionCookie = null;
  state.user = null;
  sessionChanged(state);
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
  // The parser finds a host even in "http:host" or "http:///host"; the text as typed must name one.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\\]/i.test(trimmed)) return null;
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
  rememberSignOut(state, state.endpoint);
  await state.secureStore.deleteItem(sessionKey);
  state.sessionCookie = null;
  state.user = null;
  state.needsSetup = false;
  sessionChanged(state);
  state.endpoint = endpoint;
  await persist(state);
  await refresh(state);
}
