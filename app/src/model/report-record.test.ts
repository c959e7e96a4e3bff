import { type JsonObject, MalformedData } from "./json";
import { dayOfIso } from "./report-period";
import { readReport } from "./report-record";

const totals = { placed: 3, completed: 2, cancelled: 1, sales: 56000, pickup: 1, dinein: 1 };

function answer(overrides: JsonObject = {}): JsonObject {
  return {
    from: "2026-12-19",
    to: "2026-12-20",
    current: totals,
    previous: { ...totals, placed: 0 },
    daily: [
      { day: "2026-12-19", completed: 2, sales: 56000 },
      { day: "2026-12-20", completed: 0, sales: 0 },
    ],
    hourly: Array.from({ length: 24 }, (_, hour) => ({ hour, completed: hour === 8 ? 2 : 0 })),
    bestSellers: [{ id: "latte", name: "Caffè Latte", quantity: 2, hot: 1, iced: 1, sales: 56000 }],
    busiestTables: [{ table: 4, orders: 2 }],
    ...overrides,
  };
}

describe("reading the report answer", () => {
  it("gives the period as days, every day and hour, and the best sellers", () => {
    const report = readReport(answer());
    expect(report.range).toEqual({ from: dayOfIso("2026-12-19"), to: dayOfIso("2026-12-20") });
    expect(report.daily.map((entry) => entry.day)).toEqual([report.range.from, report.range.to]);
    expect(report.hourly[8]).toBe(2);
    expect(report.current).toEqual(totals);
    expect(report.bestSellers[0]?.name).toBe("Caffè Latte");
    expect(report.busiestTables).toEqual([{ table: 4, orders: 2 }]);
  });

  const hours = answer().hourly as JsonObject[];
  it.each([
    ["a date that is none", { from: "2026-02-30" }],
    ["a day left out", { daily: [{ day: "2026-12-19", completed: 2, sales: 56000 }] }],
    [
      "days out of order",
      {
        daily: [
          { day: "2026-12-20", completed: 0, sales: 0 },
          { day: "2026-12-19", completed: 2, sales: 56000 },
        ],
      },
    ],
    ["23 hours", { hourly: hours.slice(1) }],
    ["hours out of order", { hourly: [...hours.slice(1), hours[0] ?? {}] }],
    ["a negative count", { current: { ...totals, cancelled: -1 } }],
    ["a fractional count", { current: { ...totals, sales: 1.5 } }],
    ["a missing total", { previous: { placed: 0 } }],
    ["a best seller without a name", { bestSellers: [{ id: "latte", quantity: 2 }] }],
    ["no list of best sellers", { bestSellers: null }],
    ["a table without a number", { busiestTables: [{ orders: 2 }] }],
    ["no list of tables", { busiestTables: null }],
  ])("refuses %s", (_name, overrides) => {
    expect(() => readReport(answer(overrides as JsonObject))).toThrow(MalformedData);
  });
});
