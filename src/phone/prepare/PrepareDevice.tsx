// The preparation screen: the five settings of recorded calling, each with its action, read
// again whenever the user comes back from a system screen.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { appState as defaultAppState } from "../../platform/appState";
import type { AppStateSource } from "../../platform/appState.types";
import { useSession } from "../../session/useSession";
import { colors } from "../../ui/tokens";
import { Body, BodySmall, Button, Card, Icon, Label, Loading, Note, Pill, Screen, Title } from "../../ui/widgets";
import { syncProspectContacts } from "../contactSync";
import * as phoneReadiness from "../readiness";
import { isReady, readinessSteps, stepBadge, type ReadinessKey, type ReadinessOperations, type ReadinessStep } from "../readiness";
import { prepareHint, prepareIntro } from "./prepareHint";
import { devicePrepared, readinessQuery } from "../../queries/devices";

/**
 * Every prop has a default, so the screen works with none given. The readiness methods are passed
 * around detached from their object, so a replacement must not rely on "this".
 */
export interface PrepareDeviceProps {
  /** The phone's readiness operations; the app's own by default. */
  readiness?: ReadinessOperations;
  appState?: Pick<AppStateSource, "subscribe">;
  /** Starts a forced contact sync for the user; not awaited. */
  syncContacts?: (userId: string) => unknown;
}

// The steps' texts do not depend on the record: the intro is written once, from the list itself.
const INTRO = prepareIntro(readinessSteps({ permissions: false, allFiles: false, notifications: false, contacts: false, autoRecord: false }));

const forcedSync = (userId: string) => syncProspectContacts(userId, true);

/**
 * Rows are drawn from the readiness record alone, never from an action's result: an action runs,
 * the record is read again, and the row changes only if the new record says so. The finish button
 * stays usable throughout, ready or not.
 */
export function PrepareDevice({ readiness = phoneReadiness, appState = defaultAppState, syncContacts = forcedSync }: PrepareDeviceProps) {
  const router = useRouter();
  const client = useQueryClient();
  const { me } = useSession();
  const query = useQuery(readinessQuery(readiness.checkReadiness));
  // Key of the step whose action is under way, null when there is none. It puts that row in its
  // loading state and disables the buttons of all rows, so a second action cannot be started from
  // the list meanwhile.
  const [running, setRunning] = useState<ReadinessKey | null>(null);
  // The query result changes between renders but refetch keeps its identity; depending on it alone
  // spares the effect below from subscribing again on each render.
  const { refetch } = query;

  // The effect returns what subscribe gives, the function that stops listening, so the listener
  // goes away with the screen.
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === "active") void refetch();
      }),
    [appState, refetch],
  );

  // Wraps every step's action and never rejects, which is why callers can drop its promise.
  const run = async (key: ReadinessKey, action: () => Promise<unknown>) => {
    setRunning(key);
    try {
      await action();
    } catch {
      // The step simply stays to do.
    } finally {
      // Done in finally so that a failed action also frees the buttons. The record is read again
      // in that case too, as part of what was asked may have been granted. The read is not
      // awaited, so the buttons come back before its result does.
      setRunning(null);
      void refetch();
    }
  };

  // Picks the operation without starting it; run calls it later. The switch has no default, so
  // under strict checks a new ReadinessKey without a case fails to compile.
  const actionOf = (key: ReadinessKey): (() => Promise<unknown>) => {
    switch (key) {
      case "permissions":
        return readiness.requestCallPermissions;
      case "notifications":
        return readiness.requestNotifications;
      case "allFiles":
        return readiness.openAllFilesSettings;
      case "autoRecord":
        // Only opens the settings; the user's own word that recording is on goes through declare.
        return readiness.openCallSettings;
      case "contacts":
        return async () => {
          const granted = await readiness.requestContacts();
          const userId = me?.user.id;
          // A refusal, or a session without a user, ends the step here with no sync.
          if (granted && userId != null) {
            try {
              const pass = syncContacts(userId);
              // The try around this catches a sync that throws at once; a rejected promise needs
              // its own handler, or it would surface as unhandled. The pass is not awaited, so the
              // buttons are freed without waiting for the contacts to be written.
              if (pass instanceof Promise) pass.catch(() => undefined);
            } catch {
              // The sync runs in the background; it never blocks the step.
            }
          }
        };
    }
  };

  // Goes through run under the auto-record key, so declaring (true) or withdrawing (false) locks
  // the list and reads the record again like any other action.
  const declare = (confirmed: boolean) => run("autoRecord", () => readiness.confirmAutoRecord(confirmed));

  const finish = () => {
    // Not awaited: the screen closes at once while the cached device queries are refreshed.
    void devicePrepared(client);
    // Back to the home screen underneath when there is one, else in place of this screen.
    router.dismissTo("/");
  };

  // Null until a first read succeeds; the card then shows its placeholder and the button reads
  // "Continuer quand même". Later reads keep the previous data meanwhile, so the rows do not fall
  // back to the placeholder.
  const record = query.data ?? null;
  const ready = isReady(record);
  const hint = prepareHint(record);

  return (
    <Screen dark edges={["top", "bottom", "left", "right"]}>
      <View style={styles.header}>
        <Label light>Premier lancement</Label>
        <Title style={styles.title}>Prépare ton téléphone</Title>
        <BodySmall style={styles.lead}>{INTRO}</BodySmall>
      </View>
      {record === null ? (
        <Card>
          <Loading rows={4} />
        </Card>
      ) : (
        <Card>
          <View style={styles.steps}>
            {readinessSteps(record).map((step, index) => (
              <StepRow
                key={step.key}
                step={step}
                number={index + 1}
                running={running === step.key}
                disabled={running !== null}
                onAction={() => void run(step.key, actionOf(step.key))}
                onDeclare={declare}
              />
            ))}
          </View>
        </Card>
      )}
      <Button
        label={ready ? "C'est prêt" : "Continuer quand même"}
        kind={ready ? "primary" : "secondary"}
        icon={ready ? "check" : "arrow-right"}
        onPress={finish}
      />
      {hint !== null && <Note style={styles.hint}>{hint}</Note>}
    </Screen>
  );
}

