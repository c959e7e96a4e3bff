// The shipped product pictures and the hero, one function each.
import { createCanvas } from "@napi-rs/canvas";
import { colors, seeded, between, lighten, darken, alpha, type Ctx, type Rng } from "./colour";
import { bake, croissant, crumbs, cookie, toastSlice } from "./food";
import {
  SIZE,
  TILT,
  withState,
  ellipse,
  blob,
  wobblyRing,
  shadow,
  glow,
  blurred,
  steam,
  wood,
  linen,
  sideScene,
  topWood,
} from "./primitives";
import {
  plateTop,
  plateSide,
  cupTop,
  cupSide,
  spoon,
  scatterBeans,
  glassSide,
  type DrinkTop,
} from "./tableware";

/**
 * The cup in drawHero repeats these three colours with other art, so change both to keep the
 * drinks alike.
 */
const latteTop: DrinkTop = { base: "#A8662F", rim: "#6E3A17", art: "rosetta", foam: "#F8EEDF" };

/**
 * x and y give the centre, and the cloth turns about it.
 */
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
    // This plain fill is what casts the shadow. The shadow is then made transparent before linen
    // runs, or every thread would cast one of its own. Shadow offsets ignore the canvas transform,
    // so the shadow falls right and down whatever the angle.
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

/**
 * Things are painted from the table upwards, so each covers what it stands on. The cup and the
 * beans share one rng, so if the cup comes to take more or fewer numbers, the beans change too;
 * table and napkin have seeds of their own. None of the picture functions here calls finish.
 */
export function drawLatte(ctx: Ctx): void {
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

/**
 * glassSide gets a seed instead of rng, so the glass can be reworked without disturbing the beans,
 * which are the only user of rng here.
 */
export function drawIcedLatte(ctx: Ctx): void {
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

export function drawCroissant(ctx: Ctx): void {
  const rng = seeded(31);
  linen(ctx, 0, 0, SIZE, SIZE, "#E6D8C3", 7);
  glow(ctx, 200, 160, 600, "#FFF3DF", 0.4);
  plateTop(ctx, 400, 410, 330, "#EFE7DB", 0.7);
  // The croissant draws from rng before the crumbs do, so a change to how it uses the numbers also
  // scatters the crumbs differently.
  croissant(ctx, 400, 440, 240, -0.12, rng);
  crumbs(ctx, rng, 430, 560, 150, 26, [bake.light, bake.mid, bake.dark]);
}

export function drawCookie(ctx: Ctx): void {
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
    // The corners are deliberately uneven, from -300 to -320 along the top for instance, so the
    // sheet reads as cut paper and not as a perfect square.
    ctx.moveTo(-330, -300);
    ctx.lineTo(320, -320);
    ctx.lineTo(340, 310);
    ctx.lineTo(-320, 330);
    ctx.closePath();
    ctx.fill();
    // Switched off once the sheet has cast its shadow, so the creases below lie flat on the paper.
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
  // Painted before the other cookie, so this one goes underneath where they meet, and the crumbs
  // come last to lie over both.
  cookie(ctx, 620, 640, 170, 44);
  cookie(ctx, 360, 370, 230, 42);
  crumbs(ctx, rng, 560, 420, 170, 24, ["#D9A45E", "#C4843F", "#3E1F10"]);
}

export function drawToast(ctx: Ctx): void {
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
    // Fills the board once in a flat colour to cast its shadow. This has to happen before the
    // clip, which would cut off everything outside the board, shadow included.
    ctx.fill();
    ctx.shadowColor = "rgba(0,0,0,0)";
    ctx.clip();
    // The plank is as wide as the board is high, and wood starts its first plank at a random point
    // above the area, so the board shows at most one seam. The clip inside wood narrows the
    // rounded one already set, so the corners stay round.
    wood(ctx, -330, -250, 660, 500, { seed: 14, base: "#B98456", plank: 500 });
  });
  toastSlice(ctx, 290, 420, 290, -0.22, "kaya", rng);
  toastSlice(ctx, 510, 410, 290, 0.18, "butter", rng);
  crumbs(ctx, rng, 400, 640, 180, 20, ["#DDA157", "#B06A2C"]);
}

