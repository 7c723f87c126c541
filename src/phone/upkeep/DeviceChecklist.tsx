// "Vérification du téléphone": the five checks of a managed phone, the verdict with the first thing
// to fix, and the tools: refresh, send the health report, place a control call.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Call } from "../../api/records";
import {
  useNotificationsPermissionQuery,
  usePhoneHealthQuery,
  useRecentCallsForCheckQuery,
  useSendHealthMutation,
} from "../../queries/devices";
import { runAll } from "../../session/refreshPolicy";
import { useSession } from "../../session/useSession";
import { colors, tones } from "../../ui/tokens";
import { Banner, Body, Button, Card, Empty, Icon, Loading, Note, Pill, Screen, Subtitle } from "../../ui/widgets";
import { callCapture } from "../callCapture";
import { buildChecklist, CHECK_STATUS_LABEL, CHECK_STATUS_TONE, HEALTH_SENT_TEXT, overall, type ChecklistItem } from "../checklist";

/**
 * A single shared empty list stands in while the calls query has no data, so the fallback keeps
 * the same reference from one render to the next.
 */
const NO_CALLS: Call[] = [];

/**
 * The hooks all run before the first return, because React needs the same hooks in the same order
 * on each render; a new one belongs above the loading test. What follows narrows step by step:
 * answers present, then a signed-in user, then the items, then the verdict drawn from those same
 * items.
 */
export function DeviceChecklist() {
  const router = useRouter();
  const session = useSession();
  const managed = callCapture.available;
  const health = usePhoneHealthQuery(callCapture);
  const notifications = useNotificationsPermissionQuery();
  const calls = useRecentCallsForCheckQuery();
  const send = useSendHealthMutation(callCapture);

  // The health answer is waited for on a managed phone alone; elsewhere the page must not hang on
  // a reading that needs the component. Notifications are not waited for: until they answer, the
  // checklist gets null. isPending is true only before a first answer or error, so pressing
  // "Actualiser" later does not bring the placeholder rows back.
  if ((managed && health.isPending) || calls.isPending) {
    return (
      <Screen>
        <Loading rows={5} />
      </Screen>
    );
  }
  // A missing session ends here, so buildChecklist receives a real user id and never null.
  const userId = session.me?.user.id ?? null;
  if (userId === null) {
    return (
      <Screen>
        <Card>
          <Empty icon="lock" title="Session absente" text="Reconnecte-toi pour vérifier ce téléphone." />
        </Card>
      </Screen>
    );
  }

  const phoneHealth = health.data ?? null;
  // Null means "not known yet" and differs from false: phoneHealth stays null as a whole without
  // an answer, rather than turning into two refused settings.
  const items = buildChecklist({
    nativeAvailable: managed,
    device: session.device,
    currentUserId: userId,
    health: phoneHealth === null ? null : { autoRecordEnabled: phoneHealth.autoRecordEnabled, allFilesAccess: phoneHealth.allFilesAccess },
    notificationsGranted: notifications.data ?? null,
    lastCalls: calls.data?.items ?? NO_CALLS,
  });
  const verdict = overall(items);

  // Each entry is a function, so runAll is what starts the reads. The managed test matters because
  // refetch() runs a query even when it is disabled, which would ask the component for its state
  // where there is none.
  const refresh = () =>
    runAll([
      () => (managed ? health.refetch() : undefined),
      () => notifications.refetch(),
      () => calls.refetch(),
      () => session.refresh(),
    ]);

  // The confirmation needs send.data to be exactly true. It is absent before the first send, and
  // again while another runs, since a new mutate clears the last result. The control call uses
  // dismissTo, which goes back to the prospects page already in the stack instead of piling up a
  // second one.
  return (
    <Screen>
      <VerdictCard next={verdict.next} />
      <Card>
        {items.map((entry, index) => (
          <CheckRow key={entry.key} item={entry} number={index + 1} />
        ))}
      </Card>
      <Button label="Actualiser" icon="refresh-cw" kind="secondary" onPress={refresh} />
      {send.canSend && (
        <Button label="Envoyer l'état à MAVU" icon="send" kind="secondary" loading={send.isPending} onPress={() => send.mutate()} />
      )}
      {send.data === true && (
        <View role="status" aria-live="polite">
          <Banner tone="ok" icon="check-circle" text={HEALTH_SENT_TEXT} />
        </View>
      )}
      <Button label="Passer un appel de contrôle" icon="phone-outgoing" disabled={!managed} onPress={() => router.dismissTo("/prospects")} />
    </Screen>
  );
}

