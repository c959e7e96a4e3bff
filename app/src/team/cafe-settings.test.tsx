/*
 * Tests the settings tab against a staff service whose routes a test may replace: what the form
 * sends, what it refuses to send, how a refusal is shown, and that the demo switch and the table
 * code work apart from the form. show draws the tab for a user and has to come first; type and
 * save then act on the form, and sent lists the settings that reached the service.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { JsonObject } from "../model/json";
import { renderWithProviders } from "../test-support/render";
import {
  type StaffService,
  admin,
  refusal,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { messenger } from "../ui/messenger";
import { CafeSettings } from "./cafe-settings";

let service: StaffService;

beforeEach(async () => {
  // The messenger is shared between tests, so a message left by one could otherwise be found by
  // the next.
  messenger.clear();
  service = await startStaffService(staffCatalog());
  // Echoes the settings it was sent in a catalogue of revision 8, so a test can see the state take
  // over the answer.
  service.routes["PUT /api/admin/settings"] = (request) => {
    const { settings } = JSON.parse(request.body) as { settings: JsonObject };
    return { json: { ...staffCatalog(), revision: 8, settings } };
  };
  service.routes["GET /api/ordering-address"] = () => ({ json: { url: null } });
  service.routes["GET /api/admin/demo-mode"] = () => ({ json: { enabled: false, fixed: false } });
  service.routes["PUT /api/admin/demo-mode"] = (request) => ({
    json: { enabled: (JSON.parse(request.body) as JsonObject).enabled, fixed: false },
  });
});

afterEach(() => service.close());

async function show(user: JsonObject = admin) {
  const state = await service.state(user);
  renderWithProviders(<CafeSettings state={state} />);
  // The heading is there from the first drawing, so this does not wait for the demo mode or the
  // public address; tests that need those wait for them on their own.
  await screen.findByText("Identitas & layanan");
  return state;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByText("Simpan pengaturan"));
/**
 * Just the settings of each body, in the order sent; an empty list means the form sent nothing.
 */
const sent = () =>
  service.bodies("PUT /api/admin/settings").map((body) => body.settings as JsonObject);

