// Draws the logo and the shipped product pictures into app/assets (or into the folder given
// as the first argument). Everything is drawn from code with seeded randomness, so running
// it again gives the same files.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

type Ctx = SKRSContext2D;
type Rng = () => number;
type Rgb = [number, number, number];

const SIZE = 800;
// Side-view objects share one camera height, so ellipses of rims and plates match.
const TILT = 0.3;

const colors = {
  cream: "#FAF7F2",
  brand: "#5A321F",
  espresso: "#3B2216",
  caramel: "#C68B59",
  crema: "#B8773F",
  milk: "#F7EFE4",
  wood: "#A8754B",
  linen: "#EDE3D3",
  wall: "#EADBC6",
  china: "#FBF8F3",
};

// ---------------------------------------------------------------------------------------------
// Colour and randomness

function seeded(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(rng: Rng, low: number, high: number): number {
  return low + (high - low) * rng();
}

function toRgb(hex: string): Rgb {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = toRgb(a);
  const [br, bg, bb] = toRgb(b);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * t);
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  return `#${hex(channel(ar, br))}${hex(channel(ag, bg))}${hex(channel(ab, bb))}`;
}

const lighten = (hex: string, t: number) => mix(hex, "#ffffff", t);
const darken = (hex: string, t: number) => mix(hex, "#000000", t);

function alpha(hex: string, a: number): string {
  const [r, g, b] = toRgb(hex);
  return `rgba(${r},${g},${b},${a})`;
}

// ---------------------------------------------------------------------------------------------
// Small drawing primitives

function withState(ctx: Ctx, draw: () => void): void {
  ctx.save();
  draw();
  ctx.restore();
}

function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, rotation = 0): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(rx, 0.1), Math.max(ry, 0.1), rotation, 0, Math.PI * 2);
}

