import { useCallback, useSyncExternalStore } from "react";
import type { VeskState } from "./vesk-state";

/**
 * Subscribes the calling screen to `state`: it redraws on every notification. Returns the
 * state itself, so screens read its fields and views while drawing.
 */
export function useVesk(state: VeskState): VeskState {
  const subscribe = useCallback((listener: () => void) => state.addListener(listener), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  return state;
}
