import { type ProductAsRead, catalogAsRead, productAsRead } from "./contract/catalog";
import { requireShape } from "./contract/received";
import { type JsonObject, copyJson } from "./json";

const defaultProductImage = "/assets/latte.jpg";

/**
 * Read-only view over one product object of the catalogue. The object is checked once on
 * construction so that a malformed product fails where it enters, not while a screen draws.
 */
export class Product {
  readonly data: JsonObject & ProductAsRead;

  constructor(data: JsonObject) {
    const copy = copyJson(data);
    requireShape(productAsRead, copy, `product ${JSON.stringify(data.id ?? null)}`);
    this.data = copy;
  }

  get id(): string {
    return this.data.id;
  }
  get name(): string {
    return this.data.name;
  }
  get price(): number {
    return Math.trunc(this.data.price);
  }
  get category(): string {
    return this.data.category;
  }
  get image(): string {
    return this.data.image ?? defaultProductImage;
  }
  get serving(): string {
    return this.data.serving ?? "None";
  }
  /** Only the boolean true counts for the three flags; the text "true" included, all else is false. */
  get sugar(): boolean {
    return this.data.sugar === true;
  }
  get tasting(): string {
    return this.data.tasting ?? "";
  }
  get allergens(): string[] {
    return this.data.allergens?.slice() ?? [];
  }
  get description(): string {
    return this.data.description ?? "";
  }
  get available(): boolean {
    return this.data.available === true;
  }
  get featured(): boolean {
    return this.data.featured === true;
  }
}

/** Checks the parts of a catalogue document that the client relies on; throws `MalformedData`. */
export function checkCatalog(document: JsonObject): void {
  requireShape(catalogAsRead, document, "the catalogue");
}

/** Whether screens could draw the catalogue document: the form of `checkCatalog` for callers that only refuse it. */
export function isDrawableCatalog(document: JsonObject): boolean {
  try {
    checkCatalog(document);
    return true;
  } catch {
    return false;
  }
}
