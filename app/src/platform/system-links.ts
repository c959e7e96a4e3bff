import { Linking } from "react-native";
import type { LinkOpener } from "./types";

/**
 * The system's link opener. On a device it refuses a link no app takes; in a browser it
 * opens a new tab and cannot tell whether that worked.
 */
export const systemLinks: LinkOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
