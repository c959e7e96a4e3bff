/**
 * The café's order workflow: each status and the statuses staff may move it to, in button
 * order. The order of the keys is the order of the orders page's filter chips.
 */
export const orderStatusFlow: ReadonlyMap<string, readonly string[]> = new Map([
  ["Menunggu konfirmasi", ["Dikonfirmasi", "Dibatalkan"]],
  ["Dikonfirmasi", ["Disiapkan", "Dibatalkan"]],
  ["Disiapkan", ["Siap diambil", "Dibatalkan"]],
  ["Siap diambil", ["Selesai"]],
  ["Selesai", []],
  ["Dibatalkan", []],
]);

export const cancelledStatus = "Dibatalkan";

/** Where every order starts: the café has yet to confirm it. */
export const waitingStatus = "Menunggu konfirmasi";

/** The order is made and waits for its customer. */
export const readyStatus = "Siap diambil";

/** The statuses an order may move on to; none for a final status or a text outside the table. */
export function nextStatuses(status: string): readonly string[] {
  return orderStatusFlow.get(status) ?? [];
}
