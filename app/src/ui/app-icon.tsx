import { VeskIcon, hasIcon } from "./icons";

interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The toolkit's icon, hidden from assistive technology: an icon only decorates, and the
 * control around it carries the name.
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  // The font holds only the glyphs the sources name; a new one needs the font made anew.
  if (!hasIcon(name)) {
    if (__DEV__) throw new Error(`"${name}" is not in the app's icon font: run npm run icons`);
    return null;
  }
  return (
    <VeskIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      selectable={false}
      pointerEvents="none"
      style={{ lineHeight: size, transform: [{ scaleX: direction === "rtl" ? -1 : 1 }] }}
    />
  );
}
