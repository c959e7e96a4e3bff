/*
 * Places orders for two customers in a bare order store, moves some of them to other statuses, and
 * compares what the list, the counts and the change feed say about one customer. The list follows
 * the order of placing, while the change feed follows the order of the latest moves, so the
 * sequence of the calls decides the expected results.
 */
import { ORDER_LIST_LIMIT } from "../src/orders/store";
import { bareStoreEach } from "./bare-store";

// A customer's orders under way and their finished ones are found through different indexes:
// every read of one customer must see both, and nobody else's.
describe("one customer's orders, under way and finished", () => {
  const bare = bareStoreEach(["ana", "budi"]);
  const { place } = bare;
  // Each call makes four moves on one order, yet the change feed below shows that order once,
  // under its last status.
  const finish = (id: string) =>
    ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"].forEach((to) =>
      bare.store.setStatus(id, to),
    );
  const listed = (userId: string) =>
    bare.store.list(userId).map((order) => [order.id, order.status]);

  it("lists, counts and follows both, newest first", () => {
    const [done, open, , cancelled, waiting] = place(
      "ana",
      "ana",
      "budi",
      "ana",
      "ana",
    ) as string[];
    finish(done as string);
    bare.store.setStatus(open as string, "Dikonfirmasi");
    bare.store.setStatus(cancelled as string, "Dibatalkan");

    expect(listed("ana")).toEqual([
      [waiting, "Menunggu konfirmasi"],
      [cancelled, "Dibatalkan"],
      [open, "Dikonfirmasi"],
      [done, "Selesai"],
    ]);
    // Waiting and confirmed orders both count as active, giving 2, and just the untouched one is
    // waiting; done and cancelled orders count in neither.
    expect([bare.store.activeCount("ana"), bare.store.waitingCount("ana")]).toEqual([2, 1]);
    // The last change of ana's is the cancelled order's move, after budi's order was placed.
    expect(bare.store.revision("ana")).toBe(bare.store.revision(null));
    // The waiting order was not moved after placing, so it comes before the three that were, which
    // follow in the order of their last moves.
    expect(
      bare.store.changesAfter("ana", 0, 50).map((change) => [change.id, change.status]),
    ).toEqual([
      [waiting, "Menunggu konfirmasi"],
      [done, "Selesai"],
      [open, "Dikonfirmasi"],
      [cancelled, "Dibatalkan"],
    ]);
  });

  it("keeps the newest of both when there are more than a list holds", () => {
    const [oldestOpen] = place("ana");
    const cancelled = place(...Array.from({ length: ORDER_LIST_LIMIT }, () => "ana"));
    cancelled.forEach((id) => bare.store.setStatus(id, "Dibatalkan"));
    const [newestOpen] = place("ana");

    const list = bare.store.list("ana").map((order) => order.id);
    expect(list).toHaveLength(ORDER_LIST_LIMIT);
    expect(list[0]).toBe(newestOpen);
    // There are two orders more than the limit, so two fall out: the oldest open one and the first
    // cancelled one, hence slice(1).
    expect(list.slice(1)).toEqual(cancelled.slice(1).reverse());
    expect(list).not.toContain(oldestOpen);
    expect(bare.store.list("budi")).toEqual([]);
  });
});