/**
 * running concerns this row only, while disabled is true as soon as any row's action runs.
 */
interface StepRowProps {
  step: ReadinessStep;
  number: number;
  running: boolean;
  disabled: boolean;
  onAction: () => void;
  onDeclare: (confirmed: boolean) => void;
}

/**
 * Keeps no state of its own. A step to do offers its action; a done one offers nothing, except
 * auto-record, whose declaration can be taken back.
 */
function StepRow({ step, number, running, disabled, onAction, onDeclare }: StepRowProps) {
  const badge = stepBadge(step);
  const autoRecord = step.key === "autoRecord";
  return (
    <View style={styles.step} role="group" aria-label={step.title}>
      <View style={[styles.mark, step.done && styles.markDone]}>
        {step.done ? <Icon name="check" size={16} color={colors.good} /> : <Note strong>{number}</Note>}
      </View>
      <View style={styles.stepBody}>
        <View style={styles.stepTitle}>
          <Body strong style={styles.flex}>
            {step.title}
          </Body>
          <Pill label={badge.label} tone={badge.tone} />
        </View>
        <Body muted>{step.detail}</Body>
        {!step.done && (
          <View style={styles.buttons}>
            <Button label={step.action} size="sm" onPress={onAction} loading={running} disabled={disabled} />
            {autoRecord && (
              <Button label="C'est activé" size="sm" kind="secondary" onPress={() => onDeclare(true)} disabled={disabled} />
            )}
          </View>
        )}
        {step.done && autoRecord && (
          <View style={styles.buttons}>
            <Button label="Finalement non" size="sm" kind="text" onPress={() => onDeclare(false)} disabled={disabled} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The mark is a circle because its radius, 14, is half its side of 28. stepBody takes the width
 * left beside it, so long texts wrap inside the card.
 */
const styles = StyleSheet.create({
  header: { gap: 8, paddingTop: 12, paddingBottom: 8 },
  title: { color: colors.surface },
  lead: { color: colors.nightText },
  steps: { gap: 18 },
  step: { flexDirection: "row", gap: 12 },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.groundStrong,
  },
  markDone: { backgroundColor: colors.goodTint },
  stepBody: { flex: 1, gap: 6 },
  stepTitle: { flexDirection: "row", alignItems: "center", gap: 8 },
  flex: { flex: 1 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 4 },
  hint: { color: colors.nightText, textAlign: "center" },
});
