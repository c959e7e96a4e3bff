import jsQR from "jsqr";
import type { Locator } from "playwright-core";
import { PNG } from "pngjs";

/** What a phone's camera would read from the code on screen. */
export async function readQr(code: Locator): Promise<string | null> {
  const picture = PNG.sync.read(await code.screenshot());
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  return found?.data ?? null;
}
