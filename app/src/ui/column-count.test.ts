/*
 * Checks the column count at the exact window widths where it changes, then with the item count
 * and the caller's limit applied.
 */
import { columnCount } from "./column-count";

describe("columnCount", () => {
  it.each([
    [412, 1],
    [900, 1],
    [901, 2],
    [1279, 2],
    [1280, 3],
  ])("a window %i wide takes %i columns", (width, columns) => {
    // 900 still counts as a phone, while 1280 is already the first width with three.
    expect(columnCount(width)).toBe(columns);
  });

  it.each([
    // width, items, most, columns
    [1280, 2, 3, 2],
    [1280, 1, 3, 1],
    [1280, 0, 3, 1],
    [1280, 3, 3, 3],
    [1280, 40, 3, 3],
    [1280, 40, 2, 2],
    [1000, 1, 3, 1],
    [1000, 5, 3, 2],
    [412, 5, 3, 1],
    [412, 0, 2, 1],
  ])("a window %i wide with %i items, at most %i, takes %i columns", (width, items, most, n) => {
    // Zero items still give one column, because the result never drops below 1.
    expect(columnCount(width, items, most)).toBe(n);
  });
});
