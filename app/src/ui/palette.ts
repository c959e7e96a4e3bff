/** The café's colours. Screens name colours by these tokens only. */
export const palette = {
  primary: "#5A321F",
  background: "#FAF7F2",
  ink: "#30271F",
  muted: "#817367",
  line: "#E3DBD0",
  highlight: "#F1E9DC",
  outline: "#C8B9A8",
  errorSurface: "#F4E5DD",
  errorText: "#923A29",
  /** Text and icons on a primary surface. */
  onPrimary: "#FFFFFF",
  /** The press ripple on a primary surface. */
  onPrimaryRipple: "rgba(255, 255, 255, 0.2)",
  /** Cream at 94 % for cards laid over a picture. */
  overlayFill: "rgba(250, 247, 242, 0.94)",
  /** Ink at 82 % behind short labels laid over a picture. */
  overlayInk: "rgba(48, 39, 31, 0.82)",
  /** White at 60 % behind input fields. */
  fieldFill: "rgba(255, 255, 255, 0.6)",
  /** White at 50 % behind cards. */
  cardFill: "rgba(255, 255, 255, 0.5)",
} as const;

export type PaletteToken = keyof typeof palette;
