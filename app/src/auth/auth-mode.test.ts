/*
 * Checks the mode choice as a plain function, with nothing rendered: first the answer when no
 * earlier mode is passed, then the answer for a signed-in user when a mode was already on screen.
 */
import type { JsonObject } from "../model/json";
import { type AuthMode, type RequestedAuthMode, authModeFor } from "./auth-mode";

const owner: JsonObject = { name: "Sari", role: "admin" };

describe("authModeFor", () => {
  it.each<[string, RequestedAuthMode, boolean, JsonObject | null, AuthMode]>([
    ["a service with an owner keeps login", "login", false, null, "login"],
    ["a service with an owner keeps register", "register", false, null, "register"],
    ["a service without an owner turns login into setup", "login", true, null, "setup"],
    ["a service without an owner turns register into setup", "register", true, null, "setup"],
    ["someone signed in never sees the setup", "login", true, owner, "login"],
  ])("%s", (_case, mode, needsSetup, user, expected) => {
    expect(authModeFor(mode, { needsSetup, user })).toBe(expected);
  });

  // The choice passed in is login for all three rows, so setup and register can only come out if
  // the third argument wins over both the choice and `needsSetup`.
  it.each<[string, boolean, AuthMode]>([
    ["the owner just set up", false, "setup"],
    ["a customer just signed in", false, "login"],
    ["a service that still reports no owner", true, "register"],
  ])("keeps the mode shown once signed in: %s", (_case, needsSetup, shown) => {
    expect(authModeFor("login", { needsSetup, user: owner }, shown)).toBe(shown);
  });
});
