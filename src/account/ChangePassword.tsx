/*
 * Lets a signed-in user replace their password, either because the account demands it (forced
 * mode) or by choice from the settings. The mode is derived from the session on each render, so
 * reloading the session after a save can switch it while the screen is open. A forced change ends
 * through the effect, which retries the reload until the mode changes and then opens the app. A
 * change from the settings ends on a confirmation that the user dismisses. The save function feeds
 * both paths and records the mode before it sends anything.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api } from "../api/api";
import { SESSION_RETRY_MS } from "../session/SessionProvider";
import { useSession } from "../session/useSession";
import { Body, Button, Card, ErrorBanner, Field, Screen, Title } from "../ui/widgets";
import { failureMessage } from "./failureMessage";
import {
  canSavePassword,
  confirmationError,
  newPasswordError,
  passwordMode,
  passwordTexts,
} from "./passwordRules";
import { useMountedRef } from "./useMountedRef";

export function ChangePassword() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { me, refresh, signOut } = useSession();
  // Recomputed from the account on every render, not kept in state, so a successful refresh is
  // enough to leave forced mode.
  const mode = passwordMode(me);
  const texts = passwordTexts(mode, me?.user.email ?? null);

  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const mounted = useMountedRef();
  // Blocks a second save within the same render. The busy state only shows after the next render,
  // so two quick submissions could both read it as false, whereas the ref changes at once.
  const saving = useRef(false);

  const enabled = canSavePassword(current, password, confirmation, busy);
  // A forced change that the server took: the provisional password is spent, so the form is
  // never shown again; the app opens once the reloaded account no longer asks for a change.
  const [changed, setChanged] = useState(false);
  // True from the moment the server accepts a forced change until the reloaded account leaves
  // forced mode. The first reload may still be running when this view appears.
  const waitingForAccount = changed && mode === "forced";
  // A change from the settings: the screen says it is done before the user goes back.
  const [confirmed, setConfirmed] = useState(false);

  // Runs again when the mode changes: the cleanup stops the timer, then the branch below opens the
  // app. While the mode stays forced, the session is reloaded every SESSION_RETRY_MS. A new
  // refresh function also restarts the interval, so its wait begins again from zero.
  useEffect(() => {
    if (!changed) return;
    if (mode !== "forced") {
      router.replace("/(app)");
      return;
    }
    const timer = setInterval(() => void refresh(), SESSION_RETRY_MS);
    return () => clearInterval(timer);
  }, [changed, mode, refresh, router]);

  const save = () => {
    // The keyboard's submit key on the last field calls this directly, past the button's disabled
    // state, so the rules are checked here too.
    if (saving.current || !enabled) return;
    saving.current = true;
    setBusy(true);
    setMessage(null);
    // The mode as the change began: once saved, the session no longer asks for a forced change.
    const savedMode = mode;
    api.auth
      .changePassword(current, password)
      .then(() => {
        // Set before the reload starts, so the form gives way to the waiting view even if the
        // reload fails, and the effect is ready when the mode changes.
        if (savedMode === "forced" && mounted.current) setChanged(true);
        // Returning the promise keeps busy on until the reload has ended as well as the change.
        return refresh();
      })
      .then(
        () => {
          // A forced change stops here because the effect takes over its navigation. Testing the
          // current mode instead would go wrong, as the refresh just before may have changed it.
          if (!mounted.current || savedMode === "forced") return;
          setConfirmed(true);
        },
        (error: unknown) => {
          // Handles a rejection from the steps above. What the user typed stays in the fields,
          // ready for another try.
          if (mounted.current) setMessage(failureMessage(error));
        },
      )
      .finally(() => {
        // The ref is released whatever the outcome, while the state is touched only if the screen
        // is still mounted.
        saving.current = false;
        if (mounted.current) setBusy(false);
      });
  };

  // With no previous screen to return to, for instance when this one was opened directly, the
  // app's home replaces it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/(app)");
  };

  const leave = () => {
    // In forced mode there is no way back into the app, so leaving means signing out. The catch
    // comes before the navigation so that a failed sign-out still leads to "/login".
    if (mode === "forced") {
      signOut()
        .catch(() => undefined)
        .then(() => router.replace("/login"));
      return;
    }
    goBack();
  };

  // Forced mode adds the top inset itself: an inset of 24 gives 48 points of padding, against a
  // fixed 8 in the other mode.
  const top = mode === "forced" ? insets.top + 24 : 8;

  if (confirmed) {
    return (
      <Screen>
        <View style={[styles.head, { paddingTop: top }]}>
          <Title>Mot de passe changé</Title>
          <Body muted>
            Ton nouveau mot de passe est enregistré. Sers-t&apos;en à ta prochaine connexion, sur le téléphone comme sur le
            web.
          </Body>
        </View>
        <Card style={styles.card}>
          <Button label="Terminé" icon="check" onPress={goBack} />
        </Card>
      </Screen>
    );
  }

  // The button reloads at once and leaves the interval running, so automatic attempts continue
  // beside manual ones.
  if (waitingForAccount) {
    return (
      <Screen>
        <View style={[styles.head, { paddingTop: top }]}>
          <Title>Mot de passe changé</Title>
          <Body muted>
            Ton nouveau mot de passe est enregistré. MAVU n&apos;arrive pas encore à recharger ton compte : nouvel essai
            toutes les cinq secondes.
          </Body>
        </View>
        <Card style={styles.card}>
          <Button label="Réessayer maintenant" icon="refresh-cw" onPress={() => void refresh()} />
        </Card>
      </Screen>
    );
  }

  // While a save runs the button shows its loading state and is not marked disabled. Outside a
  // save it follows the rules on the three fields.
  return (
    <Screen>
      <View style={[styles.head, { paddingTop: top }]}>
        <Title>{texts.title}</Title>
        <Body muted>{texts.intro}</Body>
      </View>
      <Card style={styles.card}>
        <Field
          label={texts.firstField}
          value={current}
          onChangeText={setCurrent}
          secureToggle
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          autoFocus
        />
        <Field
          label="Nouveau mot de passe"
          value={password}
          onChangeText={setPassword}
          secureToggle
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          hint="Douze caractères au moins. Une phrase courte que toi seul connais fait très bien."
          error={newPasswordError(password)}
        />
        <Field
          label="Le même, une seconde fois"
          value={confirmation}
          onChangeText={setConfirmation}
          secureToggle
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          error={confirmationError(password, confirmation)}
          onSubmitEditing={save}
        />
        {message !== null && <ErrorBanner message={message} />}
        <Button label="Enregistrer mon mot de passe" onPress={save} loading={busy} disabled={!enabled && !busy} />
        <Button label={texts.exit} kind="text" onPress={leave} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: 8 },
  card: { gap: 14 },
});
