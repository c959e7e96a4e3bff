/*
 * Checks the owner's report and the order export against the café that fillReportCafe builds,
 * whose orders sit close to midnight, change price or name between sales, or end unfinished. The
 * figures are first compared as Reports computes them from the database, then the HTTP routes are
 * held to the same answer and to their refusals. A last group rebuilds the orders under an older
 * schema and expects the upgrade to arrive at equal figures. The first group shares one filled
 * database and only reads it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { migrations, openDatabase } from "../src/db";
import { reportTables } from "../src/report-schema";
import { type ReportAnswer, Reports, reportMessages } from "../src/reports";
import { dayOfIso, reportPeriodTexts } from "../../app/src/model/report-period";
import { type TestApp, type World, call, clock, makeWorld, startApp } from "./helpers";
import { fillReportCafe, reportCustomer } from "./report-cafe";

const none = { placed: 0, completed: 0, cancelled: 0, sales: 0, pickup: 0, dinein: 0 };

interface Expected {
  current: ReportAnswer["current"];
  previous: ReportAnswer["previous"];
  /** [day, finished orders, sales] of every day. */
  daily: [string, number, number][];
  /** Finished orders of the hours that have any. */
  hours: Record<number, number>;
  /** [id, name, portions, hot, iced, sales], best first. */
  best: [string, string, number, number, number, number][];
}

/**
 * Turns the entries into short tuples and leaves out hours without finished orders, so that 19
 * December's hours read { 0: 1, 8: 1 } instead of 24 entries.
 */
function compact(report: ReportAnswer): Expected {
  return {
    current: report.current,
    previous: report.previous,
    daily: report.daily.map((entry) => [entry.day, entry.completed, entry.sales]),
    hours: Object.fromEntries(
      report.hourly.filter((entry) => entry.completed > 0).map((e) => [e.hour, e.completed]),
    ),
    best: report.bestSellers.map((b) => [b.id, b.name, b.quantity, b.hot, b.iced, b.sales]),
  };
}

/**
 * Both days belong to the period. The casts hold because the tests pass real dates only; dayOfIso
 * can also return no number.
 */
const range = (from: string, to: string) => ({
  from: dayOfIso(from) as number,
  to: dayOfIso(to) as number,
});

const dec18 = { placed: 1, completed: 1, cancelled: 0, sales: 50000, pickup: 1, dinein: 0 };
/**
 * Four placed are two finished, one cancelled and one still being made. Sales are 43.000 + 54.000
 * from the finished two; the 36.000 of the unfinished order stays out. Pickup and dine-in split
 * the finished orders too, so they add up to completed.
 */
const dec19 = { placed: 4, completed: 2, cancelled: 1, sales: 97000, pickup: 1, dinein: 1 };
const dec20 = { placed: 3, completed: 2, cancelled: 1, sales: 60000, pickup: 1, dinein: 1 };

/**
 * Each case gives a title, the first and last day and the expected figures. The previous period
 * has the same length and ends the day before the first: a single day is set beside the day before
 * it, while 18 to 20 December is set beside 15 to 17 December, which has no orders.
 */
const cases: [string, string, string, Expected][] = [
  [
    "23:59 WIB counts on its own day, before midnight",
    "2026-12-18",
    "2026-12-18",
    {
      current: dec18,
      previous: none,
      daily: [["2026-12-18", 1, 50000]],
      hours: { 23: 1 },
      best: [["latte", "Caffè Latte", 2, 2, 0, 50000]],
    },
  ],
  [
    "00:01 WIB the next day; cancelled and unfinished orders count only as placed",
    "2026-12-19",
    "2026-12-19",
    {
      current: dec19,
      previous: dec18,
      daily: [["2026-12-19", 2, 97000]],
      hours: { 0: 1, 8: 1 },
      // One latte at 25.000, two at the later 27.000: each at its order's own price.
      best: [
        ["latte", "Caffè Latte", 3, 0, 3, 79000],
        ["croissant", "Croissant", 1, 0, 0, 18000],
      ],
    },
  ],
  [
    "a product renamed and then deleted keeps its figures under its last name",
    "2026-12-20",
    "2026-12-20",
    {
      current: dec20,
      previous: dec19,
      daily: [["2026-12-20", 2, 60000]],
      hours: { 9: 2 },
      best: [["kopi-lama", "Kopi Pandan", 3, 0, 0, 60000]],
    },
  ],
  [
    "three days together, beside three empty ones",
    "2026-12-18",
    "2026-12-20",
    {
      current: { placed: 8, completed: 5, cancelled: 2, sales: 207000, pickup: 3, dinein: 2 },
      previous: none,
      daily: [
        ["2026-12-18", 1, 50000],
        ["2026-12-19", 2, 97000],
        ["2026-12-20", 2, 60000],
      ],
      hours: { 0: 1, 8: 1, 9: 2, 23: 1 },
      best: [
        ["latte", "Caffè Latte", 5, 2, 3, 129000],
        ["kopi-lama", "Kopi Pandan", 3, 0, 0, 60000],
        ["croissant", "Croissant", 1, 0, 0, 18000],
      ],
    },
  ],
  [
    "a day with no orders, after a busy one",
    "2026-12-21",
    "2026-12-21",
    { current: none, previous: dec20, daily: [["2026-12-21", 0, 0]], hours: {}, best: [] },
  ],
  [
    "the ten best sellers, most portions first",
    "2026-11-10",
    "2026-11-10",
    {
      current: { placed: 1, completed: 1, cancelled: 0, sales: 66000, pickup: 1, dinein: 0 },
      previous: none,
      daily: [["2026-11-10", 1, 66000]],
      hours: { 14: 1 },
      best: Array.from({ length: 10 }, (_, index): Expected["best"][number] => {
        // Runs from 11 portions at index 0 down to 2 at index 9, so menu-1 with its single portion
        // is the one that drops out. The period's sales of 66.000 still include it: 1000 × (1 + 2
        // + … + 11).
        const portions = 11 - index;
        return [`menu-${portions}`, `menu-${portions}`, portions, 0, 0, portions * 1000];
      }),
    },
  ],
];

