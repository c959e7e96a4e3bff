import type { AvatarCropPage } from "./avatar-crop-page";

/** The crop screen in a bundle of its own, fetched when a photo is first chosen. */
export const loadAvatarCropPage = (): Promise<typeof AvatarCropPage> =>
  import("./avatar-crop-page").then((bundle) => bundle.AvatarCropPage);
