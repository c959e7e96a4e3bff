// The orders' parts; their records and bodies are the wire contract's, re-exported for the
// modules that take them with the store.
export type { OrderLineInput, OrderRecord } from "../../../app/src/model/contract/order";
export { bodyFingerprint } from "./fingerprint";
export { Orders } from "./group-commit";
export { type PricedOrder, priceOrder } from "./pricing";
export { type OrderRow, toRecord } from "./store";
export { whatsappUrl } from "./whatsapp";
