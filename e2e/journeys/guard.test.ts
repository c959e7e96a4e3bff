/*
 * Tests the test harness itself: a page built to misbehave is served from a temporary folder, and
 * the problems the page watcher collects are compared with the faults planted in it. The same page
 * is opened twice, with the service expected up and with it declared down, where only the verdict
 * on the failed /api/ call may change. A last test uses a plain page, without the watcher, to show
 * that the accessibility check reports faint text but waits out a fade.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import type { Browser } from "playwright-core";

import { expectAccessible } from "../support/accessibility";
import { type PageOptions, launchBrowser, openPage } from "../support/browser";
import { type StaticServer, serveWebBuildWithoutService } from "../support/static-server";

// A page that misbehaves in every way the harness must catch. The outside address is never
// reached: the routing aborts it, and Chromium could not resolve it anyway.
const misbehavingPage = `<!doctype html>
<title>faults</title>
<script>
  fetch("http://cdn.example.com/lib.js").catch(() => undefined);
  fetch("/api/session").catch(() => undefined);
  console.error("broken on purpose");
  console.warn("A tree hydrated but some attributes of the server rendered HTML didn't match");
  setTimeout(() => { throw new Error("thrown on purpose"); }, 0);
  setTimeout(() => { document.title = "done"; }, 50);
</script>`;

/**
 * Each pattern needs at least one matching problem, in no set order, and further problems are
 * allowed. The hydration message is a mere console warning, yet has to count as a fault.
 */
const expectedFaults: RegExp[] = [
  /^request off loopback: GET http:\/\/cdn\.example\.com\/lib\.js$/,
  /^console error: broken on purpose/,
  /^console warning: A tree hydrated but some attributes/,
  /^page error: Error: thrown on purpose/,
];
/**
 * Kept out of the list above because whether it counts depends on the case. The browser's message
 * is expected to end with the address in brackets.
 */
const failedApiCall = /^console error: Failed to load resource: .*\/api\/session\)$/;

const cases: { name: string; options: PageOptions; apiFailureIsFault: boolean }[] = [
  { name: "with the service expected up", options: {}, apiFailureIsFault: true },
  {
    name: "with the service down on purpose",
    options: { serviceDown: true },
    apiFailureIsFault: false,
  },
];

describe("the harness catches faults in the page", () => {
  let dir = "";
  // Left undefined until started, so the clean-up can pass over whatever a failed set-up never
  // reached.
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "vesk-e2e-guard-"));
    await writeFile(path.join(dir, "index.html"), misbehavingPage);
    server = await serveWebBuildWithoutService(dir);
    browser = await launchBrowser();
  });
  after(async () => {
    // Undone in reverse order: the browser goes before the server it talks to, and the server
    // before the folder it serves.
    await browser?.close();
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  for (const { name, options, apiFailureIsFault } of cases) {
    test(name, async () => {
      assert.ok(browser && server);
      const watched = await openPage(browser, options);
      try {
        await watched.page.goto(server.origin);
        // The title turns to done at 50 ms, after the timer that throws at 0 ms, so the script has
        // run through by then.
        await watched.page.waitForFunction(() => document.title === "done", null, {
          timeout: 10_000,
        });
        const faults = watched.problems;
        for (const pattern of expectedFaults) {
          assert.ok(
            faults.some((fault) => pattern.test(fault)),
            `${pattern} not among:\n${faults.join("\n")}`,
          );
        }
        // Compares both ways: the failed call must be among the faults when the service is
        // expected up, and must be absent when it is down on purpose.
        assert.equal(
          faults.some((fault) => failedApiCall.test(fault)),
          apiFailureIsFault,
          `failed /api/ call counted as a fault: expected ${apiFailureIsFault}, got:\n${faults.join("\n")}`,
        );
      } finally {
        await watched.close();
      }
    });
  }

  test("reports text too faint to read, but not a notice caught fading in", async () => {
    assert.ok(browser);
    const page = await browser.newPage();
    try {
      // Gives the page a language, a title and a main landmark, so that the text's contrast is
      // what is left to report.
      const pageWith = (body: string) =>
        `<!doctype html><html lang="id"><title>contrast</title><main>${body}</main></html>`;
      await page.setContent(pageWith('<p style="color:#ddd;background:#fff">faint</p>'));
      // #ddd on white has a contrast of about 1.4 to 1, far below the 4.5 to 1 that WCAG asks of
      // normal text.
      await assert.rejects(expectAccessible(page, "faint text"), /color-contrast/);

      // Dark text whose opacity climbs from 0.1 to 1 over about 0.6 s, as a notice's fade does.
      await page.setContent(pageWith('<p id="notice" style="color:#000;opacity:0.1">notice</p>'));
      // A string, so the bundler adds no helpers the page lacks.
      await page.evaluate(`{
        const notice = document.getElementById("notice");
        const started = performance.now();
        const step = () => {
          const opacity = Math.min(1, 0.1 + (performance.now() - started) / 600);
          notice.setAttribute("style", "color:#000;opacity:" + opacity);
          if (opacity < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }`);
      // At 300 ms the opacity is 0.1 + 300 / 600 = 0.6, and it reaches 1 at 540 ms. The check
      // begins while the text is still faint, so it passes only if it does not report that passing
      // state.
      await expectAccessible(page, "a notice fading in");
    } finally {
      await page.close();
    }
  });
});
