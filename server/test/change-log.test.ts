import { ChangeLog, changeJson } from "../src/orders/change-log";
import { bareStoreEach } from "./bare-store";
import { pricedLatte } from "./helpers";

/** More changes in one go than the log keeps. */
const burst = 5_001;

describe("the change log's answers to one customer", () => {
  const bare = bareStoreEach(["ana", "budi"]);
  const { place } = bare;
  const ids = (entries: { json: string }[] | null) =>
    entries?.map((entry) => (JSON.parse(entry.json) as { id: string }).id) ?? null;

  it("answers from the changes stored before it started, and names only the customer's own", () => {
    const [first, , second] = place("ana", "budi", "ana");
    bare.store.setStatus(first as string, "Dikonfirmasi");
    const log = new ChangeLog(bare.store);
    expect(log.revisionOf("ana")).toBe(log.latest);
    expect(ids(log.afterOf("ana", 0, 50))).toEqual([second, first]);
    expect(ids(log.afterOf("ana", log.latest, 50))).toEqual([]);
    expect(log.revisionOf("budi")).toBe(log.latest - 2);
  });

  it("keeps a customer's revision in step with commits, moved only by their own orders", () => {
    place("ana");
    const log = new ChangeLog(bare.store);
    const before = log.revisionOf("ana");
    place("budi");
    log.catchUp();
    expect(log.revisionOf("ana")).toBe(before);
    const [later] = place("ana");
    log.catchUp();
    expect(log.revisionOf("ana")).toBe(log.latest);
    expect(ids(log.afterOf("ana", before, 50))).toEqual([later]);
  });

  it("reads a customer again after more changes at once than it keeps, and leaves older ones to the database", () => {
    place("ana");
    const log = new ChangeLog(bare.store);
    const before = log.revisionOf("ana");
    const [last] = place(...Array.from({ length: burst }, () => "budi"), "ana").slice(-1);
    log.catchUp();
    expect(log.revisionOf("ana")).toBe(bare.store.revision(null));
    expect(log.afterOf("ana", before, 50)).toBeNull();
    expect(bare.store.changesAfter("ana", before, 50).map((change) => change.id)).toEqual([last]);
  });

  /** Orders of budi's in commits of a thousand, each taken in: the log moves on without a reset. */
  const moveOn = (log: ChangeLog, count: number) =>
    bare.placeMany("budi", count, () => log.catchUp());

  it("answers a customer who ordered only lately from before where it reaches, until their first order leaves it", () => {
    moveOn(new ChangeLog(bare.store), 6_000);
    const log = new ChangeLog(bare.store);
    expect(log.revisionOf("ana")).toBe(0);
    const [first, second] = place("ana", "ana");
    log.catchUp();
    // Every change of ana's is in the log, so it answers from the start.
    expect(ids(log.afterOf("ana", 0, 50))).toEqual([first, second]);
    moveOn(log, 4_998);
    expect(ids(log.afterOf("ana", 0, 50))).toEqual([first, second]);
    // Now the first has left it, and the database answers.
    moveOn(log, 1);
    expect(log.afterOf("ana", 0, 50)).toBeNull();
    expect(ids(log.changes("ana", 0, 50))).toEqual([first, second]);
  });
});

describe("the change log taking in what the store committed", () => {
  const bare = bareStoreEach(["ana", "budi"]);
  const { place } = bare;

  it("gives each change the revision the database gave it, and nothing of a group rolled back", () => {
    const log = new ChangeLog(bare.store);
    const from = log.latest;
    /** The log's changes since `from`, against the database's: each order last where it is stored. */
    const check = () => {
      log.catchUp();
      const entries = log.after(from, 100)?.entries ?? [];
      const revisions = entries.map((entry) => entry.revision);
      expect(revisions).toEqual([...new Set(revisions)].sort((a, b) => a - b));
      const last = new Map(
        entries.map((entry) => [(JSON.parse(entry.json) as { id: string }).id, entry]),
      );
      const stored = bare.store.changesAfter(null, from, 100);
      expect([...last.values()].sort((a, b) => a.revision - b.revision)).toEqual(
        stored.map((change) => ({
          revision: change.revision,
          userId: change.userId,
          json: changeJson(change),
        })),
      );
    };
    const [first, second] = place("ana", "budi");
    bare.store.setStatus(first as string, "Dikonfirmasi");
    check();
    place("budi", "ana");
    bare.store.setStatus(second as string, "Dikonfirmasi");
    check();
    const refused = () => {
      throw new Error("refused");
    };
    const kept = { key: "k", fingerprint: "f", answer: refused };
    const group = [
      { userId: "ana", customer: "ana", priced: pricedLatte },
      { userId: "budi", customer: "budi", priced: pricedLatte, kept },
    ];
    // Stored before the group, and taken in with the order after it.
    place("budi");
    expect(() => bare.store.placeAll(group)).toThrow("refused");
    place("ana");
    check();
    // Another taker has the store's latest changes; this log reads them from the database.
    place("budi");
    new ChangeLog(bare.store).catchUp();
    place("ana");
    check();
  });
});
