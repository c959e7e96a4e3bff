import { type Static, Type } from "typebox";

import type { Db } from "./db";
import { ApiError, invalidMember } from "./errors";
import { plainText } from "./plain-text";
import { exactly, integer, oneOf, text } from "./schema";
import { type JsonObject, type JsonValue, isJsonObject } from "../../app/src/model/json";
import { optionsText } from "../../app/src/model/cart-item";
// Orders are priced by the very rules the client prices its cart with, so the two never disagree.
import { money } from "../../app/src/model/money";
import { percentOf } from "../../app/src/model/pricing";
import { type OrderStatus, canMove, finalStatuses } from "./workflow";

export const MAX_LINES = 50;
export const MAX_QUANTITY = 20;

export const orderInput = exactly({
  items: Type.Array(
    exactly({
      id: text(100),
      serving: oneOf("Hot", "Iced", "None"),
      sugar: oneOf("", "Normal", "Less sugar", "No sugar"),
      ice: oneOf("", "Normal", "Less ice", "No ice"),
      note: text(200),
      quantity: integer(1, MAX_QUANTITY),
    }),
    { minItems: 1, maxItems: MAX_LINES },
  ),
  fulfillment: oneOf("pickup", "dinein"),
  note: text(300),
});

export type OrderInput = Static<typeof orderInput>;

export type OrderLineInput = OrderInput["items"][number];

const orderLine = exactly({
  id: Type.String(),
  name: Type.String(),
  quantity: Type.Integer(),
  serving: Type.String(),
  sugar: Type.String(),
  ice: Type.String(),
  note: Type.String(),
  price: Type.Number(),
  lineTotal: Type.Number(),
});

export type OrderLine = Static<typeof orderLine>;

export const orderRecord = exactly({
  id: Type.String(),
  createdAt: Type.Number(),
  updatedAt: Type.Number(),
  status: Type.String(),
  customer: Type.String(),
  items: Type.Array(orderLine),
  note: Type.String(),
  fulfillment: Type.String(),
  subtotal: Type.Number(),
  tax: Type.Number(),
  service: Type.Number(),
  total: Type.Number(),
});

export type OrderRecord = Static<typeof orderRecord>;

interface OrderRow {
  id: string;
  user_id: string;
  customer: string;
  created_at: number;
  updated_at: number;
  status: string;
  fulfillment: string;
  note: string;
  items: string;
  subtotal: number;
  tax: number;
  service: number;
  total: number;
}

export const orderMessages = {
  closed: "Kafe sedang tidak menerima pesanan online.",
  unknownProduct: "Ada menu di keranjang yang tidak ada lagi di katalog. Muat ulang katalog.",
  soldOut: (name: string) => `${name} sedang habis.`,
  serving: (name: string) => `Pilihan penyajian untuk ${name} tidak valid.`,
  sugar: (name: string) => `Pilihan gula untuk ${name} tidak valid.`,
  ice: (name: string) => `Pilihan es untuk ${name} tidak valid.`,
  notFound: "Pesanan tidak ditemukan.",
  move: (from: string, to: string) => `Status pesanan tidak dapat diubah dari ${from} ke ${to}.`,
  tooManyActive: (count: number) =>
    `Kamu masih punya ${count} pesanan yang belum selesai. Tunggu sampai ada yang selesai atau dibatalkan, lalu pesan lagi.`,
} as const;

const SUGAR = ["Normal", "Less sugar", "No sugar"];
const ICE = ["Normal", "Less ice", "No ice"];

/** Catalogue documents are replaced, never changed, so each one's index is built once. */
const indexes = new WeakMap<JsonObject, Map<string, JsonObject>>();

function productsById(catalog: JsonObject): Map<string, JsonObject> {
  const known = indexes.get(catalog);
  if (known) return known;
  const map = new Map<string, JsonObject>();
  indexes.set(catalog, map);
  const products = catalog.products;
  if (!Array.isArray(products)) return map;
  for (const product of products) {
    if (isJsonObject(product) && typeof product.id === "string") map.set(product.id, product);
  }
  return map;
}

