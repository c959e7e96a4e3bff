import { useCallback, useRef, useSyncExternalStore } from "react";
import type { VeskState } from "./vesk-state";

/** Plain records and lists compare by their members, so a selector may build one afresh. */
function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return Array.isArray(value) || prototype === Object.prototype || prototype === null;
}

/** The same value, or two plain records or lists of the same kind whose members are the same. */
export function sameSlice(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

/**
 * The state as the page drawn at build time showed it, while the app takes that page over: a
 * copy taken when the take-over began. The take-over may yield to the browser, and an answer
 * of the café that came in meanwhile would make the rest of the tree differ from the page.
 */
let pageView: VeskState | null = null;

/** From now until `releasePageView`, a take-over of the page reads `state` as it is now. */
export function holdPageView(state: VeskState): void {
  pageView = Object.assign(
    Object.create(Object.getPrototypeOf(state) as object) as VeskState,
    state,
  );
}

/** The take-over has committed: React compares each slice with the live state and redraws. */
export function releasePageView(): void {
  pageView = null;
}

/**
 * The slice of `state` that `select` reads, kept up to date: the calling screen redraws only when
 * a notification changes its slice (by `sameSlice`), not on every change of the state.
 */
export function useVesk<T>(state: VeskState, select: (state: VeskState) => T): T {
  const subscribe = useCallback((listener: () => void) => state.addListener(listener), [state]);
  // The last slice handed out: an equal one read afresh gives it back, so nothing redraws.
  const held = useRef<{ slice: T } | null>(null);
  const read = () => {
    const slice = select(state);
    if (held.current !== null && sameSlice(held.current.slice, slice)) return held.current.slice;
    held.current = { slice };
    return slice;
  };
  // Read only while React takes a drawn page over; the slice it gives is then the one held, so
  // a live state that equals it after the take-over redraws nothing.
  const fromPage = useRef<{ view: VeskState; slice: T } | null>(null);
  const readPage = () => {
    if (pageView === null) return read();
    if (fromPage.current?.view !== pageView) {
      const slice = select(pageView);
      fromPage.current = { view: pageView, slice };
      held.current ??= { slice };
    }
    return fromPage.current.slice;
  };
  return useSyncExternalStore(subscribe, read, readPage);
}
