import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";

import { answer } from "../schema";
import { nullable, text } from "../../../app/src/model/contract/builders";

/** The address the café's table codes point to: its public address, when it has one set. */
export const orderingAddressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { publicUrl } = app.services.config;
  app.get("/ordering-address", { schema: answer({ url: nullable(text()) }) }, async () => ({
    url: publicUrl,
  }));
};
