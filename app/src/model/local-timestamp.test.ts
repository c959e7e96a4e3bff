/*
 * Checks the local time text against fixed offsets, so the results do not depend on the zone of
 * the machine running them; one case alone reads the device's zone.
 */
import { localDate, localTimestamp } from "./local-timestamp";

describe("localTimestamp", () => {
  const jakarta = 7 * 60;
  it.each([
    ["the epoch in Jakarta, seven hours ahead", 0, jakarta, "1970-01-01 07:00:00.000"],
    [
      "past midnight the date moves on",
      Date.UTC(2026, 11, 19, 17, 5, 9, 7),
      jakarta,
      "2026-12-20 00:05:09.007",
    ],
    [
      "a fraction of a millisecond dropped",
      Date.UTC(2026, 0, 2, 3, 4, 5, 6) + 0.9,
      jakarta,
      "2026-01-02 10:04:05.006",
    ],
    [
      "an afternoon on the 24-hour clock",
      Date.UTC(2026, 5, 1, 8, 30),
      jakarta,
      "2026-06-01 15:30:00.000",
    ],
    [
      "a zone behind UTC goes back a day",
      Date.UTC(2026, 2, 1, 2),
      -5 * 60,
      "2026-02-28 21:00:00.000",
    ],
  ])("%s", (_case, milliseconds, offset, expected) => {
    expect(localTimestamp(milliseconds, offset)).toBe(expected);
    // The date must follow the shifted day, not the UTC one: 17:05 UTC on 19 December is already
    // the 20th in Jakarta.
    expect(localDate(milliseconds, offset)).toBe(expected.slice(0, 10));
  });

  it("uses the device's zone by default", () => {
    const moment = Date.UTC(2026, 6, 4, 12);
    // `getTimezoneOffset` counts minutes behind UTC, hence the minus sign.
    const offset = -new Date(moment).getTimezoneOffset();
    expect(localTimestamp(moment)).toBe(localTimestamp(moment, offset));
  });

  it("refuses a moment out of range", () => {
    // A `Date` reaches 8.64e15 ms either side of 1970, so 9e15 turns invalid.
    expect(() => localTimestamp(9e15)).toThrow(RangeError);
  });
});
