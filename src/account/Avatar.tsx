// The signed-in user's photo, or their initials; editable, it opens the choice dialog that
// takes, chooses or removes the photo. The photo always comes from the session's user record,
// so every Avatar on screen changes once the user is reloaded.
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from "react-native";

import { useDialog, type Dialog } from "../platform/dialog";
import { type AvatarAction, useAvatarMutation } from "../queries/account";
import { useSession } from "../session/useSession";
import { initials } from "../ui/format";
import { colors, textStyles } from "../ui/tokens";
import { Icon } from "../ui/widgets";
import { AVATAR_FAILED_TITLE, avatarFailureText } from "../queries/avatarPhoto";
import { avatarChoices, avatarFaceText, avatarLabel } from "./avatarRules";

export interface AvatarProps {
  /**
   * Diameter of the circle, 52 by default; the initials, the badge and the touch margin are
   * derived from it.
   */
  size?: number;
  /** Colours for a dark background. */
  dark?: boolean;
  /**
   * False draws the face alone, with nothing to press.
   */
  editable?: boolean;
}

/** Inset of the photo inside its circle, on each side. */
const PHOTO_INSET = 2;
/**
 * Font size of the initials as a share of the diameter: a face of 50 writes them at 16.
 */
const INITIALS_RATIO = 0.32;

interface FaceProps {
  size: number;
  dark: boolean;
  /**
   * Null draws the initials from `name` instead.
   */
  photo: string | null;
  name: string;
  busy: boolean;
  /**
   * True gives the face its own image role and name, and hides the initials text from screen
   * readers. False when a button laid over it carries the name, so that the two are not both
   * announced.
   */
  labelled: boolean;
}

/**
 * Draws the circle with the photo or the initials, and lays a veil with a spinner over either
 * while `busy`.
 */
function Face({ size, dark, photo, name, busy, labelled }: FaceProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // The inset comes off both sides: a face of 52 holds a photo of 48, and the circle's background
  // shows as a thin ring around it.
  const inner = size - PHOTO_INSET * 2;
  return (
    <View
      style={[styles.face, circle, dark ? styles.faceDark : styles.faceLight]}
      role={labelled ? "img" : undefined}
      aria-label={labelled ? (photo !== null ? "Ta photo" : "Tes initiales") : undefined}
    >
      {photo !== null ? (
        <Image
          source={{ uri: photo }}
          style={{ width: inner, height: inner, borderRadius: inner / 2 }}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      ) : (
        <Text
          style={[textStyles.displayFace, { fontSize: size * INITIALS_RATIO }, dark ? styles.initialsDark : styles.initialsLight]}
          aria-hidden={labelled}
        >
          {avatarFaceText(initials(name))}
        </Text>
      )}
      {busy && (
        <View style={[StyleSheet.absoluteFill, styles.veil, circle]}>
          <ActivityIndicator color={colors.surface} accessibilityLabel="Photo en cours d'enregistrement" />
        </View>
      )}
    </View>
  );
}

/**
 * Shows the choices that `avatarChoices` gives for the current state. A choice whose action is
 * null gets no `onPress`, so it never reaches `run`.
 */
function openChoices(dialog: Dialog, hasPhoto: boolean, run: (action: AvatarAction) => void) {
  dialog.show({
    title: "Ta photo",
    message: "Elle apparaît sur ton accueil et pour ton équipe.",
    buttons: avatarChoices(hasPhoto).map(({ text, style, action }) => ({
      text,
      style,
      onPress: action === null ? undefined : () => run(action),
    })),
  });
}

/**
 * While a change is pending, `busy` both veils the face and disables the button, so a second
 * change cannot be opened from here until the first settles.
 */
export function Avatar({ size = 52, dark = false, editable = false }: AvatarProps) {
  const session = useSession();
  // Without a loaded user the photo is null and the name empty, which sends `Face` down its
  // initials branch.
  const photo = session.me?.user.avatarUrl ?? null;
  const name = session.me?.user.fullName ?? "";
  const dialog = useDialog();
  // Failures have their own dialog state, apart from the one that shows the choices.
  const alert = useDialog();
  // Receives the session's `refresh`, the means of reloading the user record that `photo` and
  // `name` are read from.
  const mutation = useAvatarMutation(session.refresh);
  const busy = mutation.isPending;

  // Must stay below the hooks: React needs the same hooks in the same order if `editable` changes
  // between renders.
  if (!editable) return <Face size={size} dark={dark} photo={photo} name={name} busy={busy} labelled />;

  const run = (action: AvatarAction) =>
    mutation.mutate(action, {
      onError: (error) =>
        alert.show({ title: AVATAR_FAILED_TITLE, message: avatarFailureText(error), buttons: [{ text: "OK" }] }),
    });

  // About a third of the face, never under 20: a size of 52 gives 18.72, rounded to 19 and raised
  // to 20, while 100 gives 36.
  const badge = Math.max(20, Math.round(size * 0.36));
  // The button's `hitSlop` widens small faces to a 48 touch target: a size of 40 gets 4 on each
  // side, and from 48 up it is 0.
  return (
    <>
      <View style={styles.touch}>
        <Face size={size} dark={dark} photo={photo} name={name} busy={busy} labelled={false} />
        <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
          <Icon name="camera" size={badge * 0.55} color={colors.surface} />
        </View>
        {/* The button lies over the face: its name says what it does, the initials are only its look. */}
        <Pressable
          role="button"
          aria-label={avatarLabel(photo !== null)}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => openChoices(dialog, photo !== null, run)}
          hitSlop={Math.max(0, (48 - size) / 2)}
          style={styles.cover}
        />
      </View>
      {dialog.element}
      {alert.element}
    </>
  );
}

/**
 * `touch` shrinks to the face instead of stretching across its parent, which keeps `cover` and
 * `badge` aligned with the circle. `face` clips its content to the circle, so the badge, which
 * sticks out by 2, has to be its sibling and not its child.
 */
const styles = StyleSheet.create({
  touch: { alignSelf: "flex-start" },
  cover: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  face: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  faceLight: { backgroundColor: colors.brandTint },
  faceDark: { backgroundColor: colors.nightSoft, borderWidth: 1, borderColor: colors.nightLine },
  initialsLight: { color: colors.brandStrong },
  initialsDark: { color: colors.surface },
  veil: { alignItems: "center", justifyContent: "center", backgroundColor: "rgba(11, 18, 32, 0.6)" },
  badge: {
    position: "absolute",
    right: -2,
    bottom: -2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.surface,
  },
});
