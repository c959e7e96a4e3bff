// Plates, cups, glasses, spoons, beans and ice.
import { colors, seeded, between, lighten, darken, alpha, type Ctx, type Rng } from "./colour";
import { TILT, withState, ellipse, shadow, blurred } from "./primitives";

/** A round plate or saucer seen from above. */
export function plateTop(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  color = colors.china,
  well = 0.68,
): void {
  // Light comes from the upper left throughout: the shadow is shifted right and down, while the
  // body gradient starts from a small bright circle up and to the left of the centre.
  shadow(ctx, cx + r * 0.08, cy + r * 0.1, r * 1.08, r * 1.08, 0.4);
  const body = ctx.createRadialGradient(cx - r * 0.4, cy - r * 0.45, r * 0.1, cx, cy, r);
  body.addColorStop(0, lighten(color, 0.5));
  body.addColorStop(0.8, color);
  body.addColorStop(1, darken(color, 0.12));
  ctx.fillStyle = body;
  ellipse(ctx, cx, cy, r, r);
  ctx.fill();
  // The well is a tint over the body, so its gradient starts fully transparent and the plate
  // colour shows through the middle. With r = 100 and the default well of 0.68, the tint begins at
  // radius 40.8, is darkest 85% of the way out, and ends as a light lip at 68.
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
  // Canvas angles grow clockwise because y points down, so 1.05π to 1.6π runs from just above the
  // left edge, over the upper left, to just past the top.
  ctx.arc(cx, cy, r * 0.96, Math.PI * 1.05, Math.PI * 1.6);
  ctx.stroke();
}