function blob(ctx: Ctx, points: [number, number][]): void {
  // A closed smooth curve through the midpoints of the given corners.
  ctx.beginPath();
  const count = points.length;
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

function wobblyRing(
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
    const radius = r * (1 + wobble * (0.6 * Math.sin(3 * angle + phase) + between(rng, -0.5, 0.5)));
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  return points;
}

/** Soft contact shadow; light comes from the upper left, so shadows fall right. */
function shadow(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, strength = 0.35): void {
  withState(ctx, () => {
    ctx.translate(cx, cy);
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

function glow(ctx: Ctx, x: number, y: number, r: number, color: string, strength: number): void {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, r);
  gradient.addColorStop(0, alpha(color, strength));
  gradient.addColorStop(1, alpha(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

function blurred(ctx: Ctx, px: number, draw: () => void): void {
  withState(ctx, () => {
    ctx.filter = `blur(${px}px)`;
    draw();
  });
}

function steam(ctx: Ctx, x: number, y: number, height: number, rng: Rng): void {
  blurred(ctx, 7, () => {
    ctx.lineCap = "round";
    for (let i = 0; i < 3; i += 1) {
      const sx = x + (i - 1) * height * 0.22 + between(rng, -8, 8);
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

// ---------------------------------------------------------------------------------------------
// Backgrounds and finish

interface WoodOptions {
  seed: number;
  base: string;
  /** Planks run up and down the picture instead of across. */
  vertical?: boolean;
  plank: number;
  /** Planks get narrower towards the top, as on a table seen from the side. */
  perspective?: boolean;
}

function wood(ctx: Ctx, x: number, y: number, w: number, h: number, options: WoodOptions): void {
  const rng = seeded(options.seed);
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    let along = w;
    let across = h;
    if (options.vertical) {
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

function linen(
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
      fold.addColorStop(0.56, "rgba(255,255,255,0.06)");
      fold.addColorStop(1, "rgba(80,50,20,0)");
      ctx.fillStyle = fold;
      ctx.fillRect(x, y, w, h);
    }
  });
}

/** A cream wall meeting a wooden table at `horizon`, lit warmly from the upper left. */
function sideScene(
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

function topWood(ctx: Ctx, seed: number, base = colors.wood): void {
  wood(ctx, 0, 0, SIZE, SIZE, { seed, base, plank: 170, vertical: true });
  glow(ctx, 180, 140, 620, "#FFE9C8", 0.35);
}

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
function finish(ctx: Ctx, seed: number): void {
  vignette(ctx, 0.42);
  ctx.fillStyle = "rgba(255,200,140,0.05)";
  ctx.fillRect(0, 0, SIZE, SIZE);
  const rng = seeded(seed);
  const image = ctx.getImageData(0, 0, SIZE, SIZE);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const n = (rng() - 0.5) * 7;
    data[i] = Math.min(255, Math.max(0, data[i] + n));
    data[i + 1] = Math.min(255, Math.max(0, data[i + 1] + n));
    data[i + 2] = Math.min(255, Math.max(0, data[i + 2] + n));
  }
  ctx.putImageData(image, 0, 0);
}

// ---------------------------------------------------------------------------------------------
// Tableware

/** A round plate or saucer seen from above. */
function plateTop(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  color = colors.china,
  well = 0.68,
): void {
  shadow(ctx, cx + r * 0.08, cy + r * 0.1, r * 1.08, r * 1.08, 0.4);
  const body = ctx.createRadialGradient(cx - r * 0.4, cy - r * 0.45, r * 0.1, cx, cy, r);
  body.addColorStop(0, lighten(color, 0.5));
  body.addColorStop(0.8, color);
  body.addColorStop(1, darken(color, 0.12));
  ctx.fillStyle = body;
  ellipse(ctx, cx, cy, r, r);
  ctx.fill();
  const inner = ctx.createRadialGradient(
    cx + r * 0.1,
    cy + r * 0.1,
    r * well * 0.6,
    cx,
    cy,
    r * well,
  );
  inner.addColorStop(0, alpha(darken(color, 0.02), 0));
  inner.addColorStop(0.85, alpha(darken(color, 0.08), 0.5));
  inner.addColorStop(1, alpha(lighten(color, 0.6), 0.9));
  ctx.fillStyle = inner;
  ellipse(ctx, cx, cy, r * well, r * well);
  ctx.fill();
  ctx.strokeStyle = "rgba(255,255,255,0.7)";
  ctx.lineWidth = r * 0.025;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.96, Math.PI * 1.05, Math.PI * 1.6);
  ctx.stroke();
}

/** A plate or saucer seen from the side, centred on the top of its rim. */
function plateSide(ctx: Ctx, cx: number, cy: number, r: number, color = colors.china): void {
  const ry = r * TILT;
  shadow(ctx, cx + r * 0.1, cy + ry * 0.6, r * 1.1, ry * 1.3, 0.45);
  ctx.fillStyle = darken(color, 0.22);
  ellipse(ctx, cx, cy + ry * 0.14, r * 0.98, ry);
  ctx.fill();
  const top = ctx.createLinearGradient(cx - r, cy - ry, cx + r, cy + ry);
  top.addColorStop(0, lighten(color, 0.6));
  top.addColorStop(0.6, color);
  top.addColorStop(1, darken(color, 0.1));
  ctx.fillStyle = top;
  ellipse(ctx, cx, cy, r, ry);
  ctx.fill();
  const well = ctx.createLinearGradient(cx, cy - ry * 0.6, cx, cy + ry * 0.6);
  well.addColorStop(0, darken(color, 0.1));
  well.addColorStop(1, lighten(color, 0.3));
  ctx.fillStyle = well;
  ellipse(ctx, cx, cy + ry * 0.05, r * 0.64, ry * 0.62);
  ctx.fill();
  ctx.strokeStyle = "rgba(255,255,255,0.75)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.ellipse(cx, cy, r * 0.97, ry * 0.92, 0, Math.PI * 0.95, Math.PI * 1.55);
  ctx.stroke();
}

type ArtKind = "heart" | "rosetta" | "tulip" | "crema";

interface DrinkTop {
  base: string;
  rim: string;
  art: ArtKind;
  foam: string;
}

/** A drink's surface in a unit circle; the caller scales it into the cup. */
function drinkSurface(ctx: Ctx, drink: DrinkTop): void {
  const base = ctx.createRadialGradient(-0.25, -0.3, 0.05, 0, 0, 1);
  base.addColorStop(0, lighten(drink.base, 0.15));
  base.addColorStop(0.7, drink.base);
  base.addColorStop(1, drink.rim);
  ctx.fillStyle = base;
  ellipse(ctx, 0, 0, 1, 1);
  ctx.fill();
  ctx.fillStyle = drink.foam;
  ctx.shadowColor = drink.foam;
  ctx.shadowBlur = 6;
  if (drink.art === "heart") {
    heartPath(ctx, 0, 0.02, 0.62);
    ctx.fill();
    ctx.strokeStyle = drink.base;
    ctx.lineWidth = 0.035;
    ctx.shadowBlur = 0;
    ctx.beginPath();
    ctx.moveTo(0, -0.32);
    ctx.quadraticCurveTo(0.01, 0.1, 0, 0.6);
    ctx.stroke();
  } else if (drink.art === "rosetta") {
    // Leaves cup upwards and shrink towards the tip, the way a rosetta is poured.
    for (let i = 0; i < 7; i += 1) {
      const y = 0.46 - i * 0.15;
      const w = 0.72 - i * 0.075;
      ctx.beginPath();
      ctx.moveTo(-w, y - 0.34 * w);
      ctx.quadraticCurveTo(0, y + 0.74 * w, w, y - 0.34 * w);
      ctx.quadraticCurveTo(w * 0.9, y - 0.4 * w, w * 0.8, y - 0.3 * w);
      ctx.quadraticCurveTo(0, y + 0.36 * w, -w * 0.8, y - 0.3 * w);
      ctx.quadraticCurveTo(-w * 0.9, y - 0.4 * w, -w, y - 0.34 * w);
      ctx.fill();
    }
    heartPath(ctx, 0, -0.56, 0.2);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = drink.foam;
    ctx.lineWidth = 0.04;
    ctx.beginPath();
    ctx.moveTo(0, -0.56);
    ctx.lineTo(0, 0.8);
    ctx.stroke();
  } else if (drink.art === "tulip") {
    const layers: [number, number][] = [
      [0.38, 0.46],
      [0.05, 0.38],
      [-0.26, 0.3],
    ];
    // Each blob is pushed into the one before; a thin line of crema keeps them apart.
    for (const [y, size] of layers) {
      heartPath(ctx, 0, y, size);
      ctx.shadowBlur = 6;
      ctx.fill();
      ctx.shadowBlur = 0;
      ctx.strokeStyle = drink.base;
      ctx.lineWidth = 0.035;
      ctx.stroke();
    }
    ctx.shadowBlur = 0;
    ctx.strokeStyle = drink.foam;
    ctx.lineWidth = 0.04;
    ctx.beginPath();
    ctx.moveTo(0, -0.5);
    ctx.lineTo(0, 0.8);
    ctx.stroke();
  }
  if (drink.art === "crema") {
    // Espresso crema: darker tiger flecks over a golden foam.
    const rng = seeded(7);
    ctx.shadowBlur = 0;
    for (let i = 0; i < 140; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = Math.sqrt(rng()) * 0.85;
      ctx.fillStyle = rng() < 0.6 ? "rgba(110,55,20,0.18)" : "rgba(240,200,140,0.2)";
      ellipse(
        ctx,
        Math.cos(angle) * dist,
        Math.sin(angle) * dist,
        between(rng, 0.02, 0.06),
        between(rng, 0.01, 0.025),
        angle + Math.PI / 2,
      );
      ctx.fill();
    }
  }
  ctx.shadowBlur = 0;
  // The pale ring of foam that clings to the cup wall.
  ctx.strokeStyle = alpha(drink.foam, 0.55);
  ctx.lineWidth = 0.07;
  ellipse(ctx, 0, 0, 0.96, 0.96);
  ctx.stroke();
}

function heartPath(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy + 0.62 * s);
  ctx.bezierCurveTo(
    cx - 0.3 * s,
    cy + 0.4 * s,
    cx - 0.98 * s,
    cy + 0.05 * s,
    cx - 0.9 * s,
    cy - 0.35 * s,
  );
  ctx.bezierCurveTo(cx - 0.82 * s, cy - 0.78 * s, cx - 0.22 * s, cy - 0.82 * s, cx, cy - 0.42 * s);
  ctx.bezierCurveTo(
    cx + 0.22 * s,
    cy - 0.82 * s,
    cx + 0.82 * s,
    cy - 0.78 * s,
    cx + 0.9 * s,
    cy - 0.35 * s,
  );
  ctx.bezierCurveTo(cx + 0.98 * s, cy + 0.05 * s, cx + 0.3 * s, cy + 0.4 * s, cx, cy + 0.62 * s);
  ctx.closePath();
}

interface CupTopOptions {
  color: string;
  drink: DrinkTop;
  /** Direction of the handle in radians, 0 pointing right. */
  handle: number;
  speckle?: number;
}

/** A cup seen from straight above with its drink. */
function cupTop(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  options: CupTopOptions,
  rng: Rng,
): void {
  const { color } = options;
  withState(ctx, () => {
    ctx.translate(cx, cy);
    ctx.rotate(options.handle);
    shadow(ctx, r * 0.18, r * 0.16, r * 1.25, r * 1.2, 0.35);
    const handle = ctx.createLinearGradient(r * 0.8, -r * 0.2, r * 1.5, r * 0.2);
    handle.addColorStop(0, darken(color, 0.1));
    handle.addColorStop(0.5, lighten(color, 0.3));
    handle.addColorStop(1, darken(color, 0.15));
    ctx.fillStyle = handle;
    ctx.beginPath();
    ctx.roundRect(r * 0.8, -r * 0.16, r * 0.62, r * 0.32, r * 0.16);
    ctx.fill();
  });
  const body = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.1, cx, cy, r);
  body.addColorStop(0, lighten(color, 0.5));
  body.addColorStop(0.75, color);
  body.addColorStop(1, darken(color, 0.15));
  ctx.fillStyle = body;
  ellipse(ctx, cx, cy, r, r);
  ctx.fill();
  if (options.speckle) {
    for (let i = 0; i < options.speckle; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = r * between(rng, 0.86, 0.99);
      ctx.fillStyle = `rgba(70,45,25,${between(rng, 0.2, 0.5)})`;
      ellipse(
        ctx,
        cx + Math.cos(angle) * dist,
        cy + Math.sin(angle) * dist,
        between(rng, 0.6, 1.8),
        between(rng, 0.6, 1.8),
      );
      ctx.fill();
    }
  }
  const wall = ctx.createRadialGradient(cx + r * 0.1, cy + r * 0.12, r * 0.7, cx, cy, r * 0.88);
  wall.addColorStop(0, darken(color, 0.2));
  wall.addColorStop(1, lighten(color, 0.2));
  ctx.fillStyle = wall;
  ellipse(ctx, cx, cy, r * 0.88, r * 0.88);
  ctx.fill();
  withState(ctx, () => {
    ctx.translate(cx + r * 0.02, cy + r * 0.03);
    ctx.scale(r * 0.8, r * 0.8);
    drinkSurface(ctx, options.drink);
  });
  ctx.strokeStyle = "rgba(255,255,255,0.65)";
  ctx.lineWidth = r * 0.03;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.95, Math.PI * 1.0, Math.PI * 1.55);
  ctx.stroke();
}

interface CupSideOptions {
  color: string;
  drink: DrinkTop;
  /** Height of the cup body relative to its rim radius. */
  depth: number;
  /** Radius of the foot relative to the rim radius. */
  foot: number;
  handle?: boolean;
}

function cupHandle(ctx: Ctx, cx: number, rimY: number, r: number, h: number, color: string): void {
  const handle = ctx.createLinearGradient(cx + r * 0.8, rimY, cx + r * 1.5, rimY + h);
  handle.addColorStop(0, lighten(color, 0.2));
  handle.addColorStop(1, darken(color, 0.3));
  ctx.strokeStyle = handle;
  ctx.lineWidth = r * 0.17;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.85, rimY + h * 0.2);
  ctx.bezierCurveTo(
    cx + r * 1.55,
    rimY + h * 0.05,
    cx + r * 1.55,
    rimY + h * 0.8,
    cx + r * 0.7,
    rimY + h * 0.78,
  );
  ctx.stroke();
  ctx.strokeStyle = alpha(lighten(color, 0.6), 0.6);
  ctx.lineWidth = r * 0.04;
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.95, rimY + h * 0.14);
  ctx.bezierCurveTo(
    cx + r * 1.5,
    rimY + h * 0.05,
    cx + r * 1.5,
    rimY + h * 0.5,
    cx + r * 1.38,
    rimY + h * 0.55,
  );
  ctx.stroke();
}

/** A cup seen from the side, centred on its rim. */
function cupSide(ctx: Ctx, cx: number, rimY: number, r: number, options: CupSideOptions): void {
  const { color } = options;
  const ry = r * TILT;
  const h = r * options.depth;
  const baseY = rimY + h;
  const foot = r * options.foot;
  // Handle first, so the body covers where it joins.
  if (options.handle !== false) cupHandle(ctx, cx, rimY, r, h, color);
  const bodyPath = () => {
    ctx.beginPath();
    ctx.moveTo(cx - r, rimY);
    ctx.bezierCurveTo(cx - r, rimY + h * 0.62, cx - foot * 1.25, baseY, cx - foot, baseY);
    ctx.ellipse(cx, baseY, foot, foot * TILT, 0, Math.PI, 0, true);
    ctx.bezierCurveTo(cx + foot * 1.25, baseY, cx + r, rimY + h * 0.62, cx + r, rimY);
    ctx.ellipse(cx, rimY, r, ry, 0, 0, Math.PI, false);
    ctx.closePath();
  };
  const body = ctx.createLinearGradient(cx - r, 0, cx + r, 0);
  body.addColorStop(0, darken(color, 0.05));
  body.addColorStop(0.22, lighten(color, 0.55));
  body.addColorStop(0.6, color);
  body.addColorStop(0.9, darken(color, 0.22));
  body.addColorStop(1, darken(color, 0.1));
  bodyPath();
  ctx.fillStyle = body;
  ctx.fill();
  // Warm light bouncing off the table onto the lower body.
  withState(ctx, () => {
    bodyPath();
    ctx.clip();
    const bounce = ctx.createLinearGradient(0, baseY - h * 0.4, 0, baseY);
    bounce.addColorStop(0, "rgba(200,130,70,0)");
    bounce.addColorStop(1, "rgba(200,130,70,0.22)");
    ctx.fillStyle = bounce;
    ctx.fillRect(cx - r, rimY, r * 2, h + foot);
  });
  ctx.fillStyle = lighten(color, 0.35);
  ellipse(ctx, cx, rimY, r, ry);
  ctx.fill();
  const inner = ctx.createLinearGradient(0, rimY - ry, 0, rimY + ry);
  inner.addColorStop(0, darken(color, 0.25));
  inner.addColorStop(1, darken(color, 0.05));
  ctx.fillStyle = inner;
  ellipse(ctx, cx, rimY, r * 0.92, ry * 0.88);
  ctx.fill();
  withState(ctx, () => {
    ellipse(ctx, cx, rimY, r * 0.92, ry * 0.88);
    ctx.clip();
    ctx.translate(cx, rimY + ry * 0.14);
    ctx.scale(r * 0.88, r * 0.88 * TILT);
    drinkSurface(ctx, options.drink);
  });
}

function spoon(ctx: Ctx, x: number, y: number, angle: number, length: number): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    shadow(ctx, length * 0.5 + 6, 8, length * 0.62, length * 0.1, 0.3);
    const metal = ctx.createLinearGradient(0, -length * 0.08, 0, length * 0.08);
    metal.addColorStop(0, "#F4F1EC");
    metal.addColorStop(0.5, "#B9B2A8");
    metal.addColorStop(1, "#E2DDD5");
    ctx.fillStyle = metal;
    ctx.beginPath();
    ctx.roundRect(length * 0.22, -length * 0.028, length * 0.78, length * 0.056, length * 0.028);
    ctx.fill();
    ellipse(ctx, length * 0.12, 0, length * 0.14, length * 0.085);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,0.7)";
    ellipse(ctx, length * 0.09, -length * 0.03, length * 0.06, length * 0.025);
    ctx.fill();
  });
}

