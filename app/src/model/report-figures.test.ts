/*
 * Checks the figures, bars and shares worked out from a report, together with the Indonesian texts
 * that present them. Most cases start from zeroed totals and override only the counts they need,
 * and a shared builder supplies a fixed week of days and hours. Rounding, division by zero and
 * ties are where these calculations can slip, so the tables concentrate on them.
 */
import {
  averageOrder,
  changeText,
  chartSummary,
  dailySalesBars,
  fulfillmentShares,
  hourlyBars,
  reportContent,
  reportFigures,
  servingShares,
} from "./report-figures";
import { dayOfIso } from "./report-period";
import type { PeriodTotals, Report } from "./report-record";

const none: PeriodTotals = {
  placed: 0,
  completed: 0,
  cancelled: 0,
  sales: 0,
  pickup: 0,
  dinein: 0,
};

/**
 * Monday-to-Sunday arithmetic is not involved: this is just the first day number of the sample
 * range. The fallback satisfies the nullable return type.
 */
const from = dayOfIso("2026-12-14") ?? 0;

/**
 * The range spans seven days, which is why comparisons built from it say "7 hari". The daily and
 * hourly series stay the same whatever totals are passed, so they need not add up to them.
 */
function report(current: Partial<PeriodTotals>, previous: Partial<PeriodTotals> = {}): Report {
  return {
    range: { from, to: from + 6 },
    current: { ...none, ...current },
    previous: { ...none, ...previous },
    daily: [0, 84000, 0, 28000, 0, 0, 84000].map((sales, index) => ({
      day: from + index,
      completed: sales / 28000,
      sales,
    })),
    hourly: Array.from({ length: 24 }, (_, hour) => (hour === 10 ? 5 : hour === 7 ? 1 : 0)),
    bestSellers: [],
    busiestTables: [],
  };
}

describe("what a report shows", () => {
  // Placed orders are checked before completed ones, so zero completed means "pending" only if
  // something was placed.
  it.each([
    ["nothing without orders", {}, "empty"],
    ["a wait while orders are under way", { placed: 2 }, "pending"],
    ["the figures once one has finished", { placed: 2, completed: 1 }, "figures"],
    ["the figures when some were cancelled", { placed: 3, completed: 1, cancelled: 2 }, "figures"],
  ] as const)("%s", (_name, current, content) => {
    expect(reportContent(report(current))).toBe(content);
  });
});

describe("a figure beside the period before", () => {
  // Equality is tested before a zero previous value, so 0 against 0 reads as the same and not as a
  // first period. For 1005 against 1000 the change is 0.5 %, which rounds to 1. The sign comes
  // from comparing the two values, and a fall uses the true minus sign, not a hyphen.
  it.each([
    ["a rise", 112, 100, 7, "+12 % dari 7 hari sebelumnya"],
    ["a fall", 92, 100, 7, "−8 % dari 7 hari sebelumnya"],
    ["a fall to nothing", 0, 5, 30, "−100 % dari 30 hari sebelumnya"],
    ["a doubling", 200, 100, 1, "+100 % dari hari sebelumnya"],
    ["a half up rounds away from zero", 1005, 1000, 7, "+1 % dari 7 hari sebelumnya"],
    ["the same", 28000, 28000, 7, "Sama dengan 7 hari sebelumnya"],
    ["nothing, twice", 0, 0, 7, "Sama dengan 7 hari sebelumnya"],
    ["a first period", 3, 0, 7, "Tidak ada pada 7 hari sebelumnya"],
  ])("%s", (_name, current, previous, days, text) => {
    expect(changeText(current, previous, days)).toBe(text);
  });
});

