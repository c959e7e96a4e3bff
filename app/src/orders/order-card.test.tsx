import { act, fireEvent, screen, within } from "@testing-library/react-native";
import type { JsonObject } from "../model/json";
import { loadIconFont, renderWithProviders } from "../test-support/render";
import { OrderCard } from "./order-card";

const order = (fields: JsonObject = {}): JsonObject => ({
  id: "VSK-0601-A1",
  createdAt: Date.UTC(2025, 5, 1, 6, 30),
  status: "Menunggu konfirmasi",
  customer: "Rani Putri",
  items: [
    {
      quantity: 2,
      name: "Es Kopi Susu",
      serving: "Iced",
      sugar: "Less sugar",
      ice: "Normal",
      note: "",
    },
    { quantity: 1, name: "Croissant", serving: "None", sugar: "", ice: "", note: "" },
  ],
  note: "Meja 4",
  fulfillment: "pickup",
  total: 64400,
  ...fields,
});

function draw(
  cards: { order: JsonObject; staff: boolean; onStatusChange?: (s: string) => Promise<void> }[],
) {
  renderWithProviders(
    <>
      {cards.map((card, index) => (
        <OrderCard key={index} {...card} />
      ))}
    </>,
  );
}

/** The labels of the card's buttons, in the order they are drawn. */
const buttonNames = () =>
  screen.queryAllByRole("button").map((button) => within(button).getByText(/./).props.children);

/** Resolvable by hand, to hold a status change open. */
function deferred() {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeAll(loadIconFont);

describe("OrderCard", () => {
  it("shows the order: id, WIB time, status, lines with details, note, fulfilment and total", () => {
    draw([{ order: order(), staff: false }]);
    for (const text of [
      "VSK-0601-A1",
      "1 Jun 2025, 13.30 WIB",
      "Menunggu konfirmasi",
      "2 × Es Kopi Susu",
      "Iced · Less sugar · Normal ice",
      "1 × Croissant",
      "Catatan: Meja 4",
      "Ambil di kafe",
      "Rp64.400",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it.each([
    ["Menunggu konfirmasi", ["Dikonfirmasi", "Batalkan"]],
    ["Dikonfirmasi", ["Disiapkan", "Batalkan"]],
    ["Disiapkan", ["Siap diambil", "Batalkan"]],
    ["Siap diambil", ["Selesai"]],
    ["Selesai", []],
    ["Dibatalkan", []],
    ["Diantar", []],
  ])("gives staff a %s order the buttons %j", (status, buttons) => {
    draw([{ order: order({ status }), staff: true, onStatusChange: async () => undefined }]);
    expect(buttonNames()).toEqual(buttons);
    expect(screen.getByText("Rani Putri")).toBeOnTheScreen();
  });

  it.each(["Menunggu konfirmasi", "Siap diambil", "Selesai"])(
    "shows a customer's %s order without name or buttons",
    (status) => {
      draw([{ order: order({ status }), staff: false, onStatusChange: async () => undefined }]);
      expect(buttonNames()).toEqual([]);
      expect(screen.queryByText("Rani Putri")).toBeNull();
    },
  );

  it.each<[string, JsonObject, string | null]>([
    ["a dine-in order's table", { fulfillment: "dinein", table: 12 }, "Meja 12"],
    ["no table when the order has none", { fulfillment: "dinein" }, null],
  ])("shows staff %s", (_name, fields, shown) => {
    draw([{ order: order(fields), staff: true, onStatusChange: async () => undefined }]);
    expect(screen.queryByText(/^Meja \d+$/)?.props.children ?? null).toBe(shown);
  });

  it.each([
    ["dinein", "Dine-in"],
    ["delivery", "Dine-in"],
    [null, "Dine-in"],
  ])("labels the fulfilment %j as %s", (fulfillment, label) => {
    draw([{ order: order({ fulfillment }), staff: false }]);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it("leaves the detail line of a plain item empty and has no note line without a note", () => {
    draw([
      {
        order: order({
          note: "",
          items: [
            { quantity: 3, name: "Croissant", serving: "None", sugar: "", ice: "", note: "" },
          ],
        }),
        staff: false,
      },
    ]);
    expect(screen.getByText("3 × Croissant")).toBeOnTheScreen();
    expect(screen.queryByText(/Catatan/)).toBeNull();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  it("stays busy until its handler returns, while another card stays usable", async () => {
    const first = deferred();
    const second = deferred();
    const asked: string[] = [];
    draw([
      {
        order: order({ id: "A" }),
        staff: true,
        onStatusChange: (status) => {
          asked.push(`A ${status}`);
          return first.promise;
        },
      },
      {
        order: order({ id: "B", status: "Siap diambil" }),
        staff: true,
        onStatusChange: (status) => {
          asked.push(`B ${status}`);
          return second.promise;
        },
      },
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Dikonfirmasi" }));
    expect(screen.getByRole("button", { name: "Memperbarui…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Batalkan" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Selesai" })).toBeEnabled();

    fireEvent.press(screen.getByRole("button", { name: "Selesai" }));
    expect(asked).toEqual(["A Dikonfirmasi", "B Selesai"]);
    expect(screen.getAllByRole("button", { name: "Memperbarui…" })).toHaveLength(2);

    await act(async () => first.resolve());
    expect(screen.getByRole("button", { name: "Dikonfirmasi" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Batalkan" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Memperbarui…" })).toBeDisabled();
    await act(async () => second.resolve());
    expect(screen.getByRole("button", { name: "Selesai" })).toBeEnabled();
  });
});
