/*
 * Drives the account tab inside the real customer shell, over a state connected to a scripted
 * service. Each test gets a service of its own, says through openAccount whose session it answers
 * with, and then works the page by its visible texts and button names. The checks cover both forms
 * of the page, the screens its rows push, and signing out, which is followed through to the
 * service's request log.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { JsonObject } from "../model/json";
import { pressTab, renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  answerSession,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { CustomerShell } from "./customer-shell";

const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };

let cafe: ScriptedService;

beforeEach(async () => {
  // A new service per test keeps the request log separate, which the sign-out test needs to count
  // exactly one logout.
  cafe = await startScriptedService(null);
  cafe.routes["GET /api/orders"] = () => ({ json: { orders: [] } });
  cafe.routes["POST /api/logout"] = () => ({ json: {} });
});

afterEach(() => cafe.server.close());

/** The shell on its Akun tab, as a user reaches the page. */
async function openAccount(user: JsonObject | null = null) {
  // The session answer is scripted before the state is built from the service, so start-up already
  // finds the right user, or none for a guest.
  answerSession(cafe, user);
  const state = await stateOf(cafe);
  renderWithProviders(<CustomerShell state={state} />);
  pressTab("Akun");
  return state;
}

/** The page's texts from "YOUR VESK" to the version line, in reading order. */
function pageTexts(): string[] {
  const all = screen.queryAllByText(/./).map((element) => String(element.props.children));
  // If the version line is missing, indexOf gives -1 and the slice ends at 0, so the result is an
  // empty list and the comparison fails.
  return all.slice(all.indexOf("YOUR VESK"), all.indexOf("Vesk & Co. · iOS 2.1.0") + 1);
}

const pushedScreen = () => screen.findByLabelText("Kembali");

describe("AccountPage", () => {
  it("invites a guest to sign in, and opens sign-in", async () => {
    await openAccount();
    expect(pageTexts()).toEqual([
      "YOUR VESK",
      "Satu akun.\nSemua favoritmu.",
      "Masuk untuk memesan dan melihat semua riwayat pesananmu.",
      "Masuk / daftar pelanggan",
      "VESK & CO.",
      "Koneksi layanan",
      "Vesk & Co. · iOS 2.1.0",
    ]);
    // The page draws one logo at its foot; the other belongs to the shell around it.
    expect(screen.getAllByLabelText("Logo Vesk & Co.")).toHaveLength(2);
    fireEvent.press(screen.getByRole("button", { name: "Masuk / daftar pelanggan" }));
    expect(
      await screen.findByRole("header", { name: "Selamat datang kembali." }),
    ).toBeOnTheScreen();
  });

  it("greets a signed-in customer and leads to orders, sign-out, profile and connection", async () => {
    await openAccount(customer);
    expect(pageTexts()).toEqual([
      "YOUR VESK",
      "Halo, Rani.",
      "rani@vesk.id",
      "Pesanan saya",
      "Keluar",
      "VESK & CO.",
      // The avatar's initials, however the avatar spaces them.
      expect.stringMatching(/^R\s*$/),
      "Profil Saya",
      "User",
      "Koneksi layanan",
      "Vesk & Co. · iOS 2.1.0",
    ]);
  });

  it("pushes the customer's orders from Pesanan saya", async () => {
    await openAccount(customer);
    fireEvent.press(screen.getByRole("button", { name: "Pesanan saya" }));
    expect(await screen.findByRole("header", { name: "Riwayat pesanan" })).toBeOnTheScreen();
    expect(await screen.findByText("Belum ada pesanan.")).toBeOnTheScreen();
  });

  it.each([
    ["Profil Saya", customer],
    ["Koneksi layanan", customer],
    ["Koneksi layanan", null],
  ])("pushes a screen of its own from %s", async (row, user) => {
    await openAccount(user);
    // A pattern is used because a row's name is built from the texts inside it: the profile row
    // also holds initials and a role, so the bare title would not match in full.
    fireEvent.press(screen.getByRole("button", { name: new RegExp(row) }));
    expect(await pushedScreen()).toBeOnTheScreen();
  });

  it("signs out at once from Keluar and shows the guest form", async () => {
    const state = await openAccount(customer);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Keluar" })));
    // Logging out involves a request, so the user may become null some time after the press.
    await waitFor(() => expect(state.user).toBeNull());
    expect(screen.getByText("Satu akun.\nSemua favoritmu.")).toBeOnTheScreen();
    expect(cafe.requests("POST", "/api/logout")).toHaveLength(1);
  });
});
