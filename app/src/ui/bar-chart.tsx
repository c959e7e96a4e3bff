import { useState } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Line, Rect, Text as SvgText } from "react-native-svg";
import { barChartLayout } from "./bar-chart-layout";
import { sansFamily } from "./fonts";
import { palette } from "./palette";

/** One bar: its value and the short label under it. */
export interface ChartBar {
  key: string;
  label: string;
  value: number;
}

interface BarChartProps {
  bars: readonly ChartBar[];
  /** What a screen reader says for the whole chart: it sees no bar on its own. */
  label: string;
  height?: number;
}

/** Bars side by side in the palette's brown, drawn as SVG on phones and the web alike. */
export function BarChart({ bars, label, height = 160 }: BarChartProps) {
  // Drawn once its width is known, so the bars and labels keep their proportions.
  const [width, setWidth] = useState(0);
  const layout = barChartLayout(
    bars.map((bar) => bar.value),
    width,
    height,
  );
  return (
    <View
      accessible
      role="img"
      aria-label={label}
      style={[styles.frame, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Svg width={width} height={height}>
          {layout.bars.map((box, index) => (
            <Rect key={bars[index]?.key} {...box} rx={2} fill={palette.primary} />
          ))}
          <Line
            x1={0}
            x2={width}
            y1={layout.baseline + 0.5}
            y2={layout.baseline + 0.5}
            stroke={palette.line}
            strokeWidth={1}
          />
          {layout.labels.map(({ index, x }) => (
            <SvgText
              key={bars[index]?.key}
              x={x}
              y={height - 4}
              fontSize={10}
              fontFamily={sansFamily}
              fill={palette.muted}
              textAnchor="middle"
            >
              {bars[index]?.label}
            </SvgText>
          ))}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: "100%" },
});
