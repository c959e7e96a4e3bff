import { type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { AppBar } from "./app-bar";
import { palette } from "./palette";

interface PageColumnProps {
  title: string;
  actions?: ReactNode;
  /** Drawn under the app bar (the demo strip). */
  below?: ReactNode;
  children: ReactNode;
}

/** A pushed screen of the account side: its app bar over one scrolling column of limited width. */
export function PageColumn({ title, actions, below, children }: PageColumnProps) {
  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        actions={actions}
        below={below}
        columnWidth={columnWidth + 2 * gutter}
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </View>
  );
}

const columnWidth = 560;
const gutter = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingHorizontal: gutter, paddingTop: 8, paddingBottom: 40 },
  column: { width: "100%", maxWidth: columnWidth, alignSelf: "center", gap: 14 },
});
