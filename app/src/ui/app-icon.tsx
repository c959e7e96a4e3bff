import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps } from "react";

interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/**
 * The toolkit's icon, hidden from assistive technology: an icon only decorates, and the
 * control around it carries the name.
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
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
