/*
 * Checks the content-security-policy of the web app's pages: which script sources it names for
 * given HTML, and which answers carry it. One group passes HTML straight to appPagePolicy, the
 * other reads the header from a running service.
 */
import { createHash } from "node:crypto";

import { appPagePolicy } from "../src/page-policy";
import { type TestApp, send, startApp } from "./helpers";

/**
 * A policy names an inline script by the base64 SHA-256 of its exact text, in single quotes, so
 * even one added space needs another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
/**
 * Drops the directive's name and keeps its sources; without a script-src part the result is
 * undefined, which fails the comparison.
 */
const scriptSources = (policy: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith("script-src "))
    ?.split(" ")
    .slice(1);

describe("the policy of the web app's pages", () => {
  it.each([
    ["a page with outside scripts only", '<script src="/_expo/app.js" defer></script>', ["'self'"]],
    [
      "a page with an inline script",
      "<script>window.start = 1;</script>",
      ["'self'", sha256("window.start = 1;")],
    ],
    ["a page with an empty script element", "<script></script>", ["'self'"]],
  ])("lets %s run only its own scripts", (_name, html, sources) => {
    expect(scriptSources(appPagePolicy(`<!doctype html><head>${html}</head>`))).toEqual(sources);
  });

  describe("as served", () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startApp();
    });
    afterAll(() => t.close());

    // A deeper path such as /menu/latte must get the same page, policy included.
    it.each(["/", "/index.html", "/menu/latte"])("sets it on %s", async (url) => {
      const answer = await send(t.app, "GET", url);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain("<title>Vesk web</title>");
      const policy = answer.headers.get("content-security-policy") ?? "";
      expect(scriptSources(policy)).toEqual(["'self'"]);
      expect(policy).toContain("img-src 'self' https: data: blob:");
      expect(policy).toContain("frame-ancestors 'none'");
    });

    it("leaves it off files and answers that are not pages", async () => {
      for (const url of ["/assets/font.ttf", "/api/session"]) {
        const answer = await send(t.app, "GET", url);
        expect(answer.headers.get("content-security-policy")).toBeNull();
      }
    });
  });
});
