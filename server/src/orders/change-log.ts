import type { ChangedOrder, OrderStore } from "./store";

/** One change as the feed's answers write it, members in the contract's order. */
export function changeJson(change: ChangedOrder): string {
  return JSON.stringify({
    id: change.id,
    status: change.status,
    createdAt: change.createdAt,
    updatedAt: change.updatedAt,
  });
}

interface Entry {
  revision: number;
  json: string;
}

/** Changes the log keeps at most; a follower further behind is answered from the database. */
const keptChanges = 5_000;

/**
 * The latest changes of every order, oldest first, each written as JSON once: a console's
 * answer is then a slice of it, however many consoles ask, instead of a query each. An order
 * that changes again is in it again, further on; a follower takes the later entry last.
 */
export class ChangeLog {
  private entries: Entry[] = [];
  /** Every change after this revision is in `entries`. */
  private from: number;

  constructor(private readonly store: OrderStore) {
    this.from = store.revision(null);
  }

  /** The latest revision of every order the log has taken in. */
  get latest(): number {
    return this.entries.at(-1)?.revision ?? this.from;
  }

  /** Takes in what was committed since the last entry. */
  catchUp(): void {
    const rows = this.store.changesAfter(null, this.latest, keptChanges);
    if (rows.length === keptChanges) {
      // Too much at once to keep: the log starts afresh after it.
      this.entries = [];
      this.from = this.store.revision(null);
      return;
    }
    for (const row of rows) this.entries.push({ revision: row.revision, json: changeJson(row) });
    const over = this.entries.length - keptChanges;
    if (over > 0) {
      this.from = this.entries[over - 1]?.revision ?? this.from;
      this.entries = this.entries.slice(over);
    }
  }

  /** The first `limit` changes after `after`, or null when the log does not reach back that far. */
  after(after: number, limit: number): Entry[] | null {
    if (after < this.from) return null;
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.entries[middle]?.revision ?? 0) <= after) low = middle + 1;
      else high = middle;
    }
    return this.entries.slice(low, low + limit);
  }
}
