import { StyleSheet, View } from "react-native";

import { Card } from "./Card";
import { NothingSaved, useOnline } from "./Offline";
import { Skeleton } from "./Skeleton";

export interface LoadingProps {
  kind?: "list" | "tiles";
  rows?: number;
}

/**
 * Placeholder cards while a screen's data loads. Offline, a load cannot end: the placeholder says
 * instead that nothing is saved on the phone (a screen's tiles placeholder, beside its list one,
 * then shows nothing, so that the card comes once).
 */
export function Loading({ kind = "list", rows = 4 }: LoadingProps) {
  const online = useOnline();
  if (!online) return kind === "tiles" ? null : <NothingSaved />;
  return (
    <View role="progressbar" aria-label="Chargement" aria-busy accessible style={styles.stack}>
      {kind === "tiles" ? (
        <View style={styles.tiles}>
          {[0, 1].map((key) => (
            <Card key={key} style={styles.tile}>
              <Skeleton width="50%" height={10} />
              <Skeleton width="70%" height={26} />
              <Skeleton width="90%" height={10} />
            </Card>
          ))}
        </View>
      ) : (
        Array.from({ length: Math.max(0, rows) }, (_, key) => (
          <Card key={key} style={styles.row}>
            <Skeleton width="60%" />
            <Skeleton width="85%" height={10} />
          </Card>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  tiles: { flexDirection: "row", gap: 12 },
  tile: { flex: 1, gap: 10 },
  row: { gap: 10 },
});
