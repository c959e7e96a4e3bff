import type { FastifyReply } from "fastify";
import type { TProperties } from "typebox";

import { exactly } from "../../app/src/model/contract/builders";

// Every body and answer is built from the wire contract; these are its route-level forms.
export { exactly };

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
