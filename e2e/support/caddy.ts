/*
 * Runs Caddy as a child process that serves an upstream over HTTPS on localhost, and returns what
 * a client needs to accept its certificate. Config, keys and certificates live in one temporary
 * folder per start. Startup polls that folder for the root certificate, then sends a request
 * through the proxy that trusts only this root, and returns once an answer comes. The caller must
 * call `stop`, which ends the process before deleting the folder it writes to.
 */
import { spawn, spawnSync } from "node:child_process";
import { X509Certificate, createHash } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { httpsRequest } from "./https-request";
import { delay, freePort } from "./net";
import { terminate } from "./service";

export interface RunningCaddy {
  /** "https://localhost:<port>": the café's public address behind the proxy. */
  origin: string;
  /** Caddy's local certificate authority, which signed the address's certificate. */
  rootPem: string;
  /**
   * The keys of the authority's certificates that Caddy sends with its own, as Chromium's
   * --ignore-certificate-errors-spki-list names them.
   */
  spkiList: string;
  stop(): Promise<void>;
}

export function findCaddy(): string {
  const configured = process.env.CADDY_PATH?.trim();
  if (configured) return configured;
  // `which` exits non-zero when it finds nothing, and stdout is null when `which` itself cannot
  // run; both end in the error below.
  const found = spawnSync("which", ["caddy"], { encoding: "utf8" });
  const file = found.stdout?.trim();
  if (found.status === 0 && file) return file;
  throw new Error("Caddy not found: set CADDY_PATH or install it (apt-get install -y caddy)");
}

/**
 * Debian's Caddy in front of `upstream` on loopback, with HTTPS from its own local authority
 * (`tls internal`) on `httpsPort`: nothing is fetched from outside, nothing is installed into a
 * trust store.
 */
export async function startCaddy(upstream: string, httpsPort: number): Promise<RunningCaddy> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "vesk-caddy-"));
  const httpPort = await freePort();
  const origin = `https://localhost:${httpsPort}`;
  const caddyfile = path.join(dir, "Caddyfile");
  await writeFile(
    caddyfile,
    `{
	admin off
	auto_https disable_redirects
	skip_install_trust
	storage file_system ${path.join(dir, "data")}
	http_port ${httpPort}
	https_port ${httpsPort}
}

${origin} {
	bind 127.0.0.1
	tls internal
	reverse_proxy ${new URL(upstream).host}
}
`,
  );
  const child = spawn(findCaddy(), ["run", "--config", caddyfile, "--adapter", "caddyfile"], {
    env: { ...process.env, HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Kept for the error messages; reading both pipes also keeps Caddy from blocking on a full one.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    await terminate(child, exited);
    await rm(dir, { recursive: true, force: true });
  };

  const authority = path.join(dir, "data", "pki", "authorities", "local");
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`caddy exited before serving:\n${output}`);
    }
    // Missing until Caddy has created its authority, so a failed read means another round.
    const rootPem = await readFile(path.join(authority, "root.crt"), "utf8").catch(() => null);
    if (rootPem && (await answers(origin, rootPem))) {
      const intermediatePem = await readFile(path.join(authority, "intermediate.crt"), "utf8");
      return { origin, rootPem, spkiList: [rootPem, intermediatePem].map(spki).join(","), stop };
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`caddy did not serve ${origin} in time:\n${output}`);
    }
    await delay(100);
  }
}

/**
 * Hashes the DER public key info, not the whole certificate: 32 bytes, so 44 characters of base64.
 */
function spki(pem: string): string {
  const key = new X509Certificate(pem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(key).digest("base64");
}

async function answers(origin: string, ca: string): Promise<boolean> {
  try {
    // Any status counts, even a 502 for an upstream that is down: this shows that Caddy serves
    // with a certificate `ca` vouches for, not that the service is healthy. A refused connection
    // or failed handshake rejects and becomes false.
    return (await httpsRequest(origin, "/api/health", { ca })).status > 0;
  } catch {
    return false;
  }
}
