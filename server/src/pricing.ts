/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** round(subtotal × percent ÷ 100) in double precision, the way the client prices its cart. */
export function percentOf(subtotal: number, percent: unknown): number {
  const p = typeof percent === "number" && Number.isFinite(percent) ? percent : 0;
  return roundHalfAway((subtotal * p) / 100);
}

export function money(amount: number): string {
  const rounded = roundHalfAway(amount);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `Rp${rounded < 0 ? "-" : ""}${digits}`;
}
