export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the whole image lands when drawn zoomed and shifted into a target: the scale makes the
 * image cover the target at zoom 1; offset 0 centres it, +1 aligns the image's left (top) edge
 * with the target's, -1 its right (bottom) edge. The preview and the final crop both use it.
 */
export function avatarDrawRect(
  image: Size,
  target: Size,
  zoom: number,
  offsetX: number,
  offsetY: number,
): Rect {
  const scale = Math.max(target.width / image.width, target.height / image.height) * zoom;
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    left: (target.width - width) / 2 + (offsetX * (width - target.width)) / 2,
    top: (target.height - height) / 2 + (offsetY * (height - target.height)) / 2,
    width,
    height,
  };
}

/** What a painter draws: one decoded image (compared by identity), zoom and offsets. */
export interface AvatarPaint<Image = unknown> {
  image: Image;
  zoom: number;
  offsetX: number;
  offsetY: number;
}

/** Whether a painter with `next` must draw again after one with `previous`. */
export function shouldRepaint(previous: AvatarPaint, next: AvatarPaint): boolean {
  return (
    previous.image !== next.image ||
    previous.zoom !== next.zoom ||
    previous.offsetX !== next.offsetX ||
    previous.offsetY !== next.offsetY
  );
}

/** A square of the photo in its own whole pixels. */
export interface PhotoSquare {
  originX: number;
  originY: number;
  side: number;
}

/**
 * The part of the photo that the painter shows in a square target, in whole photo pixels: the
 * rectangle the final crop renders, so the saved picture shows what the preview showed. It is
 * square and lies inside the photo, whatever the size, zoom and offsets.
 */
export function avatarCropSquare(
  image: Size,
  zoom: number,
  offsetX: number,
  offsetY: number,
): PhotoSquare {
  // A target as wide as the photo's short side draws the photo at exactly `zoom`.
  const short = Math.min(image.width, image.height);
  const drawn = avatarDrawRect(image, { width: short, height: short }, zoom, offsetX, offsetY);
  const side = Math.min(short, Math.max(1, Math.round(short / zoom)));
  const inside = (start: number, length: number) =>
    Math.min(Math.max(Math.round(start), 0), length - side);
  return {
    originX: inside(-drawn.left / zoom, image.width),
    originY: inside(-drawn.top / zoom, image.height),
    side,
  };
}

export interface Offsets {
  offsetX: number;
  offsetY: number;
}

const clampUnit = (value: number) => Math.min(Math.max(value, -1), 1);

/**
 * The offsets after a finger moved by (dx, dy) over a square preview of side `box`: the photo
 * follows the finger until one of its edges reaches the square's edge.
 */
export function draggedOffsets(
  image: Size,
  box: number,
  zoom: number,
  offsets: Offsets,
  dx: number,
  dy: number,
): Offsets {
  const scale = Math.max(box / image.width, box / image.height) * zoom;
  const spanX = Math.max(image.width * scale - box, 1);
  const spanY = Math.max(image.height * scale - box, 1);
  return {
    offsetX: clampUnit(offsets.offsetX + (2 * dx) / spanX),
    offsetY: clampUnit(offsets.offsetY + (2 * dy) / spanY),
  };
}
