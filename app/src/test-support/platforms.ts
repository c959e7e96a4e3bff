import { readFileSync } from "node:fs";
import { join } from "node:path";
import { memoryClipboard } from "../platform/memory-clipboard";
import { memorySecureStore } from "../platform/memory-secure-store";
import { tableVisit } from "../platform/table-visit";
import { createFetchTransport, type TransportLimits } from "../platform/transport";
import {
  type AvatarPhotos,
  type CacheFiles,
  type Clipboard,
  type Links,
  type OrderAlerts,
  type PhotoLibrary,
  type Platform,
  type SecureStore,
  type TableVisit,
  type Transport,
} from "../platform/types";
import { StandInPhotos } from "./stand-in-photos";

const shippedCatalogText = readFileSync(
  join(__dirname, "..", "..", "assets", "catalog.json"),
  "utf8",
);

/** Cache files held in a map: for screens, where the file system is not the point. */
export function memoryCacheFiles(): CacheFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    supportDirectory: async () => "/support",
    exists: async (path) => files.has(path),
    async readText(path) {
      const text = files.get(path);
      if (text === undefined) throw new Error(`${path} does not exist`);
      return text;
    },
    replaceText: async (path, text) => {
      files.set(path, text);
    },
  };
}

/** A link opener that keeps what it was handed and answers `opens`, as a device would. */
export function recordingLinks(opens = true): Links & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open: async (url) => {
      opened.push(url);
      return opens;
    },
  };
}

/** Alerts that keep what they were asked to do; a test decides whether notifications are allowed. */
export function recordingAlerts(): OrderAlerts & {
  chimes: number;
  asked: number;
  allows: boolean;
  notified: { title: string; body: string; tag: string }[];
} {
  const alerts = {
    chimes: 0,
    asked: 0,
    allows: true,
    notified: [] as { title: string; body: string; tag: string }[],
    canNotify: true,
    chime: () => {
      alerts.chimes += 1;
    },
    askToNotify: async () => {
      alerts.asked += 1;
      return alerts.allows;
    },
    notify: (title: string, body: string, tag: string) => {
      alerts.notified.push({ title, body, tag });
    },
  };
  return alerts;
}

/** A visit opened at an address whose `meja` is `arrived`, in a tab that kept `kept`. */
export function memoryTableVisit(
  arrived: string | null,
  kept: string | null = null,
): TableVisit & { stored: string | null } {
  const visit = {
    stored: kept,
    arrivedAt: () => arrived,
    kept: () => visit.stored,
    keep: (table: string) => {
      visit.stored = table;
    },
  };
  return visit;
}

export interface TestPlatformOptions {
  files?: CacheFiles;
  secureStore?: SecureStore;
  transport?: Transport;
  limits?: Partial<TransportLimits>;
  catalogText?: string;
  links?: Links;
  defaultEndpoint?: string;
  photos?: PhotoLibrary;
  browserKeepsSession?: boolean;
  avatarPhotos?: AvatarPhotos;
  clipboard?: Clipboard;
  alerts?: OrderAlerts;
  tableVisit?: TableVisit;
}

/** A platform for tests: real fetch (to loopback only), in-memory secure store and cache by default. */
export function testPlatform(options: TestPlatformOptions = {}): Platform {
  const catalogText = options.catalogText ?? shippedCatalogText;
  return {
    secureStore: options.secureStore ?? memorySecureStore(),
    files: options.files ?? memoryCacheFiles(),
    transport:
      options.transport ?? createFetchTransport({ credentials: "omit", limits: options.limits }),
    assets: { catalogText: async () => catalogText },
    photos: options.photos ?? { pickJpeg: async () => null },
    links: options.links ?? recordingLinks(),
    avatarPhotos: options.avatarPhotos ?? new StandInPhotos(),
    clipboard: options.clipboard ?? memoryClipboard(),
    alerts: options.alerts ?? recordingAlerts(),
    tableVisit: options.tableVisit ?? tableVisit,
    // Nothing listens on loopback port 3 (and fetch does not bar it): a test that forgets its server fails fast and stays local.
    defaultEndpoint: options.defaultEndpoint ?? "http://127.0.0.1:3",
    browserKeepsSession: options.browserKeepsSession,
  };
}
