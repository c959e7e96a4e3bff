/*
 * Drives an order from the cart through the checkout against a scripted service, and checks how a
 * table number in the address changes what is shown, chosen and sent. A new service starts for
 * each test. orderFrom has to run first, since it draws the pages and stops at the checkout;
 * chosenSegment then reads the selection there, and placeOrder submits it and returns the body the
 * service got.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { CartItem } from "../model/cart-item";
import type { JsonObject } from "../model/json";
import { openCafe } from "../test-support/fixtures";
import { memoryTableVisit } from "../test-support/platforms";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { push } from "../ui/navigation";
import { CartPage } from "./cart-page";

const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
/**
 * The same answer in each test, table 7 included, so the tests judge the request's body and not
 * this.
 */
const placed = {
  order: { id: "VSK-0601-A1", status: "Menunggu konfirmasi", table: 7 },
  whatsappUrl: "https://wa.me/6281234567890",
};

let cafe: ScriptedService;

beforeEach(async () => {
  cafe = await startScriptedService(null);
  cafe.routes["GET /api/catalog"] = () => ({ json: openCafe });
  cafe.routes["POST /api/orders"] = () => ({ json: placed });
});

afterEach(() => cafe.server.close());

/** A customer who opened the app at `?meja=<arrived>` goes from the cart to the checkout. */
async function orderFrom(arrived: string | null) {
  const state = await stateOf(cafe, { tableVisit: memoryTableVisit(arrived) });
  state.addItem(new CartItem("latte", "Iced", "Less sugar", "Less ice", "", 1));
  state.user = customer;
  renderWithProviders(<Text>Beranda</Text>);
  await act(async () => {
    void push(CartPage, { state });
  });
  // Read before the press, because the checkout shows the same text and the two pages could not be
  // told apart afterwards.
  const onCart = screen.queryByText("Meja 7") !== null;
  fireEvent.press(screen.getByRole("button", { name: "Lanjutkan pesanan →" }));
  await screen.findByText("Hampir siap.");
  return { onCart, onCheckout: screen.queryByText("Meja 7") !== null };
}

/**
 * A list rather than one name, so that none or both being checked fails the comparison too.
 */
const chosenSegment = () =>
  ["Ambil di kafe", "Dine-in"].filter(
    (name) => screen.getByRole("button", { name }).props.accessibilityState?.checked === true,
  );

async function placeOrder() {
  fireEvent.press(screen.getByRole("button", { name: "Buat pesanan →" }));
  await screen.findByRole("header", { name: "Pesanan tersimpan" });
  // The heading appears once the order has been answered, so its body is recorded by now.
  return cafe.bodies("/api/orders")[0] as JsonObject;
}

describe("ordering from a table", () => {
  it("shows the table on the cart and checkout, chooses dine-in, and sends the table", async () => {
    expect(await orderFrom("7")).toEqual({ onCart: true, onCheckout: true });
    expect(chosenSegment()).toEqual(["Dine-in"]);
    expect(await placeOrder()).toMatchObject({ fulfillment: "dinein", table: 7 });
  });

  it("lets the customer choose pickup instead, still from their table", async () => {
    await orderFrom("7");
    fireEvent.press(screen.getByRole("button", { name: "Ambil di kafe" }));
    expect(chosenSegment()).toEqual(["Ambil di kafe"]);
    expect(await placeOrder()).toMatchObject({ fulfillment: "pickup", table: 7 });
  });

  // "7a" must not pass as table 7, which is what parseInt would make of it.
  it.each<[string, string | null]>([
    ["no table in the address", null],
    ["a value that names no table", "7a"],
  ])("with %s, is as before: no table shown or sent, pickup chosen", async (_name, arrived) => {
    expect(await orderFrom(arrived)).toEqual({ onCart: false, onCheckout: false });
    expect(screen.queryByText(/^Meja /)).toBeNull();
    expect(chosenSegment()).toEqual(["Ambil di kafe"]);
    const sent = await placeOrder();
    expect(sent.fulfillment).toBe("pickup");
    // The key itself has to be absent; a table sent as null would fail here.
    expect("table" in sent).toBe(false);
  });
});
