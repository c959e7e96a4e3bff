import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

/** The address the café's table codes point to: its public address, when it has one set. */
export const orderingAddressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { publicUrl } = app.services.config;
  app.get(
    "/api/ordering-address",
    {
      schema: {
        response: { "2xx": Type.Object({ url: Type.Union([Type.String(), Type.Null()]) }) },
      },
    },
    async () => ({ url: publicUrl }),
  );
};
