/*
 * Prints the text liveOrdersLines resolves to; a rejection exits with 1.
 */
import { liveOrdersLines } from "./live-orders";
liveOrdersLines().then((text) => process.stdout.write(text), (e: unknown) => { console.error(e); process.exit(1); });
