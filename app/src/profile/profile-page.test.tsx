import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { ApiException } from "../model/api-exception";
import type { JsonObject } from "../model/json";
import { localDate } from "../model/local-timestamp";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  refusal,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { StandInPhotos, tinyPngBase64 } from "../test-support/stand-in-photos";
import { push } from "../ui/navigation";
import { photoByteLimit } from "./profile-fields";
import { ProfilePage } from "./profile-page";

/**
 * The expected text is built with localDate from the same instant, so the check holds in whatever
 * time zone the tests run.
 */
const joined = Date.UTC(2026, 0, 15, 9);
const storedAvatar = `data:image/png;base64,${tinyPngBase64}`;
/**
 * The record has no bio on purpose: that is the one gap the first test expects to see marked.
 */
const customer: JsonObject = {
  id: "u1",
  name: "Rani Putri",
  email: "rani@vesk.id",
  phone: "0812 3456 789",
  role: "customer",
  active: true,
  createdAt: joined,
  avatar: "",
};
/**
 * Written out here instead of imported from the refusals the page uses, so a change of wording
 * there fails these tests.
 */
const demoText =
  "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.";

let service: ScriptedService;
let photos: StandInPhotos;

// Relies on openProfile having run, because that is where the service is assigned.
afterEach(() => service.server.close());

/**
 * Starts a fresh service and state for the user, renders a root reading "Akun", then pushes the
 * page over it. It returns once the header of the requested mode is on screen, so a test can press
 * buttons straight away.
 */
async function openProfile(user: JsonObject = customer, editing = false) {
  service = await startScriptedService(user);
  photos = new StandInPhotos();
  const state = await stateOf(service, { avatarPhotos: photos });
  renderWithProviders(<Text>Akun</Text>);
  await act(async () => {
    // Not awaited, because the promise of a push settles only when the pushed page is left;
    // awaiting it here would hang the test.
    void push(ProfilePage, { state, editing });
  });
  await screen.findByRole("header", { name: editing ? "Edit Profil" : "Profil Saya" });
  return state;
}

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Sets what the gallery will hand over and then presses the button. A test that presses without
 * setting a photo plays a cancelled gallery.
 */
async function pickPhoto(name: string, size = 1000) {
  photos.next = { uri: `file:///gallery/${name}`, name, size };
  await act(async () => {
    press("Pilih & crop foto");
  });
}

describe("ProfilePage in view mode", () => {
  it("shows the record's details, with the gaps marked", async () => {
    await openProfile();
    expect(screen.getByText("User · Akun asli")).toBeOnTheScreen();
    for (const [label, value] of [
      ["Email / Username", "rani@vesk.id"],
      ["Nomor telepon", "0812 3456 789"],
      ["Status", "Aktif"],
      ["Bergabung", localDate(joined)],
      ["Biodata", "Belum diisi"],
    ]) {
      // getByText throws on more than one match, so this also proves that no label is shown twice
      // and that only one detail is empty.
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
  });

  it.each([
    [
      "an employee reads the bio as work information",
      { role: "employee" },
      "Informasi pekerjaan",
      "Karyawan · Akun asli",
    ],
    ["an admin keeps the bio label", { role: "admin" }, "Biodata", "Administrator · Akun asli"],
    ["a demo session says so", { isDemo: true }, "Biodata", "User · Demo"],
  ])("%s", async (_case, change, label, roleLine) => {
    // The change is spread last, so it overrides the customer's own role or adds the demo flag.
    await openProfile({ ...customer, ...change });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getAllByText(roleLine).length).toBeGreaterThan(0);
  });

  it("marks a record without join date or status", async () => {
    const { createdAt: _createdAt, active: _active, ...bare } = customer;
    await openProfile(bare);
    // The two gaps are the join date and the bio. A missing active flag is no gap: anything but
    // true reads as "Nonaktif".
    expect(screen.getAllByText("Belum diisi")).toHaveLength(2);
    expect(screen.getByText("Nonaktif")).toBeOnTheScreen();
  });

  it("heads a record without a name with no name of its own", async () => {
    const { name: _name, ...nameless } = customer;
    await openProfile(nameless);
    // The avatar may fall back to a default name for its initials, but the heading must stay empty
    // and not present that name as the user's.
    expect(screen.queryByText(/Vesk/)).toBeNull();
  });

  it("signs out from its own menu and lands on the root", async () => {
    const state = await openProfile();
    service.routes["POST /api/logout"] = () => ({ json: { ok: true } });
    fireEvent.press(screen.getByLabelText(/Menu profil$/));
    await act(async () => {
      fireEvent.press(screen.getByText("Keluar"));
    });
    // The page leaves after the logout request has been answered, so its header has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole("header", { name: "Profil Saya" })).toBeNull());
    expect(state.user).toBeNull();
    // Signing out must remove the page, not leave it standing in its signed-out form.
    expect(screen.queryByText("Silakan masuk kembali.")).toBeNull();
    expect(screen.getByText("Akun")).toBeOnTheScreen();
  });

  it("asks to sign in again once the user is gone", async () => {
    const state = await openProfile();
    await act(async () => {
      // Takes the user away without the menu's sign-out, so the page stays open and has to cope
      // with a null user. The page hears of it only through notify.
      state.user = null;
      state.notify();
    });
    expect(screen.getByText("Silakan masuk kembali.")).toBeOnTheScreen();
  });
});

