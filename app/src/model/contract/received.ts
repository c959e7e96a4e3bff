import { type JsonObject, type JsonValue, MalformedData, isJsonObject } from "../json";
import type { Static, TObject, TSchema } from "./builders";
// The interpreting checker: the compiler builds code with new Function, which the page's
// Content-Security-Policy forbids.
import { Check, Errors, Unsafe } from "./runtime";

/**
 * A record as the client holds it: each member it names only when it has the contract's kind. A
 * flag counts only as the boolean true, so it may hold any value.
 */
export type Received<T> = T extends boolean
  ? JsonValue
  : T extends readonly (infer Item)[]
    ? Received<Item>[]
    : T extends object
      ? { [Key in keyof T]?: Received<T[Key]> }
      : T;

// Hidden, like TypeBox's own marks: JSON Schema tools never see it, copies of the node keep it.
const recordMark = "~received";

interface Node {
  type?: unknown;
  properties?: Record<string, TSchema>;
  items?: TSchema;
  anyOf?: TSchema[];
  [recordMark]?: TObject;
  [listMark]?: TObject;
}

/**
 * A record read leniently: any object passes, and a member of another kind than `record` says
 * counts as missing, so one odd member never costs the whole answer. Flags and the members the
 * record does not name are kept as they came.
 */
export function received<Record extends TObject>(record: Record) {
  const node = Unsafe<Received<Static<Record>>>({ type: "object" });
  Object.defineProperty(node, recordMark, { value: record });
  return node;
}

const listMark = "~objects";

/**
 * A list of lenient records: any list passes, and only its objects are kept, each read as
 * `received` reads a record, so one odd entry never costs the whole list.
 */
export function objectsOf<Record extends TObject>(record: Record) {
  const node = Unsafe<Received<Static<Record>>[]>({ type: "array" });
  Object.defineProperty(node, listMark, { value: record });
  return node;
}

const own = (object: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function leniently(record: TObject, value: JsonObject): JsonObject {
  const kept: JsonObject = { ...value };
  for (const [key, member] of Object.entries(record.properties)) {
    if (!own(value, key)) continue;
    const read = readMember(member, value[key]);
    if (read === undefined) delete kept[key];
    else kept[key] = read;
  }
  return kept;
}

/** A member of a lenient record, or undefined when it is not of its kind. */
function readMember(schema: TSchema, value: JsonValue): JsonValue | undefined {
  const node = schema as Node;
  if (node.type === "boolean") return value;
  if (node.properties !== undefined) {
    return isJsonObject(value) ? leniently(schema as TObject, value) : undefined;
  }
  if (node.items !== undefined && (node.items as Node).properties !== undefined) {
    const items = node.items as TObject;
    return Array.isArray(value)
      ? value.filter(isJsonObject).map((item) => leniently(items, item))
      : undefined;
  }
  if (node.anyOf !== undefined) {
    for (const branch of node.anyOf) {
      const read = readMember(branch, value);
      if (read !== undefined) return read;
    }
    return undefined;
  }
  return Check(schema, value) ? value : undefined;
}

/** `value`, already checked against `schema`, with every lenient record in it read as such. */
function take(schema: TSchema, value: JsonValue): JsonValue {
  const node = schema as Node;
  const record = node[recordMark];
  if (record !== undefined) return leniently(record, value as JsonObject);
  const entries = node[listMark];
  if (entries !== undefined) {
    return (value as JsonValue[]).filter(isJsonObject).map((item) => leniently(entries, item));
  }
  if (node.anyOf !== undefined) {
    const branch = node.anyOf.find((candidate) => Check(candidate, value));
    return branch === undefined ? value : take(branch, value);
  }
  if (node.items !== undefined && Array.isArray(value)) {
    const items = node.items;
    return value.map((item) => take(items, item));
  }
  if (node.properties !== undefined && isJsonObject(value)) {
    const taken: JsonObject = { ...value };
    for (const [key, member] of Object.entries(node.properties)) {
      if (own(value, key)) taken[key] = take(member, value[key]);
    }
    return taken;
  }
  return value;
}

/** Throws `MalformedData` naming where `value` first departs from `schema`. */
export function requireShape<Shape extends TSchema>(
  schema: Shape,
  value: unknown,
  what: string,
): asserts value is Static<Shape> {
  if (Check(schema, value)) return;
  const first = Errors(schema, value)[1][0];
  const where = first === undefined ? "" : ` at "${first.instancePath}": ${first.message}`;
  throw new MalformedData(`${what} does not match the contract${where}`);
}

/** An answer as the client takes it: checked against `schema`, its lenient records read. */
export function readAnswer<Answer extends TSchema>(
  schema: Answer,
  value: JsonObject,
  what: string,
): Static<Answer> {
  requireShape(schema, value, what);
  return take(schema, value) as Static<Answer>;
}
