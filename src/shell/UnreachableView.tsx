// Shown instead of the app while the server cannot be reached.
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSession } from "../session/useSession";
import { colors } from "../ui/tokens";
import { BodySmall, Button, Heading, Icon } from "../ui/widgets";

/**
 * Offers two ways out: `retry` loads the session again, and this view goes away when the gate
 * reads another status; `reconnect` gives up the session and leaves for the sign-in screen.
 */
export function UnreachableView() {
  const { refresh, signOut } = useSession();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [retrying, setRetrying] = useState(false);
  // Guards `retry` beside the `retrying` state: a new state value is seen only at the next render,
  // so two quick presses could both read false, whereas the ref changes at once.
  const running = useRef(false);

  const retry = () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    // `finally` frees the button however the load ends, so a server that still does not answer can
    // be tried again.
    void refresh().finally(() => {
      running.current = false;
      setRetrying(false);
    });
  };

  // The `catch` stands before the `then` so that a sign-out that fails still leads to `/login`.
  const reconnect = () => {
    void signOut()
      .catch(() => undefined)
      .then(() => router.replace("/login"));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 48 }]}>
      <Icon name="wifi-off" size={32} color={colors.muted} />
      <Heading size="large" role="heading" style={styles.title}>
        MAVU ne répond pas
      </Heading>
      <BodySmall muted style={styles.text}>
        Vérifie le réseau du téléphone. Tu es toujours connecté : MAVU réessaie tout seul toutes les cinq secondes.
      </BodySmall>
      <Button label="Réessayer" icon="refresh-cw" onPress={retry} loading={retrying} style={styles.retry} />
      <Button label="Se reconnecter" kind="text" onPress={reconnect} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground, alignItems: "center", paddingHorizontal: 24, gap: 12 },
  title: { textAlign: "center" },
  text: { textAlign: "center", maxWidth: 320 },
  retry: { marginTop: 8, alignSelf: "center", width: "100%", maxWidth: 320 },
});
