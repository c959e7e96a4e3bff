/*
 * Tests the accounts tab against a local service whose user list lives in a variable of this
 * module. The GET route reads that variable on each request and the PUT route replaces it, so a
 * test can tell a real reload from a row that was merely redrawn. Most tests start with show,
 * which renders the tab and waits for the loaded list. The nested group follows the password reset
 * dialog from opening to link, refusal, demo mode and reopening.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ServerResponse } from "node:http";
import type { JsonObject } from "../model/json";
import { renderWithProviders } from "../test-support/render";
import {
  type StaffService,
  admin,
  refusal,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { clearDialogs } from "../ui/dialogs";
import { messenger } from "../ui/messenger";
import { TeamUsers } from "./team-users";

let service: StaffService;
let users: JsonObject[];

beforeEach(async () => {
  // Messages and dialogs live outside the rendered tree, so they are cleared around the tests to
  // keep one test's text from being found by the next.
  messenger.clear();
  service = await startStaffService(staffCatalog());
  // One account per role. The customer has no "active" at all, which exercises the reading of a
  // missing field.
  users = [
    { id: "u0", name: "Sari", email: "sari@vesk.id", role: "admin", active: true },
    { id: "u2", name: "Dewi", email: "dewi@vesk.id", role: "employee", active: true },
    { id: "u3", name: "Rani", email: "rani@vesk.id", role: "customer" },
  ];
  // The closure looks up users when the request comes in, so a list assigned later by a test is
  // what the next load returns.
  service.routes["GET /api/admin/users"] = () => ({ json: { users } });
  service.routes["PUT /api/admin/users"] = (request) => {
    const { id, active } = JSON.parse(request.body) as { id: string; active: boolean };
    // Makes a new list with one account changed; for u2 and false, the next GET returns that
    // employee as inactive.
    users = users.map((user) => (user.id === id ? { ...user, active } : user));
    return { json: { ok: true } };
  };
});

afterEach(async () => {
  clearDialogs();
  await service.close();
});

/**
 * Waits for a name from the fixture, so the list is loaded when this returns. It can't serve a
 * test whose load fails, as that name would never appear.
 */
async function show(user: JsonObject = admin) {
  const state = await service.state(user);
  renderWithProviders(<TeamUsers state={state} />);
  await screen.findByText("Dewi");
  return state;
}

