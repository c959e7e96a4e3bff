export const orderStatuses = [
  "Menunggu konfirmasi",
  "Dikonfirmasi",
  "Disiapkan",
  "Siap diambil",
  "Selesai",
  "Dibatalkan",
] as const;

export type OrderStatus = (typeof orderStatuses)[number];

/** The only moves staff may make; everything else is refused. */
export const nextStatuses: Record<OrderStatus, readonly OrderStatus[]> = {
  "Menunggu konfirmasi": ["Dikonfirmasi", "Dibatalkan"],
  Dikonfirmasi: ["Disiapkan", "Dibatalkan"],
  Disiapkan: ["Siap diambil", "Dibatalkan"],
  "Siap diambil": ["Selesai"],
  Selesai: [],
  Dibatalkan: [],
};

export function canMove(from: string, to: string): boolean {
  if (!Object.hasOwn(nextStatuses, from)) return false;
  return (nextStatuses[from as OrderStatus] as readonly string[]).includes(to);
}
