import { useEffect } from "react";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { liveTexts } from "../model/live-orders";
import { message } from "../ui/text";

/**
 * While a customer is signed in: follows their orders and tells them, wherever they are in
 * the app, once per order, that it is ready. Guests follow nothing.
 */
export function useReadyNotices(state: VeskState): void {
  const customer = useVesk(state, (s) => (s.role === "customer" ? String(s.user?.id ?? "") : null));
  useEffect(() => {
    if (customer === null) return undefined;
    return state.followOrders(({ ready }) => {
      for (const order of ready) message(liveTexts.ready(order.id));
    });
  }, [state, customer]);
}
