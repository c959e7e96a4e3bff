import type { ViewStyle } from "react-native";

/** The frame of a console tab's scrolling content: padded, and centred up to a wide column. */
export const consolePage: ViewStyle = {
  padding: 20,
  gap: 14,
  paddingBottom: 40,
  width: "100%",
  maxWidth: 1200,
  alignSelf: "center",
};