function coffeeBean(ctx: Ctx, x: number, y: number, size: number, angle: number): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    shadow(ctx, size * 0.2, size * 0.25, size * 1.1, size * 0.8, 0.35);
    const fill = ctx.createRadialGradient(-size * 0.3, -size * 0.3, size * 0.1, 0, 0, size);
    fill.addColorStop(0, "#8A4E28");
    fill.addColorStop(1, "#2E160A");
    ctx.fillStyle = fill;
    ellipse(ctx, 0, 0, size, size * 0.7);
    ctx.fill();
    ctx.strokeStyle = "#1C0C04";
    ctx.lineWidth = size * 0.14;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(-size * 0.8, 0);
    ctx.bezierCurveTo(-size * 0.3, -size * 0.3, size * 0.3, size * 0.3, size * 0.8, 0);
    ctx.stroke();
    ctx.strokeStyle = "rgba(255,220,180,0.25)";
    ctx.lineWidth = size * 0.08;
    ctx.beginPath();
    ctx.ellipse(-size * 0.1, -size * 0.1, size * 0.7, size * 0.45, 0, Math.PI * 1.1, Math.PI * 1.6);
    ctx.stroke();
  });
}

function scatterBeans(ctx: Ctx, rng: Rng, spots: [number, number][], size: number): void {
  for (const [x, y] of spots) {
    coffeeBean(
      ctx,
      x + between(rng, -6, 6),
      y + between(rng, -6, 6),
      size * between(rng, 0.85, 1.1),
      rng() * Math.PI,
    );
  }
}

function iceCube(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    const fill = ctx.createLinearGradient(-s / 2, -s / 2, s / 2, s / 2);
    fill.addColorStop(0, "rgba(255,255,255,0.75)");
    fill.addColorStop(0.5, "rgba(255,255,255,0.3)");
    fill.addColorStop(1, "rgba(255,255,255,0.5)");
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(-s / 2, -s * 0.45, s, s * 0.9, s * 0.2);
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ctx.lineWidth = s * 0.05;
    ctx.stroke();
    ctx.strokeStyle = "rgba(255,255,255,0.45)";
    ctx.lineWidth = s * 0.035;
    ctx.beginPath();
    ctx.roundRect(-s * 0.22, -s * 0.2, s * 0.5, s * 0.45, s * 0.12);
    ctx.stroke();
    ctx.fillStyle = "rgba(255,255,255,0.9)";
    ellipse(ctx, -s * 0.25, -s * 0.25, s * 0.12, s * 0.06, -0.6);
    ctx.fill();
  });
}

interface Layer {
  color: string;
  /** Top of the layer as a share of the liquid height, from the bottom. */
  until: number;
}

interface GlassOptions {
  cx: number;
  baseY: number;
  height: number;
  topRadius: number;
  baseRadius: number;
  /** Liquid level as a share of the height. */
  level: number;
  layers: Layer[];
  surface: string;
  ice: number;
  straw?: string;
  /** Threads of the upper layer sinking into the lower one. */
  swirl?: string;
  swirlStrength?: number;
  droplets: number;
  seed: number;
}

/** A drinking glass seen from the side, with layered drink, ice and condensation. */
function glassSide(ctx: Ctx, g: GlassOptions): void {
  const rng = seeded(g.seed);
  const topY = g.baseY - g.height;
  const radiusAt = (y: number) =>
    g.baseRadius + ((g.baseY - y) / g.height) * (g.topRadius - g.baseRadius);
  const outline = () => {
    ctx.beginPath();
    ctx.moveTo(g.cx - g.topRadius, topY);
    ctx.lineTo(g.cx - g.baseRadius, g.baseY);
    ctx.ellipse(g.cx, g.baseY, g.baseRadius, g.baseRadius * TILT, 0, Math.PI, 0, true);
    ctx.lineTo(g.cx + g.topRadius, topY);
    ctx.ellipse(g.cx, topY, g.topRadius, g.topRadius * TILT, 0, 0, Math.PI, true);
    ctx.closePath();
  };
  const levelY = g.baseY - g.height * g.level;
  const levelR = radiusAt(levelY) * 0.96;
  const liquid = () => {
    ctx.beginPath();
    ctx.moveTo(g.cx - levelR, levelY);
    ctx.lineTo(g.cx - g.baseRadius * 0.95, g.baseY - g.height * 0.05);
    ctx.ellipse(
      g.cx,
      g.baseY - g.height * 0.05,
      g.baseRadius * 0.95,
      g.baseRadius * 0.95 * TILT,
      0,
      Math.PI,
      0,
      true,
    );
    ctx.lineTo(g.cx + levelR, levelY);
    ctx.ellipse(g.cx, levelY, levelR, levelR * TILT, 0, 0, Math.PI, true);
    ctx.closePath();
  };
  const liquidFill = () => {
    const top = g.baseY - g.height * 0.05;
    const fill = ctx.createLinearGradient(0, top, 0, levelY);
    let from = 0;
    for (const layer of g.layers) {
      fill.addColorStop(Math.min(1, from + 0.03), layer.color);
      fill.addColorStop(Math.max(0, Math.min(1, layer.until - 0.03)), layer.color);
      from = layer.until;
    }
    return fill;
  };
  shadow(
    ctx,
    g.cx + g.baseRadius * 0.35,
    g.baseY + 6,
    g.baseRadius * 1.6,
    g.baseRadius * 0.5,
    0.38,
  );
  // Light through the drink tints the table.
  blurred(ctx, 10, () => {
    ctx.fillStyle = alpha(g.layers[0].color, 0.25);
    ellipse(ctx, g.cx + g.baseRadius * 0.9, g.baseY + 10, g.baseRadius * 0.9, g.baseRadius * 0.25);
    ctx.fill();
  });
  withState(ctx, () => {
    outline();
    ctx.fillStyle = "rgba(255,255,255,0.12)";
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.35)";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(g.cx, topY, g.topRadius, g.topRadius * TILT, 0, Math.PI, 0);
    ctx.stroke();
  });
  withState(ctx, () => {
    liquid();
    ctx.fillStyle = liquidFill();
    ctx.fill();
    ctx.clip();
    if (g.swirl) {
      blurred(ctx, 3, () => {
        ctx.strokeStyle = alpha(g.swirl ?? "#000000", g.swirlStrength ?? 0.55);
        ctx.lineCap = "round";
        for (let i = 0; i < 7; i += 1) {
          const sx = g.cx + between(rng, -0.8, 0.8) * levelR;
          const boundary =
            g.baseY -
            g.height * 0.05 -
            (g.baseY - g.height * 0.05 - levelY) * g.layers[g.layers.length - 2].until;
          ctx.lineWidth = between(rng, 4, 12);
          ctx.beginPath();
          ctx.moveTo(sx, boundary - 10);
          ctx.bezierCurveTo(
            sx + between(rng, -30, 30),
            boundary + 20,
            sx + between(rng, -30, 30),
            boundary + 40,
            sx + between(rng, -20, 20),
            boundary + between(rng, 40, 90),
          );
          ctx.stroke();
        }
      });
    }
    const round = ctx.createLinearGradient(g.cx - g.topRadius, 0, g.cx + g.topRadius, 0);
    round.addColorStop(0, "rgba(30,12,4,0.28)");
    round.addColorStop(0.25, "rgba(255,255,255,0.1)");
    round.addColorStop(0.6, "rgba(30,12,4,0)");
    round.addColorStop(1, "rgba(30,12,4,0.32)");
    ctx.fillStyle = round;
    ctx.fillRect(g.cx - g.topRadius, topY - 50, g.topRadius * 2, g.height + 100);
  });
  ctx.fillStyle = g.surface;
  ellipse(ctx, g.cx, levelY, levelR, levelR * TILT);
  ctx.fill();
  // Ice sits in the top of the drink; the part under the surface is tinted below.
  const cubes: [number, number, number, number][] = [];
  for (let i = 0; i < g.ice; i += 1) {
    const row = Math.floor(i / 3);
    const col = i % 3;
    const x = g.cx + (col - 1) * levelR * 0.58 + between(rng, -10, 10);
    const y =
      levelY -
      levelR * 0.05 +
      row * levelR * 0.5 +
      between(rng, -8, 8) -
      (col === 1 ? levelR * 0.12 : 0);
    cubes.push([x, y, levelR * between(rng, 0.5, 0.6), between(rng, -0.5, 0.5)]);
  }
  withState(ctx, () => {
    outline();
    ctx.clip();
    for (const [x, y, s, angle] of cubes.slice().reverse()) iceCube(ctx, x, y, s, angle);
  });
  if (g.straw) {
    withState(ctx, () => {
      ctx.lineCap = "butt";
      ctx.strokeStyle = g.straw ?? "#000000";
      ctx.lineWidth = g.topRadius * 0.16;
      ctx.beginPath();
      ctx.moveTo(g.cx - g.topRadius * 0.05, g.baseY - g.height * 0.2);
      ctx.lineTo(g.cx + g.topRadius * 0.55, topY - g.height * 0.32);
      ctx.stroke();
      ctx.strokeStyle = "rgba(255,255,255,0.35)";
      ctx.lineWidth = g.topRadius * 0.04;
      ctx.beginPath();
      ctx.moveTo(g.cx - g.topRadius * 0.1, g.baseY - g.height * 0.2);
      ctx.lineTo(g.cx + g.topRadius * 0.5, topY - g.height * 0.32);
      ctx.stroke();
    });
  }
  withState(ctx, () => {
    liquid();
    ctx.clip();
    ctx.fillStyle = liquidFill();
    ctx.globalAlpha = 0.55;
    ctx.fillRect(g.cx - g.topRadius, levelY + levelR * TILT * 0.2, g.topRadius * 2, g.height);
  });
  // Glass walls, thick base and highlights.
  withState(ctx, () => {
    outline();
    ctx.clip();
    const base = ctx.createLinearGradient(
      0,
      g.baseY - g.height * 0.07,
      0,
      g.baseY + g.baseRadius * TILT,
    );
    base.addColorStop(0, "rgba(255,255,255,0.15)");
    base.addColorStop(1, "rgba(255,255,255,0.45)");
    ctx.fillStyle = base;
    ctx.fillRect(g.cx - g.topRadius, g.baseY - g.height * 0.06, g.topRadius * 2, g.height * 0.2);
    const shine = ctx.createLinearGradient(g.cx - g.topRadius, 0, g.cx - g.topRadius * 0.45, 0);
    shine.addColorStop(0, "rgba(255,255,255,0)");
    shine.addColorStop(0.35, "rgba(255,255,255,0.55)");
    shine.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = shine;
    ctx.beginPath();
    ctx.moveTo(g.cx - g.topRadius * 0.88, topY + g.height * 0.06);
    ctx.lineTo(g.cx - g.topRadius * 0.6, topY + g.height * 0.06);
    ctx.lineTo(g.cx - g.baseRadius * 0.6, g.baseY - g.height * 0.1);
    ctx.lineTo(g.cx - g.baseRadius * 0.88, g.baseY - g.height * 0.1);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,0.3)";
    ctx.beginPath();
    ctx.moveTo(g.cx + g.topRadius * 0.7, topY + g.height * 0.1);
    ctx.lineTo(g.cx + g.topRadius * 0.78, topY + g.height * 0.1);
    ctx.lineTo(g.cx + g.baseRadius * 0.78, g.baseY - g.height * 0.2);
    ctx.lineTo(g.cx + g.baseRadius * 0.7, g.baseY - g.height * 0.2);
    ctx.fill();
    for (let i = 0; i < g.droplets; i += 1) {
      const dy = between(rng, topY + g.height * 0.12, g.baseY - g.height * 0.05);
      const dx = g.cx + between(rng, -0.92, 0.92) * radiusAt(dy);
      const dr = between(rng, 1.5, 4.5);
      ctx.fillStyle = "rgba(255,255,255,0.22)";
      ellipse(ctx, dx, dy, dr, dr * 1.15);
      ctx.fill();
      ctx.fillStyle = "rgba(40,20,10,0.18)";
      ctx.beginPath();
      ctx.ellipse(dx, dy + dr * 0.2, dr, dr, 0, 0.1, Math.PI - 0.1);
      ctx.fill();
      ctx.fillStyle = "rgba(255,255,255,0.85)";
      ellipse(ctx, dx - dr * 0.35, dy - dr * 0.4, dr * 0.3, dr * 0.3);
      ctx.fill();
    }
  });
  ctx.strokeStyle = "rgba(255,255,255,0.6)";
  ctx.lineWidth = 2.5;
  outline();
  ctx.stroke();
  ctx.strokeStyle = "rgba(255,255,255,0.85)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(g.cx, topY, g.topRadius, g.topRadius * TILT, 0, 0, Math.PI);
  ctx.stroke();
}

