/*
 * Turns two dates into a range of day numbers and answers the owner's report for it from the
 * summed figure tables, beside the period before. `reportRange` refuses bad input first; `Reports`
 * then runs statements prepared once in its constructor, so the tables must exist by then. SQL
 * returns only days and hours that have rows, and `report` fills the gaps with zeros. `orders`
 * bypasses the figures and streams the order rows themselves.
 */
import { type Static, Type } from "typebox";

import type { Db } from "./db";
import { ApiError } from "./errors";
import { type OrderRecord, type OrderRow, toRecord } from "./orders";
import { exactly } from "./schema";
import {
  type DayRange,
  dayOfIso,
  dayStartMs,
  isoOfDay,
  previousRange,
  rangeProblem,
} from "../../app/src/model/report-period";
import type { BestSeller, PeriodTotals, TableFigures } from "../../app/src/model/report-record";

/**
 * Also used for hours and table numbers, so those too must be whole and not negative.
 */
const count = Type.Integer({ minimum: 0 });

const periodTotals = exactly({
  placed: count,
  completed: count,
  cancelled: count,
  sales: count,
  pickup: count,
  dinein: count,
});

/** The report answer: one period beside the one before, every figure of the owner's page. */
export const reportAnswer = exactly({
  from: Type.String(),
  to: Type.String(),
  current: periodTotals,
  previous: periodTotals,
  daily: Type.Array(exactly({ day: Type.String(), completed: count, sales: count })),
  hourly: Type.Array(exactly({ hour: count, completed: count })),
  bestSellers: Type.Array(
    exactly({
      id: Type.String(),
      name: Type.String(),
      quantity: count,
      hot: count,
      iced: count,
      sales: count,
    }),
  ),
  busiestTables: Type.Array(exactly({ table: count, orders: count })),
});

export type ReportAnswer = Static<typeof reportAnswer>;

export const reportMessages = {
  date: "Tanggal laporan harus berbentuk TTTT-BB-HH dan benar-benar ada.",
} as const;

/** The period of two "2026-12-20" dates, both included, or a 400 that says what is wrong. */
export function reportRange(from: string, to: string): DayRange {
  // Both dates must parse before the range is checked, since `rangeProblem` works on day numbers
  // and not on text.
  const first = dayOfIso(from);
  const last = dayOfIso(to);
  if (first === null || last === null) throw new ApiError(400, reportMessages.date);
  const range = { from: first, to: last };
  const problem = rangeProblem(range);
  if (problem !== null) throw new ApiError(400, problem);
  return range;
}

/**
 * Bound as the query's LIMIT, so it cuts the list only after products with nothing sold are
 * dropped and the rest are sorted.
 */
export const BEST_SELLERS = 10;

export const BUSIEST_TABLES = 10;

/**
 * SQL's sum() over no rows gives NULL, not 0, so each total may be null.
 */
type Totals = { [Key in keyof PeriodTotals]: number | null };

/**
 * One shared object handed out for every empty period, so callers must not change it.
 */
const none: PeriodTotals = {
  placed: 0,
  completed: 0,
  cancelled: 0,
  sales: 0,
  pickup: 0,
  dinein: 0,
};

/** Figures of finished and cancelled orders by WIB day and hour; see report-schema.ts. */
export class Reports {
  private readonly totals;
  private readonly daily;
  private readonly hourly;
  private readonly bestSellers;
  private readonly busiestTables;
  private readonly placedBetween;

