import type { FastifyReply } from "fastify";
import { type TProperties, Type } from "typebox";

/**
 * Small builders for the schemas every body is checked against before any code sees it and every
 * answer is written through; the routes' types are derived from the same schemas.
 */
export const text = (maxLength: number) => Type.String({ maxLength });

export const bool = Type.Boolean();

export const integer = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

export const revision = integer(0, Number.MAX_SAFE_INTEGER);

export const oneOf = <const Values extends string[]>(...values: Values) => Type.Enum(values);

/** An object with exactly these members: all required, nothing else allowed. */
export const exactly = <Properties extends TProperties>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: false });

export const body = <Properties extends TProperties>(properties: Properties) => ({
  body: exactly(properties),
});

/** What a successful call answers; members the schema does not name are never written. */
export const answer = <Properties extends TProperties>(properties: Properties) => ({
  response: { "2xx": exactly(properties) },
});

/**
 * Sends an answer already written as JSON by code that follows the route's answer schema (a
 * test holds the two together), so it is not serialised a second time.
 */
export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(json);
}
