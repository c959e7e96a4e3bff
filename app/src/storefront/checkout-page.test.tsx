/*
 * Runs the checkout from the open page to the confirmation against a scripted service, and checks
 * both what is shown and what is sent. The service and the link recorder are made afresh before
 * each test; a test then swaps a route to refuse, hold or reshape the answer, and opens the page
 * with a cart and a user already in place. Requests are read back from the service's own record,
 * so refused attempts count as well. A held order gives the tests time to look at, press or close
 * the page while it is being sent.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ServerResponse } from "node:http";
import { Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { CartItem } from "../model/cart-item";
import type { JsonObject } from "../model/json";
import { openCafe } from "../test-support/fixtures";
import { recordingLinks } from "../test-support/platforms";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  refusal,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { messenger } from "../ui/messenger";
import { push } from "../ui/navigation";
import { CheckoutPage } from "./checkout-page";

/**
 * The tests that need another user derive one from this by adding a field or leaving one out.
 */
const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
const whatsappUrl = "https://wa.me/6281234567890?text=Halo%20Vesk%2C%20VSK-0601-A1";
/**
 * The link lies beside the order, not inside it, so a test can change or drop either one alone.
 */
const placed = { order: { id: "VSK-0601-A1", status: "Menunggu konfirmasi" }, whatsappUrl };

let cafe: ScriptedService;
/**
 * A test may put in another recorder, but only before openCheckout, which hands over the one it
 * finds at that moment.
 */
let links: ReturnType<typeof recordingLinks>;

// Every test gets its own service, so a route replaced in one test is gone in the next.
beforeEach(async () => {
  links = recordingLinks();
  cafe = await startScriptedService(null);
  cafe.routes["GET /api/catalog"] = () => ({ json: openCafe });
  cafe.routes["POST /api/orders"] = () => ({ json: placed });
});

afterEach(() => cafe.server.close());

/** A customer with two iced lattes opens the checkout from the cart. */
async function openCheckout(user: JsonObject = customer): Promise<VeskState> {
  const state = await stateOf(cafe, { links });
  state.addItem(new CartItem("latte", "Iced", "Less sugar", "Less ice", "", 2));
  // Set directly, so no login takes part and no request for one appears in the record.
  state.user = user;
  // Plain text takes the place of the cart page. Seeing it again later proves that the checkout
  // has closed.
  renderWithProviders(<Text>Keranjangmu</Text>);
  await act(async () => {
    // Not awaited, because push settles only once the page closes, and the helper has to return
    // while it is open.
    void push(CheckoutPage, { state });
  });
  return state;
}

/** Holds the next order until the test answers it. */
function holdOrders() {
  // Filled by the route below, one entry for each order that arrives, and left unanswered until a
  // test calls answer.
  const held: ServerResponse[] = [];
  cafe.routes["POST /api/orders"] = (_request, response) => {
    held.push(response);
    return "hang";
  };
  return {
    held,
    answer: async (json: unknown, status = 200) => {
      // The press returns before the request reaches the service, so the answer has to wait for
      // it. Two orders at this point would fail the wait as well.
      await waitFor(() => expect(held).toHaveLength(1));
      await act(async () => {
        held[0].writeHead(status, { "content-type": "application/json" });
        held[0].end(JSON.stringify(json));
      });
    },
  };
}

/**
 * Finds the button only while it is idle, since its label changes during sending. A successful
 * lookup after a failure thus shows that the label is back.
 */
const orderButton = () => screen.getByRole("button", { name: "Buat pesanan →" });
/**
 * Includes the bodies of orders that were refused, in the order they were sent.
 */
const sentOrders = () => cafe.bodies("/api/orders");
const noteField = () => screen.getByLabelText("Catatan pesanan");
/** The fulfilment segment drawn as chosen; the toolkit marks it checked. */
const chosenSegment = () =>
  ["Ambil di kafe", "Dine-in"].filter(
    (name) => screen.getByRole("button", { name }).props.accessibilityState?.checked === true,
  );
