import type { ImageRef } from "expo-image-manipulator";
import { ApiException } from "../model/api-exception";
import { imageManipulator, imagePicker } from "./photo-modules";
import type { AvatarPhotos, DecodedPhoto } from "./types";

interface ExpoPhotoOptions {
  /** The file's size when the picker did not tell it. */
  sizeOf(uri: string): Promise<number>;
  /** Frees an address made for a picked or rendered file (object URLs in a browser). */
  forget(uri: string): void;
}

const unrenderableText = "Foto belum dapat diproses.";

/** A photo that does not decode; the platform's own reason goes to the log. */
function unreadable(error: unknown): ApiException {
  if (error !== null) console.warn(error);
  return new ApiException("Foto tidak dapat dibaca.", 0);
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? "";
  return decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
}

/** Photos through Expo's picker and manipulator, which run on the phones and in a browser. */
export function expoPhotos({ sizeOf, forget }: ExpoPhotoOptions): AvatarPhotos {
  const decoded = new Map<DecodedPhoto, { ref: ImageRef; addresses: string[] }>();
  return {
    async pick() {
      const ImagePicker = await imagePicker();
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ["images"],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
        base64: false,
        // The file as stored, not a compatible copy the system makes for us.
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.fileName || lastSegment(asset.uri),
        size: asset.fileSize ?? (await sizeOf(asset.uri)),
      };
    },

    async decode(photo) {
      const { ImageManipulator } = await imageManipulator();
      const context = ImageManipulator.manipulate(photo.uri);
      try {
        const ref = await context.renderAsync().catch((error: unknown) => {
          throw unreadable(error);
        });
        const image = { uri: photo.uri, width: ref.width, height: ref.height };
        if (!(image.width > 0 && image.height > 0)) {
          ref.release();
          throw unreadable(null);
        }
        // In a browser the decoded copy has an object URL of its own.
        const copy = (ref as { uri?: unknown }).uri;
        const addresses = typeof copy === "string" ? [photo.uri, copy] : [photo.uri];
        decoded.set(image, { ref, addresses });
        return image;
      } finally {
        context.release();
      }
    },

    async renderPng(photo, square, size) {
      const source = decoded.get(photo);
      if (!source) throw new ApiException(unrenderableText, 0);
      const { ImageManipulator, SaveFormat } = await imageManipulator();
      const context = ImageManipulator.manipulate(source.ref)
        .crop({
          originX: square.originX,
          originY: square.originY,
          width: square.side,
          height: square.side,
        })
        .resize({ width: size, height: size });
      try {
        const rendered = await context.renderAsync();
        try {
          const saved = await rendered
            .saveAsync({ format: SaveFormat.PNG, base64: true })
            .catch((error: unknown) => {
              console.warn(error);
              throw new ApiException(unrenderableText, 0);
            });
          forget(saved.uri);
          return saved.base64 ?? "";
        } finally {
          rendered.release();
        }
      } finally {
        context.release();
      }
    },

    release(photo) {
      const source = decoded.get(photo);
      if (!source) return;
      decoded.delete(photo);
      source.ref.release();
      source.addresses.forEach(forget);
    },
  };
}
