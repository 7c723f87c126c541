// "Envois": what still waits on the phone, and the calls to unknown numbers to sort, each turned
// into a new prospect or discarded as a personal call.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { OrphanUpload } from "../../api/types/uploads";
import { useDialog, type DialogRequest } from "../../platform/dialog";
import { useCachedContactNames } from "../contactNames";
import {
  useOrphanUploadsQuery,
  usePendingUploadsQuery,
  useQueueChangedRefresh,
  useUploadDiscardMutation,
  useUploadSyncNowMutation,
  PENDING_UPLOADS_INTERVAL_MS,
} from "../../queries/uploads";
import { useLiveInterval, useRefreshOnFocus } from "../../session/refreshPolicy";
import { useCurrentTime } from "../../ui/currentTime";
import { dateTime, duration, joinParts, plural } from "../../ui/format";
import { Banner, Body, Button, Card, Empty, ErrorBanner, Label, Loading, Pill, Screen, SectionTitle, Tile } from "../../ui/widgets";
import { callCapture } from "../callCapture";
import type { PendingUpload } from "../callCapture.types";
import { formatForDisplay } from "../phoneNumbers";
import { orphanName, settledOrphans, toSend, uploadNote, uploadPill } from "../uploads";

/** Queue entries shown; the title counts them all. */
export const PENDING_ROWS = 20;

/**
 * Shared empty lists keep the same reference across renders while a query has no data.
 */
const NO_PENDING: PendingUpload[] = [];
const NO_ORPHANS: OrphanUpload[] = [];

/**
 * Two sources meet here: the phone's queue and the server's unsorted calls. Both are reduced
 * before display, and the counts differ on purpose: the first tile counts what toSend keeps, while
 * the title lower down counts the whole queue, finished entries included. A queue holding one
 * finished upload thus shows "Tout est parti" above "1 enregistrement".
 */
export function Uploads() {
  const managed = callCapture.available;
  const clock = useCurrentTime();
  // The queue is read at its own interval, the server's list at the default one.
  const pending = usePendingUploadsQuery(callCapture, useLiveInterval(PENDING_UPLOADS_INTERVAL_MS));
  const orphans = useOrphanUploadsQuery(useLiveInterval());
  const syncNow = useUploadSyncNowMutation(callCapture);
  // Changes announced by the phone refresh the queue as well, without waiting for the next
  // interval.
  useQueueChangedRefresh(callCapture);
  useRefreshOnFocus(
    () => pending.refetch(),
    () => orphans.refetch(),
  );

  const queue = pending.data ?? NO_PENDING;
  // Judged by the clock, which moves on each minute with or without a new answer (offline too), or by
  // the latest answer when that came after the last tick.
  const now = Math.max(clock, orphans.dataUpdatedAt);
  // With a last tick at 10:00:00 and an answer received at 10:00:40, calls are judged at 10:00:40.
  // One that arrived a minute earlier is held back, and appears by itself once its two minutes
  // have passed. The tile, the empty card and the list all use this result, so they agree.
  const settled = settledOrphans(orphans.data ?? NO_ORPHANS, now);
  const waiting = toSend(queue);
  // One lookup serves both lists, keyed by the number in E.164 form, which is why the cards below
  // must ask with remoteE164 and not the displayed number.
  const names = useCachedContactNames([...settled.map((o) => o.remoteE164), ...queue.map((u) => u.remoteE164)]);

  // Pulling the page down sends the queue rather than only rereading it; mutateAsync hands Screen
  // a promise to follow, which mutate does not. The empty card asks for isSuccess, so a failed
  // read never claims there is nothing to sort. When a later read fails, the calls already loaded
  // stay listed under the error.
  return (
    <Screen onRefresh={() => syncNow.mutateAsync()}>
      <View style={styles.tiles}>
        <Tile
          label="À envoyer"
          value={waiting.count}
          tone={waiting.count > 0 ? "warn" : undefined}
          explanation={waiting.oldestAt === null ? "Tout est parti" : `Le plus ancien du ${dateTime(new Date(waiting.oldestAt))}`}
        />
        <Tile
          label="Numéros inconnus"
          value={settled.length}
          tone={settled.length > 0 ? "warn" : undefined}
          explanation={settled.length > 0 ? "Attendent ta décision" : "Rien à trier"}
        />
      </View>
      {managed && waiting.count > 0 && (
        <Button label="Envoyer maintenant" icon="upload-cloud" loading={syncNow.isPending} onPress={() => syncNow.mutate()} />
      )}
      {!managed && (
        <Banner tone="neutral" icon="smartphone" text="L'envoi des enregistrements se fait depuis le téléphone professionnel MAVU." />
      )}

      <SectionTitle title="Numéros inconnus" />
      {orphans.isError && (
        <ErrorBanner message="Impossible de charger les appels à trier." onRetry={() => void orphans.refetch()} />
      )}
      {orphans.isPending && <Loading rows={2} />}
      {orphans.isSuccess && settled.length === 0 && (
        <Card>
          <Empty
            icon="check-circle"
            title="Aucun appel à trier"
            text="Quand tu appelles un numéro absent de MAVU, l'appel attend ici que tu dises qui c'était."
          />
        </Card>
      )}
      {settled.map((orphan) => (
        <OrphanCard key={orphan.id} orphan={orphan} name={orphanName(orphan, names)} />
      ))}

      {queue.length > 0 && (
        <>
          <SectionTitle title={plural(queue.length, "enregistrement", "enregistrements")} />
          {queue.slice(0, PENDING_ROWS).map((upload) => (
            <PendingCard key={upload.id} upload={upload} contactName={names[upload.remoteE164]} />
          ))}
        </>
      )}
    </Screen>
  );
}

