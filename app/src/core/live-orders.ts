import { answers } from "../model/contract/answers";
import type { OrderChange } from "../model/contract/order";
import { orderFeedHoldMs } from "../model/contract/limits";
import {
  type Arrivals,
  feedPause,
  liveTexts,
  noLiveOrders,
  takeChanges,
} from "../model/live-orders";
import { persistInBackground } from "./cache";
import { isCurrent, requestWithSession } from "./request";
import type { StateData } from "./state-data";

/** A held answer comes within the service's hold; then the usual limit for a head applies. */
export const feedHeadMs = orderFeedHoldMs + 12_000;

const changesPath = (after: number | null) =>
  after === null ? "orders/changes" : `orders/changes?after=${after}`;

/**
 * Follows the orders' change feed until the returned stop is called or who is signed in
 * changes: `liveOrders` follows each answer (listeners are told when it changed), and
 * `onArrivals` hears of orders placed and orders ready. A failed call is tried again after a
 * pause that grows; the feed never fails anyone, it only falls silent.
 */
export function followOrders(
  state: StateData,
  onArrivals: (arrivals: Arrivals) => void,
): () => void {
  const generation = state.sessionGeneration;
  const ended = new AbortController();
  let wake: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const following = () => !ended.signal.aborted && state.sessionGeneration === generation;
  // A sign-out (or another sign-in) ends the feed at once, the request it holds included.
  const unlisten = state.addListener(() => {
    if (state.sessionGeneration !== generation) stop();
  });
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      timer = setTimeout(resolve, ms);
    });

  const run = async () => {
    let failures = 0;
    while (following()) {
      let delay: number;
      try {
        const exchange = await requestWithSession(
          state,
          answers.orderChanges,
          changesPath(state.liveOrders.revision),
          "GET",
          undefined,
          { headMs: feedHeadMs, signal: ended.signal },
        );
        if (!following() || !isCurrent(state, exchange)) return;
        const { live, arrivals } = takeChanges(state.liveOrders, exchange.answer);
        if (live !== state.liveOrders) {
          state.liveOrders = live;
          state.notify();
        }
        if (arrivals.placed.length > 0 || arrivals.ready.length > 0) onArrivals(arrivals);
        failures = 0;
        delay = feedPause({ changes: exchange.answer.changes.length });
      } catch {
        // Losing the feed costs the app nothing it had: the lists load as before; it tries again.
        failures += 1;
        delay = feedPause({ failures });
      }
      if (delay > 0 && following()) await pause(delay);
    }
  };
  function stop(): void {
    if (ended.signal.aborted) return;
    ended.abort();
    unlisten();
    clearTimeout(timer);
    wake();
    if (state.liveOrders === noLiveOrders) return;
    state.liveOrders = noLiveOrders;
    state.notify();
  }

  void run();
  return stop;
}

/** The console's word of new orders: the chime when it is on, a notification per order. */
export function alertNewOrders(state: StateData, placed: readonly OrderChange[]): void {
  if (placed.length === 0) return;
  if (state.chimeOn) state.platform.alerts.chime();
  if (!state.noticesOn) return;
  for (const order of placed)
    state.platform.alerts.notify(liveTexts.newOrderTitle, order.id, order.id);
}

/** Switches the chime; switching it on plays it once, which is also the press a browser asks for. */
export function setChime(state: StateData, on: boolean): void {
  state.chimeOn = on;
  if (on) state.platform.alerts.chime();
  persistInBackground(state);
  state.notify();
}

/** Switches notifications; on only once the user allowed them. Gives whether they are on. */
export async function setNotices(state: StateData, on: boolean): Promise<boolean> {
  state.noticesOn = on && (await state.platform.alerts.askToNotify());
  persistInBackground(state);
  state.notify();
  return state.noticesOn;
}
