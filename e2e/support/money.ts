/** Rupiah as the app writes it: "Rp" and dots between thousands, 32000 → "Rp32.000". */
export function money(amount: number): string {
  return `Rp${amount.toLocaleString("id-ID", { maximumFractionDigits: 0 })}`;
}
