// The back button at the left of the header of every hidden route of the signed-in app.
import { type ImperativeRouter, useRouter } from "expo-router";
import { Pressable, StyleSheet } from "react-native";

import { colors, TOUCH_MIN } from "../ui/tokens";
import { Icon } from "../ui/widgets";

/** Goes back when there is a screen to go back to; else Today takes the place of the screen on show. */
export function goBackOrHome(router: Pick<ImperativeRouter, "canGoBack" | "back" | "replace">): void {
  if (router.canGoBack()) router.back();
  else router.replace("/(app)");
}

export function BackButton() {
  const router = useRouter();
  const goBack = () => goBackOrHome(router);
  return (
    <Pressable
      role="button"
      aria-label="Retour"
      onPress={goBack}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-left" size={22} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: 12,
    marginLeft: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.groundStrong },
});
