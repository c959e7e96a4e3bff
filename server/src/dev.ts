import { spawn } from "node:child_process";

import { repoRoot } from "./config";
import { start } from "./server";

/** The service plus the Expo web dev server beside it, whose origin may call the service. */
const expoOrigins = ["http://127.0.0.1:8081", "http://localhost:8081"];

// Without SMTP, a local trial reads its reset and e-mail links on this console.
process.env.VESK_MAIL_CONSOLE ??= "on";
process.env.VESK_PUBLIC_URL ??= `http://127.0.0.1:${process.env.PORT ?? "8787"}`;

start(expoOrigins)
  .then(() => {
    const expo = spawn("npm", ["--workspace", "app", "run", "web"], {
      cwd: repoRoot,
      stdio: "inherit",
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: "1",
        EXPO_OFFLINE: "1",
        EXPO_PUBLIC_VESK_ENDPOINT: process.env.EXPO_PUBLIC_VESK_ENDPOINT ?? "http://127.0.0.1:8787",
      },
    });
    const stop = () => expo.kill("SIGTERM");
    process.once("exit", stop);
    expo.on("exit", (code) => process.exit(code ?? 0));
  })
  .catch((error: unknown) => {
    process.stderr.write(`Layanan kafe gagal dijalankan: ${(error as Error).message}\n`);
    process.exit(1);
  });
