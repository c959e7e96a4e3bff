import { after, before } from "node:test";

import type { Browser } from "playwright-core";

import { launchBrowser } from "./browser";
import { webDir } from "./paths";
import { type RunningService, startService } from "./service";
import { type StaticServer, serveWebBuildWithoutService } from "./static-server";

export type Backend = "service" | "no service";

export interface Journey {
  browser(): Browser;
  /** The origin that serves the web build. */
  origin(): string;
}

/**
 * One browser and one server for the tests of a file, stopped when the file ends whatever
 * happened. "no service" serves the web build with every /api/ call left unanswered.
 */
export function journey(
  backend: Backend,
  env?: (origin: string) => Record<string, string>,
): Journey {
  let browser: Browser | undefined;
  let server: RunningService | StaticServer | undefined;
  before(async () => {
    browser = await launchBrowser();
    server =
      backend === "service"
        ? await startService({ webDir: webDir(), env })
        : await serveWebBuildWithoutService(webDir());
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    browser: () => required(browser, "browser"),
    origin: () => required(server, "server").origin,
  };
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the ${what} did not start`);
  return value;
}
