/*
 * Checks changing the service address against two scripted local services: one where a customer is
 * signed in, and one that knows only a guest. `openConnection` starts the state on the first and
 * pushes the page over a plain screen; the returned `save` types an address and presses the
 * button. The tests then follow the three outcomes: refused as written, stored but unreachable,
 * and connected.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { closedPort } from "../test-support/scripted-server";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { push } from "../ui/navigation";
import { ConnectionPage } from "./connection-page";

const customer = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
/**
 * The same sentence is expected for all four kinds of refused address.
 */
const refused = "Gunakan alamat HTTP/HTTPS tanpa query atau informasi login.";

let here: ScriptedService;
let there: ScriptedService;

beforeEach(async () => {
  here = await startScriptedService(customer);
  there = await startScriptedService(null);
});

afterEach(async () => {
  await here.server.close();
  await there.server.close();
});

async function openConnection() {
  const state = await stateOf(here);
  renderWithProviders(<Text>Layar bawah</Text>);
  await act(async () => {
    // Not awaited, because the push lasts as long as the page is open.
    void push(ConnectionPage, { state });
  });
  const field = await screen.findByLabelText("Alamat layanan kafe");
  // Returns right after the press, so a test can look at the busy button before it waits for the
  // outcome.
  const save = (address: string) => {
    fireEvent.changeText(field, address);
    fireEvent.press(screen.getByRole("button", { name: "Simpan & hubungkan" }));
  };
  return { state, field, save };
}

describe("ConnectionPage", () => {
  it("opens with the address in use", async () => {
    const { field } = await openConnection();
    expect(field).toHaveDisplayValue(here.server.url);
    expect(screen.getByRole("header", { name: "Terhubung ke Vesk." })).toBeOnTheScreen();
  });

  it.each<[string, (host: string) => string]>([
    ["a query", (host) => `http://${host}?cafe=1`],
    ["a fragment", (host) => `http://${host}#menu`],
    ["user information", (host) => `http://rani:rahasia@${host}`],
    ["another scheme", (host) => `ftp://${host}`],
  ])("refuses an address with %s and keeps the user signed in", async (_case, address) => {
    const { state, save } = await openConnection();
    // The host and port belong to a running service, so the refusal must come from how the address
    // is written and not from a failed connection.
    save(address(new URL(there.server.url).host));
    expect(await screen.findByRole("alert")).toHaveTextContent(refused);
    expect(state.user).toEqual(customer);
    expect(state.endpoint).toBe(here.server.url);
    expect(screen.getByRole("button", { name: "Simpan & hubungkan" })).toBeEnabled();
  });

  it("stores an unreachable address, signs the user out and says why", async () => {
    const { state, save } = await openConnection();
    // Nothing listens on this port, so the address is well formed but the connection fails.
    const address = `http://127.0.0.1:${await closedPort()}`;
    save(`  ${address}/ `);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Belum terhubung ke layanan kafe. Katalog tetap bisa dijelajahi.",
    );
    expect(state.user).toBeNull();
    // Stored without the outer spaces and the closing slash, although the connection failed.
    expect(state.endpoint).toBe(address);
    expect(screen.getByLabelText("Alamat layanan kafe")).toBeOnTheScreen();
  });

  it("connects to another service, closes, and says so on the screen below", async () => {
    const { state, save } = await openConnection();
    // Two closing slashes, both of which must be gone from the stored address.
    save(`${there.server.url}//`);
    // Checked without waiting, while the answer is still on its way.
    expect(screen.getByRole("button", { name: "Memeriksa…" })).toBeDisabled();
    expect(await screen.findByText("Terhubung ke layanan kafe.")).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText("Alamat layanan kafe")).toBeNull());
    expect(screen.getByText("Layar bawah")).toBeOnTheScreen();
    expect(state.endpoint).toBe(there.server.url);
    expect(state.user).toBeNull();
    // Shows that the new service was really asked, not just written down.
    expect(there.server.seen.map((request) => request.path)).toContain("/api/session");
  });

  it("signs out even when the address is saved unchanged", async () => {
    const { state, save } = await openConnection();
    expect(state.user).toEqual(customer);
    // Until now this route named the customer. From here on, asking the service again finds a
    // guest.
    here.routes["GET /api/session"] = () => ({ json: { user: null, needsSetup: false } });
    save(here.server.url);
    expect(await screen.findByText("Terhubung ke layanan kafe.")).toBeOnTheScreen();
    expect(state.user).toBeNull();
  });
});
