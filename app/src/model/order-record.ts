import { optionsText } from "./cart-item";
import { type JsonObject, type JsonValue, isJsonObject } from "./json";

export interface OrderItemView {
  quantity: number;
  name: string;
  /** Serving, sugar, ice and the item's note, joined by middle dots; empty when none apply. */
  detail: string;
}

/** What an order card shows of an order record, with every field read once and defaulted. */
export interface OrderView {
  id: string;
  /** Milliseconds since 1970 UTC, or null when the record carries no usable time. */
  createdAt: number | null;
  status: string;
  customer: string;
  items: OrderItemView[];
  note: string;
  fulfillment: string;
  total: number | null;
}

// The service always sends every field; a record without one still draws, with that part blank.
const text = (value: JsonValue | undefined): string => (typeof value === "string" ? value : "");
const finite = (value: JsonValue | undefined): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

function readItem(item: JsonObject): OrderItemView {
  const serving = typeof item.serving === "string" ? item.serving : "None";
  const parts = [optionsText(serving, text(item.sugar), text(item.ice)), text(item.note)];
  return {
    quantity: Math.trunc(finite(item.quantity) ?? 0),
    name: text(item.name),
    detail: parts.filter((part) => part !== "").join(" \u00b7 "),
  };
}

export function readOrder(order: JsonObject): OrderView {
  const items = Array.isArray(order.items) ? order.items.filter(isJsonObject) : [];
  return {
    id: text(order.id),
    createdAt: finite(order.createdAt),
    status: text(order.status),
    customer: text(order.customer),
    items: items.map(readItem),
    note: text(order.note),
    fulfillment: text(order.fulfillment),
    total: finite(order.total),
  };
}