export function drawEspresso(ctx: Ctx): void {
  const rng = seeded(61);
  sideScene(ctx, 17, 470, "#9C6A43");
  const rimY = 410;
  const r = 150;
  const depth = 1.15;
  // Plate and spoon both hang from rimY + r × depth + 6, here 410 + 172.5 + 6 = 588.5, so they
  // follow the cup when its rim, radius or depth changes. The cup is painted after them and hides
  // what lies behind it.
  plateSide(ctx, 400, rimY + r * depth + 6, 285);
  withState(ctx, () => {
    ctx.translate(0, rimY + r * depth + 6);
    // The spoon is drawn as in the top views, and halving its height lays it down on the table.
    // Its y of 60 therefore lands 30 below the origin, at 618.5.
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

export function drawMatcha(ctx: Ctx): void {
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
    // Clips to just inside the rim, using the same TILT as other side views. The mound spans 600
    // to 668, but the opening only about 615 to 665, so the clip makes the powder sit in the bowl
    // instead of over its edge.
    ellipse(ctx, bowlX, bowlY, 95 * 0.92, 95 * TILT * 0.88);
    ctx.clip();
    const mound = ctx.createRadialGradient(bowlX - 20, bowlY - 30, 5, bowlX, bowlY, 90);
    mound.addColorStop(0, "#A9CB68");
    mound.addColorStop(1, "#5F8530");
    ctx.fillStyle = mound;
    ellipse(ctx, bowlX, bowlY - 6, 70, 34);
    ctx.fill();
  });
  // Drawn after the powder's clip has been lifted, because the scoop reaches over the rim to 150
  // right of the bowl's centre.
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
    // Flattens the flower to 0.6 of its height so that it seems to lie on the table. The scale
    // comes after the rotation, so the squash turns with the flower.
    ctx.scale(1, TILT * 2);
    shadow(ctx, s * 0.2, s * 0.3, s * 1.2, s * 1.1, 0.25);
    for (let i = 0; i < 5; i += 1) {
      // Each petal turns from the same starting position, a fifth of a circle apart. Without the
      // saved state the turns would add up.
      withState(ctx, () => {
        ctx.rotate((i / 5) * Math.PI * 2);
        const petal = ctx.createLinearGradient(0, 0, 0, -s);
        petal.addColorStop(0, "#F2EBDC");
        petal.addColorStop(1, "#FFFFFF");
        ctx.fillStyle = petal;
        // Centre offset and half length are both 0.55 of s, so a petal runs from the flower's
        // middle out to 1.1 s.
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
  // The body is 0.9 r high from its centre, so this puts its lowest point exactly on baseY. With r
  // 210 and baseY 700 the centre is at 511 and the top at 322.
  const cy = baseY - r * 0.9;
  // Kept as a function because the path is needed twice, for the clip and for the outline, and the
  // shapes drawn in between replace it.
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
  // Tea inside the spout, a narrower stroke over the glass one. It ends at cy - 0.1 r, close to
  // the level of cy - 0.12 r in the pot, as liquid stands equally high in both. Move the two
  // together.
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
  // Strokes the handle's path a second time, thin and bright over the wide pale one. A beginPath
  // in between would leave nothing to stroke.
  ctx.stroke();
  withState(ctx, () => {
    body();
    ctx.fillStyle = "rgba(255,255,255,0.14)";
    ctx.fill();
    // From here to the end of the block everything is held inside the glass, so the tea and the
    // shading can be plain rectangles larger than the pot.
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
    // Slightly over 0.99 r is the half width of the body at this level: √(1 - (0.12 / 0.9)²) ≈
    // 0.991. The surface therefore just meets the glass, and its width must be worked out again if
    // the level moves.
    ellipse(ctx, cx, level, r * 0.99, r * 0.99 * TILT * 0.6);
    ctx.fill();
    // Leaves settled at the bottom.
    const rng = seeded(83);
    // The leaves have a fixed seed of their own, so they take nothing from the caller's rng.
    // Towards the sides the body curves up, so a leaf placed low there may fall outside it and is
    // cut off by the clip.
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
  // Drawn outside the block above, because its clip would cut away the outer half of the line.
  body();
  ctx.stroke();
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.lineWidth = r * 0.06;
  ctx.beginPath();
  // Canvas angles run clockwise from the right, so this stretch lies at the upper left, where the
  // light comes from. The fainter one below, from 0.05 π to 0.25 π, is its answer at the lower
  // right.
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
  // Going clockwise from π to 0 passes over the top, which gives the domed half of the lid. It
  // rises 0.3 r, and the knob's lower edge is 0.26 r up, so the two overlap without a gap.
  ctx.ellipse(cx, neckY, r * 0.4, r * 0.3, 0, Math.PI, 0);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ellipse(ctx, cx, neckY - r * 0.34, r * 0.1, r * 0.08);
  ctx.fill();
  ctx.stroke();
}

export function drawTea(ctx: Ctx): void {
  const rng = seeded(81);
  sideScene(ctx, 23, 480, "#A27048");
  // The one tea colour for the pot and the glass, which shade it darker or lighter as they need,
  // so the two stay matched.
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
  // Starts at 560, a little above the top of the glass at 745 - 170 = 575.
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
    // First the shadow, set off by a few pixels, then the flake. Each asks wobblyRing for a fresh
    // outline, so they differ slightly, and both take numbers from the caller's rng. Multiplying y
    // by 0.75 makes the round ring oval.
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
    // Left on for the whole sprig, so stalk, stems and grains each cast a shadow. As the offsets
    // ignore the rotation, sprigs at different angles still have shadows falling the same way.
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
      // Runs from 0.35 to 0.95 of the length in seven steps, which leaves the lower third of the
      // stalk bare. The side below alternates, so the spikelets hang left and right in turn.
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
      // The grain's centre is 0.045 of the length past the stem's tip, less than its half length
      // of 0.07, so it overlaps the stem and no gap shows.
      ellipse(ctx, tipX + length * 0.045, tipY, length * 0.07, length * 0.028, side * 0.35);
      ctx.fill();
    }
  });
}

export function drawOatLatte(ctx: Ctx): void {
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
    // The square root spreads the flakes evenly over the heap. A draw of 0.25 gives 35, and a
    // circle of that radius holds a quarter of the area; without the root, half of the flakes
    // would crowd into it.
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
  // These follow the heap in the same rng sequence, so changing the number of flakes above also
  // moves the strays.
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
  // The straight sides end here and the shoulders begin. For drawIcedWhite, with baseY 690 and h
  // 300, the shoulders start at 480 and the mouth is at 390.
  const neckY = baseY - h * 0.7;
  const topY = baseY - h;
  // Runs up the left side, over the mouth and down the right. It is a function because the filled
  // bottle and the label's clip both need the same shape.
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
    // Clockwise from 0 to π goes through the lowest point, so the base bulges towards the viewer,
    // flattened by TILT like the other round things seen from the side.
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
    // With the bottle as clip the label can be a plain rectangle as wide as the body. For h 300 it
    // covers 555 to 609, and the drop lies inside it from 561 to 600.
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
  // Painted last and slightly wider than the neck, 1.12 r against r, so that it covers the mouth's
  // edge.
  ctx.roundRect(cx - r * 0.56, topY - h * 0.05, r * 1.12, h * 0.07, 4);
  ctx.fill();
}

export function drawIcedWhite(ctx: Ctx): void {
  const rng = seeded(101);
  // Replaces sideScene's default wall tones with darker ones, against which the pale milk and
  // drink stand out.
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

/**
 * A point of the cake in its own space, measured from the tip of the slice at table height: x to
 * the right, y towards the viewer, z upwards.
 */
interface Point3 {
  x: number;
  y: number;
  z: number;
}

export function drawCheesecake(ctx: Ctx): void {
  const rng = seeded(111);
  sideScene(ctx, 37, 380, "#A87A52");
  plateSide(ctx, 410, 580, 375, "#F5EFE6");
  // Fork on the plate, drawn flat and squashed into the table plane.
  withState(ctx, () => {
    ctx.translate(160, 650);
    // The fork is drawn in flat coordinates and squashed to 0.48 of its height. The handle ends at
    // 700, which lands near 160 + 700 × 1.15 = 965, so it runs out of the picture on the right.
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
      // Four tines 14 apart and 9 thick fill 92 to 143, matching the head's 92 to 144, and they
      // reach 20 into it so the joint is closed.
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
  // Depth is halved and height subtracted, as screen y grows downwards. The near top corner,
  // rim(0.1, 150), has x 477.6 and y 47.9, so it lands at about (608, 499). The mapping keeps
  // straight lines straight, which the crust strokes and the spots on the top rely on.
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
  // Gives 25 points, both ends included, so neighbouring faces built from the same angles share
  // their corners exactly.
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
    // The crust strokes are centred on the edges, and the clip keeps just their inner halves, so a
    // width of 16 shows as about 8 and nothing spills over the outline.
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
      // t moves along the bottom edge and u rises from it. The rise stops at 0.8 of the height,
      // 120 of 150, which keeps the pores clear of the dark skin at the top.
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
        // Places the spot on the line from the tip to a random point of the rim. The square root
        // spreads spots evenly over the wedge, which widens outwards; a plain draw would crowd
        // them at the tip.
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
  // The cord ends 0.1 r below the top of the shade, which is painted later and hides the end. The
  // glow also comes before the shade, so the shade stays dark against its own light.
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
  // Fills only down to 520. The rest of this canvas stays empty, as drawHero lays the counter over
  // that part.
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
    // The gap to the next jar is drawn from rng too, so the number of jars varies with the seed,
    // and with it every later number: the lights below, then the steam and the croissant in
    // drawHero.
    for (let x = 320; x < 760; x += between(rng, 50, 80)) {
      const h = between(rng, 40, 90);
      const w = between(rng, 30, 55);
      const tones = ["#E9DCC8", "#C68B59", "#8C5A3A", "#F4EBDD", "#6D8A5A"];
      // Needs rng to stay below 1, as a 1 would index one past the last tone.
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
  // Its lower edge is at 390 + 130 = 520, where the counter begins, so it appears to stand at the
  // back of it.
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

export function drawHero(ctx: Ctx): void {
  const rng = seeded(121);
  // The backdrop gets a canvas of its own so that it can be blurred as one finished image. With
  // the filter set while drawing, each shape would be blurred separately.
  const back = createCanvas(SIZE, SIZE);
  cafeBackdrop(back.getContext("2d"), rng);
  withState(ctx, () => {
    ctx.filter = "blur(7px)";
    ctx.drawImage(back, 0, 0);
  });
  // Has to follow the backdrop, since the blur smears the wall's lower edge past 520. The planks
  // cover that and give the counter a sharp edge against the soft room.
  wood(ctx, 0, 520, SIZE, SIZE - 520, { seed: 41, base: "#9A6640", plank: 150, perspective: true });
  const counterLight = ctx.createLinearGradient(0, 520, 0, SIZE);
  counterLight.addColorStop(0, "rgba(255,200,120,0.3)");
  counterLight.addColorStop(1, "rgba(40,15,4,0.25)");
  ctx.fillStyle = counterLight;
  ctx.fillRect(0, 520, SIZE, SIZE - 520);
  glow(ctx, 400, 560, 420, "#FFC97A", 0.25);
  const cupRim = 600;
  // The plate sits at the foot of the cup, 600 + 115.5 + 4 = 719.5. The 110 and 1.05 repeat the
  // radius and depth given to cupSide below, so change them together.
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
    // Flattens the croissant, drawn elsewhere as seen from above, to suit the side view. Its y of
    // -20 becomes -12, so its centre lies at 678, a little above the plate's 700.
    ctx.scale(1, 0.6);
    croissant(ctx, 0, -20, 120, 0, rng);
  });
}
