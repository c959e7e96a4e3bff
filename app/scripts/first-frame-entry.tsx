import { getServerResourceDescriptors } from "expo-font/build/server";
import type { ReactElement } from "react";
import { renderToString } from "react-dom/server";
import { AppRegistry, Dimensions } from "react-native";

import { VeskState } from "../src/core/vesk-state";
import { bundledAssets } from "../src/platform/shipped-assets";
import { type Platform, TransportFailure } from "../src/platform/types";
import { AppRoot } from "../src/root/app-root";
import { firstFrameWindow, guestFrameKey } from "../src/root/first-frame";
import { firstPaintDone } from "../src/ui/use-first-paint";

/** The guest storefront's first frame: its markup, its style elements, and its key. */
export interface FirstFrame {
  html: string;
  /** The components' style sheet, then the faces of the fonts the frame asked for. */
  styles: string;
  /** `guestFrameKey` of the state it was drawn over; null when that was no guest storefront. */
  key: string | null;
}

export interface FirstFrameOptions {
  /** Defaults to a platform with nothing kept and no service. */
  platform?: Platform;
  window?: { width: number; height: number };
}

/** react-native-web's registry also hands out an application's element and style sheet. */
interface WebAppRegistry {
  getApplication(
    key: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

export type RenderFirstFrame = (options?: FirstFrameOptions) => Promise<FirstFrame>;

/**
 * The `@font-face` rules the frame's fonts asked for, as the font loader writes them in a
 * browser. With them in the page, its text and icons draw in their faces without a script, and
 * the loader finds its fonts there, so the app's first frame draws its icons as this one did.
 * The fonts' preloads are the page's own already.
 */
function fontFaces(): string {
  return getServerResourceDescriptors()
    .map((resource) =>
      resource.type === "style" ? `<style id="${resource.id}">${resource.css}</style>` : "",
    )
    .join("");
}

const unavailable = (): never => {
  throw new Error("a page drawn at build time has no device services");
};

/** A first visit: nothing kept, and no service to answer. */
const firstVisit: Platform = {
  secureStore: { getItem: async () => null, setItem: unavailable, deleteItem: unavailable },
  files: {
    supportDirectory: async () => "local",
    exists: async () => false,
    readText: unavailable,
    replaceText: unavailable,
  },
  transport: { send: () => Promise.reject(new TransportFailure("not-connected", null)) },
  assets: bundledAssets,
  photos: { pickJpeg: unavailable },
  avatarPhotos: {
    pick: unavailable,
    decode: unavailable,
    renderPng: unavailable,
    release: unavailable,
  },
  clipboard: { setText: unavailable },
  links: { open: unavailable },
  alerts: { chime: unavailable, canNotify: false, askToNotify: unavailable, notify: unavailable },
  tableVisit: { arrivedAt: () => null, kept: () => null, keep: unavailable },
  // Never reached: the transport above sends nothing.
  defaultEndpoint: "http://127.0.0.1",
  browserKeepsSession: true,
};

/**
 * Draws the app as it draws its first frame, once its local start-up is over and before the
 * café has answered: the moment a browser's page is taken over.
 */
const renderFirstFrame: RenderFirstFrame = ({
  platform = firstVisit,
  window = firstFrameWindow,
} = {}) => {
  const size = { ...window, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  firstPaintDone();
  const state = new VeskState(platform);
  AppRegistry.registerComponent(
    "main",
    () =>
      function Main() {
        return <AppRoot state={state} />;
      },
  );
  return new Promise((resolve, reject) => {
    const stop = state.addListener(() => {
      if (!state.ready) return;
      stop();
      try {
        const { element, getStyleElement } = (
          AppRegistry as unknown as WebAppRegistry
        ).getApplication("main", {});
        const html = renderToString(element);
        const styles = renderToString(getStyleElement()) + fontFaces();
        resolve({ html, styles, key: guestFrameKey(state) });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    state.initialize().catch(reject);
  });
};

(globalThis as { renderFirstFrame?: RenderFirstFrame }).renderFirstFrame = renderFirstFrame;
