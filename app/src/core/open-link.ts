import type { JsonValue } from "../model/json";
import { isHttpsLink } from "../model/safe-link";
import type { VeskState } from "./vesk-state";

/**
 * Hands `link` to the platform only when it is an `https:` address, exactly as given, and
 * answers whether it was opened. Any other scheme could run inside the web build.
 */
export async function openHttpsLink(
  state: VeskState,
  link: JsonValue | undefined,
): Promise<boolean> {
  if (typeof link !== "string" || !isHttpsLink(link)) return false;
  return state.platform.links.open(link);
}
