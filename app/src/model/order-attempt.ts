/** The key of one order a customer means to place, and the body it was made for. */
export interface OrderAttempt {
  key: string;
  body: string;
}

/**
 * The attempt to send `body` with: the one held while it was made for this very body (the
 * customer presses again after a lost answer), else one with a new key (the first press, or
 * the cart, the note or the fulfilment changed since).
 */
export function attemptFor(
  held: OrderAttempt | null,
  body: string,
  newKey: () => string,
): OrderAttempt {
  return held !== null && held.body === body ? held : { key: newKey(), body };
}