describe("ProfilePage in edit mode", () => {
  it("validates on save and sends the trimmed texts in order", async () => {
    const state = await openProfile();
    press("Edit Profil");
    // Two spaces and one letter: the length is 3 as typed but 1 once trimmed, which is below the
    // minimum of 2.
    type("Nama lengkap", " R ");
    type("Nomor telepon", "0812345");
    press("Simpan Perubahan");
    expect(screen.getByText("Nama minimal 2 karakter.")).toBeOnTheScreen();
    expect(screen.getByText("Nomor telepon tidak valid.")).toBeOnTheScreen();

    const saved = { ...customer, name: "Rani P", phone: "0812345", bio: "Suka kopi" };
    service.routes["PUT /api/profile"] = () => ({ json: { user: saved } });
    type("Nama lengkap", " Rani P ");
    type("Nomor telepon", " 0812345");
    type("Biodata singkat", " Suka kopi ");
    press("Simpan Perubahan");
    expect(await screen.findByText("Profil berhasil diperbarui.")).toBeOnTheScreen();
    // The list holds a single body, so the first press, stopped by validation, must not have
    // reached the service.
    expect(service.bodies("/api/profile")).toEqual([
      { name: "Rani P", phone: "0812345", bio: "Suka kopi", avatar: "" },
    ]);
    // toEqual ignores the order of an object's keys, so the order is compared separately as an
    // array.
    expect(Object.keys(service.bodies("/api/profile")[0] as object)).toEqual([
      "name",
      "phone",
      "bio",
      "avatar",
    ]);
    expect(screen.getByRole("header", { name: "Profil Saya" })).toBeOnTheScreen();
    expect(screen.getByText("Suka kopi")).toBeOnTheScreen();
    // The state takes over the record the service answered with, not the texts of the form.
    expect(state.user).toEqual(saved);
  });

  it("shows a refused save in the banner and keeps the form", async () => {
    await openProfile(customer, true);
    service.routes["PUT /api/profile"] = () => refusal(400, "Foto profil maksimal 350 KB.");
    type("Biodata singkat", "Halo");
    press("Simpan Perubahan");
    expect(await screen.findByRole("alert")).toHaveTextContent("Foto profil maksimal 350 KB.");
    expect(screen.getByLabelText("Biodata singkat")).toHaveDisplayValue("Halo");
    expect(screen.getByRole("header", { name: "Edit Profil" })).toBeOnTheScreen();
  });

  it.each([
    ["a GIF", "anim.gif", 1000, "Gunakan JPG, PNG, atau WebP."],
    ["a file one byte over 5 MB", "besar.jpg", photoByteLimit + 1, "Foto maksimal 5 MB."],
  ])("refuses %s with its reason and opens no crop", async (_case, name, size, reason) => {
    await openProfile(customer, true);
    await pickPhoto(name, size);
    expect(await screen.findByText(`Foto belum dapat digunakan: ${reason}`)).toBeOnTheScreen();
    expect(screen.queryByRole("header", { name: "Atur foto profil" })).toBeNull();
  });

  it("shows a photo that does not decode as a notice", async () => {
    await openProfile(customer, true);
    photos.decodeFailure = new ApiException("Foto tidak dapat dibaca.", 0);
    await pickPhoto("rusak.png");
    expect(
      await screen.findByText("Foto belum dapat digunakan: Foto tidak dapat dibaca."),
    ).toBeOnTheScreen();
  });

  it("changes nothing when the gallery is cancelled", async () => {
    await openProfile(customer, true);
    await act(async () => {
      press("Pilih & crop foto");
    });
    expect(screen.queryByRole("header", { name: "Atur foto profil" })).toBeNull();
    expect(screen.queryByTestId("avatar-photo")).toBeNull();
  });

  it("takes an upper-case JPEG through the crop, shows it, and Batal brings back the stored photo", async () => {
    await openProfile({ ...customer, avatar: "" }, true);
    // Tests two edges at once: the extension is matched whatever its case, and a file of exactly
    // the limit is accepted.
    await pickPhoto("KOPI.JPEG", photoByteLimit);
    expect(await screen.findByRole("header", { name: "Atur foto profil" })).toBeOnTheScreen();
    await act(async () => {
      press("Gunakan foto");
    });
    // getByTestId demands exactly one photo. The stored record has none, so the one found is the
    // form's unsaved draft.
    await waitFor(() => expect(screen.getByTestId("avatar-photo")).toBeOnTheScreen());
    // With the crop left untouched, the square is 300 a side, starts 150 from the left edge, and
    // is rendered at 256.
    expect(photos.rendered).toEqual([
      { square: { originX: 150, originY: 0, side: 300 }, size: 256 },
    ]);
    // The picked photo must be let go once the crop is done; the test for a crop that is left
    // checks the same.
    expect(photos.held.size).toBe(0);
    press("Batal");
    expect(screen.queryByTestId("avatar-photo")).toBeNull();
    // The view draws the stored record anyway, so only opening the form again shows that the draft
    // photo was dropped.
    press("Edit Profil");
    expect(screen.queryByTestId("avatar-photo")).toBeNull();
  });

  it("saves the cropped photo with the profile", async () => {
    await openProfile({ ...customer, avatar: storedAvatar }, true);
    service.routes["PUT /api/profile"] = () => ({ json: { user: customer } });
    // Sets what the crop renders. The picked file is a WebP, yet the body must carry a PNG data
    // value.
    photos.png = "iVBORw0KGgo=";
    await pickPhoto("kopi.webp");
    await act(async () => {
      press("Gunakan foto");
    });
    await screen.findByRole("header", { name: "Edit Profil" });
    press("Simpan Perubahan");
    await screen.findByText("Profil berhasil diperbarui.");
    expect(service.bodies("/api/profile")).toEqual([
      expect.objectContaining({ avatar: "data:image/png;base64,iVBORw0KGgo=" }),
    ]);
  });

  it("keeps the stored photo when the crop is left", async () => {
    await openProfile({ ...customer, avatar: storedAvatar }, true);
    await pickPhoto("kopi.png");
    await screen.findByRole("header", { name: "Atur foto profil" });
    await act(async () => {
      // The form beneath has a "Batal" button too, and the crop's is the last one in the tree.
      fireEvent.press(screen.getAllByRole("button", { name: "Batal" }).at(-1)!);
    });
    await screen.findByRole("header", { name: "Edit Profil" });
    for (const photo of screen.getAllByTestId("avatar-photo")) {
      expect(photo).toHaveProp("source", { uri: storedAvatar });
    }
    expect(photos.held.size).toBe(0);
  });

  it("in demo mode only says so, for the save and for the photo", async () => {
    await openProfile({ ...customer, isDemo: true }, true);
    expect(screen.getByRole("alert")).toHaveTextContent(demoText);
    photos.next = { uri: "file:///a.jpg", name: "a.jpg", size: 10 };
    press("Pilih & crop foto");
    press("Simpan Perubahan");
    // The banner already shows the text once, so a second match can only come from a notice.
    await waitFor(() => expect(screen.getAllByText(demoText).length).toBeGreaterThan(1));
    expect(screen.queryByRole("header", { name: "Atur foto profil" })).toBeNull();
    expect(service.bodies("/api/profile")).toEqual([]);
  });
});
