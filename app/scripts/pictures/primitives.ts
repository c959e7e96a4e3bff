// Small shapes, shadows, steam, and the backgrounds and finish every picture shares.
import { colors, seeded, between, mix, lighten, darken, alpha, type Ctx, type Rng } from "./colour";

/**
 * Side of the square picture in pixels. The scenes place things at plain numbers inside 0 to 800,
 * so changing this alone moves backgrounds and edges but leaves cups, plates and beans where they
 * were.
 */
export const SIZE = 800;
// Side-view objects share one camera height, so ellipses of rims and plates match.
export const TILT = 0.3;

/**
 * Undoes whatever draw changes in transform, clip, filter, shadow and styles. The current path is
 * not part of the saved state, so a path built inside is still current afterwards.
 */
export function withState(ctx: Ctx, draw: () => void): void {
  ctx.save();
  draw();
  ctx.restore();
}

/**
 * Only lays down the path; the caller fills, strokes or clips it. It starts a new path, so an
 * unfinished one is lost. The radii are held at 0.1 or more because the canvas throws on a
 * negative radius.
 */
export function ellipse(
  ctx: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rotation = 0,
): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(rx, 0.1), Math.max(ry, 0.1), rotation, 0, Math.PI * 2);
}

export function blob(ctx: Ctx, points: [number, number][]): void {
  // A closed smooth curve through the midpoints of the given corners.
  ctx.beginPath();
  const count = points.length;
  // Wraps round the list, so mid(count) equals mid(0) and the last curve ends exactly where the
  // first began. The corners serve as control points, which the curve bends towards without
  // reaching. The list needs at least one point, as an empty one has nothing to destructure.
  const mid = (i: number): [number, number] => {
    const [ax, ay] = points[i % count];
    const [bx, by] = points[(i + 1) % count];
    return [(ax + bx) / 2, (ay + by) / 2];
  };
  const [sx, sy] = mid(0);
  ctx.moveTo(sx, sy);
  for (let i = 1; i <= count; i += 1) {
    const [px, py] = points[i % count];
    const [mx, my] = mid(i);
    ctx.quadraticCurveTo(px, py, mx, my);
  }
  ctx.closePath();
}

