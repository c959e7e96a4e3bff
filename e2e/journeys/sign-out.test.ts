/*
 * Checks that a sign-out made while the service is stopped is remembered by the page and delivered
 * later. The suite manages its own browser, data directory and port, because the test stops the
 * service halfway and starts it again at the same address. In between, the page keeps the pending
 * sign-out in its local storage. After the restart that entry must disappear, the session cookie
 * must be gone, and a further reload must still show a guest.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { storefront, webCacheKey } from "../support/app";
import { launchBrowser, newPage, shot } from "../support/browser";
import { delay, freePort } from "../support/net";
import { webDir } from "../support/paths";
import { type RunningService, setupCode, startService } from "../support/service";

const owner = {
  name: "Sari Pemilik",
  email: "sari@vesk.test",
  password: "Pemilik-Vesk-2026",
  setupCode,
};
const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };

async function post(origin: string, route: string, body: object): Promise<void> {
  const answer = await fetch(`${origin}/api/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
  assert.equal(answer.status, 200, await answer.text());
}

async function cacheDocument(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), webCacheKey);
  // A page that has stored nothing yields an empty object, so callers can look up keys without a
  // null check.
  return JSON.parse(text ?? "{}") as Record<string, unknown>;
}

describe("a customer who signs out while the café service is down", () => {
  let browser: Browser;
  let service: RunningService;
  let dataDir: string;
  let port: number;
  // Each call replaces `service` but passes the same directory and port. The restarted service
  // finds the earlier data, and the page keeps its origin, to which its local storage belongs.
  const start = async () => {
    service = await startService({ webDir: webDir(), dataDir, port });
  };

  before(async () => {
    browser = await launchBrowser();
    dataDir = await mkdtemp(path.join(os.tmpdir(), "vesk-e2e-sign-out-"));
    port = await freePort();
    await start();
    // The owner has to exist before a customer can register, so these two calls cannot be swapped.
    await post(service.origin, "setup", owner);
    await post(service.origin, "register", customer);
  });

  after(async () => {
    await browser?.close();
    // The service is stopped before its data directory is deleted, so it is not left running on
    // files that have vanished.
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  test("stays signed out once the service is back and the page reloads", async (t) => {
    const page = await newPage(t, browser, { serviceDown: true });
    await page.goto(service.origin);
    const frame = storefront(page);
    const invitation = page.getByRole("button", { name: "Masuk / daftar pelanggan" });

    await frame.tab("Akun").click();
    await invitation.click();
    await page.getByLabel("Email", { exact: true }).fill(customer.email);
    await page.getByLabel("Password", { exact: true }).fill(customer.password);
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await frame.profileMenu.waitFor();
    await shot(page, "sign-out-1-signed-in");

    // Scripts cannot delete an HttpOnly cookie, so with the service down the session cookie
    // outlasts the sign-out and has to be cleared by a later answer.
    await service.stop();
    await frame.profileMenu.click();
    await page.getByRole("menuitem", { name: "Keluar" }).click();
    await frame.tab("Akun").click();
    await invitation.waitFor();
    await shot(page, "sign-out-2-signed-out-offline");
    assert.deepEqual((await cacheDocument(page)).pendingSignOuts, [service.origin]);

    await start();
    await page.reload();
    await frame.tab("Akun").click();
    await invitation.waitFor();
    // The sign-out goes out first; the cache forgets it once the service has answered.
    for (let tries = 0; "pendingSignOuts" in (await cacheDocument(page)); tries += 1) {
      // With a pause of 100 ms after each try, 100 tries give the service about ten seconds to
      // answer.
      assert.ok(tries < 100, "the pending sign-out was never answered");
      await delay(100);
    }
    const cookies = await page.context().cookies(service.origin);
    assert.equal(
      cookies.find((cookie) => cookie.name === "vesk_session"),
      undefined,
    );
    // By now neither a pending entry nor a cookie is left, so this second reload shows that the
    // page starts as a guest without their help.
    await page.reload();
    await frame.tab("Akun").click();
    await invitation.waitFor();
    await frame.profileMenu.waitFor({ state: "hidden" });
    await shot(page, "sign-out-3-still-signed-out");
  });
});
