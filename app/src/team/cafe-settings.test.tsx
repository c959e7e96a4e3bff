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
  messenger.clear();
  service = await startStaffService(staffCatalog());
  service.routes["PUT /api/admin/settings"] = (request) => {
    const { settings } = JSON.parse(request.body) as { settings: JsonObject };
    return { json: { ...staffCatalog(), revision: 8, settings } };
  };
  service.routes["GET /api/ordering-address"] = () => ({ json: { url: null } });
});

afterEach(() => service.close());

async function show(user: JsonObject = admin) {
  const state = await service.state(user);
  renderWithProviders(<CafeSettings state={state} />);
  await screen.findByText("Identitas & layanan");
  return state;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByText("Simpan pengaturan"));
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
    expect(service.bodies("PUT /api/admin/settings")[0].revision).toBe(7);
    // The state took the new catalogue; the form keeps what was typed.
    expect(state.settings.name).toBe("Vesk Senopati");
    expect(screen.getByLabelText("Nama kafe").props.value).toBe("  Vesk Senopati  ");
  });

  it.each(["30.5", "-1", "", "11,5"])("refuses the service fee %j without sending", async (fee) => {
    await show();
    type("Biaya layanan (%)", fee);
    save();
    expect(await screen.findByRole("alert")).toHaveTextContent("Persentase biaya harus 0–30.");
    expect(sent()).toEqual([]);
    expect(screen.getByText("Simpan pengaturan")).toBeTruthy();
  });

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
    expect(screen.getByLabelText("Terima pesanan online").props.value).toBe(true);
  });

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
