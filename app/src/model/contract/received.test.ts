/*
 * Runs `readAnswer` on the client's own answer schemas, from both sides of its leniency. The shape
 * check comes first and throws, which the second group covers. What passes is then read again, and
 * there the lenient records lose members of another kind, which the first group covers. In both
 * tables a row picks its schema by its key in `answers`, and that key also names the answer in the
 * error.
 */
import { type JsonObject, MalformedData } from "../json";
import { answers } from "./answers";
import { readAnswer } from "./received";

/**
 * An ordered line without id, price or line total: members that are absent stay absent and do not
 * cost the line. One row overrides the quantity with the text "2", which is not a number, so the
 * line comes back without a quantity.
 */
const item = { quantity: 2, name: "Mocha", serving: "Hot", sugar: "Normal", ice: "", note: "" };

describe("a lenient record", () => {
  it.each<[string, keyof typeof answers, JsonObject, unknown]>([
    [
      "drops the members of another kind and keeps the rest as it came",
      "orders",
      { orders: [{ id: 7, createdAt: "today", status: "Selesai", total: 57500, table: 4 }] },
      { orders: [{ status: "Selesai", total: 57500, table: 4 }] },
    ],
    [
      "keeps the ordered lines that are objects, each read the same way",
      "orders",
      { orders: [{ items: [{ ...item, quantity: "2" }, "Latte", null] }] },
      {
        orders: [
          { items: [{ name: "Mocha", serving: "Hot", sugar: "Normal", ice: "", note: "" }] },
        ],
      },
    ],
    [
      "keeps the orders and users that are objects, as copies of the list's objects",
      "orders",
      { orders: [7, { id: "VK-1" }, null, "VK-2", { id: "VK-3" }] },
      { orders: [{ id: "VK-1" }, { id: "VK-3" }] },
    ],
    [
      "keeps only the objects of a list of users",
      "users",
      { users: [{ id: "u1" }, ["u2"], true] },
      { users: [{ id: "u1" }] },
    ],
    [
      "drops lines that are not a list",
      "orders",
      { orders: [{ id: "VK-1", items: "Mocha" }] },
      { orders: [{ id: "VK-1" }] },
    ],
    [
      "keeps a flag of any kind, as only the boolean true counts",
      "user",
      { user: { name: "Ani", isDemo: "true", active: 1 } },
      { user: { name: "Ani", isDemo: "true", active: 1 } },
    ],
    [
      "keeps a user without a role or a name",
      "users",
      { users: [{ id: "u1" }, { email: "b@vesk.id", passwordChangedAt: null }] },
      { users: [{ id: "u1" }, { email: "b@vesk.id", passwordChangedAt: null }] },
    ],
    [
      "reads a session without a user as signed out",
      "session",
      { user: "Ani", needsSetup: true },
      { needsSetup: true },
    ],
    [
      "reads a session's user leniently too",
      "session",
      { user: { role: "customer", createdAt: "kemarin" } },
      { user: { role: "customer" } },
    ],
    [
      "keeps a placed order without its WhatsApp address",
      "placedOrder",
      { order: { id: "VK-1" }, whatsappUrl: 5 },
      { order: { id: "VK-1" } },
    ],
    [
      "keeps the demo accounts that are objects",
      "demoAccounts",
      { notice: 3, accounts: [{ email: "a@demo", password: 1 }, "b@demo"] },
      { accounts: [{ email: "a@demo" }] },
    ],
  ])("%s", (_case, reading, answer, read) => {
    // For the user "Ani", neither branch of the nullable record fits a text, so the member is
    // removed and `needsSetup` stays.
    expect(readAnswer(answers[reading], answer, reading)).toEqual(read);
  });
});

describe("a strict answer", () => {
  // The last column is the quoted path inside the message, matched as a substring. A missing list
  // is reported on the object that lacks it, here the root, so nothing stands between the quotes.
  it.each<[string, keyof typeof answers, JsonObject, string]>([
    ["orders that are not a list", "orders", { orders: {} }, '"/orders"'],
    ["a changed user that is not an object", "user", { user: null }, '"/user"'],
    ["no user list", "users", {}, '""'],
    ["a text for the demo switch", "demoMode", { enabled: "true", fixed: false }, '"/enabled"'],
    ["a photo address that is not a text", "uploadedPhoto", { url: null }, '"/url"'],
  ])("refuses %s, naming where", (_case, reading, answer, where) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error; each
    // expectation reads the answer anew.
    const read = () => readAnswer(answers[reading], answer, reading);
    expect(read).toThrow(MalformedData);
    expect(read).toThrow(where);
  });

  it("lets members it does not read through", () => {
    // `demoMode` is an open record, so `since` passes the check, and the copy made while reading
    // keeps it.
    expect(readAnswer(answers.demoMode, { enabled: true, fixed: false, since: 3 }, "demo")).toEqual(
      { enabled: true, fixed: false, since: 3 },
    );
  });
});
