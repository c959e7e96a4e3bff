// The palette the pictures are painted in, seeded randomness and colour mixing.
import type { SKRSContext2D } from "@napi-rs/canvas";

export type Ctx = SKRSContext2D;
export type Rng = () => number;
type Rgb = [number, number, number];

export const colors = {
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

/**
 * Returns a generator of numbers from 0 up to, but not including, 1. The closure owns its 32-bit
 * state, so a seed fixes the whole sequence and two generators don't disturb each other.
 */
export function seeded(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(rng: Rng, low: number, high: number): number {
  return low + (high - low) * rng();
}

/**
 * Needs six digits after the `#`: "#FAF7F2" gives 250, 247, 242, while "#fff" would come out as 0,
 * 15, 255.
 */
function toRgb(hex: string): Rgb {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Runs from `a` at 0 to `b` at 1: black to white at 0.5 gives 127.5, rounded to "#808080". Outside
 * 0 to 1 a channel can leave 0–255 and spoil the hex string.
 */
export function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = toRgb(a);
  const [br, bg, bb] = toRgb(b);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * t);
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  return `#${hex(channel(ar, br))}${hex(channel(ag, bg))}${hex(channel(ab, bb))}`;
}

export const lighten = (hex: string, t: number) => mix(hex, "#ffffff", t);
export const darken = (hex: string, t: number) => mix(hex, "#000000", t);

export function alpha(hex: string, a: number): string {
  const [r, g, b] = toRgb(hex);
  return `rgba(${r},${g},${b},${a})`;
}
