import { type RefObject, useLayoutEffect } from "react";
import { Platform, type View } from "react-native";

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * On the web, focuses the first focusable element inside `node`: a toolkit control's frame is
 * not focusable itself, its pressable part inside is. Elsewhere the system moves focus itself.
 */
export function focusWithin(node: View | null): void {
  if (Platform.OS !== "web" || node === null) return;
  (node as unknown as HTMLElement).querySelector<HTMLElement>(focusable)?.focus();
}

/**
 * On the web, a part that goes away while it holds the focus hands it to the next stop after
 * it, so a keyboard user goes on from where they were instead of from the top of the page.
 */
export function useFocusHandOff(ref: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== "web" || node === null) return;
    // Layout cleanups run while the part's elements are still in the page.
    return () => {
      if (!node.contains(document.activeElement)) return;
      const next = Array.from(document.querySelectorAll<HTMLElement>(focusable)).find(
        (element) =>
          !node.contains(element) &&
          node.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
      next?.focus();
    };
  }, [ref]);
}