describe("the owner's report", () => {
  let t: TestApp;
  let world: World;
  let reports: Reports;

  beforeAll(async () => {
    t = await startApp();
    world = await makeWorld(t.app);
    fillReportCafe(t.app.services.db, t.clock);
    // Works on the service's own database, which lets the wire test below compare both answers for
    // the same orders.
    reports = new Reports(t.app.services.db);
  });
  afterAll(() => t.close());

  it.each(cases)("%s", (_name, from, to, expected) => {
    expect(compact(reports.report(range(from, to)))).toEqual(expected);
  });

  it("answers a period without orders with every day and hour at zero", () => {
    const report = reports.report(range("2026-10-01", "2026-10-31"));
    expect(report.current).toEqual(none);
    expect(report.previous).toEqual(none);
    expect(report.daily).toHaveLength(31);
    expect(report.daily.every((entry) => entry.completed === 0 && entry.sales === 0)).toBe(true);
    expect(report.hourly.map((entry) => entry.hour)).toEqual([...Array(24).keys()]);
    expect(report.bestSellers).toEqual([]);
  });

  it("answers over the wire exactly what the store computes", async () => {
    const answer = await call(
      t.app,
      "GET",
      "/api/admin/report?from=2026-12-18&to=2026-12-20",
      undefined,
      world.cookies.admin,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(reports.report(range("2026-12-18", "2026-12-20")));
  });

  // Both routes must refuse a period alike. Counting both ends, 20 December 2025 to 20 December
  // 2026 is 366 days, so the 21st makes 367; 2026 has no 29 February.
  it.each([
    ["the end before the start", "from=2026-12-20&to=2026-12-19", reportPeriodTexts.order],
    ["367 days", "from=2025-12-20&to=2026-12-21", reportPeriodTexts.tooLong],
    ["a day that does not exist", "from=2026-02-29&to=2026-03-01", reportMessages.date],
    ["another form of date", "from=19-12-2026&to=2026-12-20", reportMessages.date],
  ])("refuses %s with a clear text", async (_name, query, text) => {
    for (const route of ["report", "order-export"]) {
      const answer = await call(
        t.app,
        "GET",
        `/api/admin/${route}?${query}`,
        undefined,
        world.cookies.admin,
      );
      expect({ route, status: answer.status, error: answer.json.error }).toEqual({
        route,
        status: 400,
        error: text,
      });
    }
  });

  // One day of 2027 and 365 of 2028 make 366, the longest period accepted.
  it("takes a leap year's 366 days", async () => {
    const answer = await call(
      t.app,
      "GET",
      "/api/admin/report?from=2027-12-31&to=2028-12-30",
      undefined,
      world.cookies.admin,
    );
    expect(answer.status).toBe(200);
    expect(answer.json.daily).toHaveLength(366);
  });

  // A missing day, an unknown extra parameter and an empty query are refused as well; only the
  // presence of a text is checked, not its wording.
  it.each([["from=2026-12-19"], ["from=2026-12-19&to=2026-12-19&x=1"], [""]])(
    "refuses the query %p",
    async (query) => {
      const answer = await call(
        t.app,
        "GET",
        `/api/admin/report?${query}`,
        undefined,
        world.cookies.admin,
      );
      expect(answer.status).toBe(400);
      expect(typeof answer.json.error).toBe("string");
    },
  );

  const exportOf = async (cookie: string | null) => {
    const answer = await call(
      t.app,
      "GET",
      "/api/admin/order-export?from=2026-12-19&to=2026-12-19",
      undefined,
      cookie,
    );
    expect(answer.status).toBe(200);
    return answer.json as { fileName: string; csv: string };
  };

  it("exports the period's orders one line item a row, cancelled and unfinished ones too", async () => {
    const { fileName, csv } = await exportOf(world.cookies.admin);
    expect(fileName).toBe("pesanan-2026-12-19.csv");
    const rows = csv.split("\r\n");
    // The file ends with a line break, which leaves one empty string after the split.
    expect(rows.pop()).toBe("");
    // Splitting at commas works because none of these cells contains one. The order with two items
    // takes two rows under one number, and the numbering starts at 0001 with the order of 00:01
    // WIB, so it follows the café's day.
    expect(rows.slice(1).map((row) => row.split(",").slice(0, 7))).toEqual(
      [
        [
          "VK-20261219-0001",
          "2026-12-19 00:01",
          reportCustomer,
          "Dine-in",
          "",
          "Selesai",
          "Caffè Latte",
        ],
        [
          "VK-20261219-0001",
          "2026-12-19 00:01",
          reportCustomer,
          "Dine-in",
          "",
          "Selesai",
          "Croissant",
        ],
        [
          "VK-20261219-0002",
          "2026-12-19 08:30",
          reportCustomer,
          "Ambil di kafe",
          "",
          "Dibatalkan",
          "Cold Brew",
        ],
        [
          "VK-20261219-0003",
          "2026-12-19 08:45",
          reportCustomer,
          "Ambil di kafe",
          "",
          "Selesai",
          "Caffè Latte",
        ],
        [
          "VK-20261219-0004",
          "2026-12-19 12:10",
          reportCustomer,
          "Ambil di kafe",
          "",
          "Disiapkan",
          "Croissant",
        ],
      ].map((cells) => cells.map((cell) => `"${cell}"`)),
    );
    // The latte keeps the 25.000 it was sold at, although its price rose later that day. The last
    // cell is the whole order's total, 25.000 + 18.000 for the croissant.
    expect(rows[1]?.split(",").slice(7)).toEqual([
      '"Iced · Normal · Normal ice"',
      '"1"',
      '"25000"',
      '"43000"',
    ]);
  });

  it("masks the customers' names for the demo admin, whose password is public", async () => {
    const { csv } = await exportOf(world.cookies.demo);
    expect(csv).not.toContain(reportCustomer);
    expect(csv).toContain('"B•••"');
  });
});

describe("a café that kept orders before the report existed", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-report-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /**
   * The report of the café's orders as a database of `steps` migrations kept them, opened by this
   * release; with every step, as this release keeps them from the start.
   */
  function reportAfter(steps: number): ReportAnswer {
    const made = path.join(dir, "made.db");
    // Filled on the first call and reused by the second within a test, so both reports come from
    // the very same orders.
    if (!fs.existsSync(made)) {
      const db = openDatabase(made);
      fillReportCafe(db, clock());
      db.close();
    }
    const file = path.join(dir, `after-${steps}.db`);
    const old = new Database(file);
    for (const step of migrations.slice(0, steps)) old.exec(step);
    // Marks the file as having had exactly these steps, the state from which openDatabase has to
    // take over further down.
    old.pragma(`user_version = ${steps}`);
    // The orders as that schema held them: only its own columns.
    const columns = old
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('orders')")
      .all()
      .map(({ name }) => name)
      .join(", ");
    old.prepare("ATTACH ? AS made").run(made);
    // Copying users with * needs the same columns in the same order in both schemas; orders go by
    // name because theirs may differ. Nothing else is copied, so any other figures the report
    // relies on have to arise within this file.
    old.exec(`INSERT INTO users SELECT * FROM made.users;
      INSERT INTO orders (${columns}) SELECT ${columns} FROM made.orders;`);
    old.close();
    const db = openDatabase(file);
    try {
      return new Reports(db).report(range("2026-11-01", "2026-12-21"));
    } finally {
      // Runs even when the report throws, so the file is closed before afterEach removes the
      // directory.
      db.close();
    }
  }

  it("counts them on upgrade exactly as the figures kept since", () => {
    // The index of a step equals the number of steps before it, so this database stops just short
    // of reportTables. That step has to be in the list: an index of -1 would make slice drop only
    // the last step.
    const before = reportAfter(migrations.indexOf(reportTables));
    const since = reportAfter(migrations.length);
    expect(before).toEqual(since);
    // Two empty reports would be equal as well, so the count is pinned: one finished order in
    // November and 1 + 2 + 2 in December.
    expect(before.current.completed).toBe(6);
  });
});
