import { ChangeLog } from "../src/orders/change-log";
import { bareStoreEach } from "./bare-store";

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
