import type { Db } from "../db";
import { ApiError } from "../errors";
import { type OrderStatus, canMove, finalStatuses, openStatuses } from "../workflow";
import type { OrderChange, OrderLine, OrderRecord } from "../../../app/src/model/contract/order";
import { waitingStatus } from "../../../app/src/model/order-status-flow";
import type { PricedOrder } from "./pricing";

export interface OrderRow {
  id: string;
  user_id: string;
  customer: string;
  created_at: number;
  updated_at: number;
  status: string;
  fulfillment: string;
  table_number: number | null;
  note: string;
  items: string;
  subtotal: number;
  tax: number;
  service: number;
  total: number;
}

interface ChangeRow {
  id: string;
  user_id: string;
  status: string;
  created_at: number;
  updated_at: number;
  revision: number;
}

/** Day twice, user, customer, created and updated, status, fulfillment, table, note, items, sums. */
type InsertedRow = [
  string,
  string,
  string,
  string,
  number,
  number,
  string,
  string,
  number | null,
  string,
  string,
  number,
  number,
  number,
  number,
];

/**
 * The client's key of an order placed with one, and the answer that order gives: kept with it,
 * so a repeat of the same request is given the same answer again.
 */
export interface KeptKey {
  key: string;
  /** The request's body, as `bodyFingerprint` gives it. */
  fingerprint: string;
  answer(order: OrderRecord): string;
}

/** An order to store: whose it is, under which name, its priced lines, and its key if any. */
export interface NewOrder {
  userId: string;
  customer: string;
  priced: PricedOrder;
  kept?: KeptKey;
}

/** A stored order, with the answer kept under its key when it came with one. */
export interface PlacedOrder {
  order: OrderRecord;
  answer: string | null;
}

/** What an earlier request with the same key left: its body's fingerprint and its answer. */
export interface KeptAnswer {
  fingerprint: string;
  answer: string;
}

/** How long the key of an order is kept: a repeat after that places a new order. */
export const KEPT_KEYS_MS = 24 * 3_600_000;

export const storeMessages = {
  notFound: "Pesanan tidak ditemukan.",
  move: (from: string, to: string) => `Status pesanan tidak dapat diubah dari ${from} ke ${to}.`,
} as const;

const WIB_OFFSET_MS = 7 * 3_600_000;

const DAY_MS = 24 * 3_600_000;
/** The last day named and the milliseconds it spans: most orders fall in the same day. */
let lastDay = { from: 0, to: 0, name: "" };

/** "20261220": the calendar day in Western Indonesian Time, which names the day's orders. */
export function wibDay(ms: number): string {
  if (ms >= lastDay.from && ms < lastDay.to) return lastDay.name;
  const name = new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 10).replaceAll("-", "");
  const from = Math.floor((ms + WIB_OFFSET_MS) / DAY_MS) * DAY_MS - WIB_OFFSET_MS;
  lastDay = { from, to: from + DAY_MS, name };
  return name;
}

export function toRecord(row: OrderRow): OrderRecord {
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
    ...(row.table_number !== null && { table: row.table_number }),
  };
}

/** An order record as JSON, members in the record's order; `items` is stored as JSON already. */
function rowJson(row: OrderRow): string {
  const text = JSON.stringify;
  return (
    `{"id":${text(row.id)},"createdAt":${row.created_at},"updatedAt":${row.updated_at},` +
    `"status":${text(row.status)},"customer":${text(row.customer)},"items":${row.items},` +
    `"note":${text(row.note)},"fulfillment":${text(row.fulfillment)},"subtotal":${row.subtotal},` +
    `"tax":${row.tax},"service":${row.service},"total":${row.total}` +
    (row.table_number !== null ? `,"table":${row.table_number}}` : "}")
  );
}

/** Finished orders in a list stop here (older ones stay stored); active ones are always listed. */
export const ORDER_LIST_LIMIT = 1000;

const quoted = (statuses: readonly string[]) =>
  statuses.map((status) => `'${status.replaceAll("'", "''")}'`).join(", ");
const finalList = quoted(finalStatuses);
const openList = quoted(openStatuses);