/** Half of a surrogate pair on its own: JSON carries it, UTF-8 and URLs cannot. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

function textOf(value: JsonValue | undefined, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export type PricedOrder = Omit<
  OrderRecord,
  "id" | "createdAt" | "updatedAt" | "status" | "customer"
>;

interface InsertedOrder extends Omit<PricedOrder, "items"> {
  day: string;
  userId: string;
  customer: string;
  createdAt: number;
  status: OrderStatus;
  items: string;
}

/** Prices each line from the café's own catalogue; the client's prices are never trusted. */
export function priceOrder(catalog: JsonObject, input: OrderInput): PricedOrder {
  const settings = isJsonObject(catalog.settings) ? catalog.settings : {};
  if (settings.acceptingOrders !== true) throw new ApiError(409, orderMessages.closed);
  const products = productsById(catalog);
  const items: OrderLine[] = input.items.map((line, index) => {
    const product = products.get(line.id);
    if (!product || typeof product.name !== "string" || typeof product.price !== "number") {
      throw new ApiError(409, orderMessages.unknownProduct);
    }
    const name = product.name;
    if (product.available !== true) throw new ApiError(409, orderMessages.soldOut(name));
    const serving = textOf(product.serving, "None");
    const servingOk =
      serving === "Both"
        ? line.serving === "Hot" || line.serving === "Iced"
        : line.serving === serving;
    if (!servingOk) throw new ApiError(400, orderMessages.serving(name));
    const sugarOk = product.sugar === true ? SUGAR.includes(line.sugar) : line.sugar === "";
    if (!sugarOk) throw new ApiError(400, orderMessages.sugar(name));
    const iceOk = line.serving === "Iced" ? ICE.includes(line.ice) : line.ice === "";
    if (!iceOk) throw new ApiError(400, orderMessages.ice(name));
    const price = Math.max(0, Math.trunc(product.price));
    return {
      id: line.id,
      name,
      quantity: line.quantity,
      serving: line.serving,
      sugar: line.sugar,
      ice: line.ice,
      note: plainText(line.note.trim(), invalidMember(`items/${index}/note`), { lines: true }),
      price,
      lineTotal: price * line.quantity,
    };
  });
  const subtotal = items.reduce((sum, line) => sum + line.lineTotal, 0);
  const tax = percentOf(subtotal, settings.taxPercent);
  const service = percentOf(subtotal, settings.servicePercent);
  return {
    items,
    note: plainText(input.note.trim(), invalidMember("note"), { lines: true }),
    fulfillment: input.fulfillment,
    subtotal,
    tax,
    service,
    total: subtotal + tax + service,
  };
}

const WIB_OFFSET_MS = 7 * 3_600_000;

/** "20261220": the calendar day in Western Indonesian Time, which names the day's orders. */
export function wibDay(ms: number): string {
  return new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 10).replaceAll("-", "");
}

function lineText(line: OrderLine): string {
  const options = optionsText(line.serving, line.sugar, line.ice);
  const note = line.note ? `, catatan: ${line.note}` : "";
  return `- ${line.quantity} × ${line.name}${options ? ` (${options})` : ""}${note}: ${money(line.lineTotal)}`;
}

/** WhatsApp's click-to-chat address with a prefilled confirmation message. */
export function whatsappUrl(catalog: JsonObject, order: OrderRecord): string {
  const settings = isJsonObject(catalog.settings) ? catalog.settings : {};
  const number = textOf(settings.whatsapp, "").replace(/\D/g, "");
  const cafe = textOf(settings.name, "Vesk & Co.");
  const lines = [
    `Halo ${cafe}, saya ingin mengonfirmasi pesanan ${order.id} atas nama ${order.customer}.`,
    "",
    ...order.items.map(lineText),
    "",
    `Pengambilan: ${order.fulfillment === "pickup" ? "Ambil di kafe" : "Dine-in"}`,
  ];
  if (order.note) lines.push(`Catatan: ${order.note}`);
  lines.push(`Total: ${money(order.total)}`);
  // Names come from accounts, which may hold the same broken characters.
  return `https://wa.me/${number}?text=${encodeURIComponent(wellFormed(lines.join("\n")))}`;
}

function toRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    status: row.status,
    customer: row.customer,
    items: JSON.parse(row.items) as OrderLine[],
    note: row.note,
    fulfillment: row.fulfillment,
    subtotal: row.subtotal,
    tax: row.tax,
    service: row.service,
    total: row.total,
  };
}

/** An order record as JSON, members in the record's order; `items` is stored as JSON already. */
function rowJson(row: OrderRow): string {
  const text = JSON.stringify;
  return (
    `{"id":${text(row.id)},"createdAt":${row.created_at},"updatedAt":${row.updated_at},` +
    `"status":${text(row.status)},"customer":${text(row.customer)},"items":${row.items},` +
    `"note":${text(row.note)},"fulfillment":${text(row.fulfillment)},"subtotal":${row.subtotal},` +
    `"tax":${row.tax},"service":${row.service},"total":${row.total}}`
  );
}

interface PendingOrder {
  userId: string;
  customer: string;
  priced: PricedOrder;
  resolve(order: OrderRecord): void;
  reject(error: unknown): void;
}

/** Finished orders in a list stop here (older ones stay stored); active ones are always listed. */
export const ORDER_LIST_LIMIT = 1000;

const finals = finalStatuses.map((status) => `'${status.replaceAll("'", "''")}'`).join(", ");

