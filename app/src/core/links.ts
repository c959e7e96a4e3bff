import { isHttpsLink } from "../model/safe-link";
import type { VeskState } from "./vesk-state";

/** Hands `url` to the system only when it is an https address; answers whether it was opened. */
export function openLink(state: VeskState, url: string): Promise<boolean> {
  if (!isHttpsLink(url)) return Promise.resolve(false);
  return state.platform.links.open(url);
}
