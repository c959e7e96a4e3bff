/*
 * Drives the demo dialog through the real sign-in page against a scripted service and an in-memory
 * clipboard. Each test starts with a fresh service whose default route answers with two accounts.
 * Tests that need another answer replace the route before openDemo, because that helper presses
 * the button which triggers the request. The clipboard, the recorded request bodies and the
 * promise from push show what happened beyond the visible screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { memoryClipboard } from "../platform/memory-clipboard";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  refusal,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { push } from "../ui/navigation";
import { AuthPage } from "./auth-page";

const accounts = [
  {
    name: "Pelanggan Demo",
    role: "customer",
    email: "pelanggan@demo.vesk.co",
    password: "Demo-Pelanggan-2026",
  },
  {
    name: "Barista Demo",
    role: "employee",
    email: "barista@demo.vesk.co",
    password: "Demo-Barista-2026",
  },
];
/**
 * Shown inside the dialog only, so the tests use its presence to tell whether the dialog is open.
 */
const notice = "Akun ini hanya untuk melihat.";
const mask = "••••••••••••";

let service: ScriptedService;
let clipboard: ReturnType<typeof memoryClipboard>;

beforeEach(async () => {
  service = await startScriptedService(null);
  service.routes["GET /api/demo-accounts"] = () => ({ json: { notice, accounts } });
  clipboard = memoryClipboard();
});
afterEach(() => service.server.close());

/**
 * Opens the sign-in page in login mode and presses the demo button, but does not wait for the
 * dialog, since some tests expect none to appear.
 */
async function openDemo() {
  const state = await stateOf(service, { clipboard });
  renderWithProviders(<Text>Akun</Text>);
  // The promise settles only when the page closes, so it is stored here; awaiting it inside act
  // would block before the button could be pressed.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = push(AuthPage, { state, mode: "login" });
  });
  fireEvent.press(await screen.findByRole("button", { name: "Akun Testimoni" }));
  // Wrapping the promise in an object matters: an async function that returned it directly would
  // make the caller wait until the page closes.
  return { state, result };
}

/**
 * Waits until the dialog is there, then gives one null per card, so only the length of the result
 * is of use.
 */
const cards = async () => {
  await screen.findByText(notice);
  return screen.getAllByRole("button", { name: "Gunakan akun demo" }).map(() => null);
};

describe("the demo accounts", () => {
  it("shows each account with its role, its e-mail and a masked password", async () => {
    await openDemo();
    expect((await cards()).length).toBe(2);
    expect(screen.getByText("Pelanggan Demo")).toBeOnTheScreen();
    expect(screen.getByText("User · Read-only")).toBeOnTheScreen();
    expect(screen.getByText("Karyawan · Read-only")).toBeOnTheScreen();
    expect(screen.getByText("barista@demo.vesk.co")).toBeOnTheScreen();
    expect(screen.getAllByText(mask)).toHaveLength(2);
  });

  it("reveals one card's password only, and copies the real password while masked", async () => {
    await openDemo();
    await cards();
    // Cards keep the order of the list, so index 1 is the barista, whose password must reach the
    // clipboard although no card has been revealed yet.
    fireEvent.press(screen.getAllByRole("button", { name: "Salin password" })[1]);
    expect(await screen.findByText("Tersalin.")).toBeOnTheScreen();
    expect(clipboard.text).toBe("Demo-Barista-2026");

    // Counting from the end picks the first of the two cards even if the page behind the dialog
    // has a button of the same name before them.
    fireEvent.press(screen.getAllByRole("button", { name: "Tampilkan password" }).at(-2)!);
    expect(screen.getByText("Demo-Pelanggan-2026")).toBeOnTheScreen();
    // Two masks were shown at first; one left proves that the second card stayed masked.
    expect(screen.getAllByText(mask)).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Sembunyikan password" })).toBeOnTheScreen();

    fireEvent.press(screen.getAllByRole("button", { name: "Salin email" })[0]);
    // The earlier copy left a password in the clipboard, so the test waits until the e-mail
    // address replaces it.
    await waitFor(() => expect(clipboard.text).toBe("pelanggan@demo.vesk.co"));
  });

  it("closes before signing in with the chosen account, and the sign-in page closes with true", async () => {
    service.routes["POST /api/login"] = () => ({
      json: { user: { id: "d3", name: "Pelanggan Demo", role: "customer", isDemo: true } },
    });
    const { state, result } = await openDemo();
    await cards();
    fireEvent.press(screen.getAllByRole("button", { name: "Gunakan akun demo" })[0]);
    // The dialog has to disappear first; after that the sign-in goes on and settles the page's own
    // promise.
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result;
    });
    expect(outcome).toBe(true);
    // The name key is sent in login mode too, here as an empty string, because the sign-in body
    // has the same base fields in every mode.
    expect(service.bodies("/api/login")).toEqual([
      { name: "", email: "pelanggan@demo.vesk.co", password: "Demo-Pelanggan-2026" },
    ]);
    expect(state.isDemo).toBe(true);
  });

  it("shows a failed sign-in with the demo account in the sign-in page's banner", async () => {
    service.routes["POST /api/login"] = () => refusal(401, "Email atau password salah.");
    await openDemo();
    await cards();
    fireEvent.press(screen.getAllByRole("button", { name: "Gunakan akun demo" })[1]);
    expect(await screen.findByRole("alert")).toHaveTextContent("Email atau password salah.");
    // The chosen address stays in the form after the refusal, so the visitor sees which account
    // failed.
    expect(screen.getByLabelText("Email")).toHaveDisplayValue("barista@demo.vesk.co");
  });

  it("closes with the close button", async () => {
    await openDemo();
    await cards();
    fireEvent.press(screen.getByLabelText("Tutup"));
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });

  // The first case keeps the notice with no cards. The second has a string where the list belongs
  // and no notice, and must still open a dialog that can be closed.
  it.each([
    ["an empty list", { notice, accounts: [] }, notice],
    ["an answer without notice or list", { accounts: "none" }, null],
  ])("with %s shows the heading and the close button only", async (_case, answer, shown) => {
    service.routes["GET /api/demo-accounts"] = () => ({ json: answer });
    await openDemo();
    expect(await screen.findByLabelText("Tutup")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Akun Testimoni" })).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Gunakan akun demo" })).toBeNull();
  });

  // The request fails before any dialog is built, so the text appears on the sign-in page and
  // there is no close button to find.
  it("shows a failed request as a notice and no dialog", async () => {
    service.routes["GET /api/demo-accounts"] = () => refusal(404, "Akun demo tidak tersedia.");
    await openDemo();
    expect(await screen.findByText("Akun demo tidak tersedia.")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Tutup")).toBeNull();
  });
});
