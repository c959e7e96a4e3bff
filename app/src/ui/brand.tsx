import { Image, View } from "react-native";
import { logoAsset } from "./picture-assets";

/** The café's logo in a square of side `size`, fitted without cropping. */
export function Brand({ size }: { size: number }) {
  // The label sits on the frame alone: on the web a labelled picture would be named twice.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo Vesk & Co."
      style={{ width: size, height: size }}
    >
      <Image source={logoAsset} resizeMode="contain" style={{ width: size, height: size }} />
    </View>
  );
}
