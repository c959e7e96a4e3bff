import { orderChangesPerAnswer } from "./contract/limits";
import type { OrderChange, OrderChanges } from "./contract/order";
import { readyStatus, waitingStatus } from "./order-status-flow";

/** What the orders' change feed has told the app since it started following. */
export interface LiveOrders {
  /** The revision to ask from next; null until the first answer says where to start. */
  revision: number | null;
  /** Orders waiting for the café's confirmation: all of them for staff, a customer's own. */
  waiting: number;
  /** Each order the feed reported after it started, as last reported, by id. */
  changed: ReadonlyMap<string, OrderChange>;
}

export const noLiveOrders: LiveOrders = { revision: null, waiting: 0, changed: new Map() };

/** What an answer brings that the app tells at once. */
export interface Arrivals {
  /** Orders new to the app, still waiting for confirmation. */
  placed: OrderChange[];
  /** Orders that have just become ready to be picked up. */
  ready: OrderChange[];
}

/** Orders the app keeps track of at most; a console open all day stays small. */
export const changedOrdersKept = 1000;

/**
 * The feed after `answer`, and what it brought. The first answer only says where to start, so
 * nothing before it is news. `live` itself comes back when nothing changed, so nothing redraws.
 */
export function takeChanges(
  live: LiveOrders,
  answer: OrderChanges,
): { live: LiveOrders; arrivals: Arrivals } {
  const arrivals: Arrivals = { placed: [], ready: [] };
  const same = answer.changes.length === 0 && answer.waiting === live.waiting;
  if (same && answer.revision === live.revision) return { live, arrivals };
  const changed = new Map(live.changed);
  for (const change of answer.changes) {
    const known = changed.get(change.id);
    if (known === undefined && change.status === waitingStatus) arrivals.placed.push(change);
    if (change.status === readyStatus && known?.status !== readyStatus) arrivals.ready.push(change);
    // Re-inserted, so the oldest change is the first to go.
    changed.delete(change.id);
    changed.set(change.id, change);
  }
  for (const id of changed.keys()) {
    if (changed.size <= changedOrdersKept) break;
    changed.delete(id);
  }
  return { live: { revision: answer.revision, waiting: answer.waiting, changed }, arrivals };
}

/** An order as a loaded list holds it; the members may be missing. */
interface ShownOrder {
  id?: unknown;
  status?: unknown;
}

/** Orders the feed reported that `shown`, a list loaded before, does not hold: new to it. */
export function newOrderCount(live: LiveOrders, shown: readonly ShownOrder[]): number {
  const ids = new Set(shown.map((order) => order.id));
  let count = 0;
  for (const id of live.changed.keys()) if (!ids.has(id)) count += 1;
  return count;
}

/** Orders the feed reported that `shown` does not hold, or holds with another status. */
export function changedOrderCount(live: LiveOrders, shown: readonly ShownOrder[]): number {
  const statuses = new Map(shown.map((order) => [order.id, order.status]));
  let count = 0;
  for (const change of live.changed.values()) {
    if (statuses.get(change.id) !== change.status) count += 1;
  }
  return count;
}

/** Waited after a change, so a console in a rush asks a few times a second, not at every order. */
export const feedPauseMs = 250;

/** Waited after failures in a row: doubling from a second, up to half a minute. */
const retryMs = (failures: number) => Math.min(1_000 * 2 ** (failures - 1), 30_000);

/**
 * How long the app waits before it asks the feed again: not at all after a quiet hold, the
 * first answer, or a full page (more are waiting); a moment after changes; longer after failures.
 */
export function feedPause(last: { changes: number } | { failures: number }): number {
  if ("failures" in last) return retryMs(last.failures);
  return last.changes === 0 || last.changes >= orderChangesPerAnswer ? 0 : feedPauseMs;
}

/** The page title while orders wait: "(3) Vesk & Co.". */
export function pageTitle(title: string, waiting: number): string {
  return waiting > 0 ? `(${waiting}) ${title}` : title;
}

export const liveTexts = {
  newOrders: (count: number) => `${count} pesanan baru`,
  changedOrders: (count: number) => `${count} pesanan diperbarui`,
  ready: (id: string) => `Pesananmu siap diambil. ${id}`,
  newOrderTitle: "Pesanan baru",
} as const;
