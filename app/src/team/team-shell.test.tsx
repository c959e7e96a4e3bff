/*
 * Drives the whole staff console against a local service that is started and closed around each
 * test. A test adjusts service.routes where it needs other answers, gets a state for an
 * administrator or an employee from service.state, renders TeamShell with it and reads the screen.
 * Changes of the state made from outside go through act, so that their redraws are done before the
 * next check. The cases cover the tabs each role gets, moving between them, redraw counts, the
 * demo strip and the feed of new orders.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { VeskState } from "../core/vesk-state";
import { CartItem } from "../model/cart-item";
import type { OrderChanges } from "../model/contract/order";
import { noLiveOrders } from "../model/live-orders";
import type { recordingAlerts } from "../test-support/platforms";
import { countCommits } from "../test-support/commits";
import { pressTab, renderWithProviders, settleLists } from "../test-support/render";
import {
  type StaffService,
  admin,
  employee,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { TeamShell } from "./team-shell";

let service: StaffService;

// The empty answers let tabs that a test merely passes through finish loading. A test that needs
// more sets its own route after this has run.
beforeEach(async () => {
  service = await startStaffService(staffCatalog());
  service.routes["GET /api/orders"] = () => ({ json: { orders: [] } });
  service.routes["GET /api/admin/users"] = () => ({ json: { users: [] } });
  service.routes["GET /api/ordering-address"] = () => ({ json: { url: null } });
});

afterEach(() => service.close());

/**
 * findAllByRole rejects when no header has the name, so a missing title fails here instead of
 * yielding undefined.
 */
const title = async (text: string) => (await screen.findAllByRole("header", { name: text }))[0];
const destinations = () => screen.getAllByTestId(/^destination-/);
/**
 * Follows the order on screen, so comparing with toEqual checks the sequence of the tabs as well
 * as their names.
 */
const tabLabels = () => destinations().map((tab) => tab.props.accessibilityLabel);

