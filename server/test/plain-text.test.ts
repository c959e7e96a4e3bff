import { ApiError } from "../src/errors";
import { isPlainText, plainText } from "../src/plain-text";

describe("plain text", () => {
  it.each([
    ["an ordinary name", "Budi Santoso", true],
    ["letters beyond ASCII", "Kopi Susu Gula Aren · ☕ 珈琲 Ünal", true],
    ["right-to-left letters with their marks", "قهوة\u200f عربية", true],
    ["an emoji with a joiner", "👩‍🍳", true],
    ["NUL", "Budi\u0000", false],
    ["BEL", "Budi\u0007", false],
    ["a tab", "Budi\tSantoso", false],
    ["a line feed", "Budi\nSantoso", false],
    ["a carriage return", "Budi\rSantoso", false],
    ["escape, which starts terminal sequences", "\u001b[31mBudi", false],
    ["DEL", "Budi\u007f", false],
    ["a C1 control", "Budi\u0085", false],
    ["the last C1 control", "Budi\u009f", false],
    ["the right-to-left override", "gpj.\u202eexe", false],
    ["the left-to-right embedding", "\u202aBudi", false],
    ["the first-strong isolate", "\u2068Budi\u2069", false],
  ])("takes %s on one line: %s", (_name, value, plain) => {
    expect(isPlainText(value)).toBe(plain);
  });

  it.each([
    ["line feeds", "Pisahkan esnya\nTanpa sedotan", true],
    ["a carriage return", "Pisahkan esnya\r\nTanpa sedotan", false],
    ["a tab", "Pisahkan\tesnya", false],
    ["NUL", "Pisahkan\u0000esnya", false],
    ["the right-to-left override", "Meja \u202e12", false],
  ])("takes %s on several lines: %s", (_name, value, plain) => {
    expect(isPlainText(value, { lines: true })).toBe(plain);
  });

  it("refuses with the field's own text and a 400", () => {
    expect(plainText("Budi", "Masukkan nama lengkap.")).toBe("Budi");
    expect(() => plainText("Bu\u0000di", "Masukkan nama lengkap.")).toThrow(
      new ApiError(400, "Masukkan nama lengkap."),
    );
  });
});
