import { isHttpsLink } from "../model/safe-link";
import type { StateData } from "./state-data";

/** Hands `url` to the system only when it is an https address; answers whether it was opened. */
export function openLink(state: StateData, url: string): Promise<boolean> {
  if (!isHttpsLink(url)) return Promise.resolve(false);
  return state.platform.links.open(url);
}
