import { type StyleProp, Text, type TextStyle } from "react-native";
import { sans, serif } from "./fonts";
import { messenger } from "./messenger";
import { palette } from "./palette";

interface HeadingProps {
  text: string;
  size: number;
  style?: StyleProp<TextStyle>;
}

/** Serif heading in `ink`; letter spacing and line height follow the size. */
export function Heading({ text, size, style }: HeadingProps) {
  return (
    <Text
      accessibilityRole="header"
      style={[
        serif,
        { color: palette.ink, fontSize: size, letterSpacing: -0.6, lineHeight: size * 1.1 },
        style,
      ]}
    >
      {text}
    </Text>
  );
}

/** Small spaced capitals above a heading; callers pass the text already in capitals. */
export function Eyebrow({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[sans("600"), { color: palette.primary, fontSize: 9, letterSpacing: 1.7 }, style]}>
      {text}
    </Text>
  );
}

export function heading(text: string, size: number) {
  return <Heading text={text} size={size} />;
}

export function eyebrow(text: string) {
  return <Eyebrow text={text} />;
}

/** A short floating notice at the bottom of the current screen; it waits behind earlier ones. */
export function message(text: string): void {
  messenger.show(text, "floating");
}
