// The app's icons, splash mark and web icons, all drawn from the logo.
import { createCanvas } from "@napi-rs/canvas";
import { colors } from "./colour";
import { drawLogo } from "./logo";

/**
 * The logo at `scale` of a square of `size`, centred, on cream or on nothing. Launchers mask
 * adaptive and maskable icons to a circle inside the middle two thirds, hence the scales.
 */
function logoSquare(size: number, scale: number, background: boolean): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  if (background) {
    ctx.fillStyle = colors.cream;
    ctx.fillRect(0, 0, size, size);
  }
  const side = Math.round(size * scale);
  const offset = (size - side) / 2;
  ctx.translate(offset, offset);
  drawLogo(ctx, side);
  return canvas.encodeSync("png");
}

/** An .ico holding PNG images, which every browser reads. */
function icoFromPngs(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

export type IconPlace = "assets" | "public";

/** Every icon file: where it goes, its name, and its bytes. */
export function icons(): { place: IconPlace; name: string; bytes: () => Buffer }[] {
  return [
    { place: "assets", name: "icon.png", bytes: () => logoSquare(1024, 0.9, true) },
    { place: "assets", name: "adaptive-icon.png", bytes: () => logoSquare(1024, 0.62, false) },
    { place: "assets", name: "splash-icon.png", bytes: () => logoSquare(512, 1, false) },
    {
      place: "public",
      name: "favicon.ico",
      bytes: () =>
        icoFromPngs([16, 32, 48].map((size) => ({ size, png: logoSquare(size, 1, false) }))),
    },
    { place: "public", name: "apple-touch-icon.png", bytes: () => logoSquare(180, 0.9, true) },
    { place: "public", name: "icon-192.png", bytes: () => logoSquare(192, 0.94, true) },
    { place: "public", name: "icon-512.png", bytes: () => logoSquare(512, 0.94, true) },
    { place: "public", name: "icon-maskable-512.png", bytes: () => logoSquare(512, 0.7, true) },
  ];
}
