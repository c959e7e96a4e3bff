/*
 * Exercises the cart page from opening to checkout against a scripted café. A test may first alter
 * the catalogue; openCart then builds the state, fills the cart, sets the user and pushes the
 * page. The checks compare what is on screen with the lines held in the state, covering prices,
 * quantities, the conditions that close ordering, and who may go on to checkout. Prices come from
 * the catalogue and not from the cart lines, which carry none in these tests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { CartItem } from "../model/cart-item";
import type { JsonObject } from "../model/json";
import { openCafe } from "../test-support/fixtures";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { push } from "../ui/navigation";
import { CartPage } from "./cart-page";

const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
const employee: JsonObject = { id: "u2", name: "Bima", email: "bima@vesk.id", role: "employee" };

let cafe: ScriptedService;

beforeEach(async () => {
  cafe = await startScriptedService(null);
  // The default answer is an open café. A test that wants another must call catalogWith before
  // openCart, since the state is built from whatever the route answers then.
  cafe.routes["GET /api/catalog"] = () => ({ json: openCafe });
});

afterEach(() => cafe.server.close());

const latte = (quantity: number, note = "") =>
  new CartItem("latte", "Iced", "Less sugar", "Less ice", note, quantity);
/**
 * The ice option is left empty, so this line's options read "Hot · Normal" with no third part or
 * trailing separator.
 */
const mocha = (quantity: number) => new CartItem("mocha", "Hot", "Normal", "", "", quantity);

/** Opens the cart over a shell stand-in, as the cart button does. */
async function openCart(lines: CartItem[], user: JsonObject | null = null): Promise<VeskState> {
  const state = await stateOf(cafe);
  // Lines go in before the sign-in: a demo session could not add them.
  for (const line of lines) state.addItem(line);
  // Set directly and without notify, because nothing is rendered yet that would have to redraw.
  state.user = user;
  // The text stands for the shell beneath, so a test can tell that closing the cart returned to
  // it.
  renderWithProviders(<Text>Beranda</Text>);
  await act(async () => {
    // The result of push is deliberately not awaited: the helper has to return while the cart is
    // still open.
    void push(CartPage, { state });
  });
  return state;
}

/** A catalogue answer like the open café's, with `change` applied. */
function catalogWith(change: (catalog: JsonObject) => void) {
  // The fixture is shared between tests, so the change is made on a deep copy; altering it in
  // place would leak into later ones.
  const catalog = structuredClone(openCafe);
  change(catalog);
  cafe.routes["GET /api/catalog"] = () => ({ json: catalog });
}

/**
 * A function, so each call looks the button up as it is drawn at that moment.
 */
const proceed = () => screen.getByRole("button", { name: "Lanjutkan pesanan →" });
const closedBanner = "Pemesanan belum tersedia. Pilihanmu tetap tersimpan di keranjang.";

