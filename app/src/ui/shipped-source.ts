import { Asset } from "expo-asset";
import type { ImageSourcePropType } from "react-native";

/** A picture source's address and size: the web export makes a shipped file's module both. */
export function describedSource(source: ImageSourcePropType): {
  uri?: string;
  width?: number | null;
  height?: number | null;
} {
  if (typeof source === "number") return Asset.fromModule(source);
  return (Array.isArray(source) ? source[0] : source) ?? {};
}
