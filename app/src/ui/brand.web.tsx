import type { CSSProperties } from "react";
import { View } from "react-native";
import { brandRole } from "./brand-frame";
import { logoAsset } from "./picture-assets";
import { describedSource } from "./shipped-source";

/**
 * The café's logo in a square of side `size`, fitted without cropping. The browser's own
 * picture draws the same markup at build time and in the page, where the toolkit's adds its
 * picture only once it knows the file has loaded, and the page could not be taken over.
 */
export function Brand({ size }: { size: number }) {
  return (
    <View {...brandRole} style={{ width: size, height: size }}>
      <img src={logoAddress} alt="" draggable={false} style={contain} />
    </View>
  );
}

const logoAddress = describedSource(logoAsset).uri;

const contain: CSSProperties = { width: "100%", height: "100%", objectFit: "contain" };
