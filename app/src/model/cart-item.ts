import { cartLineAsRead } from "./contract/order";
import { requireShape } from "./contract/received";
import type { JsonObject } from "./json";

/** Each line that a change of quantity replaced, to the line that took its place. */
const successors = new WeakMap<CartItem, CartItem>();

/**
 * One cart line, a frozen value: a change of quantity puts a new line in its place. The cart goes
 * by identity, so a replaced line reads as, and stands for, the line it became: whoever still
 * holds it sees the quantity of the cart and changes or removes the line that is there.
 */
export class CartItem {
  // Defined in the constructor, own and enumerable like the fields, so equal lines compare equal.
  readonly quantity!: number;

  constructor(
    readonly id: string,
    readonly serving: string,
    readonly sugar: string,
    readonly ice: string,
    readonly note: string,
    quantity: number,
  ) {
    Object.defineProperty(this, "quantity", {
      enumerable: true,
      get: () => successors.get(this)?.quantity ?? quantity,
    });
    Object.freeze(this);
  }

  /** The line this one has become; itself until a change replaced it. */
  get latest(): CartItem {
    const next = successors.get(this);
    return next === undefined ? this : next.latest;
  }

  /** A new line in the place of `latest`, with `quantity`; from then on both stand for it. */
  replaceQuantity(quantity: number): CartItem {
    const line = this.latest;
    const next = new CartItem(line.id, line.serving, line.sugar, line.ice, line.note, quantity);
    successors.set(line, next);
    return next;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      serving: this.serving,
      sugar: this.sugar,
      ice: this.ice,
      note: this.note,
      quantity: this.quantity,
    };
  }

  static fromJson(json: JsonObject): CartItem {
    requireShape(cartLineAsRead, json, "a cart line");
    const { id, serving, sugar, ice, note, quantity } = json;
    return new CartItem(id, serving, sugar ?? "", ice ?? "", note ?? "", Math.trunc(quantity));
  }

  get options(): string {
    return optionsText(this.serving, this.sugar, this.ice);
  }
}

/** "Normal" alone would not read as an ice choice next to the sugar choice, so it gets the word. */
function iceText(ice: string): string {
  return ice === "Normal" ? "Normal ice" : ice;
}

/** The options of a line or an ordered item: serving, sugar and ice joined by middle dots. */
export function optionsText(serving: string, sugar: string, ice: string): string {
  const parts: string[] = [];
  if (serving !== "None") parts.push(serving);
  if (sugar !== "") parts.push(sugar);
  if (ice !== "") parts.push(iceText(ice));
  return parts.join(" \u00b7 ");
}
