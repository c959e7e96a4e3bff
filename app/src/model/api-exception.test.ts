/*
 * Checks which errors may show their own text to the user: an `ApiException` does, while anything
 * else gives the general "Permintaan gagal." and goes to the log.
 */
import { ApiException, failureText } from "./api-exception";
import { MalformedData } from "./json";

describe("failureText", () => {
  // The spy keeps the expected warnings out of the test output and records the calls that the last
  // test looks at.
  beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The status plays no part: 500 from the service and 0 from the app itself both show their
  // message.
  it.each<[string, unknown, string]>([
    ["the service's refusal", new ApiException("Dapur tutup.", 500), "Dapur tutup."],
    [
      "a local refusal",
      new ApiException("Mode Demo: perubahan dinonaktifkan.", 0),
      "Mode Demo: perubahan dinonaktifkan.",
    ],
    ["a runtime's English failure", new TypeError("fetch failed"), "Permintaan gagal."],
    ["a malformed answer", new MalformedData('"user" must be an object'), "Permintaan gagal."],
    ["a thrown text", "boom", "Permintaan gagal."],
  ])("shows %s as %j", (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it("hands the developer's text to the log", () => {
    const error = new TypeError("fetch failed");
    failureText(error);
    expect(console.warn).toHaveBeenCalledWith(error);
  });
});
