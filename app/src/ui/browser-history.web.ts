import type { LinkingOptions, ParamListBase } from "@react-navigation/native";

/**
 * The browser's history follows the stack: every pushed screen adds an entry, so the Back button
 * closes the top screen as a phone's back action does. The address never names a screen: a pushed
 * screen lives only in memory, so a reload (or a pasted address) always starts on the root.
 */
export function browserHistory<P extends ParamListBase>(): LinkingOptions<P> {
  return {
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState: () => window.location.pathname,
  };
}
