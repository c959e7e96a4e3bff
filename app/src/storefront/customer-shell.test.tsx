/*
 * Runs the whole customer shell against a started state and checks what surrounds the tabs: badge,
 * cart bar, demo strip, profile menu and the notice of a ready order. Most cases build the shell
 * through one helper, change the state it returns inside act, and read the screen again. The tab
 * cases pin down when a tab keeps its search text and when it starts over. The last group uses a
 * scripted service instead, because it has to control the answers of the order feed.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { VeskState } from "../core/vesk-state";
import { CartItem } from "../model/cart-item";
import type { OrderChanges } from "../model/contract/order";
import { money } from "../model/money";
import { pressTab, renderWithProviders, settleLists, startedState } from "../test-support/render";
import type { nodeHttpTransport } from "../test-support/node-http-transport";
import { answerSession, startScriptedService, stateOf } from "../test-support/scripted-service";
import { CustomerShell } from "./customer-shell";

const tabs = ["Beranda", "Menu", "Favorit", "Akun"] as const;

/**
 * Puts the nth quantity on the nth product of the catalogue, so 2 and 3 make two separate lines
 * with five cups in all. The ids are read before act, and the adds share one act so the shell has
 * redrawn when the helper returns.
 */
function addCups(state: VeskState, ...quantities: number[]) {
  const ids = state.products.map((product) => product.id);
  act(() => {
    quantities.forEach((quantity, line) =>
      state.addItem(new CartItem(ids[line], "Hot", "Normal", "Normal ice", "", quantity)),
    );
  });
}

const selectTab = (label: (typeof tabs)[number]) => pressTab(label);

/**
 * The anchored pattern needs a count and an amount before the word, as in "5 item · Rp56.000
 * Keranjang", so it does not match the app bar's button, which is named just "Keranjang". It
 * queries rather than gets, so that a hidden bar comes back as null.
 */
const cartBar = () => screen.queryByRole("button", { name: /^\d+ item · Rp[\d.]+ Keranjang$/ });
const searchField = () => screen.getByLabelText("Cari kopi, matcha, atau pastry…");

/**
 * Null stands for a guest. The state is handed back so a test can change the cart or the user
 * behind the drawn shell.
 */
async function shell(user: Parameters<typeof startedState>[0] = null) {
  const state = await startedState(user);
  renderWithProviders(<CustomerShell state={state} />);
  return state;
}

