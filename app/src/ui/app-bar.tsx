import { type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Appbar } from "react-native-paper";
import { useNavigation } from "@react-navigation/native";
import { serif } from "./fonts";
import { useIsPushed } from "./navigation";
import { palette } from "./palette";

interface AppBarProps {
  /** A text title, or an element such as the logo. */
  title: ReactNode;
  /** Actions at the right end, left to right. */
  actions?: ReactNode;
  /** Drawn right under the bar, inside its background (the demo strip). */
  below?: ReactNode;
  /** Lines a text title may take before it ends with an ellipsis. */
  titleLines?: number;
  /** The width of the page's content column, which the bar's contents keep to on a wide window. */
  columnWidth?: number;
}

/**
 * The app bar of every screen: cream, flat even under scrolled content, title at the left in
 * the serif. On a pushed screen it leads with the back action.
 */
export function AppBar({ title, actions, below, titleLines = 1, columnWidth }: AppBarProps) {
  const pushed = useIsPushed();
  const navigation = useNavigation();
  return (
    <View style={styles.frame} role="banner">
      <Appbar.Header
        mode="small"
        elevated={false}
        style={[
          styles.bar,
          columnWidth !== undefined && [styles.column, { maxWidth: columnWidth }],
        ]}
      >
        {pushed && (
          // The toolkit's own back action draws an icon that assistive technology would read.
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Kembali"
            color={palette.ink}
            onPress={() => navigation.goBack()}
          />
        )}
        {typeof title === "string" && titleLines === 1 ? (
          <Appbar.Content title={title} titleStyle={styles.title} color={palette.ink} />
        ) : typeof title === "string" ? (
          // The toolkit's title keeps to one line.
          <View style={styles.custom}>
            <Text
              accessibilityRole="header"
              numberOfLines={titleLines}
              style={[styles.title, styles.longTitle]}
            >
              {title}
            </Text>
          </View>
        ) : (
          <View style={[styles.custom, !pushed && styles.customLead]}>{title}</View>
        )}
        {actions}
      </Appbar.Header>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.background, zIndex: 1 },
  bar: { backgroundColor: palette.background },
  column: { width: "100%", alignSelf: "center" },
  title: { ...serif, fontSize: 25, color: palette.ink, letterSpacing: -0.4 },
  longTitle: { flex: 1, fontSize: 21, lineHeight: 24, marginLeft: 4 },
  custom: { flex: 1, flexDirection: "row", alignItems: "center" },
  customLead: { paddingLeft: 12 },
});
