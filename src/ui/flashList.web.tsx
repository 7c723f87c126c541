// On the web FlashList is a script of its own, asked for ahead while the phone is idle (see
// signedInScripts.web.ts) or else when a screen first shows a long list; an empty area holds the
// list's place until it is there. Once it is, a screen draws its list in its own first pass. Its
// props and ref pass through unchanged.
import type { FlashList as FlashListComponent } from "@shopify/flash-list";
import type { ComponentType } from "react";
import { View } from "react-native";

import { lazyView } from "./lazyView";

const placeholder = () => <View style={{ flex: 1 }} />;

const LazyFlashList = lazyView<object>(
  async () => (await import("./virtualList")).FlashList as unknown as ComponentType<object>,
  placeholder,
);

export const FlashList = LazyFlashList as unknown as typeof FlashListComponent;

/** Loads the list's script ahead; rejects when it cannot be fetched. */
export const preloadFlashList: () => Promise<void> = LazyFlashList.preload;
