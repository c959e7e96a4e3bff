/*
 * Drives the employee form as an administrator would, against a staff service started for each
 * test, and checks both the messages on screen and the request bodies that arrive. `open` puts the
 * editor above a plain page and hands back the promise of its closing, which a test awaits after a
 * successful save. A test that needs another answer replaces the route before pressing the button.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderWithProviders } from "../test-support/render";
import {
  type StaffService,
  admin,
  refusal,
  staffCatalog,
  startStaffService,
} from "../test-support/staff-service";
import { push } from "../ui/navigation";
import { EmployeeEditor } from "./employee-editor";

let service: StaffService;

beforeEach(async () => {
  service = await startStaffService(staffCatalog());
  service.routes["POST /api/admin/users"] = () => ({ status: 201, json: { user: {} } });
});

afterEach(() => service.close());

async function open() {
  const state = await service.state(admin);
  renderWithProviders(<Text>Akun & tim</Text>);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = push(EmployeeEditor, { state });
  });
  await screen.findByText("Kenalkan timmu.");
  // Wrapped in an object because an async function awaits a promise it returns: bare, it would
  // keep `open` waiting for the editor to close.
  return { closed };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const create = () => fireEvent.press(screen.getByText("Buat akun karyawan"));

describe("EmployeeEditor", () => {
  it("shows every failing rule under its field and sends nothing", async () => {
    await open();
    // Trimmed, this is one letter where two are needed; the email has no point after the @, and
    // nine characters miss the password minimum by one.
    type("Nama karyawan", " D ");
    type("Email", "dewi@vesk");
    type("Password awal", "123456789");
    create();
    expect(await screen.findByText("Nama terlalu pendek.")).toBeTruthy();
    expect(screen.getByText("Email belum valid.")).toBeTruthy();
    expect(screen.getByText("Minimal 10 karakter.")).toBeTruthy();
    expect(service.bodies("POST /api/admin/users")).toEqual([]);
  });

  it("creates the employee with name and email trimmed and the password as typed, then closes", async () => {
    const { closed } = await open();
    type("Nama karyawan", "  Dewi  ");
    type("Email", "dewi@vesk.id");
    // Eight digits and two blanks make exactly ten characters, so trimming the password would both
    // fail the rule and change what is sent.
    type("Password awal", " 12345678 ");
    create();
    await act(async () => {
      await closed;
    });
    expect(service.bodies("POST /api/admin/users")).toEqual([
      { name: "Dewi", email: "dewi@vesk.id", password: " 12345678 ", role: "employee" },
    ]);
  });

  it("shows the service's refusal above the button and keeps the form", async () => {
    service.routes["POST /api/admin/users"] = () => refusal(409, "Email sudah terdaftar.");
    await open();
    type("Nama karyawan", "Dewi");
    type("Email", "dewi@vesk.id");
    type("Password awal", "kopi-pagi-2026");
    create();
    expect(await screen.findByRole("alert")).toHaveTextContent("Email sudah terdaftar.");
    expect(screen.getByLabelText("Email").props.value).toBe("dewi@vesk.id");
    expect(screen.getByText("Buat akun karyawan")).toBeTruthy();
  });
});