// ---------------------------------------------------------------------------------------------
// Food

const bake = { light: "#F2C070", mid: "#C97C30", dark: "#7E3F14", deep: "#4E230A" };

/** A croissant seen from above: one crescent of dough rolled into bands. */
function croissant(ctx: Ctx, cx: number, cy: number, s: number, angle: number, rng: Rng): void {
  const reach = 1.3;
  const radius = 0.95;
  const centerY = 0.7;
  const bands = 7;
  const bandWidth = (2 * reach) / bands;
  const half = (t: number) => {
    const edge = Math.min(1, Math.abs(t) / reach);
    const phase = ((t + reach) / bandWidth) % 1;
    return (
      0.46 * Math.pow(1 - edge * edge, 0.65) * (0.88 + 0.12 * Math.sin(Math.PI * phase)) + 0.025
    );
  };
  const at = (t: number, offset: number): [number, number] => [
    (radius + offset) * Math.sin(t) * s,
    (centerY - (radius + offset) * Math.cos(t)) * s,
  ];
  const region = (from: number, to: number) => {
    ctx.beginPath();
    const steps = 24;
    for (let i = 0; i <= steps; i += 1) {
      const t = from + ((to - from) * i) / steps;
      const [x, y] = at(t, half(t));
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    for (let i = steps; i >= 0; i -= 1) {
      const t = from + ((to - from) * i) / steps;
      const [x, y] = at(t, -half(t) * 0.85);
      ctx.lineTo(x, y);
    }
    ctx.closePath();
  };
  withState(ctx, () => {
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    shadow(ctx, s * 0.1, s * 0.15, s * 1.2, s * 0.65, 0.5);
    ctx.fillStyle = bake.dark;
    region(-reach, reach);
    ctx.fill();
    // Outer bands first; each band nearer the middle wraps over its neighbours.
    const order = Array.from({ length: bands }, (_, i) => i).sort(
      (a, b) => Math.abs(b - (bands - 1) / 2) - Math.abs(a - (bands - 1) / 2),
    );
    for (const index of order) {
      const from = -reach + index * bandWidth;
      const to = from + bandWidth;
      const middle = (from + to) / 2;
      const [mx, my] = at(middle, half(middle) * 0.15);
      withState(ctx, () => {
        ctx.shadowColor = "rgba(70,30,6,0.6)";
        ctx.shadowBlur = s * 0.05;
        ctx.shadowOffsetX = Math.sign(middle) * s * 0.02;
        ctx.shadowOffsetY = s * 0.015;
        const fill = ctx.createRadialGradient(
          mx - s * 0.04,
          my - s * 0.06,
          s * 0.02,
          mx,
          my,
          half(middle) * s * 1.25,
        );
        fill.addColorStop(0, bake.light);
        fill.addColorStop(0.5, bake.mid);
        fill.addColorStop(0.85, bake.dark);
        fill.addColorStop(1, bake.deep);
        ctx.fillStyle = fill;
        region(from - bandWidth * 0.06, to + bandWidth * 0.06);
        ctx.fill();
      });
      withState(ctx, () => {
        region(from, to);
        ctx.clip();
        // Fine lines of the laminated layers, following the band.
        ctx.strokeStyle = "rgba(105,50,14,0.28)";
        ctx.lineWidth = s * 0.008;
        for (let i = 0; i < 4; i += 1) {
          const t = between(rng, from + bandWidth * 0.2, to - bandWidth * 0.2);
          const [ox, oy] = at(t, half(t));
          const [ix, iy] = at(t + between(rng, -0.05, 0.05), -half(t));
          ctx.beginPath();
          ctx.moveTo(ox, oy);
          ctx.quadraticCurveTo((ox + ix) / 2 + s * 0.03, (oy + iy) / 2, ix, iy);
          ctx.stroke();
        }
        ctx.fillStyle = "rgba(255,236,196,0.2)";
        ellipse(
          ctx,
          mx - s * 0.03,
          my - s * 0.05,
          bandWidth * s * 0.22,
          half(middle) * s * 0.45,
          middle,
        );
        ctx.fill();
      });
    }
  });
}

function crumbs(
  ctx: Ctx,
  rng: Rng,
  cx: number,
  cy: number,
  spread: number,
  count: number,
  tones: string[],
): void {
  for (let i = 0; i < count; i += 1) {
    const angle = rng() * Math.PI * 2;
    const dist = spread * Math.sqrt(rng());
    const x = cx + Math.cos(angle) * dist;
    const y = cy + Math.sin(angle) * dist * 0.8;
    const r = between(rng, 1.5, 5);
    ctx.fillStyle = "rgba(50,25,10,0.25)";
    blob(ctx, wobblyRing(rng, x + 1.5, y + 2, r, 0.3, 6));
    ctx.fill();
    ctx.fillStyle = tones[Math.floor(rng() * tones.length)];
    blob(ctx, wobblyRing(rng, x, y, r, 0.3, 6));
    ctx.fill();
  }
}

/** A chocolate chip cookie seen from above. */
function cookie(ctx: Ctx, cx: number, cy: number, r: number, seed: number): void {
  const rng = seeded(seed);
  const edge = wobblyRing(rng, cx, cy, r, 0.05, 40);
  shadow(ctx, cx + r * 0.08, cy + r * 0.12, r * 1.12, r * 1.08, 0.45);
  const dough = ctx.createRadialGradient(cx - r * 0.2, cy - r * 0.25, r * 0.1, cx, cy, r * 1.05);
  dough.addColorStop(0, "#E2AF69");
  dough.addColorStop(0.6, "#CC8D45");
  dough.addColorStop(0.9, "#A9672D");
  dough.addColorStop(1, "#7E4519");
  ctx.fillStyle = dough;
  blob(ctx, edge);
  ctx.fill();
  withState(ctx, () => {
    blob(ctx, edge);
    ctx.clip();
    // A sandy surface, then cracks where the dough split in the oven.
    for (let i = 0; i < 900; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = r * Math.sqrt(rng());
      ctx.fillStyle = rng() < 0.5 ? "rgba(120,60,20,0.18)" : "rgba(255,225,170,0.22)";
      ctx.fillRect(
        cx + Math.cos(angle) * dist,
        cy + Math.sin(angle) * dist,
        between(rng, 1, 3),
        between(rng, 1, 3),
      );
    }
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (let i = 0; i < 9; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = r * 0.7 * Math.sqrt(rng());
      let x = cx + Math.cos(angle) * dist;
      let y = cy + Math.sin(angle) * dist;
      let heading = rng() * Math.PI * 2;
      const path: [number, number][] = [[x, y]];
      for (let step = 0; step < 5; step += 1) {
        heading += between(rng, -0.9, 0.9);
        const length = r * between(rng, 0.06, 0.14);
        x += Math.cos(heading) * length;
        y += Math.sin(heading) * length;
        path.push([x, y]);
      }
      for (const [tone, width, shift] of [
        ["rgba(255,220,160,0.4)", 4, -2],
        ["rgba(95,45,12,0.4)", 4.5, 1],
      ] as const) {
        ctx.strokeStyle = tone;
        ctx.lineWidth = width;
        ctx.beginPath();
        path.forEach(([px, py], index) => {
          if (index === 0) ctx.moveTo(px + shift, py + shift);
          else ctx.lineTo(px + shift, py + shift);
        });
        ctx.stroke();
      }
    }
    // Pale raised patches between the cracks.
    for (let i = 0; i < 9; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = r * 0.8 * Math.sqrt(rng());
      const x = cx + Math.cos(angle) * dist;
      const y = cy + Math.sin(angle) * dist;
      const size = r * between(rng, 0.1, 0.2);
      ctx.fillStyle = "rgba(110,55,20,0.22)";
      blob(ctx, wobblyRing(rng, x + 2, y + 3, size, 0.35, 7));
      ctx.fill();
      const patch = ctx.createRadialGradient(x - size * 0.3, y - size * 0.3, 1, x, y, size);
      patch.addColorStop(0, "rgba(236,188,118,0.7)");
      patch.addColorStop(1, "rgba(204,141,69,0.2)");
      ctx.fillStyle = patch;
      blob(ctx, wobblyRing(rng, x, y, size * 0.92, 0.25, 7));
      ctx.fill();
    }
    for (let i = 0; i < 11; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = r * 0.78 * Math.sqrt(rng());
      const x = cx + Math.cos(angle) * dist;
      const y = cy + Math.sin(angle) * dist;
      const size = r * between(rng, 0.08, 0.14);
      const chunk = wobblyRing(rng, x, y, size, 0.35, 6);
      ctx.fillStyle = "rgba(60,30,10,0.4)";
      blob(
        ctx,
        chunk.map(([px, py]) => [px + 2, py + 3]),
      );
      ctx.fill();
      const choc = ctx.createRadialGradient(x - size * 0.4, y - size * 0.4, 1, x, y, size * 1.2);
      choc.addColorStop(0, "#6E3E22");
      choc.addColorStop(0.5, "#3E1F10");
      choc.addColorStop(1, "#24110A");
      ctx.fillStyle = choc;
      blob(ctx, chunk);
      ctx.fill();
      ctx.fillStyle = "rgba(255,225,190,0.35)";
      ellipse(ctx, x - size * 0.35, y - size * 0.35, size * 0.25, size * 0.14, -0.7);
      ctx.fill();
    }
    for (let i = 0; i < 10; i += 1) {
      const angle = rng() * Math.PI * 2;
      const dist = r * 0.7 * Math.sqrt(rng());
      ctx.fillStyle = "rgba(255,255,255,0.85)";
      ctx.fillRect(
        cx + Math.cos(angle) * dist,
        cy + Math.sin(angle) * dist,
        between(rng, 2, 4),
        between(rng, 2, 4),
      );
    }
  });
  ctx.strokeStyle = "rgba(90,45,15,0.35)";
  ctx.lineWidth = 3;
  blob(ctx, edge);
  ctx.stroke();
}

function breadPath(ctx: Ctx, w: number, h: number, inset: number): void {
  const x = (v: number) => v * w * inset;
  const y = (v: number) => v * h * inset;
  ctx.beginPath();
  ctx.moveTo(x(-0.42), y(0.5));
  ctx.lineTo(x(0.42), y(0.5));
  ctx.quadraticCurveTo(x(0.5), y(0.5), x(0.5), y(0.42));
  ctx.lineTo(x(0.5), y(-0.05));
  ctx.bezierCurveTo(x(0.6), y(-0.12), x(0.62), y(-0.32), x(0.5), y(-0.42));
  ctx.bezierCurveTo(x(0.36), y(-0.56), x(-0.36), y(-0.56), x(-0.5), y(-0.42));
  ctx.bezierCurveTo(x(-0.62), y(-0.32), x(-0.6), y(-0.12), x(-0.5), y(-0.05));
  ctx.lineTo(x(-0.5), y(0.42));
  ctx.quadraticCurveTo(x(-0.5), y(0.5), x(-0.42), y(0.5));
  ctx.closePath();
}

type Topping = "butter" | "kaya" | "plain";

/** A thick slice of toast seen from above. */
function toastSlice(
  ctx: Ctx,
  cx: number,
  cy: number,
  w: number,
  angle: number,
  topping: Topping,
  rng: Rng,
): void {
  const h = w * 1.05;
  withState(ctx, () => {
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    withState(ctx, () => {
      ctx.shadowColor = "rgba(40,18,6,0.45)";
      ctx.shadowBlur = w * 0.08;
      ctx.shadowOffsetX = w * 0.04;
      ctx.shadowOffsetY = w * 0.05;
      const crust = ctx.createLinearGradient(-w / 2, -h / 2, w / 2, h / 2);
      crust.addColorStop(0, "#B06A2C");
      crust.addColorStop(1, "#6E3812");
      ctx.fillStyle = crust;
      breadPath(ctx, w, h, 1);
      ctx.fill();
    });
    const crumb = ctx.createRadialGradient(-w * 0.1, -h * 0.1, w * 0.05, 0, 0, w * 0.6);
    crumb.addColorStop(0, "#F0C27C");
    crumb.addColorStop(0.6, "#DDA157");
    crumb.addColorStop(1, "#B8712F");
    ctx.fillStyle = crumb;
    breadPath(ctx, w, h, 0.88);
    ctx.fill();
    withState(ctx, () => {
      breadPath(ctx, w, h, 0.88);
      ctx.clip();
      // Open crumb and toasted spots.
      for (let i = 0; i < 260; i += 1) {
        const px = between(rng, -0.5, 0.5) * w;
        const py = between(rng, -0.5, 0.5) * h;
        const pr = between(rng, 0.6, 2.6);
        ctx.fillStyle =
          rng() < 0.6
            ? `rgba(150,80,25,${between(rng, 0.15, 0.4)})`
            : `rgba(255,235,190,${between(rng, 0.2, 0.45)})`;
        ellipse(ctx, px, py, pr, pr * between(rng, 0.5, 1));
        ctx.fill();
      }
      // Grill bars of the charcoal toaster.
      ctx.strokeStyle = "rgba(110,50,12,0.28)";
      ctx.lineWidth = w * 0.05;
      for (let i = -2; i <= 2; i += 1) {
        ctx.beginPath();
        ctx.moveTo(-w, i * w * 0.2 - w * 0.3);
        ctx.lineTo(w, i * w * 0.2 + w * 0.3);
        ctx.stroke();
      }
      if (topping === "kaya") {
        // Kaya spread with a knife: glossy, with the knife strokes still showing.
        const spread = wobblyRing(rng, 0, h * 0.02, w * 0.42, 0.1, 16).map(
          ([px, py]): [number, number] => [px * 1.15, py * 1.05],
        );
        const kaya = ctx.createRadialGradient(-w * 0.1, -w * 0.1, 1, 0, 0, w * 0.5);
        kaya.addColorStop(0, "rgba(200,128,56,1)");
        kaya.addColorStop(0.75, "rgba(165,96,38,1)");
        kaya.addColorStop(1, "rgba(140,78,30,0.8)");
        ctx.fillStyle = kaya;
        blob(ctx, spread);
        ctx.fill();
        ctx.lineCap = "round";
        for (let i = 0; i < 6; i += 1) {
          const sy = between(rng, -0.3, 0.3) * h;
          ctx.strokeStyle = i % 2 === 0 ? "rgba(255,220,160,0.3)" : "rgba(110,55,18,0.25)";
          ctx.lineWidth = between(rng, 3, 7);
          ctx.beginPath();
          ctx.moveTo(-w * 0.32, sy);
          ctx.quadraticCurveTo(0, sy + between(rng, -14, 14), w * 0.32, sy + between(rng, -8, 8));
          ctx.stroke();
        }
      }
    });
    if (topping === "butter") {
      ctx.fillStyle = "rgba(250,220,120,0.35)";
      blob(ctx, wobblyRing(rng, w * 0.02, h * 0.04, w * 0.3, 0.15, 10));
      ctx.fill();
      withState(ctx, () => {
        ctx.rotate(0.3);
        ctx.shadowColor = "rgba(120,70,10,0.4)";
        ctx.shadowBlur = 8;
        ctx.shadowOffsetY = 4;
        const pat = ctx.createLinearGradient(-w * 0.14, -w * 0.14, w * 0.14, w * 0.14);
        pat.addColorStop(0, "#FFF3C4");
        pat.addColorStop(1, "#F1CE6A");
        ctx.fillStyle = pat;
        ctx.beginPath();
        ctx.roundRect(-w * 0.14, -w * 0.11, w * 0.28, w * 0.22, w * 0.04);
        ctx.fill();
        ctx.shadowColor = "rgba(0,0,0,0)";
        ctx.fillStyle = "rgba(255,255,255,0.6)";
        ctx.beginPath();
        ctx.roundRect(-w * 0.11, -w * 0.09, w * 0.12, w * 0.03, w * 0.015);
        ctx.fill();
      });
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures, one function each

const latteTop: DrinkTop = { base: "#A8662F", rim: "#6E3A17", art: "rosetta", foam: "#F8EEDF" };

function napkin(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  angle: number,
  base: string,
  seed: number,
): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.shadowColor = "rgba(40,18,6,0.35)";
    ctx.shadowBlur = 18;
    ctx.shadowOffsetX = 6;
    ctx.shadowOffsetY = 8;
    ctx.fillStyle = base;
    ctx.fillRect(-w / 2, -h / 2, w, h);
    ctx.shadowColor = "rgba(0,0,0,0)";
    linen(ctx, -w / 2, -h / 2, w, h, base, seed);
    ctx.strokeStyle = alpha(darken(base, 0.25), 0.5);
    ctx.lineWidth = 2;
    ctx.setLineDash([6, 5]);
    ctx.strokeRect(-w / 2 + 18, -h / 2 + 18, w - 36, h - 36);
    ctx.setLineDash([]);
  });
}

function drawLatte(ctx: Ctx): void {
  const rng = seeded(11);
  topWood(ctx, 3);
  napkin(ctx, 120, 690, 420, 300, -0.25, "#E9DDCB", 4);
  plateTop(ctx, 410, 420, 265);
  spoon(ctx, 455, 632, 0.55, 190);
  cupTop(ctx, 395, 400, 175, { color: colors.china, drink: latteTop, handle: 0.35 }, rng);
  scatterBeans(
    ctx,
    rng,
    [
      [700, 110],
      [740, 170],
      [690, 200],
      [90, 150],
      [130, 110],
    ],
    17,
  );
}

function drawIcedLatte(ctx: Ctx): void {
  const rng = seeded(21);
  sideScene(ctx, 5, 500);
  glassSide(ctx, {
    cx: 420,
    baseY: 720,
    height: 500,
    topRadius: 138,
    baseRadius: 112,
    level: 0.86,
    layers: [
      { color: "#6A3512", until: 0.16 },
      { color: "#F2E5D2", until: 0.6 },
      { color: "#8A522B", until: 1 },
    ],
    surface: "#9A6239",
    swirl: "#8A522B",
    ice: 5,
    straw: "#2F2019",
    droplets: 45,
    seed: 22,
  });
  scatterBeans(
    ctx,
    rng,
    [
      [620, 735],
      [665, 760],
      [700, 720],
      [160, 700],
      [205, 735],
    ],
    15,
  );
}

function drawCroissant(ctx: Ctx): void {
  const rng = seeded(31);
  linen(ctx, 0, 0, SIZE, SIZE, "#E6D8C3", 7);
  glow(ctx, 200, 160, 600, "#FFF3DF", 0.4);
  plateTop(ctx, 400, 410, 330, "#EFE7DB", 0.7);
  croissant(ctx, 400, 440, 240, -0.12, rng);
  crumbs(ctx, rng, 430, 560, 150, 26, [bake.light, bake.mid, bake.dark]);
}

function drawCookie(ctx: Ctx): void {
  const rng = seeded(41);
  topWood(ctx, 9, "#93613D");
  withState(ctx, () => {
    ctx.translate(400, 400);
    ctx.rotate(0.12);
    ctx.shadowColor = "rgba(40,18,6,0.35)";
    ctx.shadowBlur = 20;
    ctx.shadowOffsetY = 8;
    ctx.fillStyle = "#F3EADB";
    ctx.beginPath();
    ctx.moveTo(-330, -300);
    ctx.lineTo(320, -320);
    ctx.lineTo(340, 310);
    ctx.lineTo(-320, 330);
    ctx.closePath();
    ctx.fill();
    ctx.shadowColor = "rgba(0,0,0,0)";
    for (let i = 0; i < 9; i += 1) {
      ctx.strokeStyle = `rgba(150,120,90,${between(rng, 0.06, 0.14)})`;
      ctx.lineWidth = between(rng, 1, 3);
      ctx.beginPath();
      ctx.moveTo(between(rng, -320, 320), -310);
      ctx.lineTo(between(rng, -320, 320), 320);
      ctx.stroke();
    }
  });
  cookie(ctx, 620, 640, 170, 44);
  cookie(ctx, 360, 370, 230, 42);
  crumbs(ctx, rng, 560, 420, 170, 24, ["#D9A45E", "#C4843F", "#3E1F10"]);
}

function drawToast(ctx: Ctx): void {
  const rng = seeded(51);
  linen(ctx, 0, 0, SIZE, SIZE, "#E3D3BC", 13);
  withState(ctx, () => {
    ctx.translate(400, 420);
    ctx.rotate(-0.08);
    ctx.shadowColor = "rgba(40,18,6,0.45)";
    ctx.shadowBlur = 26;
    ctx.shadowOffsetX = 10;
    ctx.shadowOffsetY = 14;
    ctx.fillStyle = colors.wood;
    ctx.beginPath();
    ctx.roundRect(-330, -250, 660, 500, 40);
    ctx.fill();
    ctx.shadowColor = "rgba(0,0,0,0)";
    ctx.clip();
    wood(ctx, -330, -250, 660, 500, { seed: 14, base: "#B98456", plank: 500 });
  });
  toastSlice(ctx, 290, 420, 290, -0.22, "kaya", rng);
  toastSlice(ctx, 510, 410, 290, 0.18, "butter", rng);
  crumbs(ctx, rng, 400, 640, 180, 20, ["#DDA157", "#B06A2C"]);
}

function drawEspresso(ctx: Ctx): void {
  const rng = seeded(61);
  sideScene(ctx, 17, 470, "#9C6A43");
  const rimY = 410;
  const r = 150;
  const depth = 1.15;
  plateSide(ctx, 400, rimY + r * depth + 6, 285);
  withState(ctx, () => {
    ctx.translate(0, rimY + r * depth + 6);
    ctx.scale(1, 0.5);
    spoon(ctx, 470, 60, 0.08, 230);
  });
  cupSide(ctx, 385, rimY, r, {
    color: colors.china,
    depth,
    foot: 0.55,
    drink: { base: "#B5733A", rim: "#5E2F12", art: "crema", foam: "#E2B27A" },
  });
  steam(ctx, 385, rimY - 40, 220, rng);
  scatterBeans(
    ctx,
    rng,
    [
      [120, 700],
      [175, 735],
      [95, 760],
      [660, 740],
      [715, 705],
      [230, 770],
    ],
    18,
  );
}

function drawMatcha(ctx: Ctx): void {
  const rng = seeded(71);
  sideScene(ctx, 19, 500, "#A8754B", ["#D8C2A4", "#EADCC8"]);
  // A bowl of matcha powder with its bamboo scoop.
  const bowlX = 200;
  const bowlY = 640;
  cupSide(ctx, bowlX, bowlY, 95, {
    color: "#3E3A36",
    depth: 0.55,
    foot: 0.55,
    handle: false,
    drink: { base: "#7FA146", rim: "#56772A", art: "crema", foam: "#9BBF5E" },
  });
  withState(ctx, () => {
    ellipse(ctx, bowlX, bowlY, 95 * 0.92, 95 * TILT * 0.88);
    ctx.clip();
    const mound = ctx.createRadialGradient(bowlX - 20, bowlY - 30, 5, bowlX, bowlY, 90);
    mound.addColorStop(0, "#A9CB68");
    mound.addColorStop(1, "#5F8530");
    ctx.fillStyle = mound;
    ellipse(ctx, bowlX, bowlY - 6, 70, 34);
    ctx.fill();
  });
  withState(ctx, () => {
    ctx.lineCap = "round";
    ctx.strokeStyle = "#C9A46A";
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.moveTo(bowlX - 10, bowlY - 10);
    ctx.quadraticCurveTo(bowlX + 80, bowlY - 40, bowlX + 150, bowlY - 30);
    ctx.stroke();
  });
  glassSide(ctx, {
    cx: 470,
    baseY: 720,
    height: 430,
    topRadius: 135,
    baseRadius: 115,
    level: 0.85,
    layers: [
      { color: "#F3ECDD", until: 0.5 },
      { color: "#78A23E", until: 1 },
    ],
    surface: "#8DB451",
    swirl: "#8DB451",
    ice: 5,
    straw: "#EDE3D1",
    droplets: 40,
    seed: 72,
  });
  crumbs(ctx, rng, 330, 735, 60, 14, ["#7FA146", "#9BBF5E"]);
}

function jasmine(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.scale(1, TILT * 2);
    shadow(ctx, s * 0.2, s * 0.3, s * 1.2, s * 1.1, 0.25);
    for (let i = 0; i < 5; i += 1) {
      withState(ctx, () => {
        ctx.rotate((i / 5) * Math.PI * 2);
        const petal = ctx.createLinearGradient(0, 0, 0, -s);
        petal.addColorStop(0, "#F2EBDC");
        petal.addColorStop(1, "#FFFFFF");
        ctx.fillStyle = petal;
        ellipse(ctx, 0, -s * 0.55, s * 0.3, s * 0.55);
        ctx.fill();
      });
    }
    ctx.fillStyle = "#E6C45A";
    ellipse(ctx, 0, 0, s * 0.16, s * 0.16);
    ctx.fill();
  });
}

