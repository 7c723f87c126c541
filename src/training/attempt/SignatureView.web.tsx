// On the web the signature comes in a script of its own, loaded once a screen that shows it has
// been drawn and the page is idle; its square stays empty until then.
import { View } from "react-native";

import { lazyView } from "../../ui/lazyView";
import type { SignatureProps } from "./Signature";

const DEFAULT_SIZE = 160;

export const SignatureView = lazyView<SignatureProps>(
  async () => (await import("./Signature")).Signature,
  ({ size = DEFAULT_SIZE }) => <View style={{ width: size, height: size }} />,
  { afterIdle: true },
);
