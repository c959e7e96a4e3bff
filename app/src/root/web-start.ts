import { type ComponentType, createElement, startTransition, useLayoutEffect } from "react";
import { AppRegistry, Dimensions } from "react-native";
import { holdPageView, releasePageView } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { firstPaintDone } from "../ui/use-first-paint";
import { railFrom } from "../ui/window-class";
import { guestFrameKey, signedInHint, startHint, startHintKey } from "./first-frame";

/** Storage can be switched off in a browser; the hint is then simply not kept. */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Keeps, at every change, what the next start of this visit will draw first. */
function keepStartHint(state: VeskState): void {
  let kept = storage()?.getItem(startHintKey) ?? null;
  const keep = () => {
    const hint = startHint(state);
    if (hint === kept) return;
    kept = hint;
    try {
      storage()?.setItem(startHintKey, hint);
    } catch {
      // A full storage only costs the next start its drawing ahead.
    }
  };
  keep();
  state.addListener(keep);
}

/**
 * Whether the app's first frame is the page's own drawing: the guest storefront over the same
 * catalogue, before the café has answered, at the address and window class it was drawn for.
 */
function drawsThePage(state: VeskState, page: HTMLElement): boolean {
  return (
    page.dataset.frame !== undefined &&
    page.dataset.frame === guestFrameKey(state) &&
    !state.online &&
    window.location.pathname === "/" &&
    Dimensions.get("window").width < railFrom
  );
}

/**
 * The app's root, which shows the page's root again in its first commit, before that frame is
 * painted. Not through `runApplication`'s callback: the export's stand-in for react-native-web's
 * app container draws its children alone and never calls it.
 */
function shownAtFirstCommit(Root: ComponentType, page: HTMLElement): ComponentType {
  return function Shown() {
    useLayoutEffect(() => {
      delete page.dataset.firstFrame;
      releasePageView();
    }, []);
    return createElement(Root);
  };
}

/**
 * The web start: once the local start-up is over, the app takes over the storefront the page
 * arrived with (hydrates it) when it would draw the same; otherwise it draws its own in its
 * place in one commit. A visit that was signed in waits for the café's answer first, so it never
 * shows a guest's storefront on its way to its own screen; the page's script has kept the page
 * hidden meanwhile, and the first commit shows the root again.
 */
export function startOnWeb(state: VeskState, Root: ComponentType): void {
  const page = document.documentElement;
  const rootTag = document.getElementById("root");
  const signedIn = storage()?.getItem(startHintKey) === signedInHint;
  const Shown = shownAtFirstCommit(Root, page);
  AppRegistry.registerComponent("main", () => Shown);
  const run = () => {
    const hydrate = drawsThePage(state, page);
    if (hydrate) {
      firstPaintDone();
      // The page is drawn already: taking it over may yield to the browser between components,
      // reading the state as the page shows it, however the café's answer changes it meanwhile.
      holdPageView(state);
      startTransition(() => AppRegistry.runApplication("main", { rootTag, hydrate }));
    } else AppRegistry.runApplication("main", { rootTag, hydrate });
    keepStartHint(state);
  };
  if (signedIn) {
    void state.initialize().then(run);
    return;
  }
  const stop = state.addListener(() => {
    if (!state.ready) return;
    stop();
    run();
  });
  void state.initialize();
}