/** The confirmation asked before a personal call is deleted, on the server and on the phone. */
export function discardConfirmation(who: string, onConfirm: () => void): DialogRequest {
  // Nothing is deleted here: the caller passes the deletion, which runs only from the destructive
  // button. The cancel button has no action of its own. The name or number goes into the message
  // so that the user can see which call is about to go.
  return {
    title: "Supprimer cet appel ?",
    message: `L'appel avec ${who} et son enregistrement seront effacés de MAVU et du téléphone. Ce n'est pas réversible.`,
    buttons: [
      { text: "Supprimer", style: "destructive", onPress: onConfirm },
      { text: "Annuler", style: "cancel" },
    ],
  };
}

/**
 * Each card holds its own dialog and its own mutation, so the spinner and the confirmation concern
 * this call alone while the others stay usable.
 */
function OrphanCard({ orphan, name }: { orphan: OrphanUpload; name: string | null }) {
  const router = useRouter();
  const dialog = useDialog();
  // Its isSuccess keeps the button disabled after a discard, as the card may remain until the list
  // is read again; a second press would ask to delete the same call twice.
  const discard = useUploadDiscardMutation(callCapture);
  const number = formatForDisplay(orphan.remoteE164);
  // Anything but "inbound" is shown as an outgoing call.
  const kind = orphan.direction === "inbound" ? "Appel entrant" : "Appel sortant";
  // The call's id travels with the number so that the creation page knows which upload it came
  // from. The name key is left out when there is none, rather than passed as null in the route's
  // parameters.
  const newProspect = () =>
    router.push({
      pathname: "/prospects/new",
      params: { phone: orphan.remoteE164, uploadId: orphan.id, ...(name === null ? {} : { name }) },
    });
  // The number appears once in either case. With a name, it moves to the second line, as in
  // "Contact du téléphone · 07 88 77 66 55 · 2 min 26"; without one it is the title, and the
  // second line holds the length only.
  return (
    <Card accessibilityLabel={`${kind}, ${name ?? number}`} style={styles.card}>
      <Label>{joinParts([kind, dateTime(orphan.startedAt)])}</Label>
      <Body strong>{name ?? number}</Body>
      <Body muted>{name === null ? duration(orphan.durationSec) : joinParts(["Contact du téléphone", number, duration(orphan.durationSec)])}</Body>
      <View style={styles.actions}>
        <Button label="C'est un nouveau prospect" icon="user-plus" size="sm" onPress={newProspect} />
        <Button
          label="Appel personnel, à supprimer"
          icon="trash-2"
          kind="secondary"
          size="sm"
          loading={discard.isPending}
          disabled={discard.isSuccess}
          onPress={() => dialog.show(discardConfirmation(name ?? number, () => discard.mutate(orphan)))}
        />
      </View>
      {dialog.element}
    </Card>
  );
}

/**
 * The contact name is undefined when the lookup has nothing for this number, and the card then
 * falls back to the number.
 */
function PendingCard({ upload, contactName }: { upload: PendingUpload; contactName: string | undefined }) {
  const number = formatForDisplay(upload.remoteE164);
  // A name made of spaces counts as none: "  " gives null, and " Awa " gives "Awa". Without the
  // trim, the card could have a blank title.
  const name = contactName?.trim() ? contactName.trim() : null;
  const pill = uploadPill(upload);
  // A null note draws no line, so an entry without an error keeps a shorter card.
  const note = uploadNote(upload.lastError);
  return (
    <Card accessibilityLabel={`${name ?? number}, ${pill.label}`} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Body strong>{name ?? number}</Body>
          <Body muted>{name === null ? duration(upload.durationSec) : joinParts([number, duration(upload.durationSec)])}</Body>
        </View>
        <Pill label={pill.label} tone={pill.tone} dot={pill.dot} />
      </View>
      {note !== null && <Body muted>{note}</Body>}
    </Card>
  );
}

/**
 * The two action buttons wrap onto a second line when the screen is too narrow for both. In a
 * queue card, grow gives the text the width left over by the pill.
 */
const styles = StyleSheet.create({
  card: { gap: 4 },
  tiles: { flexDirection: "row", gap: 12 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 4 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  grow: { flex: 1, gap: 2 },
});
