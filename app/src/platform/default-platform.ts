import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { memorySecureStore } from "./memory-secure-store";
import { nodeCacheFiles } from "./node-cache-files";
import { createFetchTransport } from "./transport";
import { Platform } from "./types";

const shippedCatalogPath = join(__dirname, "..", "..", "assets", "catalog.json");

// Plain Node (tests, scripts): files under VESK_SUPPORT_DIR when set, a process-local secure store.
export function defaultPlatform(): Platform {
  return {
    secureStore: memorySecureStore(),
    files: nodeCacheFiles(process.env.VESK_SUPPORT_DIR ?? null),
    transport: createFetchTransport({ credentials: "omit" }),
    assets: { catalogText: () => readFile(shippedCatalogPath, "utf8") },
    // Plain Node has no gallery: nothing is ever picked.
    photos: { pickJpeg: async () => null },
    // Plain Node has no system to hand a link to.
    links: { open: async () => false },
    defaultEndpoint: process.env.EXPO_PUBLIC_VESK_ENDPOINT || "http://127.0.0.1:8787",
  };
}
