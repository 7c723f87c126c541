/*
 * Renders RootView as the root layout around the app's routes.
 */
import { RootView } from "@/shell/RootView";

export default function RootLayout() {
  return <RootView />;
}
