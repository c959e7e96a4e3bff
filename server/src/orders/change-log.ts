import type { ChangedOrder, CustomerRevisions, OrderStore } from "./store";

/** One change as the feed's answers write it, members in the contract's order. */
export function changeJson(change: ChangedOrder): string {
  return JSON.stringify({
    id: change.id,
    status: change.status,
    createdAt: change.createdAt,
    updatedAt: change.updatedAt,
  });
}

/** A change the log keeps: its revision, its JSON, and whose order it is. */
export interface Entry {
  revision: number;
  json: string;
  userId: string;
}

/**
 * Entries after a revision, as the log holds them: `place` is the first one's place among every
 * entry the log has taken in, which never changes, and `taken` is how many it has taken in.
 */
export interface LoggedChanges {
  entries: Entry[];
  place: number;
  taken: number;
}

/** Changes the log keeps at most; a follower further behind is answered from the database. */
const keptChanges = 5_000;
/** Customers whose revisions are kept at most; past it they are read again as they ask. */
const keptCustomers = 10_000;

const entryOf = (row: ChangedOrder): Entry => ({
  revision: row.revision,
  json: changeJson(row),
  userId: row.userId,
});

/**
 * The latest changes of every order, oldest first, each written as JSON once: a console's
 * answer is then a slice of it, however many consoles ask, instead of a query each. An order
 * that changes again is in it again, further on; a follower takes the later entry last.
 *
 * It answers customers too, who follow only their own orders: their latest revision (read from
 * their orders once, then kept in step) and their changes, while it reaches back that far or
 * holds every change of theirs. So no index by customer is written with every order.
 */
export class ChangeLog {
  private entries: Entry[] = [];
  /** Every change after this revision is in `entries`. */
  private from = 0;
  /** Entries taken in before the first of `entries`. */
  private skipped = 0;
  /** Customers' revisions, the latest as of the last entry taken in. */
  private readonly customers = new Map<string, CustomerRevisions>();

  constructor(private readonly store: OrderStore) {
    // It starts with the last changes stored, so a follower from before a restart is answered
    // from it as well.
    this.from = Math.max(0, store.revision(null) - keptChanges);
    this.entries = store.changesAfter(null, this.from, keptChanges).map(entryOf);
  }

  /** The latest revision of every order the log has taken in. */
  get latest(): number {
    return this.entries.at(-1)?.revision ?? this.from;
  }

  /** Takes in what was committed since the last entry. */
  catchUp(): void {
    const rows =
      this.store.takeChanges(this.latest) ??
      this.store.changesAfter(null, this.latest, keptChanges);
    if (rows.length === keptChanges) {
      // Too much at once to keep: the log starts afresh after it, and customers are read again.
      this.skipped += this.entries.length;
      this.entries = [];
      this.from = this.store.revision(null);
      this.customers.clear();
      return;
    }
    for (const row of rows) {
      this.entries.push(entryOf(row));
      const known = this.customers.get(row.userId);
      if (known !== undefined) {
        known.latest = Math.max(known.latest, row.revision);
        // A customer's first order: the log holds all of theirs only while it holds this one.
        if (known.oldest === 0) known.oldest = row.revision;
      }
    }
    const over = this.entries.length - keptChanges;
    if (over > 0) {
      this.from = this.entries[over - 1]?.revision ?? this.from;
      this.entries = this.entries.slice(over);
      this.skipped += over;
    }
  }

  /** The first `limit` changes after `after`, or null when the log does not reach back that far. */
  after(after: number, limit: number): LoggedChanges | null {
    if (after < this.from) return null;
    const first = this.firstAfter(after);
    return {
      entries: this.entries.slice(first, first + limit),
      place: this.skipped + first,
      taken: this.skipped + this.entries.length,
    };
  }

  /**
   * `after` for one customer's orders only; from further back too when every change of theirs is
   * in the log, as with a customer who ordered only lately.
   */
  afterOf(userId: string, after: number, limit: number): Entry[] | null {
    if (after < this.from) {
      const { oldest } = this.revisionsOf(userId);
      if (oldest !== 0 && oldest <= this.from) return null;
    }
    const found: Entry[] = [];
    for (let at = this.firstAfter(after); at < this.entries.length && found.length < limit; at++) {
      const entry = this.entries[at] as Entry;
      if (entry.userId === userId) found.push(entry);
    }
    return found;
  }

  /**
   * The first `limit` changes after `after` of every order (`customer` null) or of a customer's
   * own: from the log while it reaches back that far, else from the database.
   */
  changes(customer: string | null, after: number, limit: number): Entry[] {
    const logged =
      customer === null ? this.after(after, limit)?.entries : this.afterOf(customer, after, limit);
    return logged ?? this.store.changesAfter(customer, after, limit).map(entryOf);
  }

  /** The latest revision of a customer's orders (0 before any), as of the last entry taken in. */
  revisionOf(userId: string): number {
    return this.revisionsOf(userId).latest;
  }

  private revisionsOf(userId: string): CustomerRevisions {
    let revisions = this.customers.get(userId);
    if (revisions === undefined) {
      if (this.customers.size >= keptCustomers) this.customers.clear();
      // The database may hold commits the log has yet to take in; they only move it up.
      revisions = this.store.revisionsOf(userId);
      this.customers.set(userId, revisions);
    }
    return revisions;
  }

  /** The place of the first entry after `after`. */
  private firstAfter(after: number): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.entries[middle]?.revision ?? 0) <= after) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
