import { expoClipboard } from "./expo-clipboard";
import { expoPhotos } from "./expo-photos";
import { devicePhotoLibrary } from "./photo-library";
import { orderAlerts } from "./order-alerts";
import { bundledAssets } from "./shipped-assets";
import { systemLinks } from "./system-links";
import { tableVisit } from "./table-visit";
import { createFetchTransport } from "./transport";
import { type CacheFiles, type Platform, type SecureStore } from "./types";

const storagePrefix = "vesk:";

/** One setItem is atomic in the browser, so no temporary copy is needed. */
const localStorageFiles: CacheFiles = {
  supportDirectory: async () => "local",
  exists: async (path) => window.localStorage.getItem(storagePrefix + path) !== null,
  async readText(path) {
    const text = window.localStorage.getItem(storagePrefix + path);
    if (text === null) throw new Error(`${path} does not exist`);
    return text;
  },
  replaceText: async (path, text) => window.localStorage.setItem(storagePrefix + path, text),
};

/** The browser keeps the session as an HttpOnly cookie that scripts never see. */
const noSecureStore: SecureStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

function forgetObjectUrl(uri: string): void {
  if (uri.startsWith("blob:")) URL.revokeObjectURL(uri);
}

export function defaultPlatform(): Platform {
  return {
    secureStore: noSecureStore,
    files: localStorageFiles,
    transport: createFetchTransport({ credentials: "include" }),
    assets: bundledAssets,
    photos: devicePhotoLibrary,
    // The browser's picker always knows the file's size.
    avatarPhotos: expoPhotos({ sizeOf: async () => 0, forget: forgetObjectUrl }),
    clipboard: expoClipboard,
    links: systemLinks,
    tableVisit,
    alerts: orderAlerts,
    // An empty build setting means the service that served this page.
    defaultEndpoint: process.env.EXPO_PUBLIC_VESK_ENDPOINT || window.location.origin,
    browserKeepsSession: true,
  };
}