/** A plate or saucer seen from the side, centred on the top of its rim. */
export function plateSide(ctx: Ctx, cx: number, cy: number, r: number, color = colors.china): void {
  const ry = r * TILT;
  shadow(ctx, cx + r * 0.1, cy + ry * 0.6, r * 1.1, ry * 1.3, 0.45);
  // A darker ellipse set slightly lower is painted first. The top face then covers all but a thin
  // sliver along the near edge, which reads as the thickness of the rim.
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
  // The shading is reversed against the rim, dark at the far side and light at the near side,
  // which makes the middle look sunken instead of raised.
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

/**
 * The names select the branches in drinkSurface, so a new kind needs a branch there too; without
 * one, the drink would show only its base and foam ring.
 */
type ArtKind = "heart" | "rosetta" | "tulip" | "crema";

/**
 * The base colour fills most of the surface and also draws the thin lines through or between the
 * foam shapes. The rim colour is reached only at the outer edge, and foam colours the poured art
 * and the ring at the wall.
 */
export interface DrinkTop {
  base: string;
  rim: string;
  art: ArtKind;
  foam: string;
}

/** A drink's surface in a unit circle; the caller scales it into the cup. */
function drinkSurface(ctx: Ctx, drink: DrinkTop): void {
  // Sizes here are fractions of the drink's radius, line widths included: 0.035 becomes 2.8 pixels
  // when the caller scales by 80. Shadow blur is the exception, as canvas shadows ignore the
  // transform. Fill, stroke and shadow settings are left changed, so both callers wrap the call in
  // withState.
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
    // This line of drink colour starts above the heart's notch at about -0.24 and ends beyond its
    // tip at about 0.40, splitting the foam as a final pull through the cup would. The blur goes
    // to zero before the stroke, or the line would get a foam-coloured glow.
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
      // From the first leaf to the seventh, y climbs from 0.46 to -0.44 and the half-width w
      // shrinks from 0.72 to 0.27. The sag and thickness below are multiples of w, so the leaves
      // keep their proportions as they get smaller.
      const y = 0.46 - i * 0.15;
      const w = 0.72 - i * 0.075;
      ctx.beginPath();
      ctx.moveTo(-w, y - 0.34 * w);
      // Each leaf is a crescent: the outer curve runs left to right, a small turn rounds the end,
      // and a shallower curve comes back. A quadratic curve goes only halfway to its control
      // point, so the middle of the leaf is about 0.17w thick, or 0.12 for the widest one.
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
    // The pairs are centre y and size, from the largest at the bottom to the smallest at the top.
    // The order matters because each later heart paints over the upper part of the one before.
    const layers: [number, number][] = [
      [0.38, 0.46],
      [0.05, 0.38],
      [-0.26, 0.3],
    ];
    // Each blob is pushed into the one before; a thin line of crema keeps them apart.
    for (const [y, size] of layers) {
      // One path serves both the fill and the outline. The blur is switched on for the soft foam
      // edge and off again for the outline, and has to be set anew on each pass.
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
  // The flecks use a fixed seed, so the pattern is the same whenever the drink is drawn and takes
  // nothing from a caller's generator.
  if (drink.art === "crema") {
    // Espresso crema: darker tiger flecks over a golden foam.
    const rng = seeded(7);
    ctx.shadowBlur = 0;
    for (let i = 0; i < 140; i += 1) {
      const angle = rng() * Math.PI * 2;
      // The square root spreads the flecks evenly over the area; a plain random radius would crowd
      // them in the centre. A draw of 0.25 gives 0.5 × 0.85 = 0.425, so a quarter of the flecks
      // fall within half the maximum distance.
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
  // A width of 0.07 centred on radius 0.96 covers 0.925 to 0.995, which keeps the ring just inside
  // the unit circle.
  ctx.lineWidth = 0.07;
  ellipse(ctx, 0, 0, 0.96, 0.96);
  ctx.stroke();
}

/**
 * Replaces the current path with a heart and leaves the painting to the caller, which may fill it,
 * stroke it or both. The point is at cy + 0.62s and the notch at cy - 0.42s; the right half
 * mirrors the left. With cy = 0.02 and s = 0.62 the point lands at about 0.40.
 */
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
  /**
   * The number of specks around the rim. Zero or no value draws none and leaves the caller's
   * generator untouched.
   */
  speckle?: number;
}

/** A cup seen from straight above with its drink. */
export function cupTop(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  options: CupTopOptions,
  rng: Rng,
): void {
  const { color } = options;
  // The handle is drawn pointing right and turned around the cup's centre. Keeping this inside
  // withState matters, since the body, rim and drink that follow use unrotated page coordinates.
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
    // The handle starts at 0.8r and ends at 1.42r. Its inner end is hidden by the body painted
    // next, so no seam shows at any angle.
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
      // Specks stay in the band from 0.86r to 0.99r. The wall ellipse painted afterwards covers
      // whatever falls inside 0.88r, so they appear only on the rim.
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
    // The drink has radius 0.8r inside a wall of 0.88r, and the small shift to the lower right
    // leaves a wider strip of wall visible at the upper left.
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
  /**
   * Only an explicit false removes the handle; leaving the option out draws it.
   */
  handle?: boolean;
}

/**
 * The handle is one thick stroke with a thin highlight following its upper outer side. Both ends
 * of the thick stroke lie within the cup's radius, at 0.85r and 0.7r, so cupSide must paint the
 * body afterwards to hide them.
 */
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
export function cupSide(
  ctx: Ctx,
  cx: number,
  rimY: number,
  r: number,
  options: CupSideOptions,
): void {
  const { color } = options;
  const ry = r * TILT;
  const h = r * options.depth;
  const baseY = rimY + h;
  const foot = r * options.foot;
  // Handle first, so the body covers where it joins.
  if (options.handle !== false) cupHandle(ctx, cx, rimY, r, h, color);
  // The outline goes down the left side, along the near edge of the foot, up the right side and
  // back along the near half of the rim. The last flag of each ellipse call picks the lower arc;
  // flipping it would follow the far edge instead. It is a function because the path is needed
  // again for the clip.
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
    // The rectangle reaches below baseY by the foot radius so the light also covers the curved
    // bottom edge; the clip trims the rest.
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
    // The clip is set before the transform, while coordinates are still page pixels. The drink
    // reaches 0.14ry + 0.88ry = 1.02ry below the rim's centre but the opening ends at 0.88ry, so
    // the near edge is cut off and a strip of inner wall stays visible at the back.
    ellipse(ctx, cx, rimY, r * 0.92, ry * 0.88);
    ctx.clip();
    ctx.translate(cx, rimY + ry * 0.14);
    ctx.scale(r * 0.88, r * 0.88 * TILT);
    drinkSurface(ctx, options.drink);
  });
}

export function spoon(ctx: Ctx, x: number, y: number, angle: number, length: number): void {
  // The origin is near the tip of the bowl, and the handle runs from there in the direction of
  // angle. At length 100 the bowl covers -2 to 26 and the handle 22 to 100; the overlap and the
  // shared gradient join them into one piece.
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
    // The control points lie on opposite sides of the long axis, which bends the crease into a
    // shallow S.
    ctx.bezierCurveTo(-size * 0.3, -size * 0.3, size * 0.3, size * 0.3, size * 0.8, 0);
    ctx.stroke();
    ctx.strokeStyle = "rgba(255,220,180,0.25)";
    ctx.lineWidth = size * 0.08;
    ctx.beginPath();
    ctx.ellipse(-size * 0.1, -size * 0.1, size * 0.7, size * 0.45, 0, Math.PI * 1.1, Math.PI * 1.6);
    ctx.stroke();
  });
}

