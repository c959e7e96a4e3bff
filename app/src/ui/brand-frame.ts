/**
 * What every platform's logo is to a screen reader. The label sits on the frame alone: a
 * labelled picture inside it would be named twice.
 */
export const brandRole = {
  accessible: true,
  accessibilityRole: "image",
  accessibilityLabel: "Logo Vesk & Co.",
} as const;