describe("CafeSettings", () => {
  it("opens with the catalogue's settings, missing ones empty, and sends them all trimmed", async () => {
    const state = await show();
    expect(screen.getByLabelText("Nama kafe").props.value).toBe("Vesk & Co.");
    expect(screen.getByLabelText("Pajak (%)").props.value).toBe("10");
    expect(screen.getByLabelText("Tagline").props.value).toBe("");
    type("Nama kafe", "  Vesk Senopati  ");
    type("Pajak (%)", "11.5");
    fireEvent(screen.getByLabelText("Terima pesanan online"), "valueChange", true);
    save();
    expect(await screen.findByText("Pengaturan berhasil disimpan.")).toBeTruthy();
    // The fees leave as numbers although their fields hold text, and the untouched service fee of
    // 5 goes along with the changed values.
    expect(sent()).toEqual([
      {
        name: "Vesk Senopati",
        tagline: "",
        whatsapp: "",
        address: "",
        mapsUrl: "",
        instagram: "",
        hours: "",
        announcement: "",
        taxPercent: 11.5,
        servicePercent: 5,
        acceptingOrders: true,
      },
    ]);
    // The revision the form was opened with, not the 8 that comes back with the answer.
    expect(service.bodies("PUT /api/admin/settings")[0].revision).toBe(7);
    // The state took the new catalogue; the form keeps what was typed.
    expect(state.settings.name).toBe("Vesk Senopati");
    expect(screen.getByLabelText("Nama kafe").props.value).toBe("  Vesk Senopati  ");
  });

  // 30.5 and -1 lie outside the range, an empty fee does not count as 0, and "11,5" is not cut to
  // 11 at its comma.
  it.each(["30.5", "-1", "", "11,5"])("refuses the service fee %j without sending", async (fee) => {
    await show();
    type("Biaya layanan (%)", fee);
    save();
    expect(await screen.findByRole("alert")).toHaveTextContent("Persentase biaya harus 0–30.");
    expect(sent()).toEqual([]);
    expect(screen.getByText("Simpan pengaturan")).toBeTruthy();
  });

  // Both ends of the range are allowed, and a tax of 0 must not be mistaken for a missing one.
  it("accepts tax 0 and service 30", async () => {
    await show();
    type("Pajak (%)", "0");
    type("Biaya layanan (%)", "30");
    save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ taxPercent: 0, servicePercent: 30 });
  });

  it("shows the service's refusal in the banner and keeps the form", async () => {
    service.routes["PUT /api/admin/settings"] = () =>
      refusal(400, "Isi nomor WhatsApp sebelum menerima pesanan online.");
    await show();
    fireEvent(screen.getByLabelText("Terima pesanan online"), "valueChange", true);
    save();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Isi nomor WhatsApp sebelum menerima pesanan online.",
    );
    // The refusal does not turn the switch back, so the user can add the number and save again.
    expect(screen.getByLabelText("Terima pesanan online").props.value).toBe(true);
  });

  describe("the demo accounts switch", () => {
    const demoSwitch = () => screen.getByLabelText("Akun demo");
    const shown = async () => {
      // The switch is disabled until the service has told the mode, so a test that presses it
      // waits for that first.
      await waitFor(() => expect(demoSwitch().props.disabled).toBe(false));
    };

    it("applies at once, on its own, without the form's save", async () => {
      await show();
      await shown();
      expect(demoSwitch().props.value).toBe(false);
      fireEvent(demoSwitch(), "valueChange", true);
      expect(await screen.findByText("Akun demo diaktifkan.")).toBeTruthy();
      expect(demoSwitch().props.value).toBe(true);
      expect(service.bodies("PUT /api/admin/demo-mode")).toEqual([{ enabled: true }]);
      expect(sent()).toEqual([]);
    });

    it("stays as the service's setting has it, and says so, when VESK_DEMO decides", async () => {
      // Replaced before show, because the tab asks for the mode as soon as it is drawn.
      service.routes["GET /api/admin/demo-mode"] = () => ({ json: { enabled: true, fixed: true } });
      await show();
      expect(await screen.findByText(/Diatur oleh VESK_DEMO di layanan kafe\.$/)).toBeTruthy();
      expect(demoSwitch().props).toMatchObject({ value: true, disabled: true });
    });

    // The last value is the number of requests that reach the service. Both cases show their
    // reason in the same way, so this count is what tells a refusal inside the app (0) from one by
    // the service (1).
    it.each<[string, JsonObject, string, number]>([
      [
        "a demo admin, refused before sending",
        { ...admin, isDemo: true },
        "Mode Demo hanya digunakan untuk melihat fitur. Seluruh perubahan dinonaktifkan.",
        0,
      ],
      ["an admin the service refuses", admin, "Akun demo tidak dapat diubah sekarang.", 1],
    ])("keeps its place for %s, with the reason", async (_case, user, reason, sends) => {
      service.routes["PUT /api/admin/demo-mode"] = () => refusal(409, reason);
      await show(user);
      await shown();
      fireEvent(demoSwitch(), "valueChange", true);
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(demoSwitch().props.value).toBe(false);
      expect(service.bodies("PUT /api/admin/demo-mode")).toHaveLength(sends);
    });
  });

  // The service's address is known only once beforeEach has started it, after this table is built,
  // so "SERVICE" marks where the test has to look it up.
  it.each([
    ["the service's public address", "https://vesk.example", "https://vesk.example"],
    ["the console's own address without one", null, "SERVICE"],
  ])("puts %s in the table code", async (_case, url, expected) => {
    service.routes["GET /api/ordering-address"] = () => ({ json: { url } });
    await show();
    const address = expected === "SERVICE" ? service.server.url : expected;
    expect(await screen.findByLabelText(`Kode QR: ${address}`)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
  });
});
