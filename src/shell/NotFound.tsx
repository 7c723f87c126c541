// An address that no screen answers: a French page with the way back, never the router's own.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { Button, Empty, Screen } from "../ui/widgets";

export function NotFound() {
  const router = useRouter();
  return (
    <Screen>
      <View style={styles.page}>
        <Empty
          icon="compass"
          title="Cette page n'existe pas"
          text="L'adresse ouverte ne mène à aucun écran de MAVU. Elle a pu changer, ou être mal recopiée."
          action={<Button label="Revenir à l'accueil" icon="home" onPress={() => router.replace("/")} />}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: "center", paddingTop: 64 },
});