export function wobblyRing(
  rng: Rng,
  cx: number,
  cy: number,
  r: number,
  wobble: number,
  count: number,
): [number, number][] {
  const phase = rng() * Math.PI * 2;
  const points: [number, number][] = [];
  for (let i = 0; i < count; i += 1) {
    const angle = (i / count) * Math.PI * 2;
    // The sine gives three broad lobes, turned by the random phase, and the second term roughens
    // each point on its own. With wobble 0.15 the sine alone moves the radius by up to 0.15 × 0.6
    // = 9 percent.
    const radius = r * (1 + wobble * (0.6 * Math.sin(3 * angle + phase) + between(rng, -0.5, 0.5)));
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  return points;
}

/** Soft contact shadow; light comes from the upper left, so shadows fall right. */
export function shadow(
  ctx: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  strength = 0.35,
): void {
  withState(ctx, () => {
    ctx.translate(cx, cy);
    // The gradient and arc below are circles of radius rx, and this squash turns both into an
    // ellipse ry high. A shadow of 300 by 60 is scaled by 0.2. It divides by rx, so rx must not be
    // zero.
    ctx.scale(1, ry / rx);
    const gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
    gradient.addColorStop(0, `rgba(45,22,10,${strength})`);
    gradient.addColorStop(0.55, `rgba(45,22,10,${strength * 0.55})`);
    gradient.addColorStop(1, "rgba(45,22,10,0)");
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(0, 0, rx, 0, Math.PI * 2);
    ctx.fill();
  });
}

/**
 * The square is wider than the light, but the gradient has faded to nothing at r, so the corners
 * stay clear. The fill style is left set to this gradient, so callers choose their own before the
 * next fill.
 */
export function glow(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  color: string,
  strength: number,
): void {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, r);
  gradient.addColorStop(0, alpha(color, strength));
  gradient.addColorStop(1, alpha(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

/**
 * The canvas applies a filter to each drawing call separately, so shapes drawn inside are blurred
 * one by one and then laid over each other, not blurred as a group.
 */
export function blurred(ctx: Ctx, px: number, draw: () => void): void {
  withState(ctx, () => {
    ctx.filter = `blur(${px}px)`;
    draw();
  });
}

export function steam(ctx: Ctx, x: number, y: number, height: number, rng: Rng): void {
  blurred(ctx, 7, () => {
    ctx.lineCap = "round";
    for (let i = 0; i < 3; i += 1) {
      const sx = x + (i - 1) * height * 0.22 + between(rng, -8, 8);
      // The sign alternates, so neighbouring wisps lean opposite ways. The two control points
      // below then use sway with opposite signs, which bends each wisp into an S.
      const sway = between(rng, 0.12, 0.22) * height * (i % 2 === 0 ? 1 : -1);
      ctx.strokeStyle = `rgba(255,255,255,${between(rng, 0.28, 0.4)})`;
      ctx.lineWidth = between(rng, 10, 16);
      ctx.beginPath();
      ctx.moveTo(sx, y);
      ctx.bezierCurveTo(
        sx + sway,
        y - height * 0.35,
        sx - sway,
        y - height * 0.65,
        sx + sway * 0.5,
        y - height,
      );
      ctx.stroke();
    }
  });
}

interface WoodOptions {
  seed: number;
  base: string;
  /** Planks run up and down the picture instead of across. */
  vertical?: boolean;
  /**
   * Width of a plank in pixels, which must be above zero because the band loops advance by it.
   * With perspective it is only a reference: the farthest plank is 0.45 of it and each nearer one
   * is 1.28 times the last.
   */
  plank: number;
  /** Planks get narrower towards the top, as on a table seen from the side. */
  perspective?: boolean;
}

export function wood(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  options: WoodOptions,
): void {
  // A generator of its own, so the grain depends only on the seed and takes no numbers from the
  // caller's sequence.
  const rng = seeded(options.seed);
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    // Planks start before the area and run past its end, and grain lines overshoot both sides; the
    // clip trims them all.
    ctx.clip();
    let along = w;
    let across = h;
    if (options.vertical) {
      // From the top right corner, a quarter turn makes local x run down the picture and local y
      // run leftwards. The rest of the drawing can then treat both directions alike, with the
      // lengths swapped.
      ctx.translate(x + w, y);
      ctx.rotate(Math.PI / 2);
      along = h;
      across = w;
    } else {
      ctx.translate(x, y);
    }
    const bands: [number, number][] = [];
    if (options.perspective) {
      let top = 0;
      // With plank 150 the sizes are 67.5, 86.4, 110.6 and 141.6, so the tops lie at 0, 67.5,
      // 153.9 and 264.5. A table 300 deep gets four planks, the last one cut by the clip.
      let size = options.plank * 0.45;
      while (top < across) {
        bands.push([top, size]);
        top += size;
        size *= 1.28;
      }
    } else {
      for (let top = -rng() * options.plank; top < across; top += options.plank) {
        bands.push([top, options.plank]);
      }
    }
    for (const [top, size] of bands) {
      const tone = mix(options.base, rng() < 0.5 ? "#000000" : "#ffffff", between(rng, 0, 0.12));
      const fill = ctx.createLinearGradient(0, top, 0, top + size);
      fill.addColorStop(0, darken(tone, 0.08));
      fill.addColorStop(0.5, lighten(tone, 0.04));
      fill.addColorStop(1, darken(tone, 0.1));
      ctx.fillStyle = fill;
      ctx.fillRect(0, top, along, size);
      const lines = Math.max(4, Math.round(size / 5));
      for (let i = 0; i < lines; i += 1) {
        const gy = top + rng() * size;
        const dark = rng() < 0.7;
        ctx.strokeStyle = dark
          ? `rgba(60,30,12,${between(rng, 0.05, 0.16)})`
          : `rgba(255,235,210,${between(rng, 0.04, 0.1)})`;
        ctx.lineWidth = between(rng, 0.6, 2.4) * (size / options.plank + 0.3);
        ctx.beginPath();
        ctx.moveTo(-10, gy);
        const steps = 4;
        for (let s = 1; s <= steps; s += 1) {
          const sx = (along + 20) * (s / steps) - 10;
          // The cap at 110 keeps grain on very wide planks nearly straight: a plank of 500 bends
          // by at most 8.8 pixels instead of 40.
          const wobble = between(rng, -0.08, 0.08) * Math.min(size, 110);
          ctx.quadraticCurveTo(sx - along / steps / 2, gy + wobble, sx, gy + wobble * 0.3);
        }
        ctx.stroke();
      }
      if (rng() < 0.35) {
        const kx = rng() * along;
        const ky = top + size * between(rng, 0.3, 0.7);
        for (let ring = 1; ring <= 4; ring += 1) {
          ctx.strokeStyle = `rgba(60,30,12,${0.18 - ring * 0.03})`;
          ctx.lineWidth = 1.5;
          ellipse(ctx, kx, ky, ring * size * 0.12, ring * size * 0.05);
          ctx.stroke();
        }
      }
      ctx.fillStyle = "rgba(40,18,6,0.35)";
      ctx.fillRect(0, top, along, Math.max(1, size * 0.025));
      ctx.fillStyle = "rgba(255,230,200,0.12)";
      ctx.fillRect(0, top + Math.max(1, size * 0.025), along, Math.max(1, size * 0.015));
      if (!options.perspective && rng() < 0.5) {
        const jx = rng() * along;
        ctx.fillStyle = "rgba(40,18,6,0.3)";
        ctx.fillRect(jx, top, 2, size);
      }
    }
  });
}

export function linen(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  base: string,
  seed: number,
): void {
  const rng = seeded(seed);
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.fillStyle = base;
    ctx.fillRect(x, y, w, h);
    // One loop lays both thread directions, and the two guards stop each at its own side. Every
    // step takes its numbers from rng even when a guard skips the thread, so changing the loop's
    // length also changes the slubs and folds below.
    for (let i = 0; i < w + h; i += 3) {
      ctx.fillStyle =
        rng() < 0.5
          ? `rgba(90,60,30,${between(rng, 0.02, 0.07)})`
          : `rgba(255,255,255,${between(rng, 0.03, 0.09)})`;
      if (i < h) ctx.fillRect(x, y + i, w, between(rng, 0.8, 1.8));
      ctx.fillStyle =
        rng() < 0.5
          ? `rgba(90,60,30,${between(rng, 0.02, 0.06)})`
          : `rgba(255,255,255,${between(rng, 0.03, 0.08)})`;
      if (i < w) ctx.fillRect(x + i, y, between(rng, 0.8, 1.8), h);
    }
    // Slubs and soft folds keep the cloth from looking printed.
    for (let i = 0; i < (w * h) / 2500; i += 1) {
      ctx.fillStyle = `rgba(120,85,50,${between(rng, 0.05, 0.12)})`;
      ctx.fillRect(x + rng() * w, y + rng() * h, between(rng, 6, 22), 1.4);
    }
    for (let i = 0; i < 3; i += 1) {
      const fx = x + rng() * w;
      const fold = ctx.createLinearGradient(fx - 80, y, fx + 80, y + 60);
      fold.addColorStop(0, "rgba(80,50,20,0)");
      fold.addColorStop(0.5, `rgba(80,50,20,${between(rng, 0.04, 0.08)})`);
      // The light stop sits just behind the dark one at 0.5, which reads as a crease. Both ends
      // are transparent, so filling the whole cloth tints only a slanted band.
      fold.addColorStop(0.56, "rgba(255,255,255,0.06)");
      fold.addColorStop(1, "rgba(80,50,20,0)");
      ctx.fillStyle = fold;
      ctx.fillRect(x, y, w, h);
    }
  });
}

