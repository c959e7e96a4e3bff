import { CatalogStore, readShippedCatalog } from "../src/catalog-store";
import type { Db } from "../src/db";
import { type OrderLineInput, Orders, priceOrder } from "../src/orders";
import { Users } from "../src/users";
import { type JsonObject } from "../../app/src/model/json";
import { type Clock, fixtureCatalog } from "./helpers";

/** An instant given as a WIB date and time: wib("2026-12-19", "00:01"). */
export const wib = (date: string, time: string) => Date.parse(`${date}T${time}:00+07:00`);

export const reportCustomer = "Budi Santoso";

const line = (id: string, quantity: number, serving = "None"): OrderLineInput => ({
  id,
  serving,
  sugar: serving === "None" || id === "cold-brew" ? "" : "Normal",
  ice: serving === "Iced" ? "Normal" : "",
  note: "",
  quantity,
});

const toStatus: Record<string, string[]> = {
  Selesai: ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"],
  Dibatalkan: ["Dibatalkan"],
  Disiapkan: ["Dikonfirmasi", "Disiapkan"],
};

/**
 * A café's orders over three days and their hours, each moved along the workflow as staff would:
 * (all WIB, no tax or service, so a total is its lines' prices)
 *
 * 18 Dec 23:59  2 hot lattes at 25.000, pickup, finished                        50.000
 * 19 Dec 00:01  1 iced latte + 1 croissant, dine-in, finished                     43.000
 * 19 Dec 08:30  3 cold brews, pickup, cancelled                                   37.035
 *               (latte now 27.000)
 * 19 Dec 08:45  2 iced lattes, pickup, finished                                   54.000
 * 19 Dec 12:10  2 croissants, pickup, still being made                            36.000
 * 20 Dec 09:00  1 "Kopi Lama", dine-in, finished                                  20.000
 *               (renamed "Kopi Pandan")
 * 20 Dec 09:30  2 "Kopi Pandan", pickup, finished                                 40.000
 *               (deleted from the menu)
 * 20 Dec 09:40  1 hot tea, pickup, cancelled                                      15.000
 * 10 Nov 14:00  eleven new products, k portions of the k-th, finished
 */
export function fillReportCafe(db: Db, clock: Clock): void {
  const users = new Users(db, () => clock.now);
  const catalog = new CatalogStore(db);
  const orders = new Orders(db, () => clock.now);
  if (!catalog.isSeeded()) catalog.seed(readShippedCatalog(fixtureCatalog, () => undefined));
  const change = (mutate: (document: JsonObject) => void) =>
    catalog.change(catalog.current().revision, mutate);
  const products = (document: JsonObject) => document.products as JsonObject[];
  const product = (document: JsonObject, id: string) =>
    products(document).find((entry) => entry.id === id) as JsonObject;
  change((document) => {
    document.settings = { ...(document.settings as JsonObject), taxPercent: 0, servicePercent: 0 };
  });
  const customer = users.create({
    name: reportCustomer,
    email: "budi.santoso@vesk.test",
    passwordHash: "not-for-signing-in",
    role: "customer",
  });
  if (!customer) throw new Error("the customer was not created");

  const place = (at: number, items: OrderLineInput[], fulfillment: string, status: string) => {
    clock.now = at;
    const priced = priceOrder(catalog.current().document, { items, fulfillment, note: "" });
    const { id } = orders.place(customer.id, customer.name, priced);
    for (const next of toStatus[status] ?? []) orders.setStatus(id, next);
  };

  place(wib("2026-12-18", "23:59"), [line("latte", 2, "Hot")], "pickup", "Selesai");
  place(
    wib("2026-12-19", "00:01"),
    [line("latte", 1, "Iced"), line("croissant", 1)],
    "dinein",
    "Selesai",
  );
  place(wib("2026-12-19", "08:30"), [line("cold-brew", 3, "Iced")], "pickup", "Dibatalkan");
  change((document) => {
    product(document, "latte").price = 27000;
  });
  place(wib("2026-12-19", "08:45"), [line("latte", 2, "Iced")], "pickup", "Selesai");
  place(wib("2026-12-19", "12:10"), [line("croissant", 2)], "pickup", "Disiapkan");
  change((document) => {
    products(document).push({
      id: "kopi-lama",
      name: "Kopi Lama",
      price: 20000,
      category: "Coffee",
      available: true,
    });
  });
  place(wib("2026-12-20", "09:00"), [line("kopi-lama", 1)], "dinein", "Selesai");
  change((document) => {
    product(document, "kopi-lama").name = "Kopi Pandan";
  });
  place(wib("2026-12-20", "09:30"), [line("kopi-lama", 2)], "pickup", "Selesai");
  change((document) => {
    document.products = products(document).filter((entry) => entry.id !== "kopi-lama");
  });
  place(wib("2026-12-20", "09:40"), [line("tea", 1, "Hot")], "pickup", "Dibatalkan");

  const many = Array.from({ length: 11 }, (_, index) => `menu-${index + 1}`);
  change((document) => {
    for (const id of many) {
      products(document).push({ id, name: id, price: 1000, category: "Coffee", available: true });
    }
  });
  place(
    wib("2026-11-10", "14:00"),
    many.map((id, index) => line(id, index + 1)),
    "pickup",
    "Selesai",
  );
}
