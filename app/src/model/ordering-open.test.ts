/*
 * Checks that ordering is open just when the app is online and the setting is the boolean true.
 */
import type { JsonObject } from "./json";
import { orderingOpen } from "./ordering-open";

describe("orderingOpen", () => {
  it.each<[string, boolean, JsonObject, boolean]>([
    ["online and accepting", true, { acceptingOrders: true }, true],
    ["offline", false, { acceptingOrders: true }, false],
    ["switched off", true, { acceptingOrders: false }, false],
    ["a missing setting", true, {}, false],
    ["the text true", true, { acceptingOrders: "true" }, false],
    ["the number 1", true, { acceptingOrders: 1 }, false],
    ["null", true, { acceptingOrders: null }, false],
  ])("is %s: %s", (_case, online, settings, open) => {
    // The text "true" and the number 1 are truthy, so these cases fail if the strict comparison is
    // loosened.
    expect(orderingOpen(online, settings)).toBe(open);
  });
});
