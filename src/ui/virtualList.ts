// The module that brings FlashList in: imported as is on Android, loaded on first use on the web.
export { FlashList } from "@shopify/flash-list";
