// On the web each route's screen is a script of its own, which expo-router loads once, when the
// route first renders: a failed load would leave the route empty for good (a white page), even
// once the network is back. So each screen of the navigators opens through its script's load
// here first: while it arrives, the screen's ground; when it fails, "Cet écran n'a pas pu
// s'ouvrir." with "Réessayer", and a new attempt by itself once the network is back. The route
// renders only once its script is there, so that expo-router finds it at once. A screen that
// fails while it draws shows the same screen rather than nothing.
import { Component, type ReactElement, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { network as platformNetwork, type NetworkSource } from "../platform/network";
import { whenBackOnline } from "../ui/lazyView";
import { colors } from "../ui/tokens";
import { ScreenOpenFailed } from "./ScreenOpenFailed";
import { scriptLoads as appScriptLoads, type ScriptLoad, type ScriptLoads, type ScriptTable } from "./scriptLoads";
import { ABOVE_TABS_SCRIPTS, preloadSignedInScriptsWhenIdle, TAB_SCRIPTS } from "./signedInScripts.web";

/** The routes of the root stack that have a script of their own (the others are in the entry). */
export const START_SCRIPTS: ScriptTable = {
  auth: () => import("../../app/auth"),
  rejoindre: () => import("../../app/rejoindre"),
  "mot-de-passe": () => import("../../app/mot-de-passe"),
  preparer: () => import("../../app/preparer"),
  "+not-found": () => import("../../app/+not-found"),
};

class DrawFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenOpenFailed onRetry={() => this.setState({ failed: false })} />;
  }
}

export interface RouteScriptGateProps {
  load: ScriptLoad;
  /** Called once the screen has been drawn. */
  onShown?: () => void;
  loads?: ScriptLoads;
  network?: NetworkSource;
  children: ReactNode;
}

export function RouteScriptGate({ load, onShown, loads = appScriptLoads, network = platformNetwork, children }: RouteScriptGateProps) {
  const read = () => loads.status(load);
  const status = useSyncExternalStore(loads.subscribe, read, read);
  // Whether this screen asked for its script itself: a load that failed before it opened (while
  // the phone was idle, say) is tried again rather than shown as a failure.
  const [asked, setAsked] = useState(false);
  const [failedHere, setFailedHere] = useState(false);
  if (asked && status === "failed" && !failedHere) setFailedHere(true);

  useEffect(() => {
    let live = true;
    void loads.start(load).then(() => {
      if (live) setAsked(true);
    });
    return () => {
      live = false;
    };
  }, [load, loads]);

  useEffect(() => {
    if (!asked || status !== "failed") return;
    return whenBackOnline(network, () => void loads.start(load));
  }, [asked, status, network, load, loads]);

  const shown = status === "loaded";
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);

  if (shown) return <DrawFailure>{children}</DrawFailure>;
  if (failedHere) return <ScreenOpenFailed onRetry={() => void loads.start(load)} retrying={status === "loading"} />;
  return <View style={styles.waiting} />;
}

interface ScreenLayoutProps {
  route: { name: string };
  children: ReactElement;
}

/** A navigator's `screenLayout`: each of its routes with a script of its own opens through its load. */
function gated(table: ScriptTable, onShown?: () => void) {
  return function ScreenLayout({ route, children }: ScreenLayoutProps): ReactElement {
    const load = table[route.name];
    if (load === undefined) return children;
    return (
      <RouteScriptGate load={load} onShown={onShown}>
        {children}
      </RouteScriptGate>
    );
  };
}

export const rootScreenLayout = gated(START_SCRIPTS);
export const aboveTabsScreenLayout = gated(ABOVE_TABS_SCRIPTS, preloadSignedInScriptsWhenIdle);
export const tabsScreenLayout = gated(TAB_SCRIPTS, preloadSignedInScriptsWhenIdle);

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.ground },
});
