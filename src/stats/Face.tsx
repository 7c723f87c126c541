// A person's face: the photo when there is one, else the initials at a third of the circle.
import { Image, StyleSheet, Text, View } from "react-native";

import { initials } from "../ui/format";
import { colors, textStyles } from "../ui/tokens";

export interface FaceProps {
  name: string | null | undefined;
  avatarUrl?: string | null;
  size: number;
  dark?: boolean;
}

/**
 * A null, missing or empty avatarUrl leads to the initials, and `dark` changes only these, not a
 * photo. Both forms are hidden from screen readers, so the name has to be given by what surrounds
 * the face.
 */
export function Face({ name, avatarUrl, size, dark = false }: FaceProps) {
  // Half the size as radius makes the square a circle; `overflow: "hidden"` in the shared style
  // clips the content to it.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (avatarUrl != null && avatarUrl !== "") {
    return <Image source={{ uri: avatarUrl }} style={[styles.face, circle]} accessibilityIgnoresInvertColors aria-hidden />;
  }
  // A name that yields no letters shows initials("?") instead. At size 44 the text is round(44 /
  // 3) = 15.
  const letters = initials(name);
  return (
    <View style={[styles.face, circle, dark ? styles.dark : styles.light]} aria-hidden>
      <Text style={[textStyles.bodyStrong, { fontSize: Math.round(size / 3) }, dark ? styles.darkText : styles.lightText]}>
        {letters !== "" ? letters : initials("?")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  light: { backgroundColor: colors.brandTint },
  dark: { backgroundColor: colors.nightSoft, borderWidth: 1, borderColor: colors.nightLine },
  lightText: { color: colors.brandStrong },
  darkText: { color: colors.surface },
});
