import { type ComponentType, type ReactNode, useMemo } from "react";
import { StyleSheet, View } from "react-native";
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

/** Providers, the stack of screens, and the app-wide notice and dialog hosts. */
export function AppFrame({ title, home, metrics = initialWindowMetrics, children }: AppFrameProps) {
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
