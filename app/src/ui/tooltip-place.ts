/** Where the control sits in the window, once the tooltip is asked for. */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Centred under the control, kept inside the window; above it where there is no room below. */
export function tooltipPlace(
  anchor: Anchor,
  tip: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + (anchor.width - tip.width) / 2;
  const left = Math.max(0, Math.min(centred, window.width - tip.width));
  const below = anchor.y + anchor.height;
  const top = below + tip.height > window.height ? anchor.y - tip.height : below;
  return { left, top };
}
