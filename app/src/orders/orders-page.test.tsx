/*
 * Drives the orders page through its rendered output against a scripted HTTP service that holds an
 * in-memory order list. Each test signs in as a customer or an employee through `open`, presses
 * what a user would press, and checks both the screen and the requests the service recorded. The
 * GET route answers with the current list and the PUT route rewrites it, so a reload after a
 * change shows the new status. The last group of tests skips the service and puts feed news
 * straight into the state, to show that news alone never replaces the loaded list.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { RefreshControl, Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { noLiveOrders, takeChanges } from "../model/live-orders";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  answerSession,
  refusal,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { messenger } from "../ui/messenger";
import { push } from "../ui/navigation";
import { OrdersPage } from "./orders-page";

/**
 * The role decides which version of the page appears: a customer gets a read-only list, an
 * employee gets chips and card buttons.
 */
const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
const employee: JsonObject = { id: "u2", name: "Bima", email: "bima@vesk.id", role: "employee" };

/**
 * Months count from zero in `Date.UTC`, so 5 is June: each order was made on 1 June 2025 at 06:30
 * UTC. Only id and status vary, since those are what the tests tell apart.
 */
const order = (id: string, status: string): JsonObject => ({
  id,
  createdAt: Date.UTC(2025, 5, 1, 6, 30),
  status,
  customer: "Rani",
  items: [{ quantity: 1, name: "Latte", serving: "Hot", sugar: "Normal", ice: "", note: "" }],
  note: "",
  fulfillment: "pickup",
  total: 27500,
});

/**
 * The routes read the variable `orders` at the time of each request. Assigning a new array
 * therefore changes what the next GET returns, without touching the route.
 */
let cafe: ScriptedService;
let orders: JsonObject[];

// Every test starts with its own service and the same three orders: one waiting and two finished,
// so the "Selesai" filter has two matches and "Disiapkan" has none.
beforeEach(async () => {
  orders = [order("A-1", "Menunggu konfirmasi"), order("A-2", "Selesai"), order("A-3", "Selesai")];
  cafe = await startScriptedService(null);
  cafe.routes["GET /api/orders"] = () => ({ json: { orders } });
  cafe.routes["PUT /api/orders"] = (request) => {
    const { id, status } = JSON.parse(request.body) as { id: string; status: string };
    // Builds new objects instead of editing the old ones. An unknown id changes nothing and is
    // answered with a null order.
    orders = orders.map((o) => (o.id === id ? { ...o, status } : o));
    return { json: { order: orders.find((o) => o.id === id) ?? null } };
  };
});

afterEach(() => cafe.server.close());

/** Opens the page the way its hosts do: pushed with its own app bar, or as a console tab. */
async function open(user: JsonObject, embedded = false): Promise<VeskState> {
  // The session answer is scripted before the state is made, so the state is built for this user.
  answerSession(cafe, user);
  const state = await stateOf(cafe);
  if (embedded) {
    renderWithProviders(<OrdersPage state={state} embedded />);
  } else {
    // A plain screen stands in as the root, and the page is then pushed over it. `act` lets the
    // renders caused by the push finish before the test goes on.
    renderWithProviders(<Text>Akun</Text>);
    await act(async () => {
      void push(OrdersPage, { state });
    });
  }
  return state;
}

/**
 * Counts the list requests so far: 1 after the first load, 2 once something has reloaded.
 */
const loads = () => cafe.requests("GET", "/api/orders").length;
const changes = () => cafe.bodies("/api/orders");
/**
 * A missing header gives null here, so tests can assert absence; `button` throws instead when
 * there is no match or more than one.
 */
const header = (name: string) => screen.queryByRole("header", { name });
const button = (name: string) => screen.getByRole("button", { name });
/** A button on the card of order `id`; the chip row has buttons of the same names. */
const cardButton = (id: string, name: string) =>
  within(screen.getByTestId(`order-${id}`)).getByRole("button", { name });
/**
 * Returns the ids in the order shown. The pattern takes one digit only, so test ids must stay
 * between A-0 and A-9, and an open cancel dialog would add its own id to the result.
 */