const confirmation = () => screen.findByRole("header", { name: "Pesanan tersimpan" });

describe("CheckoutPage", () => {
  it("places a pickup order and shows the confirmation with the order id", async () => {
    const state = await openCheckout();
    expect(screen.getByRole("header", { name: "Detail pesanan" })).toBeOnTheScreen();
    expect(screen.getByText("Hampir siap.")).toBeOnTheScreen();
    expect(screen.getByText("Dipesan oleh Rani")).toBeOnTheScreen();
    expect(chosenSegment()).toEqual(["Ambil di kafe"]);
    // Two lattes at 25.000 with 10 % tax and 5 % service.
    expect(screen.getByText("Rp57.500")).toBeOnTheScreen();

    fireEvent.press(orderButton());
    await confirmation();
    // Compares the whole body, so an extra field would fail. The order names products, options and
    // quantities; prices and totals are not sent.
    expect(sentOrders()).toEqual([
      {
        items: [
          {
            id: "latte",
            serving: "Iced",
            sugar: "Less sugar",
            ice: "Less ice",
            note: "",
            quantity: 2,
          },
        ],
        fulfillment: "pickup",
        note: "",
      },
    ]);
    expect(screen.getByText("Terima kasih,\ncoffee friend.")).toBeOnTheScreen();
    expect(screen.getByText("VSK-0601-A1")).toBeOnTheScreen();
    expect(screen.getByText("Menunggu konfirmasi")).toBeOnTheScreen();
    // The cart is emptied only by success; the test of a refused order below finds its line still
    // there.
    expect(state.cart).toEqual([]);
  });

  it.each([
    [
      "dine-in with a note trimmed at both ends",
      "Dine-in",
      "  Meja 4, jam 10  ",
      "dinein",
      "Meja 4, jam 10",
    ],
    ["a note of spaces only as the empty text", "Ambil di kafe", "    ", "pickup", ""],
  ])("sends %s", async (_case, segment, typed, fulfillment, note) => {
    await openCheckout();
    fireEvent.press(screen.getByRole("button", { name: segment }));
    fireEvent.changeText(noteField(), typed);
    fireEvent.press(orderButton());
    await confirmation();
    // Looks at these two fields only, as the items are covered above. The array must still match
    // in length, so exactly one order was sent.
    expect(sentOrders()).toMatchObject([{ fulfillment, note }]);
  });

  it("counts the note's characters up to 300", async () => {
    await openCheckout();
    expect(screen.getByText("0/300")).toBeOnTheScreen();
    fireEvent.changeText(noteField(), "Meja 4");
    // Six characters, because the space counts.
    expect(screen.getByText("6/300")).toBeOnTheScreen();
    // Checked as a prop, because changeText hands over its text without the limit a real keyboard
    // would meet.
    expect(noteField().props.maxLength).toBe(300);
  });

  it("shows Dipesan oleh with nothing after it for a user without a name", async () => {
    // Takes the key out altogether, so the page meets a user whose name is missing, not one whose
    // name is empty.
    const { name: _name, ...nameless } = customer;
    await openCheckout(nameless);
    expect(screen.getByText(/^Dipesan oleh\s*$/)).toBeOnTheScreen();
  });

  it("reads Menyimpan… while the order is sent and places one order however often pressed", async () => {
    const orders = holdOrders();
    await openCheckout();
    fireEvent.press(orderButton());
    // The same button under its other label. The order is held, so this state lasts until the test
    // answers.
    const busy = screen.getByRole("button", { name: "Menyimpan…" });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    fireEvent.press(busy);
    await orders.answer(placed);
    await confirmation();
    // Three presses in all, one request.
    expect(sentOrders()).toHaveLength(1);
  });

  it("shows a failure above the re-enabled button and keeps the choices for another try", async () => {
    cafe.routes["POST /api/orders"] = () =>
      refusal(409, "Kafe sedang tidak menerima pesanan online.");
    const state = await openCheckout();
    fireEvent.press(screen.getByRole("button", { name: "Dine-in" }));
    fireEvent.changeText(noteField(), "Meja 4");
    fireEvent.press(orderButton());
    expect(await screen.findByText("Kafe sedang tidak menerima pesanan online.")).toBeOnTheScreen();
    expect(orderButton()).toBeEnabled();
    expect(chosenSegment()).toEqual(["Dine-in"]);
    expect(noteField()).toHaveDisplayValue("Meja 4");
    // A refusal must leave the line in the cart, or there would be nothing to send on the next
    // try.
    expect(state.cart).toHaveLength(1);

    // The next press hides the banner while it runs, and may succeed.
    const orders = holdOrders();
    fireEvent.press(orderButton());
    // Looked at while the second order is still held, so the banner has gone because of the press
    // and not because of a good answer.
    expect(screen.queryByText("Kafe sedang tidak menerima pesanan online.")).toBeNull();
    await orders.answer(placed);
    await confirmation();
    const attempt = { fulfillment: "dinein", note: "Meja 4" };
    // Both attempts are on record, the refused one first, and the second carries the same choices
    // without their being entered again.
    expect(sentOrders()).toMatchObject([attempt, attempt]);
  });

  // A repeated press can follow an order that the service stored but could not confirm. The same
  // key lets the two be recognised as one, so the key has to stay while the order is unchanged and
  // differ as soon as it is not.
  describe("the key of a press", () => {
    // Filters by method as well as path, because the list of orders is fetched from the same path.
    const keys = () =>
      cafe.server.seen
        .filter((request) => request.method === "POST" && request.path === "/api/orders")
        .map((request) => request.headers["idempotency-key"]);
    const fail = () => {
      cafe.routes["POST /api/orders"] = () => refusal(500, "Koneksi terputus.");
    };

    it.each([
      ["a press again for the same order sends the same key", () => undefined, "same"],
      ["a changed note makes a new key", () => fireEvent.changeText(noteField(), "Jam 10"), "new"],
      [
        "another fulfilment makes a new key",
        () => fireEvent.press(screen.getByRole("button", { name: "Dine-in" })),
        "new",
      ],
    ])("%s", async (_case, change, expected) => {
      fail();
      await openCheckout();
      fireEvent.press(orderButton());
      expect(await screen.findByText("Koneksi terputus.")).toBeOnTheScreen();
      // Runs between the failed press and the next one, so it is the only difference between the
      // two orders.
      change();
      cafe.routes["POST /api/orders"] = () => ({ json: placed });
      fireEvent.press(orderButton());
      await confirmation();
      const [first, second] = keys();
      // One to 100 characters, limited to letters, digits, underscore and hyphen.
      expect(first).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
      // Turned into a word first, so one expectation serves the rows that want the same key and
      // those that want a new one.
      expect(second === first ? "same" : "new").toBe(expected);
    });

    it("is forgotten when the checkout closes: the next checkout makes its own", async () => {
      fail();
      const state = await openCheckout();
      fireEvent.press(orderButton());
      expect(await screen.findByText("Koneksi terputus.")).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText("Kembali"));
      // The old page has to be gone first, or its order button could be the one found below.
      await waitFor(() => expect(screen.queryByText("Hampir siap.")).toBeNull());
      await act(async () => {
        void push(CheckoutPage, { state });
      });
      fireEvent.press(orderButton());
      // The route still refuses, so no confirmation will come; the second request itself is what
      // to wait for.
      await waitFor(() => expect(keys()).toHaveLength(2));
      // Cart and choices are the same in both checkouts, so the differing keys come from the
      // reopening alone.
      expect(new Set(keys()).size).toBe(2);
    });
  });

  it("refuses a demo session's order in the banner without sending it", async () => {
    await openCheckout({ ...customer, isDemo: true });
    fireEvent.press(orderButton());
    expect(await screen.findByText(/^Mode Demo/)).toBeOnTheScreen();
    // The message therefore comes from the app itself and not from an answer of the service.
    expect(sentOrders()).toEqual([]);
  });

  it("places the order even when the screen is closed while it is sent", async () => {
    const orders = holdOrders();
    const state = await openCheckout();
    fireEvent.press(orderButton());
    // Closes the page while the service is still holding the order.
    fireEvent.press(screen.getByLabelText("Kembali"));
    await waitFor(() => expect(screen.queryByText("Hampir siap.")).toBeNull());
    await orders.answer(placed);
    // The emptied cart shows that the answer was still dealt with after the page had gone.
    await waitFor(() => expect(state.cart).toEqual([]));
    // The confirmation must not open over the page the user has gone back to.
    expect(screen.getByText("Keranjangmu")).toBeOnTheScreen();
  });

  it("opens the service's WhatsApp link exactly as sent", async () => {
    await openCheckout();
    fireEvent.press(orderButton());
    await confirmation();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Konfirmasi via WhatsApp" })),
    );
    // The link already holds percent-encoded text; encoding it a second time would turn each %
    // into %25 and fail here.
    expect(links.opened).toEqual([whatsappUrl]);
    expect(messenger.current()).toBeNull();
  });

  // The last column tells whether the link gets as far as the platform. Only the first row does:
  // its link is fine and the platform declines it, while the others are turned down before that.
  it.each([
    ["the platform cannot open it", placed, true],
    ["it is a script", { ...placed, whatsappUrl: "javascript:alert(document.cookie)" }, false],
    ["it is inline data", { ...placed, whatsappUrl: "data:text/html,<b>hi</b>" }, false],
    ["it is an intent", { ...placed, whatsappUrl: "intent://send#Intent;end" }, false],
    ["it is bare text", { ...placed, whatsappUrl: "wa.me/6281234567890" }, false],
    ["the answer has none", { order: placed.order }, false],
  ])("says WhatsApp cannot be opened when %s", async (_case, answer, handedOver) => {
    // Has to come before openCheckout, which passes the recorder to the state. This one still
    // records the link but reports that it could not be opened.
    if (handedOver) links = recordingLinks(false);
    cafe.routes["POST /api/orders"] = () => ({ json: answer });
    await openCheckout();
    fireEvent.press(orderButton());
    await confirmation();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Konfirmasi via WhatsApp" })),
    );
    expect(await screen.findByText("WhatsApp belum dapat dibuka.")).toBeOnTheScreen();
    expect(links.opened).toEqual(handedOver ? [whatsappUrl] : []);
    // The failure does not use the button up: the user can press it again.
    expect(screen.getByRole("button", { name: "Konfirmasi via WhatsApp" })).toBeEnabled();
  });

  it("shows the confirmation without an id line when the order has no id", async () => {
    cafe.routes["POST /api/orders"] = () => ({ json: { order: {}, whatsappUrl } });
    await openCheckout();
    fireEvent.press(orderButton());
    await confirmation();
    expect(screen.queryByText("VSK-0601-A1")).toBeNull();
    // The answer carries no status either, so this text is what the page shows in its absence.
    expect(screen.getByText("Menunggu konfirmasi")).toBeOnTheScreen();
  });

  it("pushes the orders list from Lihat pesanan saya", async () => {
    // The orders page loads its list on opening, so the route has to be in place before the last
    // press. An empty list leads to the text checked at the end.
    cafe.routes["GET /api/orders"] = () => ({ json: { orders: [] } });
    await openCheckout();
    fireEvent.press(orderButton());
    await confirmation();
    fireEvent.press(screen.getByRole("button", { name: "Lihat pesanan saya" }));
    expect(await screen.findByRole("header", { name: "Riwayat pesanan" })).toBeOnTheScreen();
    expect(await screen.findByText("Belum ada pesanan.")).toBeOnTheScreen();
  });
});
