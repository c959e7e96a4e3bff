/*
 * Runs the service behind a real Caddy proxy and checks what depends on the public HTTPS address:
 * the Secure cookie, HSTS, the client address used to limit sign-ins, the service worker and the
 * table code. The tests share one service, one proxy and one browser, and their order matters,
 * since the first creates the owner that the last signs in as. The first two send plain requests
 * through post; the last uses browser pages.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import type { Browser } from "playwright-core";

import { launchBrowser, newPage } from "../support/browser";
import { type RunningCaddy, startCaddy } from "../support/caddy";
import { httpsRequest } from "../support/https-request";
import { freePort } from "../support/net";
import { webDir } from "../support/paths";
import { readQr } from "../support/qr";
import { type RunningService, setupCode, startService } from "../support/service";
import { owner, shotBothSizes, signIn, teamConsole } from "../support/staff";

/** The café as it runs for real: Caddy with HTTPS in front, the service on loopback behind. */
describe("the café behind Caddy over HTTPS", () => {
  let service: RunningService;
  let caddy: RunningCaddy;
  let browser: Browser;
  before(async () => {
    // The port is chosen before either process starts: the service needs the public address in its
    // environment, and Caddy needs the origin of a service already running.
    const port = await freePort();
    const publicUrl = `https://localhost:${port}`;
    service = await startService({
      webDir: webDir(),
      // Caddy connects over loopback, which can be IPv4 or IPv6, so both forms are named as the
      // proxy.
      env: () => ({ VESK_PUBLIC_URL: publicUrl, VESK_TRUST_PROXY: "127.0.0.1,::1" }),
    });
    caddy = await startCaddy(service.origin, port);
    // The page trusts Caddy's own authority, as a phone trusts a public one.
    browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${caddy.spkiList}`]);
  });
  after(async () => {
    // Stops in the reverse order of starting. The optional calls matter when the before hook
    // failed halfway and left later variables unset.
    await browser?.close();
    await caddy?.stop();
    await service?.stop();
  });

  // Node does not know Caddy's own root certificate, so each request brings it along. Headers
  // given by the caller come last and override the content type.
  const post = (pathname: string, body: unknown, headers: Record<string, string> = {}) =>
    httpsRequest(caddy.origin, pathname, {
      ca: caddy.rootPem,
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  test("sets up the owner with a Secure cookie, and sends HSTS", async () => {
    const setup = await post("/api/setup", { ...owner, setupCode });
    assert.equal(setup.status, 200, setup.text);
    // The header may be a list, a single string or absent. Wrapping and flattening gives a list in
    // each case, and an absent header becomes an empty string that the match below rejects.
    const [cookie = ""] = [setup.headers["set-cookie"] ?? []].flat();
    assert.match(cookie, /^vesk_session=[^;]+; .*HttpOnly; SameSite=Lax; Secure$/);
    // The age is in seconds: 365 days of 86,400 seconds make 31,536,000.
    assert.equal(setup.headers["strict-transport-security"], "max-age=31536000");
  });

  test("counts the client Caddy saw, whatever the client writes in X-Forwarded-For", async () => {
    const statuses: number[] = [];
    // Each try claims a different address. If the service counted by that claim, every try would
    // be the first from its address and none would be limited.
    for (let i = 0; i < 12; i += 1) {
      const answer = await post(
        "/api/login",
        { name: "", email: "tamu@vesk.test", password: `Salah-${i}` },
        { "x-forwarded-for": `203.0.113.${i}` },
      );
      statuses.push(answer.status);
    }
    // Tries 1 to 10 fail as wrong passwords; tries 11 and 12 are refused for their number.
    assert.deepEqual(statuses, [...Array<number>(10).fill(401), 429, 429]);
  });

  test("installs as a web app, and its table code carries the public address", async (t) => {
    const page = await newPage(t, browser, { serviceWorkers: true });
    const response = await page.goto(caddy.origin);
    assert.equal(await response?.headerValue("strict-transport-security"), "max-age=31536000");
    const worker = await page.evaluate(async () => {
      // Resolves only once a worker is active, so the script address read next belongs to a
      // running worker.
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? "";
    });
    assert.equal(worker, `${caddy.origin}/sw.js`);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const answer = await fetch(link?.href ?? "");
      return { status: answer.status, name: ((await answer.json()) as { name?: string }).name };
    });
    assert.deepEqual(manifest, { status: 200, name: "Vesk & Co." });

    const owners = await newPage(t, browser, { serviceWorkers: true });
    await signIn(owners, caddy.origin, owner);
    const cookies = await owners.context().cookies(caddy.origin);
    // Reads the flag as the browser stored it, beyond the header text checked in the first test.
    assert.equal(cookies.find((cookie) => cookie.name === "vesk_session")?.secure, true);
    await teamConsole(owners).tab("Pengaturan").click();
    const code = owners.getByTestId("table-qr");
    await code.scrollIntoViewIfNeeded();
    // The code must hold Caddy's HTTPS origin and not the loopback origin the service listens on.
    assert.equal(await readQr(code), caddy.origin);
    await shotBothSizes(owners, "caddy-settings");
  });
});
