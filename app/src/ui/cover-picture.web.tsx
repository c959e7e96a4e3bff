import { Asset } from "expo-asset";
import type { CSSProperties } from "react";
import type { ImageSourcePropType } from "react-native";
import type { CoverPictureProps } from "./cover-picture";

/**
 * The browser's own picture: it paints as soon as its file is in, in the first frame for the
 * preloaded hero, where the toolkit's picture waits for a load in script and a second render
 * before it shows anything.
 */
export function CoverPicture({ source, onLoad, onError }: CoverPictureProps) {
  return (
    <img
      data-testid="product-picture"
      src={pictureAddress(source)}
      alt=""
      decoding="async"
      draggable={false}
      style={fill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

function pictureAddress(source: ImageSourcePropType): string | undefined {
  if (typeof source === "number") return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return source.uri;
}

const fill: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
  display: "block",
};
