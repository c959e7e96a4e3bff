// Builds the web app into app/dist unless the build there was made from the same sources and
// lockfile, so a second `npm start` answers in about the service's own start-up.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { webBuildInputsHash } from "./web-build-inputs";

const appDir = path.resolve(__dirname, "..");
const distDir = path.join(appDir, "dist");
// A dotfile: the service never sends those.
const stampFile = path.join(distDir, ".inputs-hash");

function main(): number {
  const hash = webBuildInputsHash(appDir);
  const built = existsSync(path.join(distDir, "index.html")) && existsSync(stampFile);
  if (built && readFileSync(stampFile, "utf8").trim() === hash) {
    console.log("web build: unchanged, reusing app/dist");
    return 0;
  }
  const build = spawnSync("npm", ["run", "build:web"], { cwd: appDir, stdio: "inherit" });
  if (build.status !== 0) return build.status ?? 1;
  writeFileSync(stampFile, `${hash}\n`);
  return 0;
}

process.exit(main());
