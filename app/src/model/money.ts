/** Nearest integer with halves away from zero (Math.round sends -0.5 to 0). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole number with dots between thousands, as Indonesian writes it: 1234567 → "1.234.567". */
export function wholeNumber(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`${amount} is not a finite number`);
  const rounded = roundHalfAway(amount);
  const digits = Math.abs(rounded)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${rounded < 0 ? "-" : ""}${digits}`;
}

/** Whole rupiah with dots between thousands: 1234567 → "Rp1.234.567". */
export function money(amount: number): string {
  return `Rp${wholeNumber(amount)}`;
}
