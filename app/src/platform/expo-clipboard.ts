import * as ExpoClipboard from "expo-clipboard";
import type { Clipboard } from "./types";

/** The system clipboard on the phones and in a browser. */
export const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
