// A host without user information, then any path; spaces and control characters are refused apart.
const httpsLink = /^https:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/i;

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Whether `text` is an absolute https address. Only such links are handed to the system: on the
 * web build a `javascript:` or `data:` link would run inside the page, and `intent:` or bare
 * texts open whatever the device maps them to. Checked by pattern, because the URL class of
 * React Native does not parse like a browser's.
 */
export function isHttpsLink(text: string): boolean {
  return httpsLink.test(text) && !hasControlCharacter(text);
}
