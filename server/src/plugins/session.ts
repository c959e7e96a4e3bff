import type { FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { demoAccountsOn } from "../demo-mode";
import { tokensFromCookieHeader } from "../sessions";
import type { UserRow } from "../users";

interface Found {
  account: UserRow | null;
  token: string | null;
}

const nobody: Found = { account: null, token: null };
const found = Symbol("the request's session");

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, or null for a guest. */
    readonly account: UserRow | null;
    /** The token of the session the user came with, which sign-out and sign-in close. */
    readonly sessionToken: string | null;
    [found]: Found | null;
  }
}

/**
 * `request.account` and `request.sessionToken`: the signed-in user, looked up the first time a
 * route asks, so requests that never ask (the catalogue, the web build) cost no lookup.
 */
export const sessionPlugin = fp(
  async (app) => {
    const { services } = app;
    const { sessions } = services;

    function lookUp(request: FastifyRequest): Found {
      let session = request[found];
      if (session !== null) return session;
      session = nobody;
      for (const token of tokensFromCookieHeader(request.headers.cookie)) {
        const user = sessions.userFor(token);
        // Checked on every request: the owner's setup or switch turns demo accounts off at once.
        if (user && (user.is_demo === 0 || demoAccountsOn(services))) {
          session = { account: user, token };
          break;
        }
      }
      request[found] = session;
      return session;
    }

    app.decorateRequest(found, null);
    app.decorateRequest("account", {
      getter(this: FastifyRequest) {
        return lookUp(this).account;
      },
    });
    app.decorateRequest("sessionToken", {
      getter(this: FastifyRequest) {
        return lookUp(this).token;
      },
    });
  },
  { name: "session", fastify: "5.x", dependencies: ["services"] },
);
