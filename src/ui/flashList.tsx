// The virtualised list as the screens use it; on the web it comes in a script of its own, loaded
// ahead or when a screen first shows a list (see flashList.web.tsx).
export { FlashList } from "./virtualList";

/** Android has the list in its one bundle: nothing to load ahead. */
export const preloadFlashList = (): Promise<void> => Promise.resolve();
