import { settingsOf } from "../catalog-fields";
import { optionsText } from "../../../app/src/model/cart-item";
import type { OrderLine, OrderRecord } from "../../../app/src/model/contract/order";
import { fulfillmentLabel } from "../../../app/src/model/fulfillment";
import { type JsonObject, textAt } from "../../../app/src/model/json";
import { money } from "../../../app/src/model/money";

/** Half of a surrogate pair on its own: JSON carries it, UTF-8 and URLs cannot. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

function lineText(line: OrderLine): string {
  const options = optionsText(line.serving, line.sugar, line.ice);
  const note = line.note ? `, catatan: ${line.note}` : "";
  return `- ${line.quantity} × ${line.name}${options ? ` (${options})` : ""}${note}: ${money(line.lineTotal)}`;
}

/** WhatsApp's click-to-chat address with a prefilled confirmation message. */
export function whatsappUrl(catalog: JsonObject, order: OrderRecord): string {
  const settings = settingsOf(catalog);
  const number = textAt(settings, "whatsapp").replace(/\D/g, "");
  const cafe = textAt(settings, "name", "Vesk & Co.");
  const lines = [
    `Halo ${cafe}, saya ingin mengonfirmasi pesanan ${order.id} atas nama ${order.customer}.`,
    "",
    ...order.items.map(lineText),
    "",
    `Pengambilan: ${fulfillmentLabel(order.fulfillment)}`,
  ];
  if (order.table !== undefined) lines.push(`Meja: ${order.table}`);
  if (order.note) lines.push(`Catatan: ${order.note}`);
  lines.push(`Total: ${money(order.total)}`);
  // Names come from accounts, which may hold the same broken characters.
  return `https://wa.me/${number}?text=${encodeURIComponent(wellFormed(lines.join("\n")))}`;
}
