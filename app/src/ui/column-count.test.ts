import { columnCount } from "./column-count";

describe("columnCount", () => {
  it.each([
    [412, 1],
    [900, 1],
    [901, 2],
    [1279, 2],
    [1280, 3],
  ])("a window %i wide takes %i columns", (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });
});
