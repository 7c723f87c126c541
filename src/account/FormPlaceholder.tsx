import { StyleSheet, View } from "react-native";

import { Skeleton } from "../ui/widgets";

/**
 * Three bars standing in for a form whose contents are not known yet. It takes about the height of
 * the sign-in form with every method, so that the card does not jump when the methods arrive.
 */
export function FormPlaceholder() {
  return (
    <View role="progressbar" aria-label="Chargement" aria-busy accessible style={styles.stack}>
      <Skeleton width="60%" height={22} />
      <Skeleton width="90%" />
      <Skeleton width="100%" height={48} />
    </View>
  );
}

/** The sign-in form's height on a phone, with Google, the e-mail form and the SMS switch. */
const FORM_HEIGHT = 500;

const styles = StyleSheet.create({
  stack: { gap: 14, paddingVertical: 8, minHeight: FORM_HEIGHT },
});
