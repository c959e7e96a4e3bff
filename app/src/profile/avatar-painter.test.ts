import { avatarDrawRect, shouldRepaint } from "./avatar-painter";

const square = { width: 100, height: 100 };
const wide = { width: 400, height: 200 };
const tall = { width: 200, height: 400 };

describe("avatarDrawRect", () => {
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
    expect(avatarDrawRect(image, square, zoom, offsetX, offsetY)).toEqual(expected);
  });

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
