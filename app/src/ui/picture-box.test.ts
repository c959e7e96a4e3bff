/*
 * Checks the CSS sizes text that pictureSizes samples out of plain width rules: constant,
 * proportional, clamped, split into columns and stepped.
 */
import { pictureSizes } from "./picture-box";

describe("pictureSizes", () => {
  // The capped column is 420 up to a window of 460, follows it from 461 (461 - 40 = 421) and stays
  // at 920 from 961.
  it.each([
    ["a fixed box", () => 92, "92px"],
    ["a box spanning the window", (window: number) => window, "100vw"],
    [
      "a padded column capped at 960, no narrower than 420",
      (window: number) => Math.max(Math.min(window, 960) - 40, 420),
      "(min-width: 961px) 920px, (min-width: 461px) calc(100vw - 40px), 420px",
    ],
    [
      "a grid that takes a third column past 678",
      (window: number) => (window > 678 ? (window - 28) / 3 - 12 : (window - 28) / 2 - 12),
      "(min-width: 679px) calc(33.333vw - 21.33px), calc(50vw - 26px)",
    ],
    [
      "a box that is wider by a step at 600",
      (window: number) => (window >= 600 ? 300 : 180),
      "(min-width: 600px) 300px, 180px",
    ],
  ])("writes %s as %j", (_case, rule, sizes) => {
    expect(pictureSizes(rule)).toBe(sizes);
  });
});
