import type { LinkingOptions, ParamListBase } from "@react-navigation/native";

/** A device has no browser history: its back action reaches the stack by itself. */
export function browserHistory<P extends ParamListBase>(): LinkingOptions<P> | undefined {
  return undefined;
}
