const alphabet = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether `text` is standard Base64 with padding: the strict alphabet, whole 4-character groups. */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || !alphabet.test(text)) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  // The unused low bits before the padding must be zero, as a strict decoder demands.
  if (padding > 0) {
    const last = text[text.length - padding - 1];
    const value = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".indexOf(last);
    const unusedBits = padding === 2 ? 0b1111 : 0b11;
    if ((value & unusedBits) !== 0) return false;
  }
  return true;
}

/** How many bytes a padded standard Base64 text stands for. */
export function base64ByteLength(text: string): number {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return Math.max(0, (text.length / 4) * 3 - padding);
}
