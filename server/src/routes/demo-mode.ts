import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { guard } from "../auth";
import { demoAccountsOn, demoModeFixed } from "../demo-mode";
import { ApiError } from "../errors";
import { answer, bool, exactly } from "../schema";

const demoModeMessages = {
  fixed: "Akun demo diatur oleh VESK_DEMO di layanan kafe dan tidak dapat diubah dari konsol.",
} as const;

const demoModeAnswer = answer({ enabled: Type.Boolean(), fixed: Type.Boolean() });

/** The owner's switch for the public demo accounts, in the console's settings. */
export const demoModeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app;
  const state = () => ({ enabled: demoAccountsOn(services), fixed: demoModeFixed(services) });

  app.get(
    "/api/admin/demo-mode",
    { preValidation: guard({ roles: ["admin"] }), schema: demoModeAnswer },
    async () => state(),
  );

  app.put(
    "/api/admin/demo-mode",
    {
      preValidation: guard({ roles: ["admin"], changes: true }),
      schema: { body: exactly({ enabled: bool }), ...demoModeAnswer },
    },
    async (request) => {
      if (demoModeFixed(services)) throw new ApiError(409, demoModeMessages.fixed);
      services.ownerChoice.demoAccounts = request.body.enabled;
      return state();
    },
  );
};
