import fp from "fastify-plugin";

import type { Config, Mailer } from "../config";
import { createMailer } from "../mail";

/** The way out for e-mail, or null when it is not set up. */
export const mailerPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const mailer = createMailer(config);
    // A mailed link built from the request's Host could point a genuine token at a stranger.
    if (mailer && !config.publicUrl) {
      throw new Error("e-mail needs VESK_PUBLIC_URL, the address its links point to");
    }
    app.decorate("mailer", mailer);
  },
  { name: "mailer", fastify: "5.x" },
);

declare module "fastify" {
  interface FastifyInstance {
    mailer: Mailer | null;
  }
}
