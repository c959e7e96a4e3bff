import { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";
import { Menu, Portal, Surface } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { palette } from "./palette";
import { useEscapeKey } from "./use-escape-key";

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

/**
 * A pop-up menu dropping from the right end of the app bar. It is placed by the bar's geometry
 * rather than by measuring its anchor, so it opens at once and in the same place everywhere.
 */
export function TitleBarMenu({ open, onDismiss, anchor, entries }: TitleBarMenuProps) {
  const insets = useSafeAreaInsets();
  useEscapeKey(open, onDismiss);
  return (
    <>
      {anchor}
      {open && (
        <Portal>
          {/* A pointer outside closes the menu; the keyboard closes it with Escape. */}
          <Pressable
            aria-hidden
            focusable={false}
            onPress={onDismiss}
            style={StyleSheet.absoluteFill}
          />
          <Surface
            elevation={2}
            style={[styles.menu, { top: insets.top + 58, right: insets.right + 8 }]}
            accessibilityRole="menu"
          >
            {entries.map((entry) => (
              <Menu.Item
                key={entry.label}
                title={entry.label}
                leadingIcon={entry.icon}
                onPress={entry.onPress}
                titleStyle={styles.title}
              />
            ))}
          </Surface>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: "absolute",
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.line,
  },
  title: { color: palette.ink, fontSize: 14 },
});
