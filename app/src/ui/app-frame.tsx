import { type ComponentType, type ReactNode, useMemo } from "react";
import { Dimensions, Platform, StyleSheet, View } from "react-native";
import { PaperProvider } from "react-native-paper";
import {
  type Metrics,
  SafeAreaProvider,
  initialWindowMetrics,
} from "react-native-safe-area-context";
import { AppIcon } from "./app-icon";
import { DialogHost } from "./dialogs";
import { StackRoot } from "./navigation";
import { NoticeHost } from "./notice-host";
import { palette } from "./palette";
import { appTheme, navigationTheme } from "./theme";

interface AppFrameProps {
  title: string;
  /** The content at the bottom of the stack. */
  home: ComponentType;
  metrics?: Metrics | null;
  children?: ReactNode;
}

/**
 * A phone knows its window and insets before the first draw. The web does not, and without a
 * start value the provider draws nothing until its first measure, so every start drew an empty
 * frame first. The page never reaches under a notch (no `viewport-fit=cover`), so its insets are
 * zero; the provider's own measure still corrects the frame if it differs.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== "web") return initialWindowMetrics;
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Providers, the stack of screens, and the app-wide notice and dialog hosts. */
export function AppFrame({ title, home, metrics = startMetrics(), children }: AppFrameProps) {
  const theme = useMemo(appTheme, []);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={settings}>
        {children}
        <View style={styles.frame}>
          <StackRoot theme={navTheme} title={title} home={home} />
          <NoticeHost />
          <DialogHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const settings = { icon: AppIcon };

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.background },
});
