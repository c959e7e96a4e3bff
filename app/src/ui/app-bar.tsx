import { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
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
}

/**
 * The app bar of every screen: cream, flat even under scrolled content, title at the left in
 * the serif. On a pushed screen it leads with the back action.
 */
export function AppBar({ title, actions, below }: AppBarProps) {
  const pushed = useIsPushed();
  const navigation = useNavigation();
  return (
    <View style={styles.frame} role="banner">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {pushed && (
          // The toolkit's own back action draws an icon that assistive technology would read.
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Back"
            color={palette.ink}
            onPress={() => navigation.goBack()}
          />
        )}
        {typeof title === "string" ? (
          <Appbar.Content title={title} titleStyle={styles.title} color={palette.ink} />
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
  title: { ...serif, fontSize: 25, color: palette.ink, letterSpacing: -0.4 },
  custom: { flex: 1, flexDirection: "row", alignItems: "center" },
  customLead: { paddingLeft: 12 },
});
