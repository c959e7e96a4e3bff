/** Western Indonesian Time, the café's clock: UTC+7, with no summer time. */
export const wibOffsetMs = 7 * 3_600_000;

/** The months as the café writes them short: "Jan" … "Des". */
export const monthNames: readonly string[] = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
];