/** A round glass teapot with tea, seen from the side, standing on `baseY`. */
function glassTeapot(ctx: Ctx, cx: number, baseY: number, r: number, tea: string): void {
  const cy = baseY - r * 0.9;
  const body = () => ellipse(ctx, cx, cy, r, r * 0.9);
  shadow(ctx, cx + r * 0.3, baseY + 4, r * 1.3, r * 0.32, 0.4);
  blurred(ctx, 12, () => {
    ctx.fillStyle = alpha(tea, 0.35);
    ellipse(ctx, cx + r * 0.6, baseY + 8, r * 0.9, r * 0.2);
    ctx.fill();
  });
  // Spout and handle, both glass.
  ctx.lineCap = "round";
  ctx.strokeStyle = "rgba(255,255,255,0.35)";
  ctx.lineWidth = r * 0.16;
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.7, cy + r * 0.35);
  ctx.quadraticCurveTo(cx + r * 1.2, cy + r * 0.1, cx + r * 1.38, cy - r * 0.55);
  ctx.stroke();
  ctx.strokeStyle = alpha(tea, 0.75);
  ctx.lineWidth = r * 0.09;
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.75, cy + r * 0.33);
  ctx.quadraticCurveTo(cx + r * 1.1, cy + r * 0.15, cx + r * 1.2, cy - r * 0.1);
  ctx.stroke();
  ctx.strokeStyle = "rgba(255,255,255,0.4)";
  ctx.lineWidth = r * 0.12;
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.85, cy - r * 0.45);
  ctx.bezierCurveTo(
    cx - r * 1.5,
    cy - r * 0.5,
    cx - r * 1.5,
    cy + r * 0.45,
    cx - r * 0.9,
    cy + r * 0.4,
  );
  ctx.stroke();
  ctx.strokeStyle = "rgba(255,255,255,0.7)";
  ctx.lineWidth = r * 0.03;
  ctx.stroke();
  withState(ctx, () => {
    body();
    ctx.fillStyle = "rgba(255,255,255,0.14)";
    ctx.fill();
    ctx.clip();
    const level = cy - r * 0.12;
    const liquid = ctx.createLinearGradient(0, level, 0, baseY);
    liquid.addColorStop(0, alpha(lighten(tea, 0.1), 0.85));
    liquid.addColorStop(1, alpha(darken(tea, 0.4), 0.95));
    ctx.fillStyle = liquid;
    ctx.fillRect(cx - r, level, r * 2, r * 2);
    // Light passing through the tea gathers low on the far side.
    glow(ctx, cx + r * 0.35, cy + r * 0.45, r * 0.55, "#FFC46A", 0.45);
    ctx.fillStyle = alpha(lighten(tea, 0.25), 0.9);
    ellipse(ctx, cx, level, r * 0.99, r * 0.99 * TILT * 0.6);
    ctx.fill();
    // Leaves settled at the bottom.
    const rng = seeded(83);
    for (let i = 0; i < 26; i += 1) {
      ctx.fillStyle = `rgba(70,45,15,${between(rng, 0.35, 0.7)})`;
      ellipse(
        ctx,
        cx + between(rng, -0.6, 0.6) * r,
        baseY - between(rng, 0.02, 0.28) * r,
        between(rng, 6, 16),
        between(rng, 3, 6),
        rng() * Math.PI,
      );
      ctx.fill();
    }
    const round = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.35, r * 0.2, cx, cy, r);
    round.addColorStop(0, "rgba(255,255,255,0.15)");
    round.addColorStop(0.75, "rgba(255,255,255,0)");
    round.addColorStop(1, "rgba(40,20,5,0.3)");
    ctx.fillStyle = round;
    ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
  });
  ctx.strokeStyle = "rgba(255,255,255,0.65)";
  ctx.lineWidth = 3;
  body();
  ctx.stroke();
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.lineWidth = r * 0.06;
  ctx.beginPath();
  ctx.ellipse(cx, cy, r * 0.82, r * 0.72, 0, Math.PI * 1.1, Math.PI * 1.38);
  ctx.stroke();
  ctx.lineWidth = r * 0.025;
  ctx.beginPath();
  ctx.ellipse(cx, cy, r * 0.86, r * 0.76, 0, Math.PI * 0.05, Math.PI * 0.25);
  ctx.stroke();
  // Neck, lid and knob.
  const neckY = cy - r * 0.86;
  ctx.fillStyle = "rgba(255,255,255,0.3)";
  ctx.strokeStyle = "rgba(255,255,255,0.75)";
  ctx.lineWidth = 2.5;
  ellipse(ctx, cx, neckY, r * 0.42, r * 0.42 * TILT);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, neckY, r * 0.4, r * 0.3, 0, Math.PI, 0);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ellipse(ctx, cx, neckY - r * 0.34, r * 0.1, r * 0.08);
  ctx.fill();
  ctx.stroke();
}

