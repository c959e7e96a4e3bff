/*
 * Stacks an icon, a heading, a message and an optional action in a centred column. The column
 * grows with `flex: 1`, so it centres vertically only within the height its parent gives it.
 */
import { type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { Heading } from "./text";

interface EmptyViewProps {
  title: string;
  message: string;
  /** A Material Community icon name. */
  icon: string;
  /**
   * A falsy node leaves out the wrapper as well, so no extra margin or gap is added under the
   * message.
   */
  action?: ReactNode;
}

/** The panel shown where a list has nothing to show. */
export function EmptyView({ title, message, icon, action }: EmptyViewProps) {
  return (
    <View style={styles.column}>
      <Icon source={icon} size={56} color={palette.primary} />
      <Heading text={title} size={23} style={styles.title} />
      <Text style={styles.message}>{message}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 10 },
  title: { textAlign: "center", marginTop: 6 },
  message: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20, textAlign: "center" },
  action: { marginTop: 10 },
});
