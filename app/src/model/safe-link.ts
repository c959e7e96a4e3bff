const httpsPrefix = /^https:\/\/[^/?#\\]/i;

/**
 * Whether `text` is an `https:` address with a host, and nothing else: a `javascript:`,
 * `data:` or `intent:` link would run inside the web build or hand the device to another
 * app. Spaces and control characters never occur in a well-formed link.
 */
export function isHttpsLink(text: string): boolean {
  if (!httpsPrefix.test(text)) return false;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f) return false;
  }
  return true;
}