  constructor(db: Db) {
    // Without GROUP BY this yields one row even when no day matches. BETWEEN includes both ends.
    this.totals = db.prepare<[number, number], Totals>(
      `SELECT sum(placed) AS placed, sum(completed) AS completed, sum(cancelled) AS cancelled,
         sum(sales) AS sales, sum(pickup) AS pickup, sum(dinein) AS dinein
       FROM report_hours WHERE day BETWEEN ? AND ?`,
    );
    // An order counts on the day it was placed, not the day it was finished: one placed at 23:50
    // and completed after midnight belongs to the earlier day.
    this.daily = db.prepare<[number, number], { day: number; completed: number; sales: number }>(
      `SELECT day, sum(completed) AS completed, sum(sales) AS sales
       FROM report_hours WHERE day BETWEEN ? AND ? GROUP BY day`,
    );
    // Adds up the same hour across all days: 3 orders finished from 09:00 on one day and 4 on the
    // next give 7 for hour 9.
    this.hourly = db.prepare<[number, number], { hour: number; completed: number }>(
      `SELECT hour, sum(completed) AS completed
       FROM report_hours WHERE day BETWEEN ? AND ? GROUP BY hour`,
    );
    // With max() the only min/max aggregate, SQLite takes `name` from the row it picked: the
    // name the product was last ordered under in the period.
    this.bestSellers = db.prepare<[number, number, number], BestSeller & { latest: number }>(
      `SELECT product_id AS id, name, max(named_at) AS latest, sum(quantity) AS quantity,
         sum(hot) AS hot, sum(iced) AS iced, sum(sales) AS sales
       FROM report_products WHERE day BETWEEN ? AND ?
       GROUP BY product_id HAVING sum(quantity) > 0
       ORDER BY quantity DESC, sales DESC, name, id LIMIT ?`,
    );
    // A completed order whose status later changes leaves a row at 0 (1 - 1), which HAVING drops.
    // The alias is quoted because TABLE is an SQL keyword; ties go to the lower table number.
    this.busiestTables = db.prepare<[number, number, number], TableFigures>(
      `SELECT table_number AS "table", sum(orders) AS orders
       FROM report_tables WHERE day BETWEEN ? AND ?
       GROUP BY table_number HAVING sum(orders) > 0
       ORDER BY orders DESC, table_number LIMIT ?`,
    );
    // The end is exclusive, and `id` settles the order of rows created in the same millisecond.
    this.placedBetween = db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders WHERE created_at >= ? AND created_at < ? ORDER BY created_at, id`,
    );
  }

  /**
   * The `placed` column is NOT NULL, so a null sum means the period has no rows at all.
   */
  private totalsOf({ from, to }: DayRange): PeriodTotals {
    const found = this.totals.get(from, to);
    if (!found || found.placed === null) return none;
    return {
      placed: found.placed,
      completed: found.completed ?? 0,
      cancelled: found.cancelled ?? 0,
      sales: found.sales ?? 0,
      pickup: found.pickup ?? 0,
      dinein: found.dinein ?? 0,
    };
  }

  /**
   * The answer has an entry for each day and hour, busy or not: a range from 100 to 102 gives 102
   * - 100 + 1 = 3 daily entries, and `hourly` has 24, from 0 to 23. Best sellers are copied field
   * by field to leave out `latest`, which the query needs only to pick the name.
   */
  report(range: DayRange): ReportAnswer {
    const days = new Map(this.daily.all(range.from, range.to).map((row) => [row.day, row]));
    const hours = new Map(this.hourly.all(range.from, range.to).map((row) => [row.hour, row]));
    return {
      from: isoOfDay(range.from),
      to: isoOfDay(range.to),
      current: this.totalsOf(range),
      previous: this.totalsOf(previousRange(range)),
      daily: Array.from({ length: range.to - range.from + 1 }, (_, index) => {
        const day = range.from + index;
        const found = days.get(day);
        return { day: isoOfDay(day), completed: found?.completed ?? 0, sales: found?.sales ?? 0 };
      }),
      hourly: Array.from({ length: 24 }, (_, hour) => ({
        hour,
        completed: hours.get(hour)?.completed ?? 0,
      })),
      bestSellers: this.bestSellers
        .all(range.from, range.to, BEST_SELLERS)
        .map(({ id, name, quantity, hot, iced, sales }) => ({
          id,
          name,
          quantity,
          hot,
          iced,
          sales,
        })),
      busiestTables: this.busiestTables.all(range.from, range.to, BUSIEST_TABLES),
    };
  }

  /** Every order placed in the period, oldest first, one at a time. */
  *orders({ from, to }: DayRange): Generator<OrderRecord> {
    // The upper bound is the start of the day after `to`, so the whole last day is included: for
    // `to` = 10 it is the start of day 11. Nothing is read until the caller asks for the first
    // order.
    for (const row of this.placedBetween.iterate(dayStartMs(from), dayStartMs(to + 1))) {
      yield toRecord(row);
    }
  }
}
