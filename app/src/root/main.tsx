import { registerRootComponent } from "expo";
import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import * as SystemUI from "expo-system-ui";
import { palette } from "../ui/palette";
import { VeskApp } from "./vesk-app";
import { VeskState } from "../core/vesk-state";

/** The program entry: style the system bars, show the root over the one state, start it. */
export function main(): void {
  // Edge to edge, the system navigation bar is transparent over the window's background.
  void SystemUI.setBackgroundColorAsync(palette.background);
  const state = new VeskState();
  registerRootComponent(function Main() {
    return (
      <>
        <StatusBar style="dark" />
        <NavigationBar style="dark" />
        <VeskApp state={state} />
      </>
    );
  });
  void state.initialize();
}
