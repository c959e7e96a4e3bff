import type { Config } from "../config";
import { ApiError } from "../errors";
import { orderChangesPerAnswer } from "../../../app/src/model/contract/limits";
import type { OrderChanges } from "../../../app/src/model/contract/order";
import type { Orders } from "./group-commit";

/** How long a request waits for a change, and how many may wait at once. */
export interface FeedLimits {
  holdMs: number;
  perAccount: number;
  perAddress: number;
}

export function feedLimits(config: Config): FeedLimits {
  return {
    holdMs: config.feedHoldMs,
    perAccount: config.capacity.feedsPerAccount,
    perAddress: config.capacity.feedsPerAddress,
  };
}

/** Staff follow every order (`customer` null); a customer follows their own and nothing else. */
export interface Follower {
  account: string;
  customer: string | null;
  address: string;
}

export const feedMessages = {
  tooManyHeld:
    "Terlalu banyak tab atau perangkat yang sedang menunggu pesanan. Tutup salah satu lalu coba lagi.",
} as const;

/** A follower past its caps: told to come back once a held request would have ended anyway. */
class TooManyHeld extends ApiError {
  override readonly retryAfterSeconds: number;

  constructor(holdMs: number) {
    super(429, feedMessages.tooManyHeld);
    this.retryAfterSeconds = Math.max(1, Math.ceil(holdMs / 1000));
  }
}

interface Waiter {
  follower: Follower;
  after: number;
  settle(answer: string | null): void;
}

/**
 * The orders' change feed: a follower names the revision it holds and is answered with what
 * changed after it, at once when something did, else when something does or the hold ends.
 * Staff share their answers (one per revision asked from), so a change that wakes every
 * console is written once. A customer's revision is the latest of their own orders, so it
 * tells nothing of anyone else's.
 */
export class OrderFeed {
  /** The latest revision of every order, as of the last commit told. */
  private revision: number;
  private readonly waiters = new Set<Waiter>();
  /** Held requests per account and per address. */
  private readonly held = new Map<string, number>();
  /** Staff answers at `revision`, by the revision they were asked from. */
  private staffAnswers = new Map<number | null, string>();
  private closed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly store: Orders,
    private readonly limits: FeedLimits,
  ) {
    this.revision = store.revision(null);
    this.stopListening = store.listen((customers) => this.publish(customers));
  }

  /**
   * The answer for a follower who holds `after` (null: one who starts and is told where from),
   * as JSON; null once the feed has closed. `gone` ends the wait of a client that left.
   */
  follow(follower: Follower, after: number | null, gone: AbortSignal): Promise<string | null> {
    if (this.closed) return Promise.resolve(null);
    if (after === null || after !== this.revisionOf(follower.customer)) {
      return Promise.resolve(this.answer(follower.customer, after));
    }
    const keys = [`account:${follower.account}`, `address:${follower.address}`];
    const caps = [this.limits.perAccount, this.limits.perAddress];
    if (keys.some((key, index) => (this.held.get(key) ?? 0) >= (caps[index] ?? 0))) {
      throw new TooManyHeld(this.limits.holdMs);
    }
    for (const key of keys) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    return new Promise((resolve) => {
      const settle = (answer: string | null) => {
        clearTimeout(timer);
        gone.removeEventListener("abort", leave);
        this.waiters.delete(waiter);
        for (const key of keys) {
          const count = (this.held.get(key) ?? 1) - 1;
          if (count === 0) this.held.delete(key);
          else this.held.set(key, count);
        }
        resolve(answer);
      };
      const waiter: Waiter = { follower, after, settle };
      const leave = () => settle(null);
      const timer = setTimeout(
        () => settle(this.answer(follower.customer, after)),
        this.limits.holdMs,
      );
      gone.addEventListener("abort", leave);
      this.waiters.add(waiter);
    });
  }

  /** After a commit: wakes staff, and the customers among `customers`, whose revision moved. */
  private publish(customers: ReadonlySet<string>): void {
    this.revision = this.store.revision(null);
    this.staffAnswers = new Map();
    for (const waiter of [...this.waiters]) {
      const { customer } = waiter.follower;
      if (customer !== null && !customers.has(customer)) continue;
      if (this.revisionOf(customer) === waiter.after) continue;
      waiter.settle(this.answer(customer, waiter.after));
    }
  }

  /** Ends every wait: the service is stopping. */
  close(): void {
    this.closed = true;
    this.stopListening();
    for (const waiter of [...this.waiters]) waiter.settle(null);
  }

  /** How many requests wait now. */
  get heldCount(): number {
    return this.waiters.size;
  }

  private revisionOf(customer: string | null): number {
    return customer === null ? this.revision : this.store.revision(customer);
  }

  private answer(customer: string | null, after: number | null): string {
    const shared = customer === null ? this.staffAnswers.get(after) : undefined;
    if (shared !== undefined) return shared;
    const changes =
      after === null ? [] : this.store.changesAfter(customer, after, orderChangesPerAnswer);
    const last = changes[changes.length - 1];
    const now = this.revisionOf(customer);
    // A full page ends where it ends: the follower asks again from there, and skips nothing.
    const revision =
      changes.length === orderChangesPerAnswer && last !== undefined
        ? last.revision
        : Math.max(now, last?.revision ?? 0);
    const answer: OrderChanges = {
      revision,
      waiting: this.store.waitingCount(customer),
      changes: changes.map(({ revision: _revision, ...change }) => change),
    };
    const json = JSON.stringify(answer);
    if (customer === null) this.staffAnswers.set(after, json);
    return json;
  }
}