/** Changes kept for `takeChanges` at most; past it, it reads them from the database. */
const RECENT_CHANGES = 5_000;

/** Newest first, as every list shows orders. */
const newestFirst = "ORDER BY created_at DESC, id DESC";

/**
 * The `columns` of orders, a customer's (`@user`) or every one: those under way through the
 * status index, finished ones through the status index or, for a customer, the index of their
 * finished orders; of these only the newest `finishedLimit` when given.
 */
function ordersOf(columns: string, { user = false, finishedLimit = "" } = {}): string {
  const whose = user ? "AND user_id = @user" : "";
  const finished = `SELECT ${columns} FROM orders WHERE status IN (${finalList}) ${whose}`;
  const newest = `SELECT * FROM (${finished} ${newestFirst} LIMIT ${finishedLimit})`;
  return `SELECT ${columns} FROM orders WHERE status IN (${openList}) ${whose}
    UNION ALL ${finishedLimit === "" ? finished : newest}`;
}

/**
 * The revisions of a customer's orders' last changes: the latest and the oldest, both 0 before
 * any. An order's revision only grows, so the oldest read once stays a floor for later ones.
 */
export interface CustomerRevisions {
  latest: number;
  oldest: number;
}

/** An order where the change feed names it, and whose it is. */
export interface ChangedOrder extends OrderChange {
  revision: number;
  userId: string;
}

const changeOf = (row: ChangeRow): ChangedOrder => ({
  id: row.id,
  userId: row.user_id,
  status: row.status,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  revision: row.revision,
});

const changes = `SELECT o.id, o.user_id, o.status, o.created_at, o.updated_at, c.revision
  FROM order_changes c JOIN orders o ON o.id = c.order_id`;

/** The feed's and the keys' statements, on tables a later migration added. */
function laterStatements(db: Db) {
  return {
    keyOf: db.prepare<[string, string, number], KeptAnswer>(
      `SELECT fingerprint, answer FROM order_keys
       WHERE user_id = ? AND key = ? AND created_at > ?`,
    ),
    // A key kept past its time may come again; it then names the new order.
    keep: db.prepare<[string, string, string, string, string, number]>(
      `INSERT INTO order_keys (user_id, key, fingerprint, order_id, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
         order_id = excluded.order_id, answer = excluded.answer, created_at = excluded.created_at`,
    ),
    forgetKeys: db.prepare<[number]>("DELETE FROM order_keys WHERE created_at <= ?"),
    revision: db.prepare<[], { revision: number }>(
      "SELECT coalesce(max(revision), 0) AS revision FROM order_changes",
    ),
    // A customer's are found through their orders: the feed keeps them once read (ChangeLog).
    revisionsOf: db.prepare<[{ user: string }], CustomerRevisions>(
      `SELECT coalesce(max(revision), 0) AS latest, coalesce(min(revision), 0) AS oldest
       FROM order_changes WHERE order_id IN (${ordersOf("id", { user: true })})`,
    ),
    after: db.prepare<[number, number], ChangeRow>(
      `${changes} WHERE c.revision > ? ORDER BY c.revision LIMIT ?`,
    ),
    afterOf: db.prepare<[{ user: string; after: number; limit: number }], ChangeRow>(
      `${changes} WHERE c.order_id IN (${ordersOf("id", { user: true })}) AND c.revision > @after
       ORDER BY c.revision LIMIT @limit`,
    ),
    waiting: db.prepare<[string], { count: number }>(
      "SELECT COUNT(*) AS count FROM orders WHERE status = ?",
    ),
    waitingOf: db.prepare<[string, string], { count: number }>(
      "SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND status = ?",
    ),
  };
}

/**
 * The orders' SQL: storing, listing and moving them along the workflow, the keys they were
 * placed with, and the change feed. The revisions of the orders' changes are kept by triggers
 * (see the migrations), so they commit with their order, or not at all, and survive restarts.
 */
