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

/** Past three columns, a card is never narrower than this: its name and price keep their room. */
export const denseCardWidth = 180;

/**
 * Columns of the catalogue grid: two up to 650 wide, then three, and on a wider grid as many
 * cards of at least `denseCardWidth` as fit, so a laptop's screen holds two rows with prices.
 */
export function gridColumns(gridWidth: number): number {
  if (gridWidth <= 650) return 2;
  return Math.max(3, Math.floor(gridWidth / denseCardWidth));
}

/** Cell size of a grid `gridWidth` wide: the square picture takes the cell's full width. */
export function gridCell(gridWidth: number): { columns: number; width: number; height: number } {
  const columns = gridColumns(gridWidth);
  const width = gridWidth / columns;
  return { columns, width, height: width + cardTextHeight };
}
