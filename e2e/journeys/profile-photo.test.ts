/*
 * Drives a customer's profile photo through a real browser, from file chooser and crop to the
 * saved avatar, and decodes the resulting PNG to check its pixels. The pictures are drawn in
 * memory, so the expected colours and sizes are known beforehand. Both tests use one customer
 * account that is set up once, so the second starts with the avatar the first saved and has to
 * prove that it was replaced.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { createCanvas } from "@napi-rs/canvas";
import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";

import { newPage } from "../support/browser";
import { cafeWithCustomer, profileEntry, signInAsCustomer } from "../support/customer";
import { journey } from "../support/fixture";
import { notice, shotBothSizes } from "../support/staff";

const customer = { name: "Rina Pelanggan", email: "rina@vesk.test", password: "Kopi-Susu-2026" };
const stripes = ["#d22b2b", "#2bd24a", "#2b4ad2", "#e0c020"];

/** A real JPEG, 1200 × 600, in four vertical stripes of 300: red, green, blue, yellow. */
function stripedJpeg(): Buffer {
  // The picture is twice as wide as it is high, so a square crop can move sideways even before any
  // zoom, and the colour it lands on tells where it stopped.
  const canvas = createCanvas(1200, 600);
  const context = canvas.getContext("2d");
  stripes.forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect(index * 300, 0, 300, 600);
  });
  return canvas.toBuffer("image/jpeg", 92);
}

