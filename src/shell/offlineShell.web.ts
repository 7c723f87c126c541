// The web build's offline shell: the service worker written beside each production export
// (scripts/offline-shell.mjs) keeps the page, its scripts, fonts and icons, so that a reload or a
// start without network opens the app on the data it kept. It is registered once the page has
// loaded and is idle, so that it never competes with the first screen; a development server has
// none. A failed registration changes nothing for the page.
import { whenIdle } from "../ui/lazyView";

const SERVICE_WORKER_URL = "/sw.js";

function register(): void {
  navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: "/", updateViaCache: "none" }).catch(() => undefined);
}

if (!__DEV__ && typeof window !== "undefined" && typeof navigator !== "undefined" && "serviceWorker" in navigator) {
  const soon = () => {
    whenIdle(register);
  };
  if (document.readyState === "complete") soon();
  else window.addEventListener("load", soon, { once: true });
}

export {};
