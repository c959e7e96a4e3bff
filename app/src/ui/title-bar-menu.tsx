import type { ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { Menu } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { palette } from "./palette";

export interface TitleBarMenuEntry {
  label: string;
  icon: string;
  onPress: () => void;
}

interface TitleBarMenuProps {
  open: boolean;
  onDismiss: () => void;
  /** The face that opens the menu. */
  anchor: ReactNode;
  entries: TitleBarMenuEntry[];
}

/** Just under the app bar. */
const barBottom = 58;

/**
 * A pop-up menu dropping from the right end of the app bar. It is anchored at a point of the
 * bar's geometry rather than at its face, so it opens at once and in the same place everywhere;
 * the toolkit's menu closes it on Escape and the back button and focuses its first entry.
 */
export function TitleBarMenu({ open, onDismiss, anchor, entries }: TitleBarMenuProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <>
      {anchor}
      {/* Mounted only while open: a menu that stays mounted runs its closing animation at start,
          and one opened before that animation ends is hidden again when it does. */}
      {open && (
        <Menu
          visible
          onDismiss={onDismiss}
          // The menu keeps itself inside the window, so the right edge stands for "right-aligned".
          anchor={{ x: width - insets.right, y: insets.top + barBottom }}
          contentStyle={styles.menu}
        >
          <View role="menu">
            {entries.map((entry) => (
              <Menu.Item
                key={entry.label}
                title={entry.label}
                leadingIcon={entry.icon}
                onPress={entry.onPress}
                titleStyle={styles.title}
              />
            ))}
          </View>
        </Menu>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.line,
  },
  title: { color: palette.ink, fontSize: 14 },
});
