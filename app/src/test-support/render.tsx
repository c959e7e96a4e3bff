import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { loadAsync } from "expo-font";
import { type ReactElement } from "react";
import { Dimensions } from "react-native";
import { type Metrics } from "react-native-safe-area-context";
import { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { TransportFailure } from "../platform/types";
import { type TestPlatformOptions, testPlatform } from "../test-support/platforms";
import { AppFrame } from "../ui/app-frame";
import { VeskIcon } from "../ui/icons";

/** A phone-sized window without system insets. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A laptop's window, where the shells stand their destinations in the rail. */
export const laptopMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Draws `element` as the root content inside the app's providers, stack and notice hosts, in a
 * window of `metrics` (a phone's unless told).
 */
/** Gives the window `metrics` describe to every reader of the window's size. */
export function setTestWindow(metrics: Metrics): void {
  const { width, height } = metrics.frame;
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

export function renderWithProviders(element: ReactElement, metrics = phoneMetrics) {
  setTestWindow(metrics);
  const Home = () => element;
  return render(<AppFrame title="Vesk & Co." home={Home} metrics={metrics} />);
}

/**
 * A state over memory stores whose service is never reachable: the app runs on its own menu.
 * `options` change the platform, such as the shipped catalogue or the link opener.
 */
export function offlineState(options: TestPlatformOptions = {}): VeskState {
  return new VeskState(
    testPlatform({
      transport: {
        send: async () => {
          throw new TransportFailure("not-connected", null);
        },
      },
      ...options,
    }),
  );
}

/** Icons load their font on first draw unless it is in already, and redraw outside the test. */
export function loadIconFont(): Promise<void> {
  return loadAsync(VeskIcon.font);
}

/** An offline state after start-up, signed in as `user` when one is given. */
export async function startedState(
  user: JsonObject | null = null,
  options: TestPlatformOptions = {},
): Promise<VeskState> {
  await loadIconFont();
  const state = offlineState(options);
  await state.initialize();
  if (user) {
    state.user = user;
    state.notify();
  }
  return state;
}

/**
 * Presses the navigation bar's destination `label`. The toolkit's bar takes no touches until it
 * has been laid out, which a test renderer never does by itself.
 */
export function pressTab(label: string): void {
  fireEvent(screen.getByTestId("navigation-bar"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: phoneMetrics.frame.width, height: 68 } },
  });
  fireEvent.press(screen.getByLabelText(label));
}

/** Pulls the list `testID` down as a user does, and gives whether its indicator shows. */
export function pullToRefresh(testID: string): () => boolean {
  const list = screen.getByTestId(testID);
  const control = () => screen.getByTestId(testID).props.refreshControl;
  // The pull only starts the refresh, which the returned probe then watches.
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
  return () => control().props.refreshing === true;
}

/**
 * Lets virtualised lists draw the batch of cells they schedule about 50 ms after a change, inside
 * act, so that it does not land after the test.
 */
export async function settleLists(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}

/** How long a test waits for a refresh over loopback to end; generous for a loaded machine. */
export const settleTimeout = 10_000;
