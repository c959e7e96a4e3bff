import { registerRootComponent } from "expo";
import * as SystemUI from "expo-system-ui";
import { Platform } from "react-native";
import { palette } from "../ui/palette";
import { AppRoot } from "./app-root";
import { startOnWeb } from "./web-start";
import { VeskState } from "../core/vesk-state";

/** The program entry: style the system bars, show the root over the one state, start it. */
export function main(): void {
  if (Platform.OS === "web") quietJsAnimationNotice();
  // Edge to edge, the system navigation bar is transparent over the window's background.
  void SystemUI.setBackgroundColorAsync(palette.background);
  const state = new VeskState();
  const Main = () => <AppRoot state={state} />;
  if (Platform.OS === "web") {
    startOnWeb(state, Main);
    return;
  }
  registerRootComponent(Main);
  void state.initialize();
}

const jsAnimationNotice = "Animated: `useNativeDriver` is not supported";

/**
 * The toolkit asks for native-driven animations, which the web runs in JavaScript anyway;
 * react-native-web warns about that once per page, and the notice is only noise there.
 */
function quietJsAnimationNotice(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith(jsAnimationNotice)) return;
    warn(...args);
  };
}
