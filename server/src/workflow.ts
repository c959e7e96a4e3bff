import { nextStatuses, orderStatusFlow } from "../../app/src/model/order-status-flow";

// The service accepts exactly the moves that the client offers as buttons: one table for both.
export const orderStatuses: readonly string[] = [...orderStatusFlow.keys()];

/** Where an order stops: finished or cancelled. */
export const finalStatuses: readonly string[] = orderStatuses.filter(
  (status) => nextStatuses(status).length === 0,
);

/** An order under way: neither finished nor cancelled. */
export const openStatuses: readonly string[] = orderStatuses.filter(
  (status) => nextStatuses(status).length > 0,
);

export type OrderStatus = string;

export function canMove(from: string, to: string): boolean {
  return nextStatuses(from).includes(to);
}
