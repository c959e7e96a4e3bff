import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { memoryClipboard } from "./memory-clipboard";
import { memorySecureStore } from "./memory-secure-store";
import { nodeCacheFiles } from "./node-cache-files";
import { silentAlerts } from "./silent-alerts";
import { tableVisit } from "./table-visit";
import { createFetchTransport } from "./transport";
import { type AvatarPhotos, type Platform } from "./types";

const shippedCatalogPath = join(__dirname, "..", "..", "assets", "catalog.json");

/** Plain Node has no gallery: picking always finds the user cancelling. */
const noGallery: AvatarPhotos = {
  pick: async () => null,
  decode: async () => {
    throw new Error("no photos here");
  },
  renderPng: async () => {
    throw new Error("no photos here");
  },
  release: () => undefined,
};

// Plain Node (tests, scripts): files under VESK_SUPPORT_DIR when set, a process-local secure store.
export function defaultPlatform(): Platform {
  return {
    secureStore: memorySecureStore(),
    files: nodeCacheFiles(process.env.VESK_SUPPORT_DIR ?? null),
    transport: createFetchTransport({ credentials: "omit" }),
    assets: { catalogText: () => readFile(shippedCatalogPath, "utf8") },
    // Plain Node has no gallery: nothing is ever picked.
    photos: { pickJpeg: async () => null },
    avatarPhotos: noGallery,
    clipboard: memoryClipboard(),
    // Plain Node has no system to hand a link to.
    links: { open: async () => false },
    tableVisit,
    alerts: silentAlerts,
    defaultEndpoint: process.env.EXPO_PUBLIC_VESK_ENDPOINT || "http://127.0.0.1:8787",
  };
}