describe("the headline figures", () => {
  it("show sales, finished orders, their average and the cancelled share, each compared", () => {
    // The averages are 448000 / 16 = 28000 and 200000 / 8 = 25000, hence +12 %. The cancelled
    // share is 4 of the 20 placed orders, not of the completed ones.
    const figures = reportFigures(
      report(
        { placed: 20, completed: 16, cancelled: 4, sales: 448000 },
        { placed: 10, completed: 8, cancelled: 2, sales: 200000 },
      ),
    );
    expect(figures).toEqual([
      {
        label: "Penjualan",
        value: "Rp448.000",
        detail: null,
        change: "+124 % dari 7 hari sebelumnya",
      },
      {
        label: "Pesanan selesai",
        value: "16",
        detail: null,
        change: "+100 % dari 7 hari sebelumnya",
      },
      {
        label: "Rata-rata per pesanan",
        value: "Rp28.000",
        detail: null,
        change: "+12 % dari 7 hari sebelumnya",
      },
      {
        label: "Dibatalkan",
        value: "4",
        detail: "20 % dari semua pesanan",
        change: "+100 % dari 7 hari sebelumnya",
      },
    ]);
  });

  // Without completed orders the average is 0 and nothing is divided; 25001 / 2 = 12500.5 goes up
  // to 12501.
  it.each([
    ["no order", none, 0],
    ["rounded to the rupiah", { ...none, completed: 3, sales: 100000 }, 33333],
    ["a half rounds up", { ...none, completed: 2, sales: 25001 }, 12501],
  ])("averages %s", (_name, totals, average) => {
    expect(averageOrder(totals)).toBe(average);
  });
});

describe("the charts' bars", () => {
  it("give each day its sales in rupiah", () => {
    const bars = dailySalesBars(report({}));
    expect(bars.map((bar) => [bar.label, bar.value, bar.valueText])[1]).toEqual([
      "15 Des",
      84000,
      "Rp84.000",
    ]);
    expect(bars).toHaveLength(7);
  });

  it("give each hour its finished orders, named by the hour it spans", () => {
    const bars = hourlyBars(report({}));
    expect(bars).toHaveLength(24);
    expect(bars[10]).toEqual({
      key: "10",
      label: "10",
      name: "10.00–11.00",
      value: 5,
      valueText: "5 pesanan",
    });
    // The closing hour is taken modulo 24, so the last bar ends at 00.00 and not 24.00.
    expect(bars[23]?.name).toBe("23.00–00.00");
  });

  // Ties go to the earliest bar because only a strictly higher or lower value replaces the current
  // one: 84000 occurs on the second and seventh days, and 15 Des wins. With no bars the title
  // stands alone, without a full stop.
  it.each([
    [
      "sales per day: the first of equal highest and lowest",
      "Penjualan per hari",
      dailySalesBars(report({})),
      "Penjualan per hari. Tertinggi 15 Des: Rp84.000. Terendah 14 Des: Rp0.",
    ],
    [
      "orders per hour",
      "Pesanan per jam",
      hourlyBars(report({})),
      "Pesanan per jam. Tertinggi 10.00–11.00: 5 pesanan. Terendah 00.00–01.00: 0 pesanan.",
    ],
    ["no bars", "Kosong", [], "Kosong"],
  ])("name %s for screen readers", (_name, title, bars, summary) => {
    expect(chartSummary(title, bars)).toBe(summary);
  });
});

describe("shares", () => {
  // Iced is 100 minus the rounded hot share, so 1 of 3 gives 33 and 67. A side with no orders is
  // left out along with its separator.
  it.each([
    ["hot and iced", 3, 2, "Hot 60 % · Iced 40 %"],
    ["a third each way rounds to a whole hundred", 1, 2, "Hot 33 % · Iced 67 %"],
    ["only iced", 0, 4, "Iced 100 %"],
    ["only hot", 2, 0, "Hot 100 %"],
    ["food, neither", 0, 0, ""],
  ])("of %s", (_name, hot, iced, text) => {
    expect(servingShares({ hot, iced })).toBe(text);
  });

  // Dine-in is likewise the remainder to 100, except when there are no orders: then both must be
  // 0, where the subtraction alone would give 100.
  it.each([
    ["both", 3, 1, [75, 25]],
    ["pickup only", 2, 0, [100, 0]],
    ["a third", 1, 2, [33, 67]],
    ["none", 0, 0, [0, 0]],
  ])("of pickup against dine-in, %s", (_name, pickup, dinein, percents) => {
    const shares = fulfillmentShares({ ...none, pickup, dinein });
    expect(shares.map((entry) => [entry.label, entry.orders, entry.percent])).toEqual([
      ["Ambil di kafe", pickup, percents[0]],
      ["Dine-in", dinein, percents[1]],
    ]);
  });
});
