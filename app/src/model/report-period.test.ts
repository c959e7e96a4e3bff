/*
 * Checks the day numbers that reports count in, and the ranges, labels and typed fields built on
 * them. Text is parsed into a WIB day number, ranges are plain arithmetic on those numbers, and
 * formatting turns them back into dates. Expected dates are written as ISO text, so many cases
 * also depend on the ISO parser, which has a table of its own.
 */
import {
  dayOfIso,
  dayOfTyped,
  dayStartMs,
  isoOfDay,
  presetRange,
  previousLabel,
  previousRange,
  rangeProblem,
  rangeText,
  readTypedRange,
  reportPeriodTexts,
  typedOfDay,
  wibDayOf,
} from "./report-period";

/**
 * Throws on a bad date so that a typo in a table fails loudly instead of passing null into the
 * range arithmetic.
 */
const day = (iso: string) => {
  const found = dayOfIso(iso);
  if (found === null) throw new Error(`${iso} is no date`);
  return found;
};

describe("WIB days", () => {
  // Seven hours are added before dividing into days, so the date changes at 17:00 UTC. The 1970
  // case lands exactly on day 0, although its UTC time is before the epoch.
  it.each([
    ["16:59 UTC is 23:59 WIB, the same day", Date.UTC(2026, 11, 18, 16, 59), "2026-12-18"],
    ["17:01 UTC is 00:01 WIB, the next day", Date.UTC(2026, 11, 18, 17, 1), "2026-12-19"],
    ["the first instant of 1970 WIB", Date.UTC(1969, 11, 31, 17, 0), "1970-01-01"],
    ["a year's last minute", Date.UTC(2026, 11, 31, 16, 59, 59, 999), "2026-12-31"],
  ])("%s", (_name, ms, iso) => {
    expect(isoOfDay(wibDayOf(ms))).toBe(iso);
  });

  it("starts each day at 17:00 UTC of the day before", () => {
    expect(dayStartMs(day("2026-12-19"))).toBe(Date.UTC(2026, 11, 18, 17, 0));
  });

  // Impossible dates match the pattern but do not read back as written: 29 February 2026 rolls
  // over to 1 March, and day 00 falls back into November. "2026-1-5" already fails the pattern,
  // which wants two digits.
  it.each([
    ["2026-12-20", "2026-12-20"],
    ["2028-02-29", "2028-02-29"],
    ["2026-02-29", null],
    ["2026-04-31", null],
    ["2026-13-01", null],
    ["2026-12-00", null],
    ["2026-1-5", null],
    ["20/12/2026", null],
    ["", null],
  ])("reads %p as %p", (text, iso) => {
    const found = dayOfIso(text);
    expect(found === null ? null : isoOfDay(found)).toBe(iso);
  });

  // Day comes first, with one or two digits for day and month but four for the year. Outer spaces
  // are trimmed, and "/", "-" and "." all separate.
  it.each([
    ["20/12/2026", "2026-12-20"],
    ["5/1/2027", "2027-01-05"],
    [" 05-01-2027 ", "2027-01-05"],
    ["05.01.2027", "2027-01-05"],
    ["29/02/2028", "2028-02-29"],
    ["29/02/2026", null],
    ["31/04/2026", null],
    ["2026-12-20", null],
    ["20/12/26", null],
    ["20 Des 2026", null],
  ])("takes the typed date %p as %p", (text, iso) => {
    const found = dayOfTyped(text);
    expect(found === null ? null : isoOfDay(found)).toBe(iso);
  });

  it("writes a day back as it is typed", () => {
    expect(typedOfDay(day("2027-01-05"))).toBe("05/01/2027");
  });
});

describe("report periods", () => {
  // A fixed day number, passed in as an argument, keeps the presets independent of the real clock.
  const today = day("2026-12-20");

  // Today counts as one of the days, so a week starts at 20 − 7 + 1 = 14 December.
  it.each([
    ["today", "2026-12-20", "2026-12-20"],
    ["week", "2026-12-14", "2026-12-20"],
    ["month", "2026-11-21", "2026-12-20"],
  ] as const)("%s runs from %s to %s", (preset, from, to) => {
    expect(presetRange(preset, today)).toEqual({ from: day(from), to: day(to) });
  });

  // The earlier range ends the day before the given one and has the same length: three days from 1
  // January go back to 29–31 December.
  it.each([
    ["one day: the day before", "2026-12-20", "2026-12-20", "2026-12-19", "2026-12-19"],
    ["a week: the week before", "2026-12-14", "2026-12-20", "2026-12-07", "2026-12-13"],
    ["across a new year", "2027-01-01", "2027-01-03", "2026-12-29", "2026-12-31"],
  ])("%s", (_name, from, to, previousFrom, previousTo) => {
    expect(previousRange({ from: day(from), to: day(to) })).toEqual({
      from: day(previousFrom),
      to: day(previousTo),
    });
  });

  it.each([
    [1, "hari sebelumnya"],
    [7, "7 hari sebelumnya"],
    [30, "30 hari sebelumnya"],
  ])("speaks of %p days as %p", (days, text) => {
    expect(previousLabel(days)).toBe(text);
  });

  // The start drops whatever it shares with the end: the month and year, the year alone, or
  // nothing.
  it.each([
    ["2026-12-20", "2026-12-20", "20 Des 2026"],
    ["2026-12-14", "2026-12-20", "14–20 Des 2026"],
    ["2026-11-21", "2026-12-20", "21 Nov – 20 Des 2026"],
    ["2026-12-28", "2027-01-03", "28 Des 2026 – 3 Jan 2027"],
  ])("names %s to %s %p", (from, to, text) => {
    expect(rangeText({ from: day(from), to: day(to) })).toBe(text);
  });

  // Both ends count, so the length is the difference plus one. The limit of 366 is itself allowed.
  it.each([
    ["366 days, a leap year's", "2027-12-31", "2028-12-30", null],
    ["367 days", "2025-12-20", "2026-12-21", reportPeriodTexts.tooLong],
    ["the end before the start", "2026-12-20", "2026-12-19", reportPeriodTexts.order],
    ["one day", "2026-12-20", "2026-12-20", null],
  ])("%s", (_name, from, to, problem) => {
    expect(rangeProblem({ from: day(from), to: day(to) })).toBe(problem);
  });
});

describe("the custom range's fields", () => {
  // Dates are read first, and each unreadable field gets its own message. Order and length are
  // checked only once both are valid, and those messages go to the end field.
  it.each([
    [
      "two dates",
      { from: "1/12/2026", to: "20/12/2026" },
      { range: { from: day("2026-12-01"), to: day("2026-12-20") }, errors: null },
    ],
    [
      "an empty start",
      { from: "", to: "20/12/2026" },
      { range: null, errors: { from: reportPeriodTexts.date } },
    ],
    [
      "two dates that are none",
      { from: "31/02/2026", to: "kemarin" },
      { range: null, errors: { from: reportPeriodTexts.date, to: reportPeriodTexts.date } },
    ],
    [
      "an end before the start",
      { from: "20/12/2026", to: "1/12/2026" },
      { range: null, errors: { to: reportPeriodTexts.order } },
    ],
    [
      "more than 366 days",
      { from: "1/1/2025", to: "20/12/2026" },
      { range: null, errors: { to: reportPeriodTexts.tooLong } },
    ],
  ])("%s", (_name, fields, result) => {
    expect(readTypedRange(fields)).toEqual(result);
  });
});
