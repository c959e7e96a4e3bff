/*
 * Places three orders over the API, moves them to their final status, and then checks that the
 * owner's report in the browser gives the same figures. The expected sums and hours come from the
 * service's own answers, while the period headings come from the app's report model. One long test
 * carries this through the day, the week, the CSV export and an empty period. It ends with an
 * employee, who gets no report button, and a demo account, which sees the same sales.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { expectAccessible } from "../support/accessibility";
import { shippedProduct } from "../support/app";
import { newPage, phoneViewport, shot } from "../support/browser";
import { type ApiSession, ownerWithEmployee, signInOverApi } from "../support/cafe-api";
import { journey } from "../support/fixture";
import { money } from "../support/money";
import { shotBothSizes, signIn } from "../support/staff";
import { presetRange, rangeText, wibDayOf } from "../../app/src/model/report-period";

const owner = { name: "Sari Pemilik", email: "sari@vesk.test", password: "Pemilik-Vesk-2026" };
const employee = { name: "Bima Barista", email: "bima@vesk.test", password: "Barista-Vesk-2026" };
const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };
/**
 * The test creates the other three accounts itself; with this one it only signs in.
 */
const demoAdmin = { name: "", email: "admin@demo.vesk.co", password: "Demo-Admin-2026" };
const wideViewport = { width: 1280, height: 800 };

const kopiSusu = shippedProduct("coffee_14");
/**
 * The options follow the serving: "Iced" gets sugar and ice, "Hot" gets sugar only, and "None",
 * used for the pastry, gets neither.
 */
const line = (id: string, quantity: number, serving: string) => ({
  id,
  serving,
  sugar: serving === "None" ? "" : "Normal",
  ice: serving === "Iced" ? "Normal" : "",
  note: "",
  quantity,
});

/**
 * Only the fields the test calculates with. The cast in the function below does not check them at
 * run time.
 */
interface Placed {
  id: string;
  total: number;
  createdAt: number;
}

async function order(session: ApiSession, items: unknown[], fulfillment: string) {
  const answer = await session.call("orders", "POST", { items, fulfillment, note: "" });
  return answer.order as Placed;
}

/**
 * Each call is awaited before the next, so the statuses reach the service in the order of the
 * list.
 */
async function moveTo(staff: ApiSession, id: string, statuses: string[]) {
  for (const status of statuses) await staff.call("orders", "PUT", { id, status });
}

const finished = ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"];
/**
 * Hour 9 gives "09.00–10.00", and the remainder makes hour 23 end at "00.00" instead of "24.00".
 */
const hourName = (hour: number) =>
  `${String(hour).padStart(2, "0")}.00–${String((hour + 1) % 24).padStart(2, "0")}.00`;
/**
 * Moves the time seven hours on and reads it as UTC, so the test machine's own time zone plays no
 * part: 18:30 UTC becomes hour 1 of the next day.
 */
const wibHour = (ms: number) => new Date(ms + 7 * 3_600_000).getUTCHours();

/** The owner's figure tile, found by what a screen reader says of it. */
const tile = (page: Page, text: string) => page.getByLabel(text, { exact: true });

/**
 * Returns only once the report's own heading line is there, so callers can look for figures at
 * once.
 */
async function openReport(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Lihat laporan", exact: true }).click();
  await page.getByText("LAPORAN · WIB", { exact: true }).waitFor();
}

