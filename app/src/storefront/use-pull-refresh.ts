import { useCallback, useState } from "react";
import type { VeskState } from "../core/vesk-state";
import { useMounted } from "../ui/use-mounted";

/** The pull indicator of a storefront list: shown from the pull until `refresh` ends. */
export function usePullRefresh(state: VeskState): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // refresh records its own failure in the state; the list only stops its indicator.
    void state.refresh().finally(() => {
      if (mounted()) setRefreshing(false);
    });
  }, [state, mounted]);
  return { refreshing, onRefresh };
}