const cardIds = () => screen.queryAllByText(/^A-\d$/).map((element) => element.props.children);
/**
 * Finds the chip only while it is selected and throws otherwise, so the lookup is itself the
 * check.
 */
const chip = (name: string) => screen.getByRole("button", { name, selected: true });

describe("OrdersPage", () => {
  it("shows a customer their orders under Riwayat pesanan, without chips or buttons", async () => {
    await open(customer);
    expect(await screen.findByText("A-1")).toBeOnTheScreen();
    expect(header("Riwayat pesanan")).toBeOnTheScreen();
    expect(header("Pesanan saya")).toBeOnTheScreen();
    expect(cardIds()).toEqual(["A-1", "A-2", "A-3"]);
    expect(screen.queryByRole("button", { name: "Semua" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Dikonfirmasi" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Batalkan" })).toBeNull();
    expect(screen.getByLabelText("Perbarui pesanan")).toBeOnTheScreen();
  });

  it("shows staff the incoming orders with the chip row, and no app bar when embedded", async () => {
    await open(employee, true);
    expect(await screen.findByText("A-1")).toBeOnTheScreen();
    expect(header("Pesanan masuk")).toBeOnTheScreen();
    expect(header("Riwayat pesanan")).toBeNull();
    expect(chip("Semua")).toBeOnTheScreen();
    const names = [
      "Semua",
      "Menunggu konfirmasi",
      "Dikonfirmasi",
      "Disiapkan",
      "Siap diambil",
      "Selesai",
      "Dibatalkan",
    ];
    // At least one match is enough, because a status can name both a chip and a card button:
    // "Dikonfirmasi" is also the next step offered on A-1.
    for (const name of names)
      expect(screen.getAllByRole("button", { name }).length).toBeGreaterThan(0);
  });

  it("narrows the list to one status and back to all with the chips", async () => {
    await open(employee, true);
    await screen.findByText("A-1");
    fireEvent.press(screen.getByRole("button", { name: "Selesai", selected: false }));
    expect(chip("Selesai")).toBeOnTheScreen();
    expect(cardIds()).toEqual(["A-2", "A-3"]);

    // A chip whose status no order has hides every card behind the empty view.
    fireEvent.press(screen.getByRole("button", { name: "Disiapkan", selected: false }));
    expect(cardIds()).toEqual([]);
    expect(screen.getByText("Belum ada pesanan.")).toBeOnTheScreen();
    // Pressing the selected chip again must leave it selected; only "Semua" goes back to the full
    // list.
    fireEvent.press(chip("Disiapkan"));
    expect(chip("Disiapkan")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Semua", selected: false }));
    expect(cardIds()).toEqual(["A-1", "A-2", "A-3"]);
  });

  it.each([
    ["a customer", customer, false],
    ["staff", employee, true],
  ])("shows %s an empty list under the header", async (_case, user, chips) => {
    // Emptied before the page opens, so the first load already returns no orders.
    orders = [];
    await open(user, true);
    expect(await screen.findByText("Belum ada pesanan.")).toBeOnTheScreen();
    expect(screen.getByText("Pesanan baru akan muncul di sini.")).toBeOnTheScreen();
    expect(header(chips ? "Pesanan masuk" : "Pesanan saya")).toBeOnTheScreen();
    // The chip row belongs to the list's header, so staff keep it when there are no cards.
    expect(screen.queryAllByRole("button", { name: "Semua" })).toHaveLength(chips ? 1 : 0);
  });

  it("shows only the error view when the first load fails, and retries without a spinner", async () => {
    cafe.routes["GET /api/orders"] = () => refusal(503, "Layanan sedang sibuk.");
    await open(customer);
    expect(await screen.findByText("Pesanan belum bisa dimuat.")).toBeOnTheScreen();
    expect(screen.getByText("Layanan sedang sibuk.")).toBeOnTheScreen();
    // The error view takes the place of the whole list, and the heading, the refresh action and
    // the pull control go with it.
    expect(header("Pesanan saya")).toBeNull();
    expect(screen.queryByLabelText("Perbarui pesanan")).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    cafe.routes["GET /api/orders"] = () => ({ json: { orders } });
    fireEvent.press(button("Coba lagi"));
    // Checked right after the press with no await between, so the retry's answer cannot have
    // arrived yet: the error view stays up while the request is pending.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(await screen.findByText("A-1")).toBeOnTheScreen();
    expect(screen.queryByText("Pesanan belum bisa dimuat.")).toBeNull();
  });

  it("keeps the filter through a pull and shows a later failure in the error view", async () => {
    await open(employee, true);
    await screen.findByText("A-1");
    fireEvent.press(screen.getByRole("button", { name: "Selesai", selected: false }));
    // A fourth order with the filtered status proves two things at once: the pull fetched a new
    // list, and A-1 is still filtered out.
    orders = [...orders, order("A-4", "Selesai")];
    // Calls the handler directly in place of a pull gesture. The handler returns nothing to await,
    // so the next line waits for the new card.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText("A-4")).toBeOnTheScreen();
    expect(cardIds()).toEqual(["A-2", "A-3", "A-4"]);

    cafe.routes["GET /api/orders"] = () => refusal(500, "Gagal memuat pesanan.");
    fireEvent.press(screen.getByLabelText("Perbarui pesanan"));
    expect(await screen.findByText("Gagal memuat pesanan.")).toBeOnTheScreen();
    // A failed refresh hides the orders loaded earlier instead of leaving them under the error.
    expect(cardIds()).toEqual([]);
  });

  it("moves an order on and reloads, asking nothing first", async () => {
    await open(employee, true);
    await screen.findByText("A-1");
    fireEvent.press(cardButton("A-1", "Dikonfirmasi"));
    await waitFor(() => expect(loads()).toBe(2));
    expect(changes()).toEqual([{ id: "A-1", status: "Dikonfirmasi" }]);
    // The button for the following step appears only if the reload brought back the status that
    // the PUT stored.
    await waitFor(() => expect(cardButton("A-1", "Disiapkan")).toBeEnabled());
    expect(screen.queryByText("Batalkan pesanan?")).toBeNull();
  });

  it.each([
    ["Kembali", false],
    ["Batalkan", true],
  ])("asks before a cancel; answering %s sends the change: %s", async (answer, sent) => {
    await open(employee, true);
    await screen.findByText("A-1");
    fireEvent.press(cardButton("A-1", "Batalkan"));
    const dialog = await screen.findByText("Batalkan pesanan?");
    expect(dialog).toBeOnTheScreen();
    // The card stays busy while the question is open.
    expect(cardButton("A-1", "Memperbarui…")).toBeDisabled();
    // The card and the dialog may both have a button with this name. The dialog is drawn after the
    // page, so the last match is the one in the dialog.
    const actions = screen.getAllByRole("button", { name: answer });
    await act(async () => fireEvent.press(actions.at(-1)!));
    await waitFor(() => expect(screen.queryByText("Batalkan pesanan?")).toBeNull());
    if (sent) {
      await waitFor(() => expect(loads()).toBe(2));
      expect(changes()).toEqual([{ id: "A-1", status: "Dibatalkan" }]);
    } else {
      // Answering no sends no PUT and causes no reload, and the card's buttons must work again.
      expect(changes()).toEqual([]);
      expect(loads()).toBe(1);
      expect(cardButton("A-1", "Dikonfirmasi")).toBeEnabled();
    }
  });

  it("names the order in the cancel question", async () => {
    await open(employee, true);
    await screen.findByText("A-1");
    fireEvent.press(cardButton("A-1", "Batalkan"));
    await screen.findByText("Batalkan pesanan?");
    // The card's first line and the dialog's content.
    expect(screen.getAllByText("A-1")).toHaveLength(2);
    // Answers the question so that the pending change ends within this test.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Kembali" })));
  });

  it.each([
    ["the service refuses", employee, "Status pesanan tidak dapat diubah."],
    [
      "demo mode refuses",
      { ...employee, isDemo: true },
      "Mode Demo hanya digunakan untuk melihat fitur. Seluruh perubahan dinonaktifkan.",
    ],
  ])("reports in a snack bar when %s, without reloading", async (_case, user, text) => {
    // Both cases share this refusal, but demo mode expects a different text, which shows that its
    // message does not come from this route.
    cafe.routes["PUT /api/orders"] = () => refusal(409, "Status pesanan tidak dapat diubah.");
    await open(user, true);
    await screen.findByText("A-1");
    fireEvent.press(cardButton("A-1", "Dikonfirmasi"));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A refused change ends before the reload, so only the first load is counted.
    expect(loads()).toBe(1);
    expect(cardButton("A-1", "Dikonfirmasi")).toBeEnabled();
  });

  it("shows a failed reload after a change in the error view, not in a snack bar", async () => {
    await open(employee, true);
    await screen.findByText("A-1");
    // Replaced after the first load, so the change itself succeeds and only the reload behind it
    // fails.
    cafe.routes["GET /api/orders"] = () => refusal(500, "Gagal memuat pesanan.");
    fireEvent.press(cardButton("A-1", "Dikonfirmasi"));
    expect(await screen.findByText("Pesanan belum bisa dimuat.")).toBeOnTheScreen();
    // Exactly one match means the reason stands in the error view alone and is not repeated in a
    // snack bar.
    expect(screen.getAllByText("Gagal memuat pesanan.")).toHaveLength(1);
    expect(messenger.current()).toBeNull();
  });
});

describe("OrdersPage and the orders' change feed", () => {
  /** The state as if the feed had reported `changed` since it started. */
  function hear(state: VeskState, ...changed: JsonObject[]) {
    // The first batch, revision 1 without changes, starts the feed. The second, revision 2,
    // carries the news, so it counts as having arrived after the start.
    const started = takeChanges(noLiveOrders, { revision: 1, waiting: 0, changes: [] }).live;
    const changes = changed.map((entry) => ({
      id: String(entry.id),
      status: String(entry.status),
      createdAt: 1,
      updatedAt: 1,
    }));
    act(() => {
      // The new slice must be assigned before `notify`, because that is when subscribers read the
      // state again.
      state.liveOrders = takeChanges(started, { revision: 2, waiting: 1, changes }).live;
      state.notify();
    });
  }

  it.each([
    ["staff, of a new order", employee, order("A-4", "Menunggu konfirmasi"), "1 pesanan baru"],
    [
      "a customer, of a changed status",
      customer,
      order("A-1", "Dikonfirmasi"),
      "1 pesanan diperbarui",
    ],
    [
      "a customer, of a new order",
      customer,
      order("A-4", "Menunggu konfirmasi"),
      "1 pesanan diperbarui",
    ],
  ])(
    "tells %s with a pill that loads the list, which alone replaces it",
    async (_case, user, news, label) => {
      const state = await open(user, user === employee);
      await screen.findByText("A-1");
      // Puts the news first and drops any older entry with the same id. News of A-1 gives A-1,
      // A-2, A-3; news of A-4 gives A-4, A-1, A-2, A-3.
      orders = [news, ...orders.filter((entry) => entry.id !== news.id)];
      hear(state, news);
      const pill = await screen.findByRole("button", { name: label });
      // The list stays as loaded until the pill (or a refresh) loads it again.
      expect(cardIds()).toEqual(["A-1", "A-2", "A-3"]);
      expect(loads()).toBe(1);
      fireEvent.press(pill);
      // The pill goes away because its count compares the feed with the loaded list, which now
      // holds the news.
      await waitFor(() => expect(screen.queryByRole("button", { name: label })).toBeNull());
      // For the A-1 case the first id is the same before and after, so this count is what proves
      // the reload.
      expect(loads()).toBe(2);
      expect(cardIds()[0]).toBe(news.id);
    },
  );

  it("shows staff no pill for a move of an order the list holds", async () => {
    const state = await open(employee, true);
    await screen.findByText("A-1");
    hear(state, order("A-1", "Dikonfirmasi"));
    // The pattern covers both pill labels with any number. `hear` has already rendered the news
    // inside `act`, so no waiting is needed.
    expect(screen.queryByRole("button", { name: /^\d+ pesanan (baru|diperbarui)$/ })).toBeNull();
  });
});
