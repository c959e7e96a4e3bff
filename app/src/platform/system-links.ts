import { Linking } from "react-native";
import type { Links } from "./types";

/** The system's link opener; on the web a new tab without access back to this page. */
export const systemLinks: Links = {
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};
