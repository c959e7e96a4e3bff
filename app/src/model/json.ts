export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A deep copy, so that a view or a cache write never shares structure with the state. */
export function copyJson<T extends JsonValue>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Thrown when data of the catalogue, the cache or the service does not have the required shape. */
export class MalformedData extends Error {
  constructor(what: string) {
    super(`Malformed data: ${what}`);
    this.name = "MalformedData";
  }
}

export function requireText(object: JsonObject, key: string, where: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new MalformedData(`${where}: "${key}" must be a text`);
  return value;
}

/** The text under `key`, or `fallback` when there is none or it is not a text. */
export function textAt(object: JsonObject, key: string, fallback = ""): string {
  const value = object[key];
  return typeof value === "string" ? value : fallback;
}
