/*
 * Tests TeamOverview against a staff service whose catalogue, orders and routes a test can change.
 * The orders route reads `orders` when a request arrives, so reassigning the variable alters the
 * answer of the next load. The tests go through show, which renders the tab and waits for its
 * first getOrders call to settle. They then look at the screen, at the requests the service has
 * seen, or at the recorded alerts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ScrollView } from "react-native";
import type { JsonObject } from "../model/json";
import { noLiveOrders, takeChanges } from "../model/live-orders";
import type { recordingAlerts } from "../test-support/platforms";
import { renderWithProviders } from "../test-support/render";
import {
  type StaffService,
  admin,
  employee,
  refusal,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { TeamOverview } from "./team-overview";

let service: StaffService;
let orders: JsonObject[];

/**
 * Tests vary the id and the status. The amounts are fixed and add up: 28000 + 2800 + 1400 = 32200,
 * with tax and service at 10 and 5 percent of the subtotal.
 */
const order = (id: string, status: string): JsonObject => ({
  id,
  status,
  customer: "Rani",
  createdAt: "2026-12-20T03:00:00.000Z",
  fulfillment: "pickup",
  note: "",
  items: [],
  subtotal: 28000,
  tax: 2800,
  service: 1400,
  total: 32200,
});

beforeEach(async () => {
  service = await startStaffService(staffCatalog());
  orders = [];
  service.routes["GET /api/orders"] = () => ({ json: { orders } });
});

afterEach(() => service.close());

const actions = { onShowOrders: jest.fn(), onOpenSettings: jest.fn() };

/** Shows the tab and waits until its first load has ended, so no request outlives a test. */
async function show(user: JsonObject) {
  const state = await service.state(user);
  const loads: Promise<unknown>[] = [];
  // Bound before the spy is installed, so the wrapper below calls the real method and not itself.
  // Each promise is kept in `loads` to be waited for.
  const getOrders = state.getOrders.bind(state);
  jest.spyOn(state, "getOrders").mockImplementation(() => {
    const load = getOrders();
    loads.push(load);
    return load;
  });
  renderWithProviders(<TeamOverview state={state} {...actions} />);
  // The call comes some time after the render, because the tab refreshes the catalogue before it
  // asks for the orders.
  await waitFor(() => expect(loads).toHaveLength(1));
  // allSettled also accepts a load that fails, and act lets the resulting state updates be applied
  // before the test goes on.
  await act(async () => {
    await Promise.allSettled(loads);
  });
  return state;
}

/**
 * Metric joins label and value into one accessibility label, such as "Menu tersedia 1", so the
 * pattern takes any number after the label and leaves its value to the assertion.
 */
const metric = (label: string) => screen.findByLabelText(new RegExp(`^${label} \\d+$`));

