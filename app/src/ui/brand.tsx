import { Image } from "react-native";
import { logoAsset } from "./picture-assets";

/** The café's logo in a square of side `size`, fitted without cropping. */
export function Brand({ size }: { size: number }) {
  return (
    <Image
      source={logoAsset}
      accessibilityLabel="Logo Vesk & Co."
      accessibilityRole="image"
      resizeMode="contain"
      style={{ width: size, height: size }}
    />
  );
}
