import { isBase64 } from "../model/base64";
import { type ShippedPictureName, fallbackPicture, isShippedPicture } from "./pictures";

export type ImageSourceChoice =
  | { kind: "asset"; name: ShippedPictureName }
  | { kind: "data"; uri: string }
  | { kind: "network"; uri: string }
  | { kind: "photo"; uri: string };

/** A photo the café service stores, which it also keeps in variants by width. */
const storedPhoto = /^\/media\/[0-9a-f]{32}$/;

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
  if (storedPhoto.test(source)) return { kind: "photo", uri: endpoint + source };
  return { kind: "network", uri: source.startsWith("/") ? endpoint + source : source };
}

/** The address of a stored photo's variant `width` pixels wide. */
export function photoVariant(uri: string, width: number): string {
  return `${uri}/${width}`;
}