describe("TeamOverview", () => {
  it("counts no active orders and shows the empty view before any order", async () => {
    await show(admin);
    expect(await screen.findByText("Belum ada pesanan.")).toBeTruthy();
    expect(await metric("Pesanan aktif")).toHaveProperty(
      "props.accessibilityLabel",
      "Pesanan aktif 0",
    );
    // Only "available" exactly true counts: the missing and the false one do not.
    expect((await metric("Menu tersedia")).props.accessibilityLabel).toBe("Menu tersedia 1");
  });

  it("counts every status but the final two as active", async () => {
    orders = [
      order("VSK-1", "Menunggu konfirmasi"),
      order("VSK-2", "Siap diambil"),
      order("VSK-3", "Selesai"),
      order("VSK-4", "Dibatalkan"),
    ];
    await show(admin);
    // The first two statuses count and the last two do not, so 4 orders give 2. The check is
    // retried because the metric may still show 0 while the orders are on their way.
    await waitFor(async () =>
      expect((await metric("Pesanan aktif")).props.accessibilityLabel).toBe("Pesanan aktif 2"),
    );
  });

  it("shows only the first three of ten orders, in the service's order", async () => {
    // The ids run from VSK-100 to VSK-109: [0-2] matches the three that must be shown, [3-9] the
    // seven that must not.
    orders = Array.from({ length: 10 }, (_, at) => order(`VSK-10${at}`, "Diproses"));
    await show(admin);
    await screen.findAllByText(/VSK-100/);
    // A lower bound, which leaves room for a card that shows its id in more than one text.
    expect(screen.queryAllByText(/VSK-10[0-2]/).length).toBeGreaterThanOrEqual(3);
    expect(screen.queryByText(/VSK-10[3-9]/)).toBeNull();
    const shown = screen.getAllByText(/VSK-10\d/).map((node) => String(node.props.children));
    expect(shown.findIndex((text) => text.includes("VSK-100"))).toBeLessThan(
      shown.findIndex((text) => text.includes("VSK-102")),
    );
  });

  it("keeps the previous orders and shows the failure when a reload fails", async () => {
    orders = [order("VSK-7", "Diproses")];
    await show(admin);
    await screen.findAllByText(/VSK-7/);
    // Replaced only after the first load, so the failure meets a list that already holds VSK-7.
    service.routes["GET /api/orders"] = () => refusal(500, "Server kafe sedang gangguan.");
    const list = screen.UNSAFE_getByType(ScrollView);
    // Pull-to-refresh is run by calling the handler on the refresh control itself; awaiting it
    // inside act covers the updates of the failed load.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText("Server kafe sedang gangguan.")).toBeTruthy();
    expect(screen.getAllByText(/VSK-7/).length).toBeGreaterThan(0);
    expect((await metric("Pesanan aktif")).props.accessibilityLabel).toBe("Pesanan aktif 1");
  });

  it.each([
    ["an administrator", admin, "VESK WORKSPACE · ADMIN", true],
    ["an employee", employee, "VESK WORKSPACE · KARYAWAN", false],
    ["another role", { ...employee, role: "barista" }, "VESK WORKSPACE · KARYAWAN", false],
  ])("greets %s and shows the closed-ordering notice", async (_case, user, line, isAdmin) => {
    await show(user);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(`Halo, ${String(user.name)}.`)).toBeTruthy();
    expect(screen.getByText("Pemesanan online belum dibuka.")).toBeTruthy();
    // Comparing with null turns presence into a boolean, so one line checks both that an
    // administrator has the control and that the other roles do not.
    expect(screen.queryByText("Lengkapi pengaturan →") !== null).toBe(isAdmin);
    expect(screen.queryByRole("button", { name: "Lihat laporan" }) !== null).toBe(isAdmin);
  });

  it("opens the report from its entry, on a screen of its own", async () => {
    await show(admin);
    fireEvent.press(await screen.findByRole("button", { name: "Lihat laporan" }));
    expect(await screen.findByText("Laporan")).toBeTruthy();
    // The page's title can appear before its request reaches the service, so the request is waited
    // for. The prefix ends at "?" because the query is not under test.
    await waitFor(() =>
      expect(service.server.seen.some((seen) => seen.path.startsWith("/api/admin/report?"))).toBe(
        true,
      ),
    );
  });

  it("hides the notice while the café accepts orders, and calls the shortcuts", async () => {
    // The catalogue has to be swapped before show, whose state and first load read it from the
    // service.
    const catalog = staffCatalog();
    catalog.settings = { acceptingOrders: true };
    service.catalog = catalog;
    await show(admin);
    await screen.findByText("Belum ada pesanan.");
    expect(screen.queryByText("Pemesanan online belum dibuka.")).toBeNull();
    fireEvent.press(screen.getByLabelText("Semua pesanan"));
    expect(actions.onShowOrders).toHaveBeenCalled();
  });

  it("shows a pill above the latest orders for a new one, which runs the tab's own load", async () => {
    orders = [order("VK-1", "Menunggu konfirmasi")];
    const state = await show(employee);
    // The first step sets a starting feed at revision 1 without changes; the second, at revision
    // 2, brings VK-2. Two orders are then waiting, yet the pill must say 1, as VK-1 is already in
    // the loaded list.
    const started = takeChanges(noLiveOrders, { revision: 1, waiting: 1, changes: [] }).live;
    const placed = { id: "VK-2", status: "Menunggu konfirmasi", createdAt: 1, updatedAt: 1 };
    act(() => {
      // Written to the state by hand in place of a live update; notify is what makes the mounted
      // tab read the new feed.
      state.liveOrders = takeChanges(started, { revision: 2, waiting: 2, changes: [placed] }).live;
      state.notify();
    });
    const pill = await screen.findByRole("button", { name: "1 pesanan baru" });
    // Counted before the press, so the later comparison measures the press alone: one more session
    // request shows that the tab's full load ran, not just a fetch of orders.
    const sessions = service.server.seen.filter((seen) => seen.path === "/api/session").length;
    // The service has to hold VK-2 before the press, because the pill goes away only when the
    // loaded orders account for it.
    orders = [order("VK-2", "Menunggu konfirmasi"), ...orders];
    fireEvent.press(pill);
    // The overview's load asks for the catalogue and the session before the orders.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "1 pesanan baru" })).toBeNull(),
    );
    expect(service.server.seen.filter((seen) => seen.path === "/api/session")).toHaveLength(
      sessions + 1,
    );
    expect(await metric("Pesanan aktif")).toHaveProp("accessibilityLabel", "Pesanan aktif 2");
  });

  describe("the switches for new orders", () => {
    // The cast reaches the recording double behind the state's platform, which counts chimes and
    // permission requests and lets a test choose the answer.
    const alertsOf = (state: { platform: { alerts: unknown } }) =>
      state.platform.alerts as ReturnType<typeof recordingAlerts>;
    const chime = () => screen.getByLabelText("Bunyi pesanan baru");
    const notices = () => screen.getByLabelText("Notifikasi pesanan baru");

    it("start off; the chime switch plays it once and is kept on this device", async () => {
      const state = await show(employee);
      expect(chime().props.value).toBe(false);
      expect(notices().props.value).toBe(false);
      await act(async () => fireEvent(chime(), "valueChange", true));
      expect(chime().props.value).toBe(true);
      expect(alertsOf(state).chimes).toBe(1);
      // The switch changes on screen before its setting is stored, so the write is awaited before
      // the file is read.
      await act(() => state.pendingWrite);
      const files = (state.platform.files as unknown as { files: Map<string, string> }).files;
      expect(JSON.parse([...files.values()][0] ?? "{}")).toMatchObject({ chime: true });
    });

    it.each([
      ["allowed", true, true, null],
      ["refused", false, false, "Notifikasi belum diizinkan di browser ini."],
    ])(
      "ask for notifications only when pressed, and stay off when %s",
      async (_case, allows, on, text) => {
        const state = await show(employee);
        const alerts = alertsOf(state);
        // Decides how the coming permission request is answered. That `asked` is still 0 on the
        // next line shows that drawing the switches does not ask by itself.
        alerts.allows = allows;
        expect(alerts.asked).toBe(0);
        await act(async () => fireEvent(notices(), "valueChange", true));
        expect(alerts.asked).toBe(1);
        expect(notices().props.value).toBe(on);
        if (text === null) expect(screen.queryByText(/Notifikasi belum/)).toBeNull();
        else expect(await screen.findByText(text)).toBeTruthy();
      },
    );
  });
});
