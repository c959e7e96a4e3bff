/*
 * Renders the heading and eyebrow helpers and compares the whole resulting style, so an extra
 * property fails as well as a wrong one.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { palette } from "./palette";
import { eyebrow, heading } from "./text";

/**
 * The components pass an array of styles; flattening merges it into one object, later entries
 * winning.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe("text helpers", () => {
  it.each([27, 23])(
    "draws a heading of size %d in the serif, its line height following",
    (size) => {
      render(heading("Menu hari ini", size));
      expect(styleOf("Menu hari ini")).toEqual({
        fontFamily: "DMSerif",
        fontWeight: "400",
        color: palette.ink,
        fontSize: size,
        letterSpacing: -0.6,
        lineHeight: size * 1.1,
      });
    },
  );

  it("draws an eyebrow small, spaced and semi-bold in brown", () => {
    render(eyebrow("YOUR VESK"));
    // The family name carries the weight, so fontWeight stays at 400 even for semi-bold.
    expect(styleOf("YOUR VESK")).toEqual({
      fontFamily: "DMSans-SemiBold",
      fontWeight: "400",
      color: palette.primary,
      fontSize: 9,
      letterSpacing: 1.7,
    });
  });
});
