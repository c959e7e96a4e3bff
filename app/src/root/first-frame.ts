import type { VeskState } from "../core/vesk-state";
import { catalogViews } from "../model/catalog-views";

/** The window the web page's first frame is drawn for at build time: a phone's. */
export const firstFrameWindow = { width: 412, height: 915 };

/**
 * The key under which the app keeps, in the browser's storage, what its next start will draw
 * first. An inline script in the page reads it before the first paint; it says nothing secret.
 */
export const startHintKey = "vesk:start";

/** The hint of a signed-in visit: its first screen is known only once the café has answered. */
export const signedInHint = "signed-in";

const keyByCatalog = new WeakMap<object, string>();

/** FNV-1a of a text: short, and the same in Node and every browser. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) {
    hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * What a start with this state draws first, as a short text: the guest storefront over its
 * catalogue, or null for anything else (someone signed in, a kept cart or favourites). Two
 * states with the same key draw the same first frame.
 */
export function guestFrameKey(state: VeskState): string | null {
  if (state.user !== null || state.cart.length > 0 || state.favorites.size > 0) return null;
  let key = keyByCatalog.get(state.catalog);
  if (key === undefined) {
    key = `guest-${fingerprint(catalogViews(state.catalog).json)}`;
    keyByCatalog.set(state.catalog, key);
  }
  return key;
}

/** The hint kept for the next start of a visit in this state. */
export function startHint(state: VeskState): string {
  if (state.user !== null) return signedInHint;
  return guestFrameKey(state) ?? "other";
}
