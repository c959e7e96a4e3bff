/*
 * Checks how answers from the orders' change feed are folded into one state, and what is derived
 * from it: arrivals to announce, counts for the pills, the next pause and the page title. Starting
 * states are built by running `takeChanges` itself, so each case begins from a state the feed can
 * really reach. The counting cases then hold one such state against lists that are empty, current,
 * outdated or unrelated.
 */
import { orderChangesPerAnswer } from "./contract/limits";
import type { OrderChange } from "./contract/order";
import {
  type LiveOrders,
  changedOrderCount,
  changedOrdersKept,
  feedPause,
  feedPauseMs,
  newOrderCount,
  noLiveOrders,
  pageTitle,
  takeChanges,
} from "./live-orders";

/**
 * The default status is the waiting one, so a bare `change("A")` counts as placed when the feed
 * does not know A yet. Both times can stay 1 because order and news depend on arrival, not on
 * timestamps.
 */
const change = (id: string, status = "Menunggu konfirmasi"): OrderChange => ({
  id,
  status,
  createdAt: 1,
  updatedAt: 1,
});

/** The feed as it stands after the first answer and then the changes given. */
function liveWith(...changes: OrderChange[]): LiveOrders {
  // This step moves the revision from null to 5. The result ends at revision 6 with one waiting,
  // and a test that wants an unchanged feed must repeat exactly those two numbers.
  const started = takeChanges(noLiveOrders, { revision: 5, waiting: 0, changes: [] }).live;
  return takeChanges(started, { revision: 6, waiting: 1, changes }).live;
}

describe("takeChanges", () => {
  it("starts where the first answer says, with nothing new", () => {
    const { live, arrivals } = takeChanges(noLiveOrders, { revision: 7, waiting: 2, changes: [] });
    expect(live).toEqual({ revision: 7, waiting: 2, changed: new Map() });
    expect(arrivals).toEqual({ placed: [], ready: [] });
  });

  it("gives back the same feed when an answer brings nothing", () => {
    const live = liveWith(change("A"));
    // `toBe` compares identity: an equal copy would fail here, as it would cause a redraw.
    expect(takeChanges(live, { revision: 6, waiting: 1, changes: [] }).live).toBe(live);
  });

  it.each([
    ["a new waiting order is placed", [], change("A"), ["A"], []],
    ["a known order that changes again is not placed twice", [change("A")], change("A"), [], []],
    ["a new order seen past waiting is not announced", [], change("A", "Dikonfirmasi"), [], []],
    [
      "an order that becomes ready is ready",
      [change("A", "Disiapkan")],
      change("A", "Siap diambil"),
      [],
      ["A"],
    ],
    ["an order first seen ready is ready", [], change("A", "Siap diambil"), [], ["A"]],
    [
      "a ready order told again is not ready twice",
      [change("A", "Siap diambil")],
      change("A", "Siap diambil"),
      [],
      [],
    ],
    ["a finished order is neither", [change("A", "Siap diambil")], change("A", "Selesai"), [], []],
  ])("when %s", (_case, before, next, placed, ready) => {
    // Arrivals caused by `before` are dropped inside `liveWith`, so only those of `next` are
    // checked.
    const { arrivals } = takeChanges(liveWith(...before), {
      revision: 9,
      waiting: 0,
      changes: [next],
    });
    expect(arrivals.placed.map((order) => order.id)).toEqual(placed);
    expect(arrivals.ready.map((order) => order.id)).toEqual(ready);
  });

  it(`keeps the latest ${changedOrdersKept} orders, dropping the longest unchanged`, () => {
    const many = Array.from({ length: changedOrdersKept }, (_, index) => change(`O${index}`));
    const full = liveWith(...many);
    // The full feed holds O0 to O999. O0 is re-inserted behind O999 and "new" makes 1001 entries,
    // so one must go: the first key, by now O1.
    const { live } = takeChanges(full, {
      revision: 7,
      waiting: 0,
      changes: [change("O0"), change("new")],
    });
    expect(live.changed.size).toBe(changedOrdersKept);
    expect(live.changed.has("O0")).toBe(true);
    expect(live.changed.has("O1")).toBe(false);
    expect(live.changed.has("new")).toBe(true);
  });
});

describe("the pills' counts", () => {
  const live = liveWith(change("A"), change("B", "Dikonfirmasi"), change("C", "Siap diambil"));
  it.each([
    ["an empty list", [], 3, 3],
    [
      "a list holding all as they are",
      [change("A"), change("B", "Dikonfirmasi"), change("C", "Siap diambil")],
      0,
      0,
    ],
    [
      "a list holding all, one in an older status",
      [change("A"), change("B"), change("C", "Siap diambil")],
      0,
      1,
    ],
    ["a list holding only older orders", [change("X")], 3, 3],
    ["a list of records without members", [{}], 3, 3],
  ])("counts them right for %s", (_case, shown, fresh, changed) => {
    // With B held as waiting while the feed says "Dikonfirmasi", no order is new but one has
    // changed: 0 and 1. Records without an id match nothing, so all three orders count in both.
    expect(newOrderCount(live, shown)).toBe(fresh);
    expect(changedOrderCount(live, shown)).toBe(changed);
  });

  it("counts nothing before the feed has reported anything", () => {
    expect(newOrderCount(noLiveOrders, [])).toBe(0);
    expect(changedOrderCount(noLiveOrders, [])).toBe(0);
  });
});

describe("feedPause", () => {
  it.each([
    ["a quiet hold", { changes: 0 }, 0],
    ["a few changes", { changes: 3 }, feedPauseMs],
    ["a full page, more to come", { changes: orderChangesPerAnswer }, 0],
    ["a first failure", { failures: 1 }, 1_000],
    ["a third failure", { failures: 3 }, 4_000],
    ["a tenth failure", { failures: 10 }, 30_000],
  ])("waits the right while after %s", (_case, last, ms) => {
    // The third failure gives 1,000 × 2² = 4,000 ms; the tenth would give 512,000 and is capped at
    // 30,000.
    expect(feedPause(last)).toBe(ms);
  });
});

describe("pageTitle", () => {
  it.each([
    [0, "Vesk & Co."],
    [1, "(1) Vesk & Co."],
    [12, "(12) Vesk & Co."],
  ])("with %i waiting reads %j", (waiting, title) => {
    expect(pageTitle("Vesk & Co.", waiting)).toBe(title);
  });
});
