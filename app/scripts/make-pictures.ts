// Draws the logo and the shipped product pictures into app/assets (or into the folder given
// as the first argument). Everything is drawn from code with seeded randomness, so running
// it again gives the same files.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Ctx } from "./pictures/colour";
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

function main(): void {
  const outDir = process.argv[2] ?? join(__dirname, "..", "assets");
  const only = process.argv.slice(3);
  mkdirSync(outDir, { recursive: true });
  if (only.length === 0 || only.includes("logo.png")) {
    const logo = createCanvas(512, 512);
    drawLogo(logo.getContext("2d"), 512);
    const bytes = logo.encodeSync("png");
    writeFileSync(join(outDir, "logo.png"), bytes);
    console.log(`logo.png ${Math.round(bytes.length / 1024)} KB`);
  }
  pictures.forEach(([name, draw], index) => {
    if (only.length > 0 && !only.includes(name)) return;
    const canvas = createCanvas(SIZE, SIZE);
    const ctx = canvas.getContext("2d");
    draw(ctx);
    finish(ctx, 1000 + index);
    const bytes = canvas.encodeSync("jpeg", 82);
    writeFileSync(join(outDir, name), bytes);
    console.log(`${name} ${Math.round(bytes.length / 1024)} KB`);
  });
}

main();
