import { createHash } from "node:crypto";

import type { JsonValue } from "../../../app/src/model/json";

/** JSON with every object's members in name order: the same text however a client ordered them. */
function canonical(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  const names = Object.keys(value).sort();
  return `{${names.map((name) => `${JSON.stringify(name)}:${canonical(value[name] as JsonValue)}`).join(",")}}`;
}

/** What tells two bodies sent with one key apart: a hash of the body in its canonical form. */
export function bodyFingerprint(body: JsonValue): string {
  return createHash("sha256").update(canonical(body)).digest("base64url");
}
