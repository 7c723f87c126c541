// The network state of the web build: the browser's own online flag and its events.
import type { NetworkSource } from "./network.types";

export type { NetworkSource } from "./network.types";

export const network: NetworkSource = {
  current: () => (typeof navigator === "undefined" ? null : navigator.onLine),
  subscribe(listener) {
    if (typeof window === "undefined") return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    if (typeof navigator !== "undefined") listener(navigator.onLine);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};
