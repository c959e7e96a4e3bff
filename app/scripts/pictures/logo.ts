// The café's round logo.
import { colors, type Ctx } from "./colour";
import { withState, ellipse } from "./primitives";

type Glyph = { width: number; draw: (ctx: Ctx) => void };

// Monoline capitals on a unit cap height, stroked with round ends.
const glyphs: Record<string, Glyph> = {
  V: {
    width: 0.72,
    draw: (ctx) => {
      ctx.moveTo(0, 0);
      ctx.lineTo(0.36, 1);
      ctx.lineTo(0.72, 0);
    },
  },
  E: {
    width: 0.5,
    draw: (ctx) => {
      ctx.moveTo(0.5, 0);
      ctx.lineTo(0, 0);
      ctx.lineTo(0, 1);
      ctx.lineTo(0.5, 1);
      ctx.moveTo(0, 0.5);
      ctx.lineTo(0.42, 0.5);
    },
  },
  S: {
    width: 0.56,
    draw: (ctx) => {
      ctx.moveTo(0.52, 0.14);
      ctx.bezierCurveTo(0.44, 0.03, 0.36, 0, 0.27, 0);
      ctx.bezierCurveTo(0.12, 0, 0.03, 0.1, 0.03, 0.25);
      ctx.bezierCurveTo(0.03, 0.42, 0.2, 0.47, 0.29, 0.5);
      ctx.bezierCurveTo(0.42, 0.54, 0.55, 0.6, 0.55, 0.76);
      ctx.bezierCurveTo(0.55, 0.92, 0.43, 1, 0.28, 1);
      ctx.bezierCurveTo(0.15, 1, 0.05, 0.93, 0, 0.83);
    },
  },
  K: {
    width: 0.54,
    draw: (ctx) => {
      ctx.moveTo(0, 0);
      ctx.lineTo(0, 1);
      ctx.moveTo(0.52, 0);
      ctx.lineTo(0.02, 0.6);
      ctx.moveTo(0.18, 0.42);
      ctx.lineTo(0.54, 1);
    },
  },
  C: {
    width: 0.86,
    draw: (ctx) => {
      ctx.arc(0.5, 0.5, 0.5, -Math.PI * 0.24, Math.PI * 0.24, true);
    },
  },
  O: {
    width: 1,
    draw: (ctx) => {
      ctx.moveTo(1, 0.5);
      ctx.arc(0.5, 0.5, 0.5, 0, Math.PI * 2);
    },
  },
  "&": {
    width: 0.7,
    draw: (ctx) => {
      ctx.moveTo(0.7, 1);
      ctx.lineTo(0.17, 0.4);
      ctx.bezierCurveTo(0.03, 0.24, 0.1, 0, 0.31, 0);
      ctx.bezierCurveTo(0.5, 0, 0.56, 0.2, 0.46, 0.32);
      ctx.bezierCurveTo(0.38, 0.42, 0.2, 0.5, 0.1, 0.6);
      ctx.bezierCurveTo(-0.04, 0.76, 0.06, 1, 0.3, 1);
      ctx.bezierCurveTo(0.5, 1, 0.62, 0.86, 0.68, 0.6);
    },
  },
  ".": {
    width: 0.1,
    draw: (ctx) => {
      ctx.moveTo(0.07, 0.95);
      ctx.arc(0.05, 0.95, 0.02, 0, Math.PI * 2);
    },
  },
  " ": { width: 0.3, draw: () => undefined },
};

function glyphWidth(text: string, tracking: number): number {
  return [...text].reduce((sum, ch) => sum + glyphs[ch].width + tracking, -tracking);
}

/** Text set around a circle of `radius`; on the lower half it reads left to right too. */
function arcText(
  ctx: Ctx,
  text: string,
  cx: number,
  cy: number,
  radius: number,
  cap: number,
  lower: boolean,
): void {
  const tracking = 0.36;
  const total = glyphWidth(text, tracking) * cap;
  const textRadius = lower ? radius - cap : radius;
  let angle = -total / 2 / textRadius;
  for (const ch of text) {
    const glyph = glyphs[ch];
    const w = glyph.width * cap;
    const middle = angle + w / 2 / textRadius;
    withState(ctx, () => {
      ctx.translate(cx, cy);
      if (lower) {
        ctx.rotate(-middle);
        ctx.translate(0, textRadius);
      } else {
        ctx.rotate(middle);
        ctx.translate(0, -textRadius);
      }
      ctx.translate(-w / 2, 0);
      ctx.scale(cap, cap);
      ctx.lineWidth = 0.17;
      ctx.beginPath();
      glyph.draw(ctx);
      ctx.stroke();
    });
    angle += (glyph.width + tracking) * (cap / textRadius);
  }
}

export function drawLogo(ctx: Ctx, size: number): void {
  const c = size / 2;
  const u = size / 512;
  ctx.strokeStyle = colors.brand;
  ctx.fillStyle = colors.brand;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = 18 * u;
  ellipse(ctx, c, c, 236 * u, 236 * u);
  ctx.stroke();
  ctx.lineWidth = 5 * u;
  ellipse(ctx, c, c, 206 * u, 206 * u);
  ctx.stroke();
  arcText(ctx, "VESK", c, c, 188 * u, 48 * u, false);
  arcText(ctx, "& CO.", c, c, 188 * u, 48 * u, true);
  // Coffee beans mark the breaks between the two lines of lettering.
  for (const side of [-1, 1]) {
    withState(ctx, () => {
      ctx.translate(c + side * 176 * u, c);
      ctx.rotate(side * 0.5 + Math.PI / 2);
      ellipse(ctx, 0, 0, 15 * u, 10 * u);
      ctx.fill();
      ctx.globalCompositeOperation = "destination-out";
      ctx.lineWidth = 3.5 * u;
      ctx.beginPath();
      ctx.moveTo(-11 * u, 0);
      ctx.bezierCurveTo(-4 * u, -5 * u, 4 * u, 5 * u, 11 * u, 0);
      ctx.stroke();
    });
  }
  // The monogram: a serif V with a thick left stroke, as a pen would make it.
  const top = 160 * u;
  const bottom = 366 * u;
  ctx.beginPath();
  ctx.moveTo(c - 96 * u, top);
  ctx.lineTo(c - 46 * u, top);
  ctx.lineTo(c + 8 * u, bottom - 58 * u);
  ctx.lineTo(c + 62 * u, top);
  ctx.lineTo(c + 82 * u, top);
  ctx.lineTo(c + 12 * u, bottom);
  ctx.lineTo(c - 8 * u, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(c - 118 * u, top - 2 * u, 94 * u, 14 * u, 4 * u);
  ctx.roundRect(c + 38 * u, top - 2 * u, 68 * u, 12 * u, 4 * u);
  ctx.fill();
}
