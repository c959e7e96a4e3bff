/*
 * Runs `validateEmployee` over a table in which each row changes some fields of a valid form and
 * names the exact errors expected.
 */
import { type EmployeeFields, validateEmployee } from "./employee-form";

/**
 * Passes every rule, with a password of exactly ten characters, so an error in a row comes from
 * that row's change.
 */
const valid: EmployeeFields = { name: "Dewi", email: "dewi@vesk.id", password: "kopi-pagi1" };

describe("validateEmployee", () => {
  it.each<[string, Partial<EmployeeFields>, Record<string, string>]>([
    ["a valid form", {}, {}],
    ["one letter amid blanks", { name: "  D  " }, { name: "Nama terlalu pendek." }],
    ["two letters", { name: "Di" }, {}],
    ["nine characters", { password: "123456789" }, { password: "Minimal 10 karakter." }],
    ["ten characters with blanks", { password: " 12345678 " }, {}],
    ["no point after the @", { email: "dewi@vesk" }, { email: "Email belum valid." }],
    ["a blank inside", { email: "de wi@vesk.id" }, { email: "Email belum valid." }],
    ["a blank at the start", { email: " dewi@vesk.id" }, { email: "Email belum valid." }],
    ["a blank at the end", { email: "dewi@vesk.id " }, { email: "Email belum valid." }],
    [
      "every rule at once",
      { name: "", email: "", password: "" },
      {
        name: "Nama terlalu pendek.",
        email: "Email belum valid.",
        password: "Minimal 10 karakter.",
      },
    ],
  ])("%s", (_case, change, expected) => {
    // Compares the whole result, so a message under a field the row did not break fails the case
    // too.
    expect(validateEmployee({ ...valid, ...change })).toEqual(expected);
  });
});
