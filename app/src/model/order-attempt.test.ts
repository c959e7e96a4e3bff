/*
 * Checks when a repeated press reuses its key; the injected `newKey` returns a fixed "new", so a
 * fresh key is easy to tell from the held "first".
 */
import { type OrderAttempt, attemptFor } from "./order-attempt";

describe("attemptFor", () => {
  const held: OrderAttempt = { key: "first", body: '{"note":""}' };
  it.each([
    ["the first press makes a key", null, '{"note":""}', "new"],
    ["a press again for the same body keeps it", held, '{"note":""}', "first"],
    ["a press for another body makes a new one", held, '{"note":"Jam 10"}', "new"],
  ])("%s", (_case, before, body, key) => {
    expect(attemptFor(before, body, () => "new")).toEqual({ key, body });
  });
});
