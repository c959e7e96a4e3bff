import { Image, View } from "react-native";
import { brandRole } from "./brand-frame";
import { logoAsset } from "./picture-assets";

/** The café's logo in a square of side `size`, fitted without cropping. */
export function Brand({ size }: { size: number }) {
  return (
    <View {...brandRole} style={{ width: size, height: size }}>
      <Image source={logoAsset} resizeMode="contain" style={{ width: size, height: size }} />
    </View>
  );
}
