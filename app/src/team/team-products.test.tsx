/*
 * Tests TeamProducts against a staff service with three products: search, what each role sees, the
 * availability switch, deletion and the demo refusal. Each test calls show, which renders the list
 * and waits for a product, then acts on the screen and checks the rows or the bodies the service
 * received. Changes are sent with the catalogue's revision, 7 at the start, and a successful
 * answer is a whole catalogue at revision 8, which replaces the one on screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ServerResponse } from "node:http";
import type { JsonObject } from "../model/json";
import { renderWithProviders } from "../test-support/render";
import {
  type StaffService,
  admin,
  employee,
  refusal,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { messenger } from "../ui/messenger";
import { TeamProducts } from "./team-products";

let service: StaffService;

beforeEach(async () => {
  // The messenger is a module-level object shared by the tests, so a notice left by one could
  // otherwise be found by the next.
  messenger.clear();
  service = await startStaffService(staffCatalog());
});

afterEach(() => service.close());

async function show(user: JsonObject) {
  const state = await service.state(user);
  renderWithProviders(<TeamProducts state={state} />);
  // Once one product is drawn the list is there, so the tests can go on with queries that do not
  // wait.
  await screen.findByText("Caffe Latte");
  return state;
}

/**
 * Lists the known names that are on screen, in the fixed order written here. A comparison with it
 * therefore tells which rows are visible, not how they are sorted.
 */
const names = () =>
  ["Caffe Latte", "mocha dingin", "Chai Tea"].filter((name) => screen.queryByText(name) !== null);
const availability = (name: string) => screen.getByLabelText(`Tersedia: ${name}`);

/** The catalogue after `id` got `available`, one revision on. */
function withAvailability(id: string, available: boolean): JsonObject {
  const catalog = staffCatalog();
  // One above the 7 that the change was sent with, as after a single stored change.
  catalog.revision = 8;
  for (const product of catalog.products as JsonObject[]) {
    if (product.id === id) product.available = available;
  }
  return catalog;
}

