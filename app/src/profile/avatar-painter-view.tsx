import { memo } from "react";
import { Image, type ImageSourcePropType, View } from "react-native";
import { type AvatarPaint, type Size, avatarDrawRect, shouldRepaint } from "./avatar-painter";

export interface PaintedImage extends Size {
  source: ImageSourcePropType;
}

interface AvatarPainterProps extends AvatarPaint<PaintedImage> {
  /** The target box the image is drawn into and clipped to. */
  size: Size;
}

/** Draws a zoomed, shifted photo into a clipped box; the crop preview uses it. */
function AvatarPainterView({ image, zoom, offsetX, offsetY, size }: AvatarPainterProps) {
  const rect = avatarDrawRect(image, size, zoom, offsetX, offsetY);
  return (
    <View style={{ width: size.width, height: size.height, overflow: "hidden" }}>
      <Image source={image.source} resizeMode="stretch" style={{ position: "absolute", ...rect }} />
    </View>
  );
}

export const AvatarPainter = memo(
  AvatarPainterView,
  (previous, next) =>
    !shouldRepaint(previous, next) &&
    previous.size.width === next.size.width &&
    previous.size.height === next.size.height,
);