export function scatterBeans(ctx: Ctx, rng: Rng, spots: [number, number][], size: number): void {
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
    // This strokes the rounded square just filled, as no new path has been started. The cube's
    // fills and lines are translucent, so the drink behind it shows through.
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

/**
 * Layers are listed from the bottom up, and each one starts where the previous one ends. The first
 * starts at the bottom of the liquid.
 */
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
  /**
   * The number of cubes, laid out in rows of three starting at the surface.
   */
  ice: number;
  straw?: string;
  /** Threads of the upper layer sinking into the lower one. */
  swirl?: string;
  swirlStrength?: number;
  droplets: number;
  seed: number;
}

/** A drinking glass seen from the side, with layered drink, ice and condensation. */
export function glassSide(ctx: Ctx, g: GlassOptions): void {
  // One generator supplies the swirls, the ice and the droplets in that order. Adding a cube or
  // turning the swirl on therefore also moves every droplet, even with the same seed.
  const rng = seeded(g.seed);
  const topY = g.baseY - g.height;
  // The wall is straight, so the radius changes linearly with height. With a base of 50, a top of
  // 80 and a height of 200, a point 100 above the base gets 50 + 0.5 × 30 = 65.
  const radiusAt = (y: number) =>
    g.baseRadius + ((g.baseY - y) / g.height) * (g.topRadius - g.baseRadius);
  const outline = () => {
    ctx.beginPath();
    ctx.moveTo(g.cx - g.topRadius, topY);
    ctx.lineTo(g.cx - g.baseRadius, g.baseY);
    ctx.ellipse(g.cx, g.baseY, g.baseRadius, g.baseRadius * TILT, 0, Math.PI, 0, true);
    ctx.lineTo(g.cx + g.topRadius, topY);
    // The top arc follows the far side of the rim, so the outline includes the whole opening. Ice
    // clipped to it can still show above the liquid, up to the back edge.
    ctx.ellipse(g.cx, topY, g.topRadius, g.topRadius * TILT, 0, 0, Math.PI, true);
    ctx.closePath();
  };
  const levelY = g.baseY - g.height * g.level;
  const levelR = radiusAt(levelY) * 0.96;
  // The liquid is slightly narrower than the glass and starts 5% of the height above the base,
  // which leaves room for the walls and the thick bottom.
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
    // The gradient runs upwards: offset 0 is at the bottom of the liquid and 1 at its surface,
    // matching how the layers are measured.
    const fill = ctx.createLinearGradient(0, top, 0, levelY);
    let from = 0;
    for (const layer of g.layers) {
      // Holding each colour until 0.03 short of its border gives a soft blend between layers. Ends
      // at 0.4 and 1 give stops at 0.03, 0.37, 0.43 and 0.97, so the mix happens from 0.37 to
      // 0.43. The limits matter because addColorStop throws outside 0 to 1.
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
    // At least one layer is required; the lowest one colours the light on the table.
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
    // Only the far half of the rim is drawn here, so the drink, ice and straw can cover it. The
    // near half comes at the very end.
    ctx.ellipse(g.cx, topY, g.topRadius, g.topRadius * TILT, 0, Math.PI, 0);
    ctx.stroke();
  });
  withState(ctx, () => {
    liquid();
    ctx.fillStyle = liquidFill();
    ctx.fill();
    // The clip reuses the path that was just filled and holds the swirls and side shading inside
    // the liquid.
    ctx.clip();
    if (g.swirl) {
      blurred(ctx, 3, () => {
        ctx.strokeStyle = alpha(g.swirl ?? "#000000", g.swirlStrength ?? 0.55);
        ctx.lineCap = "round";
        for (let i = 0; i < 7; i += 1) {
          const sx = g.cx + between(rng, -0.8, 0.8) * levelR;
          // This is the height where the top layer meets the one beneath it, so a swirl needs at
          // least two layers. With a height of 200, a level of 0.8 and a border at 0.4, the liquid
          // spans 150 from 10 above the base, and the border lies 10 + 60 = 70 above it.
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
    // Dark sides with a faint light band left of the middle make the flat fill look round.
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
    // Each row sits half a radius deeper, and the middle cube is raised a little. For levelR = 100
    // the fifth cube (row 1, column 1) is at levelY - 5 + 50 - 12 = levelY + 33, before the random
    // shift of up to 8.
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
    // Painting in reverse puts the top row last, so those cubes overlap the deeper ones.
    for (const [x, y, s, angle] of cubes.slice().reverse()) iceCube(ctx, x, y, s, angle);
  });
  if (g.straw) {
    withState(ctx, () => {
      ctx.lineCap = "butt";
      ctx.strokeStyle = g.straw ?? "#000000";
      ctx.lineWidth = g.topRadius * 0.16;
      ctx.beginPath();
      // The straw starts inside the drink and ends above the rim. It is not clipped to the glass,
      // or the part sticking out would vanish.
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
    // The liquid is laid over the ice and straw again at 55% opacity, starting just below the
    // middle of the surface. Parts under that line look submerged and parts above stay clear, so
    // this has to follow both.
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
    // The highlight's upper corners scale with the top radius and its lower ones with the base
    // radius, so it slants with the wall. The fill closes the open path by itself.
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
      // The height is chosen first because the width available depends on it. Staying within 92%
      // of the radius at that height keeps droplet centres off the edges of a tapered glass.
      const dy = between(rng, topY + g.height * 0.12, g.baseY - g.height * 0.05);
      const dx = g.cx + between(rng, -0.92, 0.92) * radiusAt(dy);
      const dr = between(rng, 1.5, 4.5);
      ctx.fillStyle = "rgba(255,255,255,0.22)";
      ellipse(ctx, dx, dy, dr, dr * 1.15);
      ctx.fill();
      ctx.fillStyle = "rgba(40,20,10,0.18)";
      ctx.beginPath();
      // Filling this open arc joins its ends with a straight line, which shades just the lower
      // part of the droplet. The bright dot at its upper left then matches the light.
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
  // The near half of the rim goes on last and brighter than the outline, so it passes in front of
  // the straw and ice.
  ctx.ellipse(g.cx, topY, g.topRadius, g.topRadius * TILT, 0, 0, Math.PI);
  ctx.stroke();
}
