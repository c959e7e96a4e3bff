/*
 * Pins the chart geometry with hand-worked numbers: bar boxes, the width cap, the least height,
 * and which labels survive on a narrow chart. Most heights are 118, which leaves 100 for bars
 * above the label row.
 */
import { barChartLayout, labelRow, widestBar } from "./bar-chart-layout";

describe("barChartLayout", () => {
  it("scales every bar to the highest, standing on the label row", () => {
    // Three bars over 120 get slots of 40; a bar takes 0.7 of its slot, 28, and the spare 12
    // splits into 6 each side.
    const { bars, baseline } = barChartLayout([10, 5, 0], 120, 100 + labelRow);
    expect(baseline).toBe(100);
    expect(bars).toEqual([
      { x: 6, y: 0, width: 28, height: 100 },
      { x: 46, y: 50, width: 28, height: 50 },
      { x: 86, y: 100, width: 28, height: 0 },
    ]);
  });

  it("keeps a lone bar narrow, in the middle", () => {
    // The lone slot is 372 wide and 0.7 of it far exceeds the cap, so the bar stays at 48 around
    // the middle, 186.
    const [bar] = barChartLayout([5], 372, 118).bars;
    expect(bar?.width).toBe(widestBar);
    expect((bar?.x ?? 0) + widestBar / 2).toBe(186);
  });

  it.each([
    ["a tiny value still shows", [1000, 1], 2],
    ["nothing but zeros draws no bar", [0, 0], 0],
  ])("%s", (_name, values, height) => {
    // 1 of 1000 scales to 0.1 and is raised to 2; a zero skips that floor.
    expect(barChartLayout(values, 200, 118).bars[1]?.height).toBe(height);
  });

  it.each([
    ["a week on a phone: every day", 7, 372, [0, 1, 2, 3, 4, 5, 6]],
    ["a day's hours on a phone: every third", 24, 372, [0, 3, 6, 9, 12, 15, 18, 21]],
    ["a day's hours on a laptop: every one", 24, 1000, [...Array(24).keys()]],
    ["a month on a phone: every fourth", 30, 372, [0, 4, 8, 12, 16, 20, 24, 28]],
    ["a chart narrower than one label: the first only", 3, 20, [0]],
  ])("labels %s", (_name, count, width, shown) => {
    // Equal values keep the heights out of it. A width of 372 fits nine labels of 40, so 24 bars
    // give a step of 3 and 30 bars a step of 4.
    const { labels } = barChartLayout(Array<number>(count).fill(1), width, 118);
    expect(labels.map((label) => label.index)).toEqual(shown);
  });

  it("puts each label under the middle of its bar", () => {
    const { bars, labels } = barChartLayout([3, 1], 100, 118);
    expect(labels.map((label) => label.x)).toEqual(bars.map((bar) => bar.x + bar.width / 2));
  });
});
