// The offline state that every screen inherits from the kit: `Screen` draws the offline line over
// its content while the phone is offline, and `Loading` turns into the "nothing saved" card when
// there is no network to load from.
import { onlineManager, useQueryClient } from "@tanstack/react-query";
import { useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useCurrentTime } from "../currentTime";
import { fonts } from "../fonts";
import { NOTHING_SAVED_TEXT, NOTHING_SAVED_TITLE, offlineLineText } from "../offlineText";
import { colors, spacing } from "../tokens";
import { Card } from "./Card";
import { Empty } from "./Empty";
import { Icon } from "./Icon";

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the query cache takes the phone to be online; follows each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/** When the oldest data that the mounted screens show was fetched; null when none was. */
export function useOldestShownData(): number | null {
  const client = useQueryClient();
  let oldest: number | null = null;
  for (const query of client.getQueryCache().findAll({ type: "active" })) {
    const at = query.state.dataUpdatedAt;
    if (query.state.data !== undefined && at > 0 && (oldest === null || at < oldest)) oldest = at;
  }
  return oldest;
}

export interface OfflineLineProps {
  /** When the screen's data dates from; by default the oldest data of the mounted screens. */
  savedAt?: number | null;
  /** Inner side space of its own, on a screen without padding. */
  inset?: boolean;
}

/** One discreet line while offline: "Hors ligne · données de 14:32". Nothing while online. */
export function OfflineLine({ savedAt, inset = false }: OfflineLineProps) {
  const online = useOnline();
  if (online) return null;
  return <OfflineText savedAt={savedAt} inset={inset} />;
}

function OfflineText({ savedAt, inset }: OfflineLineProps) {
  const now = useCurrentTime();
  const oldest = useOldestShownData();
  const text = offlineLineText(savedAt === undefined ? oldest : savedAt, now);
  return (
    <View role="status" aria-live="polite" accessibilityLabel={text} style={[styles.line, inset === true && styles.inset]}>
      <Icon name="wifi-off" size={14} color={colors.muted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The card of a screen with nothing saved on the phone and no network to load it. */
export function NothingSaved() {
  return (
    <Card>
      <Empty icon="wifi-off" title={NOTHING_SAVED_TITLE} text={NOTHING_SAVED_TEXT} />
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 20 },
  inset: { paddingHorizontal: spacing.screen, paddingVertical: 6 },
  text: { fontFamily: fonts.sans, fontSize: 13, color: colors.muted },
});
