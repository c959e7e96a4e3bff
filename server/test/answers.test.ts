import {
  type TestApp,
  type World,
  call,
  makeWorld,
  startApp,
  userMembers,
  validLine,
} from "./helpers";
import { type JsonObject } from "../../app/src/model/json";

let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await startApp();
  world = await makeWorld(t.app);
});
afterAll(() => t.close());

const keys = (value: unknown) => Object.keys(value as JsonObject).sort();

describe("answers carry only the members they name", () => {
  it.each([
    ["the session", "GET", "/api/session", undefined, (json: JsonObject) => json.user],
    [
      "the profile",
      "PUT",
      "/api/profile",
      { name: "Budi", phone: "", bio: "", avatar: "" },
      (json: JsonObject) => json.user,
    ],
  ] as const)(
    "%s gives a user record, never a stored column",
    async (_name, method, url, body, pick) => {
      const answer = await call(t.app, method, url, body, world.cookies.customer);
      expect(answer.status).toBe(200);
      expect(keys(pick(answer.json))).toEqual(userMembers);
    },
  );

  it("lists users as records for the admin", async () => {
    const answer = await call(t.app, "GET", "/api/admin/users", undefined, world.cookies.admin);
    for (const user of answer.json.users as JsonObject[]) expect(keys(user)).toEqual(userMembers);
  });

  it("gives orders as records, without the customer's account id", async () => {
    const placed = await call(
      t.app,
      "POST",
      "/api/orders",
      { items: [validLine()], fulfillment: "pickup", note: "" },
      world.cookies.customer,
    );
    expect(placed.status).toBe(200);
    expect(keys(placed.json)).toEqual(["order", "whatsappUrl"]);
    const list = await call(t.app, "GET", "/api/orders", undefined, world.cookies.employee);
    const [order] = list.json.orders as JsonObject[];
    expect(keys(order)).toEqual(
      [
        "createdAt",
        "customer",
        "fulfillment",
        "id",
        "items",
        "note",
        "service",
        "status",
        "subtotal",
        "tax",
        "total",
        "updatedAt",
      ].sort(),
    );
    expect(JSON.stringify(list.json)).not.toContain(world.ids.customer);
  });
});
