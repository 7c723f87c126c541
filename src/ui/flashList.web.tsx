// On the web FlashList is a script of its own, asked for when a screen first shows a long list; an
// empty area holds the list's place until it is there. Its props and ref pass through unchanged.
import type { FlashList as FlashListComponent } from "@shopify/flash-list";
import type { ComponentType } from "react";
import { View } from "react-native";

import { lazyView } from "./lazyView";

const placeholder = () => <View style={{ flex: 1 }} />;

export const FlashList = lazyView<object>(
  async () => (await import("./virtualList")).FlashList as unknown as ComponentType<object>,
  placeholder,
) as unknown as typeof FlashListComponent;
