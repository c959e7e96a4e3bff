/** Where one bar sits in the chart, in the chart's own units (its pixels). */
export interface BarBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarChartLayout {
  bars: BarBox[];
  /** The bars whose axis label is drawn, and where its middle sits. */
  labels: { index: number; x: number }[];
  /** The top of the label row, where the bars stand. */
  baseline: number;
}

/** Room for the axis labels under the bars. */
export const labelRow = 18;
/** The least room a label needs beside the next one. */
const labelWidth = 40;
/** The least height of a bar that is not zero, so a small value still shows. */
const leastHeight = 2;
/** The widest a bar gets: one day alone reads as a bar, not as a filled box. */
export const widestBar = 48;

/**
 * Bars side by side over `width`, each scaled to the highest value; every few labels only when
 * all of them would not fit side by side.
 */
export function barChartLayout(
  values: readonly number[],
  width: number,
  height: number,
): BarChartLayout {
  const baseline = height - labelRow;
  const highest = Math.max(0, ...values);
  const slot = values.length === 0 ? 0 : width / values.length;
  const barWidth = Math.min(widestBar, Math.max(1, slot * 0.7));
  const bars = values.map((value, index) => {
    const scaled = highest === 0 ? 0 : (Math.max(0, value) / highest) * baseline;
    const barHeight = value > 0 ? Math.max(leastHeight, scaled) : 0;
    return {
      x: index * slot + (slot - barWidth) / 2,
      y: baseline - barHeight,
      width: barWidth,
      height: barHeight,
    };
  });
  const step = Math.ceil(values.length / Math.max(1, Math.floor(width / labelWidth)));
  const labels = values.flatMap((_, index) =>
    index % step === 0 ? [{ index, x: index * slot + slot / 2 }] : [],
  );
  return { bars, labels, baseline };
}
