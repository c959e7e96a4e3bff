// Draws the logo, the icons made from it and the shipped product pictures into app/assets and
// app/public (or all into the folder given as the first argument; further arguments name the
// only files to draw). Everything is drawn from code with seeded randomness, so running it
// again gives the same files.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import sharp from "sharp";
import type { Ctx } from "./pictures/colour";
import { icons, type IconPlace } from "./pictures/icons";
import { drawLogo } from "./pictures/logo";
import { SIZE, finish } from "./pictures/primitives";
import {
  drawLatte,
  drawIcedLatte,
  drawCroissant,
  drawCookie,
  drawToast,
  drawEspresso,
  drawMatcha,
  drawTea,
  drawOatLatte,
  drawIcedWhite,
  drawCheesecake,
  drawHero,
} from "./pictures/scenes";

const pictures: [string, (ctx: Ctx) => void][] = [
  ["hero.jpg", drawHero],
  ["iced-latte.jpg", drawIcedLatte],
  ["latte.jpg", drawLatte],
  ["matcha.jpg", drawMatcha],
  ["espresso.jpg", drawEspresso],
  ["croissant.jpg", drawCroissant],
  ["cookie.jpg", drawCookie],
  ["cheesecake.jpg", drawCheesecake],
  ["tea.jpg", drawTea],
  ["toast.jpg", drawToast],
  ["oat-latte.jpg", drawOatLatte],
  ["iced-white.jpg", drawIcedWhite],
];

/**
 * The canvas writes full-colour PNGs at a light compression. The logo and the icons are a few
 * flat colours with their edges' shades, which a palette of 256 holds without a visible change,
 * at about a third of the size: the logo is on every first visit.
 */
function packed(name: string, bytes: Buffer): Promise<Buffer> {
  if (!name.endsWith(".png")) return Promise.resolve(bytes);
  return sharp(bytes)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  const chosen = process.argv[2];
  const only = process.argv.slice(3);
  const dirs: Record<IconPlace, string> = chosen
    ? { assets: chosen, public: chosen }
    : { assets: join(__dirname, "..", "assets"), public: join(__dirname, "..", "public") };
  const written: Promise<void>[] = [];
  const write = (dir: string, name: string, drawn: Buffer): void => {
    written.push(
      packed(name, drawn).then((bytes) => {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, name), bytes);
        console.log(`${name} ${Math.round(bytes.length / 1024)} KB`);
      }),
    );
  };
  const wanted = (name: string): boolean => only.length === 0 || only.includes(name);
  if (wanted("logo.png")) {
    const logo = createCanvas(512, 512);
    drawLogo(logo.getContext("2d"), 512);
    write(dirs.assets, "logo.png", logo.encodeSync("png"));
  }
  for (const icon of icons()) {
    if (wanted(icon.name)) write(dirs[icon.place], icon.name, icon.bytes());
  }
  pictures.forEach(([name, draw], index) => {
    if (!wanted(name)) return;
    const canvas = createCanvas(SIZE, SIZE);
    const ctx = canvas.getContext("2d");
    draw(ctx);
    finish(ctx, 1000 + index);
    write(dirs.assets, name, canvas.encodeSync("jpeg", 82));
  });
  await Promise.all(written);
}

void main();