describe("TeamProducts", () => {
  it.each([
    ["capitals find a lower-case name", "MOCHA", ["mocha dingin"]],
    ["lower case finds capitals", "caffe", ["Caffe Latte"]],
    ["a category name finds only names that hold it", "tea", ["Chai Tea"]],
    ["a category that no name holds finds nothing", "coffee", []],
    ["an empty search shows everything", "", ["Caffe Latte", "mocha dingin", "Chai Tea"]],
  ])("searching: %s", async (_case, query, expected) => {
    await show(employee);
    // The search text is a hint inside the field, not a label above it.
    fireEvent.changeText(screen.getByPlaceholderText("Cari menu…"), query);
    // Read straight after typing: the filter has to work on the products already loaded, with no
    // request to wait for.
    expect(names()).toEqual(expected);
  });

  it("gives an employee the note and the switches, without editing controls", async () => {
    await show(employee);
    expect(
      screen.getByText("Tandai menu habis atau tersedia. Harga dan detail dikelola oleh admin."),
    ).toBeTruthy();
    expect(screen.queryByText("Tambah menu")).toBeNull();
    expect(screen.queryByText("Edit")).toBeNull();
    expect(screen.queryByLabelText(/^Hapus menu/)).toBeNull();
    expect(availability("Caffe Latte")).toBeTruthy();
  });

  it("gives an administrator the add button and both controls on every row", async () => {
    await show(admin);
    expect(screen.getByText("Tambah menu")).toBeTruthy();
    // One for each of the three products, so a row without its control fails the test.
    expect(screen.getAllByText("Edit")).toHaveLength(3);
    expect(screen.getAllByLabelText(/^Hapus menu/)).toHaveLength(3);
  });

  it.each([
    ["true is on", "Caffe Latte", true],
    ["false is off", "mocha dingin", false],
    ["a missing value is off", "Chai Tea", false],
  ])("the switch: %s", async (_case, name, on) => {
    await show(employee);
    expect(availability(name).props.value).toBe(on);
  });

  it("sends the negation, disables the switch while it runs, and takes the new catalogue", async () => {
    // Holds the answer back. The route stores a function that completes the response and returns
    // "hang", so the test can look at the switch while the request is open and finish it when
    // ready.
    let answer: (() => void) | null = null;
    service.routes["PUT /api/staff/availability"] = (_request, response: ServerResponse) => {
      answer = () => {
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify(withAvailability("latte", false)));
      };
      return "hang";
    };
    await show(employee);
    // The event carries true although the latte is already available, yet the body below must say
    // false. What is sent has to come from negating the stored value, not from the event.
    fireEvent(availability("Caffe Latte"), "valueChange", true);
    // `answer` stays null until the request reaches the route, so the disabled state is read only
    // while the request is truly running.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(availability("Caffe Latte").props.disabled).toBe(true);
    await act(async () => answer?.());
    await waitFor(() => expect(availability("Caffe Latte").props.value).toBe(false));
    // The full list is compared, so a second request would fail the test too. The revision is 7,
    // that of the catalogue the change was based on.
    expect(service.bodies("PUT /api/staff/availability")).toEqual([
      { id: "latte", available: false, revision: 7 },
    ]);
  });

  it("tells of a failed change and shows the stored availability again", async () => {
    service.routes["PUT /api/staff/availability"] = () =>
      refusal(409, "Katalog sudah berubah. Muat ulang lalu coba lagi.");
    await show(employee);
    fireEvent(availability("mocha dingin"), "valueChange", true);
    expect(
      await screen.findByText("Katalog sudah berubah. Muat ulang lalu coba lagi."),
    ).toBeTruthy();
    // The product was off before the attempt, so off is the stored value. The next line checks
    // that the failure also ended the disabled state.
    expect(availability("mocha dingin").props.value).toBe(false);
    expect(availability("mocha dingin")).toBeEnabled();
  });

  it("keeps the item when the deletion is answered with Kembali", async () => {
    await show(admin);
    fireEvent.press(screen.getByLabelText("Hapus menu Chai Tea"));
    expect(await screen.findByText("Hapus menu?")).toBeTruthy();
    fireEvent.press(screen.getByText("Kembali"));
    // Waits until the dialog has gone, so the answer has been handled before the rows and the
    // request bodies are read.
    await waitFor(() => expect(screen.queryByText("Hapus menu?")).toBeNull());
    expect(names()).toContain("Chai Tea");
    expect(service.bodies("DELETE /api/admin/products")).toEqual([]);
  });

  it("deletes the item after Hapus and drops its row", async () => {
    const after = staffCatalog();
    after.revision = 8;
    // The service answers with the remaining catalogue, and the row goes because the screen takes
    // that answer over.
    after.products = (after.products as JsonObject[]).filter((product) => product.id !== "chai");
    service.routes["DELETE /api/admin/products"] = () => ({ json: after });
    await show(admin);
    fireEvent.press(screen.getByLabelText("Hapus menu Chai Tea"));
    // A string must match the whole text by default, so this finds the dialog's button and not its
    // title "Hapus menu?".
    fireEvent.press(await screen.findByText("Hapus"));
    await waitFor(() => expect(names()).toEqual(["Caffe Latte", "mocha dingin"]));
    expect(service.bodies("DELETE /api/admin/products")).toEqual([{ id: "chai", revision: 7 }]);
  });

  it("shows the demo refusal of a change in a notice, sending nothing", async () => {
    await show({ ...employee, isDemo: true });
    fireEvent(availability("Caffe Latte"), "valueChange", false);
    // Awaiting the notice first means the change has been refused by the time the empty list of
    // bodies is checked. The pattern fixes only the start of the text.
    expect(await screen.findByText(/^Mode Demo hanya digunakan untuk melihat fitur/)).toBeTruthy();
    expect(service.bodies("PUT /api/staff/availability")).toEqual([]);
  });
});
