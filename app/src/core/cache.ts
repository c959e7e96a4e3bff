import { CartItem } from "../model/cart-item";
import { catalogViews } from "../model/catalog-views";
import { cartLimits } from "../model/contract/limits";
import { type JsonObject, MalformedData, copyJson, isJsonObject } from "../model/json";
import { isDrawableCatalog } from "../model/product";
import { type StateData, sessionKey } from "./state-data";
import { findProduct, isDemo } from "./views";

const cacheFileName = "/vesk-cache.json";

/** The shipped catalogue is build input: nothing guards it, a broken asset is a broken build. */
export async function readShippedCatalog(state: StateData): Promise<JsonObject> {
  const document: unknown = JSON.parse(await state.platform.assets.catalogText());
  if (!isJsonObject(document)) throw new MalformedData("the shipped catalogue must be an object");
  return copyJson(document);
}

/** The local part of start-up: cache file and stored session. */
export async function restore(state: StateData): Promise<void> {
  const files = state.platform.files;
  state.cacheFile = (await files.supportDirectory()) + cacheFileName;
  if (await files.exists(state.cacheFile)) {
    const document: unknown = JSON.parse(await files.readText(state.cacheFile));
    if (!isJsonObject(document)) throw new MalformedData("the cache document must be an object");
    restoreEndpoint(state, document);
    const signOuts = listOf(document, "pendingSignOuts");
    if (!signOuts.every((endpoint) => typeof endpoint === "string")) {
      throw new MalformedData("a pending sign-out must be a text");
    }
    state.pendingSignOuts = signOuts as string[];
    state.chimeOn = document.chime === true;
    state.noticesOn = document.notices === true;
    // A cached catalogue that screens could not draw is refused alone; the shipped one stays.
    if (isJsonObject(document.catalog) && isDrawableCatalog(document.catalog)) {
      state.catalog = copyJson(document.catalog);
    }
    for (const id of listOf(document, "favorites")) {
      if (typeof id !== "string") throw new MalformedData("a favourite must be a text");
      state.favorites = new Set([...state.favorites, id]);
    }
    for (const line of listOf(document, "cart")) {
      if (!isJsonObject(line)) throw new MalformedData("a cart line must be an object");
      const item = CartItem.fromJson(copyJson(line));
      const inLimit = item.quantity >= 1 && item.quantity <= cartLimits.cupsPerLine;
      if (inLimit && findProduct(state, item.id) !== null) {
        state.cart = [...state.cart, item];
      }
    }
  }
  state.sessionCookie = await state.secureStore.getItem(sessionKey);
}

function restoreEndpoint(state: StateData, document: JsonObject): void {
  const endpoint = document.endpoint;
  if (typeof endpoint === "string") state.endpoint = endpoint;
  else if (endpoint === undefined || endpoint === null)
    state.endpoint = state.platform.defaultEndpoint;
  else throw new MalformedData("the cached endpoint must be a text");
}

function listOf(document: JsonObject, key: string): unknown[] {
  const value = document[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedData(`the cached "${key}" must be a list`);
  return value;
}

/**
 * The cache document around its catalogue: the session cookie is deliberately not part of it,
 * and the catalogue goes in as the text its views encoded once, so a favourite does not
 * re-encode the menu.
 */
function documentAround(state: StateData): [head: string, tail: string] {
  const rest = JSON.stringify({
    favorites: [...state.favorites],
    cart: state.cart.map((item) => item.toJson()),
    ...(state.pendingSignOuts.length > 0 && { pendingSignOuts: state.pendingSignOuts }),
    // This device's console switches; off is the default and is not written.
    ...(state.chimeOn && { chime: true }),
    ...(state.noticesOn && { notices: true }),
  });
  return [`{"endpoint":${JSON.stringify(state.endpoint)},"catalog":`, `,${rest.slice(1)}`];
}

const utf8 = new TextEncoder();

/** The write of the document as it is now, in the form the files take best. */
function documentWrite(state: StateData, path: string): () => Promise<void> {
  const files = state.platform.files;
  const catalog = catalogViews(state.catalog);
  const [head, tail] = documentAround(state);
  if (files.replaceBytes === undefined) {
    const text = head + catalog.json + tail;
    return () => files.replaceText(path, text);
  }
  const parts = [utf8.encode(head), catalog.utf8, utf8.encode(tail)];
  const bytes = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  const replaceBytes = files.replaceBytes.bind(files);
  return () => replaceBytes(path, bytes);
}

export function persist(state: StateData): Promise<void> {
  const path = state.cacheFile;
  if (path === null || isDemo(state)) return Promise.resolve();
  const write = documentWrite(state, path);
  // A failed earlier write must not block this one, which carries the newer, complete state.
  const next = state.pendingWrite.catch(() => undefined).then(write);
  state.pendingWrite = next;
  return next;
}

/** Background writes (cart and favourites) report nothing; the next write carries the full state. */
export function persistInBackground(state: StateData): void {
  persist(state).catch(() => undefined);
}
