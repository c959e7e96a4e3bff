import { useLayoutEffect } from "react";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";

/**
 * While the console is shown: follows the orders' change feed for the signed-in staff member
 * and tells of new orders. A layout effect, so the feed starts before the tabs' own loads: an
 * order placed between the two is then still heard of.
 */
export function useConsoleFeed(state: VeskState): void {
  const account = useVesk(state, (s) => (s.isStaff ? String(s.user?.id ?? "") : null));
  useLayoutEffect(() => {
    if (account === null) return undefined;
    return state.followOrders((arrivals) => state.alertNewOrders(arrivals.placed));
  }, [state, account]);
}
