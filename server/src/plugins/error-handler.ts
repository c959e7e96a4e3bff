import type { FastifyError, FastifyReply } from "fastify";
import fp from "fastify-plugin";

import { refusalOf } from "../../../app/src/model/contract/builders";
import { drainBody } from "../drain";
import { ApiError, invalidMember, messages } from "../errors";

/** The text the refusing schema attaches to its keyword, else one that names where it failed. */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return messages.invalid;
  // Verbose errors carry the schema that refused the value.
  const attached = refusalOf((first as { parentSchema?: unknown }).parentSchema, first.keyword);
  if (attached !== undefined) return attached;
  // The path names only members of our own schema, never a key the caller invented.
  const where = first.instancePath.replace(/^\//, "");
  return where ? invalidMember(where) : messages.invalid;
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return messages.tooLarge;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return messages.jsonOnly;
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return messages.badJson;
    default:
      return error instanceof SyntaxError ? messages.badJson : messages.invalid;
  }
}

/**
 * Every refusal as `{"error"}` in Indonesian with its status; an unexpected fault is logged
 * and answered with a fixed text, never a stack trace.
 */
export const errorHandlerPlugin = fp(
  async (app) => {
    app.setErrorHandler(async (error: FastifyError, request, reply: FastifyReply) => {
      if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") await drainBody(request.raw);
      if (error instanceof ApiError) {
        if (error.retryAfterSeconds !== null) {
          reply.header("retry-after", String(error.retryAfterSeconds));
        }
        return reply.code(error.status).send({ error: error.message });
      }
      if (error.validation) return reply.code(400).send({ error: validationText(error) });
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ error: clientErrorText(error) });
      }
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ error: messages.server });
    });

    app.setNotFoundHandler((_request, reply) => {
      reply.code(404).send({ error: messages.notFound });
    });
  },
  { name: "error-handler", fastify: "5.x" },
);
