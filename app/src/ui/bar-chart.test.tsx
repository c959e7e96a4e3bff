/*
 * Renders the chart and checks it in two stages: before layout it is a named but empty picture,
 * and after a layout event it holds the bars and the thinned labels.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Rect, Text as SvgText } from "react-native-svg";
import { BarChart } from "./bar-chart";

/**
 * Hour 10 is the single peak at 5, the other even hours are zero and odd hours are 1, so peak and
 * empty bars can be told apart by index.
 */
const bars = Array.from({ length: 24 }, (_, hour) => ({
  key: String(hour),
  label: String(hour).padStart(2, "0"),
  value: hour === 10 ? 5 : hour % 2,
}));

describe("BarChart", () => {
  it("is one picture with its own name, drawn once its width is known", () => {
    render(<BarChart bars={bars} label="Pesanan per jam" />);
    const chart = screen.getByLabelText("Pesanan per jam");
    expect(chart.props.role).toBe("img");
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);

    // The test renderer measures nothing, so the width must be sent by hand; until then the
    // chart's width is 0 and no SVG is drawn.
    fireEvent(chart, "layout", { nativeEvent: { layout: { width: 372, height: 160 } } });
    const drawn = screen.UNSAFE_getAllByType(Rect);
    expect(drawn).toHaveLength(24);
    const heights = drawn.map((rect) => Number(rect.props.height));
    expect(heights.indexOf(Math.max(...heights))).toBe(10);
    expect(heights[0]).toBe(0);
    expect(drawn.every((rect) => rect.props.fill === "#5A321F")).toBe(true);
    // Every third hour on a phone-wide chart, so the labels do not run into each other.
    expect(screen.UNSAFE_getAllByType(SvgText).map((label) => label.props.children)).toEqual([
      "00",
      "03",
      "06",
      "09",
      "12",
      "15",
      "18",
      "21",
    ]);
  });
});
