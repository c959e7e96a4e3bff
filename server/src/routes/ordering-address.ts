import { FastifyInstance } from "fastify";

/** The address the café's table codes point to: its public address, when it has one set. */
export async function orderingAddressRoutes(app: FastifyInstance): Promise<void> {
  const { publicUrl } = app.services.config;
  app.get("/api/ordering-address", async () => ({ url: publicUrl }));
}
