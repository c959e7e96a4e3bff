import { isIP } from "node:net";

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
  const decide = (host: string) => {
    const name = hostName(host);
    if (name === null) return false;
    return isLoopback(name) || named.has(name) || (anyAddress && isIpLiteral(name));
  };
  // Clients send a handful of Host values; parsing one as a URL costs more than the rest of a
  // catalogue answer, so each verdict is kept, and a flood of odd ones only empties the store.
  const verdicts = new Map<string, boolean>();
  return (host) => {
    if (host === undefined) return false;
    let verdict = verdicts.get(host);
    if (verdict === undefined) {
      verdict = decide(host);
      if (verdicts.size >= 256) verdicts.clear();
      verdicts.set(host, verdict);
    }
    return verdict;
  };
}
