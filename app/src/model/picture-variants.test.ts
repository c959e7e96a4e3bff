/*
 * Checks the ladder of picture widths, the choice of one width for a box, and the naming of built
 * variants. The ladder feeds the other steps: a picture's own width cuts it short, the cut list
 * limits what a box may ask for, and the same list becomes a srcset. The expected numbers are
 * written out in full, so changing a box width or density means updating these tables too.
 */
import {
  pictureWidths,
  shippedVariantAddress,
  shippedVariantSet,
  variantWidth,
  variantWidths,
} from "./picture-variants";

describe("pictureWidths", () => {
  it("holds every box at 1×, 2× and 3×, narrowest first, each once", () => {
    expect(pictureWidths).toEqual([96, 180, 192, 288, 300, 360, 420, 540, 600, 840, 900, 1260]);
  });
});

describe("variantWidths", () => {
  // Ladder widths must be strictly below the original, which is then appended. That is why 300,
  // itself on the ladder, appears once, and why 40 yields only itself.
  it.each([
    [800, [96, 180, 192, 288, 300, 360, 420, 540, 600, 800]],
    [300, [96, 180, 192, 288, 300]],
    [181, [96, 180, 181]],
    [96, [96]],
    [40, [40]],
    [2000, [...pictureWidths, 2000]],
  ])("makes a picture %i wide into %j, never enlarged", (original, widths) => {
    expect(variantWidths(original)).toEqual(widths);
  });
});

describe("variantWidth", () => {
  const shipped = variantWidths(800);
  // The need is box × ratio − 1. At 2.625×, 178 points need 466.25 pixels, so 540 is taken; 181
  // points at 1× need exactly 180. When no width is enough, the widest one is the answer.
  it.each([
    ["a phone's grid card at 1×", 178, 1, shipped, 180],
    ["a box one pixel wider than a variant, which does not show", 181, 1, shipped, 180],
    ["a box two pixels wider, the next one up", 182, 1, shipped, 192],
    ["a phone's grid card at 2.625×", 178, 2.625, shipped, 540],
    ["a featured card at 3×", 172, 3, shipped, 540],
    ["a cart line's thumbnail at 2×", 92, 2, shipped, 192],
    ["the hero at 2.625×, wider than the picture", 420, 2.625, shipped, 800],
    ["a grid card in a zoomed-out window", 298, 0.5, shipped, 180],
    ["a stored photo's box on the whole ladder", 300, 3, pictureWidths, 900],
    ["a box past the ladder", 1000, 2, pictureWidths, 1260],
  ])("takes %s: %d points at %d× → %#", (_case, box, ratio, widths, expected) => {
    expect(variantWidth(box, ratio, widths)).toBe(expected);
  });
});

describe("shippedVariantAddress", () => {
  const hash = "8cb665fb89d9df4726ac3450e81c40b9";
  // Only a name with 32 hex digits before its extension gets a variant. The last two addresses
  // lack that part and give null.
  it.each([
    [`/assets/assets/latte.${hash}.jpg`, 180, `/assets/assets/latte-180w.${hash}.webp`],
    [`/assets/assets/iced-latte.${hash}.png`, 96, `/assets/assets/iced-latte-96w.${hash}.webp`],
    ["/assets/?unstable_path=.%2Fassets%2Flatte.jpg", 180, null],
    ["/assets/assets/latte.jpg", 180, null],
  ])("names %s's %i-wide variant %s", (address, width, expected) => {
    expect(shippedVariantAddress(address, width)).toBe(expected);
  });

  it("lists a built picture's variants with their widths, none for an unhashed one", () => {
    expect(shippedVariantSet(`/a/tea.${hash}.jpg`, 200)).toBe(
      `/a/tea-96w.${hash}.webp 96w, /a/tea-180w.${hash}.webp 180w, /a/tea-192w.${hash}.webp 192w, /a/tea-200w.${hash}.webp 200w`,
    );
    expect(shippedVariantSet("/a/tea.jpg", 200)).toBeNull();
  });
});
