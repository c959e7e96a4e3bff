/*
 * Checks the rupiah text and the order time, both of which refuse input they cannot show with a
 * `RangeError`.
 */
import { money } from "./money";
import { orderDate } from "./order-date";

describe("money", () => {
  it.each([
    [0, "Rp0"],
    [100, "Rp100"],
    [999, "Rp999"],
    [1000, "Rp1.000"],
    [25000, "Rp25.000"],
    [1000000, "Rp1.000.000"],
    [1234567, "Rp1.234.567"],
    [1499.5, "Rp1.500"],
    [0.5, "Rp1"],
    [-0.5, "Rp-1"],
    [-0.4, "Rp0"],
    [-1500, "Rp-1.500"],
  ])("%p reads %s", (amount, text) => {
    // Halves go away from zero, so -0.5 reads "Rp-1"; -0.4 rounds to negative zero, which is not
    // below 0 and gets no minus sign.
    expect(money(amount)).toBe(text);
  });

  it.each([NaN, Infinity])("refuses %p", (amount) => {
    expect(() => money(amount)).toThrow(RangeError);
  });
});

describe("orderDate", () => {
  it.each([
    [0, "1 Jan 1970, 07.00 WIB"],
    [Date.UTC(2025, 4, 31, 23, 30), "1 Jun 2025, 06.30 WIB"],
    [Date.UTC(2025, 7, 4, 16, 59), "4 Agu 2025, 23.59 WIB"],
    [Date.UTC(2025, 7, 4, 17, 0), "5 Agu 2025, 00.00 WIB"],
    [Date.UTC(2026, 11, 31, 17, 5) + 999.9, "1 Jan 2027, 00.05 WIB"],
  ])("%p reads %s", (milliseconds, text) => {
    // Seven hours ahead of UTC, 16:59 is still 4 August and 17:00 is already the 5th.
    expect(orderDate(milliseconds)).toBe(text);
  });

  it("refuses a time outside the calendar", () => {
    expect(() => orderDate(8.65e15)).toThrow(RangeError);
  });
});
