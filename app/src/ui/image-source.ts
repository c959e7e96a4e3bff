import { isBase64 } from "../model/base64";
import { type ShippedPictureName, fallbackPicture, isShippedPicture } from "./pictures";

export type ImageSourceChoice =
  | { kind: "asset"; name: ShippedPictureName }
  | { kind: "data"; uri: string }
  | { kind: "network"; uri: string };

/** Where a product picture comes from, decided from the text of its "image". */
export function imageSource(source: string, endpoint: string): ImageSourceChoice {
  if (source.startsWith("/assets/")) {
    const name = source.slice(source.lastIndexOf("/") + 1);
    if (isShippedPicture(name)) return { kind: "asset", name };
  }
  if (source.startsWith("data:image/")) {
    const payload = source.slice(source.lastIndexOf(",") + 1);
    // The payload is Base64 whether or not the text says so; the address handed on must say it.
    const type = source.slice("data:".length).split(/[;,]/, 1)[0];
    return isBase64(payload)
      ? { kind: "data", uri: `data:${type};base64,${payload}` }
      : { kind: "asset", name: fallbackPicture };
  }
  return { kind: "network", uri: source.startsWith("/") ? endpoint + source : source };
}