/** A cream wall meeting a wooden table at `horizon`, lit warmly from the upper left. */
export function sideScene(
  ctx: Ctx,
  seed: number,
  horizon: number,
  woodBase = colors.wood,
  wallTones: [string, string] = ["#E4D1B8", "#F1E6D6"],
): void {
  const wall = ctx.createLinearGradient(0, 0, 0, horizon);
  wall.addColorStop(0, wallTones[0]);
  wall.addColorStop(1, wallTones[1]);
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, SIZE, horizon);
  glow(ctx, 150, 120, 520, "#FFF4E2", 0.75);
  // A slanting patch of window light.
  blurred(ctx, 30, () => {
    ctx.fillStyle = "rgba(255,246,230,0.45)";
    ctx.beginPath();
    ctx.moveTo(420, -20);
    ctx.lineTo(640, -20);
    ctx.lineTo(760, horizon);
    ctx.lineTo(560, horizon);
    ctx.closePath();
    ctx.fill();
  });
  // Must follow the wall lights: the glow reaches down to 120 + 520 = 640 and the blurred patch
  // spills over the horizon, and the planks cover both.
  wood(ctx, 0, horizon, SIZE, SIZE - horizon, {
    seed,
    base: woodBase,
    plank: 150,
    perspective: true,
  });
  const edge = ctx.createLinearGradient(0, horizon, 0, horizon + 40);
  edge.addColorStop(0, "rgba(30,12,4,0.35)");
  edge.addColorStop(1, "rgba(30,12,4,0)");
  ctx.fillStyle = edge;
  ctx.fillRect(0, horizon, SIZE, 40);
  const warm = ctx.createLinearGradient(0, horizon, SIZE, SIZE);
  warm.addColorStop(0, "rgba(255,220,170,0.22)");
  warm.addColorStop(1, "rgba(60,25,8,0.2)");
  ctx.fillStyle = warm;
  ctx.fillRect(0, horizon, SIZE, SIZE - horizon);
}

