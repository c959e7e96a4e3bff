/** The host name of a Host header or setting, lower case, IPv6 in brackets; null when malformed. */
export function hostName(value: string): string | null {
  if (value === "" || /[\s/?#@\\]/.test(value)) return null;
  try {
    return new URL(`http://${value}`).hostname.replace(/\.$/, "");
  } catch {
    return null;
  }
}
