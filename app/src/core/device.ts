import { ApiException } from "../model/api-exception";
import type { DecodedPhoto, PhotoSquare, PickedPhoto } from "../platform/types";
import type { StateData } from "./state-data";

export function copyText(state: StateData, text: string): Promise<void> {
  return state.platform.clipboard.setText(text);
}

/**
 * Lets the user pick a photo from the gallery, refuses it with the text `refusal` gives, decodes
 * it and hands it to `handle`. The decoded photo is released once `handle` has settled, whatever
 * its outcome. Undefined when nothing was picked.
 */
export async function withPickedPhoto<T>(
  state: StateData,
  refusal: (photo: PickedPhoto) => string | null,
  handle: (photo: DecodedPhoto) => Promise<T>,
): Promise<T | undefined> {
  const photos = state.platform.avatarPhotos;
  const file = await photos.pick();
  if (!file) return undefined;
  const refused = refusal(file);
  if (refused) throw new ApiException(refused, 0);
  const photo = await photos.decode(file);
  try {
    return await handle(photo);
  } finally {
    photos.release(photo);
  }
}

/** `square` of `photo` drawn into `size` × `size` pixels, as the Base64 of a PNG. */
export function renderPhoto(
  state: StateData,
  photo: DecodedPhoto,
  square: PhotoSquare,
  size: number,
): Promise<string> {
  return state.platform.avatarPhotos.renderPng(photo, square, size);
}
