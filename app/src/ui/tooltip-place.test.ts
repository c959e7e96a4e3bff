/*
 * Places a 100 by 32 tooltip in a 400 by 800 window, once for each rule of the placement.
 */
import { tooltipPlace } from "./tooltip-place";

describe("tooltipPlace", () => {
  const window = { width: 400, height: 800 };
  const tip = { width: 100, height: 32 };
  it.each([
    ["centred under the control", { x: 150, y: 10, width: 40, height: 40 }, { left: 120, top: 50 }],
    ["kept in at the left edge", { x: 0, y: 10, width: 40, height: 40 }, { left: 0, top: 50 }],
    ["kept in at the right edge", { x: 360, y: 10, width: 40, height: 40 }, { left: 300, top: 50 }],
    [
      "above a control at the bottom",
      { x: 150, y: 750, width: 40, height: 40 },
      { left: 120, top: 718 },
    ],
  ])("%s", (_case, anchor, place) => {
    // At the bottom, 750 + 40 + 32 = 822 passes 800, so the top becomes 750 - 32 = 718.
    expect(tooltipPlace(anchor, tip, window)).toEqual(place);
  });
});
