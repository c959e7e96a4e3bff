import { monthNames, wibOffsetMs } from "./wib";

/**
 * Report periods are whole calendar days in Western Indonesian Time (UTC+7, no summer time), so
 * a day is a fixed slice of the clock and can be counted: day 0 is 1 Jan 1970 WIB.
 */
const dayMs = 86_400_000;

/** A year and a leap day: the longest period one report covers. */
export const maxReportDays = 366;

/** Both ends included, as WIB day numbers. */
export interface DayRange {
  from: number;
  to: number;
}

export type ReportPreset = "today" | "week" | "month";

export const reportPresets: readonly { preset: ReportPreset; label: string; days: number }[] = [
  { preset: "today", label: "Hari ini", days: 1 },
  { preset: "week", label: "7 hari", days: 7 },
  { preset: "month", label: "30 hari", days: 30 },
];

export const reportPeriodTexts = {
  date: "Isi tanggal seperti 20/12/2026.",
  order: "Tanggal akhir tidak boleh sebelum tanggal awal.",
  tooLong: `Periode laporan paling panjang ${maxReportDays} hari.`,
} as const;

/** The WIB day an instant falls on. */
export function wibDayOf(ms: number): number {
  return Math.floor((ms + wibOffsetMs) / dayMs);
}

/** The instant a WIB day begins. */
export function dayStartMs(day: number): number {
  return day * dayMs - wibOffsetMs;
}

function dayOfParts(year: number, month: number, date: number): number | null {
  const ms = Date.UTC(year, month - 1, date);
  const check = new Date(ms);
  // Date.UTC rolls 31 April over to 1 May; a real date reads back as written.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  if (check.getUTCDate() !== date) return null;
  return ms / dayMs;
}

/** "2026-12-20" → its day number; null for anything that is not a real date in that form. */
export function dayOfIso(text: string): number | null {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return found ? dayOfParts(Number(found[1]), Number(found[2]), Number(found[3])) : null;
}

function parts(day: number) {
  const date = new Date(day * dayMs);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), date: date.getUTCDate() };
}

const two = (value: number) => String(value).padStart(2, "0");

export function isoOfDay(day: number): string {
  const { year, month, date } = parts(day);
  return `${year}-${two(month + 1)}-${two(date)}`;
}

/** A date as people type it here: "20/12/2026" (also with "-" or "."); null when it is none. */
export function dayOfTyped(text: string): number | null {
  const found = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(text.trim());
  return found ? dayOfParts(Number(found[3]), Number(found[2]), Number(found[1])) : null;
}

export function typedOfDay(day: number): string {
  const { year, month, date } = parts(day);
  return `${two(date)}/${two(month + 1)}/${year}`;
}

/** "20 Des" */
export function shortDayText(day: number): string {
  const { month, date } = parts(day);
  return `${date} ${monthNames[month]}`;
}

/** "20 Des 2026" */
export function dayText(day: number): string {
  return `${shortDayText(day)} ${parts(day).year}`;
}

/** "14–20 Des 2026", "28 Nov – 4 Des 2026", "28 Des 2025 – 3 Jan 2026", or one day. */
export function rangeText({ from, to }: DayRange): string {
  if (from === to) return dayText(to);
  const start = parts(from);
  const end = parts(to);
  if (start.year !== end.year) return `${dayText(from)} – ${dayText(to)}`;
  if (start.month !== end.month) return `${shortDayText(from)} – ${dayText(to)}`;
  return `${start.date}–${dayText(to)}`;
}

export function rangeDays({ from, to }: DayRange): number {
  return to - from + 1;
}

/** The same number of days just before the range. */
export function previousRange(range: DayRange): DayRange {
  const days = rangeDays(range);
  return { from: range.from - days, to: range.from - 1 };
}

/** What a comparison speaks of: "7 hari sebelumnya", or "hari sebelumnya" for a single day. */
export function previousLabel(days: number): string {
  return days === 1 ? "hari sebelumnya" : `${days} hari sebelumnya`;
}

/** The preset's days, ending today. */
export function presetRange(preset: ReportPreset, today: number): DayRange {
  const days = reportPresets.find((entry) => entry.preset === preset)?.days ?? 1;
  return { from: today - days + 1, to: today };
}

/** Why a range cannot be reported, or null when it can. */
export function rangeProblem({ from, to }: DayRange): string | null {
  if (to < from) return reportPeriodTexts.order;
  if (to - from + 1 > maxReportDays) return reportPeriodTexts.tooLong;
  return null;
}

export interface TypedRange {
  from: string;
  to: string;
}

export type TypedRangeErrors = Partial<Record<keyof TypedRange, string>>;

/** Checks the custom range's two fields; the range, or each failing field's message. */
export function readTypedRange(
  fields: TypedRange,
): { range: DayRange; errors: null } | { range: null; errors: TypedRangeErrors } {
  const from = dayOfTyped(fields.from);
  const to = dayOfTyped(fields.to);
  if (from === null || to === null) {
    const errors: TypedRangeErrors = {};
    if (from === null) errors.from = reportPeriodTexts.date;
    if (to === null) errors.to = reportPeriodTexts.date;
    return { range: null, errors };
  }
  const problem = rangeProblem({ from, to });
  return problem === null
    ? { range: { from, to }, errors: null }
    : { range: null, errors: { to: problem } };
}
