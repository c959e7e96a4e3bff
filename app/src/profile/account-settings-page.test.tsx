/*
 * Drives the account settings page against a scripted service, from typed input to the request
 * body and back to what the screen shows. Each test opens the page through `openSettings`, which
 * starts a new service and stores it in `service`; routes are scripted after that and before the
 * button press that calls them. The checks cover the account summary, both forms, demo mode and
 * signing out.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { JsonObject } from "../model/json";
import { localTimestamp } from "../model/local-timestamp";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  refusal,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { push } from "../ui/navigation";
import { AccountSettingsPage } from "./account-settings-page";

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const changedAt = Date.UTC(2026, 11, 1, 3, 4, 5, 6);
const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
const demoText =
  "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.";
let service: ScriptedService;

afterEach(() => service.server.close());

/**
 * Must run before a test touches `service`, which it fills and `afterEach` closes. The "Akun" text
 * is the root under the pushed page, giving sign-out a place to return to.
 */
async function openSettings(user: JsonObject = customer) {
  service = await startScriptedService(user);
  const state = await stateOf(service);
  renderWithProviders(<Text>Akun</Text>);
  // The promise of `push` is dropped on purpose: it settles when the page closes, so awaiting it
  // here would hang the test.
  await act(async () => {
    void push(AccountSettingsPage, { state });
  });
  await screen.findByLabelText("Password baru");
  return state;
}

/**
 * Both forms have an input labelled "Password saat ini", so `index` picks one: 0 is in the
 * password form, 1 in the e-mail form.
 */
const type = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const fillPasswords = (current: string, next: string, again: string) => {
  type("Password saat ini", current);
  type("Password baru", next);
  type("Konfirmasi password baru", again);
};

