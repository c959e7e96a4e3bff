/*
 * Checks the pure geometry behind the avatar preview and crop, mostly through tables of named
 * cases. The draw rectangle is tested first because the crop square is derived from it. The crop
 * then gets both a sweep of general guarantees and hand-worked values, and one case ties it back
 * to the preview. Drag steps are tested last, as the inverse question: which offset makes the
 * photo follow the finger.
 */
import { avatarCropSquare, avatarDrawRect, draggedOffsets, shouldRepaint } from "./avatar-painter";

const square = { width: 100, height: 100 };
/**
 * Into the 100 square this scales by max(0.25, 0.5) = 0.5 and becomes 200 × 100, so 100 overhangs
 * horizontally and nothing vertically.
 */
const wide = { width: 400, height: 200 };
const tall = { width: 200, height: 400 };

describe("avatarDrawRect", () => {
  // For the wide image the centred left is (100 - 200) / 2 = -50, and a full offset adds or takes
  // away half the overhang, 50, giving 0 or -100. With no overhang the offset is multiplied by
  // zero, so the last row stays at 0.
  it.each([
    [
      "a wide image into a square at zoom 1, centred, left and right quarters cut off",
      wide,
      1,
      0,
      0,
      { left: -50, top: 0, width: 200, height: 100 },
    ],
    [
      "a wide image shifted +1: its left edge on the target's left edge",
      wide,
      1,
      1,
      0,
      { left: 0, top: 0, width: 200, height: 100 },
    ],
    [
      "a wide image shifted -1: its right edge on the target's right edge",
      wide,
      1,
      -1,
      0,
      { left: -100, top: 0, width: 200, height: 100 },
    ],
    [
      "a tall image shifted +1 down: its top edge on the target's top edge",
      tall,
      1,
      0,
      1,
      { left: 0, top: 0, width: 100, height: 200 },
    ],
    [
      "a tall image shifted -1: its bottom edge on the target's bottom edge",
      tall,
      1,
      0,
      -1,
      { left: 0, top: -100, width: 100, height: 200 },
    ],
    [
      "a square image at zoom 2, centred, overhanging by half the target on every side",
      { width: 50, height: 50 },
      2,
      0,
      0,
      { left: -50, top: -50, width: 200, height: 200 },
    ],
    [
      "a square image at zoom 3 shifted to both far corners",
      { width: 300, height: 300 },
      3,
      -1,
      1,
      { left: -200, top: 0, width: 300, height: 300 },
    ],
    [
      "a square image at zoom 1: offsets have no room to move it",
      { width: 640, height: 640 },
      1,
      1,
      -1,
      { left: 0, top: 0, width: 100, height: 100 },
    ],
  ])("%s", (_case, image, zoom, offsetX, offsetY, expected) => {
    // toEqual compares numbers exactly, which works because these sizes give exact results; a new
    // row with an inexact scale would need a tolerance.
    expect(avatarDrawRect(image, square, zoom, offsetX, offsetY)).toEqual(expected);
  });

  // The scale is max(3, 1.5) = 3, giving 300 × 300 and a top of (150 - 300) / 2 = -75. The smaller
  // scale would draw 150 × 150 and leave half the target's width bare.
  it("covers a non-square target with the larger scale", () => {
    expect(avatarDrawRect(square, { width: 300, height: 150 }, 1, 0, 0)).toEqual({
      left: 0,
      top: -75,
      width: 300,
      height: 300,
    });
  });
});

describe("shouldRepaint", () => {
  const photo = { width: 10, height: 10 };
  const base = { image: photo, zoom: 1.5, offsetX: 0.2, offsetY: -0.4 };

  // Each row after the first changes one field. The equal but different image must still repaint,
  // since images are compared by reference and not by size.
  it.each([
    ["nothing changed", base, false],
    ["an equal but different image object", { ...base, image: { width: 10, height: 10 } }, true],
    ["the zoom", { ...base, zoom: 1.6 }, true],
    ["the horizontal offset", { ...base, offsetX: 0.3 }, true],
    ["the vertical offset", { ...base, offsetY: 0 }, true],
  ])("after %s gives %s", (_case, next, expected) => {
    expect(shouldRepaint(base, next)).toBe(expected);
  });
});