export class OrderStore {
  private readonly insert;
  private readonly insertAll;
  private readonly insertOne;
  private readonly byId;
  private readonly forUser;
  private readonly latest;
  private readonly activeOf;
  private readonly move;
  private readonly moveOne;
  private keysForgottenAt = 0;
  private later: ReturnType<typeof laterStatements> | null = null;
  /** Changes stored since the last `takeChanges`, oldest first, without their revisions yet. */
  private recent: Omit<ChangedOrder, "revision">[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // "VK-<day>-<next number>", stored and returned in one statement.
    this.insert = db.prepare<InsertedRow, { id: string }>(
      `INSERT INTO orders (id, user_id, customer, created_at, updated_at, status, fulfillment,
         table_number, note, items, subtotal, tax, service, total)
       VALUES ('VK-' || ? || '-' || printf('%04d',
           coalesce((SELECT last FROM order_days WHERE day = ?), 0) + 1),
         ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
    );
    this.insertAll = this.transaction((group: readonly NewOrder[]) =>
      group.map((entry) => this.placeEntry(entry)),
    );
    // An order and its key are stored together, or neither.
    this.insertOne = this.transaction((entry: NewOrder) => this.placeEntry(entry));
    this.byId = db.prepare<[string], OrderRow>("SELECT * FROM orders WHERE id = ?");
    this.forUser = db.prepare<[{ user: string; limit: number }], OrderRow>(
      `${ordersOf("*", { user: true, finishedLimit: "@limit" })} ${newestFirst} LIMIT @limit`,
    );
    // However many orders are finished, staff still see every one that is not.
    this.latest = db.prepare<[{ limit: number }], OrderRow>(
      `${ordersOf("*", { finishedLimit: "@limit" })} ${newestFirst}`,
    );
    this.activeOf = db.prepare<[string], { count: number }>(
      `SELECT COUNT(*) AS count FROM orders WHERE status IN (${openList}) AND user_id = ?`,
    );
    this.move = db.prepare<[string, number, string, string]>(
      "UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?",
    );
    this.moveOne = this.transaction((id: string, status: string): OrderRecord => {
      const row = this.byId.get(id);
      if (!row) throw new ApiError(404, storeMessages.notFound);
      if (!canMove(row.status, status)) {
        throw new ApiError(409, storeMessages.move(row.status, status));
      }
      const updatedAt = this.now();
      this.move.run(status, updatedAt, id, row.status);
      this.counted(row.user_id, row.status, status);
      this.note({ id, userId: row.user_id, status, createdAt: row.created_at, updatedAt });
      return { ...toRecord(row), status, updatedAt };
    });
  }

  /** Prepared at first use: a database from before their tables still takes orders. */
  private get statements() {
    this.later ??= laterStatements(this.db);
    return this.later;
  }

  /** Told of every order stored or moved, inside its statement's transaction. */
  protected changed(_userId: string): void {}

  /** `run` in a transaction; what it noted goes with it if it rolls back. */
  private transaction<Args extends unknown[], Result>(
    run: (...args: Args) => Result,
  ): (...args: Args) => Result {
    const inTransaction = this.db.transaction(run);
    return (...args) => {
      this.keepRecentBounded();
      const noted = this.recent.length;
      try {
        return inTransaction(...args);
      } catch (error) {
        this.recent.length = noted;
        throw error;
      }
    };
  }

  /** Drops the changes no one took for long: the next taker reads the database. */
  private keepRecentBounded(): void {
    if (this.recent.length >= RECENT_CHANGES) this.recent = [];
  }

  private note(change: Omit<ChangedOrder, "revision">): void {
    if (!this.db.inTransaction) this.keepRecentBounded();
    this.recent.push(change);
    this.changed(change.userId);
  }

  /**
   * The changes committed after `after` (the latest revision the caller holds), from memory, so
   * that no one reads back what was just written; null when the caller must read the database.
   * `recent` holds the latest changes committed, in order (older ones may have been dropped),
   * and every change stored takes the next revision: the last of them has the latest one.
   * Whoever calls next is handed only what came after.
   */
  takeChanges(after: number): ChangedOrder[] | null {
    if (this.db.inTransaction) return null;
    const noted = this.recent;
    this.recent = [];
    const before = this.revision(null) - noted.length;
    if (before > after) return null;
    return noted
      .map((change, index) => ({ ...change, revision: before + index + 1 }))
      .filter((change) => change.revision > after);
  }

  /** Told, inside the transaction, that a customer's order went from `from` (null: placed) to `to`. */
  protected counted(_userId: string, _from: string | null, _to: string): void {}

  /** The customer's orders that are neither finished nor cancelled. */
  activeCount(userId: string): number {
    return this.activeOf.get(userId)?.count ?? 0;
  }

  /** Stores a priced order under "VK-<WIB day>-<daily number>". */
  place(userId: string, customer: string, priced: PricedOrder): OrderRecord {
    const createdAt = this.now();
    const status: OrderStatus = waitingStatus;
    const day = wibDay(createdAt);
    const stored = this.insert.get(
      day,
      day,
      userId,
      customer,
      createdAt,
      createdAt,
      status,
      priced.fulfillment,
      priced.table ?? null,
      priced.note,
      JSON.stringify(priced.items),
      priced.subtotal,
      priced.tax,
      priced.service,
      priced.total,
    );
    if (!stored) throw new Error("the order was not stored");
    this.counted(userId, null, status);
    this.note({ id: stored.id, userId, status, createdAt, updatedAt: createdAt });
    return { id: stored.id, createdAt, updatedAt: createdAt, status, customer, ...priced };
  }

  /** Stores every order of `group` in one transaction: all of them, or none. */
  placeAll(group: readonly NewOrder[]): PlacedOrder[] {
    return this.insertAll(group);
  }

  /** Stores one order, with its key, in a transaction of its own. */
  placeOne(entry: NewOrder): PlacedOrder {
    return this.insertOne(entry);
  }

  private placeEntry({ userId, customer, priced, kept }: NewOrder): PlacedOrder {
    const order = this.place(userId, customer, priced);
    if (kept === undefined) return { order, answer: null };
    const answer = kept.answer(order);
    const now = this.now();
    // Keys past their time are cleared now and then; a lookup never sees them anyway.
    if (now - this.keysForgottenAt >= 3_600_000) {
      this.statements.forgetKeys.run(now - KEPT_KEYS_MS);
      this.keysForgottenAt = now;
    }
    this.statements.keep.run(userId, kept.key, kept.fingerprint, order.id, answer, now);
    return { order, answer };
  }

  /** The answer kept under the customer's `key` in the last 24 hours, if any. */
  keptAnswer(userId: string, key: string): KeptAnswer | null {
    return this.statements.keyOf.get(userId, key, this.now() - KEPT_KEYS_MS) ?? null;
  }

  /** The latest revision of every order, or with a customer of theirs (0 before any). */
  revision(userId: string | null): number {
    if (userId !== null) return this.revisionsOf(userId).latest;
    return this.statements.revision.get()?.revision ?? 0;
  }

  /** The latest and the oldest of the revisions of a customer's orders. */
  revisionsOf(userId: string): CustomerRevisions {
    return this.statements.revisionsOf.get({ user: userId }) ?? { latest: 0, oldest: 0 };
  }

  /** Orders changed after `after`, oldest change first, at most `limit`. */
  changesAfter(userId: string | null, after: number, limit: number): ChangedOrder[] {
    const { after: every, afterOf } = this.statements;
    const rows =
      userId === null ? every.all(after, limit) : afterOf.all({ user: userId, after, limit });
    return rows.map(changeOf);
  }

  /** Orders waiting for the café's confirmation: all of them, or a customer's. */
  waitingCount(userId: string | null): number {
    const { waiting, waitingOf } = this.statements;
    const row = userId === null ? waiting.get(waitingStatus) : waitingOf.get(userId, waitingStatus);
    return row?.count ?? 0;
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
      ? this.latest.all({ limit: ORDER_LIST_LIMIT })
      : this.forUser.all({ user: userId, limit: ORDER_LIST_LIMIT });
  }

  /** Moves along the workflow; the status in the WHERE clause makes concurrent moves safe. */
  setStatus(id: string, status: string): OrderRecord {
    return this.moveOne(id, status);
  }
}
