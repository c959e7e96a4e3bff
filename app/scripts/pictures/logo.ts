// The café's round logo, lettered in the app's own DM faces.
import { GlobalFonts } from "@napi-rs/canvas";
import { createRequire } from "node:module";
import { colors, type Ctx } from "./colour";
import { withState, ellipse } from "./primitives";

const sansFace = "Vesk Logo Sans";
const serifFace = "Vesk Logo Serif";

/** Registers the shipped DM faces with the canvas once; the script runs on any machine. */
function registerFaces(): void {
  if (GlobalFonts.has(sansFace)) return;
  const resolve = createRequire(__filename).resolve;
  GlobalFonts.registerFromPath(
    resolve("@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf"),
    sansFace,
  );
  GlobalFonts.registerFromPath(
    resolve("@expo-google-fonts/dm-serif-display/400Regular/DMSerifDisplay_400Regular.ttf"),
    serifFace,
  );
}

/** Text set around a circle of `radius`, upright on both halves, letter by letter. */
function arcText(
  ctx: Ctx,
  text: string,
  center: number,
  radius: number,
  size: number,
  lower: boolean,
): void {
  ctx.font = `${size}px "${sansFace}"`;
  ctx.textAlign = "center";
  ctx.textBaseline = lower ? "top" : "alphabetic";
  const tracking = size * 0.14;
  const widths = [...text].map((ch) => ctx.measureText(ch).width);
  const total = widths.reduce((sum, w) => sum + w + tracking, -tracking);
  let along = -total / 2;
  [...text].forEach((ch, index) => {
    const middle = (along + widths[index] / 2) / radius;
    withState(ctx, () => {
      ctx.translate(center, center);
      ctx.rotate(lower ? -middle : middle);
      ctx.translate(0, lower ? radius : -radius);
      ctx.fillText(ch, 0, 0);
    });
    along += widths[index] + tracking;
  });
}

export function drawLogo(ctx: Ctx, size: number): void {
  registerFaces();
  const c = size / 2;
  const u = size / 512;
  ctx.strokeStyle = colors.brand;
  ctx.fillStyle = colors.brand;
  ctx.lineWidth = 18 * u;
  ellipse(ctx, c, c, 236 * u, 236 * u);
  ctx.stroke();
  ctx.lineWidth = 5 * u;
  ellipse(ctx, c, c, 206 * u, 206 * u);
  ctx.stroke();
  // Bold capitals large enough to stay letters when the logo is drawn 44 units wide.
  arcText(ctx, "VESK", c, 152 * u, 52 * u, false);
  arcText(ctx, "& CO.", c, 152 * u, 52 * u, true);
  // Coffee beans mark the breaks between the two lines of lettering.
  for (const side of [-1, 1]) {
    withState(ctx, () => {
      ctx.translate(c + side * 176 * u, c);
      ctx.rotate(side * 0.5 + Math.PI / 2);
      ellipse(ctx, 0, 0, 15 * u, 10 * u);
      ctx.fill();
      ctx.globalCompositeOperation = "destination-out";
      ctx.lineWidth = 3.5 * u;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(-11 * u, 0);
      ctx.bezierCurveTo(-4 * u, -5 * u, 4 * u, 5 * u, 11 * u, 0);
      ctx.stroke();
    });
  }
  // The monogram in the serif of the app's headings.
  ctx.font = `${250 * u}px "${serifFace}"`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("V", c, c + 16 * u);
}
