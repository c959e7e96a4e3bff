/** Above this window width the storefront's content sits in a centred column of this width. */
export const storefrontColumnWidth = 960;

/** Room under the scrolling content, so the floating cart bar never covers its end. */
export const cartBarClearance = 96;

/** The catalogue grid's outer padding; each cell pads its card by `gridGutter` on every side. */
export const gridPadding = 14;
export const gridGutter = 6;

/** Height of a card's texts and price row under its square picture. */
export const cardTextHeight = 142;

/** The width the storefront's content takes in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, storefrontColumnWidth);
}

/** Columns of the catalogue grid: three on a grid wider than 650, else two. */
export function gridColumns(gridWidth: number): 2 | 3 {
  return gridWidth > 650 ? 3 : 2;
}

/** Cell size of a grid `gridWidth` wide: the square picture takes the cell's full width. */
export function gridCell(gridWidth: number): { columns: 2 | 3; width: number; height: number } {
  const columns = gridColumns(gridWidth);
  const width = gridWidth / columns;
  return { columns, width, height: width + cardTextHeight };
}
