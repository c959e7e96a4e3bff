/*
 * Turns a product's source text into a picture filling a clipped box. imageSource sorts the text
 * into a kind, and the kind picks the component: network addresses and stored photos end in
 * NetworkPicture, shipped pictures and decoded data in LocalPicture. Both keep their own failure
 * state and swap to the same shipped fallback once it is set.
 */
import { useState } from "react";
import {
  ActivityIndicator,
  PixelRatio,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from "react-native";
import { variantWidth } from "../model/picture-variants";
import { CoverPicture } from "./cover-picture";
import { imageSource, photoVariant } from "./image-source";
import { useNetworkPicture } from "./network-picture";
import { palette } from "./palette";
import { pictureAssets } from "./picture-assets";
import type { PictureBox } from "./picture-box";
import { fallbackPicture } from "./pictures";

interface ProductImageProps {
  /** A product's "image". */
  source: string;
  /** The service address that "/…" sources are fetched from. */
  endpoint: string;
  /** How wide the picture is drawn at each window width: its variant is chosen by it. */
  box: PictureBox;
  /**
   * Applied after the box's own style, so a caller can override its background or clipping.
   */
  style?: StyleProp<ViewStyle>;
}

/** A product picture, always cover-fitted; every failure shows the shipped latte picture. */
export function ProductImage({ source, endpoint, box, style }: ProductImageProps) {
  const choice = imageSource(source, endpoint);
  // The keys remount the child when the source changes. Without them a failure or a finished load
  // of the old picture would carry over to the new one.
  return (
    <View style={[styles.box, style]}>
      {choice.kind === "network" ? (
        <NetworkPicture key={choice.uri} uri={choice.uri} box={box} />
      ) : choice.kind === "photo" ? (
        <StoredPhoto key={choice.uri} uri={choice.uri} box={box} />
      ) : (
        <LocalPicture
          key={choice.kind === "data" ? choice.uri : choice.name}
          uri={choice.kind === "data" ? choice.uri : null}
          asset={choice.kind === "asset" ? choice.name : fallbackPicture}
          box={box}
        />
      )}
    </View>
  );
}

function Fallback({ box }: { box: PictureBox }) {
  // No onError is passed here, so a failing fallback does not set off another swap.
  return <CoverPicture source={pictureAssets[fallbackPicture]} box={box} />;
}

interface LocalPictureProps {
  uri: string | null;
  /**
   * Ignored while `uri` is set, which is why data sources can pass the fallback name.
   */
  asset: keyof typeof pictureAssets;
  box: PictureBox;
}

/** A shipped picture, or decoded data when `uri` is given. */
function LocalPicture({ uri, asset, box }: LocalPictureProps) {
  // Once true it stays true until the key changes; there is no retry.
  const [failed, setFailed] = useState(false);
  if (failed) return <Fallback box={box} />;
  return (
    <CoverPicture
      source={uri ? { uri } : pictureAssets[asset]}
      box={box}
      onError={() => setFailed(true)}
    />
  );
}

/** A photo of the café's own: the variant nearest its box on this screen is fetched. */
function StoredPhoto({ uri, box }: { uri: string; box: PictureBox }) {
  // Read through the hook, so a resized or rotated window renders again and may choose another
  // variant.
  const { width } = useWindowDimensions();
  // A box of 180 points at a pixel ratio of 2 asks for the variant 360 wide.
  const variant = photoVariant(uri, variantWidth(box.width(width), PixelRatio.get()));
  // This component stays mounted when only the window changes, so the variant is the key that
  // restarts loading for the new address.
  return <NetworkPicture key={variant} uri={variant} box={box} />;
}

function NetworkPicture({ uri, box }: { uri: string; box: PictureBox }) {
  // The hook can report a failure of its own, apart from the image's error event, and its address
  // may be null at first.
  const picture = useNetworkPicture(uri);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (picture.failed || state === "failed") return <Fallback box={box} />;
  // While the address is null only the placeholder shows. Once there is one, the picture mounts
  // first and the placeholder covers it until onLoad.
  return (
    <>
      {picture.uri !== null && (
        <CoverPicture
          source={{ uri: picture.uri }}
          box={box}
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
