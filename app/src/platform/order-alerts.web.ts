import { expoChime } from "./chime";
import type { OrderAlerts } from "./types";

const play = expoChime();

/** Absent where the browser has no notifications, and in the build's own render in Node. */
const notifications = () => (typeof Notification === "undefined" ? null : Notification);

export const orderAlerts: OrderAlerts = {
  chime() {
    // A page may play sound only once it has been pressed; before that the browser refuses.
    if (navigator.userActivation?.hasBeenActive === false) return;
    play();
  },
  get canNotify() {
    return notifications() !== null;
  },
  async askToNotify() {
    const api = notifications();
    return api !== null && (await api.requestPermission()) === "granted";
  },
  notify(title, body, tag) {
    const api = notifications();
    if (api === null || api.permission !== "granted" || document.visibilityState !== "hidden") {
      return;
    }
    // The tag keeps one notification per order, should the same order be told twice.
    new api(title, { body, tag });
  },
};