function drawTea(ctx: Ctx): void {
  const rng = seeded(81);
  sideScene(ctx, 23, 480, "#A27048");
  const tea = "#C4661A";
  glassTeapot(ctx, 330, 700, 210, tea);
  glassSide(ctx, {
    cx: 630,
    baseY: 745,
    height: 170,
    topRadius: 80,
    baseRadius: 70,
    level: 0.8,
    layers: [{ color: darken(tea, 0.15), until: 1 }],
    surface: lighten(tea, 0.25),
    ice: 0,
    droplets: 0,
    seed: 82,
  });
  steam(ctx, 630, 560, 150, rng);
  jasmine(ctx, 140, 745, 22, 0.3);
  jasmine(ctx, 520, 770, 18, 1.1);
  jasmine(ctx, 740, 640, 16, 0.6);
}

function oatFlake(ctx: Ctx, x: number, y: number, s: number, angle: number, rng: Rng): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.fillStyle = "rgba(60,35,15,0.25)";
    blob(
      ctx,
      wobblyRing(rng, 2, 3, s, 0.15, 7).map(([px, py]) => [px, py * 0.75]),
    );
    ctx.fill();
    const fill = ctx.createLinearGradient(-s, -s, s, s);
    fill.addColorStop(0, "#F3E3C1");
    fill.addColorStop(1, "#CDAF7C");
    ctx.fillStyle = fill;
    blob(
      ctx,
      wobblyRing(rng, 0, 0, s, 0.15, 7).map(([px, py]) => [px, py * 0.75]),
    );
    ctx.fill();
    ctx.strokeStyle = "rgba(150,110,60,0.35)";
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(-s * 0.6, 0);
    ctx.lineTo(s * 0.6, s * 0.05);
    ctx.stroke();
  });
}