export class Orders {
  private readonly insert;
  private readonly placeAll;
  private pending: PendingOrder[] = [];
  /** Orders per customer in `pending`. */
  private pendingOf = new Map<string, number>();
  private readonly byId;
  private readonly forUser;
  private readonly latest;
  private readonly activeOf;
  private readonly move;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // "VK-<day>-<next number>", stored and returned in one statement.
    this.insert = db.prepare<[InsertedOrder], { id: string }>(
      `INSERT INTO orders (id, user_id, customer, created_at, updated_at, status, fulfillment,
         note, items, subtotal, tax, service, total)
       VALUES ('VK-' || @day || '-' || printf('%04d',
           coalesce((SELECT last FROM order_days WHERE day = @day), 0) + 1),
         @userId, @customer, @createdAt, @createdAt, @status, @fulfillment, @note,
         @items, @subtotal, @tax, @service, @total)
       RETURNING id`,
    );
    this.placeAll = db.transaction((group: PendingOrder[]) =>
      group.map((entry) => this.place(entry.userId, entry.customer, entry.priced)),
    );
    this.byId = db.prepare<[string], OrderRow>("SELECT * FROM orders WHERE id = ?");
    this.forUser = db.prepare<[string, number], OrderRow>(
      "SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?",
    );
    // However many orders are finished, staff still see every one that is not.
    this.latest = db.prepare<[number], OrderRow>(
      `SELECT * FROM orders WHERE status NOT IN (${finals})
       UNION ALL
       SELECT * FROM (SELECT * FROM orders WHERE status IN (${finals})
         ORDER BY created_at DESC, id DESC LIMIT ?)
       ORDER BY created_at DESC, id DESC`,
    );
    this.activeOf = db.prepare<[string], { count: number }>(
      `SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND status NOT IN (${finals})`,
    );
    this.move = db.prepare<[string, number, string, string]>(
      "UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?",
    );
  }

  /**
   * Refuses a customer who already has `max` orders under way, counting those waiting for the
   * next commit: the check and the submit run in one turn, so orders sent together all count.
   */
  checkRoom(userId: string, max: number): void {
    const waiting = this.pendingOf.get(userId) ?? 0;
    if ((this.activeOf.get(userId)?.count ?? 0) + waiting >= max) {
      throw new ApiError(409, orderMessages.tooManyActive(max));
    }
  }

  /**
   * Stores the order together with the others that arrive in the same turn of the event loop, in
   * one transaction (one commit instead of one per order), and resolves once it has committed.
   */
  submit(userId: string, customer: string, priced: PricedOrder): Promise<OrderRecord> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.commitPending());
      this.pending.push({ userId, customer, priced, resolve, reject });
      this.pendingOf.set(userId, (this.pendingOf.get(userId) ?? 0) + 1);
    });
  }

  private commitPending(): void {
    const group = this.pending;
    this.pending = [];
    this.pendingOf = new Map();
    let records: OrderRecord[];
    try {
      records = this.placeAll(group);
    } catch {
      // An order that cannot be stored must not take the others down with it: each goes alone.
      for (const entry of group) {
        try {
          entry.resolve(this.place(entry.userId, entry.customer, entry.priced));
        } catch (error) {
          entry.reject(error);
        }
      }
      return;
    }
    group.forEach((entry, index) => entry.resolve(records[index] as OrderRecord));
  }

  /** Stores a priced order under "VK-<WIB day>-<daily number>". */
  place(userId: string, customer: string, priced: PricedOrder): OrderRecord {
    const createdAt = this.now();
    const status: OrderStatus = "Menunggu konfirmasi";
    const stored = this.insert.get({
      day: wibDay(createdAt),
      userId,
      customer,
      createdAt,
      status,
      fulfillment: priced.fulfillment,
      note: priced.note,
      items: JSON.stringify(priced.items),
      subtotal: priced.subtotal,
      tax: priced.tax,
      service: priced.service,
      total: priced.total,
    });
    if (!stored) throw new Error("the order was not stored");
    return { id: stored.id, createdAt, updatedAt: createdAt, status, customer, ...priced };
  }

  /** A customer's own orders, or with no customer every order staff see. */
  list(userId: string | null): OrderRecord[] {
    return this.rows(userId).map(toRecord);
  }

  /**
   * The same list as the `{"orders": [...]}` answer, written from the stored lines as they are:
   * parsing each order's lines only to serialise them again cost most of a long list's time.
   */
  listJson(userId: string | null): string {
    return `{"orders":[${this.rows(userId).map(rowJson).join(",")}]}`;
  }

  private rows(userId: string | null): OrderRow[] {
    return userId === null
      ? this.latest.all(ORDER_LIST_LIMIT)
      : this.forUser.all(userId, ORDER_LIST_LIMIT);
  }

  /** Moves along the workflow; the status in the WHERE clause makes concurrent moves safe. */
  setStatus(id: string, status: string): OrderRecord {
    return this.db.transaction(() => {
      const row = this.byId.get(id);
      if (!row) throw new ApiError(404, orderMessages.notFound);
      if (!canMove(row.status, status)) {
        throw new ApiError(409, orderMessages.move(row.status, status));
      }
      const updatedAt = this.now();
      this.move.run(status, updatedAt, id, row.status);
      return { ...toRecord(row), status, updatedAt };
    })();
  }
}
