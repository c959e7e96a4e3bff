import type { CSSProperties } from "react";
import { shippedVariantSet } from "../model/picture-variants";
import type { CoverPictureProps } from "./cover-picture";
import { describedSource } from "./shipped-source";

/**
 * The browser's own picture: it paints as soon as its file is in, in the first frame for the
 * preloaded hero, where the toolkit's picture waits for a load in script and a second render
 * before it shows anything. A shipped picture offers its WebP variants, and the browser takes
 * the one its box needs, before the script has run too; the original is the fallback.
 */
export function CoverPicture({ source, box, onLoad, onError }: CoverPictureProps) {
  const { uri, width, height } = describedSource(source);
  const picture = (
    <img
      data-testid="product-picture"
      src={uri}
      // The file's own size: its shape is known before a byte of it arrives.
      width={width ?? undefined}
      height={height ?? undefined}
      alt=""
      decoding="async"
      draggable={false}
      style={fill}
      onLoad={onLoad}
      onError={onError}
    />
  );
  const variants = uri && width ? shippedVariantSet(uri, width) : null;
  if (variants === null) return picture;
  return (
    <picture style={contents}>
      <source type="image/webp" srcSet={variants} sizes={box.sizes} />
      {picture}
    </picture>
  );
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

// The picture element only carries the choice; the image keeps its place in the box.
const contents: CSSProperties = { display: "contents" };
