// A screen whose figures head a virtualised list of calls: only the rows on screen are drawn,
// so a member with thousands of calls scrolls as smoothly as one with ten.
import { FlashList } from "../ui/flashList";
import { useQueryClient } from "@tanstack/react-query";
import { type ReactElement, useCallback, useRef, useState } from "react";
import { RefreshControl, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { Call } from "../api/records";
import { colors, spacing } from "../ui/tokens";
import { refreshScreen } from "../ui/widgets";

export interface CallListScreenProps {
  /** Everything above the rows. */
  header: ReactElement;
  calls: readonly Call[];
  renderCall: (call: Call) => ReactElement;
  /** Below the rows: the button for older calls, for instance. */
  footer?: ReactElement | null;
}

const keyOf = (call: Call) => call.id;

function Gap() {
  return <View style={styles.gap} />;
}

export function CallListScreen({ header, calls, renderCall, footer }: CallListScreenProps) {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const pull = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void refreshScreen(client).finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  }, [client]);

  return (
    <SafeAreaView edges={["bottom", "left", "right"]} style={styles.fill}>
      <FlashList
        data={calls}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderCall(item)}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={<View style={styles.header}>{header}</View>}
        ListFooterComponent={footer != null ? <View style={styles.footer}>{footer}</View> : null}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.brand]} tintColor={colors.brand} progressBackgroundColor={colors.surface} />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ground },
  content: { padding: spacing.screen },
  header: { gap: spacing.gap, paddingBottom: spacing.gap },
  footer: { paddingTop: spacing.gap },
  gap: { height: spacing.gap },
});
