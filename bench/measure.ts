/** The middle value of `values` (the upper one of two), 0 for none. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

/** A monotonic clock in milliseconds, to the nanosecond. */
export const clockMs = (): number => Number(process.hrtime.bigint()) / 1e6;