/**
 * Null is the good verdict, not a missing one: the loading and session cases have returned before
 * this card is drawn.
 */
function VerdictCard({ next }: { next: ChecklistItem | null }) {
  if (next === null) {
    return (
      <Card style={[styles.verdict, { backgroundColor: tones.ok.background }]}>
        <View style={styles.verdictTitle}>
          <Icon name="check-circle" size={22} color={tones.ok.text} />
          <Subtitle style={{ color: tones.ok.text }}>Téléphone opérationnel</Subtitle>
        </View>
        <Body>Toutes les étapes sont bonnes. Tu peux passer tes appels.</Body>
      </Card>
    );
  }
  // Only "ko" turns the card to the danger tone; another status that still needs attention gets
  // the warning tone. A step without a fix shows its title alone.
  const tone = next.status === "ko" ? tones.danger : tones.warn;
  return (
    <Card style={[styles.verdict, { backgroundColor: tone.background }]}>
      <View style={styles.verdictTitle}>
        <Icon name="alert-triangle" size={22} color={tone.text} />
        <Subtitle style={[styles.grow, { color: tone.text }]}>{`À traiter : ${next.title}`}</Subtitle>
      </View>
      {next.fix !== null && <Body>{next.fix}</Body>}
    </Card>
  );
}

/**
 * The group's label carries the title and the status in words, so the state does not depend on the
 * mark's colour. The number counts from 1, in the order buildChecklist gave.
 */
function CheckRow({ item, number }: { item: ChecklistItem; number: number }) {
  const ok = item.status === "ok";
  // Used for the ring and the number of a step that is not ok. A third step with status "ko" shows
  // a 3 in badMark; once ok, it shows a tick on the tinted disc and this colour goes unused.
  const markColor = item.status === "ko" ? colors.badMark : colors.warnMark;
  return (
    <View style={styles.check} role="group" aria-label={`${item.title} : ${CHECK_STATUS_LABEL[item.status]}`}>
      <View style={[styles.mark, ok ? styles.markOk : { borderColor: markColor }]}>
        {ok ? <Icon name="check" size={16} color={colors.good} /> : <Note strong style={[{ color: markColor }]}>{number}</Note>}
      </View>
      <View style={styles.grow}>
        <View style={styles.checkTitle}>
          <Body strong style={styles.grow}>
            {item.title}
          </Body>
          <Pill label={CHECK_STATUS_LABEL[item.status]} tone={CHECK_STATUS_TONE[item.status]} />
        </View>
        <Body muted>{item.detail}</Body>
        {!ok && item.fix !== null && <Body>{item.fix}</Body>}
      </View>
    </View>
  );
}

/**
 * A radius of 14 on a 28 by 28 box makes the mark a circle. markOk gives the border the colour of
 * the fill, so the ring disappears while the mark keeps its size and the rows stay aligned.
 */
const styles = StyleSheet.create({
  verdict: { gap: 8 },
  verdictTitle: { flexDirection: "row", alignItems: "center", gap: 10 },
  check: { flexDirection: "row", gap: 12, paddingVertical: 10 },
  checkTitle: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1, gap: 4 },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  markOk: { backgroundColor: colors.goodTint, borderColor: colors.goodTint },
});
