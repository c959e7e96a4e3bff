/** The pictures shipped with the app, by file name, and the fallback for every failure. */
export const shippedPictureNames = [
  "hero.jpg",
  "iced-latte.jpg",
  "latte.jpg",
  "matcha.jpg",
  "espresso.jpg",
  "croissant.jpg",
  "cookie.jpg",
  "cheesecake.jpg",
  "tea.jpg",
  "toast.jpg",
  "oat-latte.jpg",
  "iced-white.jpg",
] as const;

export type ShippedPictureName = (typeof shippedPictureNames)[number];

export const fallbackPicture: ShippedPictureName = "latte.jpg";

/** The home page's largest picture, which the web page fetches before its script asks. */
export const heroPicture: ShippedPictureName = "iced-latte.jpg";

export function isShippedPicture(name: string): name is ShippedPictureName {
  return (shippedPictureNames as readonly string[]).includes(name);
}
