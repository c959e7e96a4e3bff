/*
 * Assembles the platform services for the phones: secure storage, files and photos through Expo
 * modules, and requests that send no cookies. Storage and file objects are shared constants, while
 * each call to the factory makes a new transport and photo handler.
 */
import { File, Paths } from "expo-file-system";
import * as SecureStoreModule from "expo-secure-store";
import { expoClipboard } from "./expo-clipboard";
import { expoPhotos } from "./expo-photos";
import { devicePhotoLibrary } from "./photo-library";
import { orderAlerts } from "./order-alerts";
import { bundledAssets } from "./shipped-assets";
import { systemLinks } from "./system-links";
import { tableVisit } from "./table-visit";
import { createFetchTransport } from "./transport";
import { type CacheFiles, type Platform, type SecureStore } from "./types";

const deviceSecureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
};

const deviceFiles: CacheFiles = {
  // Trailing slashes are cut so that callers can join paths with their own.
  supportDirectory: async () => Paths.document.uri.replace(/\/+$/, ""),
  exists: async (path) => new File(path).exists,
  readText: (path) => new File(path).text(),
  async replaceText(path, text) {
    // The text goes to a neighbouring file first, so a failed write leaves the old content whole.
    const temporary = new File(`${path}.tmp`);
    // The native write returns once the bytes are written and the file is closed.
    temporary.write(text);
    // Overwriting is needed because the target exists after the first save.
    await temporary.move(new File(path), { overwrite: true });
  },
};

export function defaultPlatform(): Platform {
  return {
    secureStore: deviceSecureStore,
    files: deviceFiles,
    transport: createFetchTransport({ credentials: "omit" }),
    assets: bundledAssets,
    photos: devicePhotoLibrary,
    avatarPhotos: expoPhotos({
      // Asked only when the picker reports no size.
      sizeOf: async (uri) => new File(uri).size,
      forget: () => undefined,
    }),
    clipboard: expoClipboard,
    links: systemLinks,
    tableVisit,
    alerts: orderAlerts,
    defaultEndpoint: process.env.EXPO_PUBLIC_VESK_ENDPOINT || "http://127.0.0.1:8787",
  };
}