describe("TeamUsers", () => {
  it("labels each role and gives switches and reset buttons only where they belong", async () => {
    await show();
    expect(screen.getByText("Admin · Aktif")).toBeTruthy();
    expect(screen.getByText("Karyawan · Aktif")).toBeTruthy();
    // A missing "active" reads as switched off.
    expect(screen.getByText("Pelanggan · Nonaktif")).toBeTruthy();
    // The administrator's row has neither control, the employee's has both, and the customer's has
    // the switch without the reset.
    expect(screen.queryByLabelText("Aktif: Sari")).toBeNull();
    expect(screen.getByLabelText("Aktif: Dewi").props.value).toBe(true);
    expect(screen.getByLabelText("Aktif: Rani").props.value).toBe(false);
    expect(screen.queryByLabelText("Reset password Sari")).toBeNull();
    expect(screen.getByLabelText("Reset password Dewi")).toBeTruthy();
    expect(screen.queryByLabelText("Reset password Rani")).toBeNull();
  });

  it("switches an account off and shows what the reload returns", async () => {
    await show();
    fireEvent(screen.getByLabelText("Aktif: Dewi"), "valueChange", false);
    expect(await screen.findByText("Karyawan · Nonaktif")).toBeTruthy();
    // The body carries the id and the wanted value, not a request to flip whatever the server
    // holds.
    expect(service.bodies("PUT /api/admin/users")).toEqual([{ id: "u2", active: false }]);
  });

  it("tells of a refused switch and does not reload", async () => {
    service.routes["PUT /api/admin/users"] = () => refusal(403, "Akses ditolak.");
    await show();
    // Counts by path alone, so GET and PUT requests both add to it.
    const loads = () => service.server.seen.filter((r) => r.path === "/api/admin/users").length;
    const before = loads();
    fireEvent(screen.getByLabelText("Aktif: Rani"), "valueChange", true);
    expect(await screen.findByText("Akses ditolak.")).toBeTruthy();
    // The one extra request is the refused PUT itself; a reload would have made it two.
    expect(loads()).toBe(before + 1);
    // The switch is drawn from the loaded list, which a refusal leaves as it was.
    expect(screen.getByLabelText("Aktif: Rani").props.value).toBe(false);
  });

  it("shows a failed load above the list", async () => {
    service.routes["GET /api/admin/users"] = () => refusal(500, "Server kafe sedang gangguan.");
    const state = await service.state(admin);
    renderWithProviders(<TeamUsers state={state} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Server kafe sedang gangguan.");
    // A failed load must also end the loading state, or the spinner would stay beside the error.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("reloads the list when the employee form is closed with the back action", async () => {
    await show();
    fireEvent.press(screen.getByText("Tambah karyawan"));
    await screen.findByText("Kenalkan timmu.");
    // The new account is added while the form is open and without saving anything in it, so its
    // name can appear only through a reload on closing.
    users = [
      ...users,
      { id: "u4", name: "Bayu", email: "bayu@vesk.id", role: "employee", active: true },
    ];
    fireEvent.press(screen.getByLabelText("Kembali"));
    expect(await screen.findByText("Bayu")).toBeTruthy();
  });

  describe("the reset link", () => {
    const dialogButton = (name: string) => screen.getByText(name);

    async function openReset() {
      fireEvent.press(screen.getByLabelText("Reset password Dewi"));
      await screen.findByText("Reset password karyawan");
    }

    it("sends the password as typed, disables both buttons while it runs, and shows the link", async () => {
      // Holds the reply back: the route stores a function that writes the response and leaves the
      // request hanging, and the test calls it once it has looked at the running state.
      let answer: (() => void) | null = null;
      service.routes["POST /api/admin/password-reset"] = (_request, response: ServerResponse) => {
        answer = () => {
          response.writeHead(200, { "content-type": "application/json" });
          response.end(JSON.stringify({ resetUrl: "http://127.0.0.1/reset-password?token=abc" }));
        };
        return "hang";
      };
      await show();
      await openReset();
      // The spaces around the word show that the password is sent untrimmed.
      fireEvent.changeText(screen.getByLabelText("Password admin saat ini"), " rahasia ");
      fireEvent.press(dialogButton("Buat tautan reset"));
      expect(await screen.findByText("Memproses…")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Tutup" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "Memproses…" })).toBeDisabled();
      // The button changes its text before the request has reached the service, so answer may
      // still be null at this point.
      await waitFor(() => expect(answer).not.toBeNull());
      await act(async () => answer?.());
      const link = await screen.findByTestId("reset-message");
      expect(link).toHaveTextContent("http://127.0.0.1/reset-password?token=abc");
      expect(link.props.selectable).toBe(true);
      // After a success the password is cleared from the field, while the refusal test below
      // expects it to stay for another try.
      expect(screen.getByLabelText("Password admin saat ini").props.value).toBe("");
      expect(screen.getByLabelText("Salin tautan")).toBeTruthy();
      expect(service.bodies("POST /api/admin/password-reset")).toEqual([
        { id: "u2", currentPassword: " rahasia " },
      ]);
    });

    it("shows a refusal in the dialog and keeps the typed password", async () => {
      service.routes["POST /api/admin/password-reset"] = () =>
        refusal(403, "Password saat ini salah.");
      await show();
      await openReset();
      fireEvent.changeText(screen.getByLabelText("Password admin saat ini"), "salah");
      // The refusal belongs inside the dialog, which has to stay open with its field for the
      // checks that follow.
      fireEvent.press(dialogButton("Buat tautan reset"));
      expect(await screen.findByText("Password saat ini salah.")).toBeTruthy();
      expect(screen.getByLabelText("Password admin saat ini").props.value).toBe("salah");
      expect(screen.queryByLabelText("Salin tautan")).toBeNull();
    });

    it("sends nothing in demo mode and says why", async () => {
      await show({ ...admin, isDemo: true });
      await openReset();
      // Pressed with the password field left empty; the demo message is still the one that
      // appears.
      fireEvent.press(dialogButton("Buat tautan reset"));
      expect(
        await screen.findByText(
          "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.",
        ),
      ).toBeTruthy();
      expect(service.bodies("POST /api/admin/password-reset")).toEqual([]);
    });

    it("opens afresh each time", async () => {
      await show();
      await openReset();
      fireEvent.changeText(screen.getByLabelText("Password admin saat ini"), "ketikan");
      fireEvent.press(dialogButton("Tutup"));
      // Waits until the old dialog is gone. Otherwise openReset could find its title and the test
      // would read the old field.
      await waitFor(() => expect(screen.queryByText("Reset password karyawan")).toBeNull());
      await openReset();
      expect(screen.getByLabelText("Password admin saat ini").props.value).toBe("");
    });
  });
});
