import { type RefObject, useEffect, useLayoutEffect } from "react";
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

/** The focusable elements inside `node` that are drawn, in tab order. */
function stopsWithin(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * On the web, a modal part holds the focus while it is drawn: the focus moves into it, Tab
 * and Shift+Tab go round its stops, and when it goes the focus returns to what held it before
 * (the control that opened it), if that is still in the page.
 */
export function useFocusTrap(ref: RefObject<View | null>): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== "web" || node === null) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const enter = () => (stopsWithin(node)[0] ?? node).focus();
    enter();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const stops = stopsWithin(node);
      const index = stops.indexOf(document.activeElement as HTMLElement);
      const edge = event.shiftKey ? 0 : stops.length - 1;
      if (index !== -1 && index !== edge) return;
      event.preventDefault();
      stops.at(event.shiftKey ? -1 : 0)?.focus();
    };
    // A press on the page behind (the dimmed backdrop) must not leave the focus there.
    const onFocusIn = (event: FocusEvent) => {
      if (!node.contains(event.target as Node)) enter();
    };
    // Capturing, as a text field stops its keys on their way up.
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, [ref]);
}
