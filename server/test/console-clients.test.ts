/*
 * Plays several staff devices of one café against a started service, to see that a save from an
 * outdated catalogue is refused and that a photo travels from the picker to a served picture. The
 * tests share one service, whose owner is set up once beforehand. Each device is a VeskState with
 * its own session and its own copy of the catalogue, and that copy is what goes stale when another
 * device saves.
 */
import fs from "node:fs";
import path from "node:path";

import sharp from "sharp";
import { VeskState } from "../../app/src/core/vesk-state";
import { ApiException } from "../../app/src/model/api-exception";
import { testPlatform } from "../../app/src/test-support/platforms";
import { productBody, initialProductForm } from "../../app/src/team/product-form";
import { repoRoot } from "../src/config";
import { messages } from "../src/errors";
import { type TestApp, setupCode, startApp } from "./helpers";

/** Two consoles of the same café, on two devices, against the real service on loopback. */
describe("two staff consoles of one café", () => {
  let t: TestApp;
  const owner = { email: "owner@vesk.test", password: "Pemilik-Kafe-2026" };

  beforeAll(async () => {
    t = await startApp();
    // This first device creates the owner account that the tests then log in with.
    const first = await device();
    await first.authenticate("setup", { name: "Pemilik", ...owner, setupCode });
  });
  afterAll(() => t.close());

  async function device(): Promise<VeskState> {
    const state = new VeskState(testPlatform({ defaultEndpoint: t.base }));
    await state.initialize();
    return state;
  }

  async function signedInDevice(): Promise<VeskState> {
    const state = await device();
    await state.authenticate("login", { name: "", ...owner });
    return state;
  }

  it("refuses a save from a stale catalogue with the service's text, keeping the other change", async () => {
    // Both devices sign in before either saves, so they start from the same revision and the
    // counter's save leaves the laptop behind.
    const counter = await signedInDevice();
    const laptop = await signedInDevice();
    const latte = counter.products[0];
    const fromCounter = initialProductForm(latte);
    fromCounter.texts.name = "Latte Pagi";
    await counter.saveProduct(productBody(fromCounter, latte), false);

    // Filled from the laptop's own copy, so this form still has the name from before "Latte Pagi".
    const fromLaptop = initialProductForm(laptop.findProduct(latte.id));
    fromLaptop.texts.price = "99000";
    // Kept as a promise so that one refused save can be checked for its class, status and text
    // without sending it again.
    const stale = laptop.saveProduct(productBody(fromLaptop, latte), false);
    await expect(stale).rejects.toBeInstanceOf(ApiException);
    await expect(stale).rejects.toMatchObject({ status: 409 });
    await expect(stale).rejects.toThrow(messages.staleRevision);

    await laptop.refresh();
    expect(laptop.findProduct(latte.id)?.name).toBe("Latte Pagi");
    // latte was read before either save, so its price is the one that 99000 would have replaced.
    expect(laptop.findProduct(latte.id)?.price).toBe(latte.price);
  });

  it("stores an uploaded photo that the editor's address then serves", async () => {
    const photo = fs.readFileSync(path.join(repoRoot, "app", "assets", "latte.jpg"));
    // Built here and not by device(), because this platform needs a picker that hands over the
    // test's file as base64.
    const state = new VeskState(
      testPlatform({
        defaultEndpoint: t.base,
        photos: { pickJpeg: async () => photo.toString("base64") },
      }),
    );
    await state.initialize();
    await state.authenticate("login", { name: "", ...owner });
    const url = await state.uploadProductPhoto();
    expect(url).toMatch(/^\/media\/[0-9a-f]{32}$/);
    const served = await fetch(t.base + String(url));
    // The service keeps the picture written afresh, never the bytes as sent.
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    const sent = await sharp(photo).metadata();
    // Format and size are compared and not bytes, since encoding the picture afresh may change
    // those.
    expect([stored.format, stored.width, stored.height]).toEqual(["jpeg", sent.width, sent.height]);
    expect(await state.orderingAddress()).toBe(t.base);
  });
});
