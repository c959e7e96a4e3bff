/*
 * Renders the report page against a scripted staff service and checks both what it shows and which
 * requests it sends. Before each test the report and export routes are replaced, while other paths
 * keep the service's own answers. A test steers the report route through `reply`, and can withhold
 * an answer to control the order in which loads end. Expected preset periods are worked out from
 * the current day with the page's own helpers, so they hold on whatever day the tests run.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { JsonObject } from "../model/json";
import {
  dayOfIso,
  isoOfDay,
  presetRange,
  rangeText,
  reportPeriodTexts,
  wibDayOf,
} from "../model/report-period";
import { renderWithProviders } from "../test-support/render";
import type { Answer, SeenRequest } from "../test-support/scripted-server";
import {
  type StaffService,
  admin,
  refusal,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { saveTextFile } from "../ui/save-file";
import { ReportPage } from "./report-page";

// Keeps the export test off the device's file handling and records the arguments. Jest hoists this
// call above the imports, so the page gets the mock too.
jest.mock("../ui/save-file", () => ({ saveTextFile: jest.fn(async () => undefined) }));

/**
 * The counts agree with each other: 4 completed and 1 cancelled make 5 placed, and 3 picked up and
 * 1 eaten in make the 4 completed. The cancelled share is therefore 1 of 5, or 20 %.
 */
const totals = { placed: 5, completed: 4, cancelled: 1, sales: 112000, pickup: 3, dinein: 1 };

/** A report of the period asked for: two lattes at ten, two more at noon, on its last day. */
function reportFor(request: SeenRequest, current: JsonObject = totals): JsonObject {
  // The request path has no host, and URL cannot parse it without a base; the host given here
  // plays no further part.
  const query = new URL(request.path, "http://localhost").searchParams;
  const from = dayOfIso(query.get("from") ?? "") ?? 0;
  const to = dayOfIso(query.get("to") ?? "") ?? 0;
  // Days are whole numbers and both ends count, so a 7-day period gets to - from + 1 = 7 daily
  // entries. The previous period is built from the fixed totals, not from `current`, so a test
  // that overrides `current` leaves the comparison alone: 112000 against 100000 is +12 %.
  return {
    from: isoOfDay(from),
    to: isoOfDay(to),
    current,
    previous: { ...totals, completed: 2, sales: 100000 },
    daily: Array.from({ length: to - from + 1 }, (_, index) => ({
      day: isoOfDay(from + index),
      completed: from + index === to ? 4 : 0,
      sales: from + index === to ? 112000 : 0,
    })),
    hourly: Array.from({ length: 24 }, (_, hour) => ({
      hour,
      completed: hour === 10 || hour === 12 ? 2 : 0,
    })),
    bestSellers: [
      { id: "latte", name: "Caffe Latte", quantity: 6, hot: 2, iced: 4, sales: 168000 },
      { id: "croissant", name: "Croissant", quantity: 2, hot: 0, iced: 0, sales: 36000 },
    ],
    busiestTables: [
      { table: 7, orders: 3 },
      { table: 2, orders: 1 },
    ],
  };
}

let service: StaffService;
/** How the report route answers: at once, or held until the test lets it go. */
let reply: (request: SeenRequest) => Answer | "hold";
/**
 * Each entry ends one withheld response with the JSON passed to it, in the order the requests came
 * in.
 */
const held: ((json: JsonObject) => void)[] = [];

beforeEach(async () => {
  service = await startStaffService(staffCatalog());
  reply = (request) => ({ json: reportFor(request) });
  // Taken before the script is replaced, so that the new one can hand on the paths it does not
  // answer itself.
  const routes = service.server.script;
  service.server.script = (request, response) => {
    if (request.path.startsWith("/api/admin/order-export?")) {
      return { json: { fileName: "pesanan-2026-12-20.csv", csv: '\uFEFF"ID pesanan"\r\n' } };
    }
    if (!request.path.startsWith("/api/admin/report?")) return routes(request, response);
    // Read at each request, so a test can change `reply` between two loads.
    const found = reply(request);
    if (found !== "hold") return found;
    // The response stays open until the test calls this entry, which writes the header and body
    // itself.
    held.push((json) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify(json));
    });
    return "hang";
  };
});

afterEach(async () => {
  // Emptied so that index 0 in the next test means that test's own first request.
  held.splice(0);
  // Forgets the recorded calls but keeps the resolving implementation, which the next export still
  // needs.
  jest.mocked(saveTextFile).mockClear();
  await service.close();
});

/**
 * Query strings of the report requests so far, in order of arrival; exports are not among them.
 */
const asked = () =>
  service.server.seen
    .filter((request) => request.path.startsWith("/api/admin/report?"))
    .map((request) => request.path.replace("/api/admin/report?", ""));

