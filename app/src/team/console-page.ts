import type { ViewStyle } from "react-native";

/** The widest a console tab's content gets; the app bar keeps to it too. */
export const consoleColumnWidth = 1200;

/** The frame of a console tab's scrolling content: padded, and centred up to a wide column. */
export const consolePage: ViewStyle = {
  padding: 20,
  gap: 14,
  paddingBottom: 40,
  width: "100%",
  maxWidth: consoleColumnWidth,
  alignSelf: "center",
};
