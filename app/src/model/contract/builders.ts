import type { TArrayOptions, TNumberOptions, TProperties, TSchema, TStringOptions } from "typebox";

import {
  Array as ListOf,
  Boolean as BooleanType,
  Enum,
  Integer,
  Null,
  Number as NumberType,
  Object as ObjectType,
  Optional,
  String as StringType,
  Union,
} from "./runtime";

export type { Static, TObject, TProperties, TSchema } from "typebox";

/** The keywords a refusal text can be attached to. */
type Keyword =
  "type" | "minimum" | "maximum" | "minItems" | "maxItems" | "minLength" | "maxLength" | "pattern";

/** Where a schema keeps the texts of its refusals: a JSON Schema annotation the service reads. */
export const refusalsKeyword = "refusals";

/**
 * Attaches `text` to `keywords` of the schema whose options it is spread into: the service answers
 * a value that breaks one of them with it, so a renamed member cannot lose its text.
 */
export const refusing = (text: string, ...keywords: Keyword[]) => ({
  [refusalsKeyword]: Object.fromEntries(keywords.map((keyword) => [keyword, text])),
});

/** The text `schema` attaches to `keyword`, if any. */
export function refusalOf(schema: unknown, keyword: string): string | undefined {
  if (typeof schema !== "object" || schema === null) return undefined;
  const refusals = (schema as Record<string, unknown>)[refusalsKeyword];
  if (typeof refusals !== "object" || refusals === null) return undefined;
  const text = (refusals as Record<string, unknown>)[keyword];
  return typeof text === "string" ? text : undefined;
}

/** A text, with at most `maxLength` characters (JSON Schema counts code points) when given. */
export const text = (maxLength?: number, options: TStringOptions = {}) =>
  StringType(maxLength === undefined ? options : { maxLength, ...options });

export const flag = () => BooleanType();

export const number = (options?: TNumberOptions) => NumberType(options);

export const integer = (minimum: number, maximum: number, options: TNumberOptions = {}) =>
  Integer({ minimum, maximum, ...options });

export const revision = () => integer(0, Number.MAX_SAFE_INTEGER);

/** One of `values`; typed as a text, as callers build these from their own texts. */
export const oneOf = (values: readonly string[]) => Enum([...values]);

export const list = <Items extends TSchema>(items: Items, options?: TArrayOptions) =>
  ListOf(items, options);

export const nullable = <Type extends TSchema>(type: Type) => Union([type, Null()]);

export const optional = <Type extends TSchema>(type: Type) => Optional(type);

/** A member the client reads with a default when it is missing or null. */
export const defaulted = <Type extends TSchema>(type: Type) => optional(nullable(type));

/** An object that names its members; members it does not name are let through. */
export const record = <Properties extends TProperties>(properties: Properties) =>
  ObjectType(properties);

/** An object with exactly these members: all required, nothing else allowed. */
export const exactly = <Properties extends TProperties>(properties: Properties) =>
  ObjectType(properties, { additionalProperties: false });