export function topWood(ctx: Ctx, seed: number, base = colors.wood): void {
  wood(ctx, 0, 0, SIZE, SIZE, { seed, base, plank: 170, vertical: true });
  glow(ctx, 180, 140, 620, "#FFE9C8", 0.35);
}

/**
 * Clear within 256 pixels of the centre and at full strength at 600. A corner is about 566 away,
 * so with strength 0.42 it gets roughly 0.38.
 */
function vignette(ctx: Ctx, strength: number): void {
  const gradient = ctx.createRadialGradient(
    SIZE / 2,
    SIZE / 2,
    SIZE * 0.32,
    SIZE / 2,
    SIZE / 2,
    SIZE * 0.75,
  );
  gradient.addColorStop(0, "rgba(40,18,6,0)");
  gradient.addColorStop(1, `rgba(40,18,6,${strength})`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, SIZE, SIZE);
}

/** Vignette, a warm grade and a fine grain, shared by every picture. */
export function finish(ctx: Ctx, seed: number): void {
  // Runs after the scene is drawn, since the grain is added to the pixels as they stand. Vignette
  // and tint come first so that the grain lies over them too.
  vignette(ctx, 0.42);
  ctx.fillStyle = "rgba(255,200,140,0.05)";
  ctx.fillRect(0, 0, SIZE, SIZE);
  const rng = seeded(seed);
  const image = ctx.getImageData(0, 0, SIZE, SIZE);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    // One offset between -3.5 and 3.5 goes to all three colour channels, so the grain changes
    // brightness and hardly the hue. The fourth byte, alpha, is left alone.
    const n = (rng() - 0.5) * 7;
    data[i] = Math.min(255, Math.max(0, data[i] + n));
    data[i + 1] = Math.min(255, Math.max(0, data[i + 1] + n));
    data[i + 2] = Math.min(255, Math.max(0, data[i + 2] + n));
  }
  ctx.putImageData(image, 0, 0);
}
