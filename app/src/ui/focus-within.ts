import { Platform, type View } from "react-native";

/**
 * On the web, focuses the first focusable element inside `node`: a toolkit control's frame is
 * not focusable itself, its pressable part inside is. Elsewhere the system moves focus itself.
 */
export function focusWithin(node: View | null): void {
  if (Platform.OS !== "web" || node === null) return;
  (node as unknown as HTMLElement)
    .querySelector<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])')
    ?.focus();
}
