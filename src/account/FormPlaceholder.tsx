import { StyleSheet, View } from "react-native";

import { Skeleton } from "../ui/widgets";

/** Three bars standing in for a form whose contents are not known yet. */
export function FormPlaceholder() {
  return (
    <View role="progressbar" aria-label="Chargement" aria-busy accessible style={styles.stack}>
      <Skeleton width="60%" height={22} />
      <Skeleton width="90%" />
      <Skeleton width="100%" height={48} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 14, paddingVertical: 8 },
});
