import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import type { VeskState } from "../core/vesk-state";
import { VeskApp } from "./vesk-app";

/** What the app draws over its one state: the system bars' style and the app's root. */
export function AppRoot({ state }: { state: VeskState }) {
  return (
    <>
      <StatusBar style="dark" />
      <NavigationBar style="dark" />
      <VeskApp state={state} />
    </>
  );
}
