/*
 * Exercises the menu item form from opening to closing, against a staff service started for each
 * test. `open` pushes the editor for a new or an existing product, `type` and `save` act on it by
 * its visible labels, and `sent` reads back the products the service received. Refusals are set up
 * by replacing a route before saving or uploading. The cases cover local checks, creating,
 * editing, a stale revision and photo uploads.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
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
import { push } from "../ui/navigation";
import { ProductEditor } from "./product-editor";

/**
 * Replaced before each test, so a route that one test overrides does not carry over to the next.
 */
let service: StaffService;

beforeEach(async () => {
  // The messenger is shared by the tests, and a message left from one could otherwise satisfy a
  // later search for the same text.
  messenger.clear();
  service = await startStaffService(staffCatalog());
  // Both saving routes answer with the catalogue at revision 8, one past the revision 7 that the
  // editor sends with a save.
  service.routes["POST /api/admin/products"] = () => ({ json: { ...staffCatalog(), revision: 8 } });
  service.routes["PUT /api/admin/products"] = () => ({ json: { ...staffCatalog(), revision: 8 } });
});

afterEach(() => service.close());

/**
 * A null `productId` opens the form for a new item. A test passes its own `state` when the
 * catalogue or the photo picker must be prepared before the editor first renders.
 */
async function open(productId: string | null, state?: VeskState) {
  const shown = state ?? (await service.state(admin));
  renderWithProviders(<Text>Kelola menu</Text>);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = push(ProductEditor, {
      state: shown,
      product: productId === null ? null : shown.findProduct(productId),
    });
  });
  await screen.findByText("Simpan menu");
  // The promise travels inside an object so that awaiting `open` does not also wait for the editor
  // to close.
  return { state: shown, closed };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByText("Simpan menu"));
/**
 * Unwraps the product from each body; the revision lies beside it and is checked separately.
 */
const sent = (key: string) => service.bodies(key).map((body) => body.product as JsonObject);

