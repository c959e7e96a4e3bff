/** Material 3's window size classes: a phone, a tablet standing or folded open, and wider. */
export type WindowClass = "compact" | "medium" | "expanded";

/** From this width the shells' destinations stand in a rail at the left edge. */
export const railFrom = 600;
/** The rail's width, Material's 80. */
export const navigationRailWidth = 80;
const expandedFrom = 840;

export function windowClass(width: number): WindowClass {
  if (width < railFrom) return "compact";
  return width < expandedFrom ? "medium" : "expanded";
}
