import { buildApp } from "./app";
import { loadConfig } from "./config";
import { demoAccountsOn } from "./demo-mode";
import { startLine } from "./start-line";
import { orderingAddressAtStart, tableCodeText } from "./table-code";

/** Starts the café service from environment settings and prints where it listens. */
export async function start(extraOrigins: string[] = []): Promise<void> {
  const config = loadConfig();
  config.allowedOrigins = [...new Set([...config.allowedOrigins, ...extraOrigins])];
  const app = buildApp(config);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ host: config.host, port: config.port });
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