describe("ProductEditor", () => {
  // "25.000" is refused because a point is not part of a whole number: the text reads as 0, which
  // is below 1000.
  it.each([
    ["999", "Harga minimal Rp1.000."],
    ["25.000", "Harga minimal Rp1.000."],
    ["", "Kolom ini wajib diisi."],
  ])("refuses the price %j with %s and sends nothing", async (price, text) => {
    await open(null);
    type("Nama menu", "Kopi Susu");
    type("Harga (Rp)", price);
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    // An empty price breaks both the required rule and the minimum, yet a field shows just the
    // first message that applies.
    expect(screen.queryAllByText(/^(Harga minimal|Kolom ini wajib)/)).toHaveLength(1);
    expect(sent("POST /api/admin/products")).toEqual([]);
  });

  // Each text is one past its limit. "a," repeated 31 times gives 31 pieces, as the empty one
  // after the last comma is dropped.
  it.each([
    ["Nama menu", "N".repeat(81), "Nama menu maksimal 80 karakter."],
    ["Deskripsi menu", "D".repeat(1001), "Deskripsi menu maksimal 1000 karakter."],
    ["Bahan / alergen (pisahkan koma)", "a,".repeat(31), "Bahan / alergen maksimal 30 macam."],
  ])(
    "says under %s what the service would refuse, and sends nothing",
    async (label, text, shown) => {
      await open(null);
      type("Nama menu", "Kopi Susu");
      type(label, text);
      save();
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(sent("POST /api/admin/products")).toEqual([]);
    },
  );

  it("shows a message under every failing field at once", async () => {
    await open(null);
    type("Harga (Rp)", "999");
    type("Foto: URL HTTPS atau /assets/…", "  ");
    save();
    // One message belongs to the photo field, whose blanks count as empty, and the other to the
    // name, which was never filled in.
    expect(await screen.findAllByText("Kolom ini wajib diisi.")).toHaveLength(2);
    expect(screen.getByText("Harga minimal Rp1.000.")).toBeTruthy();
  });

  it("creates a new item with the defaults, tells of it and closes", async () => {
    const { closed } = await open(null);
    expect(screen.getByRole("header", { name: "Tambah menu" })).toBeTruthy();
    type("Nama menu", "  Kopi Susu  ");
    type("Harga (Rp)", "1000");
    // Splits into four pieces, two of them blank, so two allergens are sent.
    type("Bahan / alergen (pisahkan koma)", " susu , ,gula aren, ");
    save();
    await act(async () => {
      await closed;
    });
    // Compares the complete body: the category, serving, photo and switches were not touched and
    // show the defaults of a new item.
    expect(sent("POST /api/admin/products")).toEqual([
      {
        id: null,
        name: "Kopi Susu",
        price: 1000,
        description: "",
        tasting: "",
        allergens: ["susu", "gula aren"],
        image: "/assets/latte.jpg",
        category: "Coffee",
        serving: "Both",
        available: true,
        featured: false,
        sugar: true,
      },
    ]);
    // The revision the catalogue had when the state loaded it goes along with the save.
    expect(service.bodies("POST /api/admin/products")[0].revision).toBe(7);
    expect(await screen.findByText("Menu berhasil disimpan.")).toBeTruthy();
  });

  it("opens an existing product without a sugar key with the switch off, and saves its edits", async () => {
    const { closed } = await open("chai");
    expect(screen.getByRole("header", { name: "Edit menu" })).toBeTruthy();
    // The product carries no sugar setting, and the form has to show that as off, unlike a new
    // item, which starts with it on.
    expect(screen.getByLabelText("Pelanggan dapat mengatur gula").props.value).toBe(false);
    expect(screen.getByLabelText("Harga (Rp)").props.value).toBe("26000");
    expect(screen.getByLabelText("Penyajian Makanan / tanpa pilihan")).toBeTruthy();
    fireEvent(screen.getByLabelText("Pilihan Vesk"), "valueChange", true);
    type("Catatan rasa", "  rempah hangat ");
    save();
    await act(async () => {
      await closed;
    });
    // An existing product goes out by PUT with its own id, and the values nobody touched, such as
    // the category, return unchanged.
    expect(sent("PUT /api/admin/products")).toEqual([
      expect.objectContaining({
        id: "chai",
        tasting: "rempah hangat",
        category: "Tea",
        serving: "None",
        featured: true,
        sugar: false,
      }),
    ]);
  });

  it("shows the service's refusal of a stale revision and keeps the form", async () => {
    service.routes["PUT /api/admin/products"] = () =>
      refusal(409, "Katalog sudah diubah di perangkat lain. Muat ulang lalu coba lagi.");
    await open("latte");
    type("Nama menu", "Latte Baru");
    save();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Katalog sudah diubah di perangkat lain. Muat ulang lalu coba lagi.",
    );
    expect(screen.getByLabelText("Nama menu").props.value).toBe("Latte Baru");
    expect(screen.getByText("Simpan menu")).toBeTruthy();
  });

  it("shows a new item's category when the catalogue lacks it, and saves it unchanged", async () => {
    const state = await service.state(admin);
    // Must happen before `open`, because the editor works out its category choices once, on its
    // first render.
    state.catalog = { ...state.catalog, categories: ["Tea"] };
    await open(null, state);
    expect(screen.getByLabelText("Kategori Coffee")).toBeTruthy();
    type("Nama menu", "Kopi Tubruk");
    save();
    // Waits for the request itself, as this test does not follow the editor's closing.
    await waitFor(() => expect(sent("POST /api/admin/products")).toHaveLength(1));
    expect(sent("POST /api/admin/products")[0].category).toBe("Coffee");
  });

  it("fills the photo field with the address the service gives an uploaded photo", async () => {
    const photo = "/9j/4AAQSkZJRg==";
    service.routes["POST /api/admin/media"] = () => ({ json: { url: "/media/abc123" } });
    const state = await service.state(admin, {
      // Yields the photo only when asked for a side of 800, so a request for another size would
      // upload nothing and fail the test.
      pickJpeg: async (side) => (side === 800 ? photo : null),
    });
    await open("latte", state);
    fireEvent.press(screen.getByText("Unggah foto"));
    await waitFor(() =>
      expect(screen.getByLabelText("Foto: URL HTTPS atau /assets/…").props.value).toBe(
        "/media/abc123",
      ),
    );
    // The upload sends the photo data alone; the product itself is not saved by it.
    expect(service.bodies("POST /api/admin/media")).toEqual([{ data: photo }]);
  });

  it("tells of a refused upload and leaves the photo field alone", async () => {
    service.routes["POST /api/admin/media"] = () =>
      refusal(400, "Foto harus berupa gambar JPEG, PNG atau WebP.");
    const state = await service.state(admin, { pickJpeg: async () => "R0lGODlh" });
    await open("latte", state);
    fireEvent.press(screen.getByText("Unggah foto"));
    // A failed upload is told in a passing message, not in the banner used for a failed save.
    expect(await screen.findByText("Foto harus berupa gambar JPEG, PNG atau WebP.")).toBeTruthy();
    expect(screen.getByLabelText("Foto: URL HTTPS atau /assets/…").props.value).toBe(
      "/assets/latte.jpg",
    );
  });
});