const today = () => wibDayOf(Date.now());
const query = (preset: "today" | "week" | "month") => {
  const range = presetRange(preset, today());
  return `from=${isoOfDay(range.from)}&to=${isoOfDay(range.to)}`;
};

/** Shows the page; `loads` are the report requests it made, to wait for their ends. */
async function show() {
  const state = await service.state(admin);
  // Bound before the spy is set, so the replacement reaches the real method instead of calling
  // itself.
  const getReport = state.getReport.bind(state);
  const loads: Promise<unknown>[] = [];
  // Passes the real promise through unchanged and keeps it, so a test can wait for one particular
  // load to settle: loads[0] belongs to the first request.
  jest.spyOn(state, "getReport").mockImplementation((range) => {
    const load = getReport(range);
    loads.push(load);
    return load;
  });
  renderWithProviders(<ReportPage state={state} />);
  return { loads };
}

describe("ReportPage", () => {
  it("opens on today's figures, each beside the day before", async () => {
    await show();
    expect(await screen.findByText("Rp112.000")).toBeTruthy();
    expect(asked()).toEqual([query("today")]);
    expect(screen.getByText(rangeText(presetRange("today", today())))).toBeTruthy();
    expect(screen.getByLabelText("Penjualan, Rp112.000, +12 % dari hari sebelumnya")).toBeTruthy();
    expect(
      screen.getByLabelText("Dibatalkan, 1, 20 % dari semua pesanan, Sama dengan hari sebelumnya"),
    ).toBeTruthy();
    // Of 6 lattes 2 were hot and 4 iced, hence 33 % and 67 %. The croissant has zero for both, so
    // its line carries no shares.
    expect(screen.getByText("6 terjual · Rp168.000 · Hot 33 % · Iced 67 %")).toBeTruthy();
    expect(screen.getByText("2 terjual · Rp36.000")).toBeTruthy();
    expect(screen.getByText("Ambil di kafe: 3 pesanan · 75 %")).toBeTruthy();
    expect(screen.getByText("Meja tersibuk")).toBeTruthy();
    // The digits in the pattern keep the section heading "Meja tersibuk" out, and the matches come
    // in tree order, so this checks the ranking as well as the names.
    const tables = screen.getAllByText(/^Meja \d+$/).map((name) => name.props.children);
    expect(tables).toEqual(["Meja 7", "Meja 2"]);
    expect(screen.getByText("3 pesanan dine-in selesai")).toBeTruthy();
    expect(screen.getByText("1 pesanan dine-in selesai")).toBeTruthy();
  });

  it("leaves the busiest tables out while no order came from a table", async () => {
    // Only the list is emptied. The totals still hold a dine-in order, so the section's absence
    // follows from the list alone.
    reply = (request) => ({ json: { ...reportFor(request), busiestTables: [] } });
    await show();
    // Waits for a section that needs the loaded report first; straight after mounting, the next
    // check would pass merely because nothing had arrived.
    expect(await screen.findByText("Menu terlaris")).toBeTruthy();
    expect(screen.queryByText("Meja tersibuk")).toBeNull();
  });

  it("names each chart by its highest and lowest bar, and shows its figures on request", async () => {
    await show();
    // Ties go to the earliest hour: 10 and 12 both have 2 orders and 10 is named, and of the 22
    // hours with none it is hour 0.
    const hours = await screen.findByLabelText(
      "Pesanan per jam. Tertinggi 10.00–11.00: 2 pesanan. Terendah 00.00–01.00: 0 pesanan.",
    );
    expect(hours.props.role).toBe("img");
    expect(screen.queryByText("12.00–13.00")).toBeNull();
    const toggles = screen.getAllByRole("button", { name: "Lihat angka" });
    // Index 1 is the hourly chart, since the daily sales chart comes before it in the page.
    fireEvent.press(toggles[1] as never);
    expect(screen.getByText("12.00–13.00")).toBeTruthy();
    expect(screen.getByText("Jam (WIB)")).toBeTruthy();
    fireEvent.press(toggles[1] as never);
    expect(screen.queryByText("12.00–13.00")).toBeNull();
  });

  it("asks for the period chosen and shows its report", async () => {
    await show();
    await screen.findByText("Rp112.000");
    fireEvent.press(screen.getByRole("button", { name: "7 hari" }));
    await screen.findByText(rangeText(presetRange("week", today())));
    // Comparing the whole list also proves that the change of period sent one request and not two.
    await waitFor(() => expect(asked()).toEqual([query("today"), query("week")]));
    expect(
      await screen.findByLabelText("Penjualan, Rp112.000, +12 % dari 7 hari sebelumnya"),
    ).toBeTruthy();
  });

  it("keeps to the later period when the earlier one answers last", async () => {
    reply = () => "hold";
    const { loads } = await show();
    // The first request must have reached the server before `reply` changes, or it would get the
    // later answer instead of being held.
    await waitFor(() => expect(held).toHaveLength(1));
    const first = service.server.seen.find((request) => request.path.includes("report?"));
    reply = (request) => ({ json: reportFor(request, { ...totals, sales: 70000 }) });
    fireEvent.press(screen.getByRole("button", { name: "30 hari" }));
    expect(await screen.findByText("Rp70.000")).toBeTruthy();
    // Releases the first period's report only now and waits for its load inside act, so any update
    // it caused would be on screen before the checks below.
    await act(async () => {
      held[0]?.(reportFor(first as SeenRequest));
      await loads[0];
    });
    expect(screen.getByText("Rp70.000")).toBeTruthy();
    expect(screen.queryByText("Rp112.000")).toBeNull();
  });

  // The last value says whether the summary tiles are expected. With nothing placed the page shows
  // only its empty view; with 2 placed and none completed it shows the tiles, but neither charts
  // nor top lists.
  it.each([
    [
      "a period without orders says so instead of drawing zeros",
      { ...totals, placed: 0, completed: 0, cancelled: 0, sales: 0, pickup: 0, dinein: 0 },
      "Belum ada pesanan.",
      false,
    ],
    [
      "orders not finished yet show their counts but no chart",
      { ...totals, placed: 2, completed: 0, cancelled: 0, sales: 0, pickup: 0, dinein: 0 },
      "Belum ada pesanan selesai pada periode ini. Grafik tampil begitu pesanan selesai.",
      true,
    ],
  ])("%s", async (_name, current, text, figures) => {
    reply = (request) => ({ json: reportFor(request, current) });
    await show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Lihat angka" })).toBeNull();
    expect(screen.queryByText("Menu terlaris")).toBeNull();
    expect(screen.queryByText("Meja tersibuk")).toBeNull();
    expect(screen.queryByText("Penjualan") !== null).toBe(figures);
  });

  it("checks a typed range before asking, and then asks for it", async () => {
    await show();
    await screen.findByText("Rp112.000");
    fireEvent.press(screen.getByRole("button", { name: "Pilih tanggal" }));
    fireEvent.changeText(screen.getByLabelText("Dari tanggal"), "20/12/2026");
    fireEvent.changeText(screen.getByLabelText("Sampai tanggal"), "1/12/2026");
    fireEvent.press(screen.getByRole("button", { name: "Tampilkan" }));
    // 20 December lies after 1 December, so the form reports the order of the dates. The count of
    // 2 at the end, today's load and the corrected one, proves that this attempt sent no request.
    expect(await screen.findByText(reportPeriodTexts.order)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Dari tanggal"), "1/12/2026");
    fireEvent.changeText(screen.getByLabelText("Sampai tanggal"), "20/12/2026");
    // Enter in the second field takes the same path as the button pressed above.
    fireEvent(screen.getByLabelText("Sampai tanggal"), "submitEditing");
    await screen.findByText("1–20 Des 2026");
    await waitFor(() => expect(asked()).toContain("from=2026-12-01&to=2026-12-20"));
    expect(asked()).toHaveLength(2);
  });

  it("shows a failed load with a way to try again", async () => {
    // Relies on a request being listed as seen before its answer is chosen: a length of 1 then
    // means the first load, and the retry gets a report.
    reply = (request) =>
      asked().length === 1
        ? refusal(500, "Server kafe sedang gangguan.")
        : { json: reportFor(request) };
    await show();
    expect(await screen.findByText("Server kafe sedang gangguan.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(await screen.findByText("Rp112.000")).toBeTruthy();
    expect(screen.queryByText("Server kafe sedang gangguan.")).toBeNull();
  });

  it("hands the period's orders to the device as a CSV file", async () => {
    await show();
    await screen.findByText("Rp112.000");
    fireEvent.press(screen.getByRole("button", { name: "Unduh CSV pesanan" }));
    await waitFor(() => expect(saveTextFile).toHaveBeenCalled());
    // The first three arguments are compared and the fourth, a title with the period's text, is
    // left out. The byte order mark that opens the CSV has to arrive unchanged.
    expect(jest.mocked(saveTextFile).mock.calls[0]?.slice(0, 3)).toEqual([
      "pesanan-2026-12-20.csv",
      "text/csv",
      '\uFEFF"ID pesanan"\r\n',
    ]);
    // The export has to ask for the same days as the report on screen.
    const exported = service.server.seen.filter((r) => r.path.includes("order-export"));
    expect(exported.map((r) => r.path)).toEqual([`/api/admin/order-export?${query("today")}`]);
  });
});
