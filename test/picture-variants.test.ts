/*
 * Runs writePictureVariants once over a temporary copy of the shipped pictures, then checks what
 * it returned, the files it wrote, the preload link built from its result and its error for a
 * missing picture. The tests share that one directory and result, so their order matters: the last
 * test deletes a picture the earlier ones count.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import sharp from "sharp";

import { heroPreload, writePictureVariants } from "../app/scripts/picture-variants";
import { variantWidths } from "../app/src/model/picture-variants";
import { heroPictureBox } from "../app/src/storefront/picture-boxes";
import { shippedPictureNames } from "../app/src/ui/pictures";

const assets = path.join(__dirname, "..", "app", "assets");
/**
 * Stands in for a content hash, 32 hex digits that differ per picture. Index 10 gives 31 zeros and
 * then "a".
 */
const hash = (index: number) => index.toString(16).padStart(32, "0");

describe("writePictureVariants", () => {
  let dir: string;
  let pictures: Awaited<ReturnType<typeof writePictureVariants>>;
  // A function, because dir has no value until beforeAll has run.
  const built = () => path.join(dir, "assets", "assets");

  // Encoding every picture is slow, so it happens once for the whole suite, with two minutes
  // allowed.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "vesk-variants-"));
    mkdirSync(built(), { recursive: true });
    shippedPictureNames.forEach((name, index) => {
      const stem = path.basename(name, ".jpg");
      copyFileSync(path.join(assets, name), path.join(built(), `${stem}.${hash(index)}.jpg`));
    });
    pictures = await writePictureVariants(dir);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("finds every shipped picture under its hashed name, with its size", () => {
    expect(
      pictures.map(({ name, address, width, height }) => [name, address, width, height]),
    ).toEqual(
      shippedPictureNames.map((name, index) => [
        name,
        `/assets/assets/${path.basename(name, ".jpg")}.${hash(index)}.jpg`,
        800,
        800,
      ]),
    );
  });

  it("writes each one's variants as WebP at their widths, square like the original", async () => {
    const files = readdirSync(built());
    const widths = variantWidths(800);
    // Each original stays beside its variants. With three widths, a picture would account for four
    // files.
    expect(files).toHaveLength(shippedPictureNames.length * (1 + widths.length));
    const latte = shippedPictureNames.indexOf("latte.jpg");
    for (const width of widths) {
      const file = path.join(built(), `latte-${width}w.${hash(latte)}.webp`);
      const decoded = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      // The width stands on both sides so that a failure shows which variant was wrong.
      expect([width, decoded.info]).toMatchObject([width, { width, height: width }]);
      expect((await sharp(file).metadata()).format).toBe("webp");
    }
  });

  it("sends a phone's card picture in a fraction of the original's bytes", async () => {
    const original = readFileSync(path.join(assets, "latte.jpg"));
    const latte = shippedPictureNames.indexOf("latte.jpg");
    const card = readFileSync(path.join(built(), `latte-180w.${hash(latte)}.webp`));
    // An original of 80,000 bytes would need a card picture under 10,000.
    expect(card.length).toBeLessThan(original.length / 8);
  });

  it("preloads the hero's variants at the width the home page draws it", () => {
    const hero = shippedPictureNames.indexOf("iced-latte.jpg");
    const set = variantWidths(800)
      .map((width) => `/assets/assets/iced-latte-${width}w.${hash(hero)}.webp ${width}w`)
      .join(", ");
    expect(heroPreload(pictures)).toBe(
      `<link rel="preload" as="image" type="image/webp" imagesrcset="${set}" ` +
        `imagesizes="${heroPictureBox.sizes}" fetchpriority="high">`,
    );
  });

  it("fails the build when the export lacks a shipped picture", async () => {
    // Without the force option, rmSync itself throws if this name is wrong.
    rmSync(path.join(built(), `matcha.${hash(shippedPictureNames.indexOf("matcha.jpg"))}.jpg`));
    await expect(writePictureVariants(dir)).rejects.toThrow("the export has no matcha.jpg");
  });
});
