/*
 * Checks the storefront's size arithmetic on plain numbers, without rendering anything.
 */
import { columnWidth, gridCell, gridColumns } from "./storefront-layout";

describe("gridColumns", () => {
  // 650 still gives two columns and 650.5 already three; 719 / 180 floors to 3, while 720 / 180
  // reaches 4.
  it.each([
    [320, 2],
    [650, 2],
    [650.5, 3],
    [651, 3],
    [719, 3],
    [720, 4],
    [899, 4],
    [900, 5],
    // The storefront's column on a laptop: 960 less the grid's padding.
    [932, 5],
  ])("a grid %p wide has %p columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe("gridCell", () => {
  // Height is the cell's width plus 142: 384 / 2 = 192, so 334.
  it.each([
    [384, { columns: 2, width: 192, height: 334 }],
    [651, { columns: 3, width: 217, height: 359 }],
    [900, { columns: 5, width: 180, height: 322 }],
  ])("a grid %p wide has cells of %p", (width, cell) => {
    expect(gridCell(width)).toEqual(cell);
  });
});

describe("columnWidth", () => {
  it.each([
    [412, 412],
    [960, 960],
    [1280, 960],
  ])("a window %p wide keeps content %p wide", (window, width) => {
    expect(columnWidth(window)).toBe(width);
  });
});
