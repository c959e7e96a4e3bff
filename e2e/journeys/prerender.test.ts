import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { describe, test } from "node:test";

import { offlineNote, shippedCatalog, storefront } from "../support/app";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { tabTo } from "../support/keyboard";
import { money } from "../support/money";
import { screenshotDir } from "../support/paths";
import { owner, setUpOwner, signIn, teamConsole } from "../support/staff";

declare global {
  interface Window {
    firstDrawn?: Element | null;
    framesWithStorefront?: number;
    framesSeen?: number;
    lookAtFrame?: () => void;
    layoutShifts?: () => LayoutShift[];
  }
}

/** A shift of the page's layout, as the browser reports it. */
interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
}

/** In the page, before its scripts: keeps the first element the page arrived with in its root. */
function keepFirstDrawn(): void {
  new MutationObserver((_, observer) => {
    const first = document.getElementById("root")?.firstElementChild;
    if (!first) return;
    window.firstDrawn = first;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * In the page, before its scripts: looks at every frame just before it is painted and counts
 * those in which the storefront's home page is there to be seen. The look is kept on the page:
 * the tests' compiler wraps a function it names in a helper that the page lacks.
 */
function countStorefrontFrames(): void {
  window.framesWithStorefront = 0;
  window.framesSeen = 0;
  window.lookAtFrame = () => {
    const root = document.getElementById("root");
    const home = document.querySelector('[data-testid="home-page"]');
    if (root && home && getComputedStyle(root).visibility !== "hidden") {
      window.framesWithStorefront = (window.framesWithStorefront ?? 0) + 1;
    }
    window.framesSeen = (window.framesSeen ?? 0) + 1;
    if (window.lookAtFrame) requestAnimationFrame(window.lookAtFrame);
  };
  requestAnimationFrame(window.lookAtFrame);
}

/**
 * In the page, before its scripts: keeps every shift of its layout, for the cumulative layout
 * shift of its load.
 */
function keepLayoutShifts(): void {
  const shifts: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => shifts.push(...list.getEntries()));
  observer.observe({ type: "layout-shift", buffered: true });
  // With those the browser has not yet handed to the observer.
  window.layoutShifts = () => [...shifts, ...observer.takeRecords()] as LayoutShift[];
}

const featured = shippedCatalog().products.filter((product) => product.featured);

describe("the storefront drawn at build time", () => {
  const setup = journey("service");

  test("without JavaScript the first screen shows names, prices and pictures", async (t) => {
    const page = await newPage(t, setup.browser(), { javaScriptEnabled: false });
    await page.goto(setup.origin());
    for (const product of featured.slice(0, 2)) {
      await page.getByText(product.name, { exact: true }).first().waitFor();
      await page.getByText(money(product.price), { exact: true }).first().waitFor();
    }
    await page.getByText("Good coffee.", { exact: false }).waitFor();
    // The usual picture waits for the page to settle, in script.
    await mkdir(screenshotDir, { recursive: true });
    await page.screenshot({ path: path.join(screenshotDir, "prerender-no-script-412.png") });
    const pictures = await page
      .getByTestId("product-picture")
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    assert.ok(pictures.length > featured.length, `${pictures.length} pictures`);
    assert.ok(pictures.every(Boolean), "a picture did not load");
    const logo = page.getByRole("img", { name: "Logo Vesk & Co.", exact: true }).locator("img");
    assert.ok(
      await logo.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0),
      "the logo did not load",
    );
    // Every keyboard stop of the drawn page is a named control, before any script has run.
    await tabTo(page, { role: "button", name: "Jelajahi menu" });
  });

  for (const viewport of [
    { width: 412, height: 915, hydrates: true },
    { width: 800, height: 1280, hydrates: false },
    { width: 1280, height: 800, hydrates: false },
  ]) {
    test(`a guest's page at ${viewport.width} is taken over without a warning`, async (t) => {
      const page = await newPage(t, setup.browser());
      await page.setViewportSize(viewport);
      await page.addInitScript(keepFirstDrawn);
      await page.goto(setup.origin());
      await storefront(page).tab("Beranda").waitFor();
      // A press only works once the app has taken the page over.
      await page.getByRole("button", { name: "Jelajahi menu" }).click();
      await page.getByText(featured[0].name, { exact: true }).first().waitFor();
      const kept = await page.evaluate(() => document.contains(window.firstDrawn ?? null));
      assert.equal(kept, viewport.hydrates, "the page's own drawing was kept");
      await shot(page, `prerender-taken-over-${viewport.width}`);
    });
  }

  test("a café that answers while a slow phone takes the page over leaves no mismatch", async (t) => {
    const page = await newPage(t, setup.browser());
    // A phone six times slower: the take-over yields, and the café's answer comes in meanwhile.
    const cpu = await page.context().newCDPSession(page);
    await cpu.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await page.goto(setup.origin());
    await page.getByText(offlineNote, { exact: true }).waitFor({ state: "detached" });
    // The page's faults (React's mismatch error among them) fail the test when it ends.
  });

  test("a guest's page holds still while the app takes it over and the café answers", async (t) => {
    const page = await newPage(t, setup.browser());
    await page.addInitScript(keepLayoutShifts);
    await page.goto(setup.origin());
    // The page arrives with the note, which goes once the café has answered.
    await page.getByText(offlineNote, { exact: true }).waitFor({ state: "detached" });
    const shift = await page.evaluate(async () => {
      await document.fonts.ready;
      // The frame after the last change is laid out and painted by the second frame after it.
      await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
      const shifts = window.layoutShifts?.();
      if (shifts === undefined) return NaN;
      // As the cumulative layout shift counts: not the shifts an input caused.
      return shifts
        .filter((entry) => !entry.hadRecentInput)
        .reduce((sum, entry) => sum + entry.value, 0);
    });
    assert.ok(shift <= 0.02, `the page shifted by ${shift.toFixed(4)}`);
    // And the note's band has gone: the page's first line is back at its top.
    const top = async () => {
      const [list, eyebrow] = await Promise.all([
        page.getByTestId("home-page").boundingBox(),
        page.getByText("COFFEE & COMPANY", { exact: true }).boundingBox(),
      ]);
      return (eyebrow?.y ?? Infinity) - (list?.y ?? 0);
    };
    for (let tries = 0; (await top()) > 24; tries += 1) {
      if (tries === 50) assert.fail(`the first line stays ${await top()} px down`);
      await page.waitForTimeout(20);
    }
  });

  test("a visit that was in the console shows no storefront before it", async (t) => {
    await setUpOwner(setup.origin());
    const page = await newPage(t, setup.browser());
    await signIn(page, setup.origin(), owner);
    await page.addInitScript(countStorefrontFrames);
    await page.reload();
    await teamConsole(page).title("Ringkasan").waitFor();
    const frames = await page.evaluate(() => ({
      storefront: window.framesWithStorefront,
      seen: window.framesSeen,
    }));
    assert.ok((frames.seen ?? 0) > 0, "no frame was seen");
    assert.equal(frames.storefront, 0, `${frames.storefront} frames showed the storefront`);
    await shot(page, "prerender-console-after-reload");
  });
});
