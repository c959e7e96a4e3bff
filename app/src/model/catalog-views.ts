import { type JsonObject, type JsonValue, isJsonObject } from "./json";
import { Product } from "./product";

/** Freezes `value` and everything in it, so a view handed to a screen cannot drift from the document. */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const utf8 = new TextEncoder();
const noSettings: Readonly<JsonObject> = Object.freeze({});
const noCategories: readonly string[] = Object.freeze([]);
const noProducts: readonly Product[] = Object.freeze([]);

/**
 * The read-only views of one catalogue document, each computed on its first read. A document is
 * replaced, never changed in place, so a view stays true for as long as its document is held.
 */
export class CatalogViews {
  private productList: readonly Product[] | undefined;
  private productIndex: ReadonlyMap<string, Product> | undefined;
  private encoded: string | undefined;
  private encodedBytes: Uint8Array | undefined;

  constructor(readonly document: Readonly<JsonObject>) {
    deepFreeze(document);
  }

  get settings(): Readonly<JsonObject> {
    const settings = this.document.settings;
    return isJsonObject(settings) ? settings : noSettings;
  }

  get categories(): readonly string[] {
    const categories = this.document.categories;
    return Array.isArray(categories) ? (categories as string[]) : noCategories;
  }

  get revision(): number {
    const revision = this.document.revision;
    return typeof revision === "number" ? Math.trunc(revision) : 1;
  }

  /** Throws `MalformedData` on every read while a product breaks the rules, as building it does. */
  get products(): readonly Product[] {
    if (this.productList === undefined) {
      const list: JsonValue | undefined = this.document.products;
      this.productList = Array.isArray(list)
        ? deepFreeze(list.map((item) => new Product(item as JsonObject)))
        : noProducts;
    }
    return this.productList;
  }

  /** The first product of the document with this id. */
  findProduct(id: string): Product | null {
    if (this.productIndex === undefined) {
      const index = new Map<string, Product>();
      for (const product of this.products)
        if (!index.has(product.id)) index.set(product.id, product);
      this.productIndex = index;
    }
    return this.productIndex.get(id) ?? null;
  }

  /** The document as JSON text, encoded once however often it is written. */
  get json(): string {
    this.encoded ??= JSON.stringify(this.document);
    return this.encoded;
  }

  /** `json` as UTF-8, also encoded once. */
  get utf8(): Uint8Array {
    this.encodedBytes ??= utf8.encode(this.json);
    return this.encodedBytes;
  }
}

const viewsByDocument = new WeakMap<object, CatalogViews>();

/** The one set of views of `document`, made on first use. */
export function catalogViews(document: Readonly<JsonObject>): CatalogViews {
  let views = viewsByDocument.get(document);
  if (views === undefined) {
    views = new CatalogViews(document);
    viewsByDocument.set(document, views);
  }
  return views;
}
