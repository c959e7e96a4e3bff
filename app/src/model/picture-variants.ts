/**
 * Widths, in points, of the boxes pictures are drawn in: a list's thumbnail, a card on a phone,
 * a card in a wide window, the hero on a phone.
 */
export const pictureBoxWidths = [96, 180, 300, 420] as const;

/** The screen densities a variant is made for. */
export const pixelRatios = [1, 2, 3] as const;

/** Every width a variant may have: each box at each density, narrowest first. */
export const pictureWidths: readonly number[] = [
  ...new Set(pictureBoxWidths.flatMap((box) => pixelRatios.map((ratio) => box * ratio))),
].sort((a, b) => a - b);

/**
 * The variants made of a picture `originalWidth` pixels wide: every width below its own (a
 * variant is never enlarged), and one at its own width, which WebP sends in fewer bytes.
 */
export function variantWidths(originalWidth: number): number[] {
  return [...pictureWidths.filter((width) => width < originalWidth), originalWidth];
}

/**
 * The width to ask for a box `boxWidth` points wide on a screen of `pixelRatio`: the narrowest
 * of `widths` (narrowest first) that fills it at one pixel per device pixel, else the widest.
 */
export function variantWidth(
  boxWidth: number,
  pixelRatio: number,
  widths: readonly number[] = pictureWidths,
): number {
  // A pixel short of the box does not show; the next width up costs far more bytes.
  const needed = boxWidth * pixelRatio - 1;
  return widths.find((width) => width >= needed) ?? Math.max(...widths);
}

const hashedFile = /^(.*)(\.[0-9a-f]{32})\.[A-Za-z0-9]+$/;

/**
 * The address of a shipped picture's variant beside the built file at `address`
 * ("latte.<hash>.jpg" → "latte-180w.<hash>.webp"); the original's content hash keeps it
 * cacheable for good. Null for an address the build does not name by content.
 */
export function shippedVariantAddress(address: string, width: number): string | null {
  const match = hashedFile.exec(address);
  return match ? `${match[1]}-${width}w${match[2]}.webp` : null;
}

/** The `srcset` of a built picture's WebP variants, or null when it has none. */
export function shippedVariantSet(address: string, originalWidth: number): string | null {
  if (shippedVariantAddress(address, originalWidth) === null) return null;
  return variantWidths(originalWidth)
    .map((width) => `${shippedVariantAddress(address, width)} ${width}w`)
    .join(", ");
}
