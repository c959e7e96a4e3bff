import { pictureBox } from "../ui/picture-box";
import { navigationRailWidth, windowClass } from "../ui/window-class";
import { columnWidth, gridCell, gridGutter, gridPadding } from "./storefront-layout";

/** The width the shell leaves its tabs in a window `window` wide, beside the rail if it stands. */
const pageWidth = (window: number) =>
  windowClass(window) === "compact" ? window : window - navigationRailWidth;

/** The home page's side padding. */
export const homePadding = 20;

/** The hero's height; its picture spans the home page's column. */
export const heroHeight = 420;

/** A featured card's slot in the home page's row, and the slot's padding around the card. */
export const featuredSlot = 184;
export const featuredSlotPadding = 6;

export const heroPictureBox = pictureBox((window) =>
  Math.max(columnWidth(pageWidth(window)) - 2 * homePadding, heroHeight),
);

export const featuredCardPictureBox = pictureBox(() => featuredSlot - 2 * featuredSlotPadding);

/** A card of the menu grid; its one-point border makes no other variant. */
export const gridCardPictureBox = pictureBox(
  (window) => gridCell(columnWidth(pageWidth(window)) - 2 * gridPadding).width - 2 * gridGutter,
);
