import fp from "fastify-plugin";

import { messages } from "../errors";

/** A stopping service finishes what it has; what arrives meanwhile is told to come back. */
export const stoppingPlugin = fp(
  async (app) => {
    let stopping = false;
    app.decorate("stopTaking", () => {
      stopping = true;
    });
    app.addHook("preClose", (done) => {
      stopping = true;
      done();
    });
    app.addHook("onRequest", (_request, reply, done) => {
      if (!stopping) {
        done();
        return;
      }
      reply.code(503).header("connection", "close").header("retry-after", "5");
      reply.send({ error: messages.stopping });
    });
  },
  { name: "stopping", fastify: "5.x" },
);

declare module "fastify" {
  interface FastifyInstance {
    /** From now on every request is answered 503 with Connection: close (a stop under way). */
    stopTaking(): void;
  }
}
