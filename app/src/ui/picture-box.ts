/** How wide a picture is drawn, at every window width, in the two forms its readers need. */
export interface PictureBox {
  /** The drawn width in points in a window `windowWidth` wide. */
  width: (windowWidth: number) => number;
  /** The same rule as an `<img sizes>` value, for a browser that has not run the script. */
  sizes: string;
}

/** Past this width no layout of the app changes any more. */
const widestWindow = 2560;

const tolerance = 0.01;

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** A straight piece of the rule as CSS: a length, or one that follows the window. */
function length(slope: number, offset: number): string {
  if (Math.abs(slope) < tolerance / widestWindow) return `${round(offset, 2)}px`;
  const vw = `${round(slope * 100, 3)}vw`;
  if (Math.abs(offset) < tolerance) return vw;
  return `calc(${vw} ${offset < 0 ? "-" : "+"} ${round(Math.abs(offset), 2)}px)`;
}

/**
 * The `sizes` value of a layout rule made of straight pieces, which is what clamps, columns
 * and paddings give: the rule is read at every window width and each piece becomes one media
 * condition, widest first, so the value follows the layout code instead of a copy of it.
 */
export function pictureSizes(drawnWidth: (windowWidth: number) => number): string {
  const pieces: { from: number; slope: number; offset: number }[] = [];
  for (let window = 1; window <= widestWindow; window++) {
    const value = drawnWidth(window);
    const last = pieces[pieces.length - 1];
    if (last && Math.abs(last.slope * window + last.offset - value) < tolerance) continue;
    const slope = drawnWidth(window + 1) - value;
    pieces.push({ from: window, slope, offset: value - slope * window });
  }
  return pieces
    .reverse()
    .map(({ from, slope, offset }) =>
      from === 1 ? length(slope, offset) : `(min-width: ${from}px) ${length(slope, offset)}`,
    )
    .join(", ");
}

/**
 * A picture's box from `drawnWidth`: the width a square picture is drawn at, cover-fitted, in
 * a window that wide (the larger of the box's width and height). Its `sizes` is read out of the
 * rule when first asked for: every page's boxes are made as the app starts, where each reading
 * of 2,560 widths cost about a millisecond, and the first screen draws only the hero's.
 */
export function pictureBox(drawnWidth: (windowWidth: number) => number): PictureBox {
  let sizes: string | undefined;
  return {
    width: drawnWidth,
    get sizes() {
      sizes ??= pictureSizes(drawnWidth);
      return sizes;
    },
  };
}