describe("CustomerShell", () => {
  afterEach(settleLists);

  it("gives a guest with an empty cart only the logo and the cart button", async () => {
    await shell();
    expect(screen.getByLabelText("Logo Vesk & Co.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Keranjang")).toBeOnTheScreen();
    expect(screen.queryByTestId("cart-badge")).toBeNull();
    expect(cartBar()).toBeNull();
    expect(screen.queryByLabelText(/Menu profil$/)).toBeNull();
  });

  // The third row tells cups from lines: two lines of 2 and 3 must show 5, not 2.
  it.each([
    ["no lines", [], null],
    ["one cup", [1], "1"],
    ["lines of 2 and 3 cups", [2, 3], "5"],
  ])("shows the cup count on the badge for %s", async (_case, quantities, badge) => {
    const state = await shell();
    addCups(state, ...quantities);
    if (badge === null) expect(screen.queryByTestId("cart-badge")).toBeNull();
    else expect(screen.getByTestId("cart-badge")).toHaveTextContent(badge);
  });

  it("shows the cart bar on every tab but Akun, where the badge stays", async () => {
    const state = await shell();
    addCups(state, 2, 3);
    const total = state.total;
    for (const tab of tabs) {
      selectTab(tab);
      expect(screen.getByLabelText(tab)).toBeSelected();
      expect(screen.getByTestId("cart-badge")).toHaveTextContent("5");
      if (tab === "Akun") {
        expect(cartBar()).toBeNull();
      } else {
        // The first check fixes the shape of the text, the second the amount. The amount is
        // formatted from the state's own total, so the test does not depend on catalogue prices.
        expect(cartBar()).toHaveTextContent(/^5 item · Rp[\d.]+ Keranjang/);
        expect(cartBar()).toHaveTextContent(`5 item · ${money(total)}`, { exact: false });
      }
    }
  });

  it("hides badge and cart bar when the cart empties", async () => {
    const state = await shell();
    addCups(state, 1);
    expect(cartBar()).toBeOnTheScreen();
    // Removing the one line notifies the shell, and act lets that redraw finish before the queries
    // below.
    act(() => state.removeItem(state.cart[0]));
    expect(screen.queryByTestId("cart-badge")).toBeNull();
    expect(cartBar()).toBeNull();
  });

  // The presses are wrapped in functions because this table is built before anything is rendered;
  // the elements can be looked up only once the test body runs.
  it.each([
    ["the cart button", () => fireEvent.press(screen.getByLabelText("Keranjang"))],
    ["the cart bar", () => fireEvent.press(cartBar()!)],
  ])("opens the cart from %s and returns to the same tab", async (_case, open) => {
    const state = await shell();
    addCups(state, 1);
    // Favorit is not the tab the shell starts on, so coming back to the start tab by mistake would
    // fail the last check.
    selectTab("Favorit");
    open();
    expect(await screen.findByRole("header", { name: "Keranjangmu" })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Kembali"));
    expect(screen.queryByRole("header", { name: "Keranjangmu" })).toBeNull();
    expect(screen.getByLabelText("Favorit")).toBeSelected();
  });

  it("opens Menu on the home page's category, and Menu pressed again starts over on Semua", async () => {
    await shell();
    // The home page's shortcut is spelled with a small b and the Menu chip with a capital one.
    // String names match exactly, so the two queries cannot be mistaken for each other.
    fireEvent.press(screen.getByRole("button", { name: "Pastry & bakery" }));
    expect(screen.getByLabelText("Menu")).toBeSelected();
    expect(screen.getByRole("button", { name: "Pastry & Bakery", selected: true })).toBeTruthy();
    // Leaves a trace in the search field: if the Menu tab were kept rather than built anew on the
    // next press, the word would still be there.
    fireEvent.changeText(searchField(), "croissant");

    selectTab("Menu");
    expect(screen.getByRole("button", { name: "Semua", selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Pastry & Bakery", selected: false })).toBeTruthy();
    expect(searchField()).toHaveDisplayValue("");
  });

  // The shell keys its body by tab and category. Menu pressed twice stays on the key "menu:Semua"
  // and keeps "latte"; a visit to Favorit changes the key, so the field comes back empty.
  it.each([
    ["Menu again while it shows Semua keeps the search", ["Menu", "Menu"], "latte"],
    ["another tab and back clears the search", ["Menu", "Favorit", "Menu"], ""],
  ])("pressing %s", async (_case, presses, expected) => {
    await shell();
    const [first, ...rest] = presses as (typeof tabs)[number][];
    selectTab(first);
    fireEvent.changeText(searchField(), "latte");
    for (const tab of rest) selectTab(tab);
    expect(searchField()).toHaveDisplayValue(expected);
  });

  it("shows the demo strip on every tab of a demo session", async () => {
    await shell({ name: "Demo Pelanggan", role: "customer", isDemo: true });
    for (const tab of tabs) {
      selectTab(tab);
      expect(screen.getByText("Mode Demo · Data simulasi · Read-only")).toBeOnTheScreen();
    }
  });

  it("has no demo strip for an ordinary customer", async () => {
    // The flag is the text "true", not the boolean, and must not turn the session into a demo.
    await shell({ name: "Rani", role: "customer", isDemo: "true" });
    expect(screen.queryByText(/Mode Demo/)).toBeNull();
  });

  it("shows the profile menu once a user is signed in, without any action on the shell", async () => {
    const state = await shell();
    expect(screen.queryByLabelText(/Menu profil$/)).toBeNull();
    // The user is set directly on the state, and notify is what makes the drawn shell look at it
    // again.
    act(() => {
      state.user = { name: "Rani Putri", role: "customer", isDemo: true };
      state.notify();
    });
    expect(screen.getByLabelText(/Menu profil$/)).toHaveTextContent("RP Rani Putri User · Demo");
  });

  describe("a customer's order becoming ready", () => {
    const ready = { id: "VK-7", status: "Siap diambil", createdAt: 1, updatedAt: 2 };
    // Keyed by the query of each request. The first, without one, learns revision 3; asking after
    // 3 brings the ready order and revision 4; asking after 4 hangs, so the feed falls quiet once
    // the notice is out.
    const feedAnswers: Record<string, OrderChanges | "hang"> = {
      "": { revision: 3, waiting: 0, changes: [] },
      "?after=3": { revision: 4, waiting: 0, changes: [ready] },
      "?after=4": "hang",
    };

    it.each([
      ["a signed-in customer is told, wherever in the app", { name: "Rani", role: "customer" }, 1],
      ["a guest follows nothing", null, 0],
    ])("%s", async (_case, user, notices) => {
      const cafe = await startScriptedService(null);
      for (const [query, answer] of Object.entries(feedAnswers)) {
        cafe.routes[`GET /api/orders/changes${query}`] = () =>
          answer === "hang" ? "hang" : { json: answer };
      }
      // The service must know the session before stateOf builds the state from it, so the user is
      // there when the shell first renders.
      answerSession(cafe, user === null ? null : { id: "u1", ...user });
      const state = await stateOf(cafe);
      const { unmount } = renderWithProviders(<CustomerShell state={state} />);
      selectTab("Menu");
      try {
        // A follower asks at once; by the end of the first render's effects it has.
        await act(async () => undefined);
        // The cast reaches the list of sent requests that the test transport keeps. It is how the
        // guest case can show that no request went out, rather than merely that no notice
        // appeared.
        const sent = (state.httpClient as ReturnType<typeof nodeHttpTransport>).sent;
        const followed = sent.some((request) => request.url.includes("/api/orders/changes"));
        expect(followed).toBe(notices > 0);
        if (notices > 0) {
          expect(await screen.findByText("Pesananmu siap diambil. VK-7")).toBeOnTheScreen();
        }
      } finally {
        // Unmounting comes first so the follower stops before its server closes. Both sit in
        // finally, so a failed check does not leave the hanging request or the server behind.
        unmount();
        await cafe.server.close();
      }
    });
  });
});
