import { isIP } from "node:net";

import type { FastifyInstance } from "fastify";

import type { Config } from "./config";
import { hostName } from "./host-name";

export const hostRefusal = "Nama host ini tidak dilayani oleh layanan kafe.";

const wildcardHosts = new Set(["", "0.0.0.0", "::", "[::]"]);

function isLoopback(name: string): boolean {
  if (name === "localhost" || name.endsWith(".localhost") || name === "[::1]") return true;
  return isIP(name) === 4 && name.startsWith("127.");
}

function isIpLiteral(name: string): boolean {
  return isIP(name.replace(/^\[(.*)\]$/, "$1")) !== 0;
}

/**
 * Which Host headers the service answers. A page on another site can point its own name at
 * this service (DNS rebinding); its requests then carry that foreign name, so only the names
 * the service is meant for pass: loopback, the listen address, the public address, and the
 * configured extras. A service listening on every address answers any numeric host, because
 * a browser only sends one when the page's own origin is that address.
 */
export function hostAllowed(config: Config): (host: string | undefined) => boolean {
  const bound =
    config.host.includes(":") && !config.host.startsWith("[") ? `[${config.host}]` : config.host;
  const anyAddress = wildcardHosts.has(config.host.trim());
  const named = new Set(
    [
      anyAddress ? null : bound,
      config.publicUrl ? new URL(config.publicUrl).host : null,
      ...config.allowedHosts,
    ]
      .filter((value): value is string => value !== null)
      .map(hostName)
      .filter((value): value is string => value !== null),
  );
  return (host) => {
    const name = host === undefined ? null : hostName(host);
    if (name === null) return false;
    return isLoopback(name) || named.has(name) || (anyAddress && isIpLiteral(name));
  };
}

/** Refuses, before anything else runs, every request whose Host the service is not meant for. */
export function hostAllowList(app: FastifyInstance, config: Config): void {
  const allowed = hostAllowed(config);
  // Callback hooks: every request passes here, and an async hook costs it a promise.
  app.addHook("onRequest", (request, reply, done) => {
    // request.host follows X-Forwarded-Host only when the proxy is trusted.
    if (allowed(request.host)) {
      done();
      return;
    }
    reply.code(421).send({ error: hostRefusal });
  });
}