describe("TeamShell", () => {
  // The last value is the title in the app bar, which differs by role although the tab is labelled
  // "Menu" for both.
  it.each([
    [
      "an administrator gets five tabs",
      admin,
      ["Ringkasan", "Pesanan", "Menu", "Tim", "Pengaturan"],
      "Kelola menu",
    ],
    ["an employee gets three tabs", employee, ["Ringkasan", "Pesanan", "Menu"], "Ketersediaan"],
  ])("%s", async (_case, user, tabs, menuTitle) => {
    const state = await service.state(user);
    renderWithProviders(<TeamShell state={state} />);
    await screen.findByText("Pesanan terbaru");
    expect(tabLabels()).toEqual(tabs);
    pressTab("Menu");
    expect(await title(menuTitle)).toBeTruthy();
  });

  it("moves an administrator who loses the role from the settings tab to the first tab", async () => {
    const state = await service.state(admin);
    renderWithProviders(<TeamShell state={state} />);
    pressTab("Pengaturan");
    await screen.findByText("Identitas & layanan");
    // Assigning the user alone tells no component; notify does, and act flushes the redraw that
    // follows.
    act(() => {
      // An employee has three tabs, so the open settings tab at index 4 is no longer among those
      // offered.
      state.user = { ...admin, role: "employee" };
      state.notify();
    });
    expect(await screen.findByText("Pesanan terbaru")).toBeTruthy();
    expect(screen.queryByText("Identitas & layanan")).toBeNull();
    expect(tabLabels()).toEqual(["Ringkasan", "Pesanan", "Menu"]);
  });

  it("follows the overview's shortcuts to the settings and the orders tabs", async () => {
    const state = await service.state(admin);
    renderWithProviders(<TeamShell state={state} />);
    fireEvent.press(await screen.findByText("Lengkapi pengaturan →"));
    expect(await screen.findByText("Identitas & layanan")).toBeTruthy();
    // The orders shortcut sits on the overview, which was left by following the first one.
    pressTab("Ringkasan");
    fireEvent.press(await screen.findByLabelText("Semua pesanan"));
    expect(await title("Pesanan")).toBeTruthy();
    expect(destinations()[1].props.accessibilityState).toMatchObject({ selected: true });
  });

  // Each tab is paired with a text that appears once its content is drawn, so the count below
  // starts from the right tab.
  it.each([
    ["Ringkasan", "Pesanan terbaru"],
    ["Pesanan", "Belum ada pesanan."],
    ["Menu", "Tambah menu"],
    ["Tim", "Tambah karyawan"],
    ["Pengaturan", "Identitas & layanan"],
  ])("redraws nothing of the %s tab on a cart change", async (tab, shown) => {
    const state = await service.state(admin);
    const counted = countCommits(<TeamShell state={state} />);
    renderWithProviders(counted.element);
    pressTab(tab);
    await screen.findByText(shown);
    // Lists may still commit after the text is found. Taking the baseline earlier would blame
    // those commits on the cart.
    await settleLists();
    const before = counted.commits();
    act(() => state.addItem(new CartItem("latte", "Hot", "Normal", "", "", 2)));
    expect(counted.commits()).toBe(before);
    // The count is live: a new user record redraws the profile menu above the tab.
    act(() => {
      state.user = { ...admin, name: "Sari Wulan" };
      state.notify();
    });
    expect(counted.commits()).toBeGreaterThan(before);
  });

  it("shows the demo strip on every tab of a demo session", async () => {
    const state = await service.state({ ...admin, isDemo: true });
    renderWithProviders(<TeamShell state={state} />);
    // The strip hangs below the app bar, outside the part that is swapped with the tab, so it has
    // to survive each change.
    for (const tab of ["Ringkasan", "Pesanan", "Menu", "Tim", "Pengaturan"]) {
      pressTab(tab);
      expect(await screen.findByText("Mode Demo · Data simulasi · Read-only")).toBeTruthy();
    }
  });

  describe("following the orders' change feed", () => {
    const placed = { id: "VK-1", status: "Menunggu konfirmasi", createdAt: 1, updatedAt: 1 };
    /** The feed: where to start, then a new order with two waiting, then a held request. */
    function feed(): void {
      // Keyed by the query string of the request: the first asks without a position and gets
      // revision 1, the next asks for what came after 1 and gets the order with revision 2.
      const answers: Record<string, OrderChanges> = {
        "": { revision: 1, waiting: 0, changes: [] },
        "?after=1": { revision: 2, waiting: 2, changes: [placed] },
      };
      for (const [query, json] of Object.entries(answers)) {
        service.routes[`GET /api/orders/changes${query}`] = () => ({ json });
      }
      // Leaves the third request open, so the feed rests at revision 2 while the test makes its
      // checks.
      service.routes["GET /api/orders/changes?after=2"] = () => "hang";
    }
    const alertsOf = (state: VeskState) =>
      state.platform.alerts as ReturnType<typeof recordingAlerts>;

    it("counts the waiting orders on the Pesanan tab, and stops when the console closes", async () => {
      feed();
      const state = await service.state(employee);
      const { unmount } = renderWithProviders(<TeamShell state={state} />);
      // Drawn for the eye; the destination's name stays its title.
      const count = await screen.findByTestId("count-orders", { includeHiddenElements: true });
      expect(count).toHaveTextContent("2");
      expect(screen.getByTestId("destination-orders").props.accessibilityLabel).toBe("Pesanan");
      unmount();
      // toBe compares identity: closing must put back the shared noLiveOrders object, not merely a
      // count of zero.
      expect(state.liveOrders).toBe(noLiveOrders);
    });

    // The columns are chime switch, notification switch, expected number of chimes and expected
    // ids of notified orders.
    it.each([
      ["with both switches off, neither", false, false, 0, []],
      ["with the chime on, the chime", true, false, 1, []],
      ["with notifications on, a notification of the order", false, true, 0, ["VK-1"]],
    ])("tells of a new order %s", async (_case, chime, notices, chimes, notified) => {
      feed();
      const state = await service.state(employee);
      // Set before rendering, so both switches are in place when the feed reports the order.
      state.chimeOn = chime;
      state.noticesOn = notices;
      renderWithProviders(<TeamShell state={state} />);
      // A count of 2 proves that the second answer has arrived. Without this wait, the cases that
      // expect zero chimes could pass before there was any order to tell of.
      await waitFor(() => expect(state.liveOrders.waiting).toBe(2));
      const alerts = alertsOf(state);
      expect(alerts.chimes).toBe(chimes);
      expect(alerts.notified).toEqual(
        notified.map((id) => ({ title: "Pesanan baru", body: id, tag: id })),
      );
    });
  });
});
