import { useState } from "react";
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { CoverPicture } from "./cover-picture";
import { imageSource } from "./image-source";
import { useNetworkPicture } from "./network-picture";
import { palette } from "./palette";
import { pictureAssets } from "./picture-assets";
import { fallbackPicture } from "./pictures";

interface ProductImageProps {
  /** A product's "image". */
  source: string;
  /** The service address that "/…" sources are fetched from. */
  endpoint: string;
  style?: StyleProp<ViewStyle>;
}

/** A product picture, always cover-fitted; every failure shows the shipped latte picture. */
export function ProductImage({ source, endpoint, style }: ProductImageProps) {
  const choice = imageSource(source, endpoint);
  return (
    <View style={[styles.box, style]}>
      {choice.kind === "network" ? (
        <NetworkPicture key={choice.uri} uri={choice.uri} />
      ) : (
        <LocalPicture
          key={choice.kind === "data" ? choice.uri : choice.name}
          uri={choice.kind === "data" ? choice.uri : null}
          asset={choice.kind === "asset" ? choice.name : fallbackPicture}
        />
      )}
    </View>
  );
}

function Fallback() {
  return <CoverPicture source={pictureAssets[fallbackPicture]} />;
}

/** A shipped picture, or decoded data when `uri` is given. */
function LocalPicture({ uri, asset }: { uri: string | null; asset: keyof typeof pictureAssets }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Fallback />;
  return (
    <CoverPicture source={uri ? { uri } : pictureAssets[asset]} onError={() => setFailed(true)} />
  );
}

function NetworkPicture({ uri }: { uri: string }) {
  const picture = useNetworkPicture(uri);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (picture.failed || state === "failed") return <Fallback />;
  return (
    <>
      {picture.uri !== null && (
        <CoverPicture
          source={{ uri: picture.uri }}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
      {state === "loading" && (
        <View
          testID="product-picture-loading"
          style={[StyleSheet.absoluteFill, styles.placeholder]}
        >
          <ActivityIndicator color={palette.primary} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden", backgroundColor: palette.highlight },
  placeholder: {
    backgroundColor: palette.highlight,
    alignItems: "center",
    justifyContent: "center",
  },
});
