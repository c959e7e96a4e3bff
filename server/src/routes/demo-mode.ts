/*
 * Lets an admin see and switch whether demo accounts are on. Both routes answer with the same two
 * flags, and the switch works only while the mode is not fixed.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";

import { guard } from "../auth";
import { demoAccountsOn, demoModeFixed } from "../demo-mode";
import { ApiError } from "../errors";
import { answer } from "../schema";
import { demoMode, demoModeBody } from "../../../app/src/model/contract/team";

const demoModeMessages = {
  fixed: "Akun demo diatur oleh VESK_DEMO di layanan kafe dan tidak dapat diubah dari konsol.",
} as const;

const demoModeAnswer = answer(demoMode.properties);

/** The owner's switch for the public demo accounts, in the console's settings. */
export const demoModeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app;
  // A function, not a stored value: the PUT calls it after its assignment, so the answer is worked
  // out from the new choice.
  const state = () => ({ enabled: demoAccountsOn(services), fixed: demoModeFixed(services) });

  app.get(
    "/admin/demo-mode",
    { preValidation: guard({ roles: ["admin"] }), schema: demoModeAnswer },
    async () => state(),
  );

  app.put(
    "/admin/demo-mode",
    {
      preValidation: guard({ roles: ["admin"], changes: true }),
      schema: { body: demoModeBody, ...demoModeAnswer },
    },
    async (request) => {
      // Checked before the assignment, so a refused request leaves the owner's earlier choice as
      // it was.
      if (demoModeFixed(services)) throw new ApiError(409, demoModeMessages.fixed);
      services.ownerChoice.demoAccounts = request.body.enabled;
      return state();
    },
  );
};
