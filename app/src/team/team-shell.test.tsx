import { act, fireEvent, screen } from "@testing-library/react-native";
import { CartItem } from "../model/cart-item";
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

beforeEach(async () => {
  service = await startStaffService(staffCatalog());
  service.routes["GET /api/orders"] = () => ({ json: { orders: [] } });
  service.routes["GET /api/admin/users"] = () => ({ json: { users: [] } });
  service.routes["GET /api/ordering-address"] = () => ({ json: { url: null } });
});

afterEach(() => service.close());

const title = async (text: string) => (await screen.findAllByRole("header", { name: text }))[0];
const destinations = () => screen.getAllByTestId(/^destination-/);
const tabLabels = () => destinations().map((tab) => tab.props.accessibilityLabel);

describe("TeamShell", () => {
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
    act(() => {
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
    pressTab("Ringkasan");
    fireEvent.press(await screen.findByLabelText("Semua pesanan"));
    expect(await title("Pesanan")).toBeTruthy();
    expect(destinations()[1].props.accessibilityState).toMatchObject({ selected: true });
  });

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
    for (const tab of ["Ringkasan", "Pesanan", "Menu", "Tim", "Pengaturan"]) {
      pressTab(tab);
      expect(await screen.findByText("Mode Demo · Data simulasi · Read-only")).toBeTruthy();
    }
  });
});
