import type { FastifyInstance } from "fastify";

import { buildApp } from "./app";
import { loadConfig } from "./config";
import { demoAccountsOn } from "./demo-mode";
import { holdServiceLock } from "./service-lock";
import { startLine } from "./start-line";
import { orderingAddressAtStart, tableCodeText } from "./table-code";

/** How long a stop waits for the requests under way before it closes what is left. */
const STOP_WITHIN_MS = 10_000;
const GRACE_MS = 1_000;

/**
 * Stops taking connections, lets the requests under way finish (orders included), closes the
 * database and exits 0. Connections still open at the limit are closed.
 */
async function stop(app: FastifyInstance): Promise<void> {
  const late = setTimeout(() => app.server.closeAllConnections(), STOP_WITHIN_MS);
  late.unref();
  // Closing a keep-alive connection just as a request arrives on it resets that request. For a
  // moment first, every request is answered with a 503 that closes its connection instead.
  app.stopTaking();
  await new Promise((resolve) => setTimeout(resolve, GRACE_MS));
  try {
    await app.close();
  } catch (error) {
    process.stderr.write(`Layanan kafe tidak berhenti dengan rapi: ${(error as Error).message}\n`);
    process.exit(1);
  }
  process.exit(0);
}

/** Starts the café service from environment settings and prints where it listens. */
export async function start(extraOrigins: string[] = []): Promise<void> {
  const config = loadConfig();
  config.allowedOrigins = [...new Set([...config.allowedOrigins, ...extraOrigins])];
  const app = buildApp(config);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => void stop(app));
  }
  await app.listen({ host: config.host, port: config.port });
  // However the process ends, a restore may go ahead after it.
  process.once("exit", holdServiceLock(config.dbFile));
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const shownHost = config.host.includes(":") ? `[${config.host}]` : config.host;
  app.log.info(
    startLine({
      address: `http://${shownHost}:${port}`,
      dbFile: config.dbFile,
      demoAccounts: demoAccountsOn(app.services),
      hasOwner: app.services.users.hasOwner(),
      setupCode: app.services.setupCode,
      mail: app.services.mailer !== null,
    }),
  );
  // Phones on the café's network scan this to order; a loopback-only service has no use for it.
  const ordering = orderingAddressAtStart(config, port);
  if (ordering !== null) process.stdout.write(await tableCodeText(ordering));
}

if (require.main === module) {
  start().catch((error: unknown) => {
    process.stderr.write(`Layanan kafe gagal dijalankan: ${(error as Error).message}\n`);
    process.exit(1);
  });
}
