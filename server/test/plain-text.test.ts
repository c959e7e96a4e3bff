/*
 * Pins which strings pass as plain text and as a person's name by calling the functions directly,
 * without a service. isPlainText answers yes or no, and plainText returns the value or throws a
 * 400 with the caller's message. personName is stricter: it returns the name trimmed and composed,
 * and its second argument limits the marks on one letter.
 */
import { ApiError } from "../src/errors";
import { isPlainText, nameMessages, personName, plainText } from "../src/plain-text";

describe("plain text", () => {
  // The right-to-left mark and the zero-width joiner pass here, because some scripts and emoji
  // need them; personName refuses both.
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

  // `lines` lets the line feed through and nothing else in this table: a carriage return fails
  // even in front of a line feed.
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

describe("a person's name", () => {
  it.each([
    ["a zero-width space, which makes Ad-min read as Admin", "Ad\u200bmin"],
    ["the left-to-right mark", "Budi\u200e Santoso"],
    ["the right-to-left mark", "Budi\u200f Santoso"],
    ["the Arabic letter mark", "Budi\u061c Santoso"],
    ["the line separator", "Budi\u2028Santoso"],
    ["the paragraph separator", "Budi\u2029Santoso"],
    ["a soft hyphen", "Bu\u00addi"],
    ["a byte order mark inside", "Bu\ufeffdi"],
    ["a tag character", "Budi\u{e0041}"],
    ["a zero-width joiner", "Bu\u200ddi"],
    ["a lone high surrogate", "Budi\ud800"],
    ["a lone low surrogate", "\udc00Budi"],
    ["NUL", "Bu\u0000di"],
    ["the right-to-left override", "Budi \u202eimda"],
  ])("refuses %s", (_case, value) => {
    expect(() => personName(value, 4)).toThrow(new ApiError(400, nameMessages.hidden));
  });

  // The second row puts five marks on an x, none of which merges with it into one character, so it
  // is one over the limit of 4; the next table takes the same letter with four.
  it.each([
    ["seventy marks on one letter", `Z${"\u0336".repeat(70)}algo`],
    ["one mark past the limit", "x\u0300\u0301\u0302\u0303\u0304"],
  ])("refuses %s", (_case, value) => {
    expect(() => personName(value, 4)).toThrow(new ApiError(400, nameMessages.marks));
  });

  // The stored name can differ from the one given. The tab at the end is trimmed away rather than
  // refused, and e with U+0302 and U+0303 becomes the single character U+1EC5.
  it.each([
    ["trimmed", "  Budi Santoso \t", "Budi Santoso"],
    ["composed: a letter and its accent become one character", "Rene\u0301e", "Ren\u00e9e"],
    [
      "marks up to the limit on one letter",
      "x\u0300\u0301\u0302\u0303",
      "x\u0300\u0301\u0302\u0303",
    ],
    ["Vietnamese, whose two marks compose into the letter", "Nguye\u0302\u0303n", "Nguy\u1ec5n"],
    ["Thai with a vowel and a tone mark on one letter", "\u0e01\u0e35\u0e48", "\u0e01\u0e35\u0e48"],
    ["a pair of surrogates, as an emoji", "Budi \u{1f375}", "Budi \u{1f375}"],
    [
      "letters of any script",
      "\u00dcnal \u73c8\u7432 \u0642\u0647\u0648\u0629",
      "\u00dcnal \u73c8\u7432 \u0642\u0647\u0648\u0629",
    ],
  ])("takes a name %s", (_case, value, stored) => {
    expect(personName(value, 4)).toBe(stored);
  });

  // The name holds six marks but only two on each letter, so a limit of 2 takes it and a limit of
  // 1 doesn't.
  it("counts marks per letter, not in the whole name", () => {
    const name = "q\u0300\u0301 x\u0300\u0301 z\u0300\u0301";
    expect(personName(name, 2)).toBe(name);
    expect(() => personName(name, 1)).toThrow(new ApiError(400, nameMessages.marks));
  });
});
