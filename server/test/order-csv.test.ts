/*
 * Checks the export of orders to CSV, from a single cell up to the command an owner runs. The
 * first groups call the formatting functions directly with hand-made orders and compare exact
 * text. The last group starts the real command in a child process against a temporary database,
 * then reads its messages, exit code and file.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { repoRoot } from "../src/config";
import { openDatabase } from "../src/db";
import { csvCell, exportFileName, ordersCsv, wibTime } from "../src/order-csv";
import type { OrderRecord } from "../src/orders";
import { dayOfIso } from "../../app/src/model/report-period";
import { clock } from "./helpers";
import { fillReportCafe, wib } from "./report-cafe";

describe("a CSV cell", () => {
  // Every value here comes out in quotes, numbers included. A spreadsheet may run text that starts
  // with =, +, -, @, a tab or a return as a formula, so an apostrophe goes before it, inside the
  // quotes. The same sign later in the text changes nothing.
  it.each([
    ["plain text", "Caffè Latte", '"Caffè Latte"'],
    ["a quote, doubled", 'Kopi "Susu"', '"Kopi ""Susu"""'],
    ["a comma and a line break, kept inside the quotes", "a,b\nc", '"a,b\nc"'],
    ["a formula", "=HYPERLINK(1)", '"\'=HYPERLINK(1)"'],
    ["a leading plus", "+62 812", '"\'+62 812"'],
    ["a leading minus", "-1+1", '"\'-1+1"'],
    ["a leading at", "@SUM(A1)", '"\'@SUM(A1)"'],
    ["a leading tab", "\t=1", '"\'\t=1"'],
    ["a leading return", "\r=1", '"\'\r=1"'],
    ["a sign inside the text, left alone", "Kopi=1", '"Kopi=1"'],
    ["a number", 25000, '"25000"'],
    ["empty", "", '""'],
  ])("%s", (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe("an order's time in the export", () => {
  // WIB is UTC+7, so 17:00 UTC on 31 December is already midnight of 1 January. Date.UTC counts
  // months from 0, which makes 11 December.
  it.each([
    ["23:59 WIB stays on its day", wib("2026-12-18", "23:59"), "2026-12-18 23:59"],
    ["00:01 WIB is the next day", wib("2026-12-19", "00:01"), "2026-12-19 00:01"],
    ["17:00 UTC is midnight WIB", Date.UTC(2026, 11, 31, 17, 0), "2027-01-01 00:00"],
  ])("%s", (_name, ms, text) => {
    expect(wibTime(ms)).toBe(text);
  });
});

/**
 * Overrides are spread last, so a test names just the members it cares about.
 */
const order = (overrides: Partial<OrderRecord>): OrderRecord => ({
  id: "VK-20261219-0001",
  createdAt: wib("2026-12-19", "08:05"),
  updatedAt: wib("2026-12-19", "08:05"),
  status: "Selesai",
  customer: "Rina",
  items: [],
  note: "",
  fulfillment: "pickup",
  subtotal: 0,
  tax: 0,
  service: 0,
  total: 0,
  ...overrides,
});

/**
 * The price is worked out from the line total, 24000 / 2 = 12000 for the Cold Brew. The export
 * shows the line total, so neither that 12000 nor the note may appear in the file.
 */
const item = (name: string, quantity: number, lineTotal: number, serving = "None") => ({
  id: name,
  name,
  quantity,
  serving,
  sugar: "",
  ice: "",
  note: "a note stays out",
  price: lineTotal / quantity,
  lineTotal,
});

