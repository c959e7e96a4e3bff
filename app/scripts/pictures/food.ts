// Pastries, cookies, toast and what falls off them.
import { seeded, between, type Ctx, type Rng } from "./colour";
import { withState, ellipse, blob, wobblyRing, shadow } from "./primitives";

/**
 * Crust tones from pale to nearly burnt. `croissant` uses them in this order from the middle of a
 * band to its rim, which is what makes a flat shape look round.
 */
export const bake = { light: "#F2C070", mid: "#C97C30", dark: "#7E3F14", deep: "#4E230A" };

/** A croissant seen from above: one crescent of dough rolled into bands. */
export function croissant(
  ctx: Ctx,
  cx: number,
  cy: number,
  s: number,
  angle: number,
  rng: Rng,
): void {
  // The dough follows an arc. `reach` is the angle in radians from its middle to either tip; the
  // radius and the centre's height are in units of `s`, so the whole drawing scales with `s`.
  const reach = 1.3;
  const radius = 0.95;
  const centerY = 0.7;
  const bands = 7;
  const bandWidth = (2 * reach) / bands;
  // Half the dough's thickness at angle `t`: thickest in the middle, thin at the tips, with a
  // slight swell in the middle of a band. At `t` = 0 the phase is 0.5, giving 0.46 + 0.025 =
  // 0.485; at a tip only 0.025 is left. The `Math.min` matters because bands are drawn a little
  // past the tips, where a negative base under a fractional power would be NaN.
  const half = (t: number) => {
    const edge = Math.min(1, Math.abs(t) / reach);
    const phase = ((t + reach) / bandWidth) % 1;
    return (
      0.46 * Math.pow(1 - edge * edge, 0.65) * (0.88 + 0.12 * Math.sin(Math.PI * phase)) + 0.025
    );
  };
  // Turns an angle and a distance outward from the arc into canvas coordinates. `t` = 0 with no
  // offset lands at (0, -0.25 s), and the tips at about (±0.92 s, 0.45 s), so the crescent opens
  // downwards before it is rotated.
  const at = (t: number, offset: number): [number, number] => [
    (radius + offset) * Math.sin(t) * s,
    (centerY - (radius + offset) * Math.cos(t)) * s,
  ];
  // Only builds the path; the caller then fills it or clips to it. It walks the outer edge
  // forwards and the inner edge back, so the outline doesn't cross itself. The inner side is a
  // little thinner, at 0.85 of the half thickness.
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
    // A dark crescent under the bands, so a gap between two of them shows crust and not the
    // background.
    ctx.fillStyle = bake.dark;
    region(-reach, reach);
    ctx.fill();
    // Outer bands first; each band nearer the middle wraps over its neighbours.
    const order = Array.from({ length: bands }, (_, i) => i).sort(
      (a, b) => Math.abs(b - (bands - 1) / 2) - Math.abs(a - (bands - 1) / 2),
    );
    // The distances from the middle band sort to the order 0, 6, 1, 5, 2, 4, 3. Since later bands
    // paint over earlier ones, another order would break the overlap.
    for (const index of order) {
      const from = -reach + index * bandWidth;
      const to = from + bandWidth;
      const middle = (from + to) / 2;
      const [mx, my] = at(middle, half(middle) * 0.15);
      withState(ctx, () => {
        ctx.shadowColor = "rgba(70,30,6,0.6)";
        ctx.shadowBlur = s * 0.05;
        // The shadow falls away from the middle, onto the outer neighbour that is already painted.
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
        // The fill runs 6% of a band past both ends, so neighbours overlap and no seam shows. At
        // the tips this goes beyond `reach`, which `half` clamps.
        region(from - bandWidth * 0.06, to + bandWidth * 0.06);
        ctx.fill();
      });
      withState(ctx, () => {
        // The details are clipped to the band without its overlap. The lines below end at the full
        // `-half(t)`, past the inner edge, and the clip trims them.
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
        // A soft highlight, up and to the left of the band's centre like the bright spot of the
        // gradient, and turned by the band's own angle on the arc.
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

/**
 * Scatters crumbs over an ellipse, four fifths as high as it is wide. `tones` must not be empty.
 * The numbers come from the caller's generator, so changing `count` or the order of the draws also
 * changes whatever is drawn from that generator later.
 */
export function crumbs(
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
    // The square root keeps the density even over the area; a plain random distance would crowd
    // the crumbs at the centre. A draw of 0.25 lands at half the spread.
    const dist = spread * Math.sqrt(rng());
    const x = cx + Math.cos(angle) * dist;
    const y = cy + Math.sin(angle) * dist * 0.8;
    const r = between(rng, 1.5, 5);
    ctx.fillStyle = "rgba(50,25,10,0.25)";
    blob(ctx, wobblyRing(rng, x + 1.5, y + 2, r, 0.3, 6));
    ctx.fill();
    // `rng()` stays below 1, so the index stays inside the list: with three tones, 0.99 gives 2.
    ctx.fillStyle = tones[Math.floor(rng() * tones.length)];
    blob(ctx, wobblyRing(rng, x, y, r, 0.3, 6));
    ctx.fill();
  }
}

/** A chocolate chip cookie seen from above. */
export function cookie(ctx: Ctx, cx: number, cy: number, r: number, seed: number): void {
  // A generator of its own, so a cookie depends on its arguments alone and leaves the caller's
  // random sequence untouched.
  const rng = seeded(seed);
  // Made once and used for the fill, the clip and the outline. A second `wobblyRing` call would
  // draw new numbers, and the three edges would no longer match.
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
      // A crack is a random walk of five steps, turning by up to 0.9 radians at a time, so it
      // measures between 0.3 and 0.7 of `r` along its length. The points are collected first
      // because the same route is stroked twice.
      const path: [number, number][] = [[x, y]];
      for (let step = 0; step < 5; step += 1) {
        heading += between(rng, -0.9, 0.9);
        const length = r * between(rng, 0.06, 0.14);
        x += Math.cos(heading) * length;
        y += Math.sin(heading) * length;
        path.push([x, y]);
      }
      // The pale line goes up and left, the dark one over it down and right. The offset of three
      // pixels makes the crack look like a groove with a lit edge.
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
      // Kept in a variable so that the shadow below is exactly this shape, moved by 2 and 3
      // pixels.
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
    // White flecks come last, so they can lie on the chocolate as well as on the dough.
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
  // Stroked outside the clipped block, as the clip would cut away the outer half of the line.
  ctx.strokeStyle = "rgba(90,45,15,0.35)";
  ctx.lineWidth = 3;
  blob(ctx, edge);
  ctx.stroke();
}

/**
 * Builds the outline of a slice around the origin, with a flat base, rounded lower corners and a
 * domed top, and leaves filling or clipping to the caller. `inset` shrinks it towards the centre:
 * with `h` = 210 the base lies at 105 for the crust, and at 92.4 for the crumb at 0.88.
 */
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

/**
 * "plain" has no branch of its own in `toastSlice`: neither topping matches, and the bare bread
 * stays.
 */
type Topping = "butter" | "kaya" | "plain";

/** A thick slice of toast seen from above. */
export function toastSlice(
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
      // Canvas shadows ignore rotation, so this one falls down and to the right however the slice
      // is turned.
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
    // The texture, the grill bars and the kaya may run over the crumb's edge; the clip keeps them
    // off the crust.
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
      // Five parallel bars, crossing the middle of the slice from -0.4 to 0.4 of `w`: for `w` =
      // 200, at -80, -40, 0, 40 and 80. They start and end well outside the bread, so no bar end
      // shows.
      for (let i = -2; i <= 2; i += 1) {
        ctx.beginPath();
        ctx.moveTo(-w, i * w * 0.2 - w * 0.3);
        ctx.lineTo(w, i * w * 0.2 + w * 0.3);
        ctx.stroke();
      }
      // The ring is stretched after it is made. Its nominal half width becomes 0.42 × 1.15 = 0.483
      // of `w`, past the crumb's straight side at 0.44, so the kaya reaches the crust there and
      // the clip trims it.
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
          // Light and dark strokes take turns, like ridges and furrows. Their widths and bends are
          // in pixels and don't grow with `w`.
          ctx.strokeStyle = i % 2 === 0 ? "rgba(255,220,160,0.3)" : "rgba(110,55,18,0.25)";
          ctx.lineWidth = between(rng, 3, 7);
          ctx.beginPath();
          ctx.moveTo(-w * 0.32, sy);
          ctx.quadraticCurveTo(0, sy + between(rng, -14, 14), w * 0.32, sy + between(rng, -8, 8));
          ctx.stroke();
        }
      }
    });
    // Butter is drawn after the clipped block: first a translucent melted patch, then the solid
    // pat on top of it.
    if (topping === "butter") {
      ctx.fillStyle = "rgba(250,220,120,0.35)";
      blob(ctx, wobblyRing(rng, w * 0.02, h * 0.04, w * 0.3, 0.15, 10));
      ctx.fill();
      withState(ctx, () => {
        // Turns the pat a little against the slice, on top of the slice's own `angle`.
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
        // A transparent colour switches the shadow off; otherwise the highlight would cast one
        // onto the pat.
        ctx.shadowColor = "rgba(0,0,0,0)";
        ctx.fillStyle = "rgba(255,255,255,0.6)";
        ctx.beginPath();
        ctx.roundRect(-w * 0.11, -w * 0.09, w * 0.12, w * 0.03, w * 0.015);
        ctx.fill();
      });
    }
  });
}