/** A real JPEG of noise, just under 5 MB: the largest kind of photo the page takes. */
function noisyJpeg(): Buffer {
  const canvas = createCanvas(2200, 2000);
  const context = canvas.getContext("2d");
  const pixels = context.createImageData(2200, 2000);
  // A fixed seed makes the same noise on every run, so the file's size does not vary by chance.
  // The first step gives 1103527590, which shifted by 16 is 16838, and its low eight bits make the
  // first red byte 198.
  let seed = 1;
  for (let at = 0; at < pixels.data.length; at += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Every fourth byte is alpha and stays at 255, so the noise is opaque. The seed stays below
    // 2^31, which keeps the shift from turning negative.
    pixels.data[at] = at % 4 === 3 ? 255 : (seed >> 16) & 255;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toBuffer("image/jpeg", 97);
}

/** The smallest GIF there is: one pixel. */
const gif = Buffer.from("R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==", "base64");

async function choosePhoto(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed. It is awaited only after the click that opens it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Pilih & crop foto", exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** Drags the mouse by (dx, 0) from the centre or the right end of `target`. */
async function dragAcross(page: Page, target: Locator, dx: number, from: "centre" | "end") {
  const box = await target.boundingBox();
  assert.ok(box, "nothing to drag on");
  const y = box.y + box.height / 2;
  // Two pixels inside the right end, the press still lands on the target, where a press on the
  // very edge could miss it.
  const x = from === "centre" ? box.x + box.width / 2 : box.x + box.width - 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into two halves of four steps, so the page sees a run of moves as from a hand
  // and not one jump.
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

/** The avatar photo drawn on the page, as its data address. */
function avatarOnPage(page: Page): Promise<string | null> {
  return page.locator('img[src^="data:image/png;base64,"]').first().getAttribute("src");
}

describe("a customer's profile photo", () => {
  const service = journey("service");
  // The arrow puts off reading the origin until the hook runs.
  before(() => cafeWithCustomer(service.origin(), customer));

  test("picked through the file chooser, zoomed and moved, saved, and the same after a reload", async (t) => {
    const page = await newPage(t, service.browser());
    await signInAsCustomer(page, service.origin(), customer);
    await profileEntry(page, "Profil Saya");
    await page.getByText("Email / Username", { exact: true }).waitFor();
    await shotBothSizes(page, "profile-1-view");

    await page.getByRole("button", { name: "Edit Profil", exact: true }).click();
    await choosePhoto(page, "garis.gif", "image/gif", gif);
    // The refusal comes before any crop is opened, and the same button then takes the next file.
    await notice(page, "Foto belum dapat digunakan: Gunakan JPG, PNG, atau WebP.");

    // The ending is in capitals here and is .jpeg in the next test, so both spellings have to be
    // accepted.
    await choosePhoto(page, "GARIS.JPG", "image/jpeg", stripedJpeg());
    await page.getByText("Geser foto, atur zoom, lalu gunakan hasil crop.").waitFor();
    await shotBothSizes(page, "profile-2-crop");
    // Zoom to 3 (the slider's far end), then push the photo right until its left edge stops it.
    await dragAcross(page, page.getByLabel("Zoom", { exact: true }), 400, "end");
    // The 900 pixels are meant to overshoot: the edge of the photo ends the movement, so the
    // result does not hang on the exact distance.
    await dragAcross(page, page.getByTestId("crop-preview"), 900, "centre");
    await shotBothSizes(page, "profile-3-crop-moved");
    await page.getByRole("button", { name: "Gunakan foto", exact: true }).click();

    await page.getByRole("button", { name: "Simpan Perubahan", exact: true }).waitFor();
    // Taken before saving, this string is what the page must show again after the reload,
    // character for character.
    const cropped = await avatarOnPage(page);
    assert.ok(cropped, "the edit mode shows no cropped photo");
    await shotBothSizes(page, "profile-4-edit-cropped");
    await page.getByRole("button", { name: "Simpan Perubahan", exact: true }).click();
    await notice(page, "Profil berhasil diperbarui.");

    // At zoom 3 against the left edge the square is the red stripe's 200 × 200 middle.
    const png = PNG.sync.read(Buffer.from(cropped.split(",")[1], "base64"));
    assert.deepEqual([png.width, png.height], [256, 256]);
    for (const [x, y] of [
      [0, 0],
      [128, 128],
      [255, 255],
      [255, 0],
    ]) {
      // Four bytes per pixel, row by row: for 128,128 the offset is (128 × 256 + 128) × 4 =
      // 131584. The corners and the centre together show that no other stripe reached into the
      // square.
      const at = (y * png.width + x) * 4;
      const [r, g, b] = png.data.subarray(at, at + 3);
      // The stripe was drawn as 210, 43, 43. The limits leave room for what JPEG and scaling
      // change, yet none of the other three stripes would pass them.
      assert.ok(r > 180 && g < 90 && b < 90, `pixel ${x},${y} is ${r},${g},${b}, not red`);
    }

    // The reload lands on the profile again, by its address.
    await page.reload();
    assert.equal(new URL(page.url()).pathname, "/profil");
    await page.getByText("Email / Username", { exact: true }).waitFor();
    assert.equal(await avatarOnPage(page), cropped);
  });

  test("a photo of nearly 5 MB still ends as a small 256 × 256 PNG", async (t) => {
    const photo = noisyJpeg();
    // Guards the test's own premise: the upper limit is 5,242,880 bytes, and an encoder that made
    // the photo much smaller would leave the large case untested.
    assert.ok(photo.length > 4_500_000 && photo.length <= 5 * 1024 * 1024, `${photo.length} bytes`);
    const page = await newPage(t, service.browser());
    await signInAsCustomer(page, service.origin(), customer);
    await profileEntry(page, "Edit Profil");
    await choosePhoto(page, "besar.jpeg", "image/jpeg", photo);
    await page.getByRole("button", { name: "Gunakan foto", exact: true }).click();
    await page.getByRole("button", { name: "Simpan Perubahan", exact: true }).click();
    await notice(page, "Profil berhasil diperbarui.");
    // What the service stored, read with the page's own session.
    const cookies = await page.context().cookies(service.origin());
    // The request below is sent from Node, outside the browser, so it has to carry the session
    // cookie itself.
    const session = cookies.find((cookie) => cookie.name === "vesk_session");
    assert.ok(session);
    const answer = await fetch(`${service.origin()}/api/session`, {
      headers: { cookie: `vesk_session=${session.value}` },
      signal: AbortSignal.timeout(15_000),
    });
    const { user } = (await answer.json()) as { user: { avatar: string } };
    const png = Buffer.from(user.avatar.split(",")[1], "base64");
    // Noise hardly compresses, which makes this a hard case for the limit: 256 × 256 pixels at
    // four bytes each are 262,144 bytes before compression.
    assert.ok(png.length <= 350_000, `the avatar has ${png.length} bytes`);
    const decoded = PNG.sync.read(png);
    assert.deepEqual([decoded.width, decoded.height], [256, 256]);
    // Noise, not the red square saved before.
    assert.notDeepEqual([...decoded.data.subarray(0, 3)], [...decoded.data.subarray(4, 7)]);
    assert.equal(await avatarOnPage(page), user.avatar);
  });
});
