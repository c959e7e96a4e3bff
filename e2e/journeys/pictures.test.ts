import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { offlineNote, storefront } from "../support/app";
import { newPage, settle, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { shippedAssetsDir } from "../support/paths";

// The hero's picture is a card's too, which may take the hero's wider file from memory.
const notHero = ({ picture }: Drawn) => picture !== "iced-latte";

const variantName = /\/([a-z-]+)-(\d+)w\.[0-9a-f]{32}\.webp$/;
const originalName = /\/([a-z-]+)\.[0-9a-f]{32}\.jpg$/;

interface Drawn {
  picture: string;
  width: number | null;
  attributes: [string | null, string | null];
  boxWidth: number;
}

/** Every product picture shown on screen once all of them are in, with the file it chose. */
async function drawnPictures(page: Page): Promise<Drawn[]> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>("[data-testid=product-picture]")).every(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
  const images = await page.$$eval("[data-testid=product-picture]", (elements) =>
    (elements as HTMLImageElement[])
      .filter((image) => {
        const box = image.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        return onScreen && image.checkVisibility();
      })
      .map((image) => ({
        currentSrc: image.currentSrc,
        attributes: [image.getAttribute("width"), image.getAttribute("height")] as [
          string | null,
          string | null,
        ],
        boxWidth: image.getBoundingClientRect().width,
      })),
  );
  return images.map(({ currentSrc, attributes, boxWidth }) => {
    const variant = variantName.exec(currentSrc);
    return {
      picture: variant?.[1] ?? currentSrc,
      width: variant ? Number(variant[2]) : null,
      attributes,
      boxWidth,
    };
  });
}

/** The sum of every layout shift the page has made so far, whatever caused it. */
function shiftSoFar(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            sum += (entry as unknown as { value: number }).value;
        });
        observer.observe({ type: "layout-shift", buffered: true });
        // Buffered entries arrive in the observer's first call, before the next frame's end.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            observer.disconnect();
            resolve(sum);
          }),
        );
      }),
  );
}

/** Keeps the page's shipped pictures waiting until the returned release is called. */
async function holdPictures(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const picture = (url: URL) => variantName.test(url.pathname) || originalName.test(url.pathname);
  await page.route(picture, async (route) => {
    await released;
    await route.fallback();
  });
  // Released, the route only hands every picture on.
  return () => release();
}

/**
 * Runs `arrive` (which lets the held pictures in) once the page has settled without them, and
 * fails if the page moved while they came in: every picture's box is laid out before its file.
 */
async function expectNoShiftAsPicturesArrive(page: Page, arrive: () => void) {
  // A face that comes in late moves its text a little; that is the fonts' doing, not the pictures'.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
  const before = await shiftSoFar(page);
  arrive();
  const drawn = await drawnPictures(page);
  await settle(page);
  const moved = (await shiftSoFar(page)) - before;
  assert.ok(moved < 0.001, `the page shifted by ${moved} as ${drawn.length} pictures came in`);
  return drawn;
}

