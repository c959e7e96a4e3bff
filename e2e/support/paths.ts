import path from "node:path";

export const repoRoot = path.resolve(__dirname, "..", "..");
export const screenshotDir = path.join(repoRoot, "e2e", "screenshots");

/** The web export under test; run.ts builds it and may point elsewhere. */
export function webDir(): string {
  return path.resolve(process.env.E2E_WEB_DIR ?? path.join(repoRoot, "app", "dist"));
}

export const shippedAssetsDir = path.join(repoRoot, "app", "assets");
