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
  return useSyncExternalStore(subscribe, read, read);
}
