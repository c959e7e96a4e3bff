import { nextStatuses, orderStatusFlow } from "../../app/src/model/order-status-flow";

// The service accepts exactly the moves that the client offers as buttons: one table for both.
export const orderStatuses: readonly string[] = [...orderStatusFlow.keys()];

export type OrderStatus = string;

export function canMove(from: string, to: string): boolean {
  return nextStatuses(from).includes(to);
}
