import { monthNames, wibOffsetMs } from "./wib";

/** The order time in Western Indonesian Time, whatever the device's zone: "1 Jun 2025, 06.30 WIB". */
export function orderDate(milliseconds: number): string {
  const wib = new Date(Math.trunc(milliseconds) + wibOffsetMs);
  if (Number.isNaN(wib.getTime()))
    throw new RangeError(`orderDate: ${milliseconds} is out of range`);
  const two = (value: number) => String(value).padStart(2, "0");
  return (
    `${wib.getUTCDate()} ${monthNames[wib.getUTCMonth()]} ${wib.getUTCFullYear()}, ` +
    `${two(wib.getUTCHours())}.${two(wib.getUTCMinutes())} WIB`
  );
}