/** A stalk of oats with its drooping spikelets. */
function oatSprig(ctx: Ctx, x: number, y: number, length: number, angle: number, rng: Rng): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.shadowColor = "rgba(40,18,6,0.3)";
    ctx.shadowBlur = 6;
    ctx.shadowOffsetX = 3;
    ctx.shadowOffsetY = 4;
    ctx.strokeStyle = "#C9AE78";
    ctx.lineWidth = 5;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(length * 0.5, -length * 0.06, length, 0);
    ctx.stroke();
    for (let i = 0; i < 7; i += 1) {
      const t = 0.35 + i * 0.1;
      const px = length * t;
      const py = -length * 0.06 * 4 * t * (1 - t);
      const side = i % 2 === 0 ? 1 : -1;
      ctx.strokeStyle = "#C9AE78";
      ctx.lineWidth = 2.5;
      const tipX = px + length * 0.07;
      const tipY = py + side * length * between(rng, 0.08, 0.11);
      ctx.beginPath();
      ctx.moveTo(px, py);
      ctx.quadraticCurveTo(px + length * 0.02, tipY * 0.7 + py * 0.3, tipX, tipY);
      ctx.stroke();
      const grain = ctx.createLinearGradient(tipX - 10, tipY - 10, tipX + 20, tipY + 10);
      grain.addColorStop(0, "#EAD9A6");
      grain.addColorStop(1, "#B89A5A");
      ctx.fillStyle = grain;
      ellipse(ctx, tipX + length * 0.045, tipY, length * 0.07, length * 0.028, side * 0.35);
      ctx.fill();
    }
  });
}

function drawOatLatte(ctx: Ctx): void {
  const rng = seeded(91);
  topWood(ctx, 29, "#8E5C38");
  napkin(ctx, 430, 420, 560, 560, 0.18, "#B8B79C", 30);
  oatSprig(ctx, 60, 700, 330, -0.55, rng);
  oatSprig(ctx, 90, 760, 300, -0.3, rng);
  plateTop(ctx, 420, 400, 240, "#D9C7A9", 0.7);
  cupTop(
    ctx,
    410,
    385,
    165,
    {
      color: "#E6D7BE",
      handle: 2.5,
      speckle: 160,
      drink: { base: "#B4804F", rim: "#7A4A24", art: "tulip", foam: "#FAF2E6" },
    },
    rng,
  );
  // A little heap of rolled oats and a few strays.
  for (let i = 0; i < 34; i += 1) {
    const angle = rng() * Math.PI * 2;
    const dist = 70 * Math.sqrt(rng());
    oatFlake(
      ctx,
      650 + Math.cos(angle) * dist,
      690 + Math.sin(angle) * dist * 0.8,
      between(rng, 14, 20),
      rng() * Math.PI,
      rng,
    );
  }
  for (let i = 0; i < 14; i += 1) {
    oatFlake(
      ctx,
      between(rng, 80, 760),
      between(rng, 40, 160),
      between(rng, 12, 18),
      rng() * Math.PI,
      rng,
    );
  }
}

function milkBottle(ctx: Ctx, cx: number, baseY: number, r: number, h: number): void {
  shadow(ctx, cx + r * 0.4, baseY + 4, r * 1.5, r * 0.4, 0.35);
  const neckY = baseY - h * 0.7;
  const topY = baseY - h;
  const outline = () => {
    ctx.beginPath();
    ctx.moveTo(cx - r, baseY - r * 0.15);
    ctx.lineTo(cx - r, neckY);
    ctx.bezierCurveTo(
      cx - r,
      neckY - h * 0.12,
      cx - r * 0.5,
      neckY - h * 0.14,
      cx - r * 0.5,
      topY + h * 0.06,
    );
    ctx.lineTo(cx - r * 0.5, topY);
    ctx.lineTo(cx + r * 0.5, topY);
    ctx.lineTo(cx + r * 0.5, topY + h * 0.06);
    ctx.bezierCurveTo(cx + r * 0.5, neckY - h * 0.14, cx + r, neckY - h * 0.12, cx + r, neckY);
    ctx.lineTo(cx + r, baseY - r * 0.15);
    ctx.ellipse(cx, baseY - r * 0.15, r, r * TILT, 0, 0, Math.PI);
    ctx.closePath();
  };
  const milk = ctx.createLinearGradient(cx - r, 0, cx + r, 0);
  milk.addColorStop(0, "#E3D8C8");
  milk.addColorStop(0.3, "#FFFDF8");
  milk.addColorStop(1, "#D6C9B6");
  outline();
  ctx.fillStyle = milk;
  ctx.fill();
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.lineWidth = 2.5;
  ctx.stroke();
  // Paper label with a simple drop.
  withState(ctx, () => {
    outline();
    ctx.clip();
    ctx.fillStyle = colors.caramel;
    ctx.fillRect(cx - r, baseY - h * 0.45, r * 2, h * 0.18);
    ctx.fillStyle = "#F7EFE4";
    ctx.beginPath();
    ctx.moveTo(cx, baseY - h * 0.43);
    ctx.quadraticCurveTo(cx + r * 0.2, baseY - h * 0.36, cx, baseY - h * 0.3);
    ctx.quadraticCurveTo(cx - r * 0.2, baseY - h * 0.36, cx, baseY - h * 0.43);
    ctx.fill();
  });
  ctx.fillStyle = "#7A4A2A";
  ctx.beginPath();
  ctx.roundRect(cx - r * 0.56, topY - h * 0.05, r * 1.12, h * 0.07, 4);
  ctx.fill();
}

function drawIcedWhite(ctx: Ctx): void {
  const rng = seeded(101);
  sideScene(ctx, 31, 500, "#9C6A43", ["#B98B66", "#D4B08C"]);
  milkBottle(ctx, 190, 690, 70, 300);
  glassSide(ctx, {
    cx: 460,
    baseY: 730,
    height: 440,
    topRadius: 140,
    baseRadius: 118,
    level: 0.84,
    layers: [
      { color: "#C99A68", until: 0.2 },
      { color: "#EADAC2", until: 0.5 },
      { color: "#FAF4EA", until: 1 },
    ],
    surface: "#FFFBF4",
    swirl: "#C99A68",
    swirlStrength: 0.25,
    ice: 6,
    straw: "#C68B59",
    droplets: 50,
    seed: 102,
  });
  scatterBeans(
    ctx,
    rng,
    [
      [680, 740],
      [720, 770],
      [640, 775],
    ],
    14,
  );
}

interface Point3 {
  x: number;
  y: number;
  z: number;
}

