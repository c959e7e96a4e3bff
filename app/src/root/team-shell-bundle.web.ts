import { lazy } from "react";

/** The staff console in a bundle of its own, so a customer's first visit never loads it. */
export const TeamShell = lazy(() =>
  import("../team").then((team) => ({ default: team.TeamShell })),
);
