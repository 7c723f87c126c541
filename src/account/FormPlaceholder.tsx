import { StyleSheet, View } from "react-native";

import { Skeleton } from "../ui/widgets";

export interface FormPlaceholderProps {
  /** The height of the form to come, when known, so that nothing jumps when it arrives. */
  minHeight?: number;
}

/** Three bars standing in for a form whose contents are not known yet. */
export function FormPlaceholder({ minHeight }: FormPlaceholderProps) {
  return (
    <View role="progressbar" aria-label="Chargement" aria-busy accessible style={[styles.stack, { minHeight }]}>
      <Skeleton width="60%" height={22} />
      <Skeleton width="90%" />
      <Skeleton width="100%" height={48} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 14, paddingVertical: 8 },
});
