import { Image, type ImageSourcePropType, StyleSheet } from "react-native";
import type { PictureBox } from "./picture-box";

export interface CoverPictureProps {
  /** A shipped picture's asset, or an address. */
  source: ImageSourcePropType;
  /** How wide it is drawn; the web picks a shipped picture's variant by it. */
  box: PictureBox;
  onLoad?: () => void;
  onError?: () => void;
}

/** A picture that fills its box, cover-fitted; decorative, so it has no text of its own. */
export function CoverPicture({ source, onLoad, onError }: CoverPictureProps) {
  return (
    <Image
      testID="product-picture"
      source={source}
      resizeMode="cover"
      style={styles.fill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  // Sized explicitly: a picture without width and height takes its file's size.
  fill: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
});
