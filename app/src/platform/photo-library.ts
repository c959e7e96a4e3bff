/*
 * Opens the picker, renders the chosen photo once to learn its size, renders it again smaller if
 * needed, and returns JPEG Base64, or null when nothing was picked.
 */
import { imageManipulator, imagePicker } from "./photo-modules";
import { type PhotoLibrary } from "./types";

/** The gallery through the system picker; the picked photo is scaled down and re-encoded. */
export const devicePhotoLibrary: PhotoLibrary = {
  async pickJpeg(maxSide) {
    const [{ launchImageLibraryAsync }, { ImageManipulator, SaveFormat }] = await Promise.all([
      imagePicker(),
      imageManipulator(),
    ]);
    const picked = await launchImageLibraryAsync({ mediaTypes: ["images"], quality: 1 });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    const original = await ImageManipulator.manipulate(asset.uri).renderAsync();
    // The cap at 1 keeps small photos from being enlarged: 4000 × 3000 with `maxSide` 1000 gives
    // 0.25 and so 1000 × 750, while 800 × 600 stays as it is.
    const scale = Math.min(1, maxSide / Math.max(original.width, original.height));
    const image =
      scale < 1
        ? await ImageManipulator.manipulate(asset.uri)
            .resize({
              width: Math.round(original.width * scale),
              height: Math.round(original.height * scale),
            })
            .renderAsync()
        : original;
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.82, base64: true });
    return saved.base64 ?? null;
  },
};
