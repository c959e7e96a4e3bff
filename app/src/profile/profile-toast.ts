import { messenger } from "../ui/messenger";

/** A short notice along the bottom edge, full width: the account screens' confirmations. */
export function profileToast(text: string): void {
  messenger.show(text, "fixed");
}