describe("AccountSettingsPage", () => {
  it.each([
    [
      "a record without date or verification",
      customer,
      "Metode autentikasi: Password\nEmail: Belum terverifikasi\nPassword terakhir diubah: Belum tercatat",
    ],
    [
      "a verified record with a password date",
      { ...customer, emailVerified: true, passwordChangedAt: changedAt },
      `Metode autentikasi: Password\nEmail: Terverifikasi\nPassword terakhir diubah: ${localTimestamp(changedAt)}`,
    ],
  ])("sums up %s", async (_case, user, summary) => {
    await openSettings(user);
    expect(screen.getByText(summary)).toBeOnTheScreen();
    expect(screen.getByText("Email saat ini: rani@vesk.id")).toBeOnTheScreen();
  });

  // The two entries differ by one trailing space, which shows that they are compared as typed;
  // trimming either would let the request through.
  it("refuses a confirmation that differs by a trailing space, without a request", async () => {
    await openSettings();
    fillPasswords("Lama-Sekali-1", "Baru-Sekali-12", "Baru-Sekali-12 ");
    press("Simpan password");
    expect(await screen.findByRole("alert")).toHaveTextContent("Konfirmasi password tidak cocok.");
    expect(service.bodies("/api/account/password")).toEqual([]);
    expect(screen.getByLabelText("Password baru")).toHaveDisplayValue("Baru-Sekali-12");
  });

  it("changes the password, empties its inputs, keeps the e-mail ones and shows the new date", async () => {
    const state = await openSettings();
    service.routes["PUT /api/account/password"] = () => ({
      json: { user: { ...customer, passwordChangedAt: changedAt } },
    });
    type("Email baru", "baru@vesk.id");
    // The leading space of the current password has to reach the service unchanged, as the body
    // checked below shows.
    fillPasswords(" Lama-Sekali-1", "Baru-Sekali-12", "Baru-Sekali-12");
    press("Simpan password");
    expect(await screen.findByText("Password diperbarui. Sesi lain dicabut.")).toBeOnTheScreen();
    expect(service.bodies("/api/account/password")).toEqual([
      {
        currentPassword: " Lama-Sekali-1",
        password: "Baru-Sekali-12",
        confirmPassword: "Baru-Sekali-12",
      },
    ]);
    for (const label of ["Password baru", "Konfirmasi password baru"]) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue("");
    }
    expect(screen.getAllByLabelText("Password saat ini")[0]).toHaveDisplayValue("");
    expect(screen.getByLabelText("Email baru")).toHaveDisplayValue("baru@vesk.id");
    // The date is part of the longer summary text, so a pattern searches for it, with the dot
    // escaped to match literally.
    expect(
      screen.getByText(new RegExp(localTimestamp(changedAt).replace(".", "\\."))),
    ).toBeOnTheScreen();
    expect(state.user?.passwordChangedAt).toBe(changedAt);
  });

  it("clears an earlier failure when the next attempt succeeds", async () => {
    await openSettings();
    service.routes["PUT /api/account/password"] = () => refusal(403, "Password saat ini salah.");
    fillPasswords("salah", "Baru-Sekali-12", "Baru-Sekali-12");
    press("Simpan password");
    expect(await screen.findByRole("alert")).toHaveTextContent("Password saat ini salah.");
    service.routes["PUT /api/account/password"] = () => ({ json: { user: customer } });
    // Nothing is typed again before this press: a refused attempt leaves the inputs filled, so the
    // same passwords go out a second time.
    press("Simpan password");
    expect(await screen.findByText("Password diperbarui. Sesi lain dicabut.")).toBeOnTheScreen();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("asks for an e-mail change with the address trimmed and leaves the current one", async () => {
    await openSettings();
    const sent = "Tautan verifikasi sudah dikirim ke email baru.";
    service.routes["POST /api/account/email"] = () => ({ json: { message: sent } });
    type("Email baru", "  baru@vesk.id ");
    type("Password saat ini", " rahasia", 1);
    press("Kirim verifikasi");
    expect(await screen.findByText(sent)).toBeOnTheScreen();
    expect(service.bodies("/api/account/email")).toEqual([
      { email: "baru@vesk.id", currentPassword: " rahasia" },
    ]);
    expect(screen.getByText("Email saat ini: rani@vesk.id")).toBeOnTheScreen();
    // Trimming applies to the request alone; the input still shows the spaces the user typed.
    expect(screen.getByLabelText("Email baru")).toHaveDisplayValue("  baru@vesk.id ");
  });

  it("shows the service's refusal of an e-mail change in the banner", async () => {
    await openSettings();
    service.routes["POST /api/account/email"] = () =>
      refusal(409, "Layanan email kafe belum dikonfigurasi.");
    // Pressed with empty inputs, because the page does not check them itself and leaves the
    // refusal to the service.
    press("Kirim verifikasi");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Layanan email kafe belum dikonfigurasi.",
    );
  });

  it("in demo mode says so and sends nothing", async () => {
    await openSettings({ ...customer, isDemo: true });
    expect(screen.getByRole("alert")).toHaveTextContent(demoText);
    // The new password and its confirmation agree, so a mismatch cannot be what stops the request.
    fillPasswords("a", "b", "b");
    press("Simpan password");
    press("Kirim verifikasi");
    // The banner already shows this text once from the start; a second copy proves that a press
    // also raised the toast.
    await waitFor(() => expect(screen.getAllByText(demoText).length).toBeGreaterThan(1));
    // GET requests are left out of the count, since loading the state may read from the service;
    // what matters is that nothing was written.
    expect(service.server.seen.filter((request) => request.method !== "GET")).toEqual([]);
  });

  it("signs out and returns to the root", async () => {
    const state = await openSettings();
    service.routes["POST /api/logout"] = () => ({ json: { ok: true } });
    // The async `act` lets the logout request and the navigation after it run before the checks.
    await act(async () => {
      press("Keluar");
    });
    await waitFor(() => expect(screen.queryByLabelText("Password baru")).toBeNull());
    expect(state.user).toBeNull();
    expect(screen.getByText("Akun")).toBeOnTheScreen();
  });
});
