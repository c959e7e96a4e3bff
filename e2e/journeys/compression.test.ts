import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page, Response } from "playwright-core";

import { shippedCatalog, storefront } from "../support/app";
import { newPage, shot } from "../support/browser";
import { signInOverApi } from "../support/cafe-api";
import { journey } from "../support/fixture";

/** Sets the café up through its service and renames the first product, as an owner would. */
async function renameFirstProduct(origin: string, name: string): Promise<void> {
  const owner = await signInOverApi(origin, "setup", {
    name: "Pemilik",
    email: "owner@vesk.test",
    password: "Pemilik-Kafe-2026",
  });
  const catalog = (await owner.call("catalog", "GET")) as {
    revision: number;
    products: Record<string, unknown>[];
  };
  const [first] = catalog.products;
  assert.ok(first, "the shipped menu has a product");
  await owner.call("admin/products", "PUT", {
    revision: catalog.revision,
    product: {
      id: first.id,
      name,
      price: first.price,
      description: first.description ?? "",
      tasting: first.tasting ?? "",
      allergens: first.allergens ?? [],
      image: first.image,
      category: first.category,
      serving: first.serving ?? "None",
      available: first.available === true,
      featured: first.featured === true,
      sugar: first.sugar === true,
    },
  });
}

/** The catalogue answer of the next page load, with what the browser sent for it. */
function nextCatalogAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === "/api/catalog", {
    timeout: 30_000,
  });
}

describe("a web visit with compression and revalidation", () => {
  const setup = journey("service");
  const renamed = "Latte Uji Revalidasi";

  test("loads the app from compressed files and reads the catalogue after a 304", async (t) => {
    await renameFirstProduct(setup.origin(), renamed);
    const page = await newPage(t, setup.browser(), { httpCache: true });
    // Without routing Chromium asks for /favicon.ico itself; the icon is not this journey's
    // subject, so the page names an empty one.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const icon = Object.assign(document.createElement("link"), { rel: "icon", href: "data:," });
        document.head.append(icon);
      });
    });
    const scripts: Response[] = [];
    page.on("response", (response) => {
      if (/\/_expo\/static\/js\/.*\.js$/.test(new URL(response.url()).pathname)) {
        scripts.push(response);
      }
    });

    const first = nextCatalogAnswer(page);
    await page.goto(setup.origin());
    const answer = await first;
    assert.equal(answer.status(), 200);
    const tag = await answer.headerValue("etag");
    assert.match(tag ?? "", /^"[^"]+"$/, "a strong ETag on the catalogue");
    const frame = storefront(page);
    await frame.tab("Menu").click();
    await page.getByText(renamed, { exact: true }).waitFor();

    assert.ok(scripts.length > 0, "the bundle was loaded");
    for (const script of scripts) {
      const encoding = await script.headerValue("content-encoding");
      assert.ok(encoding === "br" || encoding === "gzip", `${script.url()} came as ${encoding}`);
      assert.match((await script.headerValue("cache-control")) ?? "", /immutable/);
    }

    // The browser's cache asks again with the tag; the service answers 304 and the app reads
    // the kept answer as if it were new. The app's own copy is gone, so only that answer can
    // bring the new name back.
    await page.evaluate(() => localStorage.clear());
    const again = nextCatalogAnswer(page);
    await page.reload();
    const revalidated = await again;
    const sent = await revalidated.request().allHeaders();
    console.log(
      "DEBUG",
      revalidated.status(),
      JSON.stringify(sent),
      JSON.stringify(await revalidated.allHeaders()),
    );
    assert.equal(sent["if-none-match"], tag, "the browser revalidated with the tag it holds");
    await frame.tab("Menu").click();
    await page.getByText(renamed, { exact: true }).waitFor();
    const shipped = shippedCatalog().products[0]?.name ?? "";
    assert.equal(await page.getByText(shipped, { exact: true }).count(), 0, "the shipped name");
    await shot(page, "compression-menu-after-revalidation");
  });
});