describe("CartPage", () => {
  it("lists each line with its options, note and amount, then the price rows", async () => {
    await openCart([latte(1, "Tanpa sedotan"), mocha(2)], customer);
    expect(screen.getByRole("header", { name: "Keranjangmu" })).toBeOnTheScreen();
    // The heading counts cups and not lines: one latte and two mochas make 3 from two lines.
    expect(screen.getByText("3 item · Sesuaikan sebelum memesan")).toBeOnTheScreen();
    expect(screen.getByText("Iced · Less sugar · Less ice")).toBeOnTheScreen();
    expect(screen.getByText("Tanpa sedotan")).toBeOnTheScreen();
    expect(screen.getByText("Hot · Normal")).toBeOnTheScreen();
    expect(screen.getByText("Rp25.000")).toBeOnTheScreen();
    // Two mochas at 30.000 each; with the single latte at 25.000 they give the subtotal of 85.000.
    expect(screen.getByText("Rp60.000")).toBeOnTheScreen();
    // 85.000, 10 % tax and 5 % service.
    for (const [label, amount] of [
      ["Subtotal", "Rp85.000"],
      ["Pajak", "Rp8.500"],
      ["Layanan", "Rp4.250"],
      ["Total", "Rp97.750"],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(amount)).toBeOnTheScreen();
    }
    expect(proceed()).toBeEnabled();
    expect(screen.queryByText(closedBanner)).toBeNull();
    expect(
      screen.getByText(
        "Pesanan perlu dikonfirmasi staf. Pembayaran disepakati langsung dengan kafe.",
      ),
    ).toBeOnTheScreen();
  });

  it("shows only Subtotal and Total, equal, without tax or service", async () => {
    catalogWith((catalog) => {
      (catalog.settings as JsonObject).taxPercent = 0;
      (catalog.settings as JsonObject).servicePercent = 0;
    });
    await openCart([mocha(1)]);
    expect(screen.queryByText("Pajak")).toBeNull();
    expect(screen.queryByText("Layanan")).toBeNull();
    // The line amount, the subtotal and the total.
    expect(screen.getAllByText("Rp30.000")).toHaveLength(3);
  });

  it("prices the line at the catalogue's current price", async () => {
    catalogWith((catalog) => {
      // The second product is the mocha. Two cups at the changed price make 64.000.
      ((catalog.products as JsonObject[])[1] as JsonObject).price = 32000;
    });
    await openCart([mocha(2)]);
    // The line amount and the subtotal both show this figure, so a lookup that expects a single
    // match would fail.
    expect(screen.getAllByText("Rp64.000").length).toBeGreaterThan(0);
  });

  it("changes quantities within 1..20 and empties the cart from the last cup", async () => {
    const state = await openCart([latte(20)]);
    fireEvent.press(screen.getByLabelText("Tambah jumlah"));
    // 20 is the upper limit, so the press leaves the quantity as it was.
    expect(state.cart[0].quantity).toBe(20);
    fireEvent.press(screen.getByLabelText("Kurangi jumlah"));
    expect(screen.getByText("19 item · Sesuaikan sebelum memesan")).toBeOnTheScreen();

    // The second argument is a change and not a new quantity: 19 less 18 leaves one cup. The next
    // press takes that cup away, and the line goes with it instead of staying at zero.
    act(() => state.changeQuantity(state.cart[0], -18));
    fireEvent.press(screen.getByLabelText("Kurangi jumlah"));
    expect(state.cart).toEqual([]);
    expect(screen.getByText("Mulai dari satu kopi.")).toBeOnTheScreen();
    expect(screen.getByText("Pilih menu favorit dan tambahkan ke keranjang.")).toBeOnTheScreen();
  });

  it("removes a line with its close button", async () => {
    const state = await openCart([latte(1), mocha(2)]);
    fireEvent.press(screen.getAllByLabelText("Hapus item")[0]);
    // The first close button belongs to the latte, as lines are shown in the order they were
    // added. The mocha keeps its two cups.
    expect(state.cart.map((line) => line.id)).toEqual(["mocha"]);
    expect(screen.getByText("2 item · Sesuaikan sebelum memesan")).toBeOnTheScreen();
  });

  it("closes from the empty view's Kembali ke menu", async () => {
    await openCart([]);
    fireEvent.press(screen.getByRole("button", { name: "Kembali ke menu" }));
    await waitFor(() => expect(screen.queryByText("Mulai dari satu kopi.")).toBeNull());
    expect(screen.getByText("Beranda")).toBeOnTheScreen();
  });

  it.each([
    [
      "the café switched ordering off",
      (catalog: JsonObject) => ((catalog.settings as JsonObject).acceptingOrders = false),
    ],
    [
      "the setting is missing",
      (catalog: JsonObject) => delete (catalog.settings as JsonObject).acceptingOrders,
    ],
    [
      "the setting is the text true",
      (catalog: JsonObject) => ((catalog.settings as JsonObject).acceptingOrders = "true"),
    ],
  ])("shows the banner and a disabled button when %s", async (_case, change) => {
    // Ordering is open only when the setting is the boolean true. A missing value or the text
    // "true" closes it, so a malformed answer cannot open the café by accident.
    catalogWith(change);
    await openCart([latte(1)], customer);
    expect(screen.getByText(closedBanner)).toBeOnTheScreen();
    expect(proceed()).toBeDisabled();
  });

  it("keeps lines and totals but closes ordering when the service was not reached", async () => {
    const state = await openCart([latte(2)], customer);
    // The server closes after the state has loaded its catalogue, so the refresh fails with prices
    // already known. The total can still be worked out: 50.000 plus 5.000 tax and 2.500 service is
    // 57.500. The clean-up after the test closes the server a second time.
    await cafe.server.close();
    await act(() => state.refresh());
    expect(state.online).toBe(false);
    expect(screen.getByText(closedBanner)).toBeOnTheScreen();
    expect(proceed()).toBeDisabled();
    expect(screen.getByText("2 item · Sesuaikan sebelum memesan")).toBeOnTheScreen();
    expect(screen.getByText("Rp57.500")).toBeOnTheScreen();
    expect(state.cart).toHaveLength(1);
  });

  it("marks a sold-out line and disables the button without the banner", async () => {
    catalogWith((catalog) => {
      // The first product is the latte. One sold-out line is enough to block the whole order,
      // although the mocha could still be bought.
      ((catalog.products as JsonObject[])[0] as JsonObject).available = false;
    });
    await openCart([latte(1), mocha(1)], customer);
    expect(screen.getAllByText("Menu sedang habis")).toHaveLength(1);
    expect(proceed()).toBeDisabled();
    // The banner speaks of the café being closed to orders, which a sold-out item does not mean.
    expect(screen.queryByText(closedBanner)).toBeNull();
  });

  it("sends a guest to sign in and on to checkout once signed in as a customer", async () => {
    cafe.routes["POST /api/login"] = () => ({ json: { user: customer } });
    await openCart([latte(1)]);
    fireEvent.press(proceed());
    expect(
      await screen.findByRole("header", { name: "Selamat datang kembali." }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Email"), "rani@vesk.id");
    fireEvent.changeText(screen.getByLabelText("Password"), "rahasia-kopi");
    // Several buttons can carry this name; the last one drawn is the one that submits the form.
    fireEvent.press(screen.getAllByRole("button", { name: "Masuk" }).at(-1)!);
    // The button in the cart is not pressed again: the cart waits for sign-in to finish and goes
    // on to checkout by itself.
    expect(await screen.findByRole("header", { name: "Hampir siap." })).toBeOnTheScreen();
    expect(screen.getByText("Dipesan oleh Rani")).toBeOnTheScreen();
  });

  it("tells a guest who closes sign-in to use a customer account", async () => {
    await openCart([latte(1)]);
    fireEvent.press(proceed());
    await screen.findByRole("header", { name: "Selamat datang kembali." });
    fireEvent.press(screen.getByLabelText("Kembali"));
    // Coming back without a customer signed in ends like the staff case below: the message appears
    // and the cart stays open.
    expect(await screen.findByText("Masuk dengan akun pelanggan untuk memesan.")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Keranjangmu" })).toBeOnTheScreen();
    expect(screen.queryByRole("header", { name: "Hampir siap." })).toBeNull();
  });

  it("tells a staff account to use a customer account", async () => {
    await openCart([latte(1)], employee);
    // Someone is signed in already, so the message comes straight away, with no sign-in page in
    // between.
    fireEvent.press(proceed());
    expect(await screen.findByText("Masuk dengan akun pelanggan untuk memesan.")).toBeOnTheScreen();
    expect(screen.queryByRole("header", { name: "Hampir siap." })).toBeNull();
  });

  it("lets a demo session change nothing", async () => {
    // The user is set after the line has been added, which is how a demo session comes to have a
    // filled cart here.
    const state = await openCart([latte(2)], { ...customer, isDemo: true });
    fireEvent.press(screen.getByLabelText("Tambah jumlah"));
    fireEvent.press(screen.getByLabelText("Hapus item"));
    // Comparing the list of quantities covers both presses: an added cup would give 3, and a
    // removed line an empty list.
    expect(state.cart.map((line) => line.quantity)).toEqual([2]);
  });
});
