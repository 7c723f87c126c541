// The virtualised list as the screens use it; on the web it comes in a script of its own, loaded
// when a screen first shows a list (see flashList.web.tsx).
export { FlashList } from "./virtualList";
