import { type JsonObject, optionalText, requireNumber, requireText } from "./json";

/** One cart line. Only `quantity` changes after creation; the cart removes lines by identity. */
export class CartItem {
  constructor(
    readonly id: string,
    readonly serving: string,
    readonly sugar: string,
    readonly ice: string,
    readonly note: string,
    public quantity: number,
  ) {}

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
    return new CartItem(
      requireText(json, "id", "cart line"),
      requireText(json, "serving", "cart line"),
      optionalText(json, "sugar", "", "cart line"),
      optionalText(json, "ice", "", "cart line"),
      optionalText(json, "note", "", "cart line"),
      Math.trunc(requireNumber(json, "quantity", "cart line")),
    );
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