function drawCheesecake(ctx: Ctx): void {
  const rng = seeded(111);
  sideScene(ctx, 37, 380, "#A87A52");
  plateSide(ctx, 410, 580, 375, "#F5EFE6");
  // Fork on the plate, drawn flat and squashed into the table plane.
  withState(ctx, () => {
    ctx.translate(160, 650);
    ctx.scale(1.15, TILT * 1.6);
    ctx.rotate(-0.03);
    const metal = ctx.createLinearGradient(0, -10, 0, 10);
    metal.addColorStop(0, "#F4F1EC");
    metal.addColorStop(0.5, "#B5ADA2");
    metal.addColorStop(1, "#E2DDD5");
    ctx.fillStyle = metal;
    ctx.shadowColor = "rgba(40,18,6,0.3)";
    ctx.shadowBlur = 6;
    ctx.shadowOffsetY = 6;
    ctx.beginPath();
    ctx.roundRect(440, 106, 260, 24, 12);
    ctx.fill();
    ctx.beginPath();
    ctx.roundRect(370, 92, 90, 52, 16);
    ctx.fill();
    for (let i = 0; i < 4; i += 1) {
      ctx.beginPath();
      ctx.roundRect(290, 92 + i * 14, 100, 9, 4.5);
      ctx.fill();
    }
  });
  // A wedge of basque cheesecake: burnt top and outside, creamy cut face.
  const ax = 130;
  const ay = 625;
  const radius = 480;
  const height = 150;
  const from = -0.56;
  const to = 0.1;
  const project = (p: Point3): [number, number] => [ax + p.x, ay + p.y * 0.5 - p.z];
  const rim = (t: number, z: number): Point3 => ({
    x: Math.cos(t) * radius,
    y: Math.sin(t) * radius,
    z,
  });
  const poly = (points: Point3[]) => {
    ctx.beginPath();
    points.forEach((p, i) => {
      const [sx, sy] = project(p);
      if (i === 0) ctx.moveTo(sx, sy);
      else ctx.lineTo(sx, sy);
    });
    ctx.closePath();
  };
  const arcPoints = (z: number, a: number, b: number) => {
    const points: Point3[] = [];
    for (let i = 0; i <= 24; i += 1) points.push(rim(a + ((b - a) * i) / 24, z));
    return points;
  };
  shadow(ctx, ax + radius * 0.6, ay + 30, radius * 0.6, 60, 0.5);
  const apexTop = { x: 0, y: 0, z: height };
  const apexBottom = { x: 0, y: 0, z: 0 };
  // Outer crust, the visible part of the curved side.
  poly([...arcPoints(0, 0, to), ...arcPoints(height, 0, to).reverse()]);
  const outside = ctx.createLinearGradient(0, ay - height, 0, ay);
  outside.addColorStop(0, "#3C1A08");
  outside.addColorStop(1, "#6E3612");
  ctx.fillStyle = outside;
  ctx.fill();
  // Cut face.
  const [fx1, fy1] = project(apexTop);
  const [fx2, fy2] = project(rim(to, 0));
  poly([apexBottom, apexTop, rim(to, height), rim(to, 0)]);
  const face = ctx.createLinearGradient(fx1, fy1, fx2 * 0.3 + fx1 * 0.7, fy2);
  face.addColorStop(0, "#FBEFC9");
  face.addColorStop(0.7, "#F1D795");
  face.addColorStop(1, "#E2BD72");
  ctx.fillStyle = face;
  ctx.fill();
  withState(ctx, () => {
    poly([apexBottom, apexTop, rim(to, height), rim(to, 0)]);
    ctx.clip();
    // Caramelised skin along the top and bottom of the cut.
    const [tx, ty] = project(rim(to, height));
    ctx.strokeStyle = "#6B3312";
    ctx.lineWidth = 16;
    ctx.beginPath();
    ctx.moveTo(fx1, fy1);
    ctx.lineTo(tx, ty);
    ctx.stroke();
    const [bx, by] = project(rim(to, 0));
    const [ox, oy] = project(apexBottom);
    ctx.strokeStyle = "#B9782F";
    ctx.lineWidth = 14;
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.lineTo(bx, by);
    ctx.stroke();
    ctx.strokeStyle = "#4A200A";
    ctx.lineWidth = 18;
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(bx, by);
    ctx.stroke();
    for (let i = 0; i < 40; i += 1) {
      const t = rng();
      const u = rng();
      const [px, py] = [ox + (bx - ox) * t, oy + (by - oy) * t - u * height * 0.8];
      ctx.fillStyle = "rgba(255,250,235,0.35)";
      ellipse(ctx, px, py, between(rng, 1, 3), between(rng, 1, 2));
      ctx.fill();
    }
  });
  // Burnt top.
  poly([apexTop, ...arcPoints(height, from, to)]);
  const top = ctx.createLinearGradient(ax, ay - height, ax + radius, ay - height);
  top.addColorStop(0, "#7A3D14");
  top.addColorStop(0.5, "#5A2A0D");
  top.addColorStop(1, "#3A1806");
  ctx.fillStyle = top;
  ctx.fill();
  withState(ctx, () => {
    poly([apexTop, ...arcPoints(height, from, to)]);
    ctx.clip();
    blurred(ctx, 5, () => {
      for (let i = 0; i < 60; i += 1) {
        const [px, py] = project(rim(between(rng, from, to), height));
        const t = Math.sqrt(rng());
        const x = ax + (px - ax) * t;
        const y = ay - height + (py - (ay - height)) * t;
        ctx.fillStyle = rng() < 0.55 ? "rgba(25,10,2,0.3)" : "rgba(170,95,40,0.28)";
        ellipse(ctx, x, y, between(rng, 10, 30), between(rng, 5, 10), between(rng, -0.3, 0.3));
        ctx.fill();
      }
    });
    ctx.strokeStyle = "rgba(255,220,170,0.25)";
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(fx1 + 10, fy1 + 2);
    const [ex, ey] = project(rim(to, height));
    ctx.lineTo(ex - 10, ey - 3);
    ctx.stroke();
  });
}

function pendantLamp(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.strokeStyle = "#2A1A10";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, y - r * 0.6);
  ctx.stroke();
  glow(ctx, x, y + r * 0.5, r * 4, "#FFC56E", 0.55);
  ctx.fillStyle = "#3A2416";
  ctx.beginPath();
  ctx.moveTo(x - r, y + r * 0.3);
  ctx.quadraticCurveTo(x - r, y - r * 0.7, x, y - r * 0.7);
  ctx.quadraticCurveTo(x + r, y - r * 0.7, x + r, y + r * 0.3);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "#FFE2A8";
  ellipse(ctx, x, y + r * 0.3, r, r * 0.22);
  ctx.fill();
}

/** The café behind the counter, drawn sharp and blurred afterwards like a shallow focus. */
function cafeBackdrop(ctx: Ctx, rng: Rng): void {
  const wall = ctx.createLinearGradient(0, 0, 0, 520);
  wall.addColorStop(0, "#4A2E1E");
  wall.addColorStop(1, "#7A5136");
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, SIZE, 520);
  // Window with daylight on the left.
  ctx.fillStyle = "#F3DDB8";
  ctx.fillRect(20, 90, 230, 330);
  ctx.fillStyle = "#4A2E1E";
  ctx.fillRect(128, 90, 12, 330);
  ctx.fillRect(20, 250, 230, 10);
  glow(ctx, 135, 250, 330, "#FFE9C4", 0.5);
  // Shelves with jars and cups.
  for (const shelfY of [210, 350]) {
    ctx.fillStyle = "#2E1B10";
    ctx.fillRect(300, shelfY, 480, 14);
    for (let x = 320; x < 760; x += between(rng, 50, 80)) {
      const h = between(rng, 40, 90);
      const w = between(rng, 30, 55);
      const tones = ["#E9DCC8", "#C68B59", "#8C5A3A", "#F4EBDD", "#6D8A5A"];
      ctx.fillStyle = tones[Math.floor(rng() * tones.length)];
      ctx.beginPath();
      ctx.roundRect(x, shelfY - h, w, h, 6);
      ctx.fill();
    }
  }
  // Espresso machine on the back counter.
  const machine = ctx.createLinearGradient(420, 0, 760, 0);
  machine.addColorStop(0, "#9A9894");
  machine.addColorStop(0.3, "#E8E6E1");
  machine.addColorStop(1, "#6E6B66");
  ctx.fillStyle = machine;
  ctx.beginPath();
  ctx.roundRect(440, 390, 320, 130, 14);
  ctx.fill();
  ctx.fillStyle = "#2A2622";
  for (const gx of [520, 680]) {
    ctx.fillRect(gx - 18, 480, 36, 30);
  }
  pendantLamp(ctx, 300, 80, 40);
  pendantLamp(ctx, 560, 60, 46);
  for (let i = 0; i < 16; i += 1) {
    glow(
      ctx,
      between(rng, 0, SIZE),
      between(rng, 40, 480),
      between(rng, 14, 34),
      "#FFD796",
      between(rng, 0.4, 0.8),
    );
  }
}

function drawHero(ctx: Ctx): void {
  const rng = seeded(121);
  const back = createCanvas(SIZE, SIZE);
  cafeBackdrop(back.getContext("2d"), rng);
  withState(ctx, () => {
    ctx.filter = "blur(7px)";
    ctx.drawImage(back, 0, 0);
  });
  wood(ctx, 0, 520, SIZE, SIZE - 520, { seed: 41, base: "#9A6640", plank: 150, perspective: true });
  const counterLight = ctx.createLinearGradient(0, 520, 0, SIZE);
  counterLight.addColorStop(0, "rgba(255,200,120,0.3)");
  counterLight.addColorStop(1, "rgba(40,15,4,0.25)");
  ctx.fillStyle = counterLight;
  ctx.fillRect(0, 520, SIZE, SIZE - 520);
  glow(ctx, 400, 560, 420, "#FFC97A", 0.25);
  const cupRim = 600;
  plateSide(ctx, 200, cupRim + 110 * 1.05 + 4, 170);
  cupSide(ctx, 190, cupRim, 110, {
    color: colors.china,
    depth: 1.05,
    foot: 0.55,
    drink: { base: "#A8662F", rim: "#6E3A17", art: "heart", foam: "#F8EEDF" },
  });
  steam(ctx, 190, cupRim - 30, 150, rng);
  glassSide(ctx, {
    cx: 430,
    baseY: 740,
    height: 360,
    topRadius: 100,
    baseRadius: 82,
    level: 0.86,
    layers: [
      { color: "#6A3512", until: 0.16 },
      { color: "#F2E5D2", until: 0.6 },
      { color: "#8A522B", until: 1 },
    ],
    surface: "#9A6239",
    swirl: "#8A522B",
    ice: 5,
    straw: "#2F2019",
    droplets: 30,
    seed: 122,
  });
  plateSide(ctx, 650, 700, 140);
  withState(ctx, () => {
    ctx.translate(650, 690);
    ctx.scale(1, 0.6);
    croissant(ctx, 0, -20, 120, 0, rng);
  });
}

// ---------------------------------------------------------------------------------------------
// Logo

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

function drawLogo(ctx: Ctx, size: number): void {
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