/** Counts what the page fetched: every transfer's bytes, and the pictures' by file name. */
async function transfers(page: Page) {
  const session = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const fetched: { url: string; bytes: number }[] = [];
  session.on("Network.responseReceived", (event) => urls.set(event.requestId, event.response.url));
  session.on("Network.loadingFinished", (event) =>
    fetched.push({ url: urls.get(event.requestId) ?? "", bytes: event.encodedDataLength }),
  );
  await session.send("Network.enable");
  return {
    session,
    fetched,
    total: () => fetched.reduce((sum, { bytes }) => sum + bytes, 0),
    pictures: () => fetched.filter(({ url }) => variantName.test(url) || originalName.test(url)),
  };
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

describe("pictures sized for their boxes", () => {
  const setup = journey("service");

  test("at 412 a phone asks for small variants, sized before they arrive, and nothing shifts", async (t) => {
    const page = await newPage(t, setup.browser());
    const network = await transfers(page);
    const releaseHome = await holdPictures(page);
    // The page's load waits for its pictures, which are held.
    await page.goto(setup.origin(), { waitUntil: "domcontentloaded" });
    await page.getByText("THE DAILY COFFEE EDIT").waitFor();
    // The app has taken the page over and the café has answered: what moves then is the pictures'.
    await page.getByText(offlineNote, { exact: true }).waitFor({ state: "detached" });
    const home = await expectNoShiftAsPicturesArrive(page, releaseHome);
    const hero = home.find(({ boxWidth }) => boxWidth > 300);
    // The hero is 372 wide and 420 high on this phone: cover-fitted, it is drawn 420 wide.
    assert.deepEqual(hero, {
      picture: "iced-latte",
      width: 420,
      attributes: ["800", "800"],
      boxWidth: 372,
    });
    await shot(page, "pictures-1-home-412");

    const releaseMenu = await holdPictures(page);
    await storefront(page).tab("Menu").click();
    await page.getByText(/^\d+ menu$/).waitFor();
    const cards = await expectNoShiftAsPicturesArrive(page, releaseMenu);
    assert.ok(cards.length >= 4, `only ${cards.length} cards on screen`);
    for (const card of cards.filter(notHero)) {
      assert.deepEqual(
        { width: card.width, attributes: card.attributes },
        { width: 180, attributes: ["800", "800"] },
        `${card.picture} drawn ${card.boxWidth} wide`,
      );
    }
    await shot(page, "pictures-2-menu-412");

    const pictures = network.pictures();
    assert.deepEqual(
      pictures.filter(({ url }) => originalName.test(url)),
      [],
      "an original was sent",
    );
    const heroFetches = pictures.filter(({ url }) => url.includes("/iced-latte-420w."));
    assert.equal(heroFetches.length, 1, "the preloaded hero was not the one drawn");
    const shown = new Set(pictures.map(({ url }) => variantName.exec(url)?.[1]));
    const originalBytes = [...shown].reduce(
      (sum, name) => sum + readFileSync(path.join(shippedAssetsDir, `${name}.jpg`)).length,
      0,
    );
    const pictureBytes = pictures.reduce((sum, { bytes }) => sum + bytes, 0);
    t.diagnostic(
      `first visit at 412, home and menu: ${kb(network.total())}; its ${pictures.length} pictures ` +
        `${kb(pictureBytes)}, which as originals were ${kb(originalBytes)}`,
    );
  });

  test("a 2.625× phone takes the variants its density needs", async (t) => {
    const page = await newPage(t, setup.browser());
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setDeviceMetricsOverride", {
      width: 412,
      height: 915,
      deviceScaleFactor: 2.625,
      mobile: true,
    });
    await page.goto(setup.origin());
    // 420 × 2.625 is past the picture's own 800: the widest variant.
    const hero = (await drawnPictures(page)).find(({ boxWidth }) => boxWidth > 300);
    assert.equal(hero?.width, 800);
    await storefront(page).tab("Menu").click();
    await page.getByText(/^\d+ menu$/).waitFor();
    // 180 × 2.625 = 473: the next variant up.
    const cards = (await drawnPictures(page)).filter(notHero);
    const widths = new Set(cards.map(({ width }) => width));
    assert.deepEqual([...widths], [540]);
  });

  for (const viewport of [
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    test(`at ${viewport.width} the menu's cards take no variant far past their box`, async (t) => {
      const page = await newPage(t, setup.browser());
      await page.setViewportSize(viewport);
      await page.goto(setup.origin());
      await page.getByText("THE DAILY COFFEE EDIT").waitFor();
      const releaseMenu = await holdPictures(page);
      await storefront(page).tab("Menu").click();
      await page.getByText(/^\d+ menu$/).waitFor();
      const cards = await expectNoShiftAsPicturesArrive(page, releaseMenu);
      for (const card of cards.filter(notHero)) {
        // The narrowest variant at least as wide as the box, give or take a pixel.
        assert.ok(
          card.width !== null &&
            card.width >= card.boxWidth - 1 &&
            card.width < card.boxWidth * 1.5,
          `${card.picture} drawn ${card.boxWidth} wide from the ${card.width} variant`,
        );
      }
      await shot(page, `pictures-3-menu-${viewport.width}`);
    });
  }
});
