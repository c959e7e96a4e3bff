import type { OrderRecord } from "./orders";
import { optionsText } from "../../app/src/model/cart-item";
import { fulfillmentLabel } from "../../app/src/model/fulfillment";
import { type DayRange, isoOfDay } from "../../app/src/model/report-period";

const header = [
  "ID pesanan",
  "Waktu (WIB)",
  "Pelanggan",
  "Pengambilan",
  "Meja",
  "Status",
  "Menu",
  "Pilihan",
  "Jumlah",
  "Harga baris",
  "Total pesanan",
];

/** Excel and its kin read a cell that begins with these (or a tab, or a return) as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field, always quoted. A text that a spreadsheet would run as a formula (a customer may
 * name themselves "=HYPERLINK(…)") is led by an apostrophe, which shows it as plain text.
 */
export function csvCell(value: string | number): string {
  const text = String(value);
  const safe = typeof value === "string" && FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** "2026-12-20 08:05": the order's time in Western Indonesian Time. */
export function wibTime(ms: number): string {
  const wib = new Date(ms + 7 * 3_600_000).toISOString();
  return `${wib.slice(0, 10)} ${wib.slice(11, 16)}`;
}

const row = (cells: (string | number)[]) => `${cells.map(csvCell).join(",")}\r\n`;

/** One row per ordered line, each carrying its order's id, time and total. */
function orderRows(order: OrderRecord): string {
  const common = [order.id, wibTime(order.createdAt), order.customer];
  return order.items
    .map((line) =>
      row([
        ...common,
        fulfillmentLabel(order.fulfillment),
        order.table ?? "",
        order.status,
        line.name,
        optionsText(line.serving, line.sugar, line.ice),
        line.quantity,
        line.lineTotal,
        order.total,
      ]),
    )
    .join("");
}

/**
 * The orders as a spreadsheet opens them: UTF-8 with a byte-order mark (without one Excel
 * reads the file in the machine's own code page), every field quoted, lines ended by CRLF.
 */
export function ordersCsv(orders: Iterable<OrderRecord>): string {
  let text = `\uFEFF${row(header)}`;
  for (const order of orders) text += orderRows(order);
  return text;
}

/** "pesanan-2026-12-01-2026-12-20.csv", or one date for a single day. */
export function exportFileName({ from, to }: DayRange): string {
  return `pesanan-${from === to ? isoOfDay(from) : `${isoOfDay(from)}-${isoOfDay(to)}`}.csv`;
}
