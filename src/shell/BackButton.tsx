// The back button at the left of the header of every hidden route of the signed-in app.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet } from "react-native";

import { colors } from "../ui/tokens";
import { Icon } from "../ui/widgets";

export function BackButton() {
  const router = useRouter();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/(app)");
  };
  return (
    <Pressable
      role="button"
      aria-label="Retour"
      onPress={goBack}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-left" size={22} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 12,
    marginLeft: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.groundStrong },
});