describe("the owner's report", () => {
  const cafe = journey("service", () => ({ VESK_DEMO: "on" }));

  test("agrees with the day's orders, switches period, shows its figures and exports them", async (t) => {
    const origin = cafe.origin();
    const staff = await ownerWithEmployee(origin, owner, employee);
    const guest = await signInOverApi(origin, "register", customer);
    // Two finished orders, one cancelled: three cups of the same drink sell best.
    const first = await order(guest, [line(kopiSusu.id, 2, "Iced")], "pickup");
    const second = await order(
      guest,
      [line(kopiSusu.id, 1, "Iced"), line("pastry_1", 1, "None")],
      "dinein",
    );
    const third = await order(guest, [line("noncoffee_2", 1, "Hot")], "pickup");
    await moveTo(staff, first.id, finished);
    await moveTo(staff, second.id, finished);
    await moveTo(staff, third.id, ["Dibatalkan"]);
    // The cancelled order is left out, as the report is expected to do.
    const sales = first.total + second.total;
    // Orders at 09:59 and 10:01 fall into different hours, and the highest count is then 1. The
    // cancelled order is not counted here either, or a shared hour would have 3.
    const busiest = wibHour(first.createdAt) === wibHour(second.createdAt) ? 2 : 1;
    const today = wibDayOf(Date.now());
    // The day changes at midnight in WIB, and a run across it would otherwise fail further down
    // with a puzzling figure.
    assert.equal(wibDayOf(second.createdAt), today, "the orders are today's in WIB");

    const page = await newPage(t, cafe.browser());
    await signIn(page, origin, owner);
    await openReport(page);
    await page.getByRole("heading", { name: rangeText(presetRange("today", today)) }).waitFor();
    await tile(page, `Penjualan, ${money(sales)}, Tidak ada pada hari sebelumnya`).waitFor();
    await tile(page, "Pesanan selesai, 2, Tidak ada pada hari sebelumnya").waitFor();
    await tile(
      page,
      `Rata-rata per pesanan, ${money(Math.round(sales / 2))}, Tidak ada pada hari sebelumnya`,
    ).waitFor();
    // One of three orders gives 33 %, so the share is taken of all orders, cancelled ones
    // included.
    await tile(
      page,
      "Dibatalkan, 1, 33 % dari semua pesanan, Tidak ada pada hari sebelumnya",
    ).waitFor();
    const best = page.getByRole("listitem").first();
    // Two cups from the first order and one from the second make 3, so the list has to add up
    // across orders.
    assert.match(await best.innerText(), new RegExp(`^1\\s+${kopiSusu.name}\\s+3 terjual`));
    const hours = page.getByRole("img", { name: /^Pesanan per jam\./ });
    assert.match(
      (await hours.getAttribute("aria-label")) ?? "",
      new RegExp(`Tertinggi ${hourName(wibHour(first.createdAt))}: ${busiest} pesanan\\.`),
    );
    await shotBothSizes(page, "report-1-today");
    await expectAccessible(page, "the report");

    await page.getByRole("button", { name: "7 hari", exact: true }).click();
    await page.getByRole("heading", { name: rangeText(presetRange("week", today)) }).waitFor();
    // The café has no orders but today's, so the sum stays the same and only the period compared
    // with changes.
    await tile(page, `Penjualan, ${money(sales)}, Tidak ada pada 7 hari sebelumnya`).waitFor();
    const days = page.getByRole("img", { name: /^Penjualan per hari\./ });
    // The days before today sold nothing, so the lowest day must be Rp0: empty days are part of
    // the chart.
    assert.match((await days.getAttribute("aria-label")) ?? "", /Terendah .*: Rp0\.$/);

    // Several charts have a button of this name; the second one opens the table of hours.
    await page.getByRole("button", { name: "Lihat angka" }).nth(1).click();
    const table = page.getByRole("table", { name: "Pesanan per jam" });
    await table.waitFor();
    const busiestRow = table.getByRole("row", {
      name: new RegExp(hourName(wibHour(first.createdAt))),
    });
    assert.match(await busiestRow.innerText(), new RegExp(`${busiest} pesanan`));
    // Hours without an order keep their row, so the count does not depend on when the test runs.
    assert.equal(await table.getByRole("row").count(), 25, "a heading and 24 hours");
    await table.scrollIntoViewIfNeeded();
    await shot(page, "report-2-week-figures-412");
    await expectAccessible(page, "the report's figures");
    // The wider window lays the charts side by side; the table opened stays open.
    await page.setViewportSize(wideViewport);
    await table.scrollIntoViewIfNeeded();
    await shot(page, "report-2-week-figures-1280");
    await page.setViewportSize(phoneViewport);

    // Listening starts before the click, so that a quick download is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Unduh CSV pesanan", exact: true }).click();
    const file = await download;
    const bytes = await readFile(await file.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], "UTF-8 with its mark");
    // The three bytes of the mark decode to one character, so cutting one character leaves the
    // header at the start.
    const rows = bytes.toString("utf8").slice(1).split("\r\n");
    // The four lines are one from the first order, two from the second and one from the cancelled
    // order. The last CRLF leaves an empty string at the end of the split.
    assert.equal(rows.length, 1 + 4 + 1, "a header, one row per ordered line, a last CRLF");
    // Rows follow ordered lines and not cups: the line with quantity 2 is one row, so the drink
    // appears twice and not three times.
    assert.equal(rows.filter((row) => row.includes(`"${kopiSusu.name}"`)).length, 2);
    assert.ok(rows.some((row) => row.startsWith(`"${third.id}"`) && row.includes('"Dibatalkan"')));

    await page.getByRole("button", { name: "Pilih tanggal", exact: true }).click();
    // A range in 2020 lies before any order of this test, which gives an empty report without a
    // second café.
    await page.getByLabel("Dari tanggal", { exact: true }).fill("01/01/2020");
    await page.getByLabel("Sampai tanggal", { exact: true }).fill("07/01/2020");
    await page.getByLabel("Sampai tanggal", { exact: true }).press("Enter");
    await page.getByText("Belum ada pesanan.", { exact: true }).waitFor();
    // A count does not wait, so it means something only after the text above has shown that the
    // empty report is drawn. The employee's check below leans on its heading in the same way.
    assert.equal(await page.getByRole("img", { name: /^Pesanan per jam/ }).count(), 0);
    await shotBothSizes(page, "report-3-empty");

    const barista = await newPage(t, cafe.browser());
    await signIn(barista, origin, employee);
    await barista.getByText("VESK WORKSPACE · KARYAWAN").waitFor();
    assert.equal(await barista.getByRole("button", { name: "Lihat laporan" }).count(), 0);

    const demo = await newPage(t, cafe.browser());
    await signIn(demo, origin, demoAdmin);
    await openReport(demo);
    // The demo account reads this café's real total, the same sum the owner saw.
    await tile(demo, `Penjualan, ${money(sales)}, Tidak ada pada hari sebelumnya`).waitFor();
    await demo.getByText("Mode Demo · Data simulasi · Read-only").last().waitFor();
    await shot(demo, "report-4-demo-412");
  });
});
