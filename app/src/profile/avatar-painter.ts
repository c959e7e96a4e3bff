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
