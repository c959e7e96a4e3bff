import { optionsText } from "./cart-item";
import type { OrderLine, OrderRecord } from "./contract/order";
import type { Received } from "./contract/received";

export interface OrderItemView {
  quantity: number;
  name: string;
  /** Serving, sugar, ice and the item's note, joined by middle dots; empty when none apply. */
  detail: string;
}

/** What an order card shows of an order record, with every field read once and defaulted. */
export interface OrderView {
  id: string;
  /** Milliseconds since 1970 UTC, or null when the record carries no time. */
  createdAt: number | null;
  status: string;
  customer: string;
  items: OrderItemView[];
  note: string;
  fulfillment: string;
  total: number | null;
  /** The table a dine-in order came from, or null. */
  table: number | null;
}

// The service always sends every field; a record without one still draws, with that part blank.
function readItem(item: Received<OrderLine>): OrderItemView {
  const parts = [optionsText(item.serving ?? "None", item.sugar ?? "", item.ice ?? ""), item.note];
  return {
    quantity: Math.trunc(item.quantity ?? 0),
    name: item.name ?? "",
    detail: parts.filter((part) => part !== undefined && part !== "").join(" \u00b7 "),
  };
}

export function readOrder(order: Received<OrderRecord>): OrderView {
  return {
    id: order.id ?? "",
    createdAt: order.createdAt ?? null,
    status: order.status ?? "",
    customer: order.customer ?? "",
    items: (order.items ?? []).map(readItem),
    note: order.note ?? "",
    fulfillment: order.fulfillment ?? "",
    total: order.total ?? null,
    table: order.table ?? null,
  };
}
