/*
 * Checks how settingsBody turns the form's texts into the object to send: percentages become
 * numbers, the other texts are trimmed, and a bad percentage throws. Each case starts from
 * complete texts made by initialSettingsTexts and overrides only the field under test.
 */
import { initialSettingsTexts, percentMessage, settingsBody } from "./settings-form";

const texts = (overrides: Record<string, string> = {}) => ({
  ...initialSettingsTexts({ name: "Vesk", taxPercent: 10, servicePercent: 5 }),
  ...overrides,
});

describe("settingsBody", () => {
  it.each<[string, string, number]>([
    ["0 is accepted", "0", 0],
    ["30 is accepted", "30", 30],
    ["a fraction is sent as a number", "11.5", 11.5],
    ["a whole number is sent as a number", " 11 ", 11],
  ])("tax: %s", (_case, tax, sent) => {
    expect(settingsBody(texts({ taxPercent: tax }), false).taxPercent).toBe(sent);
  });

  it.each([
    ["above 30", "30.5"],
    ["negative", "-1"],
    ["empty", ""],
    ["with a decimal comma", "11,5"],
    ["not a number", "sebelas"],
  ])("refuses a fee %s", (_case, fee) => {
    // "30.5" matches the number pattern but fails the range; "11,5" fails the pattern, becomes
    // NaN, and NaN fails the range comparison as well.
    expect(() => settingsBody(texts({ servicePercent: fee }), false)).toThrow(percentMessage);
    expect(() => settingsBody(texts({ taxPercent: fee }), false)).toThrow(percentMessage);
  });

  it("trims every text, sends missing settings as empty texts, in the form's order", () => {
    const body = settingsBody(texts({ name: "  Vesk & Co.  " }), true);
    expect(body).toEqual({
      name: "Vesk & Co.",
      tagline: "",
      whatsapp: "",
      address: "",
      mapsUrl: "",
      instagram: "",
      hours: "",
      announcement: "",
      taxPercent: 10,
      servicePercent: 5,
      acceptingOrders: true,
    });
    // toEqual ignores key order, so the last key is checked apart. The percentages overwrite keys
    // the loop has already made and so keep their places before acceptingOrders.
    expect(Object.keys(body).at(-1)).toBe("acceptingOrders");
  });
});
