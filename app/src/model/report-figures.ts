import { fulfillmentLabel } from "./fulfillment";
import { money, roundHalfAway, wholeNumber } from "./money";
import { previousLabel, rangeDays, shortDayText } from "./report-period";
import type { BestSeller, PeriodTotals, Report } from "./report-record";

/**
 * What a report has to show: nothing at all, orders still under way but none finished yet, or
 * finished orders to draw.
 */
export type ReportContent = "empty" | "pending" | "figures";

export function reportContent(report: Report): ReportContent {
  if (report.current.placed === 0) return "empty";
  return report.current.completed === 0 ? "pending" : "figures";
}

/** Sales per finished order, in whole rupiah; 0 without one. */
export function averageOrder(totals: PeriodTotals): number {
  return totals.completed === 0 ? 0 : roundHalfAway(totals.sales / totals.completed);
}

/** `part` of `whole` as a whole percentage; 0 of nothing. */
export function share(part: number, whole: number): number {
  return whole === 0 ? 0 : roundHalfAway((part / whole) * 100);
}

/** "+12 % dari 7 hari sebelumnya": a figure against the same figure of the period before. */
export function changeText(current: number, previous: number, days: number): string {
  const before = previousLabel(days);
  if (current === previous) return `Sama dengan ${before}`;
  if (previous === 0) return `Tidak ada pada ${before}`;
  const percent = roundHalfAway(((current - previous) / previous) * 100);
  return `${current > previous ? "+" : "−"}${Math.abs(percent)} % dari ${before}`;
}

export interface Figure {
  label: string;
  value: string;
  /** A second line under the value, when the figure has one. */
  detail: string | null;
  change: string;
}

/** The four headline figures, each beside the period before. */
export function reportFigures(report: Report): Figure[] {
  const { current, previous } = report;
  const days = rangeDays(report.range);
  const figure = (
    label: string,
    value: string,
    now: number,
    before: number,
    detail: string | null = null,
  ): Figure => ({ label, value, detail, change: changeText(now, before, days) });
  return [
    figure("Penjualan", money(current.sales), current.sales, previous.sales),
    figure(
      "Pesanan selesai",
      wholeNumber(current.completed),
      current.completed,
      previous.completed,
    ),
    figure(
      "Rata-rata per pesanan",
      money(averageOrder(current)),
      averageOrder(current),
      averageOrder(previous),
    ),
    figure(
      "Dibatalkan",
      wholeNumber(current.cancelled),
      current.cancelled,
      previous.cancelled,
      `${share(current.cancelled, current.placed)} % dari semua pesanan`,
    ),
  ];
}

/** One bar of a chart: a short axis label, the name it is read by, its value and value text. */
export interface Bar {
  key: string;
  label: string;
  name: string;
  value: number;
  valueText: string;
}

export function dailySalesBars(report: Report): Bar[] {
  return report.daily.map((entry) => ({
    key: String(entry.day),
    label: shortDayText(entry.day),
    name: shortDayText(entry.day),
    value: entry.sales,
    valueText: money(entry.sales),
  }));
}

const hourText = (hour: number) => `${String(hour).padStart(2, "0")}.00`;

export function hourlyBars(report: Report): Bar[] {
  return report.hourly.map((orders, hour) => ({
    key: String(hour),
    label: String(hour).padStart(2, "0"),
    name: `${hourText(hour)}–${hourText((hour + 1) % 24)}`,
    value: orders,
    valueText: `${wholeNumber(orders)} pesanan`,
  }));
}

/** The first of the highest bars and the first of the lowest; null for no bars. */
export function extremes(bars: readonly Bar[]): { highest: Bar; lowest: Bar } | null {
  const [first] = bars;
  if (first === undefined) return null;
  let highest = first;
  let lowest = first;
  for (const bar of bars) {
    if (bar.value > highest.value) highest = bar;
    if (bar.value < lowest.value) lowest = bar;
  }
  return { highest, lowest };
}

/** What a screen reader says for a chart: its title, its highest and its lowest bar. */
export function chartSummary(title: string, bars: readonly Bar[]): string {
  const found = extremes(bars);
  if (found === null) return title;
  const { highest, lowest } = found;
  return (
    `${title}. Tertinggi ${highest.name}: ${highest.valueText}. ` +
    `Terendah ${lowest.name}: ${lowest.valueText}.`
  );
}

/** "Hot 60 % · Iced 40 %"; empty for what is served neither way (food). */
export function servingShares({ hot, iced }: Pick<BestSeller, "hot" | "iced">): string {
  if (hot + iced === 0) return "";
  const hotShare = share(hot, hot + iced);
  return [hot > 0 ? `Hot ${hotShare} %` : "", iced > 0 ? `Iced ${100 - hotShare} %` : ""]
    .filter((part) => part !== "")
    .join(" · ");
}

export interface FulfillmentShare {
  label: string;
  orders: number;
  percent: number;
}

export function fulfillmentShares(totals: PeriodTotals): FulfillmentShare[] {
  const both = totals.pickup + totals.dinein;
  const pickup = share(totals.pickup, both);
  return [
    { label: fulfillmentLabel("pickup"), orders: totals.pickup, percent: pickup },
    {
      label: fulfillmentLabel("dinein"),
      orders: totals.dinein,
      percent: both === 0 ? 0 : 100 - pickup,
    },
  ];
}
