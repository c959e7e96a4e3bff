/** The device zone's distance from UTC at that moment, in minutes (420 in Jakarta). */
function deviceOffset(milliseconds: number): number {
  return -new Date(milliseconds).getTimezoneOffset();
}

/**
 * A moment in local time as "YYYY-MM-DD HH:MM:SS.mmm" (24-hour clock), from milliseconds since
 * 1970-01-01 UTC; the zone is the device's unless an offset from UTC is given.
 */
export function localTimestamp(
  milliseconds: number,
  offsetMinutes = deviceOffset(milliseconds),
): string {
  const at = new Date(Math.trunc(milliseconds) + offsetMinutes * 60_000);
  if (Number.isNaN(at.getTime())) throw new RangeError(`${milliseconds} is out of range`);
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}.` +
    pad(at.getUTCMilliseconds(), 3)
  );
}

/** The date part of `localTimestamp`: "YYYY-MM-DD". */
export function localDate(milliseconds: number, offsetMinutes = deviceOffset(milliseconds)) {
  return localTimestamp(milliseconds, offsetMinutes).slice(0, 10);
}
