import { buildApp } from "./app";
import { loadConfig } from "./config";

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
  const lines = [
    "",
    `Vesk & Co. berjalan di http://${shownHost}:${port}`,
    `Database: ${config.dbFile}`,
  ];
  if (app.services.users.hasOwner()) lines.push("Akun pemilik sudah ada.");
  else {
    lines.push(
      "Belum ada akun pemilik: buka alamat di atas dan buat akun admin pertama.",
      `Kode penyiapan: ${app.services.setupCode}`,
    );
  }
  if (config.demoAccounts.length > 0) {
    lines.push("Akun demo (hanya melihat):");
    for (const demo of config.demoAccounts) {
      lines.push(`  ${demo.key.padEnd(8)} ${demo.email}  password: ${demo.password}`);
    }
  }
  if (!app.services.mailer) lines.push("Email belum dikonfigurasi (SMTP_URL kosong).");
  process.stdout.write(`${lines.join("\n")}\n\n`);
}

if (require.main === module) {
  start().catch((error: unknown) => {
    process.stderr.write(`Layanan kafe gagal dijalankan: ${(error as Error).message}\n`);
    process.exit(1);
  });
}
