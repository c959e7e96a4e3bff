import { useEffect, useRef } from "react";
import { Platform } from "react-native";

/** While `active`, the Escape key of a web page calls `onEscape` (menus, dialogs). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active || Platform.OS !== "web") return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      latest.current();
    };
    // Capturing: a text field stops its keys on their way up, and Escape must close from there.
    document.addEventListener("keydown", listener, true);
    return () => document.removeEventListener("keydown", listener, true);
  }, [active]);
}
