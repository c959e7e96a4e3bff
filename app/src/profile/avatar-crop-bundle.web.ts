/** The crop screen in a bundle of its own, fetched when a photo is first chosen. */
export const loadAvatarCropPage = () =>
  import("./avatar-crop-page").then((bundle) => bundle.AvatarCropPage);
