/*
 * Pins down the form rules in tables: first each field's validator alone, then the combination per
 * mode, then the request body. A validator gives null for a good value and its message for a bad
 * one, so the expected column holds one or the other. The mode decides which fields count and how
 * long a password must be.
 */
import { type AuthMode } from "./auth-mode";
import {
  authBody,
  validateAuthFields,
  validateEmail,
  validateName,
  validatePassword,
  validateSetupCode,
  validationMessages,
} from "./validators";

/**
 * The expected texts come from the validators' own table, so rewording a message does not break
 * these tests.
 */
const {
  name: nameMessage,
  email: emailMessage,
  password: passwordMessage,
  setupCode: codeMessage,
} = validationMessages;

describe("validateSetupCode", () => {
  // Only emptiness after trimming is tested, so a code with a space in place of the hyphen passes
  // here; whether it is the right code is left to the service.
  it.each([
    ["an empty code fails", "", codeMessage],
    ["a missing code fails", undefined, codeMessage],
    ["only spaces fail", "   ", codeMessage],
    ["a code passes", "KOPI7-PAGI9", null],
    ["a code inside spaces passes", "  kopi7 pagi9 ", null],
  ])("%s", (_case, value, expected) => {
    expect(validateSetupCode(value)).toBe(expected);
  });
});

describe("validateName", () => {
  // The limit is two characters after trimming: "  A  " shrinks to one and fails, "  Al  " to two
  // and passes.
  it.each([
    ["an empty name fails", "", nameMessage],
    ["a missing name fails", undefined, nameMessage],
    ["one letter fails", "A", nameMessage],
    ["one letter inside spaces fails", "  A  ", nameMessage],
    ["only spaces fail", "     ", nameMessage],
    ["two letters pass", "Al", null],
    ["two letters inside spaces pass", "  Al  ", null],
    ["an emoji counts as one character and fails", "☕", nameMessage],
  ])("%s", (_case, value, expected) => {
    expect(validateName(value)).toBe(expected);
  });
});

describe("validateEmail", () => {
  // The pattern wants text, one at sign, text, a dot and more text, with no whitespace between.
  // "rani@vesk." fails because nothing follows the dot, while the trailing tab in the second case
  // is trimmed away first.
  it.each([
    ["a plain address passes", "rani@vesk.id", null],
    ["spaces around the address pass", "  rani@vesk.id \t", null],
    ["subdomains pass", "rani.putri@mail.vesk.co.id", null],
    ["a missing value fails", null, emailMessage],
    ["an empty value fails", "", emailMessage],
    ["no dot after the at sign fails", "rani@vesk", emailMessage],
    ["a dot only before the at sign fails", "rani.putri@vesk", emailMessage],
    ["a space inside fails", "rani putri@vesk.id", emailMessage],
    ["a space in the domain fails", "rani@vesk .id", emailMessage],
    ["no at sign fails", "rani.vesk.id", emailMessage],
    ["two at signs fail", "rani@kafe@vesk.id", emailMessage],
    ["nothing before the at sign fails", "@vesk.id", emailMessage],
    ["nothing after the last dot fails", "rani@vesk.", emailMessage],
  ])("%s", (_case, value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe("validatePassword", () => {
  // Login asks for one character, register and setup for ten, and nothing is trimmed. " 12345678 "
  // therefore passes with 8 digits plus 2 spaces. Five emoji have a string length of 10 but count
  // as 5 characters, so they fail.
  it.each<[string, string | undefined, AuthMode, string | null]>([
    ["one character passes in login", "x", "login", null],
    ["a single space passes in login, as typed", " ", "login", null],
    ["an empty password fails in login", "", "login", passwordMessage],
    ["a missing password fails in login", undefined, "login", passwordMessage],
    ["nine characters fail in register", "123456789", "register", passwordMessage],
    ["ten characters pass in register", "1234567890", "register", null],
    ["nine characters fail in setup", "123456789", "setup", passwordMessage],
    ["ten characters pass in setup", "1234567890", "setup", null],
    ["spaces around count in register", " 12345678 ", "register", null],
    ["five emoji fail though they take ten code units", "😀".repeat(5), "setup", passwordMessage],
  ])("%s", (_case, value, mode, expected) => {
    expect(validatePassword(value, mode)).toBe(expected);
  });
});

describe("validateAuthFields", () => {
  // Every field breaks its rule for a new account, yet login reports the e-mail alone: "short" has
  // at least one character, and name and code are not asked for.
  const bad = { name: "A", email: "rani@vesk", password: "short", setupCode: " " };

  it.each<[AuthMode, object]>([
    ["login", { email: emailMessage }],
    ["register", { name: nameMessage, email: emailMessage, password: passwordMessage }],
    [
      "setup",
      { setupCode: codeMessage, name: nameMessage, email: emailMessage, password: passwordMessage },
    ],
  ])("in %s gives the message of every failing field it asks for", (mode, expected) => {
    expect(validateAuthFields(bad, mode)).toEqual(expected);
  });

  it.each<AuthMode>(["login", "register", "setup"])("in %s passes a complete form", (mode) => {
    const good = {
      name: " Rani ",
      email: " rani@vesk.id ",
      password: " sepuluh!! ",
      setupCode: " KOPI7-PAGI9 ",
    };
    expect(validateAuthFields(good, mode)).toEqual({});
  });
});

describe("authBody", () => {
  const typed = {
    name: "  Rani  ",
    email: " rani@vesk.id ",
    password: "  rahasia  ",
    setupCode: " kopi7-pagi9 ",
  };

  it.each<AuthMode>(["login", "register"])(
    "in %s trims name and email, keeps the password as typed, in that key order",
    (mode) => {
      // Comparing entries checks the key order as well, which toEqual on the plain objects would
      // ignore.
      expect(Object.entries(authBody(typed, mode))).toEqual([
        ["name", "Rani"],
        ["email", "rani@vesk.id"],
        ["password", "  rahasia  "],
      ]);
    },
  );

  it("in setup adds the code, trimmed", () => {
    // Trimming is the only change made to the code; its lower-case letters go out as typed.
    expect(authBody(typed, "setup")).toEqual({
      name: "Rani",
      email: "rani@vesk.id",
      password: "  rahasia  ",
      setupCode: "kopi7-pagi9",
    });
  });
});
