/**
 * Models JSON data and narrows unknown values to keyed objects.
 */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also yields "object" for null and arrays.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
