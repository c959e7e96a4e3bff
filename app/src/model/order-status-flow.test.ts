/*
 * Checks the order of the statuses and the moves allowed from each.
 */
import { nextStatuses, orderStatusFlow } from "./order-status-flow";

describe("orderStatusFlow", () => {
  it("lists the statuses in the order of the filter chips", () => {
    // A `Map` iterates in insertion order, so moving an entry in the table fails here.
    expect([...orderStatusFlow.keys()]).toEqual([
      "Menunggu konfirmasi",
      "Dikonfirmasi",
      "Disiapkan",
      "Siap diambil",
      "Selesai",
      "Dibatalkan",
    ]);
  });

  it.each([
    ["Menunggu konfirmasi", ["Dikonfirmasi", "Dibatalkan"]],
    ["Dikonfirmasi", ["Disiapkan", "Dibatalkan"]],
    ["Disiapkan", ["Siap diambil", "Dibatalkan"]],
    ["Siap diambil", ["Selesai"]],
    ["Selesai", []],
    ["Dibatalkan", []],
    ["selesai", []],
    ["", []],
    ["constructor", []],
  ])("moves %j on to %j", (status, next) => {
    // "constructor" finds nothing because a `Map` lookup ignores inherited names, which a plain
    // object would return.
    expect(nextStatuses(status)).toEqual(next);
  });
});
