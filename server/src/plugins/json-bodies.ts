import fp from "fastify-plugin";

/** Plain-text bodies are never accepted: only JSON (and the reset page's own form). */
export const jsonBodiesPlugin = fp(
  async (app) => {
    app.removeContentTypeParser("text/plain");
  },
  { name: "json-bodies", fastify: "5.x" },
);
