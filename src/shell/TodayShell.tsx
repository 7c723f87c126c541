// Today as far as the shell draws it: the dark header, then the shared empty state.
import { ScrollView, StyleSheet, View } from "react-native";

import { colors, spacing } from "../ui/tokens";
import { Empty } from "../ui/widgets";
import { TodayHeader } from "./TodayHeader";

export function TodayShell() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TodayHeader />
      <View style={styles.body}>
        <Empty icon="clock" title="Bientôt ici" text="Ta journée s'affichera ici dans une prochaine version de MAVU." />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  content: { flexGrow: 1 },
  body: { padding: spacing.screen },
});
