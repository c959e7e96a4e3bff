import zlib from "node:zlib";

import { gzipOf, rawOf } from "../src/gzip-pieces";
import { ChangeLog } from "../src/orders/change-log";
import { JoinedPages } from "../src/orders/joined-pages";
import { bareStoreEach } from "./bare-store";

describe("staff's pages joined from blocks compressed once", () => {
  const bare = bareStoreEach(["budi"]);

  it("hold the entries' JSON, whole blocks or parts, before and after the log lets its oldest go", () => {
    const log = new ChangeLog(bare.store);
    const pages = new JoinedPages();
    /** A page's bytes, as they are and gunzipped, against the entries' JSON joined. */
    const check = (after: number, limit: number) => {
      const logged = log.after(after, limit);
      if (logged === null) throw new Error(`the log no longer reaches ${after}`);
      const pieces = pages.pieces("[", logged, "]");
      const expected = `[${logged.entries.map((entry) => entry.json).join(",")}]`;
      expect(rawOf(pieces).toString()).toBe(expected);
      expect(zlib.gunzipSync(gzipOf(pieces)).toString()).toBe(expected);
      return logged.entries.length;
    };
    const cases = (latest: number) => [
      // Far behind, a full page ending inside a block.
      [latest - 1_500, 1_000],
      // From inside a block to the latest entry, whose block is still filling.
      [latest - 45, 1_000],
      // A short page that ends inside a block, not at the latest.
      [latest - 70, 20],
    ];
    bare.placeMany("budi", 4_990, () => log.catchUp());
    const before = log.latest;
    for (const [after, limit] of cases(before)) check(after as number, limit as number);
    bare.placeMany("budi", 1_010, () => log.catchUp());
    // The log let its oldest go; the same changes, and the new ones, come out the same.
    for (const [after, limit] of [...cases(before), ...cases(log.latest)]) {
      check(after as number, limit as number);
    }
    expect(check(before - 45, 2_000)).toBe(1_055);
  });
});
