import { tableAddress, tableNumberOf, tableOfQuery } from "./table-number";

describe("tableNumberOf", () => {
  it.each<[string | null, number | null]>([
    ["1", 1],
    ["12", 12],
    ["999", 999],
    ["0", null],
    ["1000", null],
    ["-3", null],
    ["012", null],
    ["1.5", null],
    ["1e2", null],
    [" 7", null],
    ["7 ", null],
    ["0x1f", null],
    ["٣", null],
    ["", null],
    [null, null],
  ])("reads %j as %j", (text, table) => {
    expect(tableNumberOf(text)).toBe(table);
  });
});

describe("tableOfQuery", () => {
  it.each<[string, number | null]>([
    ["?meja=5", 5],
    ["?utm=qr&meja=42", 42],
    ["meja=8", 8],
    ["?meja=5&meja=6", 5],
    ["?meja=abc", null],
    ["?meja=", null],
    ["?table=5", null],
    ["", null],
  ])("finds the table of %j: %j", (search, table) => {
    expect(tableOfQuery(search)).toBe(table);
  });
});

it("points a table's code at the café's address with its number", () => {
  expect(tableAddress("https://vesk.example", 7)).toBe("https://vesk.example/?meja=7");
  expect(tableAddress("http://192.0.2.1:8787/", 12)).toBe("http://192.0.2.1:8787/?meja=12");
});
