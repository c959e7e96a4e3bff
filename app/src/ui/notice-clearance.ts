import { useIsFocused } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";
import type { LayoutChangeEvent } from "react-native";
import { messenger } from "./messenger";

/**
 * Keeps floating notices `height` above the window's foot while this screen is on top, so that
 * they lie above its fixed bottom controls and never take a press meant for one.
 */
export function useNoticeClearance(height: number): void {
  const focused = useIsFocused();
  useEffect(
    () => (focused && height > 0 ? messenger.reserveBottom(height) : undefined),
    [focused, height],
  );
}

/** The same for a control at the window's foot that measures itself: give it `onLayout`. */
export function useMeasuredNoticeClearance(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useNoticeClearance(height);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
