// The "Plus" tab: links without a tab of their own, the account with its photo, the managed
// phone, the company's projects, the application, the password change and sign-out.
import { type Href, useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { API_URL, APP_VERSION } from "../api/config";
import { callCapture } from "../phone/callCapture";
import { HEALTH_SENT_TEXT } from "../phone/checklist";
import { useSignOutMutation } from "../queries/account";
import { usePhoneHealthQuery, useSendHealthMutation } from "../queries/devices";
import { useSession } from "../session/useSession";
import { Banner, Body, Button, Card, ErrorBanner, Pill, Screen, SectionTitle, Title } from "../ui/widgets";
import { Avatar } from "./Avatar";
import { LeaderboardSlot } from "./LeaderboardSlot";
import { accountLine, canChangePassword, healthLine, phoneCard } from "./settingsRules";

/**
 * Shown in the banner above the sign-out button while the sign-out mutation is in error. The
 * sentence is the same whatever the cause, so the error's own message is not displayed.
 */
export const SIGN_OUT_FAILED_TEXT = "La déconnexion a échoué. Réessaie.";

/**
 * Drawn as secondary buttons in this order. The label is also the React key, so two entries must
 * not share one.
 */
const LINKS: readonly { label: string; href: Href }[] = [
  { label: "Ta progression", href: "/progression" },
  { label: "Notifications", href: "/notifications" },
  { label: "Envois en attente", href: "/uploads" },
];

/**
 * Setting the prop renders either state of the phone card without depending on the device. When it
 * is left out or undefined, the default reads `callCapture.available` at each render.
 */
export interface SettingsProps {
  /** Whether the phone's call-capture component is there; the app's own by default. */
  captureAvailable?: boolean;
}

/**
 * `captureAvailable` decides three things: which sentence replaces a missing device, whether the
 * health line may show, and whether "Prépare ton téléphone" is offered. It does not reach the two
 * health hooks, which take the imported `callCapture` itself, and the send button depends on
 * `sendHealth.canSend` alone.
 */
export function Settings({ captureAvailable = callCapture.available }: SettingsProps) {
  const router = useRouter();
  const session = useSession();
  // `replace` rather than `push` takes this screen out of the navigation history, so going back
  // from the login page does not return to it.
  const signOut = useSignOutMutation(session.signOut, () => router.replace("/login"));
  const { me, device } = session;
  const health = usePhoneHealthQuery(callCapture);
  const sendHealth = useSendHealthMutation(callCapture);
  // This return must stay below all the hooks. React needs the same hooks in the same order at
  // each render, and `me` can be null in one render and set in the next. It also narrows `me` for
  // the code below.
  if (me === null) return null;
  // With no device, the card holds NOT_ENROLLED_TEXT when capture is available and UNMANAGED_TEXT
  // otherwise. An active device with two alerts gives three pills: its status in "ok", then both
  // alerts in "danger".
  const phone = phoneCard(device, captureAvailable);

  // The loose `!= null` on the health data covers both undefined, before the query has an answer,
  // and null. The confirmation banner asks for exactly `true`, so any other result of the mutation
  // shows nothing.
  return (
    <Screen>
      <LeaderboardSlot />

      <Card style={styles.links}>
        {LINKS.map((link) => (
          <Button key={link.label} label={link.label} kind="secondary" onPress={() => router.push(link.href)} />
        ))}
      </Card>

      <SectionTitle title="Ton compte" />
      <Card>
        <View style={styles.account}>
          <Avatar size={60} editable />
          <View style={styles.accountText}>
            <Title>{me.user.fullName}</Title>
            <Body muted>{accountLine(me)}</Body>
          </View>
        </View>
        <Body muted>Touche ta photo pour la changer. Elle apparaît sur ton accueil et pour ton équipe.</Body>
      </Card>

      <SectionTitle title="Téléphone professionnel" />
      <Card style={styles.phone}>
        {phone.kind === "device" ? (
          <>
            <Body strong>{phone.model}</Body>
            <Body muted>{phone.imei}</Body>
            <View style={styles.pills}>
              {phone.pills.map((pill) => (
                <Pill key={pill.label} label={pill.label} tone={pill.tone} />
              ))}
            </View>
          </>
        ) : (
          <Body muted>{phone.text}</Body>
        )}
        {captureAvailable && health.data != null && (
          // The component may not know the app's version: the app's own completes the line, as in the report.
          <Body muted>{healthLine({ ...health.data, appVersion: health.data.appVersion !== "" ? health.data.appVersion : APP_VERSION })}</Body>
        )}
        {sendHealth.canSend && (
          <Button
            label="Envoyer l'état à MAVU"
            kind="secondary"
            loading={sendHealth.isPending}
            onPress={() => sendHealth.mutate()}
          />
        )}
        {sendHealth.data === true && (
          <View role="status" aria-live="polite">
            <Banner tone="ok" icon="check-circle" text={HEALTH_SENT_TEXT} />
          </View>
        )}
        {captureAvailable && (
          <Button label="Prépare ton téléphone" kind="secondary" onPress={() => router.push("/preparer")} />
        )}
        <Button
          label="Vérifier le téléphone"
          kind="secondary"
          onPress={() => router.push("/telephone/verification")}
        />
      </Card>

      <SectionTitle title="Entreprise" />
      <Button
        label="Projets de l'entreprise"
        kind="secondary"
        icon="briefcase"
        onPress={() => router.push("/projets")}
      />

      <SectionTitle title="Application" />
      <Card style={styles.application}>
        <Body>{`Version ${APP_VERSION}`}</Body>
        <Body>{`API ${API_URL}`}</Body>
        <Body>Langue : français</Body>
      </Card>

      {canChangePassword(me) && (
        <Button
          label="Changer mon mot de passe"
          kind="secondary"
          icon="lock"
          onPress={() => router.push("/mot-de-passe")}
        />
      )}
      {signOut.isError && <ErrorBanner message={SIGN_OUT_FAILED_TEXT} />}
      <Button label="Se déconnecter" kind="danger" loading={signOut.isPending} onPress={() => signOut.mutate()} />
    </Screen>
  );
}

/**
 * `accountText` takes the width left beside the photo, so a long name wraps inside the card. The
 * `phone` card spaces its children with `gap`, so the conditional ones leave no hole when absent.
 */
const styles = StyleSheet.create({
  links: { gap: 8 },
  account: { flexDirection: "row", alignItems: "center", gap: 16, marginBottom: 12 },
  accountText: { flex: 1, gap: 2 },
  phone: { gap: 8 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginBottom: 4 },
  application: { gap: 4 },
});
