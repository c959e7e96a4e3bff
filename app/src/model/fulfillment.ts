/** How an order reaches the customer: the wire value and the label people read. */
export const fulfillmentChoices = [
  { value: "pickup", label: "Ambil di kafe" },
  { value: "dinein", label: "Dine-in" },
] as const;

export type Fulfillment = (typeof fulfillmentChoices)[number]["value"];

/** "pickup" reads "Ambil di kafe"; every other value, a missing one too, reads "Dine-in". */
export function fulfillmentLabel(value: unknown): string {
  return value === "pickup" ? "Ambil di kafe" : "Dine-in";
}
