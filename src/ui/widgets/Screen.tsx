import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { type Edge, SafeAreaView } from "react-native-safe-area-context";

import { colors, spacing } from "../tokens";
import { OfflineLine } from "./Offline";

export interface ScreenProps {
  children: ReactNode;
  /** On by default; off for screens that manage their own list. */
  scroll?: boolean;
  /** 16 points of inner space and 12 between children; on by default. */
  padded?: boolean;
  edges?: readonly Edge[];
  /** The screen's own extra work on pull-to-refresh, beside refetching its queries. */
  onRefresh?: () => unknown;
  /** Night background, for the sign-in and phone preparation screens. */
  dark?: boolean;
  /**
   * When the screen's data dates from, for the offline line drawn at its top while the phone is
   * offline; by default the oldest data that the mounted screens show. Null: no date on the line.
   */
  savedAt?: number | null;
  /** Off for screens that read nothing from the server (sign-in, preparation). */
  offlineLine?: boolean;
}

const DEFAULT_EDGES: readonly Edge[] = ["bottom", "left", "right"];

/**
 * Refetches every query that a mounted screen shows, and runs the screen's own operation,
 * at the same time. Settles once all of them have ended, whether they worked or not.
 */
export async function refreshScreen(client: QueryClient, onRefresh?: () => unknown): Promise<void> {
  await Promise.allSettled([
    client.refetchQueries({ type: "active" }),
    // Started inside a promise so that an operation that throws at once is settled too.
    Promise.resolve().then(() => onRefresh?.()),
  ]);
}

export function Screen({
  children,
  scroll = true,
  padded = true,
  edges = DEFAULT_EDGES,
  onRefresh,
  dark = false,
  savedAt,
  offlineLine = !dark,
}: ScreenProps) {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const pull = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void refreshScreen(client, onRefresh).finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  }, [client, onRefresh]);

  const background = dark ? styles.night : styles.ground;
  const line = offlineLine ? <OfflineLine savedAt={savedAt} inset={!padded} /> : null;
  return (
    <SafeAreaView edges={edges} style={[styles.fill, background]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, padded && styles.padded]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={pull}
              colors={[colors.brand]}
              tintColor={colors.brand}
              progressBackgroundColor={colors.surface}
            />
          }
        >
          {line}
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, padded && styles.padded]}>
          {line}
          {children}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { backgroundColor: colors.ground },
  night: { backgroundColor: colors.night },
  content: { flexGrow: 1 },
  padded: { padding: spacing.screen, gap: spacing.gap },
});
