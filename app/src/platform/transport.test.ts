/*
 * Checks that a folded set-cookie header is cut where a new name=value pair follows the comma, so
 * the comma after the weekday of an expiry date stays inside its cookie.
 */
import { splitSetCookie } from "./transport";

describe("splitSetCookie", () => {
  it.each([
    ["one cookie", "vesk_session=abc; Path=/", ["vesk_session=abc; Path=/"]],
    [
      "an expiry date keeps its comma",
      "vesk_session=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly",
      ["vesk_session=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly"],
    ],
    [
      "two folded cookies",
      "theme=dark; Expires=Thu, 01 Jan 2027 00:00:00 GMT, vesk_session=; Max-Age=0",
      ["theme=dark; Expires=Thu, 01 Jan 2027 00:00:00 GMT", "vesk_session=; Max-Age=0"],
    ],
  ])("%s", (_name, folded, expected) => {
    expect(splitSetCookie(folded)).toEqual(expected);
  });
});
