import { ApiError } from "../errors";
import type { OrderRecord } from "../../../app/src/model/contract/order";
import { refusals } from "../../../app/src/model/contract/refusals";
import { waitingStatus } from "../../../app/src/model/order-status-flow";
import { openStatuses } from "../workflow";
import type { PricedOrder } from "./pricing";
import { type KeptKey, type NewOrder, OrderStore, type PlacedOrder } from "./store";

interface PendingOrder extends NewOrder {
  resolve(placed: PlacedOrder): void;
  reject(error: unknown): void;
}

/** A keyed order waiting for its commit: a repeat of the request waits for the same answer. */
interface PendingKey {
  fingerprint: string;
  answer: Promise<string>;
}

export const commitMessages = {
  tooManyActive: (count: number) =>
    `Kamu masih punya ${count} pesanan yang belum selesai. Tunggu sampai ada yang selesai atau dibatalkan, lalu pesan lagi.`,
} as const;

/** Told which customers' orders changed, once their commit is done. */
export type ChangeListener = (customers: ReadonlySet<string>) => void;

const keyOf = (userId: string, key: string) => `${userId}\n${key}`;

const underWay = new Set<string | null>(openStatuses);
/** 1 for a status that counts, 0 for one that does not or for none (an order not yet stored). */
const isOpen = (status: string | null) => Number(underWay.has(status));
const isWaiting = (status: string | null) => Number(status === waitingStatus);

/**
 * Counts read from the database at their first use and kept in step since, as orders are stored
 * and moved: this process is the database's only writer.
 */
class KeptCounts<Key> {
  private readonly counts = new Map<Key, number>();

  constructor(private readonly read: (key: Key) => number) {}

  get(key: Key): number {
    let count = this.counts.get(key);
    if (count === undefined) {
      count = this.read(key);
      this.counts.set(key, count);
    }
    return count;
  }

  add(key: Key, by: number): void {
    const count = this.counts.get(key);
    if (by !== 0 && count !== undefined) this.counts.set(key, count + by);
  }

  /** Forgets one count, or every one: read again at its next use. */
  forget(key?: Key): void {
    if (key === undefined) this.counts.clear();
    else this.counts.delete(key);
  }
}

/**
 * The orders' store, taking new orders in groups: those that arrive in the same turn of the event
 * loop are committed in one transaction, one commit instead of one per order.
 */
export class Orders extends OrderStore {
  private pending: PendingOrder[] = [];
  /** Orders per customer in `pending`. */
  private pendingOf = new Map<string, number>();
  private readonly pendingKeys = new Map<string, PendingKey>();
  private readonly listeners = new Set<ChangeListener>();
  private changedCustomers = new Set<string>();
  /** Open orders per customer. */
  private readonly open = new KeptCounts<string>((userId) => super.activeCount(userId));
  /** Orders waiting for the café's confirmation, per customer and (null) in all. */
  private readonly waiting = new KeptCounts<string | null>((userId) => super.waitingCount(userId));

  override activeCount(userId: string): number {
    return this.open.get(userId);
  }

  override waitingCount(userId: string | null): number {
    return this.waiting.get(userId);
  }

  protected override counted(userId: string, from: string | null, to: string): void {
    this.open.add(userId, isOpen(to) - isOpen(from));
    const waiting = isWaiting(to) - isWaiting(from);
    this.waiting.add(userId, waiting);
    this.waiting.add(null, waiting);
  }

  /** Counted in a transaction that rolled back: counted afresh from what was stored. */
  private forgetCounts(userId?: string): void {
    this.open.forget(userId);
    this.waiting.forget(userId);
    this.waiting.forget(null);
  }

  override setStatus(id: string, status: string): OrderRecord {
    try {
      return super.setStatus(id, status);
    } catch (error) {
      if (!(error instanceof ApiError)) this.forgetCounts();
      throw error;
    }
  }

  /**
   * Refuses a customer who already has `max` orders under way, counting those waiting for the
   * next commit: the check and the submit run in one turn, so orders sent together all count.
   */
  checkRoom(userId: string, max: number): void {
    const waiting = this.pendingOf.get(userId) ?? 0;
    if (this.activeCount(userId) + waiting >= max) {
      throw new ApiError(409, commitMessages.tooManyActive(max));
    }
  }

  /** Stores the order with the others of this turn and resolves once they have committed. */
  async submit(userId: string, customer: string, priced: PricedOrder): Promise<OrderRecord> {
    return (await this.enqueue({ userId, customer, priced })).order;
  }

  /**
   * What an earlier request with the customer's `key` was answered, waiting for its commit if
   * it has not yet come; null when the key is new. The same key with another body is refused.
   */
  keptFor(userId: string, key: string, fingerprint: string): string | Promise<string> | null {
    const found = this.pendingKeys.get(keyOf(userId, key)) ?? this.keptAnswer(userId, key);
    if (found === null) return null;
    if (found.fingerprint !== fingerprint) throw new ApiError(422, refusals.idempotencyReused);
    return found.answer;
  }

  /**
   * `submit` for an order placed with a key: the answer is stored with the order, in the same
   * transaction, and a repeat sent meanwhile is given the same one.
   */
  submitKept(
    userId: string,
    customer: string,
    priced: PricedOrder,
    kept: KeptKey,
  ): Promise<string> {
    const name = keyOf(userId, kept.key);
    const answer = this.enqueue({ userId, customer, priced, kept })
      // A keyed order is always stored with its answer.
      .then((placed) => placed.answer as string)
      .finally(() => this.pendingKeys.delete(name));
    this.pendingKeys.set(name, { fingerprint: kept.fingerprint, answer });
    return answer;
  }

  /** Adds a listener told after each commit that stored or moved orders; returns its removal. */
  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected override changed(userId: string): void {
    // Told once the running code is done, and with it the transaction: its commit is then in.
    if (this.changedCustomers.size === 0) queueMicrotask(() => this.tell());
    this.changedCustomers.add(userId);
  }

  private tell(): void {
    const customers = this.changedCustomers;
    this.changedCustomers = new Set();
    for (const listener of this.listeners) listener(customers);
  }

  private enqueue(order: NewOrder): Promise<PlacedOrder> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.commitPending());
      const { userId, customer, priced, kept } = order;
      this.pending.push({ userId, customer, priced, kept, resolve, reject });
      this.pendingOf.set(order.userId, (this.pendingOf.get(order.userId) ?? 0) + 1);
    });
  }

  private commitPending(): void {
    const group = this.pending;
    this.pending = [];
    this.pendingOf = new Map();
    let placed: PlacedOrder[];
    try {
      placed = this.placeAll(group);
    } catch {
      for (const entry of group) this.forgetCounts(entry.userId);
      // An order that cannot be stored must not take the others down with it: each goes alone.
      for (const entry of group) {
        try {
          entry.resolve(this.placeOne(entry));
        } catch (error) {
          this.forgetCounts(entry.userId);
          entry.reject(error);
        }
      }
      return;
    }
    group.forEach((entry, index) => entry.resolve(placed[index] as PlacedOrder));
  }
}
