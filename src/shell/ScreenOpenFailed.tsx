// Shown in place of a screen whose code could not be fetched (on the web each screen has a script
// of its own): the screen opens by itself once the network is back, or with "Réessayer".
import { StyleSheet, View } from "react-native";

import { colors } from "../ui/tokens";
import { BodySmall, Button, Heading, Icon } from "../ui/widgets";

export const SCREEN_FAILED_TITLE = "Cet écran n'a pas pu s'ouvrir.";
export const SCREEN_FAILED_TEXT = "Le réseau semble coupé. L'écran s'ouvrira tout seul dès son retour.";

export interface ScreenOpenFailedProps {
  onRetry: () => void;
  /** While a new attempt is under way. */
  retrying?: boolean;
}

export function ScreenOpenFailed({ onRetry, retrying = false }: ScreenOpenFailedProps) {
  return (
    <View style={styles.page}>
      <Icon name="wifi-off" size={32} color={colors.muted} />
      <Heading size="large" role="heading" style={styles.centred}>
        {SCREEN_FAILED_TITLE}
      </Heading>
      <BodySmall muted style={[styles.centred, styles.text]}>
        {SCREEN_FAILED_TEXT}
      </BodySmall>
      <Button label="Réessayer" icon="refresh-cw" onPress={onRetry} loading={retrying} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground, alignItems: "center", paddingHorizontal: 24, paddingTop: 48, gap: 12 },
  centred: { textAlign: "center" },
  text: { maxWidth: 320 },
  retry: { marginTop: 8, alignSelf: "center", width: "100%", maxWidth: 320 },
});
