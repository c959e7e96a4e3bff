import { type JsonObject, type JsonValue, MalformedData, isJsonObject, requireText } from "./json";
import { type DayRange, dayOfIso } from "./report-period";

/** A period's orders: how many were placed, finished and cancelled; what the finished ones made. */
export interface PeriodTotals {
  placed: number;
  completed: number;
  cancelled: number;
  sales: number;
  pickup: number;
  dinein: number;
}

export interface DayFigures {
  day: number;
  completed: number;
  sales: number;
}

/** A product's finished portions; hot and iced are the portions served that way. */
export interface BestSeller {
  id: string;
  name: string;
  quantity: number;
  hot: number;
  iced: number;
  sales: number;
}

/** A table's finished dine-in orders. */
export interface TableFigures {
  table: number;
  orders: number;
}

/** The service's report of one period, next to the period just before it. */
export interface Report {
  range: DayRange;
  current: PeriodTotals;
  previous: PeriodTotals;
  /** Every day of the range, in order. */
  daily: DayFigures[];
  /** Finished orders per WIB hour of the day, 0 to 23. */
  hourly: number[];
  /** At most ten, best first. */
  bestSellers: BestSeller[];
  /** At most ten tables, busiest first. */
  busiestTables: TableFigures[];
}

function count(object: JsonObject, key: string, where: string): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw new MalformedData(`${where}: "${key}" must be a whole number`);
  }
  return value;
}

function objectAt(value: JsonValue | undefined, where: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedData(`${where} must be an object`);
  return value;
}

function listAt(object: JsonObject, key: string): JsonObject[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new MalformedData(`"${key}" must be a list`);
  return value.map((entry, index) => objectAt(entry, `${key}[${index}]`));
}

function day(object: JsonObject, key: string, where: string): number {
  const found = dayOfIso(requireText(object, key, where));
  if (found === null) throw new MalformedData(`${where}: "${key}" must be a date`);
  return found;
}

function totals(value: JsonValue | undefined, where: string): PeriodTotals {
  const object = objectAt(value, where);
  const read = (key: string) => count(object, key, where);
  return {
    placed: read("placed"),
    completed: read("completed"),
    cancelled: read("cancelled"),
    sales: read("sales"),
    pickup: read("pickup"),
    dinein: read("dinein"),
  };
}

/** Reads the report answer, refusing one whose days or hours do not add up to its period. */
export function readReport(answer: JsonObject): Report {
  const range = { from: day(answer, "from", "report"), to: day(answer, "to", "report") };
  const daily = listAt(answer, "daily").map((entry, index) => ({
    day: day(entry, "day", `daily[${index}]`),
    completed: count(entry, "completed", `daily[${index}]`),
    sales: count(entry, "sales", `daily[${index}]`),
  }));
  if (daily.some((entry, index) => entry.day !== range.from + index)) {
    throw new MalformedData("daily must list every day of the period in order");
  }
  if (daily.length !== range.to - range.from + 1) {
    throw new MalformedData("daily must list every day of the period");
  }
  const hourly = listAt(answer, "hourly").map((entry, index) => {
    if (entry.hour !== index) throw new MalformedData(`hourly[${index}] must be hour ${index}`);
    return count(entry, "completed", `hourly[${index}]`);
  });
  if (hourly.length !== 24) throw new MalformedData("hourly must list 24 hours");
  const bestSellers = listAt(answer, "bestSellers").map((entry, index) => {
    const where = `bestSellers[${index}]`;
    return {
      id: requireText(entry, "id", where),
      name: requireText(entry, "name", where),
      quantity: count(entry, "quantity", where),
      hot: count(entry, "hot", where),
      iced: count(entry, "iced", where),
      sales: count(entry, "sales", where),
    };
  });
  const busiestTables = listAt(answer, "busiestTables").map((entry, index) => ({
    table: count(entry, "table", `busiestTables[${index}]`),
    orders: count(entry, "orders", `busiestTables[${index}]`),
  }));
  return {
    range,
    current: totals(answer.current, "current"),
    previous: totals(answer.previous, "previous"),
    daily,
    hourly,
    bestSellers,
    busiestTables,
  };
}
