/*
 * Ties the shipped picture names to their bundled image files, so code holding a name can draw it
 * without a fetch. The Record over ShippedPictureName makes a missing or unknown key a type error,
 * so a new name in the list needs its file here too.
 */
import type { ImageSourcePropType } from "react-native";
import type { ShippedPictureName } from "./pictures";

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves assets only through literal requires */
export const pictureAssets: Record<ShippedPictureName, ImageSourcePropType> = {
  "hero.jpg": require("../../assets/hero.jpg"),
  "iced-latte.jpg": require("../../assets/iced-latte.jpg"),
  "latte.jpg": require("../../assets/latte.jpg"),
  "matcha.jpg": require("../../assets/matcha.jpg"),
  "espresso.jpg": require("../../assets/espresso.jpg"),
  "croissant.jpg": require("../../assets/croissant.jpg"),
  "cookie.jpg": require("../../assets/cookie.jpg"),
  "cheesecake.jpg": require("../../assets/cheesecake.jpg"),
  "tea.jpg": require("../../assets/tea.jpg"),
  "toast.jpg": require("../../assets/toast.jpg"),
  "oat-latte.jpg": require("../../assets/oat-latte.jpg"),
  "iced-white.jpg": require("../../assets/iced-white.jpg"),
};

/**
 * Kept outside the table, since its file name is not a ShippedPictureName and no lookup by name
 * can reach it.
 */
export const logoAsset: ImageSourcePropType = require("../../assets/logo.png");
/* eslint-enable @typescript-eslint/no-require-imports */
