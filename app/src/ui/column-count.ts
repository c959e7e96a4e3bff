/** Windows wider than this are a counter tablet or a laptop: lists take more columns. */
export const wideWindow = 900;

/**
 * How many columns a list of `items` takes in a window `width` wide: one on a phone, two or
 * three above, never more than it has items to fill, and at most `most`.
 */
export function columnCount(width: number, items = Infinity, most = 3): number {
  const fit = width <= wideWindow ? 1 : width >= 1280 ? 3 : 2;
  return Math.max(1, Math.min(fit, items, most));
}
