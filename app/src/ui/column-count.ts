/** Windows wider than this are a counter tablet or a laptop: lists take more columns. */
export const wideWindow = 900;

/** How many columns a list takes in a window `width` wide: one on a phone, two or three above. */
export function columnCount(width: number): number {
  if (width <= wideWindow) return 1;
  return width >= 1280 ? 3 : 2;
}