describe("avatarCropSquare", () => {
  const photos = {
    portrait: { width: 900, height: 1600 },
    landscape: { width: 1600, height: 900 },
    square: { width: 1024, height: 1024 },
    "tiny 10 × 10": { width: 10, height: 10 },
    "huge 8000 × 6000": { width: 8000, height: 6000 },
  };
  // The tuple type keeps the label a string and the rest numbers; without it each element would be
  // inferred as string or number and not fit avatarCropSquare.
  const settings: [string, number, number, number][] = [
    ["zoom 1, centred", 1, 0, 0],
    ["zoom 1, far top left", 1, 1, 1],
    ["zoom 1, far bottom right", 1, -1, -1],
    ["zoom 3, far top right", 3, -1, 1],
    ["zoom 3, far bottom left", 3, 1, -1],
    ["zoom 3, centred", 3, 0, 0],
  ];
  const cases = Object.entries(photos).flatMap(([name, size]) =>
    settings.map(([setting, zoom, x, y]) => [`${name} at ${setting}`, size, zoom, x, y] as const),
  );

  // Side and origin are rounded separately, so their sum could pass the edge without the clamp: a
  // 9-pixel side at zoom 2, shifted to -1, rounds to side 5 and origin 5, and the clamp pulls the
  // origin back to 4.
  it.each(cases)("%s: a square of whole pixels inside the photo", (_c, size, zoom, x, y) => {
    const crop = avatarCropSquare(size, zoom, x, y);
    for (const value of Object.values(crop)) expect(Number.isInteger(value)).toBe(true);
    expect(crop.side).toBeGreaterThanOrEqual(1);
    expect(crop.originX).toBeGreaterThanOrEqual(0);
    expect(crop.originY).toBeGreaterThanOrEqual(0);
    expect(crop.originX + crop.side).toBeLessThanOrEqual(size.width);
    expect(crop.originY + crop.side).toBeLessThanOrEqual(size.height);
  });

  // The expected triple is originX, originY, side. In the last row the side is round(10 / 3) = 3
  // and the origin is round(20 / 3) = 7, which ends exactly at pixel 10.
  it.each([
    ["a landscape photo centred: the middle square", photos.landscape, 1, 0, 0, [350, 0, 900]],
    ["a landscape photo shifted +1: its left square", photos.landscape, 1, 1, 0, [0, 0, 900]],
    ["a landscape photo shifted -1: its right square", photos.landscape, 1, -1, 0, [700, 0, 900]],
    ["a portrait photo shifted -1 down: its bottom", photos.portrait, 1, 0, -1, [0, 700, 900]],
    [
      "a huge photo at zoom 3: a third of the short side",
      photos["huge 8000 × 6000"],
      3,
      0,
      0,
      [3000, 2000, 2000],
    ],
    ["a tiny photo at zoom 3, far bottom right", photos["tiny 10 × 10"], 3, -1, -1, [7, 7, 3]],
  ])("%s", (_case, size, zoom, x, y, [originX, originY, side]) => {
    expect(avatarCropSquare(size, zoom, x, y)).toEqual({ originX, originY, side });
  });

  it("shows in a 300 preview what the painter draws there", () => {
    const size = photos.landscape;
    const drawn = avatarDrawRect(size, { width: 300, height: 300 }, 2, 0.5, -0.25);
    const crop = avatarCropSquare(size, 2, 0.5, -0.25);
    // Preview units per photo pixel, here 2/3, which brings the crop's whole photo pixels into the
    // preview's units.
    const scale = drawn.width / size.width;
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 preview units. That
    // leaves room for pixel rounding: the origin 287.5 becomes 288, which is 192 in the preview
    // against 191.67 drawn.
    expect(crop.originX * scale).toBeCloseTo(-drawn.left, -0.5);
    expect(crop.originY * scale).toBeCloseTo(-drawn.top, -0.5);
    expect(crop.side * scale).toBeCloseTo(300, -0.5);
  });
});

describe("draggedOffsets", () => {
  const landscape = { width: 600, height: 300 };
  const centred = { offsetX: 0, offsetY: 0 };

  // At zoom 1 the photo is drawn 600 × 300 in the 300 box, so the overhang is 300 and 75 pixels
  // give 2 × 75 / 300 = 0.5. Where nothing overhangs, the divisor is held at 1 to avoid dividing
  // by zero, so one pixel gives 2, clamped to 1. At zoom 2 the overhangs are 900 and 300, hence
  // 0.2 and -0.6.
  it.each([
    [
      "75 right on a photo twice as wide: half way",
      landscape,
      1,
      centred,
      75,
      0,
      { offsetX: 0.5, offsetY: 0 },
    ],
    [
      "past the photo's edge: stops at 1",
      landscape,
      1,
      centred,
      400,
      0,
      { offsetX: 1, offsetY: 0 },
    ],
    [
      "past the other edge: stops at -1",
      landscape,
      1,
      centred,
      -400,
      0,
      { offsetX: -1, offsetY: 0 },
    ],
    [
      "vertically on a photo with no overhang: at once to the end",
      landscape,
      1,
      centred,
      0,
      1,
      { offsetX: 0, offsetY: 1 },
    ],
    [
      "a square photo at zoom 1 goes to the end quickly",
      { width: 50, height: 50 },
      1,
      centred,
      -1,
      1,
      { offsetX: -1, offsetY: 1 },
    ],
    [
      "at zoom 2 the overhang is larger",
      landscape,
      2,
      centred,
      90,
      -90,
      { offsetX: 0.2, offsetY: -0.6 },
    ],
  ])("%s", (_case, size, zoom, from, dx, dy, expected) => {
    const moved = draggedOffsets(size, 300, zoom, from, dx, dy);
    expect(moved.offsetX).toBeCloseTo(expected.offsetX);
    expect(moved.offsetY).toBeCloseTo(expected.offsetY);
  });
});
