/*
 * Renders TableQrCard against a staff service started for each test, with a fixed ordering address
 * and Share.share replaced by a spy. handOut types a table count and presses the share button; the
 * tests then read what reached the spy, or the error shown under the field.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Share } from "react-native";
import { renderWithProviders } from "../test-support/render";
import {
  type StaffService,
  admin,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { TableQrCard } from "./table-qr-card";

let service: StaffService;
let shared: jest.SpyInstance;

beforeEach(async () => {
  service = await startStaffService(staffCatalog());
  service.routes["GET /api/ordering-address"] = () => ({ json: { url: "https://vesk.example" } });
  shared = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => {
  shared.mockRestore();
  return service.close();
});

async function handOut(count: string) {
  renderWithProviders(<TableQrCard state={await service.state(admin)} />);
  // The field appears only once the address has loaded, hence the awaited find. The button is
  // drawn together with it, so it needs no wait of its own.
  fireEvent.changeText(await screen.findByLabelText("Jumlah meja"), count);
  fireEvent.press(screen.getByRole("button", { name: "Bagikan kode meja" }));
}

describe("the table codes' sheet", () => {
  it("shares one code per table, each pointing at its table and labelled with it", async () => {
    await handOut("3");
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0]?.[0]).toMatchObject({
      message: [
        "Meja 1: https://vesk.example/?meja=1",
        "Meja 2: https://vesk.example/?meja=2",
        "Meja 3: https://vesk.example/?meja=3",
      ].join("\n"),
      title: "vesk-kode-meja.html",
    });
  });

  it.each(["", "0", "1000", "2,5", "-1", "dua"])(
    "refuses %j tables under the field and shares nothing",
    async (count) => {
      await handOut(count);
      expect(await screen.findByText("Jumlah meja harus 1 sampai 999.")).toBeTruthy();
      // Read after the error has appeared, when the press has already been handled and a share
      // would have shown up in the spy.
      expect(shared).not.toHaveBeenCalled();
    },
  );
});
