import {
  type JsonObject,
  MalformedData,
  copyJson,
  isJsonObject,
  flag,
  optionalText,
  requireNumber,
  requireText,
} from "./json";

const defaultProductImage = "/assets/latte.jpg";

/**
 * Read-only view over one product object of the catalogue. The object is checked once on
 * construction so that a malformed product fails where it enters, not while a screen draws.
 */
export class Product {
  readonly data: JsonObject;

  constructor(data: JsonObject) {
    this.data = copyJson(data);
    checkProduct(this.data);
  }

  get id(): string {
    return this.data.id as string;
  }
  get name(): string {
    return this.data.name as string;
  }
  get price(): number {
    return Math.trunc(this.data.price as number);
  }
  get category(): string {
    return this.data.category as string;
  }
  get image(): string {
    return optionalText(this.data, "image", defaultProductImage, "product");
  }
  get serving(): string {
    return optionalText(this.data, "serving", "None", "product");
  }
  get sugar(): boolean {
    return flag(this.data, "sugar");
  }
  get tasting(): string {
    return optionalText(this.data, "tasting", "", "product");
  }
  get allergens(): string[] {
    const value = this.data.allergens;
    return Array.isArray(value) ? (value as string[]).slice() : [];
  }
  get description(): string {
    return optionalText(this.data, "description", "", "product");
  }
  get available(): boolean {
    return flag(this.data, "available");
  }
  get featured(): boolean {
    return flag(this.data, "featured");
  }
}

function checkProduct(data: JsonObject): void {
  const where = `product ${JSON.stringify(data.id ?? null)}`;
  requireText(data, "id", where);
  requireText(data, "name", where);
  requireNumber(data, "price", where);
  requireText(data, "category", where);
  for (const key of ["image", "serving", "tasting", "description"])
    optionalText(data, key, "", where);
  const allergens = data.allergens;
  if (
    allergens !== undefined &&
    allergens !== null &&
    !(Array.isArray(allergens) && allergens.every((item) => typeof item === "string"))
  ) {
    throw new MalformedData(`${where}: "allergens" must be a list of texts`);
  }
}

/** Checks the parts of a catalogue document that the client relies on; throws `MalformedData`. */
export function checkCatalog(document: JsonObject): void {
  const products = document.products;
  if (products !== undefined && products !== null) {
    if (!Array.isArray(products)) throw new MalformedData('catalogue: "products" must be a list');
    for (const item of products) {
      if (!isJsonObject(item)) throw new MalformedData("catalogue: a product must be an object");
      checkProduct(item);
    }
  }
  const categories = document.categories;
  if (
    categories !== undefined &&
    categories !== null &&
    !(Array.isArray(categories) && categories.every((item) => typeof item === "string"))
  ) {
    throw new MalformedData('catalogue: "categories" must be a list of texts');
  }
  const settings = document.settings;
  if (settings !== undefined && settings !== null && !isJsonObject(settings)) {
    throw new MalformedData('catalogue: "settings" must be an object');
  }
  const revision = document.revision;
  if (revision !== undefined && revision !== null && typeof revision !== "number") {
    throw new MalformedData('catalogue: "revision" must be a number');
  }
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
