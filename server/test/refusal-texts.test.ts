/*
 * Sends bodies with one bad member to the order, product and settings routes and checks that each
 * is refused with status 400 and the exact text meant for it. The small builders below start from
 * a valid body, apply the overrides and name the route and the role whose cookie goes with it. One
 * app and one world serve all the cases, as a refused body is not expected to change anything.
 */
import { productLimits } from "../../app/src/model/contract/limits";
import { refusals } from "../../app/src/model/contract/refusals";
import { invalidMember } from "../src/errors";
import {
  type TestApp,
  type World,
  call,
  makeWorld,
  orderLoadOverrides,
  revisionOf,
  startApp,
  validLine,
  validProduct,
  validSettings,
} from "./helpers";

let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await startApp(orderLoadOverrides());
  world = await makeWorld(t.app);
});
afterAll(() => t.close());

const order = (overrides: Record<string, unknown>) => ({
  path: "/api/orders",
  method: "POST" as const,
  role: "customer" as const,
  // The overrides come last, so they replace the valid members.
  body: () => ({ items: [validLine()], fulfillment: "pickup", note: "", ...overrides }),
});
const line = (overrides: Record<string, unknown>) => order({ items: [validLine(overrides)] });
const product = (overrides: Record<string, unknown>) => ({
  path: "/api/admin/products",
  method: "POST" as const,
  role: "admin" as const,
  // Has to stay a function: the table of cases is built while the tests are being collected,
  // before beforeAll has assigned t. Called inside the test, it also reads the revision current at
  // that moment, which leaves the overridden member as the only thing wrong.
  body: () => ({ product: validProduct(overrides), revision: revisionOf(t.app) }),
});
const settings = (overrides: Record<string, unknown>) => ({
  path: "/api/admin/settings",
  method: "PUT" as const,
  role: "admin" as const,
  body: () => ({ settings: validSettings(overrides), revision: revisionOf(t.app) }),
});

describe("a body the schemas refuse", () => {
  // Limits are tried one step outside, such as 51 lines, quantity 21 or a note of 201 characters.
  // Quantities, prices and percentages answer a wrong type with the same text as a wrong value,
  // while a note or name of the wrong type gets invalidMember with the slash-separated path to it,
  // list index included.
  it.each([
    ["an empty cart", order({ items: [] }), refusals.orderLines],
    [
      "51 lines",
      order({ items: Array.from({ length: 51 }, () => validLine()) }),
      refusals.orderLines,
    ],
    ["a cart that is not a list", order({ items: "latte" }), invalidMember("items")],
    ["quantity 0", line({ quantity: 0 }), refusals.lineQuantity],
    ["quantity 21", line({ quantity: 21 }), refusals.lineQuantity],
    ["a fractional quantity", line({ quantity: 1.5 }), refusals.lineQuantity],
    ["a quantity as text", line({ quantity: "2" }), refusals.lineQuantity],
    ["a line note of 201 characters", line({ note: "n".repeat(201) }), refusals.note],
    ["a line note as a number", line({ note: 5 }), invalidMember("items/0/note")],
    ["an order note of 301 characters", order({ note: "n".repeat(301) }), refusals.note],
    ["an unknown sugar level", line({ sugar: "Extra" }), invalidMember("items/0/sugar")],
    ["a fractional price", product({ price: 1000.5 }), refusals.price],
    ["a negative price", product({ price: -1 }), refusals.price],
    ["a price as text", product({ price: "1000" }), refusals.price],
    ["a long name", product({ name: "N".repeat(81) }), productLimits.name.text],
    ["31 allergens", product({ allergens: Array(31).fill("Susu") }), productLimits.allergens.text],
    ["a name as a number", product({ name: 7 }), invalidMember("product/name")],
    ["tax above 30", settings({ taxPercent: 30.5 }), refusals.fee],
    ["negative service", settings({ servicePercent: -1 }), refusals.fee],
    ["a percentage as text", settings({ taxPercent: "10" }), refusals.fee],
    ["a long café name", settings({ name: "V".repeat(81) }), invalidMember("settings/name")],
  ])("answers %s with the text its schema carries", async (name, request, text) => {
    const answer = await call(
      t.app,
      request.method,
      request.path,
      request.body(),
      world.cookies[request.role],
    );
    expect({ name, status: answer.status, error: answer.json.error }).toEqual({
      name,
      status: 400,
      error: text,
    });
  });
});