describe("the orders' CSV", () => {
  // The first order has two items and so takes two lines, both repeating its total of 42000. That
  // column must not be summed over lines. The second keeps the default total of 0 and adds a table
  // number.
  const csv = ordersCsv([
    order({
      customer: "=cmd|' /C calc'!A0",
      items: [item("Cold Brew", 2, 24000, "Iced"), item("Croissant", 1, 18000)],
      total: 42000,
    }),
    order({
      id: "VK-20261219-0002",
      fulfillment: "dinein",
      table: 7,
      items: [item("Teh", 1, 15000)],
    }),
  ]);

  it("opens as UTF-8 in a spreadsheet, with one CRLF line per ordered item", () => {
    expect(csv.startsWith("\uFEFF")).toBe(true);
    expect(csv.endsWith("\r\n")).toBe(true);
    // The slice drops the byte order mark, which is one character in the string. The last line
    // ends in CRLF too, so the split leaves an empty string at the end.
    expect(csv.slice(1).split("\r\n")).toEqual([
      '"ID pesanan","Waktu (WIB)","Pelanggan","Pengambilan","Meja","Status","Menu","Pilihan","Jumlah","Harga baris","Total pesanan"',
      `"VK-20261219-0001","2026-12-19 08:05","'=cmd|' /C calc'!A0","Ambil di kafe","","Selesai","Cold Brew","Iced","2","24000","42000"`,
      `"VK-20261219-0001","2026-12-19 08:05","'=cmd|' /C calc'!A0","Ambil di kafe","","Selesai","Croissant","","1","18000","42000"`,
      `"VK-20261219-0002","2026-12-19 08:05","Rina","Dine-in","7","Selesai","Teh","","1","15000","0"`,
      "",
    ]);
  });

  it("has only a header for a period without orders", () => {
    // The two parts are the header and the empty string after its CRLF.
    expect(ordersCsv([]).split("\r\n")).toHaveLength(2);
  });

  it.each([
    ["2026-12-01", "2026-12-20", "pesanan-2026-12-01-2026-12-20.csv"],
    ["2026-12-20", "2026-12-20", "pesanan-2026-12-20.csv"],
  ])("names the file of %s to %s %s", (from, to, name) => {
    // A period of one day has its date in the name once, not twice.
    expect(exportFileName({ from: dayOfIso(from) ?? 0, to: dayOfIso(to) ?? 0 })).toBe(name);
  });
});

describe("npm run export-orders", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-export-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Runs the script from the repository root, where its relative path resolves, while INIT_CWD
  // names the temporary directory. npm sets that variable to the directory the owner called it
  // from, and the file is expected there. The call waits for the process to end.
  const run = (args: string[], dbFile: string) =>
    spawnSync(process.execPath, ["--import", "tsx", "server/src/export-orders.ts", ...args], {
      cwd: repoRoot,
      env: { ...process.env, VESK_DB: dbFile, INIT_CWD: dir },
      encoding: "utf8",
    });

  it("writes the period's orders where the owner asked for them", () => {
    const dbFile = path.join(dir, "vesk.db");
    const db = openDatabase(dbFile);
    fillReportCafe(db, clock());
    // Closed before the command opens the same file from another process.
    db.close();
    const done = run(["--from", "2026-12-19", "--to", "2026-12-20"], dbFile);
    expect(done.stderr).toBe("");
    const file = path.join(dir, "pesanan-2026-12-19-2026-12-20.csv");
    expect(done.stdout).toBe(`7 pesanan diekspor ke ${file}\n`);
    const text = fs.readFileSync(file, "utf8");
    // One header, eight item lines and the empty end. Seven orders give eight lines because lines
    // are counted per item.
    expect(text.split("\r\n")).toHaveLength(1 + 8 + 1);
    // Looks at the raw bytes, where the byte order mark is EF BB BF in UTF-8.
    expect(fs.readFileSync(file).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  // The first period spans 719 days. No database exists at the path given here, yet the message is
  // about the arguments, so they are checked before the file is looked for.
  it.each([
    ["a period past 366 days", ["--from", "2025-01-01", "--to", "2026-12-20"], /366 hari/],
    ["no period", [], /usage: npm run export-orders/],
  ])("refuses %s", (_name, args, text) => {
    const done = run(args, path.join(dir, "vesk.db"));
    expect(done.status).toBe(1);
    expect(done.stderr).toMatch(text);
  });

  it("does not make an empty café of a wrong database path", () => {
    // SQLite by default creates a file that is missing, so a mistyped path could otherwise give an
    // export without orders instead of an error.
    const missing = path.join(dir, "elsewhere", "vesk.db");
    const done = run(["--from", "2026-12-19", "--to", "2026-12-19"], missing);
    expect(done.stderr).toMatch(/no database/);
    expect(fs.existsSync(missing)).toBe(false);
  });
});
